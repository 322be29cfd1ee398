// The indicator's appearance animation: a 0 → 1 controller run on animation frames, seen through a curve.

export type AnimationStatus = 'forward' | 'completed' | 'reverse' | 'dismissed'

/** What the painter reads while drawing. */
export interface ChartAnimation {
  readonly value: number
  readonly status: AnimationStatus
}

/** Elastic ease-out: overshoots past 1 and settles there; exactly 0 and 1 at the ends. */
export function elasticOut(t: number, period = 0.4): number {
  if (t === 0 || t === 1) return t
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1
}

/** Runs a value between 0 and 1 over `durationMs`, calling `onTick` on every change. */
export class AnimationController implements ChartAnimation {
  value = 0
  status: AnimationStatus = 'dismissed'
  private frame = 0
  private settle: (() => void) | undefined

  constructor(
    private readonly durationMs: number,
    private readonly onTick: () => void,
  ) {}

  /** Runs up to 1 starting at `from`; resolves when it gets there or is stopped. */
  forward(from = this.value): Promise<void> {
    return this.run(from, 1)
  }

  /** Runs down to 0 starting at `from`; resolves when it gets there or is stopped. */
  reverse(from = this.value): Promise<void> {
    return this.run(from, 0)
  }

  /** Stops where it is; a pending run resolves as cancelled. */
  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    const settle = this.settle
    this.settle = undefined
    settle?.()
  }

  private run(from: number, target: 0 | 1): Promise<void> {
    this.stop()
    const begin = Math.min(1, Math.max(0, from))
    this.value = begin
    this.status = target === 1 ? 'forward' : 'reverse'
    const span = Math.abs(target - begin) * this.durationMs
    const done = new Promise<void>((resolve) => (this.settle = resolve))
    let start: number | undefined
    const step = (now: number) => {
      start ??= now
      const progress = span === 0 ? 1 : Math.min(1, (now - start) / span)
      this.value = begin + (target - begin) * progress
      if (progress === 1) {
        this.value = target
        this.status = target === 1 ? 'completed' : 'dismissed'
        this.frame = 0
      } else {
        this.frame = requestAnimationFrame(step)
      }
      this.onTick()
      if (progress === 1) this.stop()
    }
    this.onTick()
    this.frame = requestAnimationFrame(step)
    return done
  }
}

/** A controller's value seen through a curve, its status passed through. */
export function curved(controller: ChartAnimation, curve: (t: number) => number): ChartAnimation {
  return {
    get value() {
      return curve(controller.value)
    },
    get status() {
      return controller.status
    },
  }
}
