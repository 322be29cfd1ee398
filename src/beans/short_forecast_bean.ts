import type { JsonValue } from '../common/store'
import { asList, asMap, readCutTexts, readInt, readNumber, TEXT_LIMITS, writeFields, type TextLimits } from './json_fields'

/** Steps of the rain curve kept: two hours a minute apart, at the finest. */
export const RAIN_STEPS_MAX = 120

/** The rain at one step of the next two hours. */
export class RainStepBean {
  /** The service's name of the intensity: "无雨", "小雨"… */
  desc?: string
  icon?: string
  /** Intensity from 0 to 1. */
  percent?: number
  dbz?: string

  private static readonly limits: TextLimits<RainStepBean> = { desc: TEXT_LIMITS.label, icon: TEXT_LIMITS.value, dbz: TEXT_LIMITS.value }

  static fromJson(json: unknown): RainStepBean {
    const map = asMap(json, 'rain step')
    const step = readCutTexts(new RainStepBean(), map, RainStepBean.limits)
    step.percent = readNumber(map, 'percent')
    return step
  }

  toJson(): Record<string, string | number | null> {
    return writeFields(this, ['desc', 'icon', 'percent', 'dbz']) as Record<string, string | number | null>
  }
}

/** Rain in the next two hours: a sentence, whether rain comes, and its intensity step by step. */
export class ShortForecastBean {
  /** "您的位置，未来一小时不会下雨" */
  banner?: string
  /** 1 when rain is coming, else 0. */
  rain?: number
  rainLastTime?: string
  sfCondition?: string
  /** When the first step begins, milliseconds since the epoch. */
  timestamp?: number
  /** Evenly spaced over the two hours; empty when the reply has none. */
  percent: RainStepBean[] = []

  private static readonly limits: TextLimits<ShortForecastBean> = { banner: TEXT_LIMITS.heading, rainLastTime: TEXT_LIMITS.value, sfCondition: TEXT_LIMITS.label }

  /** Throws a TypeError when a field has another type than the service documents. */
  static fromJson(json: unknown): ShortForecastBean {
    const map = asMap(json, 'sfc')
    const forecast = readCutTexts(new ShortForecastBean(), map, ShortForecastBean.limits)
    forecast.rain = readInt(map, 'rain')
    forecast.timestamp = readNumber(map, 'timestamp')
    const steps = map.percent === undefined || map.percent === null ? [] : asList(map.percent, '"percent"')
    forecast.percent = steps.slice(0, RAIN_STEPS_MAX).map((step) => RainStepBean.fromJson(step))
    return forecast
  }

  toJson(): Record<string, JsonValue> {
    const json = writeFields(this, ['banner', 'rain', 'rainLastTime', 'sfCondition', 'timestamp'])
    json.percent = this.percent.map((step) => step.toJson())
    return json
  }
}
