import { asMap, readCutTexts, TEXT_LIMITS, writeFields, type TextLimits } from './json_fields'

/**
 * The air quality now. Every field is text as the service sends it: `value` the AQI, the unsuffixed pollutant
 * fields their sub-indices, the "C" fields their concentrations (μg/m³, mg/m³ for `coC`).
 */
export class AqiBean {
  cityName?: string
  value?: string
  pm25?: string
  pm25C?: string
  pm10?: string
  pm10C?: string
  no2?: string
  no2C?: string
  o3?: string
  o3C?: string
  so2?: string
  so2C?: string
  co?: string
  coC?: string
  /** "545/577": the place among the country's cities. */
  rank?: string
  /** Milliseconds since the epoch, as text. */
  pubtime?: string

  private static readonly limits: TextLimits<AqiBean> = {
    cityName: TEXT_LIMITS.label, value: TEXT_LIMITS.value, pm25: TEXT_LIMITS.value, pm25C: TEXT_LIMITS.value, pm10: TEXT_LIMITS.value, pm10C: TEXT_LIMITS.value, no2: TEXT_LIMITS.value,
    no2C: TEXT_LIMITS.value, o3: TEXT_LIMITS.value, o3C: TEXT_LIMITS.value, so2: TEXT_LIMITS.value, so2C: TEXT_LIMITS.value, co: TEXT_LIMITS.value, coC: TEXT_LIMITS.value, rank: TEXT_LIMITS.value,
    pubtime: TEXT_LIMITS.value,
  }

  /** Throws a TypeError when a present field is not text. */
  static fromJson(json: unknown): AqiBean {
    return readCutTexts(new AqiBean(), asMap(json, 'aqi'), AqiBean.limits)
  }

  toJson(): Record<string, string | null> {
    return writeFields(this, Object.keys(AqiBean.limits) as (keyof AqiBean & string)[]) as Record<string, string | null>
  }
}
