/*
 * Mounts the login page with time, navigation and the HTTP post replaced, and drives it through
 * its DOM as a user would. Before each test the store is opened on an empty memory, the user
 * controller's singleton is cleared and a new stack entry is provided; the page hands that same
 * entry back to `Navigator.close`. What the page does next is read from its buttons and from the
 * calls recorded on the spies, while fake timers move its delays forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { shallowReactive } from 'vue'
import { ResponseBean } from '../../../src/beans/response_bean'
import { UserBean } from '../../../src/beans/user_bean'
import { NAV_ENTRY, Navigator, type StackEntry } from '../../../src/common/navigator'
import { Store } from '../../../src/common/store'
import { HttpController } from '../../../src/controllers/http_controller'
import { UserController } from '../../../src/controllers/user_controller'
import LocalHtmlPage from '../../../src/pages/common/local_html_page.vue'
import LoginPage from '../../../src/pages/users/login_page.vue'

/**
 * Loads null and drops every write, so nothing saved by one test reaches the next.
 */
const memory = { load: async () => null, save: async () => {}, keep: async () => {} }

let entry: StackEntry
let wrapper: VueWrapper

beforeEach(async () => {
  // The fake clock has to be in place before the mount: a timer the page started on the real one
  // could not be moved by `advanceTimersByTimeAsync`.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The store is opened before the page is mounted. The controller's `_instance` is cleared in
  // between, so the user set by the login test is not still there for a later one.
  await Store.install(memory).open()
  ;(UserController as unknown as { _instance?: UserController })._instance = undefined
  entry = shallowReactive({ closing: false }) as unknown as StackEntry
  // Closing is only recorded. The page stays mounted afterwards, and the tests can check which
  // entry was closed and with what result.
  vi.spyOn(Navigator.instance, 'close').mockImplementation(() => {})
  wrapper = mount(LoginPage, { global: { provide: { [NAV_ENTRY as symbol]: entry } }, attachTo: document.body })
})

afterEach(() => {
  if (wrapper.vm) wrapper.unmount()
  // Real timers return only after the unmount, so the page clears its countdown on the same fake
  // clock that started it.
  vi.useRealTimers()
})

/**
 * Looked up anew at each call, so an assertion reads the element as last rendered; `get` throws
 * when there is none.
 */
const codeButton = () => wrapper.get('.login-code-row__button')
const agreement = () => wrapper.get('[role="checkbox"]')

describe('LoginPage', () => {
  it('counts down after a code was sent, and leaving the page stops the count', async () => {
    vi.spyOn(HttpController.prototype, 'post').mockResolvedValue(new ResponseBean(0, '验证码已发送'))
    // A boolean attribute is present with some value when set and `undefined` when absent, so
    // "defined" here means the button is disabled. It becomes usable once the phone number is
    // filled in.
    expect(codeButton().attributes('disabled')).toBeDefined()
    await wrapper.get('input[placeholder="请输入手机号"]').setValue('13912345678')
    expect(codeButton().attributes('disabled')).toBeUndefined()
    await codeButton().trigger('click')
    // The click itself only waits for the next render. Flushing lets the mocked reply arrive, and
    // the count then starts at its full value: 120 before any second has passed, 119 after the
    // first 1000 ms.
    await flushPromises()
    expect(codeButton().text()).toBe('120 秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('119 秒')
    // The countdown is the one timer the page itself runs.
    const running = vi.getTimerCount()
    // Unmounting must take away exactly one timer. Comparing with the number counted just before
    // leaves room for others that may be pending outside the page.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('opens the documents from their links without ticking; a tap elsewhere in the row ticks', async () => {
    // Resolves at once without opening a screen, so the login page stays in place for the checks
    // on its checkbox.
    const push = vi.spyOn(Navigator.instance, 'push').mockResolvedValue(undefined)
    const links = wrapper.findAll('.login-agreement a')
    for (const link of links) await link.trigger('click')
    // The document page's code is fetched on first use.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2))
    // Each recorded call is cut down to the component and props of its first argument, and the
    // order follows the clicks: policy first, then user agreement.
    expect(push.mock.calls.map(([screen]) => [screen.component, screen.props])).toEqual([
      [LocalHtmlPage, { title: '隐私政策', assetPath: 'assets/files/policy.html' }],
      [LocalHtmlPage, { title: '用户协议', assetPath: 'assets/files/protocol.html' }],
    ])
    // The links lie within the agreement area, so their clicks must not count as ticks: after two
    // of them the box still reads 'false', and a single tap on the tick part turns it to 'true'.
    expect(agreement().attributes('aria-checked')).toBe('false')
    await wrapper.get('.login-agreement__tick').trigger('click')
    expect(agreement().attributes('aria-checked')).toBe('true')
  })

  it('hands the login reply to the user store, asks for the full record without waiting, and closes with true', async () => {
    const post = vi.spyOn(HttpController.prototype, 'post').mockResolvedValue(new ResponseBean(0, '登录成功', { uid: '10002', tel: '13912345678' }))
    // Spied on but not replaced: the real `setUser` still runs, which is why
    // `UserController.instance.uid` can be expected to be '10002' further down.
    const setUser = vi.spyOn(UserController.prototype, 'setUser')
    // A refresh that never ends must not hold the page.
    const reqUserInfo = vi.spyOn(UserController.prototype, 'reqUserInfo').mockReturnValue(new Promise(() => {}))
    await wrapper.get('input[placeholder="请输入手机号"]').setValue('13912345678')
    await wrapper.get('input[placeholder="请输入验证码"]').setValue('123456')
    await agreement().trigger('click')
    await wrapper.get('.login-button').trigger('click')
    // Time moves in two steps of 1000 ms. After the first the reply has been handled and its
    // message stands on the button; by the end of the second the page has closed with true,
    // although the user refresh is still pending.
    await vi.advanceTimersByTimeAsync(1000)
    // The second argument of the first post is the request's data. `toMatchObject` lets it carry
    // further fields besides these three.
    expect(post.mock.calls[0][1]).toMatchObject({ action: 'login', tel: '13912345678', checked: '123456' })
    expect(setUser).toHaveBeenCalledExactlyOnceWith(UserBean.fromJson({ uid: '10002', tel: '13912345678' }))
    expect(reqUserInfo).toHaveBeenCalledOnce()
    expect(UserController.instance.uid).toBe('10002')
    expect(wrapper.get('.login-button').text()).toBe('登录成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(Navigator.instance.close).toHaveBeenCalledExactlyOnceWith(entry, true)
  })

  it('the close icon closes with no result', async () => {
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    // A finished login closes with true, so `undefined` lets whoever opened the page tell leaving
    // from logging in.
    expect(Navigator.instance.close).toHaveBeenCalledExactlyOnceWith(entry, undefined)
  })
})
