// The four weather data sets of a place, and their JSON form in the kept copies.
import { HourWeatherBean } from '../beans/hour_weather_bean'
import { isJsonMap, readText } from '../beans/json_fields'
import { LifeTipBean } from '../beans/life_tip_bean'
import { RealtimeWeatherBean } from '../beans/realtime_weather_bean'
import { WeatherBean } from '../beans/weather_bean'
import type { JsonValue } from '../common/store'

export interface WeatherSets {
  now: RealtimeWeatherBean
  future: WeatherBean[]
  hourly: HourWeatherBean[]
  life: LifeTipBean[]
}

export type SetName = keyof WeatherSets

/** The order of a refresh. */
export const SET_NAMES: readonly SetName[] = ['now', 'future', 'hourly', 'life']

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
  return tip
}

function listFromJson<T>(json: unknown, record: (item: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new TypeError('kept list: not a list')
  return json.map(record)
}

type Codec<K extends SetName> = { toJson(value: WeatherSets[K]): JsonValue; fromJson(json: unknown): WeatherSets[K] }

export const SET_CODECS: { [K in SetName]: Codec<K> } = {
  now: { toJson: (now) => now.toJson(), fromJson: (json) => RealtimeWeatherBean.fromJson(json) },
  future: { toJson: (days) => days.map((day) => day.toJson()), fromJson: (json) => listFromJson(json, (item) => WeatherBean.fromJson(item)) },
  hourly: { toJson: (hours) => hours.map((hour) => hour.toJson()), fromJson: (json) => listFromJson(json, (item) => HourWeatherBean.fromJson(item)) },
  life: { toJson: (tips) => tips.map(lifeTipToJson), fromJson: (json) => listFromJson(json, lifeTipFromJson) },
}
