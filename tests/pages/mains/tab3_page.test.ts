/*
 * Mounts the third tab with a freshly installed WeatherController and checks that it follows the
 * controller's refs. Tests assign nowWeather, lifeTips or futureWeather, flush, and then read the
 * sun panel's label or the grid cells. For the life index sheet, the navigator's push is replaced
 * and its arguments are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { LifeTipBean } from '../../../src/beans/life_tip_bean'
import { RealtimeWeatherBean } from '../../../src/beans/realtime_weather_bean'
import { WeatherBean } from '../../../src/beans/weather_bean'
import { Navigator } from '../../../src/common/navigator'
import { WeatherController, type WeatherApi } from '../../../src/controllers/weather_controller'
import Tab3Page from '../../../src/pages/mains/tab3_page.vue'
import LifeSheet from '../../../src/pages/mains/tab3/life_sheet.vue'

let weather: WeatherController
let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  // A fixed noon on 1 June 2024 keeps the result independent of the day the tests run.
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0))
  // The controller is installed before mounting so that the page binds to this instance. Its API
  // is an empty object, so data come only from what a test assigns.
  weather = WeatherController.install({ api: () => ({}) as WeatherApi, locateOnce: async () => {} })
  wrapper = mount(Tab3Page)
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/**
 * The sun panel is drawn on a canvas, whose contents are not in the DOM; its label is the readable
 * form of the two times.
 */
const labels = () => wrapper.get('canvas').attributes('aria-label')
const names = () => wrapper.findAll('.life-cell__name').map((n) => n.text())

describe('Tab3Page', () => {
  it('shows 06:00 and 18:00 until current conditions arrive, then their times at once', async () => {
    expect(labels()).toBe('日出 06:00 日落 18:00')
    weather.nowWeather.value = RealtimeWeatherBean.fromJson({ sunRise: '2024-06-01 05:12:00', sunSet: '2024-06-01 19:03:00' })
    await flushPromises()
    expect(labels()).toBe('日出 05:12 日落 19:03')
    // Clearing the conditions must bring the default times back, so the page may not hold on to
    // the last ones it saw.
    weather.nowWeather.value = undefined
    await flushPromises()
    expect(labels()).toBe('日出 06:00 日落 18:00')
  })

  it('refills the grid when the life indices are replaced, showing only those with a picture', async () => {
    expect(wrapper.find('.tab3-page__grid').exists()).toBe(false)
    expect(wrapper.text()).toContain('生活指数')
    weather.lifeTips.value = ['穿衣指数', '交通指数', '空气污染扩散指数'].map((name) => LifeTipBean.fromJson({ name, status: '良' }))
    await flushPromises()
    expect(names()).toEqual(['穿衣', '污染扩散'])
    weather.lifeTips.value = [LifeTipBean.fromJson({ name: '钓鱼指数' })]
    await flushPromises()
    expect(names()).toEqual(['钓鱼'])
  })

  it("opens the sheet for the tapped index with today's summary as it stands at the tap", async () => {
    // Stubbing push records the request without opening a sheet.
    const push = vi.spyOn(Navigator.instance, 'push').mockResolvedValue(undefined)
    const tip = LifeTipBean.fromJson({ name: '运动指数', status: '适宜' })
    weather.lifeTips.value = [tip]
    await flushPromises()
    await wrapper.get('.life-cell').trigger('click')
    // Position 0 is yesterday and position 1 today, hence the empty bean in front. The list
    // changes between two taps on the same cell, so a summary computed at mount or at the first
    // tap would fail the second row.
    weather.futureWeather.value = [WeatherBean.fromJson({}), WeatherBean.fromJson({ conditionDay: '晴', tempNight: '20', tempDay: '30' })]
    await wrapper.get('.life-cell').trigger('click')
    expect(push.mock.calls.map(([screen]) => [screen.component, screen.transition, screen.props])).toEqual([
      [LifeSheet, 'sheet', { entry: tip, summary: ' --' }],
      [LifeSheet, 'sheet', { entry: tip, summary: '晴 20~30°' }],
    ])
  })
})
