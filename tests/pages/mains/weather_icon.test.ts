/*
 * Mounts the icon component and checks that it shows a picture for a known code and an empty
 * square otherwise, also after a failed load.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WeatherIcon from '../../../src/pages/mains/weather_icon.vue'

describe('WeatherIcon', () => {
  it('shows the picture of a known code at the asked height', () => {
    const img = mount(WeatherIcon, { props: { code: '33', height: 28 } }).get('img')
    expect(img.attributes('src')).toMatch(/assets\/images\/day\/W33\.png$/)
    // Heights are given in pixels and written in rem of 16 px: 28 / 16 = 1.75.
    expect(img.attributes('style')).toContain('height: 1.75rem')
  })

  it.each([['99'], ['晴'], [undefined]])('keeps an empty square of the same size for code %j', (code) => {
    const wrapper = mount(WeatherIcon, { props: { code, height: 20 } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.weather-icon--none').attributes('style')).toContain('width: 1.25rem')
  })

  it('drops a picture that fails to load, and tries again for a new code', async () => {
    const wrapper = mount(WeatherIcon, { props: { code: '3' } })
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    // The failure belongs to the old code; if it were kept, one broken picture would blank each
    // later one.
    await wrapper.setProps({ code: '4' })
    expect(wrapper.get('img').attributes('src')).toMatch(/W4\.png$/)
  })
})
