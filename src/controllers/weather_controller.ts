import { computed, effectScope, shallowRef, watch, type ShallowRef } from 'vue'
import type { AlertBean } from '../beans/alert_bean'
import type { AqiBean } from '../beans/aqi_bean'
import type { AqiDayBean } from '../beans/aqi_day_bean'
import { CityBean, readSavedCitys } from '../beans/city_bean'
import type { HourWeatherBean } from '../beans/hour_weather_bean'
import type { LifeTipBean } from '../beans/life_tip_bean'
import type { RealtimeWeatherBean } from '../beans/realtime_weather_bean'
import type { ShortForecastBean } from '../beans/short_forecast_bean'
import type { WeatherBean } from '../beans/weather_bean'
import { LatLng, usablePosition } from '../beans/lat_lng'
import { showToast } from '../common/common'
import { debugLog } from '../common/log'
import { LocationUtil, type LocationResult } from '../common/location_util'
import { Store } from '../common/store'
import { KEY_CITYS } from '../common/storage_keys'
import { isNotBlank } from '../extensions/string_extension'
import { nextTask } from '../common/idle'
import { onNewDay, sameDay } from '../common/day_change'
import { onAppResume } from '../platform/app_shell'
import { locationAllowed, preloadLocation } from '../platform/location'
import { HttpController } from './http_controller'
import { WeatherCache } from './weather_cache'
import { CORE_SETS, EXTRA_SETS, SET_NAMES, type ExtraSetName, type SetName, type WeatherSets } from './weather_sets'

/** Shown when a refresh the controller started by itself fails; a pull-to-refresh reports its own. */
export const WEATHER_FAILED_TEXT = '天气数据获取失败，请下拉刷新'
/** Shown data older than this are refreshed when the app comes back to the foreground. */
export const STALE_AFTER_MS = 30 * 60 * 1000
/** How long a first fix is waited for before the today tab says that the position cannot be found. */
export const LOCATE_WAIT_MS = 15_000

/** Weather was asked for with no place to ask it for: no usable city, and no fix of the device. */
export class NoPlaceError extends Error {
  override readonly name = 'NoPlaceError'
  constructor() {
    super('no place to fetch weather for')
  }
}

export type WeatherApi = Pick<
  HttpController,
  'getNowWeather' | 'getFutureWeather' | 'getHoursWeather' | 'getLifeTip' | 'getAqi' | 'getAqiForecast' | 'getAlerts' | 'getShortForecast' | 'offers'
>

export interface WeatherControllerDeps {
  api(): WeatherApi
  /**
   * Resolves false when the location permission was refused, so that no fix will come. `permitted`: found
   * granted just before, so not asked again.
   */
  locateOnce(callback: (result: LocationResult) => void, permitted?: boolean): Promise<unknown>
  cache(): WeatherCache
  /** Milliseconds since the epoch. */
  now(): number
  onResume(handler: () => void): void
  /** Calls `handler` when the device clock's day changes. */
  onNewDay(handler: () => void): void
  preloadLocation(): Promise<void>
  /** Whether the location can be had without asking the user (no prompt would show). */
  locationAllowed(): Promise<boolean>
  /** Resolves on a later task. */
  nextTask(): Promise<void>
}

const defaultDeps: WeatherControllerDeps = {
  api: () => HttpController.instance,
  locateOnce: (callback, permitted) => LocationUtil.instance.locateOnce(callback, { permitted }),
  cache: () => WeatherCache.instance,
  now: () => Date.now(),
  onResume: onAppResume,
  onNewDay,
  preloadLocation,
  locationAllowed,
  nextTask,
}

/** A place weather can be fetched for; `key` names its kept copies. */
interface Place {
  key: string
  name: string | undefined
  lat: number
  lon: number
}

/** One refresh of one place; `reported` once a caller that tells the user of a failure waits for it. */
interface Run {
  key: string
  promise: Promise<'done' | 'dropped'>
  reported: boolean
  /** The refresh of the place shown next, when a change of place dropped this one. */
  next?: Run
  /** Its failure is told by the controller itself, unless a caller reports it. */
  watched?: boolean
  /** Lets the kept copies be written: what it fetched goes out in one write. */
  releaseWrites(): void
}

/** What the screens see of each data set; a list not come yet is empty, a record absent. */
type SetRefs = { [K in SetName]: ShallowRef<WeatherSets[K] | undefined> }
const NO_LIST: readonly never[] = Object.freeze([])
/** What each set shows while it has not come. */
const NONE: { [K in SetName]: WeatherSets[K] | undefined } = {
  now: undefined, future: NO_LIST, hourly: NO_LIST, life: NO_LIST, aqi: undefined, aqiForecast: NO_LIST, alerts: NO_LIST, shortForecast: undefined,
}

/** Fetches one data set for a position. */
const FETCH: { [K in SetName]: (api: WeatherApi, lat: number, lon: number) => Promise<WeatherSets[K]> } = {
  now: (api, lat, lon) => api.getNowWeather(lat, lon),
  future: (api, lat, lon) => api.getFutureWeather(lat, lon),
  hourly: (api, lat, lon) => api.getHoursWeather(lat, lon),
  life: (api, lat, lon) => api.getLifeTip(lat, lon),
  aqi: (api, lat, lon) => api.getAqi(lat, lon),
  aqiForecast: (api, lat, lon) => api.getAqiForecast(lat, lon),
  alerts: (api, lat, lon) => api.getAlerts(lat, lon),
  shortForecast: (api, lat, lon) => api.getShortForecast(lat, lon),
}

function placeOfCity(city: CityBean): Place | undefined {
  if (!city.hasPosition()) return undefined
  return { key: `city:${city.id}`, name: city.label(), lat: city.lat!, lon: city.long! }
}

/**
 * The device's place is the city its fix was found in (a full address would change with every step), else
 * the fix's description; a fix without either, by its coordinates.
 */
function placeOfDevice(location: LatLng, city: string | undefined): Place {
  const { latitude: lat, longitude: lon, description } = location
  const name = isNotBlank(city) ? city : description
  const key = isNotBlank(name) ? `device:${name}` : `device:${lat.toFixed(2)},${lon.toFixed(2)}`
  return { key, name: description, lat, lon }
}

/** The whole app's weather state: the shown place and the data sets fetched for it. */
export class WeatherController {
  private static _instance: WeatherController | undefined
  static get instance(): WeatherController {
    return (WeatherController._instance ??= new WeatherController(defaultDeps))
  }
  /** For tests: a controller over another weather service and locator, installed as the single instance. */
  static install(deps: Pick<WeatherControllerDeps, 'api' | 'locateOnce'> & Partial<WeatherControllerDeps>): WeatherController {
    WeatherController._instance = new WeatherController({ ...defaultDeps, ...deps })
    return WeatherController._instance
  }

  /** The device's last position found by this controller. */
  readonly location = shallowRef<LatLng | undefined>()
  /** The selected saved city; absent while the device's position is shown. */
  readonly city = shallowRef<CityBean | undefined>()
  // Each set is replaced whole, never changed in place: a reply of any length reaches the screens as one change,
  // and the records themselves are not made reactive.
  readonly nowWeather = shallowRef<RealtimeWeatherBean | undefined>()
  /** Daily forecast starting with yesterday. */
  readonly futureWeather = shallowRef<readonly WeatherBean[]>(NO_LIST)
  readonly hourlyWeather = shallowRef<readonly HourWeatherBean[]>(NO_LIST)
  readonly lifeTips = shallowRef<readonly LifeTipBean[]>(NO_LIST)
  // The home screen's extras: each absent (or empty) while it has not come, and always without its token.
  readonly aqi = shallowRef<AqiBean | undefined>()
  /** Air quality per day, starting with yesterday. */
  readonly aqiForecast = shallowRef<readonly AqiDayBean[]>(NO_LIST)
  /** The weather warnings in force. */
  readonly alerts = shallowRef<readonly AlertBean[]>(NO_LIST)
  /** Rain in the next two hours. */
  readonly shortForecast = shallowRef<ShortForecastBean | undefined>()
  private readonly sets: SetRefs = {
    now: this.nowWeather, future: this.futureWeather, hourly: this.hourlyWeather, life: this.lifeTips,
    aqi: this.aqi, aqiForecast: this.aqiForecast, alerts: this.alerts, shortForecast: this.shortForecast,
  }

  /** A location request is waiting for its fix. */
  readonly locating = shallowRef(false)
  /** The last location request found the permission refused: no fix comes until the user allows it. */
  readonly locationRefused = shallowRef(false)
  /** A refresh of the shown place is running. */
  readonly refreshing = shallowRef(false)
  /** When the oldest kept data set of the four on screen was fetched; absent while they are all fresh. */
  readonly keptAt = shallowRef<number | undefined>()
  /** When the oldest data set of the four on screen was fetched, kept or fresh. */
  readonly shownAt = shallowRef<number | undefined>()
  /** The last refresh of the shown place failed: what shows is no newer than `shownAt`. */
  readonly refreshFailed = shallowRef(false)
  /** The device's last known place, named while its kept weather shows before this run's first fix. */
  readonly keptPlaceName = shallowRef<string | undefined>()
  /** No place to show weather for: no usable city, no fix, none on its way, and no kept weather of the device's last place. */
  readonly noPlace = computed(() => !this.city.value && !this.location.value && !this.locating.value && this.keptAt.value === undefined)

  /** The place whose data sets are on screen. */
  private placeKey: string | undefined
  /** When each shown set was fetched, and whether it came from the kept copies. */
  private shown: Partial<Record<SetName, { at: number; kept: boolean }>> = {}
  private run: Run | undefined
  /** Extra sets asked for so far, counted, and the count of the request whose reply each shows. */
  private extraRequests = 0
  private extraStored: Partial<Record<ExtraSetName, number>> = {}
  private readonly single = new Map<SetName, { key: string; promise: Promise<void> }>()
  private locateAttempt = 0
  /** A refresh is owed to the first fix (the start-up's, or that after a deleted city). */
  private refreshOnFix = false
  private resumeWatched = false
  /** The city the last fix was found in, as the location service named it. */
  private fixCity: string | undefined
  private startedAhead = false
  /** The start begun ahead that the main page has yet to take over; `located` once it has asked for the location. */
  private ahead: { located: boolean } | undefined
  private onMainPage!: () => void
  /** Settled once a main page has started: what the controller tells the user by itself waits for it. */
  private readonly mainPageStarted = new Promise<void>((resolve) => (this.onMainPage = resolve))

  private constructor(private readonly deps: WeatherControllerDeps) {
    // A scope of its own: the first access may come from a screen's setup, and the watchers must outlive it.
    effectScope(true).run(() => {
      watch(
        this.city,
        (city) => {
          if (city && !placeOfCity(city)) {
            // Skipped like an unreadable entry: its weather would be that of a place that does not exist.
            debugLog(`city ${city.id} has no usable coordinates`, true)
            this.city.value = undefined
          } else this.syncPlace()
        },
        { flush: 'sync' },
      )
      watch([this.location, this.locating, this.locationRefused], () => this.syncPlace(), { flush: 'sync' })
    })
  }

  /**
   * The main page's start, begun while the welcome screen still shows: consent is given by then, and the weather
   * comes meanwhile. The location is asked for only when that puts nothing on screen (no prompt, no toast);
   * otherwise the main page asks for it, as it would have. The main page's `init` takes over what has begun.
   */
  startAhead(): void {
    if (this.startedAhead) return
    this.startedAhead = true
    const ahead = { located: false }
    this.ahead = ahead
    // Asked first: its answer is on the way to the first fix.
    this.deps
      .locationAllowed()
      .then((allowed) => {
        // Once the main page has started, the location is its to ask for.
        if (!allowed || this.ahead !== ahead) return
        ahead.located = true
        this.startLocation(!this.city.value, true)
      })
      .catch((error: unknown) => debugLog(`location permission unknown: ${String(error)}`, true))
    this.begin()
    this.deps.preloadLocation().catch((error: unknown) => debugLog(`location preload: ${String(error)}`, true))
  }

  /** Restores the selected city, then locates the device; refreshes for whichever place is shown. */
  init(): void {
    const ahead = this.ahead
    this.ahead = undefined
    if (!ahead) this.begin()
    if (!ahead?.located) this.startLocation(!this.city.value)
    if (!this.resumeWatched) {
      this.deps.onResume(() => this.refreshIfStale())
      // Open across midnight, yesterday's days would be named as today's.
      this.deps.onNewDay(() => this.refreshIfStale())
    }
    this.resumeWatched = true
    this.onMainPage()
  }

  private begin(): void {
    // Usually loaded while the welcome screen showed; otherwise the kept weather follows once it is.
    void this.deps.cache().open().then(() => {
      this.syncPlace()
      this.showKept()
    })
    this.city.value = this.selectedCity()
    // A change of place has started it already; a main page created again joins or starts it here.
    if (this.city.value) this.refreshInBackground()
  }

  /** The first selected entry that can be read and has a usable position; other entries are skipped. */
  private selectedCity(): CityBean | undefined {
    const list = Store.instance.read(KEY_CITYS)
    if (list === undefined || list === null) return undefined
    try {
      // An entry that cannot be read is passed over; the others are still used.
      return readSavedCitys(list).cities.find((city) => city.selected === true && city.hasPosition())
    } catch (error) {
      // The stored list stays as it is; the device's position is shown meanwhile.
      debugLog(`saved cities unreadable: ${String(error)}`, true)
      return undefined
    }
  }

  /**
   * Shows a saved city, or the device's position for none, with its kept weather and a refresh (the device's
   * once it has been located).
   */
  showCity(city: CityBean | undefined): void {
    this.city.value = city
    if (!city && !this.location.value) this.startLocation(true)
  }

  /** The last current conditions kept for a saved city, or for the device's last place with none given. */
  keptNow(city: CityBean | undefined): RealtimeWeatherBean | undefined {
    const key = city ? placeOfCity(city)?.key : this.deps.cache().device
    return key === undefined ? undefined : this.deps.cache().read(key, this.deps.now()).now?.value
  }

  /** The saved-city list deleted a city: when it is the one shown, the device's position is shown at once. */
  forgetCity(city: CityBean): void {
    if (city.selected !== true || this.city.value?.id !== city.id) return
    this.showCity(undefined)
  }

  /** Starts one location request and returns at once; the fix updates `location`. */
  startLocation(refreshAfterFix: boolean, permitted = false): void {
    const attempt = ++this.locateAttempt
    this.refreshOnFix ||= refreshAfterFix
    this.locating.value = true
    const stopWaiting = () => {
      if (this.locateAttempt === attempt) this.locating.value = false
    }
    // Without a fix in time the wait ends (the today tab keeps the device's kept weather, or says that the
    // position cannot be found); a fix that comes later is still taken.
    setTimeout(stopWaiting, LOCATE_WAIT_MS)
    this.deps
      // Naming the fix and the change of place it makes (with the requests it sends) are long enough at
      // start-up to be a task each.
      .locateOnce((result) => void this.deps.nextTask().then(() => this.onFix(result)), permitted)
      .then((started) => {
        if (this.locateAttempt === attempt) this.locationRefused.value = started === false
        if (started === false) stopWaiting()
      })
      .catch((error: unknown) => {
        debugLog(`location could not start: ${String(error)}`, true)
        stopWaiting()
      })
  }

  private onFix(result: LocationResult): void {
    const location = new LatLng(Number(result.latitude), Number(result.longitude), result.description)
    if (!usablePosition(location.latitude, location.longitude)) {
      debugLog(`fix without a usable position: ${result.latitude}, ${result.longitude}`, true)
      return
    }
    // A fix naming another place switches the shown place (and refreshes it) here.
    this.fixCity = typeof result.city === 'string' ? result.city : undefined
    this.location.value = location
    this.locating.value = false
    this.locationRefused.value = false
    this.deps.cache().device = placeOfDevice(location, this.fixCity).key
    if (this.refreshOnFix) {
      this.refreshOnFix = false
      this.refreshInBackground()
    }
  }

  private currentPlace(): Place | undefined {
    const city = this.city.value
    if (city) return placeOfCity(city)
    const location = this.location.value
    return location && placeOfDevice(location, this.fixCity)
  }

  /**
   * The place whose data sets belong on screen: before a first fix, the device's last known place, also once no
   * fix came in time (offline, no signal); not once the location is refused.
   */
  private shownKey(): string | undefined {
    return this.currentPlace()?.key ?? (this.locationRefused.value ? undefined : this.deps.cache().device)
  }

  // Every change of place comes through here: the old place's data sets leave the screen, the new place's
  // kept ones (if any) take their place, and its refresh starts at once.
  private syncPlace(): void {
    const key = this.shownKey()
    const named = this.city.value !== undefined || this.location.value !== undefined
    this.keptPlaceName.value = named || key === undefined ? undefined : this.deps.cache().name(key)
    if (key === this.placeKey) return
    this.placeKey = key
    this.clearSets()
    this.showKept()
    if (this.currentPlace()) this.refreshInBackground()
  }

  private clearSets(): void {
    for (const set of SET_NAMES) this.apply(set, NONE[set])
    this.shown = {}
    this.extraStored = {}
    this.keptAt.value = undefined
    this.shownAt.value = undefined
    this.refreshFailed.value = false
  }

  /** Fills the sets the screen has no fresher data for from the kept copies of the shown place. */
  private showKept(): void {
    if (this.placeKey === undefined) return
    const kept = this.deps.cache().read(this.placeKey, this.deps.now())
    for (const set of this.setsAskedFor()) {
      const entry = kept[set]
      if (!entry || this.shown[set]) continue
      this.apply(set, entry.value)
      this.shown[set] = { at: entry.at, kept: true }
    }
    this.updateKeptAt()
  }

  /** The four, and the extras whose tokens are set. */
  private setsAskedFor(): SetName[] {
    const api = this.deps.api()
    return [...CORE_SETS, ...EXTRA_SETS.filter((set) => api.offers(set))]
  }

  // The age line speaks of the weather itself; an extra kept through a failure of its own shows with its own time.
  private updateKeptAt(): void {
    const times = CORE_SETS.flatMap((set) => (this.shown[set]?.kept ? [this.shown[set].at] : []))
    this.keptAt.value = times.length > 0 ? Math.min(...times) : undefined
    const all = CORE_SETS.flatMap((set) => this.shown[set]?.at ?? [])
    this.shownAt.value = all.length > 0 ? Math.min(...all) : undefined
  }

  /**
   * The four data sets of the shown place, asked for at once; fails at the first failure, keeping what came
   * before it. Completes once the place shown at its end has its data: a change of place on the way is followed.
   */
  async refresh(): Promise<void> {
    // Before the first fix, one on its way is waited for (as long as a fix is waited for), then refreshed for.
    if (!this.currentPlace() && this.locating.value) await this.placeOrNoFix()
    let run = this.startRun()
    for (;;) {
      run.reported = true
      if ((await run.promise) === 'done') return
      run = run.next ?? this.startRun()
    }
  }

  /** Settles once there is a place, or once no fix is on its way any longer. */
  private placeOrNoFix(): Promise<void> {
    return new Promise((resolve) => {
      const stop = watch(
        () => this.currentPlace() !== undefined || !this.locating.value,
        (ready) => {
          if (!ready) return
          stop()
          resolve()
        },
        { flush: 'sync' },
      )
    })
  }

  /** Joins the running refresh of the shown place, or starts one. */
  private startRun(): Run {
    const place = this.currentPlace()
    if (!place) throw new NoPlaceError()
    if (this.run?.key === place.key) return this.run
    const run: Run = { key: place.key, reported: false, promise: Promise.resolve('dropped'), releaseWrites: this.deps.cache().holdWrites() }
    if (this.run) {
      this.run.next = run
      // It keeps nothing more; what it fetched is written without waiting for its late reply.
      this.run.releaseWrites()
    }
    this.run = run
    this.refreshing.value = true
    // A change of place drops it, even to a place with no position yet, for which no new run replaces it.
    run.promise = this.fetchAll(place, () => this.run === run && this.placeKey === place.key)
    // The extras go out on the next task: sending a request costs the page a few milliseconds, and the four
    // with the change of place that started them make a long enough task already. Both leave long before a reply.
    void this.deps.nextTask().then(() => {
      if (this.placeKey === place.key) this.fetchExtras(place)
    })
    // The four go out in one write as soon as they are in, whatever the extras still wait for: an app closed
    // right after keeps them. An extra that comes later is written by itself.
    const settle = (failed: boolean) => {
      run.releaseWrites()
      if (this.run !== run) return
      this.run = undefined
      this.refreshing.value = false
      this.refreshFailed.value = failed
    }
    run.promise.then(
      () => settle(false),
      () => settle(true),
    )
    return run
  }

  private refreshInBackground(): void {
    let run: Run
    try {
      run = this.startRun()
    } catch {
      return
    }
    if (run.watched) return
    run.watched = true
    run.promise.catch((error: unknown) => {
      debugLog(`weather refresh failed: ${String(error)}`, true)
      // Said on the main page, also when the refresh failed while the welcome screen showed.
      void this.mainPageStarted.then(() => {
        if (!run.reported) showToast(WEATHER_FAILED_TEXT)
      })
    })
  }

  /**
   * The four data sets requested at once, each shown as it comes. Done once all four have come; failed at the
   * first failure, when the sets that came stay on screen and the others as they were (a reply after that is
   * dropped). Replies for a place no longer shown, or for a refresh replaced by another, are dropped, and so is
   * their failure.
   */
  private fetchAll(place: Place, live: () => boolean): Promise<'done' | 'dropped'> {
    return new Promise((resolve, reject) => {
      let left = CORE_SETS.length
      let over = false
      const end = (finish: () => void) => {
        over = true
        finish()
      }
      for (const set of CORE_SETS) {
        this.fetchSet(set, place).then(
          (value) => {
            if (over) return
            if (!live()) return end(() => resolve('dropped'))
            this.storeSet(set, place, value)
            if (--left === 0) end(() => resolve('done'))
          },
          (error: unknown) => {
            if (!over) end(() => (live() ? reject(error) : resolve('dropped')))
          },
        )
      }
    })
  }

  /**
   * The extras, asked for beside the four: each is shown as it comes while its place is shown, unless a newer
   * reply of it was; a failure leaves what shows (kept, or nothing) and is no failure of the refresh.
   */
  private fetchExtras(place: Place): void {
    for (const set of EXTRA_SETS.filter((extra) => this.deps.api().offers(extra))) {
      const request = ++this.extraRequests
      this.fetchSet(set, place).then(
        (value) => {
          if (this.placeKey !== place.key || (this.extraStored[set] ?? 0) > request) return
          this.extraStored[set] = request
          this.storeSet(set, place, value)
        },
        (error: unknown) => debugLog(`${set} of ${place.key} failed: ${String(error)}`, true),
      )
    }
  }

  private fetchSet<K extends SetName>(set: K, { lat, lon }: Place): Promise<WeatherSets[K]> {
    return FETCH[set](this.deps.api(), lat, lon)
  }

  private apply<K extends SetName>(set: K, value: WeatherSets[K] | undefined): void {
    this.sets[set].value = value
  }

  private storeSet<K extends SetName>(set: K, place: Place, value: WeatherSets[K]): void {
    const at = this.deps.now()
    this.apply(set, value)
    this.shown[set] = { at, kept: false }
    this.updateKeptAt()
    this.deps.cache().put(place.key, place.name, set, value, at)
  }

  reqNowWeather(): Promise<void> {
    return this.requestSet('now')
  }

  reqFutureWeather(): Promise<void> {
    return this.requestSet('future')
  }

  reqHourlyWeather(): Promise<void> {
    return this.requestSet('hourly')
  }

  reqLifeTip(): Promise<void> {
    return this.requestSet('life')
  }

  /** One data set of the shown place; a refresh of the place, or a request for the set, already on its way is joined. */
  private async requestSet(set: SetName): Promise<void> {
    const place = this.currentPlace()
    if (!place) throw new NoPlaceError()
    if (this.run?.key === place.key) {
      this.run.reported = true
      await this.run.promise
      return
    }
    const pending = this.single.get(set)
    if (pending?.key === place.key) return pending.promise
    const promise = this.fetchSet(set, place)
      .then(
        (value) => {
          if (this.placeKey === place.key) this.storeSet(set, place, value)
        },
        (error: unknown) => {
          if (this.placeKey !== place.key) return
          this.refreshFailed.value = true
          throw error
        },
      )
      .finally(() => {
        if (this.single.get(set)?.promise === promise) this.single.delete(set)
      })
    this.single.set(set, { key: place.key, promise })
    return promise
  }

  /**
   * Back in the foreground, or at midnight: data older than half an hour, from an earlier day (their "today" is
   * over), or incomplete are refreshed once, quietly.
   */
  private refreshIfStale(): void {
    if (this.run || !this.currentPlace()) return
    const times = CORE_SETS.flatMap((set) => this.shown[set]?.at ?? [])
    const now = this.deps.now()
    const oldest = Math.min(...times)
    if (times.length === CORE_SETS.length && now - oldest < STALE_AFTER_MS && sameDay(oldest, now)) return
    this.refresh().catch((error: unknown) => debugLog(`refresh on return failed: ${String(error)}`, true))
  }
}
