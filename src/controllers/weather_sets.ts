// The weather data sets of a place, and their JSON form in the kept copies.
import { AlertBean } from '../beans/alert_bean'
import { AqiBean } from '../beans/aqi_bean'
import { AqiDayBean } from '../beans/aqi_day_bean'
import { HourWeatherBean } from '../beans/hour_weather_bean'
import { isJsonMap, readText } from '../beans/json_fields'
import { LifeTipBean, SHORT_NAME_OF_PICTURE } from '../beans/life_tip_bean'
import { RealtimeWeatherBean } from '../beans/realtime_weather_bean'
import { ShortForecastBean } from '../beans/short_forecast_bean'
import { WeatherBean } from '../beans/weather_bean'
import type { JsonValue } from '../common/store'
import { tryParseDate } from '../extensions/date_format'

export interface WeatherSets {
  now: RealtimeWeatherBean
  future: readonly WeatherBean[]
  hourly: readonly HourWeatherBean[]
  life: readonly LifeTipBean[]
  aqi: AqiBean
  aqiForecast: readonly AqiDayBean[]
  alerts: readonly AlertBean[]
  shortForecast: ShortForecastBean
}

export type SetName = keyof WeatherSets
export type ExtraSetName = 'aqi' | 'aqiForecast' | 'alerts' | 'shortForecast'

/** The four data sets of a refresh: it is done when they have come, and fails with any of them. */
export const CORE_SETS: readonly SetName[] = ['now', 'future', 'hourly', 'life']
/** The home screen's extras, asked for beside the four; their failures are their own. */
export const EXTRA_SETS: readonly ExtraSetName[] = ['aqi', 'aqiForecast', 'alerts', 'shortForecast']
export const SET_NAMES: readonly SetName[] = [...CORE_SETS, ...EXTRA_SETS]

// The life index picture is derived from the name the service sent, which the record no longer holds once
// it has been shortened ("过敏"), so the kept copy carries the picture too, checked against the known ones.
const LIFE_PICTURE = /^(assets\/images\/life[1-9]\.png)?$/

function lifeTipToJson(tip: LifeTipBean): JsonValue {
  return { ...tip.toJson(), iconPath: tip.iconPath }
}

function lifeTipFromJson(json: unknown): LifeTipBean {
  const tip = LifeTipBean.fromJson(json)
  const picture = isJsonMap(json) ? readText(json, 'iconPath') : undefined
  if (picture === undefined || !LIFE_PICTURE.test(picture)) throw new TypeError(`kept life index: unknown picture ${JSON.stringify(picture)}`)
  tip.iconPath = picture
  // A copy kept under an earlier short name shows the one of today.
  tip.name = SHORT_NAME_OF_PICTURE.get(picture) ?? tip.name
  return tip
}

/** Entries kept per list: the forecasts the service sends fit; a runaway reply cannot fill the device's storage. */
export const KEPT_LIST_MAX = 64

function listFromJson<T>(json: unknown, record: (item: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new TypeError('kept list: not a list')
  return json.map(record)
}

function listToJson<T>(list: readonly T[], record: (item: T) => JsonValue): JsonValue {
  return list.slice(0, KEPT_LIST_MAX).map(record)
}

/** The entries from the first one that is not `past` on (the list itself when none is past). */
function fromFirstCurrent<T>(list: readonly T[], past: (item: T, index: number) => boolean): readonly T[] {
  const first = list.findIndex((item, index) => !past(item, index))
  if (first === 0 || list.length === 0) return list
  return first < 0 ? [] : list.slice(first)
}

/** Local midnight of the day `days` after the day of `now`. */
function midnight(now: Date, days = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
}

/**
 * When each hour of the 24-hour forecast begins; undefined where its date or hour cannot be read. The hours run
 * on one after another, so an hour that would not come after the one before it belongs to the next day (a
 * service may date every entry with the day of the reply).
 */
function hourStarts(hours: readonly HourWeatherBean[]): (Date | undefined)[] {
  let previous: Date | undefined
  return hours.map((hour) => {
    const start = tryParseDate(hour.date)
    if (!start || hour.hour === undefined || !/^\d{1,2}$/.test(hour.hour)) return undefined
    start.setHours(Number(hour.hour))
    while (previous && start <= previous) start.setDate(start.getDate() + 1)
    previous = start
    return start
  })
}

/** The daily entries from yesterday on. */
function daysFromYesterday<T>(days: readonly T[], date: (day: T) => string | undefined, now: Date): readonly T[] {
  const yesterday = midnight(now, -1)
  return fromFirstCurrent(days, (day) => (tryParseDate(date(day)) ?? yesterday) < yesterday)
}

/**
 * How each set is kept: its JSON form, and the part of a kept copy that still applies at `now`, laid out as a
 * fresh reply would be (undefined when nothing of it applies any longer).
 */
interface SetKind<T> {
  toJson(value: T): JsonValue
  fromJson(json: unknown): T
  /** `at`: when the copy was fetched. */
  asOf(value: T, now: Date, at: number): T | undefined
}

/** The span of the rain forecast. */
export const RAIN_SPAN_MS = 2 * 60 * 60 * 1000

/** The rain forecast while its two hours last (the screen starts its curve at the present); none after. */
function rainAsOf(forecast: ShortForecastBean, now: Date, at: number): ShortForecastBean | undefined {
  return now.getTime() - (forecast.timestamp ?? at) < RAIN_SPAN_MS ? forecast : undefined
}

const listKind = <T>(record: { fromJson(json: unknown): T }, toJson: (item: T) => JsonValue) => ({
  toJson: (list: readonly T[]) => listToJson(list, toJson),
  fromJson: (json: unknown) => listFromJson(json, (item) => record.fromJson(item)),
})

export const SET_KINDS: { [K in SetName]: SetKind<WeatherSets[K]> } = {
  now: { toJson: (now) => now.toJson(), fromJson: (json) => RealtimeWeatherBean.fromJson(json), asOf: (now) => now },
  future: { ...listKind(WeatherBean, (day) => day.toJson()), asOf: (days, now) => daysFromYesterday(days, (day) => day.predictDate, now) },
  hourly: {
    ...listKind(HourWeatherBean, (hour) => hour.toJson()),
    asOf: (hours, now) => {
      const thisHour = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours())
      const starts = hourStarts(hours)
      return fromFirstCurrent(hours, (_hour, i) => (starts[i] ?? thisHour) < thisHour)
    },
  },
  life: {
    ...listKind({ fromJson: lifeTipFromJson }, lifeTipToJson),
    // Indices of an earlier day are not shown.
    asOf: (tips, now) => {
      const day = tryParseDate(tips[0]?.day)
      return day && day < midnight(now) ? [] : tips
    },
  },
  aqi: { toJson: (aqi) => aqi.toJson(), fromJson: (json) => AqiBean.fromJson(json), asOf: (aqi) => aqi },
  aqiForecast: { ...listKind(AqiDayBean, (day) => day.toJson()), asOf: (days, now) => daysFromYesterday(days, (day) => day.date, now) },
  // Shown while kept, with their publication times; a warning lifted meanwhile goes with the next reply.
  alerts: { ...listKind(AlertBean, (alert) => alert.toJson()), asOf: (alerts) => alerts },
  shortForecast: { toJson: (forecast) => forecast.toJson(), fromJson: (json) => ShortForecastBean.fromJson(json), asOf: rainAsOf },
}

/**
 * A kept set as it reads at `now`, laid out as a fresh reply would be: the daily list from yesterday on and the
 * hours from the current one on, so that a copy kept before midnight never shows its today as today (the
 * screens take the second day as today, the next two as 明天 and 后天). Entries whose date cannot be read stay.
 * Undefined when nothing of the set applies any longer (a list emptied by the clock).
 */
export function keptAsOf<K extends SetName>(set: K, value: WeatherSets[K], now: Date, at = now.getTime()): WeatherSets[K] | undefined {
  const current = SET_KINDS[set].asOf(value, now, at)
  const emptied = Array.isArray(current) && current.length === 0 && current !== value
  return emptied ? undefined : current
}
