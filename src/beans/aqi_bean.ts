import { asMap, writeFields } from './json_fields'
import { NAME_MAX, readCutTexts, SHORT_MAX, type TextLimits } from './text_limits'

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
    cityName: NAME_MAX, value: SHORT_MAX, pm25: SHORT_MAX, pm25C: SHORT_MAX, pm10: SHORT_MAX, pm10C: SHORT_MAX, no2: SHORT_MAX,
    no2C: SHORT_MAX, o3: SHORT_MAX, o3C: SHORT_MAX, so2: SHORT_MAX, so2C: SHORT_MAX, co: SHORT_MAX, coC: SHORT_MAX, rank: SHORT_MAX,
    pubtime: SHORT_MAX,
  }

  /** Throws a TypeError when a present field is not text. */
  static fromJson(json: unknown): AqiBean {
    return readCutTexts(new AqiBean(), asMap(json, 'aqi'), AqiBean.limits)
  }

  toJson(): Record<string, string | null> {
    return writeFields(this, Object.keys(AqiBean.limits) as (keyof AqiBean & string)[]) as Record<string, string | null>
  }
}
