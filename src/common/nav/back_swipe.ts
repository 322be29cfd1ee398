// The iOS back swipe, as numbers: a finger that lands at the left edge of a pushed screen and moves right
// drags the screen with it; let go past a third of the width, or flung to the right, the screen leaves.

/** A swipe starts only this close to the left edge. */
export const EDGE_WIDTH = 20
/** Travel before the gesture is told apart from a tap or a vertical scroll. */
export const SLOP = 10
/** Px per ms: faster than this to the right is a fling that pops whatever the distance. */
export const FLING_SPEED = 0.5
/** The screen below rests this share of the width to the left while covered, as in the push. */
export const PARALLAX = 0.3
/** Speed is measured over the finger's last moments only. */
const SPEED_WINDOW_MS = 100

export type SwipePhase = 'deciding' | 'swiping' | 'ignored'

interface Sample {
  x: number
  t: number
}

export class BackSwipeTracker {
  phase: SwipePhase = 'ignored'
  private x0 = 0
  private y0 = 0
  private samples: Sample[] = []

  constructor(private readonly width: number) {}

  /** A finger lands; answers whether it may start a back swipe. */
  start(x: number, y: number, t: number): boolean {
    this.phase = x <= EDGE_WIDTH ? 'deciding' : 'ignored'
    ;[this.x0, this.y0] = [x, y]
    this.samples = [{ x, t }]
    return this.phase === 'deciding'
  }

  /** The finger moves: past the slop, mostly to the right is a swipe, anything else leaves it to the page. */
  move(x: number, y: number, t: number): SwipePhase {
    if (this.phase === 'ignored') return this.phase
    const [dx, dy] = [x - this.x0, y - this.y0]
    if (this.phase === 'deciding' && Math.hypot(dx, dy) >= SLOP) this.phase = dx > Math.abs(dy) ? 'swiping' : 'ignored'
    this.samples.push({ x, t })
    while (this.samples.length > 2 && t - this.samples[0].t > SPEED_WINDOW_MS) this.samples.shift()
    return this.phase
  }

  /** How far the screen has been dragged, in px (never left of where it rests, nor past the width). */
  get offset(): number {
    return Math.min(this.width, Math.max(0, this.samples[this.samples.length - 1].x - this.x0))
  }

  /** 0 where the screen rests, 1 fully off to the right. */
  get progress(): number {
    return this.width > 0 ? this.offset / this.width : 0
  }

  /** The finger's speed to the right over its last moments, in px per ms (0 when it kept still). */
  velocity(now: number): number {
    const first = this.samples[0]
    const last = this.samples[this.samples.length - 1]
    if (now - last.t >= SPEED_WINDOW_MS || last.t === first.t) return 0
    return (last.x - first.x) / (last.t - first.t)
  }

  /** Let go at `now`: pops past a third of the width unless flung back left, or when flung to the right. */
  shouldPop(now: number): boolean {
    const velocity = this.velocity(now)
    return velocity > FLING_SPEED || (this.progress > 1 / 3 && velocity > -FLING_SPEED)
  }
}

/** Where the screen below stands, as a share of the width, while the one above is `progress` off. */
export function belowOffset(progress: number): number {
  return -PARALLAX * (1 - progress)
}
