/*
 * Mounts the city page with a one-city index in place of the real loading and a location SDK whose
 * set-up calls reject, then checks that the page still renders its city and its waiting text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CityBean } from '../../../src/beans/city_bean'
import { LocationUtil } from '../../../src/common/location_util'
import type { LocationPlugin } from '../../../src/platform/location'
import CitySelectPage from '../../../src/pages/mains/city_select_page.vue'
import { Place, PlaceIndex } from '../../../src/pages/mains/city_select/places'

// Vitest moves this mock above the imports, yet the factory may name CityBean and PlaceIndex,
// because they are read only when loadCityData is called.
vi.mock('../../../src/pages/mains/city_select/load_cities', () => ({
  loadCityData: async () => {
    const hangzhou = CityBean.fromJson({ id: 1, city: '杭州市', zimu: 'H', lat: 30.27, long: 120.15 })
    return new PlaceIndex([new Place('c1', hangzhou, '杭州', false, 'hang zhou shi')], [])
  },
}))

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('CitySelectPage', () => {
  // Phones without the location plugin refuse to start the updates.
  it('keeps showing "定位中..." when the location updates cannot start, without an unhandled rejection', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A function rather than one shared promise: each rejection is created at the call, where the
    // page can handle it.
    const unstarted = () => Promise.reject(new Error('plugin not implemented'))
    const sdk = { setOptions: unstarted, start: unstarted, stop: async () => {}, addListener: async () => ({ remove: async () => {} }) }
    LocationUtil.install({ sdk: sdk as LocationPlugin, requestPermission: async () => true })

    wrapper = mount(CitySelectPage)
    await flushPromises()

    expect(wrapper.text()).toContain('定位中...')
    expect(wrapper.text()).toContain('杭州')
    // The arguments of every log call are joined, so the text is found wherever it was passed.
    expect(log.mock.calls.flat().join('\n')).toContain('location could not start')
    log.mockRestore()
  })
})
