/*
 * Mounts the pull-to-refresh component around one button and plays touch and mouse gestures on it,
 * with fake timers in place of real waiting. Gestures go in as DOM events; the result is read from
 * the track's style, the text, the emitted `scroll` offsets and the calls of the `refresh`
 * callback passed as a prop. The browser language is pinned to zh-CN before each test because the
 * assertions compare Chinese text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PullRefresh from '../../src/common/pull_refresh.vue'

function touch(type: string, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  // A plain `Event` has no `touches`, so the list is defined by hand; on `touchend` it is empty
  // because the finger has already left the screen.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
  return event
}

function mountList(refresh: () => Promise<unknown>) {
  return mount(PullRefresh, { props: { refresh }, slots: { default: () => h('button', { class: 'row' }, 'row') } })
}

/**
 * Resolves with the move event so a test can see whether its default was prevented. With `release`
 * false the finger stays down, and the test must send the `touchend` itself.
 */
async function pull(el: Element, travel: number, release = true) {
  el.dispatchEvent(touch('touchstart', 100))
  const move = touch('touchmove', 100 + travel)
  el.dispatchEvent(move)
  if (release) el.dispatchEvent(touch('touchend', 0))
  await Promise.resolve()
  return move
}

describe('PullRefresh', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
  })
  afterEach(() => vi.useRealTimers())

  it('follows the finger up to the cap, emits the offset past the top and refreshes on release', async () => {
    const refresh = vi.fn(() => Promise.resolve())
    const wrapper = mountList(refresh)
    const el = wrapper.element
    const move = await pull(el, 400, false)
    await wrapper.vm.$nextTick()
    expect(move.defaultPrevented).toBe(true)
    // 400 px of finger travel is far past the cap, so the track stops at 100 px; `scroll` reports
    // the same offset as a negative number.
    expect(wrapper.find('.pull-refresh__track').attributes('style')).toContain('translateY(100px)')
    expect(wrapper.text()).toContain('释放立即刷新')
    expect(wrapper.emitted('scroll')!.at(-1)).toEqual([-100])

    el.dispatchEvent(touch('touchend', 0))
    // Advancing by 0 ms lets the refresh promise settle without using up any of the time the
    // outcome stays visible.
    await vi.advanceTimersByTimeAsync(0)
    expect(refresh).toHaveBeenCalledOnce()
    expect(wrapper.text()).toContain('刷新完成')
    // The outcome shows for 600 ms, then the list springs back over it.
    await vi.advanceTimersByTimeAsync(600 + 3000)
    expect(wrapper.attributes('data-status')).toBe('idle')
    expect(wrapper.find('.pull-refresh__track').attributes('style') ?? '').not.toContain('translateY')
    expect(wrapper.emitted('scroll')!.at(-1)).toEqual([0])
  })

  it('a mouse drag pulls too, and the click that ends it does not reach the content', async () => {
    const refresh = vi.fn(() => Promise.resolve())
    const wrapper = mountList(refresh)
    const rowClicks = vi.fn()
    wrapper.find('.row').element.addEventListener('click', rowClicks)
    const mouse = (type: string, y: number) => new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'mouse', button: 0, clientY: y })
    wrapper.find('.row').element.dispatchEvent(mouse('pointerdown', 100))
    // Moves and release go to `window`, not the row, as they would once the pointer has left the
    // list. The 150 px of travel is enough to refresh.
    window.dispatchEvent(mouse('pointermove', 250))
    window.dispatchEvent(mouse('pointerup', 250))
    wrapper.find('.row').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(0)
    expect(refresh).toHaveBeenCalledOnce()
    expect(rowClicks).not.toHaveBeenCalled()

    // A plain click, with no pull, still gets through.
    await vi.advanceTimersByTimeAsync(600)
    wrapper.find('.row').element.dispatchEvent(mouse('pointerdown', 100))
    window.dispatchEvent(mouse('pointerup', 100))
    wrapper.find('.row').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(rowClicks).toHaveBeenCalledOnce()
  })

  it('leaves the gesture to native scrolling when the list is not at its top', async () => {
    const refresh = vi.fn(() => Promise.resolve())
    const wrapper = mountList(refresh)
    wrapper.element.scrollTop = 50
    const move = await pull(wrapper.element, 200)
    expect(move.defaultPrevented).toBe(false)
    expect(refresh).not.toHaveBeenCalled()
  })

  it('startRefresh shows the indicator without a pull', async () => {
    let finish!: () => void
    // `finish` gets its value when the component calls this callback, so `startRefresh` must run
    // before `finish()`.
    const wrapper = mountList(() => new Promise<void>((resolve) => (finish = resolve)))
    const done = (wrapper.vm as unknown as { startRefresh(): Promise<void> }).startRefresh()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('正在刷新...')
    finish()
    await done
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('刷新完成')
  })
})
