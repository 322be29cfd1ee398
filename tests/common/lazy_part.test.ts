/*
 * Covers a part of the interface whose code is fetched on demand. LazyPart shares one fetch among
 * its callers and allows another after a failure; its component shows a notice with a retry in the
 * meantime, and pushLazy loads the code before it opens a screen. The loader is a mock, so its
 * calls can be counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { LazyPart, pushLazy } from '../../src/common/lazy_part'
import { LOAD_FAILED_TEXT, LOAD_RETRY_TEXT } from '../../src/common/load_failed.vue'
import { Navigator } from '../../src/common/navigator'
import { OverlayState } from '../../src/common/overlay_state'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const Page = (props: { title?: string }) => h('p', `页面 ${props.title}`)

/** A part whose first `failures` loads fail (a dropped connection), then succeed. */
function flakyPart(failures: number) {
  const loader = vi.fn(async () => {
    // The mock has recorded the current call by now: with failures = 1, call 1 throws (1 <= 1) and
    // call 2 succeeds.
    if (loader.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: Page }
  })
  return { part: new LazyPart(loader), loader }
}

describe('LazyPart', () => {
  it('fetches its code once for every caller, and again after a failed load', async () => {
    const { part, loader } = flakyPart(1)
    await expect(part.load()).rejects.toThrow(TypeError)
    // The load and the preload both begin before the new fetch settles, so they must share it.
    // With the failed fetch that makes two loader calls.
    const [a, b] = await Promise.all([part.load(), part.preload().then(() => part.load())])
    expect([a, b]).toEqual([Page, Page])
    expect(loader).toHaveBeenCalledTimes(2)
  })

  describe('in a template', () => {
    const inParent = (part: LazyPart) => mount(() => h(part.component, { title: '反馈' }))

    it('stands for the loaded part, drawn at once when it is already loaded', async () => {
      const { part } = flakyPart(0)
      const first = inParent(part)
      await flushPromises()
      expect(first.text()).toBe('页面 反馈')
      // No flush comes before this check, so the second mount has to draw the loaded part
      // synchronously.
      expect(inParent(part).text()).toBe('页面 反馈')
    })

    it.each([
      ['a tap on the notice', (view: ReturnType<typeof inParent>) => view.get('button').trigger('click')],
      ['the network coming back', () => window.dispatchEvent(new Event('online'))],
    ])('after a failed load shows a notice, and loads again on %s', async (_, retry) => {
      const { part, loader } = flakyPart(1)
      const view = inParent(part)
      await flushPromises()
      expect(view.get('[role="alert"]').text()).toBe(LOAD_RETRY_TEXT)
      await retry(view)
      await flushPromises()
      expect(view.text()).toBe('页面 反馈')
      expect(loader).toHaveBeenCalledTimes(2)
      view.unmount()
    })
  })

  it('pushes a screen once its code is there; one that cannot load is toasted and opens nothing', async () => {
    const push = vi.spyOn(Navigator.instance, 'push').mockResolvedValue('closed')
    await expect(pushLazy(flakyPart(0).part, { props: { title: '文档' }, name: 'document' })).resolves.toBe('closed')
    // The navigator receives the loaded component in place of the part, with the props and name
    // passed along.
    expect(push).toHaveBeenCalledWith({ component: Page, props: { title: '文档' }, name: 'document' })
    push.mockClear()
    // The failed load is not passed on as a rejection; the caller gets undefined and the user
    // learns of it from the toast.
    await expect(pushLazy(flakyPart(1).part, { name: 'feedback' })).resolves.toBeUndefined()
    expect(push).not.toHaveBeenCalled()
    expect(OverlayState.instance.toast.value?.text).toBe(LOAD_FAILED_TEXT)
  })
})
