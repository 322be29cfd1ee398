/*
 * Mounts the title bar with a navigation entry injected under NAV_ENTRY and checks when the back
 * arrow shows and what a click on it does. The entries come from pushes onto the shared Navigator,
 * so the second one has the first below it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleBar from '../../src/common/title_bar.vue'
import { NAV_ENTRY, Navigator } from '../../src/common/navigator'

const Screen = { render: () => null }

function mountOn(entry: unknown, props: Record<string, unknown> = {}) {
  return mount(TitleBar, { props: { title: '城市列表', ...props }, global: { provide: { [NAV_ENTRY as symbol]: entry } } })
}

describe('TitleBar', () => {
  it('shows the back arrow only with a screen below, and the arrow closes its screen with no value', async () => {
    const nav = Navigator.instance
    void nav.push({ component: Screen, name: 'bottom' })
    const bottom = nav.top!
    // The promise from push settles when this screen closes, which is how the value of the click
    // is observed.
    const closed = nav.push({ component: Screen, name: 'list' })
    const list = nav.top!

    expect(mountOn(bottom).find('.back-button').exists()).toBe(false)
    expect(mountOn(list, { back: false }).find('.back-button').exists()).toBe(false)

    const bar = mountOn(list)
    expect(bar.find('h1').text()).toBe('城市列表')
    await bar.find('.back-button').trigger('click')
    await expect(closed).resolves.toBeUndefined()
    expect(nav.top).toBe(bottom)
  })
})
