// The rain of the next two hours as the today tab draws it: the sentence, and the curve of its intensity from
// the present on, with minutes along the bottom and the service's names of the intensities up the side.
import type { ShortForecastBean } from '../../../beans/short_forecast_bean'
import { RAIN_SPAN_MS } from '../../../controllers/weather_sets'
import { isNotBlank } from '../../../extensions/string_extension'

const NO_RAIN = '无雨'
/** Labels up the side closer than this (of the chart's height, in hundredths) would overlap: the lower one goes. */
const LABEL_GAP = 24

/** The forecast while its two hours last by the device clock (milliseconds); none once they are over. */
export function rainInForce(forecast: ShortForecastBean | undefined, now: number): ShortForecastBean | undefined {
  return forecast && now - (forecast.timestamp ?? now) < RAIN_SPAN_MS ? forecast : undefined
}

/** The service's sentence speaks of the moment it was sent; this long after, the steps still to come tell it. */
const SENTENCE_FRESH_MS = 10 * 60_000

/**
 * The sentence under the current conditions: the service's own while it is fresh; later (a kept copy), or when
 * it sends none, one told from the steps still to come at `now` (milliseconds).
 */
export function rainSentence(forecast: ShortForecastBean, now: number): string {
  const start = forecast.timestamp ?? now
  if (isNotBlank(forecast.banner) && now - start < SENTENCE_FRESH_MS) return forecast.banner
  const steps = forecast.percent
  if (steps.length === 0) return forecast.rain === 1 ? '未来两小时有雨' : '未来两小时不会下雨'
  const step = RAIN_SPAN_MS / steps.length
  const first = Math.max(0, Math.floor((now - start) / step))
  const coming = steps.slice(first).map((entry) => (entry.percent ?? 0) > 0)
  const minutes = (count: number) => Math.max(5, Math.round((count * step) / 60_000 / 5) * 5)
  const left = minutes(coming.length)
  if (coming[0]) {
    const stops = coming.indexOf(false)
    return stops < 0 ? `您的位置正在下雨，未来${left}分钟内不会停` : `您的位置正在下雨，预计${minutes(stops)}分钟后停止`
  }
  const begins = coming.indexOf(true)
  return begins < 0 ? `您的位置，未来${left}分钟不会下雨` : `您的位置，${minutes(begins)}分钟后开始下雨`
}

export interface RainChart {
  /** SVG paths in a 100 × 100 box, y downwards: the filled area under the curve and the curve itself. */
  area: string
  line: string
  /** The intensities the forecast names, each at the height where it begins (0 top, 100 bottom). */
  levels: { y: number; label: string }[]
}

/** Along the bottom: the present, then every half hour. */
export const RAIN_TICKS: readonly { x: number; label: string }[] = [0, 30, 60, 90, 120].map((minutes) => ({
  x: (minutes / 120) * 100,
  label: minutes === 0 ? '现在' : `${minutes}分钟`,
}))

const round = (n: number) => Math.round(n * 10) / 10

/**
 * The curve when rain is coming and the forecast has steps still to come at `now` (milliseconds); none
 * otherwise. Each step is drawn at its middle, evenly over the two hours from the forecast's time.
 */
export function rainChart(forecast: ShortForecastBean, now: number): RainChart | undefined {
  const steps = forecast.percent
  if (forecast.rain !== 1 || steps.length === 0) return undefined
  const start = forecast.timestamp ?? now
  const step = RAIN_SPAN_MS / steps.length
  const points = steps.flatMap((entry, i) => {
    const x = ((start + (i + 0.5) * step - now) / RAIN_SPAN_MS) * 100
    const intensity = Math.min(1, Math.max(0, entry.percent ?? 0))
    return x >= 0 && x <= 100 ? [{ x: round(x), y: round(100 - intensity * 100), desc: entry.desc, intensity }] : []
  })
  if (points.length < 2) return undefined
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ')
  const area = `M${points[0].x} 100 ${line.replace(/^M/, 'L')} L${points[points.length - 1].x} 100 Z`
  // Where each named intensity begins: its weakest step.
  const lowest = new Map<string, number>()
  for (const p of points) {
    if (p.desc === undefined || p.desc === NO_RAIN || p.intensity === 0) continue
    lowest.set(p.desc, Math.min(lowest.get(p.desc) ?? Infinity, p.intensity))
  }
  const levels: RainChart['levels'] = []
  for (const [label, intensity] of [...lowest].sort((a, b) => b[1] - a[1])) {
    const y = round(100 - intensity * 100)
    if (levels.every((level) => Math.abs(level.y - y) >= LABEL_GAP)) levels.push({ y, label })
  }
  return { area, line, levels }
}
