/** Taps this soon after one that changed the screen are the rest of a double tap, not taps of their own. */
const DOUBLE_TAP_MS = 500
/** How far from the first the second tap of a double tap lands, at most. */
const DOUBLE_TAP_SLOP = 40

interface Tap {
  x: number
  y: number
  time: number
}

/**
 * The tap being handled: set while its click runs and the work it queued at once (a screen's closing, say), so
 * that a change can tell whether a tap made it. Clicks of a key (detail 0) are no taps.
 */
let handledTap: Tap | undefined
if (typeof window !== 'undefined') {
  window.addEventListener(
    'click',
    (e) => {
      if (e.detail === 0) return
      handledTap = { x: e.clientX, y: e.clientY, time: e.timeStamp }
      setTimeout(() => (handledTap = undefined))
    },
    { capture: true, passive: true },
  )
}

/**
 * Holds off the second tap of a double tap that opened, closed or changed something: it lands on whatever came
 * under the finger, which must not act on it. Only a tap near the first, and soon after it, is held off; a tap
 * elsewhere is a tap of its own, however quick, and a change no tap made holds nothing.
 */
export class TapGuard {
  private first: Tap | undefined

  /** Called as the change is made: from the tap that made it, if a tap did. */
  hold(): void {
    this.first = handledTap
  }

  /** Whether a click is the second tap of the held one. */
  holds(event: MouseEvent): boolean {
    const first = this.first
    return first !== undefined && event.timeStamp - first.time < DOUBLE_TAP_MS && Math.hypot(event.clientX - first.x, event.clientY - first.y) <= DOUBLE_TAP_SLOP
  }
}
