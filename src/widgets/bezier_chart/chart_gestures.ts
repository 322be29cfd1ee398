// The chart's gestures from raw pointer events: it counts the pointers that are down, and for a single
// pointer tells a tap from a long press (held 500 ms without moving past the slop) and its moves.
// A second pointer ends whatever the first one had started; nothing new starts until all are up.
import type { Point } from './bezier_chart_painter'

export interface ChartGestureHandlers {
  longPressStart(position: Point): void
  longPressMove(position: Point): void
  tap(): void
  countChanged(count: number): void
}

export const LONG_PRESS_MS = 500
/** How far a finger may wander before a press stops being a tap or a long press. */
export const TOUCH_SLOP = 18

interface Press {
  id: number
  origin: Point
  accepted: boolean
  timer: ReturnType<typeof setTimeout>
}

export class ChartGestures {
  private count = 0
  private press: Press | undefined

  constructor(private readonly handlers: ChartGestureHandlers) {}

  get touchCount(): number {
    return this.count
  }

  /** True while a long press holds the pointer (the page must not scroll under it). */
  get longPressing(): boolean {
    return this.press?.accepted === true
  }

  down(id: number, position: Point): void {
    this.setCount(this.count + 1)
    if (this.count > 1) {
      this.end()
      return
    }
    const press: Press = {
      id,
      origin: position,
      accepted: false,
      timer: setTimeout(() => {
        press.accepted = true
        this.handlers.longPressStart(press.origin)
      }, LONG_PRESS_MS),
    }
    this.press = press
  }

  move(id: number, position: Point): void {
    const press = this.press
    if (!press || press.id !== id) return
    if (press.accepted) this.handlers.longPressMove(position)
    else if (Math.hypot(position.x - press.origin.x, position.y - press.origin.y) > TOUCH_SLOP) this.end()
  }

  up(id: number): void {
    this.setCount(this.count - 1)
    const press = this.press
    if (!press || press.id !== id) return
    this.end()
    if (!press.accepted) this.handlers.tap()
  }

  /** The platform took the pointer over (it began scrolling the page, say). */
  cancel(id: number): void {
    this.setCount(this.count - 1)
    if (this.press?.id === id) this.end()
  }

  dispose(): void {
    this.end()
  }

  private end(): void {
    if (this.press) clearTimeout(this.press.timer)
    this.press = undefined
  }

  private setCount(count: number): void {
    this.count = Math.max(0, count)
    this.handlers.countChanged(this.count)
  }
}
