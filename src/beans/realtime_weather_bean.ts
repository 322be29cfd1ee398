import { formatHHmm, parseDateTime } from '../extensions/date_format'
import { readTextFields, TEXT_LIMITS, writeFields, type TextKeys, type TextLimits } from './json_fields'

/** Current conditions, every field as the weather service sends it. */
export class RealtimeWeatherBean {
  condition?: string
  conditionId?: string
  humidity?: string
  icon?: string
  pressure?: string
  realFeel?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  sunRise?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  sunSet?: string
  temp?: string
  tips?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  updatetime?: string
  uvi?: string
  windDir?: string
  windLevel?: string
  windSpeed?: string

  static readonly keys: readonly TextKeys<RealtimeWeatherBean>[] = [
    'condition', 'conditionId', 'humidity', 'icon', 'pressure', 'realFeel', 'sunRise', 'sunSet',
    'temp', 'tips', 'updatetime', 'uvi', 'windDir', 'windLevel', 'windSpeed',
  ]

  private static readonly limits: TextLimits<RealtimeWeatherBean> = { condition: TEXT_LIMITS.label, windDir: TEXT_LIMITS.label, tips: TEXT_LIMITS.sentence }

  /** Throws a TypeError when a present field is not text. */
  static fromJson(json: unknown): RealtimeWeatherBean {
    return readTextFields(new RealtimeWeatherBean(), json, RealtimeWeatherBean.keys, 'condition', RealtimeWeatherBean.limits)
  }

  toJson(): Record<string, string | null> {
    return writeFields(this, RealtimeWeatherBean.keys) as Record<string, string | null>
  }

  /** "HH:mm" of `updatetime`; throws when it is absent or not "yyyy-MM-dd HH:mm:ss". */
  get updateTimeDesc(): string {
    if (this.updatetime === undefined) throw new Error('updatetime is absent')
    return formatHHmm(parseDateTime(this.updatetime))
  }
}
