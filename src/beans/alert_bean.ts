import { asMap, readNumber, writeFields } from './json_fields'
import { CONTENT_MAX, NAME_MAX, readCutTexts, SHORT_MAX, TITLE_MAX, type TextLimits } from './text_limits'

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
    title: TITLE_MAX, name: NAME_MAX, level: NAME_MAX, type: NAME_MAX, content: CONTENT_MAX, pub_time: SHORT_MAX,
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
