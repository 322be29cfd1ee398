/*
 * Converts one forecast day between JSON and a record of optional texts. A single key list drives
 * both directions, so a day once read survives being written and read again unchanged.
 */
import { readTextFields, TEXT_LIMITS, writeFields, type TextKeys, type TextLimits } from './json_fields'

/** One day of the daily forecast; lists of these start with yesterday. */
export class WeatherBean {
  conditionDay?: string
  conditionIdDay?: string
  conditionIdNight?: string
  conditionNight?: string
  humidity?: string
  moonphase?: string
  moonrise?: string
  moonset?: string
  /** "yyyy-MM-dd" */
  predictDate?: string
  sunrise?: string
  sunset?: string
  tempDay?: string
  tempNight?: string
  updatetime?: string
  windDirDay?: string
  windDirNight?: string
  windLevelDay?: string
  windLevelNight?: string
  windSpeedDay?: string
  windSpeedNight?: string
  windDegreesDay?: string
  windDegreesNight?: string

  /**
   * A field left out here is silently neither read nor written; the type rejects only wrong names.
   */
  static readonly keys: readonly TextKeys<WeatherBean>[] = [
    'conditionDay', 'conditionIdDay', 'conditionIdNight', 'conditionNight', 'humidity', 'moonphase', 'moonrise',
    'moonset', 'predictDate', 'sunrise', 'sunset', 'tempDay', 'tempNight', 'updatetime', 'windDirDay',
    'windDirNight', 'windLevelDay', 'windLevelNight', 'windSpeedDay', 'windSpeedNight', 'windDegreesDay',
    'windDegreesNight',
  ]

  /**
   * Fields not named here get the default of 32; a 20-character condition keeps its first 15
   * characters plus an ellipsis.
   */
  private static readonly limits: TextLimits<WeatherBean> = {
    conditionDay: TEXT_LIMITS.label,
    conditionNight: TEXT_LIMITS.label,
    windDirDay: TEXT_LIMITS.label,
    windDirNight: TEXT_LIMITS.label,
    moonphase: TEXT_LIMITS.label,
  }

  /** Throws a TypeError when a present field is not text. */
  static fromJson(json: unknown): WeatherBean {
    // JSON that is not an object throws too, with "forecast day" in the message.
    return readTextFields(new WeatherBean(), json, WeatherBean.keys, 'forecast day', WeatherBean.limits)
  }

  toJson(): Record<string, string | null> {
    // Absent fields become null, which fromJson reads as absent again.
    return writeFields(this, WeatherBean.keys) as Record<string, string | null>
  }
}
