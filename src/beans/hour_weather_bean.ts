import { readTextFields, TEXT_LIMITS, writeFields, type TextKeys, type TextLimits } from './json_fields'

/** One hour of the 24-hour forecast. Note the all-lower-case "windlevel" of this record. */
export class HourWeatherBean {
  condition?: string
  conditionId?: string
  date?: string
  /** hour of day without leading zero, e.g. "9" */
  hour?: string
  humidity?: string
  iconDay?: string
  iconNight?: string
  pop?: string
  pressure?: string
  qpf?: string
  realFeel?: string
  snow?: string
  temp?: string
  updatetime?: string
  uvi?: string
  windDegrees?: string
  windDir?: string
  windSpeed?: string
  windlevel?: string

  static readonly keys: readonly TextKeys<HourWeatherBean>[] = [
    'condition', 'conditionId', 'date', 'hour', 'humidity', 'iconDay', 'iconNight', 'pop', 'pressure', 'qpf',
    'realFeel', 'snow', 'temp', 'updatetime', 'uvi', 'windDegrees', 'windDir', 'windSpeed', 'windlevel',
  ]

  private static readonly limits: TextLimits<HourWeatherBean> = { condition: TEXT_LIMITS.label, windDir: TEXT_LIMITS.label }

  /** Throws a TypeError when a present field is not text. */
  static fromJson(json: unknown): HourWeatherBean {
    return readTextFields(new HourWeatherBean(), json, HourWeatherBean.keys, 'hourly entry', HourWeatherBean.limits)
  }

  toJson(): Record<string, string | null> {
    return writeFields(this, HourWeatherBean.keys) as Record<string, string | null>
  }
}
