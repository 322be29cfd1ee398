/*
 * Mounts the real navigation host to check the shield that covers the screens while one is
 * closing. The shield follows nav.leaving, which has to return to 0 both when a closing screen
 * finishes and when it is dropped early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import NavHost from '../../../src/common/nav/nav_host.vue'
import { Navigator } from '../../../src/common/navigator'

const nav = Navigator.instance
const Plain = defineComponent(() => () => h('div', 'screen'))
const shield = () => document.querySelector('[data-testid="nav-shield"]')

describe('taps while a screen closes', () => {
  let host: VueWrapper
  beforeEach(async () => {
    vi.useFakeTimers()
    // The navigator is a singleton shared by the tests, so its stack and count are emptied before
    // the host mounts.
    nav.stack.splice(0)
    nav.leaving.value = 0
    host = mount(NavHost, { attachTo: document.body, global: { stubs: { transition: false } } })
    void nav.push({ component: Plain, transition: 'fade', name: 'main' })
    void nav.push({ component: Plain, transition: 'push', name: 'top' })
    await vi.advanceTimersByTimeAsync(1000)
  })
  afterEach(() => {
    host.unmount()
    vi.useRealTimers()
  })

  it('go to no screen until the closing one has gone', async () => {
    expect(shield()).toBeNull()
    nav.pop()
    await nextTick()
    expect(shield()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.stack.map((e) => e.name)).toEqual(['main'])
    expect(shield()).toBeNull()
  })

  it('reach the screens again when a closing screen is dropped before its animation ends', async () => {
    nav.pop()
    await nextTick()
    expect(nav.leaving.value).toBe(1)
    // Takes the closing entry out directly, before its animation can end. If the count stayed at
    // 1, the shield would go on swallowing taps.
    nav.stack.splice(1)
    await nextTick()
    expect(nav.leaving.value).toBe(0)
    expect(shield()).toBeNull()
  })
})
