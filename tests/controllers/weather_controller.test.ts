/*
 * Tests the weather controller with its dependencies replaced: setup installs a store, a cache, a
 * location source, a clock and a fake service, and returns the handles to drive them. Fake answers
 * carry the latitude they were asked for, so data of a wrong place show up in the comparison. A
 * typical case saves a city or delivers a fix, calls init or startAhead, runs the timers with
 * settle, then compares the recorded calls, the values shown or the texts the cache wrote. Replies
 * can be held and released by hand to force an order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watch } from 'vue'
import { Store } from '../../src/common/store'
import type { LocationResult } from '../../src/common/location_util'
import { CityBean } from '../../src/beans/city_bean'
import { RealtimeWeatherBean } from '../../src/beans/realtime_weather_bean'
import { WeatherBean } from '../../src/beans/weather_bean'
import { HourWeatherBean } from '../../src/beans/hour_weather_bean'
import { LifeTipBean } from '../../src/beans/life_tip_bean'
import { AqiBean } from '../../src/beans/aqi_bean'
import { AqiDayBean } from '../../src/beans/aqi_day_bean'
import { AlertBean } from '../../src/beans/alert_bean'
import { ShortForecastBean } from '../../src/beans/short_forecast_bean'
import type { ExtraSetName } from '../../src/controllers/weather_sets'
import {
  LOCATE_WAIT_MS,
  NoPlaceError,
  STALE_AFTER_MS,
  WEATHER_FAILED_TEXT,
  WeatherController,
  type WeatherApi,
} from '../../src/controllers/weather_controller'
import { WeatherCache } from '../../src/controllers/weather_cache'

/**
 * Hoisted because vi.mock is moved above the module's ordinary statements, and its factory needs
 * the toast mock to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
// This replaces the whole module: code under test finds just these two functions in it, and
// isSameDay answers true for any two days.
vi.mock('../../src/common/common', () => ({ showToast: toast, isSameDay: () => true }))

const HOUR = 60 * 60 * 1000
const T0 = Date.UTC(2026, 11, 20, 2, 0)

// Records tagged with the latitude they were fetched for, so a test can tell whose data is on screen.
const now = (lat: number) => RealtimeWeatherBean.fromJson({ temp: `now@${lat}` })
const days = (lat: number) => [WeatherBean.fromJson({ predictDate: `day@${lat}` })]
const hours = (lat: number) => [HourWeatherBean.fromJson({ hour: `hour@${lat}` })]
const tips = (lat: number) => [LifeTipBean.fromJson({ name: '穿衣指数', status: `tip@${lat}` })]
const aqi = (lat: number) => AqiBean.fromJson({ value: `aqi@${lat}` })
const aqiDays = (lat: number) => [AqiDayBean.fromJson({ date: `aqiday@${lat}` })]
const alerts = (lat: number) => [AlertBean.fromJson({ title: `alert@${lat}` })]
const rain = (lat: number) => ShortForecastBean.fromJson({ banner: `rain@${lat}` })

/**
 * The first four make up a refresh and can fail it; the extras are asked for beside them and
 * cannot.
 */
type Op = 'now' | 'future' | 'hours' | 'tips' | ExtraSetName
const answers: Record<Op, (lat: number) => unknown> = { now, future: days, hours, tips, aqi, aqiForecast: aqiDays, alerts, shortForecast: rain }

/**
 * A weather service that records every call ("now 31,121") and answers from `answers`, at once or after
 * `latency` ms, unless a failure is set for the operation or the test holds its next call to settle it by hand.
 */
function fakeApi(latency?: number, offered: readonly ExtraSetName[] = []) {
  const calls: string[] = []
  const failures: Partial<Record<Op, Error>> = {}
  // Waiting calls per operation, oldest first, each with the functions that settle it.
  const held: Partial<Record<Op, Array<{ lat: number; resolve(): void; reject(error: Error): void }>>> = {}
  // Operations in this set no longer answer by themselves. Nothing is taken out of it, so an
  // operation once held stays held for the rest of the test.
  const holding = new Set<Op>()
  // A Promise<never> fits the return type of each operation, which lets this one function serve
  // all eight.
  const answer = (op: Op, lat: number, lon: number): Promise<never> => {
    // Recorded before the outcome is chosen, so failing and held calls are counted as well.
    calls.push(`${op} ${lat},${lon}`)
    // The failure is read when the call is made: with a latency, setting or deleting it afterwards
    // does not change a call already under way. A held call ignores it and ends as the test
    // decides.
    const failure = failures[op]
    const reply = () => (failure ? Promise.reject(failure) : Promise.resolve(answers[op](lat))) as Promise<never>
    // Without a latency the reply is settled at once and needs no timer; with one it waits on the
    // fake clock, so a test can look at the time between request and reply.
    if (!holding.has(op)) return latency === undefined ? reply() : new Promise((resolve) => setTimeout(resolve, latency)).then(reply)
    return new Promise((resolve, reject) => {
      ;(held[op] ??= []).push({ lat, resolve: () => resolve(answers[op](lat) as never), reject })
    })
  }
  const api: WeatherApi = {
    getNowWeather: (lat, lon) => answer('now', lat, lon),
    getFutureWeather: (lat, lon) => answer('future', lat, lon),
    getHoursWeather: (lat, lon) => answer('hours', lat, lon),
    getLifeTip: (lat, lon) => answer('tips', lat, lon),
    getAqi: (lat, lon) => answer('aqi', lat, lon),
    getAqiForecast: (lat, lon) => answer('aqiForecast', lat, lon),
    getAlerts: (lat, lon) => answer('alerts', lat, lon),
    getShortForecast: (lat, lon) => answer('shortForecast', lat, lon),
    offers: (set) => offered.includes(set),
  }
  /** The next calls of `op` wait, each until settled by hand: the oldest, or the oldest for a latitude. */
  const hold = (op: Op) => {
    holding.add(op)
    // Takes the call out of the list, so the next release reaches the one behind it. If no call
    // matches, the result is undefined and releasing does nothing. A failure gives no latitude and
    // so goes to the oldest call.
    const take = (lat?: number) => {
      const list = held[op] ?? []
      const index = lat === undefined ? 0 : list.findIndex((call) => call.lat === lat)
      return index < 0 ? undefined : list.splice(index, 1)[0]
    }
    return {
      release: (lat?: number) => take(lat)?.resolve(),
      fail: (error: Error) => take()?.reject(error),
    }
  }
  // Holds the four of a refresh and leaves the extras answering by themselves.
  const holdAll = () => (['now', 'future', 'hours', 'tips'] as const).map(hold)
  return { api, calls, failures, hold, holdAll }
}

/**
 * The cache loads the given text and adds each write to saved, so the length of that list is the
 * number of writes and its last entry the newest state.
 */
function memoryCache(text: string | null = null) {
  const saved: string[] = []
  const cache = WeatherCache.install({ load: async () => text, save: async (value) => void saved.push(value) })
  return { cache, saved }
}

interface Setup {
  savedCities?: unknown
  cache?: string | null
  /** What the permission request answers; a refusal means no fix will come. */
  permission?: boolean
  /** Whether the permission is found granted without asking (it needs no prompt). */
  allowed?: () => Promise<boolean>
  /** Milliseconds each reply takes; none: the replies come at once. */
  latency?: number
  /** The extras whose tokens are set; none by default. */
  offered?: readonly ExtraSetName[]
}

/**
 * Each call installs a new store, cache and controller in place of those of the test before, so no
 * shown weather or running request carries over.
 */
function setup({ savedCities, cache: cacheText = null, permission = true, allowed = async () => false, latency, offered }: Setup = {}) {
  const store = Store.install({ load: async () => null, save: async () => {}, keep: async () => {} })
  // Written before the controller is installed, so init finds the list in place. The cast lets a
  // test save shapes that are not a list of cities.
  if (savedCities !== undefined) void store.write('key_citys', savedCities as never)
  const service = fakeApi(latency, offered)
  const { cache, saved } = memoryCache(cacheText)
  let deliver: ((result: LocationResult) => void) | undefined
  // Answers the permission but only remembers the callback. No position arrives until the test
  // calls fix, which makes the time before a fix testable.
  const locateOnce = vi.fn(async (callback: (result: LocationResult) => void, _permitted?: boolean) => {
    deliver = callback
    return permission
  })
  let resume: (() => void) | undefined
  let newDay: (() => void) | undefined
  // The controller's clock is separate from the fake timers. Running timers does not make the
  // weather any older; a test that needs age moves clock.now itself.
  const clock = { now: T0 }
  const controller = WeatherController.install({
    api: () => service.api,
    locateOnce,
    cache: () => cache,
    now: () => clock.now,
    // The two handlers are only captured here; calling resume or newDay on the result of setup
    // plays the event.
    onResume: (handler) => (resume = handler),
    onNewDay: (handler) => (newDay = handler),
    preloadLocation: async () => {},
    locationAllowed: allowed,
  })
  // The city defaults to the description, so one name is enough for a fix. A test that moves
  // within a city passes both, the address and the city.
  const fix = async (latitude: number, longitude: number, description = '杭州市', city = description) => {
    // The fix goes to the callback of the newest location request; if there was none, nothing is
    // delivered.
    deliver?.({ latitude, longitude, description, city })
    await settle()
  }
  const shown = () => ({
    now: controller.nowWeather.value?.temp,
    days: controller.futureWeather.value.map((d) => d.predictDate),
    hours: controller.hourlyWeather.value.map((h) => h.hour),
    tips: controller.lifeTips.value.map((t) => t.status),
  })
  // The handlers are looked up at the time of the call, so it does not matter whether the
  // controller registered them before or after setup returned.
  return { controller, store, cache, saved, locateOnce, fix, shown, clock, resume: () => resume?.(), newDay: () => newDay?.(), ...service }
}

/** Lets every started request and its follow-ups complete. */
const settle = () => vi.runAllTimersAsync()

const cityJson = (id: number, selected: boolean | null, lat: number | null = 31, long: number | null = 121) => ({
  id, city: `城市${id}`, district: null, street: null, lat, long, zimu: 'C', selected,
})
/**
 * Mind the order of the arguments: here the coordinates come before selected, while cityJson takes
 * selected first.
 */
const city = (id: number, lat = 31, long = 121, selected: boolean | null = true) => CityBean.fromJson(cityJson(id, selected, lat, long))
/**
 * The calls of one refresh in the order they are sent, written as fakeApi records them; FOUR(31,
 * 121) begins with "now 31,121".
 */
const FOUR = (lat: number, lon: number) => ['now', 'future', 'hours', 'tips'].map((op) => `${op} ${lat},${lon}`)
const SHOWN = (lat: number) => ({ now: `now@${lat}`, days: [`day@${lat}`], hours: [`hour@${lat}`], tips: [`tip@${lat}`] })
const NOTHING = { now: undefined, days: [], hours: [], tips: [] }

/** The text the cache would hold after one full refresh of `key` at `at`. */
function keptText(entries: Array<{ key: string; name: string; lat: number; at: number }>, device?: string): string {
  // The cache has its own names for two of the sets: hourly for what the service calls hours here,
  // and life for the tips.
  const places = entries.map(({ key, name, lat, at }) => ({
    key,
    name,
    sets: {
      now: { at, data: now(lat).toJson() },
      future: { at, data: days(lat).map((d) => d.toJson()) },
      hourly: { at, data: hours(lat).map((h) => h.toJson()) },
      life: { at, data: tips(lat).map((t) => ({ ...t.toJson(), iconPath: t.iconPath })) },
      aqi: { at, data: aqi(lat).toJson() },
      aqiForecast: { at, data: aqiDays(lat).map((d) => d.toJson()) },
      alerts: { at, data: alerts(lat).map((a) => a.toJson()) },
      shortForecast: { at, data: rain(lat).toJson() },
    },
  }))
  return JSON.stringify({ device: device ?? null, places })
}

beforeEach(() => {
  vi.useFakeTimers()
  // The toast mock is shared by the whole module, so calls recorded by one test have to be cleared
  // before the next counts them.
  toast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('WeatherController start', () => {
  it('with a selected city refreshes for it at once, and the later fix only updates the location', async () => {
    // Two entries are marked as selected. The first of them, city 2, wins, and its default
    // position 31, 121 is what the requests show.
    const { controller, calls, fix, locateOnce } = setup({ savedCities: [cityJson(1, false, 10, 20), cityJson(2, true), cityJson(3, true, 50, 60)] })
    controller.init()
    expect(controller.city.value?.id).toBe(2)
    expect(locateOnce).toHaveBeenCalledTimes(1)
    await settle()
    expect(calls).toEqual(FOUR(31, 121))

    await fix(30.27, 120.15)
    expect(controller.location.value).toMatchObject({ latitude: 30.27, longitude: 120.15, description: '杭州市' })
    expect(calls).toHaveLength(4)
  })

  it('uses the selected city of a list in which another entry is damaged', () => {
    // The damaged entry is marked as selected too, so it has to be passed over before the selected
    // city is picked.
    const { controller } = setup({ savedCities: [{ id: 'x', selected: true }, cityJson(2, true), cityJson(3, false)] })
    controller.init()
    expect(controller.city.value?.id).toBe(2)
  })

  // A missing coordinate and the point (0, 0) both count as having no position, so such a city
  // cannot be refreshed for even though it is selected.
  it.each([
    ['no saved list', undefined],
    ['no selected city', [cityJson(1, false), cityJson(2, null)]],
    ['a list that is not a list', { id: 1 }],
    ['a selected city without coordinates', [cityJson(1, true, null, 121)]],
    ['a selected city at (0, 0)', [cityJson(1, true, 0, 0)]],
    ['a selected entry that cannot be read', [cityJson(1, false), { id: 'x', selected: true }]],
  ])('with %s waits for the fix and refreshes for the device position', async (_name, saved) => {
    const { controller, calls, fix, store, shown } = setup({ savedCities: saved })
    controller.init()
    await settle()
    expect(controller.city.value).toBeUndefined()
    expect(calls).toEqual([])

    // The longitude is brought into the usual range before it is sent: 190 - 360 = -170.
    await fix(30.27, 190)
    expect(calls).toEqual(FOUR(30.27, -170))
    expect(shown()).toEqual(SHOWN(30.27))
    // What could not be read is left in the store untouched.
    expect(store.read('key_citys')).toEqual(saved)
  })

  it('uses the selected city of a list that also holds an unreadable entry', async () => {
    const { controller, calls } = setup({ savedCities: [{ id: 'x' }, cityJson(4, true, 22.5, 114)] })
    controller.init()
    await settle()
    expect(controller.city.value?.id).toBe(4)
    expect(calls).toEqual(FOUR(22.5, 114))
  })

  it('refreshes the selected city again when a new main page starts it again', async () => {
    const { controller, calls } = setup({ savedCities: [cityJson(1, true)] })
    // The second init comes while the first refresh is still running and joins it. The third comes
    // after it has ended and asks anew, which makes 8 calls and not 12.
    controller.init()
    controller.init()
    await settle()
    controller.init()
    await settle()
    expect(calls).toEqual([...FOUR(31, 121), ...FOUR(31, 121)])
  })

  it('tells the user when a refresh it started itself fails', async () => {
    const { controller, failures } = setup({ savedCities: [cityJson(1, true)] })
    // One failing operation is enough: the refresh fails as a whole, and the user gets a single
    // message rather than one per request.
    failures.now = new Error('offline')
    controller.init()
    await settle()
    expect(toast.mock.calls).toEqual([[WEATHER_FAILED_TEXT]])
  })
})

describe('WeatherController started ahead of the main page', () => {
  it('refreshes a selected city at once, and the main page takes it over without asking again', async () => {
    const { controller, calls, locateOnce } = setup({ savedCities: [cityJson(1, true)] })
    controller.startAhead()
    // Starting ahead a second time must neither repeat the four requests nor locate again.
    controller.startAhead()
    await settle()
    expect(calls).toEqual(FOUR(31, 121))
    // The refresh is over long before the main page comes (a splash ad shows meanwhile).
    controller.init()
    await settle()
    expect(calls).toEqual(FOUR(31, 121))
    expect(locateOnce).toHaveBeenCalledTimes(1)
  })

  it('locates the device at once when that asks nothing of the user, and refreshes for the fix', async () => {
    const { controller, calls, fix, locateOnce } = setup({ allowed: async () => true })
    controller.startAhead()
    await settle()
    // The second argument says that the permission is already granted. It is true only for the
    // early start; the main page passes false, so that the user may be asked.
    expect(locateOnce.mock.calls.map((call) => call[1])).toEqual([true])
    await fix(30.27, 120.15)
    expect(calls).toEqual(FOUR(30.27, 120.15))
    controller.init()
    await settle()
    expect(locateOnce).toHaveBeenCalledTimes(1)
    expect(calls).toEqual(FOUR(30.27, 120.15))
  })

  // A permission check that rejects is treated like one that answers false: nothing is located
  // early, and the main page does it later.
  it.each([
    ['would need a prompt', async () => false],
    ['cannot be found', () => Promise.reject(new Error('no plugin'))],
  ])('leaves the location to the main page when the permission %s', async (_name, allowed) => {
    const { controller, calls, fix, locateOnce } = setup({ allowed })
    controller.startAhead()
    await settle()
    expect(locateOnce).not.toHaveBeenCalled()
    expect(controller.locating.value).toBe(false)
    controller.init()
    expect(locateOnce.mock.calls.map((call) => call[1])).toEqual([false])
    await fix(30.27, 120.15)
    expect(calls).toEqual(FOUR(30.27, 120.15))
  })

  it('locates once when the main page comes before the permission has been found', async () => {
    let answer: (allowed: boolean) => void = () => {}
    // The check is answered by hand, so init can come in between. The late answer must then not
    // start a second location request beside the one from the main page.
    const { controller, locateOnce } = setup({ allowed: () => new Promise((resolve) => (answer = resolve)) })
    controller.startAhead()
    controller.init()
    answer(true)
    await settle()
    expect(locateOnce.mock.calls.map((call) => call[1])).toEqual([false])
  })

  it('tells of a failed refresh once the main page is there', async () => {
    const { controller, failures } = setup({ savedCities: [cityJson(1, true)] })
    // The failure stays set when init comes, so the single toast expected at the end has to cover
    // the early refresh and whatever init starts itself.
    failures.now = new Error('offline')
    controller.startAhead()
    await settle()
    expect(toast).not.toHaveBeenCalled()
    controller.init()
    await settle()
    expect(toast.mock.calls).toEqual([[WEATHER_FAILED_TEXT]])
  })
})

describe('WeatherController without a place', () => {
  it('sends nothing and fails its requests with NoPlaceError', async () => {
    const { controller, calls } = setup()
    await expect(controller.refresh()).rejects.toThrow(NoPlaceError)
    await expect(controller.reqNowWeather()).rejects.toThrow(NoPlaceError)
    expect(calls).toEqual([])
    expect(controller.noPlace.value).toBe(true)
  })

  // The third column is the time until the first location request is given up, 0 for a refusal,
  // which is known without waiting. The last column is how the later pull ends.
  it.each([
    ['the permission is refused', false, 0, 'NoPlaceError'],
    ['no fix comes in time', true, LOCATE_WAIT_MS, 'done'],
  ])('says so when %s, and a fix asked for again brings the weather', async (_name, permission, wait, pullEnd) => {
    const { controller, calls, fix } = setup({ permission })
    controller.init()
    // Half the wait must not report a missing place yet. The full wait added to it then passes the
    // limit with certainty.
    await vi.advanceTimersByTimeAsync(wait / 2)
    if (wait > 0) expect(controller.noPlace.value).toBe(false)
    await vi.advanceTimersByTimeAsync(wait)
    expect(controller.noPlace.value).toBe(true)
    expect(controller.locationRefused.value).toBe(!permission)

    // A pull: a new location request, then the refresh, which has no place yet: it waits for the fix, unless
    // the permission is refused again.
    controller.startLocation(false)
    // Read before the answer about the permission can arrive, so the notice is down in both rows.
    expect(controller.noPlace.value).toBe(false)
    // Both ends are turned into text, 'done' or the name of the error. That handles a rejection as
    // it comes and lets the two rows share one check.
    const pulled = controller.refresh().then(() => 'done', (error: Error) => error.name)
    await vi.advanceTimersByTimeAsync(1000)
    // The refused row gets a fix as well. It still brings the weather, although the pull itself
    // ends with NoPlaceError.
    await fix(39.9, 116.4, '北京市')
    expect(calls).toEqual(FOUR(39.9, 116.4))
    expect(await pulled).toBe(pullEnd)
  })

  it('a pull waiting for a fix fails once none has come in time, having asked for nothing', async () => {
    const { controller, calls } = setup()
    controller.init()
    let end = 'waiting'
    // This handles both ends, so the text in end can be read at any moment to see whether the pull
    // is still open.
    void controller.refresh().then(() => (end = 'done'), (error: Error) => (end = error.name))
    // A pull asks for a fix again: the wait is that of the newest request.
    await vi.advanceTimersByTimeAsync(LOCATE_WAIT_MS - 1)
    controller.startLocation(false)
    // The clock now stands 2 ms short of two full waits since init, well past the first request's
    // limit, and the pull is still open. One more millisecond completes the second request's wait
    // and ends it.
    await vi.advanceTimersByTimeAsync(LOCATE_WAIT_MS - 1)
    expect(end).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(end).toBe('NoPlaceError')
    expect(calls).toEqual([])
  })

  it.each([
    ['no fix comes in time', 'yes', true, LOCATE_WAIT_MS, SHOWN(30.27), false],
    ['the permission is refused', 'no', false, 0, NOTHING, true],
  ])("when %s, the device's kept weather stays: %s", async (_name, _stays, permission, wait, shownAfter, noPlace) => {
    const kept = keptText([{ key: 'device:杭州市', name: '杭州市', lat: 30.27, at: T0 - HOUR }], 'device:杭州市')
    const { controller, shown } = setup({ permission, cache: kept })
    controller.init()
    // The extra 10 ms give the cache time to load in the row whose own wait is 0.
    await vi.advanceTimersByTimeAsync(wait + 10)
    expect(controller.locating.value).toBe(false)
    expect(shown()).toEqual(shownAfter)
    // Having no place goes together with an empty screen: after a mere timeout the kept weather
    // still belongs to a known place, so the notice stays down.
    expect(controller.noPlace.value).toBe(noPlace)
    expect([controller.keptPlaceName.value, controller.keptAt.value]).toEqual(noPlace ? [undefined, undefined] : ['杭州市', T0 - HOUR])
  })

  it('skips a chosen city without coordinates and shows the device position', async () => {
    const { controller, fix, calls } = setup()
    controller.init()
    await fix(30.27, 120.15)
    // One coordinate is not enough. The assignment does not take hold, city reads undefined right
    // after it, and the weather already shown for the device is not asked for again.
    controller.city.value = new CityBean({ id: 9, city: '无坐标', long: 121 })
    expect(controller.city.value).toBeUndefined()
    await settle()
    expect(calls).toEqual(FOUR(30.27, 120.15))
  })
})

describe('WeatherController requests', () => {
  const OPS = ['now', 'future', 'hours', 'tips'] as const

  it('sends all four requests before the first reply reaches the screens', async () => {
    const { controller, calls } = setup({ savedCities: [cityJson(1, true)] })
    const sentWhenShown: number[] = []
    for (const set of [controller.nowWeather, controller.futureWeather, controller.hourlyWeather, controller.lifeTips]) {
      // With flush 'sync' the watcher runs inside the assignment, so calls.length is read at the
      // moment a set reaches the screens. A batched watcher would run later and could hide a reply
      // that came before the last request.
      watch(set, () => sentWhenShown.push(calls.length), { flush: 'sync' })
    }
    controller.init()
    await settle()
    expect(sentWhenShown).toEqual([4, 4, 4, 4])
  })

  // Kept data of another tag (lat 99) show first; the fresh ones are tagged 31.
  it.each([
    ['the current conditions, first to answer', ['now'], 'now', {}],
    ['the hourly forecast, after two others', ['tips', 'now', 'hours'], 'hours', { now: 'now@31', tips: ['tip@31'] }],
    ['the life indices, last', ['now', 'future', 'hours', 'tips'], 'tips', { now: 'now@31', days: ['day@31'], hours: ['hour@31'] }],
  ])('a failure of %s fails the refresh; the sets that came show, the others stay as they were', async (_name, order, failing, fresh) => {
    const kept = keptText([{ key: 'city:1', name: '城市1', lat: 99, at: T0 - HOUR }])
    const { controller, calls, hold, shown } = setup({ savedCities: [cityJson(1, true)], cache: kept })
    // All four are held from the start, so the row alone decides the order in which they answer.
    const held = Object.fromEntries(OPS.map((op) => [op, hold(op)]))
    controller.init()
    await settle()
    expect(calls).toEqual(FOUR(31, 121))
    let end = 'running'
    // This joins the refresh that init started, which is why the number of calls is still 4 at the
    // end.
    const pulled = controller.refresh().then(() => (end = 'done'), (error: Error) => (end = error.message))
    // Each list ends with the failing operation. In the second row tips and now have arrived
    // before hours fails, so they show 31 while the days and hours remain at 99.
    for (const op of order) {
      if (op === failing) held[op].fail(new Error(`${op} failed`))
      else held[op].release()
    }
    await settle()
    expect(end).toBe(`${failing} failed`)
    // A reply after the failure is dropped.
    for (const op of OPS) held[op].release()
    await pulled
    await settle()
    expect(shown()).toEqual({ ...SHOWN(99), ...fresh })
    // At least one set on screen is still the kept one from an hour ago, so its age has to stay
    // visible.
    expect(controller.keptAt.value).toBe(T0 - HOUR)
    expect(calls).toHaveLength(4)
  })

  it('joins a running refresh of the same place instead of asking twice', async () => {
    const { controller, calls } = setup({ savedCities: [cityJson(1, true)] })
    controller.init()
    // Asking for the current conditions alone also finds its request under way as part of the
    // refresh and adds no call.
    await Promise.all([controller.refresh(), controller.refresh(), controller.reqNowWeather()])
    expect(calls).toEqual(FOUR(31, 121))
  })

  it('sends one request for ten quick asks for the current conditions', async () => {
    const { controller, calls, hold } = setup({ savedCities: [cityJson(1, true)] })
    controller.init()
    await settle()
    const slow = hold('now')
    const asks = Array.from({ length: 10 }, () => controller.reqNowWeather())
    // One release settles one request. If the ten asks had sent more than one, the others would
    // never end and the next line would hang.
    slow.release()
    await Promise.all(asks)
    expect(calls.slice(4)).toEqual(['now 31,121'])
  })
})

describe('WeatherController change of place', () => {
  // Starts with a single saved city and waits until its weather is on screen. The first four calls
  // belong to that, and tests skip them with slice(4).
  async function showing(lat: number) {
    const t = setup({ savedCities: [cityJson(1, true, lat, 116)] })
    t.controller.init()
    await settle()
    return t
  }

  it('shows nothing of the old place when the new one fails, and says so', async () => {
    const { controller, failures, shown, calls } = await showing(39.9)
    failures.future = new Error('500')
    controller.city.value = city(2, 31.2, 121.5)
    await settle()
    expect(calls.slice(4)).toEqual(FOUR(31.2, 121.5))
    // Here the current conditions arrive before the forecast fails, so they stay. The hours and
    // tips come after the failure and are dropped, which leaves them empty.
    expect(shown()).toEqual({ ...NOTHING, now: 'now@31.2' })
    expect(toast.mock.calls).toEqual([[WEATHER_FAILED_TEXT]])
  })

  it('starts the new place at once, drops the old place\'s late reply, and a waiting refresh follows the switch', async () => {
    const { controller, calls, hold, shown } = await showing(39.9)
    // From here on both places' requests for the current conditions wait for a release, the old
    // place's first in the list.
    const slow = hold('now')
    const pulled = controller.refresh()
    let pullDone = false
    void pulled.then(() => (pullDone = true))
    controller.city.value = city(2, 31.2, 121.5)
    // Checked without waiting: the assignment itself sends the new requests and clears the screen
    // in the same step, so the old city's weather is not seen under the new name.
    expect(calls.slice(4)).toEqual([...FOUR(39.9, 116), ...FOUR(31.2, 121.5)])
    expect(shown()).toEqual(NOTHING)
    await settle()
    // Beijing's other replies were dropped; Shanghai's came.
    expect(shown()).toEqual({ ...SHOWN(31.2), now: undefined })

    slow.release() // Beijing's late reply: dropped
    await settle()
    expect(shown()).toEqual({ ...SHOWN(31.2), now: undefined })
    // The pull was made for the first place, yet it goes on until the refresh of the second one is
    // complete.
    expect(pullDone).toBe(false)
    slow.release() // Shanghai's
    await pulled
    // Four calls each for the first refresh, the pull and the switch. Following the switch costs
    // the pull no request of its own.
    expect(calls).toHaveLength(12)
    expect(shown()).toEqual(SHOWN(31.2))
  })

  it('a refresh still waiting for the old place when the new place is done asks nothing more', async () => {
    const { controller, calls, hold } = await showing(39.9)
    const slow = hold('now')
    const pulled = controller.refresh()
    controller.city.value = city(2, 31.2, 121.5)
    // The latitude picks the new place's call although the old one has waited longer, so the new
    // place finishes first.
    slow.release(31.2)
    await settle()
    slow.release(39.9)
    await pulled
    expect(calls.slice(4)).toEqual([...FOUR(39.9, 116), ...FOUR(31.2, 121.5)])
  })

  it('drops a failure of the old place', async () => {
    const { controller, hold, failures } = await showing(39.9)
    const slow = hold('now')
    const pulled = controller.refresh()
    controller.city.value = city(2, 31.2, 121.5)
    // The failure goes to the oldest held call, the one for the first place; the release below
    // then settles the call for the second.
    slow.fail(new Error('late failure'))
    failures.now = undefined
    slow.release()
    await expect(pulled).resolves.toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it('drops the old place\'s late reply when the new place has no position yet', async () => {
    const { controller, calls, hold, shown } = await showing(39.9)
    const slow = hold('now')
    const pulled = controller.refresh()
    // The shown city is deleted while its refresh runs; the device has not been found yet.
    controller.forgetCity(controller.city.value!)
    slow.release()
    // The pull follows the change to the device position, and as that is unknown it ends here, not
    // with the data of the deleted city.
    await expect(pulled).rejects.toThrow(NoPlaceError)
    expect(shown()).toEqual(NOTHING)
    expect(calls.slice(4)).toEqual(FOUR(39.9, 116))
  })

  it('keeps following changes of place after the screen that first reached it has gone', async () => {
    // Setup runs inside an effect scope, as it would inside a component. A watcher tied to that
    // scope would stop along with it, and the controller would no longer notice a change of city.
    const screen = effectScope()
    const { controller, calls, shown } = screen.run(() => setup({ savedCities: [cityJson(1, true, 39.9, 116)] }))!
    controller.init()
    await settle()
    screen.stop()
    controller.city.value = city(2, 31.2, 121.5)
    expect(controller.noPlace.value).toBe(false)
    await settle()
    expect(calls.slice(4)).toEqual(FOUR(31.2, 121.5))
    expect(shown()).toEqual(SHOWN(31.2))
  })

  it('a fix naming another place switches the device position to it', async () => {
    const { controller, fix, calls, shown } = setup()
    controller.init()
    await fix(30.27, 120.15, '杭州市')
    controller.startLocation(false)
    await fix(31.2, 121.5, '上海市')
    expect(calls.slice(4)).toEqual(FOUR(31.2, 121.5))
    expect(shown()).toEqual(SHOWN(31.2))
    // The same city found again, at another address, only moves the position.
    controller.startLocation(false)
    // The last argument, the city, identifies the place. The address in the description may change
    // without a new set of requests.
    await fix(31.21, 121.5, '上海市黄浦区南京东路', '上海市')
    expect(calls).toHaveLength(8)
    expect(shown()).toEqual(SHOWN(31.2))
  })

  it.each([
    ['the shown selected city', 1, true, 'device'],
    ['another entry of the same city', 1, false, 'city'],
  ])('deleting %s in the city list shows %s weather', async (_name, id, selected, result) => {
    const { controller, fix, calls } = setup({ savedCities: [cityJson(1, true)] })
    controller.init()
    await fix(30.27, 120.15)
    // Both rows pass an entry with id 1 at the same coordinates; only the selected mark tells the
    // shown city from the other entry.
    controller.forgetCity(city(id, 31, 121, selected))
    await settle()
    expect(controller.city.value === undefined ? 'device' : 'city').toBe(result)
    // The fix delivered earlier sent no requests because a city was shown. Its position was
    // remembered, and it is used now.
    if (result === 'device') expect(calls.slice(4)).toEqual(FOUR(30.27, 120.15))
  })
})

describe('WeatherController kept weather', () => {
  // Kept places are keyed by "city:" and the id, or by "device:" and the city name of a fix, so
  // this is the entry for the city with id 1.
  const BEIJING = { key: 'city:1', name: '城市1', lat: 39.9 }

  it('shows a city\'s kept data at once on start, with their age, until the fresh data replace them', async () => {
    const { controller, cache, hold, shown } = setup({ savedCities: [cityJson(1, true, 39.9, 116)], cache: keptText([{ ...BEIJING, at: T0 - 3 * HOUR }]) })
    // Holding one of the four keeps the refresh open, so the kept data and their age can be seen
    // before the fresh data replace them.
    const slow = hold('now')
    // Loaded while the welcome screen shows.
    controller.startAhead()
    await cache.open()
    controller.init()
    // Checked straight after init with no wait between. The cache has loaded by then, so the first
    // picture of the main page already holds the kept data.
    expect(shown()).toEqual(SHOWN(39.9))
    expect(controller.keptAt.value).toBe(T0 - 3 * HOUR)
    slow.release()
    await settle()
    // The age is set while one of the four sets is a kept one and goes away once all of them are
    // fresh.
    expect(controller.keptAt.value).toBeUndefined()
  })

  it('keeps showing kept data, with their age, when the refresh fails', async () => {
    const { controller, failures, shown } = setup({ savedCities: [cityJson(1, true, 39.9, 116)], cache: keptText([{ ...BEIJING, at: T0 - HOUR }]) })
    failures.future = new Error('offline')
    controller.init()
    await settle()
    expect(shown()).toEqual(SHOWN(39.9))
    // Kept and fresh data carry the same latitude in this test, so the age is what shows that the
    // hour-old forecast is still on screen.
    expect(controller.keptAt.value).toBe(T0 - HOUR)
    expect(toast.mock.calls).toEqual([[WEATHER_FAILED_TEXT]])
  })

  it('after a failed refresh tells the age of the oldest set on screen, kept or fresh, until a refresh succeeds', async () => {
    const { controller, failures, clock } = setup({ savedCities: [cityJson(1, true, 39.9, 116)] })
    controller.init()
    await settle()
    expect([controller.refreshFailed.value, controller.shownAt.value, controller.keptAt.value]).toEqual([false, T0, undefined])
    // An hour passes on the controller's clock alone, so sets that arrive from now on are stamped
    // T0 + HOUR.
    clock.now = T0 + HOUR
    failures.future = new Error('offline')
    await expect(controller.refresh()).rejects.toThrow('offline')
    // The new conditions are fresh; the days and hours shown are still those of an hour ago.
    expect([controller.refreshFailed.value, controller.shownAt.value]).toEqual([true, T0])
    delete failures.future
    await controller.refresh()
    // With all four sets renewed, the oldest time on screen moves from T0 to T0 + HOUR.
    expect([controller.refreshFailed.value, controller.shownAt.value]).toEqual([false, T0 + HOUR])
  })

  it('hands out the kept current conditions of a saved city or of the device\'s last place', async () => {
    const { controller, cache } = setup({ cache: keptText([{ ...BEIJING, at: T0 - HOUR }, { key: 'device:杭州市', name: '杭州市', lat: 30.27, at: T0 - HOUR }], 'device:杭州市') })
    await cache.open()
    expect(controller.keptNow(city(1, 39.9, 116))?.temp).toBe('now@39.9')
    // Without a city the device is meant, and the place is found through the key that the cache
    // stored as its device.
    expect(controller.keptNow(undefined)?.temp).toBe('now@30.27')
    // City 2 has no entry, and the device's weather is not handed out in its place.
    expect(controller.keptNow(city(2))).toBeUndefined()
  })

  it.each([
    ['older than 24 hours', 25 * HOUR],
    ['from the future', -2 * HOUR],
  ])('does not show kept data %s', async (_name, age) => {
    // The age is subtracted from T0, so -2 hours puts the set two hours after the present, as
    // happens when a device clock was set back.
    const { controller, holdAll, shown } = setup({ savedCities: [cityJson(1, true, 39.9, 116)], cache: keptText([{ ...BEIJING, at: T0 - age }]) })
    // No fresh reply arrives, so anything on screen could only be kept data.
    holdAll()
    controller.init()
    await settle()
    expect(shown()).toEqual(NOTHING)
  })

  it('shows the device\'s last place, named, before the fix; a fix elsewhere replaces it', async () => {
    const { controller, fix, shown, holdAll } = setup({ cache: keptText([{ key: 'device:杭州市', name: '杭州市', lat: 30.27, at: T0 - HOUR }], 'device:杭州市') })
    // A cache still loading when the main page starts shows its data as soon as it has loaded.
    controller.init()
    await vi.advanceTimersByTimeAsync(10)
    expect(shown()).toEqual(SHOWN(30.27))
    expect(controller.keptPlaceName.value).toBe('杭州市')
    // The replies for the next place are held so that the state right after the fix can be seen:
    // the old place's name and data are gone, and nothing has taken their place.
    holdAll()
    await fix(31.2, 121.5, '上海市')
    expect(controller.keptPlaceName.value).toBeUndefined()
    expect(shown()).toEqual(NOTHING)
  })

  it('keeps each fresh set for its place, and shows a visited city\'s at once when switching back', async () => {
    const { controller, saved, hold, shown } = setup({ savedCities: [cityJson(1, true, 39.9, 116)] })
    controller.init()
    await settle()
    controller.city.value = city(2, 31.2, 121.5)
    await settle()
    // The new request for the current conditions stays open, so what shows after the switch back
    // is the kept weather of the first city.
    hold('now')
    controller.city.value = city(1, 39.9, 116)
    expect(shown()).toEqual(SHOWN(39.9))
    expect(controller.keptAt.value).toBe(T0)
    // Nothing has arrived since the switch back, so the last write is still the one for city 2.
    // Places are listed with the most recently updated first, and showing city 1 again does not
    // move it.
    const kept = JSON.parse(saved.at(-1)!) as { places: Array<{ key: string }> }
    expect(kept.places.map((p) => p.key)).toEqual(['city:2', 'city:1'])
  })

  // The damage lies at four depths, from the text as a whole to one entry of a set. None of it may
  // stop the start: the requests go out and their data show as over an empty cache.
  it.each([
    ['text that is not JSON', '{"places": [tru'],
    ['a list of places that is not a list', '{"places": {}}'],
    ['a damaged set', JSON.stringify({ places: [{ key: 'city:1', sets: { now: { at: T0, data: { temp: 12 } } } }] })],
    ['a life index with an unknown picture', JSON.stringify({ places: [{ key: 'city:1', sets: { life: { at: T0, data: [{ name: 'x', iconPath: '/etc/passwd' }] } } }] })],
  ])('starts normally over a cache holding %s', async (_name, text) => {
    const { controller, shown, calls } = setup({ savedCities: [cityJson(1, true, 39.9, 116)], cache: text })
    controller.init()
    await settle()
    expect(calls).toEqual(FOUR(39.9, 116))
    expect(shown()).toEqual(SHOWN(39.9))
  })
})

describe('WeatherController home-screen extras', () => {
  // The order is also that in which the extras are sent, and the first test compares against it.
  const EXTRAS = ['aqi', 'aqiForecast', 'alerts', 'shortForecast'] as const
  const EXTRAS_OF = (lat: number) => ({ aqi: `aqi@${lat}`, aqiForecast: [`aqiday@${lat}`], alerts: [`alert@${lat}`], shortForecast: `rain@${lat}` })
  const extrasShown = (controller: WeatherController) => ({
    aqi: controller.aqi.value?.value,
    aqiForecast: controller.aqiForecast.value.map((day) => day.date),
    alerts: controller.alerts.value.map((alert) => alert.title),
    shortForecast: controller.shortForecast.value?.banner,
  })

  it('are asked for beside the four, all before any reply, each shown as it comes; the refresh waits only for the four', async () => {
    // The latency holds back all replies for 100 ms, so whatever has been recorded until then was
    // sent before any of them came.
    const { controller, calls, hold, shown } = setup({ savedCities: [cityJson(1, true)], offered: EXTRAS, latency: 100 })
    const held = hold('alerts')
    controller.init()
    // The four at once, the extras on the next task.
    expect(calls.map((call) => call.split(' ')[0])).toEqual(['now', 'future', 'hours', 'tips'])
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.map((call) => call.split(' ')[0])).toEqual(['now', 'future', 'hours', 'tips', ...EXTRAS])
    expect(shown()).toEqual(NOTHING)
    const refreshed = controller.refresh()
    await settle()
    await expect(refreshed).resolves.toBeUndefined()
    expect(shown()).toEqual(SHOWN(31))
    // The warnings are still held, so their list has its empty starting value although the refresh
    // has ended.
    expect(extrasShown(controller)).toEqual({ ...EXTRAS_OF(31), alerts: [] })
    held.release()
    await settle()
    expect(extrasShown(controller)).toEqual(EXTRAS_OF(31))
  })

  it.each(EXTRAS)('a failure of %s neither fails the refresh nor touches the four, and its kept copy stays', async (failing) => {
    const kept = keptText([{ key: 'city:1', name: '城市1', lat: 99, at: T0 - HOUR }])
    const { controller, failures, shown } = setup({ savedCities: [cityJson(1, true)], offered: EXTRAS, cache: kept })
    failures[failing] = new Error('offline')
    controller.init()
    await settle()
    await expect(controller.refresh()).resolves.toBeUndefined()
    expect(shown()).toEqual(SHOWN(31))
    // Kept data carry 99 and fresh ones 31, so the expected value is fresh for three extras and
    // kept for the failing one.
    expect(extrasShown(controller)).toEqual({ ...EXTRAS_OF(31), [failing]: EXTRAS_OF(99)[failing] })
    // The age line is about the four, all fresh.
    expect(controller.keptAt.value).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it('leaves out an extra without its token: it is not asked for, and its kept copy does not show', async () => {
    const kept = keptText([{ key: 'city:1', name: '城市1', lat: 99, at: T0 - HOUR }])
    const { controller, calls, hold, holdAll } = setup({ savedCities: [cityJson(1, true)], offered: ['aqi'], cache: kept })
    // Without fresh replies, only kept copies can appear, which makes it visible which of them are
    // let through.
    holdAll()
    hold('aqi')
    controller.init()
    await settle()
    expect(calls).toEqual([...FOUR(31, 121), 'aqi 31,121'])
    // The cache holds all eight sets for this city, but of the extras only the offered aqi is
    // shown from it.
    expect(extrasShown(controller)).toEqual({ aqi: 'aqi@99', aqiForecast: [], alerts: [], shortForecast: undefined })
  })

  it("drops an extra's reply for a place no longer shown", async () => {
    const { controller, hold } = setup({ savedCities: [cityJson(1, true, 39.9, 116)], offered: EXTRAS })
    const slow = hold('aqi')
    controller.init()
    await settle()
    controller.city.value = city(2, 31.2, 121.5)
    slow.release(39.9)
    await settle()
    // The old place's reply has been released and dropped, while the new place's is still held, so
    // there is nothing to show yet.
    expect(controller.aqi.value).toBeUndefined()
    slow.release(31.2)
    await settle()
    expect(extrasShown(controller)).toEqual(EXTRAS_OF(31.2))
  })

  it('never hold back the writing of the four: an app closed meanwhile keeps them; a late one is written by itself', async () => {
    const { controller, saved, hold } = setup({ savedCities: [cityJson(1, true)], offered: EXTRAS, latency: 150 })
    const slow = hold('shortForecast')
    controller.init()
    await settle()
    // Names the sets held for the first place in a written text, the most recently updated one.
    const sets = (text: string) => Object.keys((JSON.parse(text) as { places: Array<{ sets: object }> }).places[0].sets)
    // There is one write, made while shortForecast is still outstanding. The three extras that
    // have arrived go along in it.
    expect(saved.map(sets)).toEqual([['now', 'future', 'hourly', 'life', 'aqi', 'aqiForecast', 'alerts']])
    slow.release()
    await settle()
    // The late extra causes a write of its own; otherwise it would be on screen but missing after
    // the next start.
    expect(saved.map(sets).at(-1)).toContain('shortForecast')
  })
})

describe('WeatherController writing the kept weather', () => {
  /** Each write, as the device place and the sets it holds per place. */
  const writes = (saved: string[]) =>
    saved.map((text) => {
      const { device, places } = JSON.parse(text) as { device: string | null; places: Array<{ key: string; sets: object }> }
      // Filtering the fixed list gives a stable order whatever the order of the keys, and it
      // leaves the extras out of the comparison.
      const sets = (place: { sets: object }) => ALL.filter((set) => set in place.sets)
      return { device, places: Object.fromEntries(places.map((place) => [place.key, sets(place)])) }
    })
  const ALL = ['now', 'future', 'hourly', 'life']

  it('writes once for a fix and the refresh it brings', async () => {
    const { controller, saved, fix } = setup({ latency: 150 })
    // Delivering the fix changes the device place and starts the refresh. Both belong in the same
    // write, so the text on disk does not name a new place without its weather.
    controller.init()
    await fix(30.27, 120.15)
    expect(writes(saved)).toEqual([{ device: 'device:杭州市', places: { 'device:杭州市': ALL } }])
  })

  it('keeps what arrived, in one write, when a refresh stops at a failure', async () => {
    const { controller, saved, failures } = setup({ savedCities: [cityJson(1, true)], latency: 150 })
    failures.hours = new Error('offline')
    controller.init()
    await settle()
    // All replies are due at 150 ms in the order they were sent. The first two are stored, hours
    // fails, and the tips behind it are dropped.
    expect(writes(saved)).toEqual([{ device: null, places: { 'city:1': ['now', 'future'] } }])
  })

  it('writes what it has at once when the app is left, a refresh running or not', async () => {
    const { controller, saved, cache, hold } = setup({ savedCities: [cityJson(1, true)], latency: 150 })
    hold('tips')
    controller.init()
    await settle()
    // One reply is still outstanding, so the refresh is not over and nothing has been written by
    // itself. Without the flush below, closing the app now would lose the three sets that came.
    expect(saved).toEqual([])
    cache.flush()
    // The second flush finds nothing new and must not write the same text again.
    cache.flush()
    expect(writes(saved)).toEqual([{ device: null, places: { 'city:1': ['now', 'future', 'hourly'] } }])
  })

  it('keeps what arrived for a place left halfway, without waiting for its late reply', async () => {
    const { controller, saved, hold } = setup({ savedCities: [cityJson(1, true)], latency: 150 })
    const slow = hold('hours')
    controller.init()
    await settle()
    controller.city.value = city(2, 31.2, 121.5)
    await settle()
    // Only the new place's call is released. The one for city 1 never answers, and its other three
    // sets still have to be in the text, without hours.
    slow.release(31.2)
    await settle()
    expect(writes(saved)).toEqual([{ device: null, places: { 'city:2': ALL, 'city:1': ['now', 'future', 'life'] } }])
  })
})

describe('WeatherController on return to the foreground, and at midnight', () => {
  // Fetched at 23:50 of the device clock, or at noon.
  const lateEvening = new Date(2026, 11, 21, 23, 50).getTime()
  // The times are built from local date parts, so midnight falls where the device's calendar puts
  // it, whatever time zone the tests run in.
  const noon = new Date(2026, 11, 21, 12, 0).getTime()
  const MINUTE = 60_000
  // 23:50 plus 20 minutes is 00:10 of the next day, so those data count as old although they are
  // younger than half an hour. Noon plus 10 minutes is still the same day, so a reported day
  // change alone does not cause a refresh.
  it.each([
    ['older than half an hour', noon, STALE_AFTER_MS + 1, 'resume', 1],
    ['younger than half an hour', noon, STALE_AFTER_MS - 1, 'resume', 0],
    ['from before midnight, 20 minutes old', lateEvening, 20 * MINUTE, 'resume', 1],
    ['from before midnight, with the app open at midnight', lateEvening, 10 * MINUTE + 1000, 'newDay', 1],
    ['from this morning, with a day change reported by mistake', noon, 10 * MINUTE, 'newDay', 0],
  ] as const)('with data %s asks again accordingly, quietly', async (_name, fetchedAt, age, event, refreshes) => {
    const app = setup({ savedCities: [cityJson(1, true)] })
    app.clock.now = fetchedAt
    app.controller.init()
    await settle()
    app.clock.now += age
    // Set after the first refresh, so only one started by the event can fail. It has to fail
    // silently, unlike a refresh that init starts.
    app.failures.now = new Error('offline')
    // The event is played twice in a row, and the second must not double the requests: 4 calls are
    // expected where a refresh is due, not 8.
    app[event]()
    app[event]()
    await settle()
    expect(app.calls.length - 4).toBe(refreshes * 4)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('WeatherCache', () => {
  it('keeps the 10 most recently updated places', () => {
    const { cache } = memoryCache()
    for (let id = 1; id <= 12; id++) cache.put(`city:${id}`, `城市${id}`, 'now', now(id), T0)
    // After twelve places the cache holds 3 to 12. Updating city 3 makes it the newest, so adding
    // city 13 pushes out city 4 and not city 3.
    cache.put('city:3', '城市3', 'now', now(3), T0)
    cache.put('city:13', '城市13', 'now', now(13), T0)
    const kept = (id: number) => cache.read(`city:${id}`, T0).now?.value.temp
    expect([1, 2, 3, 4, 5, 13].map(kept)).toEqual([undefined, undefined, 'now@3', undefined, 'now@5', 'now@13'])
  })

  it('cuts a kept place name of megabytes to a name\'s length when it loads', async () => {
    const { cache } = memoryCache(JSON.stringify({ places: [{ key: 'city:1', name: '杭'.repeat(3_000_000), sets: {} }] }))
    await cache.open()
    // 63 characters and the ellipsis make 64. The cut is made on loading, so an oversized text on
    // disk does not travel further into the app.
    expect(cache.name('city:1')).toBe('杭'.repeat(63) + '…')
  })

  it('keeps the picture of a life index whose name was shortened', () => {
    const { cache } = memoryCache()
    cache.put('city:1', undefined, 'life', [LifeTipBean.fromJson({ name: '息斯敏过敏指数' })], T0)
    // Creating the record has already shortened the name to 过敏, and the cache holds it in that
    // form. Reading it back must still yield the picture along with the short name.
    expect(cache.read('city:1', T0).life?.value.map((t) => [t.name, t.iconPath])).toEqual([['过敏', 'assets/images/life8.png']])
  })

  it('reads the diffusion index kept under its former name "空气质量" as "污染扩散"', async () => {
    const kept = JSON.stringify({ places: [{ key: 'city:1', sets: { life: { at: T0, data: [{ name: '空气质量', iconPath: 'assets/images/life9.png' }] } } }] })
    const { cache } = memoryCache(kept)
    // The rename applies to what comes from the disk, so the text has to be loaded before the
    // read.
    await cache.open()
    expect(cache.read('city:1', T0).life?.value.map((t) => t.name)).toEqual(['污染扩散'])
  })
})
