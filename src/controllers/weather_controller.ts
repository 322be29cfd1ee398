import { shallowReactive, shallowRef } from 'vue'
import { CityBean, readSavedCitys } from '../beans/city_bean'
import { LatLng } from '../beans/lat_lng'
import type { RealtimeWeatherBean } from '../beans/realtime_weather_bean'
import type { HourWeatherBean } from '../beans/hour_weather_bean'
import type { WeatherBean } from '../beans/weather_bean'
import type { LifeTipBean } from '../beans/life_tip_bean'
import { showToast } from '../common/common'
import { debugLog } from '../common/log'
import { LocationUtil, type LocationResult } from '../common/location_util'
import { Store } from '../common/store'
import { KEY_CITYS } from '../common/storage_keys'
import { HttpController } from './http_controller'

/** Shown when a refresh the controller started by itself fails; a pull-to-refresh reports its own. */
export const WEATHER_FAILED_TEXT = '天气数据获取失败，请下拉刷新'

export type WeatherApi = Pick<HttpController, 'getNowWeather' | 'getFutureWeather' | 'getHoursWeather' | 'getLifeTip'>

export interface WeatherControllerDeps {
  api(): WeatherApi
  locateOnce(callback: (result: LocationResult) => void): Promise<void>
}

const defaultDeps: WeatherControllerDeps = {
  api: () => HttpController.instance,
  locateOnce: (callback) => LocationUtil.instance.locateOnce(callback),
}

/** The whole app's weather state: the shown place and the four data sets fetched for it. */
export class WeatherController {
  private static _instance: WeatherController | undefined
  static get instance(): WeatherController {
    return (WeatherController._instance ??= new WeatherController(defaultDeps))
  }
  /** For tests: a controller over another weather service and locator, installed as the single instance. */
  static install(deps: WeatherControllerDeps): WeatherController {
    WeatherController._instance = new WeatherController(deps)
    return WeatherController._instance
  }

  /** The device's last position found by this controller. */
  readonly location = shallowRef<LatLng | undefined>()
  /** The selected saved city; absent while the device's position is shown. */
  readonly city = shallowRef<CityBean | undefined>()
  readonly nowWeather = shallowRef<RealtimeWeatherBean | undefined>()
  /** Daily forecast starting with yesterday. */
  readonly futureWeather = shallowReactive<WeatherBean[]>([])
  readonly hourlyWeather = shallowReactive<HourWeatherBean[]>([])
  readonly lifeTips = shallowReactive<LifeTipBean[]>([])

  private constructor(private readonly deps: WeatherControllerDeps) {}

  // Each coordinate falls back on its own: the city's, else the fix's, else 0.
  private get _lat(): number {
    return this.city.value?.lat ?? this.location.value?.latitude ?? 0
  }

  private get _long(): number {
    return this.city.value?.long ?? this.location.value?.longitude ?? 0
  }

  /** Restores the selected city, then locates the device; refreshes for whichever place is shown. */
  init(): void {
    this.city.value = this.selectedCity()
    if (this.city.value) this.refreshInBackground()
    this.startLocation(!this.city.value)
  }

  private selectedCity(): CityBean | undefined {
    if (!Store.instance.has(KEY_CITYS)) return undefined
    try {
      // An entry that cannot be read is passed over; the others are still used.
      return readSavedCitys(Store.instance.read(KEY_CITYS)).cities.find((city) => city.selected === true)
    } catch (error) {
      // The stored list stays as it is; the device's position is shown meanwhile.
      debugLog(`saved cities unreadable: ${String(error)}`, true)
      return undefined
    }
  }

  /** Starts one location request and returns at once; the fix updates `location`. */
  startLocation(refreshAfterFix: boolean): void {
    this.deps
      .locateOnce((result) => {
        this.location.value = new LatLng(Number(result.latitude), Number(result.longitude), result.description)
        if (refreshAfterFix) this.refreshInBackground()
      })
      .catch((error: unknown) => debugLog(`location could not start: ${String(error)}`, true))
  }

  /** The four data sets one after another; stops at the first failure, keeping what came before. */
  async refresh(): Promise<void> {
    await this.reqNowWeather()
    await this.reqFutureWeather()
    await this.reqHourlyWeather()
    await this.reqLifeTip()
  }

  private refreshInBackground(): void {
    this.refresh().catch((error: unknown) => {
      debugLog(`weather refresh failed: ${String(error)}`, true)
      showToast(WEATHER_FAILED_TEXT)
    })
  }

  async reqNowWeather(): Promise<void> {
    this.nowWeather.value = await this.deps.api().getNowWeather(this._lat, this._long)
  }

  async reqFutureWeather(): Promise<void> {
    fill(this.futureWeather, await this.deps.api().getFutureWeather(this._lat, this._long))
  }

  async reqHourlyWeather(): Promise<void> {
    fill(this.hourlyWeather, await this.deps.api().getHoursWeather(this._lat, this._long))
  }

  async reqLifeTip(): Promise<void> {
    fill(this.lifeTips, await this.deps.api().getLifeTip(this._lat, this._long))
  }
}

/** Observable lists are emptied and refilled in order, so subscribers see one replacement. */
function fill<T>(list: T[], records: T[] | undefined): void {
  list.splice(0, list.length, ...(records ?? []))
}
