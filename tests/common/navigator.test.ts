/*
 * Tests the Navigator's stack without a host or a real router. Screens are pushed with a promise
 * that settles when they close, and back asks the top screen's handler before it closes the screen
 * or, on the last one, the app. Entries stay in the stack until entered or remove is called, which
 * the tests do in place of the layers. A prepared screen waits beneath the others until
 * replaceAllNamed uncovers it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import type { Router, RouteLocationRaw } from 'vue-router'
import { NAV_ENTRY, Navigator, onScreenShown, type NamedRoute } from '../../src/common/navigator'
import { OverlayState } from '../../src/common/overlay_state'

const Screen = { render: () => null }
const routes: NamedRoute[] = [
  { name: '/welcome', component: Screen, transition: 'push' },
  { name: '/mainpage', component: Screen, transition: 'fade' },
]

/**
 * A fresh stack over a router stand-in that only records the addresses it is sent to; layers' animation hooks
 * are called by hand.
 */
function freshNavigator(): { nav: Navigator; exit: ReturnType<typeof vi.fn>; urls: string[] } {
  const nav = new Navigator()
  const exit = vi.fn(async () => {})
  const urls: string[] = []
  // Notes the mode with the path, giving entries such as "push /welcome", so that a replace can be
  // told from a push.
  const record = (mode: string) => async (to: RouteLocationRaw) => void urls.push(`${mode} ${(to as { path: string }).path}`)
  const router = { beforeEach() {}, afterEach() {}, push: record('push'), replace: record('replace') }
  nav.attach(router as unknown as Router, routes, exit)
  return { nav, exit, urls }
}

const names = (nav: Navigator) => nav.stack.map((e) => e.name)

describe('Navigator', () => {
  let nav: Navigator
  let exit: ReturnType<typeof vi.fn>
  beforeEach(() => {
    ;({ nav, exit } = freshNavigator())
    nav.start('/welcome')
  })

  it('hands the closing value to whoever pushed, and back gives none', async () => {
    const picked = nav.push<string>({ component: Screen, name: 'city' })
    nav.pop('杭州')
    await expect(picked).resolves.toBe('杭州')

    const dismissed = nav.push({ component: Screen, name: 'doc' })
    await nav.back()
    await expect(dismissed).resolves.toBeUndefined()
    expect(nav.top?.name).toBe('/welcome')
  })

  it('a back handler that refuses keeps the screen; one that allows lets it close', async () => {
    void nav.push({ component: Screen, name: 'form' })
    // The entry is held in a variable because top skips a closing screen, and its closing flag is
    // what the test compares.
    const form = nav.top!
    let allow = false
    nav.setBackHandler(form, () => allow)
    await nav.back()
    expect(form.closing).toBe(false)
    allow = true
    await nav.back()
    expect(form.closing).toBe(true)
  })

  it('back on the last screen closes the app, once however often it is asked', async () => {
    await nav.back()
    // With the back press above this makes three requests, and the two here run at the same time;
    // the platform must still be asked once.
    await Promise.all([nav.closeApp(), nav.closeApp()])
    expect(exit).toHaveBeenCalledOnce()
    expect(nav.closed.value).toBe(true)
  })

  it('a platform that refuses to close the app keeps the screens, says why, and a later request tries again', async () => {
    const toast = vi.spyOn(OverlayState.instance, 'showToast')
    // Rejects a single call; the next one falls back to the implementation that succeeds.
    exit.mockRejectedValueOnce(new Error('not implemented on iOS'))
    // Not awaited, so the attempt is still pending when closeApp is called below.
    void nav.back()
    // The same request as the back press's.
    await expect(nav.closeApp()).resolves.toBe(false)
    expect(nav.closed.value).toBe(false)
    expect(nav.top?.name).toBe('/welcome')
    expect(toast).toHaveBeenCalledWith('请关闭页面以退出')
    await expect(nav.closeApp()).resolves.toBe(true)
    // One failed attempt shared by two requests, and the later one that succeeds.
    expect(exit).toHaveBeenCalledTimes(2)
    expect(nav.closed.value).toBe(true)
  })

  it('replacing the stack drops the old screens once the new one is in, even with a dialog above it', async () => {
    const pending = nav.push({ component: Screen, name: 'doc' })
    nav.replaceAllNamed('/mainpage')
    // A screen dropped by the replacement must settle its promise as well, or whoever pushed it
    // would wait forever.
    await expect(pending).resolves.toBeUndefined()
    const main = nav.top!
    expect(main.name).toBe('/mainpage')
    expect(nav.canPop(main)).toBe(false)

    void nav.push({ component: Screen, transition: 'dialog', name: 'alert' })
    // Stands for the end of the new screen's entry animation. Entries beneath it go now, while the
    // dialog above it has to stay.
    nav.entered(main)
    expect(names(nav)).toEqual(['/mainpage', 'alert'])
  })

  describe('a screen prepared beneath', () => {
    it('stays out of the back action and the address bar until the stack is replaced with it, which uncovers it', async () => {
      const { nav, exit, urls } = freshNavigator()
      nav.start('/welcome')
      const welcome = nav.top!
      nav.prepare('/mainpage')
      // Repeated on purpose: preparing the same route again must not add a second copy.
      nav.prepare('/mainpage')
      expect(names(nav)).toEqual(['/mainpage', '/welcome'])
      const main = nav.stack[0]
      // The prepared entry lies at index 0, below the welcome screen, so top is unchanged and
      // canPop finds nothing to go back to.
      expect(nav.top).toBe(welcome)
      expect(nav.canPop(welcome)).toBe(false)
      await vi.waitFor(() => expect(urls).toEqual(['push /welcome']))

      nav.replaceAllNamed('/mainpage')
      // The same screen, built already; the welcome screen fades out over it.
      expect(nav.top).toBe(main)
      expect(main.prepared).toBe(false)
      // Nothing animates in here; the old screen leaves instead. Its fade is the transition of
      // /mainpage, not the "push" that /welcome is registered with.
      expect(welcome).toMatchObject({ closing: true, leave: 'fade' })
      await vi.waitFor(() => expect(urls).toEqual(['push /welcome', 'replace /mainpage']))
      // Plays the end of the welcome layer's leave animation, after which the main page is the
      // last screen and back closes the app.
      nav.remove(welcome)
      expect(names(nav)).toEqual(['/mainpage'])
      await nav.back()
      expect(exit).toHaveBeenCalledOnce()
    })

    it('takes no back press while prepared: the welcome screen\'s closes the app, the page\'s own handler unasked', async () => {
      const { nav, exit } = freshNavigator()
      nav.start('/welcome')
      nav.prepare('/mainpage')
      // This handler refuses, so exit would not run if the press were passed to the prepared page.
      const handler = vi.fn(() => false)
      nav.setBackHandler(nav.stack[0], handler)
      await nav.back()
      expect(handler).not.toHaveBeenCalled()
      expect(exit).toHaveBeenCalledOnce()
    })

    it('runs its start steps once it is uncovered; a screen not prepared runs them at once', async () => {
      const { nav } = freshNavigator()
      nav.start('/welcome')
      nav.prepare('/mainpage')
      const started: string[] = []
      const Page = defineComponent((props: { name: string }) => {
        onScreenShown(() => started.push(props.name))
        return () => h('div')
      }, { props: { name: { type: String, required: true } } })
      // The entry provided under NAV_ENTRY tells onScreenShown which screen it runs in: stack[0]
      // is the prepared one, top the visible one.
      mount(Page, { props: { name: 'prepared' }, global: { provide: { [NAV_ENTRY as symbol]: nav.stack[0] } } })
      mount(Page, { props: { name: 'shown' }, global: { provide: { [NAV_ENTRY as symbol]: nav.top } } })
      expect(started).toEqual(['shown'])
      nav.replaceAllNamed('/mainpage')
      // Gives Vue a tick to react to the changed entry before the order of the start steps is
      // checked.
      await nextTick()
      expect(started).toEqual(['shown', 'prepared'])
    })
  })
})
