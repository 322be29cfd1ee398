// Wires the back swipe to a pushed screen's layer: the layer follows the finger, the screen below slides
// in from its parallax position, and on release both settle: the screen leaves (if its back handler lets
// it) or slides back. Only pushed screens with one below take part; the main page, dialogs and sheets don't.
import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue'
import { Navigator, type StackEntry } from '../navigator'
import { BackSwipeTracker, belowOffset } from './back_swipe'

/** The settling glide, the same curve as the push. */
const SETTLE_MS = 300
const SETTLE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)'

function layerOf(entry: StackEntry | undefined): HTMLElement | null {
  return entry ? document.querySelector<HTMLElement>(`.nav-layer[data-entry="${entry.id}"]`) : null
}

function place(el: HTMLElement | null, x: number): void {
  if (!el) return
  el.style.transition = 'none'
  el.style.transform = `translateX(${x}px)`
}

/** Glides from where the element is to `x`, then leaves it there (inline) until released. */
async function glide(el: HTMLElement | null, x: number, ms: number): Promise<void> {
  if (!el) return
  const from = el.style.transform || 'none'
  const to = `translateX(${x}px)`
  el.style.transform = to
  await el.animate([{ transform: from }, { transform: to }], { duration: ms, easing: SETTLE_EASING }).finished.catch(() => {})
}

function release(el: HTMLElement | null): void {
  if (!el) return
  el.style.removeProperty('transform')
  el.style.removeProperty('transition')
}

export function useBackSwipe(entry: StackEntry, layer: Ref<HTMLElement | undefined>): void {
  const nav = Navigator.instance
  let tracker: BackSwipeTracker | undefined
  let below: HTMLElement | null = null
  let settling = false

  // Every layer fills the screen.
  const width = () => window.innerWidth

  function onStart(event: TouchEvent): void {
    tracker = undefined
    if (settling || event.touches.length !== 1 || !nav.canSwipeBack(entry)) return
    const touch = event.touches[0]
    const candidate = new BackSwipeTracker(width())
    if (candidate.start(touch.clientX, touch.clientY, event.timeStamp)) tracker = candidate
  }

  function onMove(event: TouchEvent): void {
    if (!tracker) return
    const touch = event.touches[0]
    const wasSwiping = tracker.phase === 'swiping'
    const phase = tracker.move(touch.clientX, touch.clientY, event.timeStamp)
    if (phase === 'ignored') {
      tracker = undefined
      return
    }
    if (phase !== 'swiping') return
    // Ours from here on: the page underneath must not scroll with the finger.
    if (event.cancelable) event.preventDefault()
    if (!wasSwiping) below = layerOf(nav.below(entry))
    const w = width()
    place(layer.value ?? null, tracker.offset)
    place(below, belowOffset(tracker.progress) * w)
  }

  /** The finger has gone: the screen leaves (when flung or far enough, and its back handler agrees) or returns. */
  async function settle(event: TouchEvent, cancelled: boolean): Promise<void> {
    const swipe = tracker
    tracker = undefined
    if (swipe?.phase !== 'swiping') return
    settling = true
    const w = width()
    const pop = !cancelled && swipe.shouldPop(event.timeStamp) && (await nav.mayGoBack(entry))
    const ms = Math.max(120, SETTLE_MS * (pop ? 1 - swipe.progress : swipe.progress))
    await Promise.all([glide(layer.value ?? null, pop ? w : 0, ms), glide(below, pop ? 0 : belowOffset(0) * w, ms)])
    if (pop) {
      nav.closeSwiped(entry)
      // The screen below keeps its place until it no longer counts as covered.
      await nextTick()
    } else release(layer.value ?? null)
    release(below)
    below = null
    settling = false
  }

  const listeners: Array<[keyof HTMLElementEventMap, (event: TouchEvent) => void, AddEventListenerOptions]> = [
    ['touchstart', onStart, { passive: true }],
    // Not passive: once the finger is swiping the screen, the page under it must not scroll too.
    ['touchmove', onMove, { passive: false }],
    ['touchend', (event) => void settle(event, false), { passive: true }],
    ['touchcancel', (event) => void settle(event, true), { passive: true }],
  ]
  onMounted(() => {
    for (const [type, listener, options] of listeners) layer.value?.addEventListener(type, listener as EventListener, options)
  })
  onBeforeUnmount(() => {
    for (const [type, listener] of listeners) layer.value?.removeEventListener(type, listener as EventListener)
  })
}
