// The trend tab's chart settings and a small two-series chart over five columns of a 330-wide area.
import type { BezierChartConfig } from '@/widgets/bezier_chart/bezier_chart_config'
import { BezierLine, DataPoint } from '@/widgets/bezier_chart/bezier_line'
import { BezierChartPainter, type BezierChartPainterInput } from '@/widgets/bezier_chart/bezier_chart_painter'
import type { ChartAnimation } from '@/widgets/bezier_chart/chart_animation'

export const ORANGE = 0xfff2ac4d
export const CYAN = 0xff6ccfd6
export const GREY = 0xff9e9e9e

export const config: BezierChartConfig = {
  indicatorLineColor: 0x42000000,
  indicatorLineWidth: 2,
  bubbleColor: 0xffffffff,
  bubbleTitleStyle: { color: GREY, fontSize: 9.5, fontWeight: 600 },
  bubbleValueStyle: { color: 0xff000000, fontSize: 11, fontWeight: 700 },
  bubbleLabelStyle: { color: GREY, fontSize: 9, fontWeight: 700 },
  backgroundColor: 0x00000000,
  bottomInset: 35,
  labelOverflow: { above: 0, below: 0 },
  contentWidth: 330,
  scrollPhysics: 'always',
}

/** A series of values at x 1, 2, …; the positions in `missing` only stand in for a missing reading. */
export const line = (color: number, values: number[], { label = '', missing = [] as number[] } = {}) =>
  new BezierLine(color, GREY, color, values.map((v, i) => new DataPoint(v, i + 1, missing.includes(i))), label)

export const DAY = [30, 28, 32, 25, 27]
export const NIGHT = [22, 20, 21, 18, 19]
/** Canvas size: 330 × 140, so the curves' baseline is at 105. */
export const SIZE = { width: 330, height: 140 }
export const COMPLETED: ChartAnimation = { value: 1, status: 'completed' }

export function painter(input: Partial<BezierChartPainterInput> = {}): BezierChartPainter {
  const xs = (input.series?.[0] ?? line(ORANGE, DAY)).data.map((_, i) => new DataPoint(i + 1, i + 1))
  return new BezierChartPainter({
    config,
    indicatorPosition: undefined,
    series: [line(ORANGE, DAY), line(CYAN, NIGHT)],
    xAxisDataPoints: xs,
    indicatorVisible: false,
    maxValue: 38.4,
    minValue: 14.4,
    screenWidth: 390,
    scrollOffset: 0,
    animation: COMPLETED,
    ...input,
  })
}
