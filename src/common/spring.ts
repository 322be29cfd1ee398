// A damped harmonic oscillator (m·x″ + c·x′ + k·x = 0 around its target), solved in closed form, so its
// position at any time is exact whatever the frame rate; and a small runner that follows it frame by frame.

export interface SpringConstants {
  mass: number
  stiffness: number
  damping: number
}

/** Close enough to its target, and slow enough, to be put there and stopped. */
export const SETTLE_DISTANCE = 0.1
export const SETTLE_SPEED = 1

export class Spring {
  private readonly position0: number
  private readonly solution: (t: number) => [offset: number, velocity: number]

  /** From `from` towards `to`, starting at `velocity` units per second. */
  constructor(
    constants: SpringConstants,
    from: number,
    readonly to: number,
    velocity = 0,
  ) {
    const { mass, stiffness, damping } = constants
    const x0 = from - to
    this.position0 = from
    const w0 = Math.sqrt(stiffness / mass)
    const zeta = damping / (2 * Math.sqrt(stiffness * mass))
    if (zeta < 1) {
      const decay = zeta * w0
      const wd = w0 * Math.sqrt(1 - zeta * zeta)
      const b = (velocity + decay * x0) / wd
      this.solution = (t) => {
        const e = Math.exp(-decay * t)
        const cos = Math.cos(wd * t)
        const sin = Math.sin(wd * t)
        return [e * (x0 * cos + b * sin), e * ((b * wd - decay * x0) * cos - (x0 * wd + decay * b) * sin)]
      }
    } else if (zeta === 1) {
      const b = velocity + w0 * x0
      this.solution = (t) => {
        const e = Math.exp(-w0 * t)
        return [e * (x0 + b * t), e * (b - w0 * (x0 + b * t))]
      }
    } else {
      const root = w0 * Math.sqrt(zeta * zeta - 1)
      const r1 = -zeta * w0 + root
      const r2 = -zeta * w0 - root
      const c2 = (velocity - r1 * x0) / (r2 - r1)
      const c1 = x0 - c2
      this.solution = (t) => [c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t), c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t)]
    }
  }

  /** Position `t` seconds after the start. */
  position(t: number): number {
    return t <= 0 ? this.position0 : this.to + this.solution(t)[0]
  }

  /** Velocity in units per second, `t` seconds after the start. */
  velocity(t: number): number {
    return this.solution(Math.max(0, t))[1]
  }

  settled(t: number): boolean {
    const [offset, velocity] = this.solution(Math.max(0, t))
    return Math.abs(offset) < SETTLE_DISTANCE && Math.abs(velocity) < SETTLE_SPEED
  }
}

/** Asks for a callback before the next frame, with that frame's time in milliseconds. */
export type FrameRequest = (callback: (now: number) => void) => void

export const nextFrame: FrameRequest = (callback) => {
  requestAnimationFrame(callback)
}

/**
 * Moves a value along a spring, one step per frame, until it settles on the target (then exactly there).
 * Starting again, or stopping, abandons the motion in progress where it is.
 */
export class SpringMotion {
  private current: object | undefined

  constructor(
    private readonly constants: SpringConstants,
    private readonly frame: FrameRequest = nextFrame,
  ) {}

  get moving(): boolean {
    return this.current !== undefined
  }

  /** Runs `set` each frame from `from` to `to`; `done` once it has settled (not when abandoned). */
  start(from: number, to: number, set: (value: number) => void, done?: () => void): void {
    const spring = new Spring(this.constants, from, to)
    const run = {}
    this.current = run
    let start: number | undefined
    const step = (now: number) => {
      if (this.current !== run) return
      start ??= now
      const t = (now - start) / 1000
      if (spring.settled(t)) {
        this.current = undefined
        set(to)
        done?.()
        return
      }
      set(spring.position(t))
      this.frame(step)
    }
    this.frame(step)
  }

  stop(): void {
    this.current = undefined
  }
}
