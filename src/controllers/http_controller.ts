// The application-server client and the weather data operations.

import { config } from '../config'
import { consoleLine, debugLog } from '../common/log'
import { hideLoading, showLoading } from '../common/common'
import { HttpClient, type FormFields } from '../platform/http_client'
import { ResponseBean } from '../beans/response_bean'
import { RealtimeWeatherBean } from '../beans/realtime_weather_bean'
import { HourWeatherBean } from '../beans/hour_weather_bean'
import { WeatherBean } from '../beans/weather_bean'
import { LifeTipBean } from '../beans/life_tip_bean'
import { AqiBean } from '../beans/aqi_bean'
import { AqiDayBean } from '../beans/aqi_day_bean'
import { AlertBean } from '../beans/alert_bean'
import { ShortForecastBean } from '../beans/short_forecast_bean'
import { asList, asMap, isJsonMap, type JsonMap } from '../beans/json_fields'
import { UserController } from './user_controller'
import type { ExtraSetName } from './weather_sets'

export const FAILURE_MSG = '服务器被火星人劫持了～'
export const FAILURE_STATUS = -999

const WEATHER_PATH = '/whapi/json/aliweather/'
/** Longest wait for one weather request, so a hanging service ends in a failure the user can retry. */
export const WEATHER_TIMEOUT_MS = 15_000

/** A weather reply that arrived but carries no data: a status other than 200, or a "code" other than 0. */
export class WeatherReplyError extends Error {
  override readonly name = 'WeatherReplyError'
}

/** Parameters whose values never appear in the log: the text-message login code. */
const SECRET_PARAMS = new Set(['checked'])

/** Shortest text that reads back as the same double, with ".0" for whole numbers (120 → "120.0"). */
export function numberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text
}

/** Form text of one parameter value: text as it is, lists and maps as JSON. */
function paramText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** "{tel: 138…, checked: ******, action: login}" — the parameters as the log shows them. */
function paramsLogText(params: Record<string, unknown>): string {
  const entries = Object.entries(params).map(([key, value]) => `${key}: ${SECRET_PARAMS.has(key) ? '******' : paramText(value)}`)
  return `{${entries.join(', ')}}`
}

export class HttpController {
  private static _instance: HttpController | undefined
  static get instance(): HttpController {
    return (HttpController._instance ??= new HttpController())
  }

  /** The weather data service's app code. */
  readonly appCode = config.weatherAppCode
  /** Client of the application server: 30 s time-outs, reused for every request. */
  private readonly appClient = new HttpClient({ timeoutMs: 30000 })

  constructor() {
    if (HttpController._instance) return HttpController._instance
    HttpController._instance = this
  }

  /**
   * A form POST to the application server (or to a full "http…" address). Never throws: every failure
   * becomes status -999 with FAILURE_MSG; HTTP 201–299 become that status with FAILURE_MSG.
   * `params` is changed in place: absent values removed, "bao" and (when logged in) "uid" set.
   */
  async post(path: string, params: Record<string, unknown>, showloading = false): Promise<ResponseBean> {
    if (showloading) showLoading()
    let bean: ResponseBean
    try {
      const url = path.startsWith('http') ? path : config.appServerUrl + path
      for (const [key, value] of Object.entries(params)) if (value === null || value === undefined) delete params[key]
      params.bao = config.applicationId
      const user = UserController.instance
      if (user.logined) params.uid = user.uid
      debugLog(`post | ${url}, ${paramsLogText(params)}`)
      const fields: FormFields = Object.entries(params).map(([key, value]) => [key, paramText(value)])
      const reply = await this.appClient.postForm(url, fields)
      debugLog(`end | ${url} ${reply.body}`)
      bean = reply.status === 200 ? ResponseBean.fromJson(JSON.parse(reply.body)) : new ResponseBean(reply.status, FAILURE_MSG)
    } catch (error) {
      consoleLine(String(error))
      bean = new ResponseBean(FAILURE_STATUS, FAILURE_MSG)
    }
    if (showloading) hideLoading()
    return bean
  }

  /** Current conditions. Throws on a failed transfer, a reply without data or a malformed reply. */
  async getNowWeather(lat: number, lon: number): Promise<RealtimeWeatherBean> {
    const data = await this.weatherData('condition', config.weatherTokens.condition, lat, lon)
    return RealtimeWeatherBean.fromJson(data.condition)
  }

  /** The 24-hour forecast in reply order. Throws like getNowWeather. */
  async getHoursWeather(lat: number, lon: number): Promise<HourWeatherBean[]> {
    const data = await this.weatherData('forecast24hours', config.weatherTokens.hours, lat, lon)
    return asList(data.hourly, '"hourly"').map((item) => HourWeatherBean.fromJson(item))
  }

  /** The daily forecast (starting with yesterday) in reply order. Throws like getNowWeather. */
  async getFutureWeather(lat: number, lon: number): Promise<WeatherBean[]> {
    const data = await this.weatherData('forecast15days', config.weatherTokens.days, lat, lon)
    return asList(data.forecast, '"forecast"').map((item) => WeatherBean.fromJson(item))
  }

  /** The life indices of the first date under "liveIndex"; empty when it holds none. Throws like getNowWeather. */
  async getLifeTip(lat: number, lon: number): Promise<LifeTipBean[]> {
    const data = await this.weatherData('index', config.weatherTokens.index, lat, lon)
    if (data.liveIndex === undefined || data.liveIndex === null) return []
    const first = Object.values(asMap(data.liveIndex, '"liveIndex"'))[0]
    if (first === undefined) return []
    return asList(first, '"liveIndex" entry').map((item) => LifeTipBean.fromJson(item))
  }

  /** The air quality now. Throws like getNowWeather. */
  async getAqi(lat: number, lon: number): Promise<AqiBean> {
    const data = await this.weatherData('aqi', config.weatherTokens.aqi, lat, lon)
    return AqiBean.fromJson(data.aqi)
  }

  /** The air quality of the coming days, starting with yesterday. Throws like getNowWeather. */
  async getAqiForecast(lat: number, lon: number): Promise<AqiDayBean[]> {
    const data = await this.weatherData('aqiforecast5days', config.weatherTokens.aqiForecast, lat, lon)
    return optionalList(data.aqiForecast, '"aqiForecast"').map((item) => AqiDayBean.fromJson(item))
  }

  /** The weather warnings in force; often none. Throws like getNowWeather. */
  async getAlerts(lat: number, lon: number): Promise<AlertBean[]> {
    const data = await this.weatherData('alert', config.weatherTokens.alerts, lat, lon)
    return optionalList(data.alert, '"alert"').map((item) => AlertBean.fromJson(item))
  }

  /** Rain in the next two hours. Throws like getNowWeather. */
  async getShortForecast(lat: number, lon: number): Promise<ShortForecastBean> {
    const data = await this.weatherData('shortforecast', config.weatherTokens.shortForecast, lat, lon)
    return ShortForecastBean.fromJson(data.sfc)
  }

  /** Whether a data set beyond the four is asked for at all: only with its token set. */
  offers(set: ExtraSetName): boolean {
    return config.weatherTokens[set] !== ''
  }

  /**
   * One weather request: the reply's "data" object. A reply without data (HTTP 201–299, a JSON value that is
   * not an object, a "code" other than 0) is a failure like any other: the data already shown must stay.
   */
  private async weatherData(endpoint: string, token: string, lat: number, lon: number): Promise<JsonMap> {
    // A fresh client per request.
    const client = new HttpClient({ headers: { Authorization: 'APPCODE ' + this.appCode }, timeoutMs: WEATHER_TIMEOUT_MS })
    const reply = await client.postForm(config.weatherHost + WEATHER_PATH + endpoint, [
      ['token', token],
      ['lat', numberText(lat)],
      ['lon', numberText(lon)],
    ])
    if (reply.status !== 200) throw new WeatherReplyError(`${endpoint}: HTTP ${reply.status} without data`)
    const json: unknown = JSON.parse(reply.body)
    if (!isJsonMap(json)) throw new WeatherReplyError(`${endpoint}: the reply is not an object`)
    if (json.code !== 0) throw new WeatherReplyError(`${endpoint}: "code" ${JSON.stringify(json.code)}`)
    return asMap(json.data, '"data"')
  }
}

/** A list that may be left out of a reply, which then has none. */
function optionalList(value: unknown, what: string): unknown[] {
  return value === undefined || value === null ? [] : asList(value, what)
}
