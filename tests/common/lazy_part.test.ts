import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { LazyPart, pushLazy } from '../../src/common/lazy_part'
import { LOAD_FAILED_TEXT } from '../../src/common/load_failed.vue'
import { Navigator } from '../../src/common/navigator'
import { OverlayState } from '../../src/common/overlay_state'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const Page = (props: { title?: string }) => h('p', `页面 ${props.title}`)

/** A part whose first `failures` loads fail (a dropped connection), then succeed. */
function flakyPart(failures: number) {
  const loader = vi.fn(async () => {
    if (loader.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: Page }
  })
  return { part: new LazyPart(loader), loader }
}

describe('LazyPart', () => {
  it('fetches its code once for every caller, and again after a failed load', async () => {
    const { part, loader } = flakyPart(1)
    await expect(part.load()).rejects.toThrow(TypeError)
    const [a, b] = await Promise.all([part.load(), part.preload().then(() => part.load())])
    expect([a, b]).toEqual([Page, Page])
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('stands in a template for the loaded part, or for a notice when it cannot be loaded', async () => {
    const inParent = (part: LazyPart) =>
      mount(() => h(part.component, { title: '反馈' }), { global: { config: { errorHandler: () => {} } } })
    const good = inParent(flakyPart(0).part)
    const bad = inParent(flakyPart(1).part)
    await flushPromises()
    expect(good.text()).toBe('页面 反馈')
    expect(bad.get('[role="alert"]').text()).toBe(LOAD_FAILED_TEXT)
  })

  it('pushes a screen once its code is there; one that cannot load is toasted and opens nothing', async () => {
    const push = vi.spyOn(Navigator.instance, 'push').mockResolvedValue('closed')
    await expect(pushLazy(flakyPart(0).part, { props: { title: '文档' }, name: 'document' })).resolves.toBe('closed')
    expect(push).toHaveBeenCalledWith({ component: Page, props: { title: '文档' }, name: 'document' })
    push.mockClear()
    await expect(pushLazy(flakyPart(1).part, { name: 'feedback' })).resolves.toBeUndefined()
    expect(push).not.toHaveBeenCalled()
    expect(OverlayState.instance.toast.value?.text).toBe(LOAD_FAILED_TEXT)
  })
})
