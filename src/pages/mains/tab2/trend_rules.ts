// What the trend tab shows for each day of the daily list: labels, dates, the two temperature series.
import type { WeatherBean } from '../../../beans/weather_bean'
import { isSameDay } from '../../../common/common'
import { formatDate, tryParseDate } from '../../../extensions/date_format'
import type { BezierChartConfig } from '../../../widgets/bezier_chart/bezier_chart_config'
import { BezierLine, DataPoint } from '../../../widgets/bezier_chart/bezier_line'

export const DAY_LINE_COLOR = 0xfff2ac4d
export const NIGHT_LINE_COLOR = 0xff6ccfd6
const POINT_FILL_COLOR = 0xff9e9e9e
/** Day columns across the panel's width. */
export const COLUMNS_PER_WIDTH = 5
const DAY_MS = 24 * 60 * 60 * 1000
const NUMBER = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/
/** A temperature beyond this many degrees either way is a fault in the reply, not weather. */
const TEMPERATURE_LIMIT = 100
/** The band shows at most this many days; the chart and its cells were made for that many. */
export const MAX_DAYS = 40

/** A decimal number text as a finite number; absent for anything else (blank, "--", "N/A", "1e999"). */
export function readNumber(text: string | undefined): number | undefined {
  const value = text !== undefined && NUMBER.test(text) ? Number(text) : undefined
  return value !== undefined && Number.isFinite(value) ? value : undefined
}

function readTemperature(text: string | undefined): number | undefined {
  const value = readNumber(text)
  return value !== undefined && Math.abs(value) <= TEMPERATURE_LIMIT ? value : undefined
}

/** The days the band shows: the first MAX_DAYS of the daily list. */
export function shownDays(days: readonly WeatherBean[]): readonly WeatherBean[] {
  return days.length > MAX_DAYS ? days.slice(0, MAX_DAYS) : days
}

/** "今天", "明天", "昨天" or the short weekday (周三); "--" for a date that cannot be read. */
export function dayLabel(predictDate: string | undefined, now: Date): string {
  const date = tryParseDate(predictDate)
  if (!date) return '--'
  if (isSameDay(date, now)) return '今天'
  if (isSameDay(date, new Date(now.getTime() + DAY_MS))) return '明天'
  if (isSameDay(date, new Date(now.getTime() - DAY_MS))) return '昨天'
  return formatDate(date, 'E')
}

/** The date as 6月5日; "--" when it cannot be read. */
export function shortDate(predictDate: string | undefined): string {
  const date = tryParseDate(predictDate)
  return date ? formatDate(date, 'MMMd') : '--'
}

/** The bubble's title for a day: its label and date, as in "明天 12/22"; "--" when the date cannot be read. */
export function bubbleTitle(predictDate: string | undefined, now: Date): string {
  const date = tryParseDate(predictDate)
  return date ? `${dayLabel(predictDate, now)} ${formatDate(date, 'Md')}` : '--'
}

/** Degrees to turn the wind arrow; 0 when the text is not a number. */
export function windRotation(windDegrees: string | undefined): number {
  return readNumber(windDegrees) ?? 0
}

/**
 * One point per day at x = position + 1. A day whose temperature is not a number (or not a believable
 * temperature) takes the value of the
 * nearest day that has one (the earlier on a tie) and is marked, so its label and bubble read "--"
 * instead of a made-up temperature; a series without any number lies at 0.
 */
export function temperaturePoints(texts: readonly (string | undefined)[]): DataPoint[] {
  const values = texts.map(readTemperature)
  return values.map((value, i) => {
    if (value !== undefined) return new DataPoint(value, i + 1)
    for (let d = 1; d < values.length; d++) {
      const near = values[i - d] ?? values[i + d]
      if (near !== undefined) return new DataPoint(near, i + 1, true)
    }
    return new DataPoint(0, i + 1, true)
  })
}

/** The day temperatures in orange, then the night temperatures in cyan. */
export function trendSeries(days: readonly WeatherBean[]): BezierLine[] {
  return [
    new BezierLine(DAY_LINE_COLOR, POINT_FILL_COLOR, DAY_LINE_COLOR, temperaturePoints(days.map((d) => d.tempDay))),
    new BezierLine(NIGHT_LINE_COLOR, POINT_FILL_COLOR, NIGHT_LINE_COLOR, temperaturePoints(days.map((d) => d.tempNight))),
  ]
}

/** The narrowest day column at the default text size: a date such as "12月22日" with room beside it. */
const MIN_COLUMN = 45

/**
 * A day column: a fifth of the panel's width, never narrower than its date needs (a panel that large text
 * has made narrow on a small phone), and wider with large text (`textScale` 2 at 200 %) so its words fit.
 */
export function columnWidth(width: number, textScale = 1): number {
  return Math.max(width / COLUMNS_PER_WIDTH, MIN_COLUMN) * Math.max(1, textScale)
}

/** The columns a panel shows at once, counting the one cut by its right edge. */
export function columnsInView(textScale = 1): number {
  return Math.ceil(COLUMNS_PER_WIDTH / Math.max(1, textScale)) + 1
}

/** The painted area's height: 140 at the default text size, growing with the text as its labels do. */
export function chartHeight(textScale = 1): number {
  return 140 * textScale
}

/**
 * The chart's appearance on the trend tab, for a panel of `width` holding `days` columns; its text sizes (and
 * the room kept for the text) follow the user's text size, `textScale`.
 */
export function trendChartConfig(width: number, days: number, textScale = 1): BezierChartConfig {
  return {
    indicatorLineColor: 0x42000000,
    indicatorLineWidth: 2,
    bubbleColor: 0xffffffff,
    // The bubble's grey words on its white: #616161 reads at 6:1 (the lighter #9E9E9E gave 2.7:1).
    bubbleTitleStyle: { color: 0xff616161, fontSize: 9.5 * textScale, fontWeight: 600 },
    bubbleValueStyle: { color: 0xff000000, fontSize: 11 * textScale, fontWeight: 700 },
    bubbleLabelStyle: { color: 0xff616161, fontSize: 9 * textScale, fontWeight: 700 },
    backgroundColor: 0x00000000,
    bottomInset: 35 * textScale,
    // A label may rise into the 8-pixel gap under each day cell's condition, never onto it; the night
    // cells start with their icon.
    labelOverflow: { above: 8 * textScale, below: 0 },
    contentWidth: columnWidth(width, textScale) * days,
    scrollPhysics: 'always',
    textScale,
  }
}
