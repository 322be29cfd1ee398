/** Taps this soon after one that changed the screen are the rest of a double tap, not taps of their own. */
const DOUBLE_TAP_MS = 500
/** How far from the first the second tap of a double tap lands, at most. */
const DOUBLE_TAP_SLOP = 40

interface Tap {
  x: number
  y: number
  time: number
}

/** The last finger (or button) put down anywhere: the tap that made a change, for the guards to hold off its second. */
let lastDown: Tap | undefined
if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', (e) => (lastDown = { x: e.clientX, y: e.clientY, time: e.timeStamp }), { capture: true, passive: true })
}

/**
 * Holds off the second tap of a double tap that opened, closed or changed something: it lands on whatever came
 * under the finger, which must not act on it. Only a tap near the first, and soon after it, is held off; a tap
 * elsewhere is a tap of its own, however quick.
 */
export class TapGuard {
  private first: Tap | undefined

  /** From the tap that made the change: the last one put down. */
  hold(): void {
    this.first = lastDown
  }

  /** Whether a click is the second tap of the held one. */
  holds(event: MouseEvent): boolean {
    const first = this.first
    return first !== undefined && event.timeStamp - first.time < DOUBLE_TAP_MS && Math.hypot(event.clientX - first.x, event.clientY - first.y) <= DOUBLE_TAP_SLOP
  }
}
