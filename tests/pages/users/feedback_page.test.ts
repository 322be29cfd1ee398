/*
 * Mounts the feedback page and follows a submission from the filled fields through
 * HttpController.post to the toast and the closing of the page. The request and the navigator's
 * close are replaced, so a test picks the reply and sees what the page does with it. Code 0 closes
 * the page; other codes leave it open with its text. The tests also cover repeated taps while a
 * reply is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { shallowReactive } from 'vue'
import { ResponseBean } from '../../../src/beans/response_bean'
import { UserBean } from '../../../src/beans/user_bean'
import { NAV_ENTRY, Navigator, type StackEntry } from '../../../src/common/navigator'
import { OverlayState } from '../../../src/common/overlay_state'
import { Store } from '../../../src/common/store'
import { config } from '../../../src/config'
import { HttpController } from '../../../src/controllers/http_controller'
import { UserController } from '../../../src/controllers/user_controller'
import FeedbackPage from '../../../src/pages/users/feedback_page.vue'

/**
 * A storage backend that finds nothing and writes nothing.
 */
const memory = { load: async () => null, save: async () => {}, keep: async () => {} }

let entry: StackEntry
let post: MockInstance<HttpController['post']>
let wrapper: VueWrapper

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The store is opened anew and the UserController singleton dropped before each test, so a user
  // set in one is not logged in for the next.
  await Store.install(memory).open()
  ;(UserController as unknown as { _instance?: UserController })._instance = undefined
  entry = shallowReactive({ closing: false }) as unknown as StackEntry
  vi.spyOn(Navigator.instance, 'close').mockImplementation(() => {})
  post = vi.spyOn(HttpController.prototype, 'post').mockResolvedValue(new ResponseBean(0, '提交成功，感谢您的反馈'))
  // The page receives its own stack entry by injection and hands it to close. It is attached to
  // the document because a detached element cannot take the focus that one test looks for.
  wrapper = mount(FeedbackPage, { global: { provide: { [NAV_ENTRY as symbol]: entry } }, attachTo: document.body })
})

afterEach(() => wrapper.unmount())

const description = () => wrapper.get('textarea')
const contact = () => wrapper.get('input[placeholder="请输入联系方式"]')
const toast = () => OverlayState.instance.toast.value?.text

async function submit(): Promise<void> {
  await wrapper.get('.feedback-page__submit').trigger('click')
  await flushPromises()
}

describe('FeedbackPage', () => {
  it('refuses an empty description: its toast, the focus in the field, nothing sent', async () => {
    // The contact is filled in to show that it does not make up for a missing description.
    await contact().setValue('13912345678')
    await submit()
    expect(toast()).toBe('请输入问题描述')
    expect(document.activeElement).toBe(description().element)
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['nobody logged in', undefined, ''],
    ['a user without a name', { uid: '10002' }, ''],
    ['a user with a name', { uid: '10001', name: '澜岫用户' }, '澜岫用户'],
  ])('sends the five fields in order with %s; spaces and an empty contact go as they are', async (_case, user, name) => {
    // The page is already mounted here, so the name has to be read when the form is submitted.
    if (user) UserController.instance.setUser(UserBean.fromJson(user))
    // Spaces count as a description: only an empty one is refused, and the text is not trimmed
    // before sending.
    await description().setValue('   ')
    await submit()
    const [path, params, showloading] = post.mock.calls[0]
    expect(path).toBe('/tousu/')
    expect(showloading).toBeFalsy()
    // Comparing entries checks the order of the fields too; toEqual on the object itself would
    // ignore it.
    expect(Object.entries(params)).toEqual([
      ['appname', config.appName],
      ['appvison', config.versionName],
      ['name', name],
      ['tel', ''],
      ['context', '   '],
    ])
  })

  it.each([
    ['an accepted submission closes the page', new ResponseBean(0, '提交成功，感谢您的反馈'), '提交成功，感谢您的反馈', true],
    ['a refused one stays with both texts', new ResponseBean(1, '服务暂时不可用'), '服务暂时不可用', false],
    ['a failed request stays too', new ResponseBean(-999, '服务器被火星人劫持了～'), '服务器被火星人劫持了～', false],
    ['a refusal without a message still says it failed', new ResponseBean(1), '服务器被火星人劫持了～', false],
  ])('%s', async (_case, reply, message, closes) => {
    post.mockResolvedValue(reply)
    await description().setValue('温度不对')
    await contact().setValue('13912345678')
    await submit()
    expect(toast()).toBe(message)
    // The close call must name this page's own entry, not whatever is on top of the stack.
    expect(vi.mocked(Navigator.instance.close).mock.calls).toEqual(closes ? [[entry]] : [])
    // The fields are checked in each case, so a failed submission never costs the user what was
    // typed.
    expect([(description().element as HTMLTextAreaElement).value, (contact().element as HTMLInputElement).value]).toEqual(['温度不对', '13912345678'])
  })

  it('sends once however often it is tapped before the reply, shows that it is sending, then takes taps again', async () => {
    let answer: (reply: ResponseBean) => void = () => {}
    // The reply is held back by keeping its resolve function, which freezes the page in its
    // sending state until the test calls answer.
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await description().setValue('温度不对')
    const button = wrapper.get('.feedback-page__submit')
    // The second tap comes before the page has redrawn.
    void button.trigger('click')
    // The disabled attribute is not in the DOM yet, so the page needs a guard that takes effect at
    // once in the handler.
    void button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    expect(post).toHaveBeenCalledOnce()
    // An empty string means the disabled attribute is present; undefined, as after the reply,
    // means it is gone.
    expect([button.text(), button.attributes('disabled')]).toEqual(['提交中…', ''])
    answer(new ResponseBean(1, '服务暂时不可用'))
    await flushPromises()
    expect([button.text(), button.attributes('disabled')]).toEqual(['提交反馈', undefined])
    // Proves that the guard is released after a refusal and not just that the button looks
    // enabled.
    await submit()
    expect(post).toHaveBeenCalledTimes(2)
  })
})
