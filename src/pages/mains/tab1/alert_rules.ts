// How the weather warnings read on the today tab: their colours, names and order.
import type { AlertBean } from '../../../beans/alert_bean'
import { formatDate, formatHHmm, tryParseDateTime } from '../../../extensions/date_format'

export interface AlertColors {
  /** The level's colour, and the text drawn on it, at least 4.5:1 against each other. */
  color: string
  text: string
}

/** The four levels, least severe first. */
export const ALERT_LEVELS: Readonly<Record<string, AlertColors>> = {
  蓝色: { color: '#1565c0', text: '#ffffff' },
  黄色: { color: '#ffd600', text: '#000000' },
  橙色: { color: '#ff8f00', text: '#000000' },
  红色: { color: '#c62828', text: '#ffffff' },
}
/** A level the service does not document. */
const OTHER_LEVEL: AlertColors = { color: '#616161', text: '#ffffff' }

const severity = (alert: AlertBean) => (alert.level !== undefined ? Object.keys(ALERT_LEVELS).indexOf(alert.level) : -1)

export function alertColors(alert: AlertBean): AlertColors {
  return alert.level !== undefined && Object.hasOwn(ALERT_LEVELS, alert.level) ? ALERT_LEVELS[alert.level] : OTHER_LEVEL
}

/** "雷雨大风蓝色预警": the warning's type, else its name and level, else its title. */
export function alertLabel(alert: AlertBean): string {
  const type = alert.type ?? (alert.name !== undefined ? alert.name + (alert.level ?? '') : undefined)
  return type !== undefined ? `${type}预警` : (alert.title ?? '气象预警')
}

/** The most severe first; warnings of a level keep the service's order. */
export function bySeverity(alerts: readonly AlertBean[]): AlertBean[] {
  return alerts.map((alert, i) => ({ alert, i })).sort((a, b) => severity(b.alert) - severity(a.alert) || a.i - b.i).map(({ alert }) => alert)
}

/** "6月5日 05:30 发布"; the text as sent when it is not in the usual form, empty when missing. */
export function alertTime(alert: AlertBean): string {
  const time = tryParseDateTime(alert.pub_time)
  if (!time) return alert.pub_time ?? ''
  return `${formatDate(time, 'MMMd')} ${formatHHmm(time)} 发布`
}
