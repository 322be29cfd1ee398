import { ref } from 'vue'
import { swipeAxis, swipeOffset, swipeStep } from './swipe_rules'

/** How far from its place the content of a place paged to starts. */
const ENTER_FROM = 80

export interface PlacePages {
  /** The places to page through and the one shown. */
  count(): number
  index(): number
  show(index: number): void
}

/**
 * Sideways swipes on the today tab page through the places. Listened to in the capture phase of the tab, so
 * that a sideways gesture never reaches the pull-to-refresh list; an up-and-down one is left alone entirely,
 * and so is one that starts on the 24-hour strip (which scrolls sideways itself).
 */
export function usePlaceSwipe(pages: PlacePages) {
  /** How far the content follows the finger. */
  const offset = ref(0)
  const settling = ref(false)
  let start: { x: number; y: number } | undefined
  /** The gesture began on the 24-hour strip: it may scroll the strip, never page. */
  let onStrip = false
  let axis: 'x' | 'y' | undefined
  let last = { x: 0, t: 0 }
  let speed = 0

  function onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0]
    onStrip = event.target instanceof Element && event.target.closest('.hourly') !== null
    start = event.touches.length === 1 && (onStrip || pages.count() > 1) ? { x: touch.clientX, y: touch.clientY } : undefined
    axis = undefined
    last = { x: touch.clientX, t: event.timeStamp }
    speed = 0
  }

  function onTouchMove(event: TouchEvent): void {
    if (!start) return
    const touch = event.touches[0]
    const dx = touch.clientX - start.x
    axis ??= swipeAxis(dx, touch.clientY - start.y)
    if (axis === 'y') {
      start = undefined
      return
    }
    if (onStrip) {
      // Kept from the pull-to-refresh list until the gesture is clearly up or down: a pull that cancels the
      // first moves of a finger drifting down would stop the strip's own scrolling.
      event.stopPropagation()
      return
    }
    if (axis === undefined) return
    // Sideways: the page neither scrolls nor pulls down for it.
    if (event.cancelable) event.preventDefault()
    event.stopPropagation()
    const dt = event.timeStamp - last.t
    if (dt > 0) speed = (touch.clientX - last.x) / dt
    last = { x: touch.clientX, t: event.timeStamp }
    settling.value = false
    offset.value = swipeOffset(dx, pages.index(), pages.count())
  }

  function onTouchEnd(): void {
    // Not stopped: the pull-to-refresh list lets go of the few pixels it may have followed before the swipe was clear.
    if (!start || axis !== 'x' || onStrip) {
      start = undefined
      return
    }
    const step = swipeStep(last.x - start.x, speed)
    start = undefined
    const next = pages.index() + step
    if (step !== 0 && next >= 0 && next < pages.count()) {
      pages.show(next)
      // The next place comes in from the side the finger came from.
      settling.value = false
      offset.value = step * ENTER_FROM
      requestAnimationFrame(() => requestAnimationFrame(settle))
    } else settle()
  }

  function settle(): void {
    settling.value = true
    offset.value = 0
  }

  return { offset, settling, onTouchStart, onTouchMove, onTouchEnd }
}
