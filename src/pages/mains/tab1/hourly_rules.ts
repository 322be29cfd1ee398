// How one entry of the 24-hour forecast reads in the today tab's strip.
import type { HourWeatherBean } from '../../../beans/hour_weather_bean'
import { dash } from './today_rules'

const INTEGER = /^\s*[+-]?\d+\s*$/
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/** The hour of day of an entry; 0 when its text is not a whole number. */
export function parseHour(text: string | undefined): number {
  return text !== undefined && INTEGER.test(text) ? Number(text) : 0
}

/** A decimal field such as the wind direction or the precipitation chance; 0 when it is not a number. */
export function parseNumber(text: string | undefined): number {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : 0
}

/** Hours up to 6 in the morning and from 18 on use the night icon. */
export function isNightHour(hour: number): boolean {
  return hour <= 6 || hour >= 18
}

export interface HourItem {
  /** The device clock's current hour: labelled "现在" and drawn in full white. */
  current: boolean
  label: string
  temp: string
  iconCode: string | undefined
  /** Clockwise rotation of the wind arrow in degrees. */
  windDegrees: number
  windLevel: string
  /** The precipitation line, shown only for a chance above 0. */
  pop: string | undefined
  /** The whole item as a screen reader says it: "14时 22° 多云 3级". */
  spoken: string
}

export function hourItem(entry: HourWeatherBean, now: Date): HourItem {
  const hour = parseHour(entry.hour)
  const current = hour === now.getHours()
  const label = current ? '现在' : `${dash(entry.hour)}时`
  const temp = `${dash(entry.temp)}°`
  const windLevel = `${dash(entry.windlevel)}级`
  const pop = parseNumber(entry.pop) > 0 ? `${entry.pop}%` : undefined
  const spoken = [label, temp, dash(entry.condition), windLevel, pop && `降水概率${pop}`].filter(Boolean).join(' ')
  return { current, label, temp, iconCode: isNightHour(hour) ? entry.iconNight : entry.iconDay, windDegrees: parseNumber(entry.windDegrees), windLevel, pop, spoken }
}

/** Screen readers get a list of this many hours at most (the service sends 24); the strip scrolls through all. */
export const SPOKEN_HOURS = 48

/** Each item of the strip is this wide. */
export const ITEM_WIDTH = 60
/** Items drawn beyond each side of the view, so a quick swipe never shows a gap before they are drawn. */
export const WINDOW_MARGIN = 8

/**
 * The entries the strip draws, from `start` up to (not including) `end`: those in view and `margin` more on
 * either side. A very long forecast then costs no more than the usual one.
 */
export function visibleRange(count: number, scrollLeft: number, width: number, margin = WINDOW_MARGIN): { start: number; end: number } {
  const first = Math.floor(Math.max(0, scrollLeft) / ITEM_WIDTH)
  const start = Math.max(0, first - margin)
  const end = Math.min(count, first + Math.ceil(width / ITEM_WIDTH) + 1 + margin)
  return { start, end: Math.max(start, end) }
}
