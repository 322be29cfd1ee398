import { asMap, readCutTexts, readNumber, TEXT_LIMITS, writeFields, type TextLimits } from './json_fields'

/** One day of the air quality forecast. */
export class AqiDayBean {
  /** "yyyy-MM-dd" */
  date?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  publishTime?: string
  /** The day's AQI, a number in the reply. */
  value?: number

  private static readonly limits: TextLimits<AqiDayBean> = { date: TEXT_LIMITS.value, publishTime: TEXT_LIMITS.value }

  /** Throws a TypeError when `value` is not a number or another present field is not text. */
  static fromJson(json: unknown): AqiDayBean {
    const map = asMap(json, 'aqi forecast day')
    const day = readCutTexts(new AqiDayBean(), map, AqiDayBean.limits)
    day.value = readNumber(map, 'value')
    return day
  }

  toJson(): Record<string, string | number | null> {
    return writeFields(this, ['date', 'publishTime', 'value']) as Record<string, string | number | null>
  }
}
