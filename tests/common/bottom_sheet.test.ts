/*
 * Drives a mounted BottomSheet with hand-made pointer events and reads the result from the panel's
 * transform. The sheet gets its stack entry by injection and asks Navigator to close it; the
 * mocked close sets the entry's closing flag, and that flag makes the panel slide out. Before each
 * test the sheet is mounted, given a height and brought to its open state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, shallowReactive } from 'vue'
import BottomSheet from '../../src/common/bottom_sheet.vue'
import { NAV_ENTRY, Navigator, type StackEntry } from '../../src/common/navigator'

/**
 * The test DOM does no layout, so the panel's height is set by hand. Half of it, 200 px, is the
 * limit for a slow drag.
 */
const PANEL_HEIGHT = 400

let entry: StackEntry
let close: ReturnType<typeof vi.fn<(e: StackEntry) => void>>
let wrapper: VueWrapper

beforeEach(async () => {
  // Only animation frames are faked. Promises stay real, so nextTick still works.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame'] })
  // Must be reactive, or the component would not notice when closing changes. The cast is needed
  // because only this one field is given.
  entry = shallowReactive({ closing: false }) as unknown as StackEntry
  close = vi.fn((e: StackEntry) => {
    e.closing = true
  })
  vi.spyOn(Navigator.instance, 'close').mockImplementation(close)
  wrapper = mount(BottomSheet, {
    slots: { default: '<button class="inside">广告</button>' },
    global: { provide: { [NAV_ENTRY as symbol]: entry } },
    attachTo: document.body,
  })
  // An own property hides the inherited read-only offsetHeight. It is set before the frames run
  // and before any drag needs the height.
  Object.defineProperty(panel(), 'offsetHeight', { value: PANEL_HEIGHT })
  vi.advanceTimersToNextFrame()
  vi.advanceTimersToNextFrame()
  await nextTick()
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const panel = () => wrapper.get('.bottom-sheet__panel').element as HTMLElement
const offset = () => panel().style.transform

/** A pointer event at a given time (ms), as the browser would stamp it. */
function pointer(type: string, clientY: number, time: number): PointerEvent {
  const event = new PointerEvent(type, { pointerId: 1, clientY, bubbles: true })
  // timeStamp cannot be passed to the constructor, and the speed of a drag depends on it.
  Object.defineProperty(event, 'timeStamp', { value: time })
  return event
}

/** Drags from y = 100 by `dy` in ten even steps over `ms` milliseconds, then lets go. */
async function drag(dy: number, ms: number): Promise<void> {
  panel().dispatchEvent(pointer('pointerdown', 100, 0))
  // A drag of 240 px in 2000 ms moves 24 px every 200 ms, which is 0.12 px per ms.
  for (let step = 1; step <= 10; step++) panel().dispatchEvent(pointer('pointermove', 100 + (dy * step) / 10, (ms * step) / 10))
  await nextTick()
  panel().dispatchEvent(pointer('pointerup', 100 + dy, ms))
  await nextTick()
}

describe('BottomSheet', () => {
  it('slides the panel in once shown', () => {
    expect(wrapper.classes()).toContain('bottom-sheet--open')
    expect(offset()).toBe('translateY(0px)')
  })

  // The first closes by distance, 240 of 400 px, though slow. The second covers only 60 px but at
  // 1.2 px per ms, so it closes by speed.
  it.each([
    ['a slow drag past half the panel', 0.6 * PANEL_HEIGHT, 2000],
    ['a quick short flick downward', 60, 50],
  ])('closes its own screen after %s', async (_label, dy, ms) => {
    await drag(dy, ms)
    expect(close).toHaveBeenCalledWith(entry)
    expect(offset()).toBe('translateY(100%)')
  })

  // 160 px stays below the 200 px limit at a mere 0.08 px per ms. The upward drag is fast, 1.5 px
  // per ms, but in the wrong direction.
  it.each([
    ['a slow drag of less than half the panel', 0.4 * PANEL_HEIGHT, 2000],
    ['a drag upward', -150, 100],
  ])('springs back after %s', async (_label, dy, ms) => {
    await drag(dy, ms)
    expect(close).not.toHaveBeenCalled()
    expect(offset()).toBe('translateY(0px)')
  })

  // The offset is the distance from where the finger went down: 180 - 100 = 80. At 40 it would be
  // -60, which is held at 0.
  it('follows the finger while dragging, never above its resting place', async () => {
    panel().dispatchEvent(pointer('pointerdown', 100, 0))
    panel().dispatchEvent(pointer('pointermove', 180, 500))
    await nextTick()
    expect(offset()).toBe('translateY(80px)')
    panel().dispatchEvent(pointer('pointermove', 40, 1000))
    await nextTick()
    expect(offset()).toBe('translateY(0px)')
  })

  it('leaves taps inside the panel alone and closes on a tap on the barrier', async () => {
    const tapped = vi.fn()
    wrapper.get('.inside').element.addEventListener('click', tapped)
    panel().dispatchEvent(pointer('pointerdown', 100, 0))
    // A finger rarely stays quite still, so a movement of 3 px must still count as a tap.
    panel().dispatchEvent(pointer('pointermove', 103, 20))
    panel().dispatchEvent(pointer('pointerup', 103, 40))
    await wrapper.get('.inside').trigger('click')
    expect(tapped).toHaveBeenCalledOnce()
    expect(close).not.toHaveBeenCalled()

    await wrapper.get('[data-testid="sheet-barrier"]').trigger('click')
    expect(close).toHaveBeenCalledWith(entry)
  })

  // In both cases the finger moves 120 px down inside a list 300 px high. With 900 px of content
  // the list can scroll and the panel stays at 0; with 300 px it cannot, and the panel moves the
  // full 120 px.
  it.each([
    ['with more than it shows, scrolls instead of dragging the panel', 900, 'translateY(0px)'],
    ['with nothing more to show, leaves the drag to the panel', 300, 'translateY(120px)'],
  ])('a part of the panel that scrolls, %s', async (_label, contentHeight, during) => {
    const list = document.createElement('div')
    list.style.overflowY = 'auto'
    Object.defineProperties(list, { scrollHeight: { value: contentHeight }, clientHeight: { value: 300 } })
    panel().append(list)
    // Sent to the list, not the panel: the event bubbles up, and its target tells the sheet where
    // the drag began.
    list.dispatchEvent(pointer('pointerdown', 100, 0))
    list.dispatchEvent(pointer('pointermove', 220, 50))
    await nextTick()
    expect(offset()).toBe(during)
    list.dispatchEvent(pointer('pointerup', 220, 60))
  })

  it('slides out when its screen is closed from elsewhere (the system back)', async () => {
    // Only the flag changes, with no gesture and no call to close, so the sheet has to watch its
    // entry.
    entry.closing = true
    await nextTick()
    expect(offset()).toBe('translateY(100%)')
    expect(wrapper.classes()).not.toContain('bottom-sheet--open')
  })
})
