// The app-wide pull-to-refresh rules, kept apart from the component so they can be checked alone.
import { nextFrame, SpringMotion, type FrameRequest, type SpringConstants } from './spring'

/** Height of the header while it shows the refresh in progress. */
export const HEADER_HEIGHT = 60
/** Pull needed before letting go starts a refresh. */
export const TRIGGER_DISTANCE = 80
/** The list never moves further down than this, however far the finger goes. */
export const MAX_OVERSCROLL = 100
/** How long the finished state stays before the header closes. */
export const COMPLETED_DURATION = 600
/** The list springs back with these, after a pull and after the finished state. */
export const BOUNCE_SPRING: SpringConstants = { mass: 1.9, stiffness: 170, damping: 16 }

export type PullStatus = 'idle' | 'pulling' | 'loosing' | 'refreshing' | 'success' | 'failed'

/** Finger travel to pull distance: one to one up to the header height, half speed beyond, capped. */
export function pullDistance(travel: number): number {
  if (travel <= 0) return 0
  const damped = travel <= HEADER_HEIGHT ? travel : HEADER_HEIGHT + (travel - HEADER_HEIGHT) / 2
  return Math.min(damped, MAX_OVERSCROLL)
}

/** The finger travel that pulls the list `distance` px: where a new touch takes over a list in motion. */
export function pullTravel(distance: number): number {
  if (distance <= 0) return 0
  return distance <= HEADER_HEIGHT ? distance : HEADER_HEIGHT + (distance - HEADER_HEIGHT) * 2
}

/**
 * The state of one pull-to-refresh list. The component feeds it the finger's travel and renders
 * `distance` and `status`; a refresh runs once at a time, and its end shows for a moment before closing.
 * Letting go springs the list to where it rests, frame by frame.
 */
export class PullRefreshModel {
  distance = 0
  status: PullStatus = 'idle'
  private running: Promise<void> | undefined
  private readonly bounce: SpringMotion

  constructor(
    private readonly refresh: () => Promise<unknown>,
    frame: FrameRequest = nextFrame,
  ) {
    this.bounce = new SpringMotion(BOUNCE_SPRING, frame)
  }

  /** A refresh or its finished state is on screen; no new pull starts until the header has closed. */
  get busy(): boolean {
    return this.status === 'refreshing' || this.status === 'success' || this.status === 'failed'
  }

  /** A pull may begin only with the list scrolled to its top. */
  canPull(scrollTop: number): boolean {
    return scrollTop <= 0 && !this.busy
  }

  /** A finger takes hold of the list: stops its motion and answers the travel that matches where it is. */
  grab(): number {
    if (this.busy) return 0
    this.bounce.stop()
    return pullTravel(this.distance)
  }

  drag(travel: number): void {
    if (this.busy) return
    this.bounce.stop()
    this.distance = pullDistance(travel)
    this.status = this.distance === 0 ? 'idle' : this.distance >= TRIGGER_DISTANCE ? 'loosing' : 'pulling'
  }

  release(): void {
    if (this.busy) return
    if (this.status === 'loosing') {
      void this.start()
      return
    }
    if (this.distance === 0) {
      this.status = 'idle'
      return
    }
    // The drop shrinks back with the list; the header is idle once it has closed.
    this.springTo(0, () => (this.status = 'idle'))
  }

  /** Runs the refresh as if pulled; resolves once it has settled (a failure is shown, not thrown). */
  start(): Promise<void> {
    if (this.running) return this.running
    this.status = 'refreshing'
    this.springTo(HEADER_HEIGHT)
    this.running = this.refresh().then(
      () => this.finish('success'),
      () => this.finish('failed'),
    )
    return this.running
  }

  private finish(status: 'success' | 'failed'): void {
    this.status = status
    this.running = undefined
    setTimeout(() => {
      // A refresh started again in the meantime owns the header now.
      if (this.status !== status) return
      this.springTo(0, () => (this.status = 'idle'))
    }, COMPLETED_DURATION)
  }

  private springTo(target: number, done?: () => void): void {
    this.bounce.start(this.distance, target, (value) => (this.distance = value), done)
  }
}
