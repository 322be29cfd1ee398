import { asMap, readCutTexts, readNumber, TEXT_LIMITS, writeFields, type TextLimits } from './json_fields'

/** One weather warning in force. */
export class AlertBean {
  /** "广东省广州市气象台发布蓝色雷雨大风预警" */
  title?: string
  /** "雷雨大风" */
  name?: string
  /** "蓝色", "黄色", "橙色" or "红色" */
  level?: string
  /** "雷雨大风蓝色" */
  type?: string
  /** The full text. */
  content?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  pub_time?: string
  infoid?: number

  private static readonly limits: TextLimits<AlertBean> = {
    title: TEXT_LIMITS.heading, name: TEXT_LIMITS.label, level: TEXT_LIMITS.label, type: TEXT_LIMITS.label, content: TEXT_LIMITS.document, pub_time: TEXT_LIMITS.value,
  }

  /** Throws a TypeError when `infoid` is not a number or another present field is not text. */
  static fromJson(json: unknown): AlertBean {
    const map = asMap(json, 'alert')
    const alert = readCutTexts(new AlertBean(), map, AlertBean.limits)
    alert.infoid = readNumber(map, 'infoid')
    return alert
  }

  toJson(): Record<string, string | number | null> {
    return writeFields(this, ['title', 'name', 'level', 'type', 'content', 'pub_time', 'infoid']) as Record<string, string | number | null>
  }
}
