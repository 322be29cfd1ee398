/*
 * Mounts the banner view with a mocked slot lookup and checks when it shows a box and how large an
 * ad it asks for. The view looks its slot up after mounting, so each test flushes promises before
 * reading the markup. Without a usable slot, or in a native shell lacking the plugin, no box may
 * remain.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PangleView from '../../../src/pages/mains/pangle_view.vue'

const lookup = vi.hoisted(() => vi.fn<(key: string, options?: { force?: boolean }) => Promise<string | undefined>>())
vi.mock('../../../src/common/pangle_plugin', () => ({ getPangleID: lookup }))

describe('PangleView', () => {
  // The height is the screen width divided by the ratio: 360 / 1.2 = 300 and 360 / 1.5 = 240.
  it.each([
    [1.2, '360x300'],
    [1.5, '360x240'],
  ])('at ratio %s asks once and renders the banner at the screen-wide express size %s', async (ratio, size) => {
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(360)
    lookup.mockReset().mockResolvedValue('slot-2')
    // The parent is narrower than the screen: the express size still follows the screen.
    const view = mount(PangleView, { props: { placementKey: '50382', aspectRatio: ratio }, attachTo: document.body })
    await flushPromises()
    // One entry holding one argument: the lookup is made once and without the force option.
    expect(lookup.mock.calls).toEqual([['50382']])
    expect(view.find('[data-ad="banner"]').attributes('data-express-size')).toBe(size)
    view.unmount()
  })

  it.each([[''], [undefined]])('stays empty for the slot id %j', async (slotId) => {
    lookup.mockReset().mockResolvedValue(slotId)
    const view = mount(PangleView, { props: { placementKey: '50382', aspectRatio: 1.2 } })
    await flushPromises()
    expect(view.find('.pangle-view__box').exists()).toBe(false)
  })

  it('stays empty when the lookup fails', async () => {
    // The view has to handle this rejection itself and treat it like a missing slot.
    lookup.mockReset().mockRejectedValue(new Error('channel gone'))
    const view = mount(PangleView, { props: { placementKey: '50382', aspectRatio: 1.2 } })
    await flushPromises()
    expect(view.find('.pangle-view__box').exists()).toBe(false)
  })
})

describe('PangleView in a phone shell', () => {
  it('gives its space back when the shell has no ad network', async () => {
    const { Capacitor } = await import('@capacitor/core')
    // Both answers are needed: the shell counts as native, but reports the plugin as absent even
    // though the lookup gives a slot.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false)
    lookup.mockReset().mockResolvedValue('slot-2')
    const view = mount(PangleView, { props: { placementKey: '50382', aspectRatio: 1.2 } })
    await flushPromises()
    // Polled, because the box may take more turns to go than flushPromises waits for.
    await vi.waitFor(() => expect(view.find('.pangle-view__box').exists()).toBe(false))
    expect(view.find('[data-ad="banner"]').exists()).toBe(false)
  })
})
