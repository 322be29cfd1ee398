// How the air quality reads on screen: the national levels with their colours, the pollutants of the sheet.
import type { AqiBean } from '../../beans/aqi_bean'
import type { AqiDayBean } from '../../beans/aqi_day_bean'
import { formatDate, formatHHmm } from '../../extensions/date_format'

export interface AqiLevel {
  /** "轻度污染" */
  name: string
  /** "轻度", for the small badges. */
  short: string
  /** The level's colour and the text drawn on it, at least 4.5:1 against each other. */
  color: string
  text: string
}

/** The levels, each up to and including its AQI; above 300 it is 严重污染. */
export const AQI_LEVELS: readonly (AqiLevel & { upTo: number })[] = [
  { upTo: 50, name: '优', short: '优', color: '#00e400', text: '#000000' },
  { upTo: 100, name: '良', short: '良', color: '#ffff00', text: '#000000' },
  { upTo: 150, name: '轻度污染', short: '轻度', color: '#ff7e00', text: '#000000' },
  { upTo: 200, name: '中度污染', short: '中度', color: '#ff0000', text: '#000000' },
  { upTo: 300, name: '重度污染', short: '重度', color: '#99004c', text: '#ffffff' },
  { upTo: Infinity, name: '严重污染', short: '严重', color: '#7e0023', text: '#ffffff' },
]

/** The level of an AQI; none for a value that is not one (negative, not a number). */
export function aqiLevel(value: number | undefined): AqiLevel | undefined {
  if (value === undefined || !Number.isFinite(value) || value < 0) return undefined
  return AQI_LEVELS.find((level) => Math.round(value) <= level.upTo)
}

/** An AQI sent as text ("98"); none for anything else ("--", "", "1e3x"). */
export function readAqi(text: string | undefined): number | undefined {
  return text !== undefined && /^\s*\d+(\.\d+)?\s*$/.test(text) ? Math.round(Number(text)) : undefined
}

/** The forecast AQI of the day dated `date` ("yyyy-MM-dd"), if the forecast has it. */
export function aqiOfDay(days: readonly AqiDayBean[], date: string | undefined): number | undefined {
  if (date === undefined) return undefined
  return days.find((day) => day.date === date)?.value
}

export interface PollutantRow {
  /** "PM2.5" */
  name: string
  /** The sub-index, "--" when missing. */
  index: string
  /** The concentration with its unit, "59 μg/m³"; "--" when missing. */
  concentration: string
}

const POLLUTANTS: readonly [name: string, key: 'pm25' | 'pm10' | 'no2' | 'o3' | 'so2' | 'co', unit: string][] = [
  ['PM2.5', 'pm25', 'μg/m³'],
  ['PM10', 'pm10', 'μg/m³'],
  ['NO₂', 'no2', 'μg/m³'],
  ['O₃', 'o3', 'μg/m³'],
  ['SO₂', 'so2', 'μg/m³'],
  ['CO', 'co', 'mg/m³'],
]

/** The six pollutants in the usual order, each with its sub-index and concentration. */
export function pollutantRows(aqi: AqiBean): PollutantRow[] {
  return POLLUTANTS.map(([name, key, unit]) => {
    const concentration = aqi[`${key}C`]
    return { name, index: aqi[key] ?? '--', concentration: concentration === undefined ? '--' : `${concentration} ${unit}` }
  })
}

/** "6月5日 10:00 发布" from milliseconds since the epoch as text; empty when it cannot be read. */
export function publishedText(pubtime: string | undefined): string {
  const ms = pubtime !== undefined && /^\d{1,15}$/.test(pubtime) ? Number(pubtime) : NaN
  if (!Number.isFinite(ms)) return ''
  const date = new Date(ms)
  return `${formatDate(date, 'MMMd')} ${formatHHmm(date)} 发布`
}
