// Draws the chart's painted area: a smooth curve per series with dots and value labels, and the long-press
// indicator with its value bubble.
import { cssColor, formatAsIntOrDouble, type BezierChartConfig } from './bezier_chart_config'
import type { BezierLine, DataPoint } from './bezier_line'
import type { ChartAnimation } from './chart_animation'
import { columnX, rangeHeight, valueY } from './chart_geometry'
import { drawParagraph, layoutParagraph, type TextCanvas, type TextSpan } from './chart_text'

/** The part of a 2D canvas context the painter draws with. */
export type PaintCanvas = TextCanvas &
  Pick<
    CanvasRenderingContext2D,
    'beginPath' | 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'closePath' | 'arc' | 'roundRect' | 'stroke' | 'fill' | 'strokeStyle' | 'lineWidth' | 'lineCap'
  >

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

export interface BezierChartPainterInput {
  config: BezierChartConfig
  indicatorPosition: Point | undefined
  series: readonly BezierLine[]
  xAxisDataPoints: readonly DataPoint[]
  indicatorVisible: boolean
  /** Repaint even when nothing the painter compares has changed (the series were replaced). */
  repaintAlways: boolean
  maxValue: number
  minValue: number
  screenWidth: number
  scrollOffset: number
  animation: ChartAnimation
}

/** One row of the bubble: a series' value there. */
interface CustomValue {
  value: string
  label: string
  color: number
}

/** What the indicator drew, for whoever needs to know (the browser-test build shows it on the canvas). */
export interface PaintedIndicator {
  x: number
  dotY: number
  title: string
  rows: { value: string; label: string; color: number }[]
}

const INDICATOR_DOT_RADIUS = 7
const BUBBLE_DOT_RADIUS = 3.5
/** Points farther than this many screen widths from the scroll offset are not drawn. */
const DRAW_REACH = 10
const LABEL_STYLE = { color: 'rgb(255,255,255)', size: 11, weight: 400 }
const LABEL_SCALE = 1.2

export class BezierChartPainter {
  private readonly rangeHeight: number
  private readonly maxX: number
  /** Filled by the first paint that finds the indicator on a point; kept for this painter's later paints. */
  private readonly bubbleRows: CustomValue[] = []
  private selected: DataPoint | undefined
  /** The curve segment under the indicator, as heights above the baseline. */
  private segment: [Point, Point, Point, Point] | undefined

  constructor(readonly input: BezierChartPainterInput) {
    this.rangeHeight = rangeHeight(input.maxValue, input.minValue)
    this.maxX = this.getMaxValueX()
  }

  shouldRepaint(previous: BezierChartPainter): boolean {
    if (this.input.repaintAlways) return true
    const a = this.input
    const b = previous.input
    return a.indicatorPosition?.x !== b.indicatorPosition?.x || a.indicatorPosition?.y !== b.indicatorPosition?.y || a.scrollOffset !== b.scrollOffset || a.indicatorVisible !== b.indicatorVisible
  }

  paint(canvas: PaintCanvas, size: Size): PaintedIndicator | undefined {
    const { config, indicatorPosition, series } = this.input
    const baseline = size.height - config.bottomInset
    const indicatorX = indicatorPosition ? Math.min(size.width, Math.max(0, indicatorPosition.x)) : 0
    this.segment = undefined
    for (let i = series.length - 1; i >= 0; i--) {
      const line = series[i]
      this.drawBezierLinePath(canvas, size.width, baseline, indicatorX, line, series.findIndex((s) => s.equals(line)) === 0)
    }
    if (indicatorPosition && this.input.indicatorVisible && this.segment) return this.drawIndicator(canvas, baseline, indicatorX, this.segment)
    return undefined
  }

  private fromCenter(center: Point, width: number, height: number): { left: number; top: number; width: number; height: number } {
    return { left: center.x - width / 2, top: center.y - height / 2, width, height }
  }

  private getMaxValueX(): number {
    return this.input.xAxisDataPoints.reduce((max, p) => Math.max(max, p.value), -Infinity)
  }

  private getYValues(p0: Point, p1: Point, p2: Point, p3: Point, s: number): number {
    const t = Number.isNaN(s) ? 1 : s
    const u = 1 - t
    return u * u * u * p0.y + 3 * u * u * t * p1.y + 3 * u * t * t * p2.y + t * t * t * p3.y
  }

  private getInfoTitleText(): string {
    return (this.selected ? formatAsIntOrDouble(this.selected.value) : '') + '\n'
  }

  private xOf(width: number, index: number): number {
    const points = this.input.xAxisDataPoints
    if (index < 0) return -Infinity
    if (index >= points.length) return Infinity
    return columnX(width, points[index].value, this.maxX)
  }

  private drawBezierLinePath(canvas: PaintCanvas, width: number, baseline: number, indicatorX: number, line: BezierLine, isFirst: boolean): void {
    const { indicatorPosition, scrollOffset, screenWidth, minValue, series } = this.input
    const reach = DRAW_REACH * screenWidth
    const dots: Point[] = []
    let prev: Point | undefined
    // One bubble row per series: on the boundary between two columns only the first one counts.
    let matched = false
    canvas.beginPath()
    this.input.xAxisDataPoints.forEach((_, i) => {
      const x = this.xOf(width, i)
      if (!(x > scrollOffset - reach && x < scrollOffset + reach)) return
      const point = line.data[i]
      const t = point.value
      const y = valueY(baseline, t, minValue, this.rangeHeight)
      if (!prev) {
        prev = { x, y }
        canvas.moveTo(x, y)
      }
      const midX = prev.x + (x - prev.x) / 2
      canvas.bezierCurveTo(midX, prev.y, midX, y, x, y)
      dots.push({ x, y })
      if (indicatorPosition) {
        // A later segment that also spans the indicator replaces this one, so the first series wins.
        if (prev.x <= indicatorX && indicatorX <= x) {
          this.segment = [
            { x: prev.x, y: baseline - prev.y },
            { x: midX, y: baseline - prev.y },
            { x: midX, y: baseline - y },
            { x, y: baseline - y },
          ]
        }
        const before = this.xOf(width, i - 1)
        const after = this.xOf(width, i + 1)
        if (!matched && indicatorX >= x - (x - before) / 2 && indicatorX <= x + (after - x) / 2) {
          matched = true
          this.selected = this.input.xAxisDataPoints[i]
          if (this.bubbleRows.length < series.length) {
            this.bubbleRows.push({ value: point.missing ? '--' : formatAsIntOrDouble(t), label: line.label, color: line.lineColor })
          }
        }
      }
      prev = { x, y }
      this.drawValueLabel(canvas, point, x, y, isFirst)
    })
    canvas.strokeStyle = cssColor(line.lineColor)
    canvas.lineWidth = 2
    canvas.lineCap = 'round'
    canvas.stroke()
    // Round points: a ring dot of 8 under a fill dot of 4.
    this.drawDots(canvas, dots, 4, cssColor(line.dataPointRingColor))
    this.drawDots(canvas, dots, 2, cssColor(line.dataPointFillColor))
  }

  private drawValueLabel(canvas: PaintCanvas, point: DataPoint, x: number, y: number, isFirst: boolean): void {
    const text = point.missing ? '--' : `${Math.trunc(point.value)}°`
    const label = layoutParagraph(canvas, [{ ...LABEL_STYLE, text }], LABEL_SCALE)
    const w = Math.ceil(label.width)
    const h = Math.ceil(label.height)
    drawParagraph(canvas, label, x - w / 2, isFirst ? y - 1.5 * h : y + 0.5 * h)
  }

  private drawDots(canvas: PaintCanvas, centres: readonly Point[], radius: number, color: string): void {
    canvas.fillStyle = color
    canvas.beginPath()
    for (const c of centres) {
      canvas.moveTo(c.x + radius, c.y)
      canvas.arc(c.x, c.y, radius, 0, Math.PI * 2)
    }
    canvas.fill()
  }

  private drawCircle(canvas: PaintCanvas, centre: Point, radius: number): void {
    canvas.beginPath()
    canvas.arc(centre.x, centre.y, radius, 0, Math.PI * 2)
  }

  private fillPolygon(canvas: PaintCanvas, color: string, corners: readonly Point[]): void {
    canvas.fillStyle = color
    canvas.beginPath()
    corners.forEach((c, i) => (i === 0 ? canvas.moveTo(c.x, c.y) : canvas.lineTo(c.x, c.y)))
    canvas.closePath()
    canvas.fill()
  }

  private drawIndicator(canvas: PaintCanvas, baseline: number, x: number, [p0, p1, p2, p3]: [Point, Point, Point, Point]): PaintedIndicator {
    const { config, series, animation } = this.input
    const height = this.getYValues(p0, p1, p2, p3, (x - p0.x) / (p3.x - p0.x))
    const dot = { x, y: baseline - height }

    canvas.strokeStyle = cssColor(config.indicatorLineColor)
    canvas.lineWidth = config.indicatorLineWidth
    canvas.lineCap = 'square'
    canvas.beginPath()
    canvas.moveTo(x, baseline)
    canvas.lineTo(dot.x, dot.y)
    canvas.stroke()

    canvas.fillStyle = cssColor(series[0].dataPointFillColor)
    this.drawCircle(canvas, dot, INDICATOR_DOT_RADIUS)
    canvas.fill()

    const n = this.bubbleRows.length
    const lift = 42 + (n - 1) * 10
    const bh = 40 + ((n - 1) * 40) / 3
    const rest = dot.y - lift
    // Rows were collected from the last series to the first; the bubble lists them in series order.
    const rows = [...this.bubbleRows].reverse()
    const spans: TextSpan[] = [{ text: this.getInfoTitleText(), ...styleSpan(config.bubbleTitleStyle, 9.5) }]
    for (const row of rows) {
      spans.push({ text: row.value + ' ', ...styleSpan(config.bubbleValueStyle, 11) })
      spans.push({ text: row.label + '\n', ...styleSpan(config.bubbleLabelStyle, 9) })
    }
    const text = layoutParagraph(canvas, spans, 1)
    const bw = text.width + 7 + 28
    const a = animation.value
    const completed = animation.status === 'completed'

    if (completed) {
      this.fillPolygon(canvas, cssColor(0x1f000000), [
        { x: x - bw / 2 + 4, y: rest + bh / 1.8 },
        { x: x + bw / 2 + 4, y: rest + bh / 1.8 },
        { x: x + bw / 2 + 4, y: rest - bh / 3 },
      ])
    }
    const bubble = this.fromCenter({ x, y: dot.y - lift * a }, bw, bh)
    canvas.fillStyle = cssColor(config.bubbleColor)
    canvas.beginPath()
    canvas.roundRect(bubble.left, bubble.top, bubble.width, bubble.height, 5)
    canvas.fill()
    const e = dot.y - lift * a + bh / 2.1
    this.fillPolygon(canvas, cssColor(config.bubbleColor), [
      { x: x - 6, y: e },
      { x, y: e + 9 },
      { x: x + 6, y: e },
    ])

    const painted = { x, dotY: dot.y, title: this.getInfoTitleText().trim(), rows: rows.map((r) => ({ ...r })) }
    if (!completed) return painted

    drawParagraph(canvas, text, x - text.width / 2, rest - bh / 2.5)
    const dotX = x - bw / 2 + BUBBLE_DOT_RADIUS + 4
    this.bubbleRows.forEach((row, k) => {
      const r = n - 1 - k
      const centre = { x: dotX, y: rest - 3.5 + (10 - (32 / 7) * n) + 12.5 * r + (n === 1 ? 1 : 0) }
      canvas.fillStyle = cssColor(row.color)
      this.drawCircle(canvas, centre, BUBBLE_DOT_RADIUS)
      canvas.fill()
      canvas.strokeStyle = cssColor(0xff000000)
      canvas.lineWidth = 0.5
      this.drawCircle(canvas, centre, BUBBLE_DOT_RADIUS)
      canvas.stroke()
    })
    return painted
  }
}

function styleSpan(style: { color: number; fontWeight: number }, size: number): Omit<TextSpan, 'text'> {
  return { color: cssColor(style.color), size, weight: style.fontWeight }
}
