/*
 * Sends touch events to the layers of a mounted NavHost and checks what the gesture does to the
 * navigation stack. A swipe on a pushed screen pops it unless its back handler refuses; dialogs,
 * sheets, slide-up screens and the first screen stay. The navigator is a singleton, so its stack
 * is emptied before each test, and settle must follow each change for rendering and animations to
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import NavHost from '../../../src/common/nav/nav_host.vue'
import { Navigator, useBackHandler, type ScreenTransition } from '../../../src/common/navigator'

const nav = Navigator.instance
const Plain = defineComponent(() => () => h('div', 'screen'))

function touch(type: string, x: number): TouchEvent {
  // After the last finger lifts, a touch list is empty, so the end event carries no position.
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: 400 }]
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  // A plain Event has no touches, so the list is defined on the object itself.
  Object.defineProperty(event, 'touches', { value: touches })
  return event
}

/** A finger from the left edge, 200 px to the right (past a third of the screen), let go. */
async function swipeFromEdge(layer: Element): Promise<void> {
  layer.dispatchEvent(touch('touchstart', 4))
  for (const x of [20, 60, 120, 204]) layer.dispatchEvent(touch('touchmove', x))
  layer.dispatchEvent(touch('touchend', 204))
  await settle()
}

/** Lets the screens render and their animations (which keep the page's own clock) run out. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000)
  // Web animations do not follow the fake timers, so they are finished by hand. The advance before
  // this lets them be created, and the one after runs the work that their end sets off.
  for (const el of document.querySelectorAll('.nav-layer')) for (const animation of el.getAnimations()) animation.finish()
  await vi.advanceTimersByTimeAsync(1000)
}

const layer = (name: string) => document.querySelector(`.nav-layer[data-screen="${name}"]`)!

describe('the back swipe on the navigation stack', () => {
  let host: VueWrapper
  beforeEach(async () => {
    vi.useFakeTimers()
    // Fixes the width at 390, which puts a third at 130 and the 200 px swipe clearly beyond it.
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
    nav.stack.splice(0)
    host = mount(NavHost, { attachTo: document.body })
    void nav.push({ component: Plain, transition: 'fade', name: 'main' })
    await settle()
  })
  afterEach(() => {
    host.unmount()
    vi.useRealTimers()
  })

  /** Opens a screen above the first; answers the promise of its result. */
  async function open(transition: ScreenTransition, component = Plain): Promise<{ closed: Promise<unknown> }> {
    const closed = nav.push({ component, transition, name: 'top' })
    await settle()
    // The promise is wrapped in an object because an async function that returned it directly
    // would make "await open()" wait until the screen closes.
    return { closed }
  }

  it('pops a pushed screen with no value, with the screen below back in its place', async () => {
    const { closed } = await open('push')
    expect(layer('main').classList).toContain('nav-layer--covered')
    await swipeFromEdge(layer('top'))
    await expect(closed).resolves.toBeUndefined()
    expect(nav.top?.name).toBe('main')
    expect(nav.stack.at(-1)?.swiped).toBe(true)
    await settle()
    expect(layer('main').classList).not.toContain('nav-layer--covered')
    // An inline transform left from the drag would keep overriding the position set by the layer's
    // classes.
    expect((layer('main') as HTMLElement).style.transform).toBe('')
  })

  it('a pushed screen whose back handler refuses stays, back where it rests', async () => {
    const Guarded = defineComponent(() => {
      useBackHandler(() => false)
      return () => h('div', 'form')
    })
    await open('push', Guarded)
    // This gesture is long enough to pop, so the refusal alone keeps the screen; both layers must
    // then lose the offsets of the drag.
    await swipeFromEdge(layer('top'))
    expect(nav.top?.name).toBe('top')
    expect((layer('top') as HTMLElement).style.transform).toBe('')
    expect((layer('main') as HTMLElement).style.transform).toBe('')
  })

  it.each(['dialog', 'sheet', 'slide-up'] as const)('a %s is not swiped', async (transition) => {
    await open(transition)
    await swipeFromEdge(layer('top'))
    expect(nav.top?.name).toBe('top')
    expect((layer('top') as HTMLElement).style.transform).toBe('')
  })

  it('nor is the first screen, with nothing below it', async () => {
    await swipeFromEdge(layer('main'))
    expect(nav.top?.name).toBe('main')
    expect((layer('main') as HTMLElement).style.transform).toBe('')
  })
})
