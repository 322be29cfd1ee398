import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Store } from '../../src/common/store'
import type { LocationResult } from '../../src/common/location_util'
import { WEATHER_FAILED_TEXT, WeatherController, type WeatherApi } from '../../src/controllers/weather_controller'
import type { RealtimeWeatherBean } from '../../src/beans/realtime_weather_bean'
import type { WeatherBean } from '../../src/beans/weather_bean'
import type { HourWeatherBean } from '../../src/beans/hour_weather_bean'
import type { LifeTipBean } from '../../src/beans/life_tip_bean'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../src/common/common', () => ({ showToast: toast }))

const now = (temp: string) => ({ temp }) as RealtimeWeatherBean
const day = (predictDate: string) => ({ predictDate }) as WeatherBean
const hour = (h: string) => ({ hour: h }) as HourWeatherBean
const tip = (name: string) => ({ name }) as LifeTipBean

/** A weather service that records every call and answers from its tables (or throws an error set for it). */
function fakeApi() {
  const calls: string[] = []
  const replies = {
    now: now('21') as RealtimeWeatherBean | undefined,
    future: [day('2026-12-19'), day('2026-12-20')],
    hours: [hour('8')],
    tips: [tip('穿衣指数')],
  }
  const failures: Partial<Record<keyof typeof replies, Error>> = {}
  const answer = <K extends keyof typeof replies>(key: K, lat: number, lon: number) => {
    calls.push(`${key} ${lat},${lon}`)
    const failure = failures[key]
    return failure ? Promise.reject(failure) : Promise.resolve(replies[key])
  }
  const api: WeatherApi = {
    getNowWeather: (lat, lon) => answer('now', lat, lon),
    getFutureWeather: (lat, lon) => answer('future', lat, lon),
    getHoursWeather: (lat, lon) => answer('hours', lat, lon),
    getLifeTip: (lat, lon) => answer('tips', lat, lon),
  }
  return { api, calls, replies, failures }
}

function setup(savedCities?: unknown) {
  const store = Store.install({ load: async () => null, save: async () => {}, keep: async () => {} })
  if (savedCities !== undefined) void store.write('key_citys', savedCities as never)
  const service = fakeApi()
  let deliver: ((result: LocationResult) => void) | undefined
  const locateOnce = vi.fn(async (callback: (result: LocationResult) => void) => {
    deliver = callback
  })
  const controller = WeatherController.install({ api: () => service.api, locateOnce })
  const fix = async (latitude: number, longitude: number, description = '杭州市') => {
    deliver?.({ latitude, longitude, description, city: description })
    await settle()
  }
  return { controller, store, locateOnce, fix, ...service }
}

/** Lets every started request and its follow-ups complete (the fake service answers at once). */
const settle = () => vi.runAllTimersAsync()

const city = (id: number, selected: boolean | null, lat: number | null = 31.0, long: number | null = 121.0) => ({
  id, city: `城市${id}`, district: null, street: null, lat, long, zimu: 'C', selected,
})

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('WeatherController start', () => {
  it('with a selected city refreshes for it at once, and the later fix only updates the location', async () => {
    const { controller, calls, fix, locateOnce } = setup([city(1, false, 10, 20), city(2, true), city(3, true, 50, 60)])
    controller.init()
    expect(controller.city.value?.id).toBe(2)
    expect(locateOnce).toHaveBeenCalledTimes(1)
    await settle()
    expect(calls).toEqual(['now 31,121', 'future 31,121', 'hours 31,121', 'tips 31,121'])

    await fix(30.27, 120.15)
    await settle()
    expect(controller.location.value).toMatchObject({ latitude: 30.27, longitude: 120.15, description: '杭州市' })
    expect(calls).toHaveLength(4)
  })

  it('uses the selected city of a list in which another entry is damaged', () => {
    const { controller } = setup([{ id: 'x', selected: true }, city(2, true), city(3, false)])
    controller.init()
    expect(controller.city.value?.id).toBe(2)
  })

  it.each([
    ['no saved list', undefined],
    ['no selected city', [city(1, false), city(2, null)]],
    ['a list that is not a list', { id: 1 }],
    ['a damaged record as the selected one', [city(1, false), { id: 'x', selected: true }]],
  ])('with %s waits for the fix and refreshes for the device position', async (_name, saved) => {
    const { controller, calls, fix, store } = setup(saved)
    controller.init()
    await settle()
    expect(controller.city.value).toBeUndefined()
    expect(calls).toEqual([])

    await fix(30.27, 190)
    await settle()
    expect(calls).toEqual(['now 30.27,-170', 'future 30.27,-170', 'hours 30.27,-170', 'tips 30.27,-170'])
    expect(controller.futureWeather.map((d) => d.predictDate)).toEqual(['2026-12-19', '2026-12-20'])
    // What could not be read is left in the store untouched.
    expect(store.read('key_citys')).toEqual(saved)
  })

  it('tells the user when a refresh it started itself fails', async () => {
    const { controller, failures } = setup([city(1, true)])
    failures.now = new Error('offline')
    controller.init()
    await settle()
    expect(toast.mock.calls).toEqual([[WEATHER_FAILED_TEXT]])
  })
})

describe('WeatherController requests', () => {
  it('asks for (0, 0) with neither a city nor a fix', async () => {
    const { controller, calls } = setup()
    await controller.reqNowWeather()
    expect(calls).toEqual(['now 0,0'])
  })

  it('falls back per coordinate from the city to the fix', async () => {
    const { controller, calls, fix } = setup()
    controller.startLocation(false)
    await fix(30.27, 120.15)
    controller.city.value = (await import('../../src/beans/city_bean')).CityBean.fromJson(city(9, true, 39.9, null))
    await controller.reqLifeTip()
    expect(calls).toEqual(['tips 39.9,120.15'])
  })

  it('stops at the first failure and leaves the later data sets as they were', async () => {
    const { controller, replies, failures, calls } = setup()
    await controller.refresh()
    replies.future = [day('2026-12-21')]
    failures.hours = new Error('bad reply')
    await expect(controller.refresh()).rejects.toThrow('bad reply')
    expect(calls.slice(4)).toEqual(['now 0,0', 'future 0,0', 'hours 0,0'])
    expect(controller.futureWeather.map((d) => d.predictDate)).toEqual(['2026-12-21'])
    expect(controller.hourlyWeather.map((h) => h.hour)).toEqual(['8'])
    expect(controller.lifeTips.map((t) => t.name)).toEqual(['穿衣指数'])
  })

  it('keeps every data set when the current conditions fail', async () => {
    const { controller, failures, calls } = setup()
    await controller.refresh()
    const before = [controller.nowWeather.value, [...controller.futureWeather], [...controller.hourlyWeather], [...controller.lifeTips]]
    failures.now = new Error('offline')
    await expect(controller.refresh()).rejects.toThrow('offline')
    expect(calls).toHaveLength(5)
    expect([controller.nowWeather.value, [...controller.futureWeather], [...controller.hourlyWeather], [...controller.lifeTips]]).toEqual(before)
  })

  it('empties a list, and clears the current conditions, for a reply without data', async () => {
    const { controller, replies } = setup()
    await controller.refresh()
    const list = controller.futureWeather
    replies.now = undefined
    replies.future = []
    await controller.refresh()
    expect(controller.nowWeather.value).toBeUndefined()
    expect(controller.futureWeather).toBe(list)
    expect(list).toEqual([])
  })
})
