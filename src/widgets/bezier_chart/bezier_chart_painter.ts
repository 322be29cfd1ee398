// Draws the chart's painted area: a smooth curve per series with dots and value labels, and the long-press
// indicator with its value bubble.
import { cssColor, formatAsIntOrDouble, type BezierChartConfig } from './bezier_chart_config'
import type { BezierLine, DataPoint } from './bezier_line'
import { ELASTIC_OUT_PEAK, type ChartAnimation } from './chart_animation'
import { columnX, rangeHeight, valueY } from './chart_geometry'
import { drawParagraph, layoutParagraph, type TextCanvas, type TextSpan } from './chart_text'

/** The subset of a 2D canvas context the painter draws with. */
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

  /** Draws everything: the curves, then the indicator over them. */
  paint(canvas: PaintCanvas, size: Size): PaintedIndicator | undefined {
    this.paintCurves(canvas, size)
    return this.paintIndicator(canvas, size)
  }

  /** The curves with their dots and labels, the last series first so the first lies on top. */
  paintCurves(canvas: PaintCanvas, size: Size): void {
    const { config, series } = this.input
    const baseline = size.height - config.bottomInset
    for (let i = series.length - 1; i >= 0; i--) {
      const line = series[i]
      this.drawBezierLinePath(canvas, size.width, baseline, line, series.findIndex((s) => s.equals(line)) === 0)
    }
  }

  /** The indicator, when it is shown and stands over a curve segment; what it drew, else undefined. */
  paintIndicator(canvas: PaintCanvas, size: Size): PaintedIndicator | undefined {
    const { config, indicatorPosition, indicatorVisible } = this.input
    if (!indicatorPosition) return undefined
    const baseline = size.height - config.bottomInset
    const indicatorX = Math.min(size.width, Math.max(0, indicatorPosition.x))
    this.locateIndicator(size.width, baseline, indicatorX)
    return indicatorVisible && this.segment ? this.drawIndicator(canvas, baseline, indicatorX, this.segment) : undefined
  }

  /**
   * Whether the curves on a painted area of `width` need drawing again: the indicator moving leaves them
   * as they are, and so does scrolling that brings no point into or out of reach.
   */
  curvesDiffer(previous: BezierChartPainter, width: number): boolean {
    const a = this.input
    const b = previous.input
    // The series list is replaced exactly when the series changed, so it stands for the repaint-always flag.
    return (
      a.series !== b.series ||
      a.xAxisDataPoints !== b.xAxisDataPoints ||
      a.maxValue !== b.maxValue ||
      a.minValue !== b.minValue ||
      a.config !== b.config ||
      this.drawnWindow(width) !== previous.drawnWindow(width)
    )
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

  private isDrawn(x: number): boolean {
    const { scrollOffset, screenWidth } = this.input
    return x > scrollOffset - DRAW_REACH * screenWidth && x < scrollOffset + DRAW_REACH * screenWidth
  }

  /** The x positions drawn at this scroll offset, as "first-last". */
  private drawnWindow(width: number): string {
    const drawn = this.input.xAxisDataPoints.map((_, i) => i).filter((i) => this.isDrawn(this.xOf(width, i)))
    return `${drawn[0]}-${drawn[drawn.length - 1]}`
  }

  /** The points of a series that are drawn (those within reach of the scroll offset), each with the one before. */
  private *visiblePoints(line: BezierLine, width: number, baseline: number): Generator<{ i: number; point: DataPoint; x: number; y: number; prev: Point }> {
    const { minValue } = this.input
    let prev: Point | undefined
    for (let i = 0; i < this.input.xAxisDataPoints.length; i++) {
      const x = this.xOf(width, i)
      if (!this.isDrawn(x)) continue
      const point = line.data[i]
      const y = valueY(baseline, point.value, minValue, this.rangeHeight)
      prev ??= { x, y }
      yield { i, point, x, y, prev }
      prev = { x, y }
    }
  }

  private drawBezierLinePath(canvas: PaintCanvas, width: number, baseline: number, line: BezierLine, isFirst: boolean): void {
    const dots: Point[] = []
    canvas.beginPath()
    for (const { point, x, y, prev } of this.visiblePoints(line, width, baseline)) {
      if (dots.length === 0) canvas.moveTo(x, y)
      const midX = prev.x + (x - prev.x) / 2
      canvas.bezierCurveTo(midX, prev.y, midX, y, x, y)
      dots.push({ x, y })
      this.drawValueLabel(canvas, point, x, y, isFirst)
    }
    canvas.strokeStyle = cssColor(line.lineColor)
    canvas.lineWidth = 2
    canvas.lineCap = 'round'
    canvas.stroke()
    // Round points: a ring dot of 8 under a fill dot of 4.
    this.drawDots(canvas, dots, 4, cssColor(line.dataPointRingColor))
    this.drawDots(canvas, dots, 2, cssColor(line.dataPointFillColor))
  }

  /**
   * Finds, for the indicator at x, the curve segment under it and the column it selects. Series are taken
   * from the last to the first, so the first series' segment wins and the bubble rows come in reverse.
   */
  private locateIndicator(width: number, baseline: number, indicatorX: number): void {
    const { series } = this.input
    this.segment = undefined
    for (let s = series.length - 1; s >= 0; s--) {
      const line = series[s]
      // One bubble row per series: on the boundary between two columns only the first one counts.
      let matched = false
      for (const { i, point, x, y, prev } of this.visiblePoints(line, width, baseline)) {
        const midX = prev.x + (x - prev.x) / 2
        // A later segment that also spans the indicator replaces this one.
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
            this.bubbleRows.push({ value: point.missing ? '--' : formatAsIntOrDouble(point.value), label: line.label, color: line.lineColor })
          }
        }
      }
    }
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
    const { lift, height: bh } = bubbleSize(n)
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

/** How far the bubble of n rows rests above the indicator's dot, and its height. */
function bubbleSize(n: number): { lift: number; height: number } {
  return { lift: 42 + (n - 1) * 10, height: 40 + ((n - 1) * 40) / 3 }
}

/**
 * How far above the painted area the indicator can draw for n series while its dot lies inside the area:
 * the bubble's top at the elastic overshoot.
 */
export function indicatorRise(n: number): number {
  const { lift, height } = bubbleSize(n)
  return Math.ceil(ELASTIC_OUT_PEAK * lift + height / 2)
}

function styleSpan(style: { color: number; fontWeight: number }, size: number): Omit<TextSpan, 'text'> {
  return { color: cssColor(style.color), size, weight: style.fontWeight }
}
