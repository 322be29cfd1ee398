// Draws the chart's painted area: a smooth curve per series with dots and value labels, and the long-press
// indicator with its value bubble. One painter serves the chart for its whole life: it is updated rather
// than rebuilt, lays the points out once per change of the data or of the area's size, and can draw the
// curves of any part of the area, and the indicator's line and bubble each on their own.
import { cssColor, formatAsIntOrDouble, type BezierChartConfig, type ChartTextStyle } from './bezier_chart_config'
import type { BezierLine, DataPoint } from './bezier_line'
import type { ChartAnimation } from './chart_animation'
import { fitInside } from './chart_fit'
import { columnX, rangeHeight, valueY } from './chart_geometry'
import { drawParagraph, layoutParagraph, type Paragraph, type TextCanvas, type TextSpan } from './chart_text'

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

/** A rectangle by its edges, in the painted area's coordinates. */
export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}


export interface BezierChartPainterInput {
  config: BezierChartConfig
  indicatorPosition: Point | undefined
  series: readonly BezierLine[]
  xAxisDataPoints: readonly DataPoint[]
  indicatorVisible: boolean
  maxValue: number
  minValue: number
  screenWidth: number
  scrollOffset: number
  animation: ChartAnimation
  /** The bubble's title for each x position ("明天 12/22"); without it the title is the x value. */
  xAxisLabels?: readonly string[]
  /**
   * What of the area's x the viewport shows (beyond the area's own edges when the band is narrower than the
   * viewport), which the bubble keeps inside; from the scroll offset one screen wide by default.
   */
  view?: { left: number; right: number }
}

/** Where the bubble rests: above the dot, or beside it (right or left) when above would leave the area. */
export type BubbleSide = 'above' | 'right' | 'left'

/** What a change of the inputs asks to draw again. */
export interface Repaint {
  curves: boolean
  indicator: boolean
}

/** One row of the bubble: a series' value there. */
interface CustomValue {
  value: string
  label: string
  color: number
}

/** What the indicator drew, for whoever needs to know (the browser-test build shows it on the chart). */
export interface PaintedIndicator {
  x: number
  dotY: number
  title: string
  rows: { value: string; label: string; color: number }[]
}

/** A value label where it is drawn. */
export interface PlacedLabel {
  text: string
  left: number
  top: number
  width: number
  height: number
}

/** A point of a series where it is drawn, with its value label. */
interface PlacedPoint {
  i: number
  x: number
  y: number
  point: DataPoint
  label: Paragraph
  labelBox: PlacedLabel
}

interface PlacedSeries {
  line: BezierLine
  isFirst: boolean
  /** The points within reach of the scroll offset, in x order. */
  points: PlacedPoint[]
}

/**
 * A part of the indicator that can be drawn on a canvas of its own: the box it covers and its look, which
 * names everything of its drawing but where it stands, so a part that looks as before is only moved.
 */
export interface IndicatorPart {
  box: Box
  look: string
}

/** The indicator laid out for one frame: what it shows and where its parts are drawn. */
export interface IndicatorLayout {
  painted: PaintedIndicator
  /** Where the dot is drawn. */
  dot: Point
  readonly baseline: number
  readonly rows: readonly CustomValue[]
  readonly text: Paragraph
  /** The bubble's centre, size, side and pointer. */
  readonly bubble: { x: number; width: number; height: number; centreY: number; side: BubbleSide; pointer: readonly Point[] }
  /**
   * The dot; the bubble with its text and row dots from its first frame on and its shadow once settled; its
   * pointer, which slides along the bubble's edge to point at the dot.
   */
  readonly parts: { dot: IndicatorPart; bubble: IndicatorPart; pointer: IndicatorPart }
  readonly completed: boolean
}

const INDICATOR_DOT_RADIUS = 7
const BUBBLE_DOT_RADIUS = 3.5
/** The ring dot under each point. */
const POINT_DOT_RADIUS = 4
/** Points farther than this many screen widths from the scroll offset are not drawn. */
const DRAW_REACH = 10
const LABEL_STYLE = { color: 'rgb(255,255,255)', size: 11, weight: 400 }
const LABEL_SCALE = 1.2
/** How far the bubble's pointer reaches out of it, and the gap it leaves before the indicator's dot. */
const POINTER_LENGTH = 9
const POINTER_GAP = INDICATOR_DOT_RADIUS + 2
/** How far the settled bubble's shadow lies to the right of it. */
const SHADOW_OFFSET = 4
/** The pointer keeps this far from the bubble's corners. */
const POINTER_INSET = 8
/** Inputs that change the curves: a new one lays the points out again. */
const DATA_INPUTS = ['config', 'series', 'xAxisDataPoints', 'maxValue', 'minValue'] as const

const union = (boxes: readonly Box[], pad: number): Box => ({
  left: Math.min(...boxes.map((b) => b.left)) - pad,
  top: Math.min(...boxes.map((b) => b.top)) - pad,
  right: Math.max(...boxes.map((b) => b.right)) + pad,
  bottom: Math.max(...boxes.map((b) => b.bottom)) + pad,
})

export class BezierChartPainter {
  private input: BezierChartPainterInput
  private rangeHeight = 1
  private maxX = -Infinity
  /** Filled by the first paint that finds the indicator on a point; kept until the indicator or the data move. */
  private readonly bubbleRows: CustomValue[] = []
  private selected: number | undefined
  /** The curve segment under the indicator, as heights above the baseline. */
  private segment: [Point, Point, Point, Point] | undefined
  private placed: { size: Size; window: string; series: PlacedSeries[] } | undefined
  /** The bubble's texts laid out, by content, until the data change: each column's is measured once. */
  private readonly bubbleTexts = new Map<string, Paragraph>()
  /** Value labels laid out, by text: a band's labels repeat a few temperatures, each measured once. */
  private readonly labelTexts = new Map<string, Paragraph>()

  constructor(input: BezierChartPainterInput) {
    this.input = input
    this.measure()
  }

  /** Takes new inputs and tells what has to be drawn again. */
  update(changes: Partial<BezierChartPainterInput>): Repaint {
    const before = this.input
    const next = { ...before, ...changes }
    this.input = next
    const data = DATA_INPUTS.some((key) => next[key] !== before[key])
    if (data) this.measure()
    // Scrolling redraws the curves only when it brings points into or out of reach.
    const scrolled = next.scrollOffset !== before.scrollOffset || next.screenWidth !== before.screenWidth
    const curves = data || (scrolled && this.placed !== undefined && this.drawnWindow(this.placed.size.width) !== this.placed.window)
    if (curves) this.placed = undefined
    const moved = next.indicatorPosition?.x !== before.indicatorPosition?.x || next.indicatorPosition?.y !== before.indicatorPosition?.y
    if (moved || curves) {
      this.bubbleRows.length = 0
      this.selected = undefined
    }
    const indicator =
      curves ||
      moved ||
      next.scrollOffset !== before.scrollOffset ||
      next.indicatorVisible !== before.indicatorVisible ||
      next.xAxisLabels !== before.xAxisLabels ||
      next.view?.left !== before.view?.left ||
      next.view?.right !== before.view?.right
    return { curves, indicator }
  }

  /** Draws everything: the curves, then the indicator over them. */
  paint(canvas: PaintCanvas, size: Size): PaintedIndicator | undefined {
    this.paintCurves(canvas, size)
    return this.paintIndicator(canvas, size)
  }

  /**
   * The curves with their dots and labels, the last series first so the first lies on top; only what
   * reaches into from … to (all of it by default), which is exactly what the whole drawing has there.
   */
  paintCurves(canvas: PaintCanvas, size: Size, from = -Infinity, to = Infinity): void {
    const placed = this.place(canvas, size)
    for (let s = placed.length - 1; s >= 0; s--) this.drawBezierLinePath(canvas, placed[s], from, to)
  }

  /** The value labels where they are drawn, first series first. */
  labels(canvas: TextCanvas, size: Size): PlacedLabel[] {
    return this.place(canvas, size).flatMap((s) => s.points.map((p) => p.labelBox))
  }

  /** The indicator, when it is shown and stands over a curve segment; what it drew, else undefined. */
  paintIndicator(canvas: PaintCanvas, size: Size): PaintedIndicator | undefined {
    const layout = this.layoutIndicator(canvas, size)
    if (!layout) return undefined
    this.drawIndicatorStem(canvas, layout.dot.x, layout.baseline, layout.dot.y)
    this.drawBubble(canvas, layout)
    return layout.painted
  }

  /**
   * Finds the indicator's place for this frame; undefined when nothing of it is drawn. With a pixel
   * ratio the dot and the bubble stand on whole device pixels, so that when they look the same they can
   * be moved rather than drawn again.
   */
  layoutIndicator(canvas: TextCanvas, size: Size, pixelRatio?: number): IndicatorLayout | undefined {
    const { config, indicatorPosition, indicatorVisible, animation } = this.input
    if (!indicatorPosition) return undefined
    const placed = this.place(canvas, size)
    const baseline = size.height - config.bottomInset
    const x = Math.min(size.width, Math.max(0, indicatorPosition.x))
    this.locateIndicator(placed, size.width, baseline, x)
    if (!indicatorVisible || !this.segment) return undefined

    const [p0, p1, p2, p3] = this.segment
    const dotY = baseline - this.getYValues(p0, p1, p2, p3, (x - p0.x) / (p3.x - p0.x))
    const n = this.bubbleRows.length
    const { lift, height: bh } = bubbleSize(n, config.textScale ?? 1)
    const snap = (v: number) => (pixelRatio ? Math.round(v * pixelRatio) / pixelRatio : v)
    const dot = { x: snap(x), y: snap(dotY) }
    const completed = animation.status === 'completed'
    // Rows were collected from the last series to the first; the bubble lists them in series order.
    const rows = [...this.bubbleRows].reverse()
    const title = this.getInfoTitleText()
    const content = [title, ...rows.map((row) => `${row.value}\n${row.label}\n${row.color}`)].join('\n')
    const text = this.bubbleText(canvas, title, rows, content)
    const bw = text.width + 7 + 28

    // The bubble rests above the dot while it fits under the area's top, so it never covers the day's
    // cells above the curves; else beside the dot, on the side with room in view. It grows out of the dot
    // to its resting place, and shows its text all the way.
    const view = this.input.view ?? { left: this.input.scrollOffset, right: this.input.scrollOffset + this.input.screenWidth }
    const rest = bubbleRest(dot, lift, bw, bh, view, size.height)
    const a = animation.value
    const cx = snap(dot.x + (rest.x - dot.x) * a)
    const cy = snap(dot.y + (rest.y - dot.y) * a)
    const pointer = pointerCorners(rest.side, dot, cx, cy, bw, bh, snap)

    const r = INDICATOR_DOT_RADIUS
    const bubbleParts: Box[] = [
      { left: cx - bw / 2, top: cy - bh / 2, right: cx + bw / 2, bottom: cy + bh / 2 },
      { left: cx - text.width / 2, top: cy - bh / 2.5, right: cx + text.width / 2, bottom: cy - bh / 2.5 + text.height },
    ]
    if (completed) bubbleParts.push({ left: cx - bw / 2 + SHADOW_OFFSET, top: cy - bh / 3, right: cx + bw / 2 + SHADOW_OFFSET, bottom: cy + bh / 1.8 })
    const { series } = this.input
    const parts = {
      dot: { box: union([{ left: dot.x - r, top: dot.y - r, right: dot.x + r, bottom: dot.y + r }], 1), look: `${series[0].dataPointFillColor}` },
      bubble: { box: union(bubbleParts, 1), look: `${content}\n${completed}` },
      // Its three corners keep their shape on each side; only where it stands changes.
      pointer: { box: union(pointer.map((c) => ({ left: c.x, top: c.y, right: c.x, bottom: c.y })), 1), look: rest.side },
    }
    const painted = { x, dotY, title: title.trim(), rows: rows.map((r) => ({ ...r })) }
    return {
      painted,
      dot,
      baseline,
      rows: this.bubbleRows,
      text,
      bubble: { x: cx, width: bw, height: bh, centreY: cy, side: rest.side, pointer },
      parts,
      completed,
    }
  }

  /** The indicator's line at x, from one height to another. */
  drawIndicatorStem(canvas: PaintCanvas, x: number, from: number, to: number): void {
    const { config } = this.input
    canvas.strokeStyle = cssColor(config.indicatorLineColor)
    canvas.lineWidth = config.indicatorLineWidth
    canvas.lineCap = 'square'
    canvas.beginPath()
    canvas.moveTo(x, from)
    canvas.lineTo(x, to)
    canvas.stroke()
  }

  /** The indicator's dot on the first curve, the bubble where the appearance animation has carried it, and its pointer. */
  drawBubble(canvas: PaintCanvas, layout: IndicatorLayout): void {
    this.drawIndicatorDot(canvas, layout)
    this.drawBubbleBody(canvas, layout)
    this.drawBubblePointer(canvas, layout)
  }

  drawIndicatorDot(canvas: PaintCanvas, layout: IndicatorLayout): void {
    canvas.fillStyle = cssColor(this.input.series[0].dataPointFillColor)
    this.drawCircle(canvas, layout.dot, INDICATOR_DOT_RADIUS)
    canvas.fill()
  }

  /** The bubble with its text and row dots, and once settled its shadow. */
  drawBubbleBody(canvas: PaintCanvas, layout: IndicatorLayout): void {
    const { config } = this.input
    const { x, width: bw, height: bh, centreY: y } = layout.bubble
    if (layout.completed) {
      this.fillPolygon(canvas, cssColor(0x1f000000), [
        { x: x - bw / 2 + SHADOW_OFFSET, y: y + bh / 1.8 },
        { x: x + bw / 2 + SHADOW_OFFSET, y: y + bh / 1.8 },
        { x: x + bw / 2 + SHADOW_OFFSET, y: y - bh / 3 },
      ])
    }
    const bubble = this.fromCenter({ x, y }, bw, bh)
    canvas.fillStyle = cssColor(config.bubbleColor)
    canvas.beginPath()
    canvas.roundRect(bubble.left, bubble.top, bubble.width, bubble.height, 5)
    canvas.fill()

    drawParagraph(canvas, layout.text, x - layout.text.width / 2, y - bh / 2.5)
    const n = layout.rows.length
    const dotX = x - bw / 2 + BUBBLE_DOT_RADIUS + 4
    // Each row's dot beside its line of text, whose height follows the text size.
    const scale = config.textScale ?? 1
    layout.rows.forEach((row, k) => {
      const r = n - 1 - k
      const centre = { x: dotX, y: y + scale * (-3.5 + (10 - (32 / 7) * n) + 12.5 * r + (n === 1 ? 1 : 0)) }
      canvas.fillStyle = cssColor(row.color)
      this.drawCircle(canvas, centre, BUBBLE_DOT_RADIUS)
      canvas.fill()
      canvas.strokeStyle = cssColor(0xff000000)
      canvas.lineWidth = 0.5
      this.drawCircle(canvas, centre, BUBBLE_DOT_RADIUS)
      canvas.stroke()
    })
  }

  /** The bubble's pointer: in the bubble's colour, it joins the bubble's edge where it lies over it. */
  drawBubblePointer(canvas: PaintCanvas, layout: IndicatorLayout): void {
    this.fillPolygon(canvas, cssColor(this.input.config.bubbleColor), layout.bubble.pointer)
  }

  private measure(): void {
    this.bubbleTexts.clear()
    this.rangeHeight = rangeHeight(this.input.maxValue, this.input.minValue)
    this.maxX = this.getMaxValueX()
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
    const i = this.selected
    if (i === undefined) return '\n'
    return (this.input.xAxisLabels?.[i] ?? formatAsIntOrDouble(this.input.xAxisDataPoints[i].value)) + '\n'
  }

  /** The bubble's text laid out; the same `content` in the same settings is measured once. */
  private bubbleText(canvas: TextCanvas, title: string, rows: readonly CustomValue[], content: string): Paragraph {
    const { config } = this.input
    const known = this.bubbleTexts.get(content)
    if (known) return known
    const spans: TextSpan[] = [{ text: title, ...styleSpan(config.bubbleTitleStyle) }]
    for (const row of rows) {
      spans.push({ text: row.value + ' ', ...styleSpan(config.bubbleValueStyle) })
      spans.push({ text: row.label + '\n', ...styleSpan(config.bubbleLabelStyle) })
    }
    const text = layoutParagraph(canvas, spans, 1)
    this.bubbleTexts.set(content, text)
    return text
  }

  private labelText(canvas: TextCanvas, text: string): Paragraph {
    // Kept per size too: the labels grow with the user's text size.
    const size = LABEL_STYLE.size * (this.input.config.textScale ?? 1)
    const key = `${size} ${text}`
    let label = this.labelTexts.get(key)
    if (!label) this.labelTexts.set(key, (label = layoutParagraph(canvas, [{ ...LABEL_STYLE, size, text }], LABEL_SCALE)))
    return label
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

  /**
   * Lays out every drawn point with its label, once per data, size and drawn window. Where the values'
   * heights would put a label or dot beyond the area and its allowed overflow (frosty days, a flat line),
   * all points move together, as little as needed, so that none reaches into the rows above and below.
   */
  private place(canvas: TextCanvas, size: Size): PlacedSeries[] {
    const cached = this.placed
    if (cached && cached.size.width === size.width && cached.size.height === size.height) return cached.series
    const { config, series, minValue } = this.input
    const baseline = size.height - config.bottomInset
    const placed = series.map((line): PlacedSeries => {
      const isFirst = series.findIndex((s) => s.equals(line)) === 0
      const points: PlacedPoint[] = []
      for (let i = 0; i < this.input.xAxisDataPoints.length; i++) {
        const x = this.xOf(size.width, i)
        if (!this.isDrawn(x)) continue
        const point = line.data[i]
        const text = point.missing ? '--' : `${Math.trunc(point.value)}°`
        const label = this.labelText(canvas, text)
        const labelBox = { text, left: 0, top: 0, width: Math.ceil(label.width), height: Math.ceil(label.height) }
        points.push({ i, x, y: valueY(baseline, point.value, minValue, this.rangeHeight), point, label, labelBox })
      }
      return { line, isFirst, points }
    })
    const reaches = placed.flatMap(({ isFirst, points }) =>
      points.map(({ y, labelBox: { height } }) => ({
        y,
        above: isFirst ? Math.max(1.5 * height, POINT_DOT_RADIUS) : POINT_DOT_RADIUS,
        below: isFirst ? POINT_DOT_RADIUS : Math.max(1.5 * height, POINT_DOT_RADIUS),
      })),
    )
    const { scale, shift } = fitInside(reaches, -config.labelOverflow.above, size.height + config.labelOverflow.below)
    for (const { isFirst, points } of placed) {
      for (const p of points) {
        p.y = scale * p.y + shift
        const { width: w, height: h } = p.labelBox
        p.labelBox.left = p.x - w / 2
        p.labelBox.top = isFirst ? p.y - 1.5 * h : p.y + 0.5 * h
      }
    }
    this.placed = { size: { ...size }, window: this.drawnWindow(size.width), series: placed }
    return placed
  }

  private drawBezierLinePath(canvas: PaintCanvas, { line, points }: PlacedSeries, from: number, to: number): void {
    const dots: Point[] = []
    canvas.beginPath()
    let started = false
    points.forEach((p, j) => {
      const prev = points[j - 1] ?? p
      // A segment is drawn when it reaches into the window, from the point before the first such one.
      if (p.x + 1 >= from && prev.x - 1 <= to) {
        if (!started) canvas.moveTo(prev.x, prev.y)
        started = true
        const midX = prev.x + (p.x - prev.x) / 2
        canvas.bezierCurveTo(midX, prev.y, midX, p.y, p.x, p.y)
      }
      const reach = Math.max(p.labelBox.width / 2, POINT_DOT_RADIUS)
      if (p.x + reach < from || p.x - reach > to) return
      dots.push(p)
      drawParagraph(canvas, p.label, p.labelBox.left, p.labelBox.top)
    })
    canvas.strokeStyle = cssColor(line.lineColor)
    canvas.lineWidth = 2
    canvas.lineCap = 'round'
    canvas.stroke()
    // Round points: a ring dot of 8 under a fill dot of 4.
    this.drawDots(canvas, dots, POINT_DOT_RADIUS, cssColor(line.dataPointRingColor))
    this.drawDots(canvas, dots, 2, cssColor(line.dataPointFillColor))
  }

  /**
   * Finds, for the indicator at x, the curve segment under it and the column it selects. Series are taken
   * from the last to the first, so the first series' segment wins and the bubble rows come in reverse.
   */
  private locateIndicator(placed: readonly PlacedSeries[], width: number, baseline: number, indicatorX: number): void {
    this.segment = undefined
    for (let s = placed.length - 1; s >= 0; s--) {
      const { line, points } = placed[s]
      // One bubble row per series: on the boundary between two columns only the first one counts.
      let matched = false
      points.forEach(({ i, point, x, y }, j) => {
        const prev = points[j - 1] ?? { x, y }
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
          this.selected = i
          if (this.bubbleRows.length < placed.length) {
            this.bubbleRows.push({ value: point.missing ? '--' : formatAsIntOrDouble(point.value), label: line.label, color: line.lineColor })
          }
        }
      })
    }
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
}

/**
 * How far the bubble of n rows rests above the indicator's dot, and its height: as high as its lines of text,
 * which grow with the text size, and as far above the dot as its pointer reaches at any size.
 */
function bubbleSize(n: number, textScale: number): { lift: number; height: number } {
  const height = (40 + ((n - 1) * 40) / 3) * textScale
  return { lift: height / 2 + 22 + ((n - 1) * 10) / 3, height }
}

/**
 * Where the bubble's centre rests for a dot: `lift` above it when the bubble's top stays inside the area
 * (y ≥ 0), kept within the view sideways; else beside the dot (right, or left where the right has no room),
 * its height kept within the area.
 */
export function bubbleRest(dot: Point, lift: number, bw: number, bh: number, view: { left: number; right: number }, areaHeight: number): { x: number; y: number; side: BubbleSide } {
  const within = (v: number, low: number, high: number) => (low > high ? (low + high) / 2 : Math.min(high, Math.max(low, v)))
  // The settled bubble's shadow reaches 4 beyond its right edge.
  const right = view.right - SHADOW_OFFSET
  if (dot.y - lift - bh / 2 >= 0) return { x: within(dot.x, view.left + bw / 2, right - bw / 2), y: dot.y - lift, side: 'above' }
  const reach = POINTER_GAP + POINTER_LENGTH + bw / 2
  const side = dot.x + reach + bw / 2 <= right || dot.x - reach - bw / 2 < view.left ? 'right' : 'left'
  return { x: side === 'right' ? dot.x + reach : dot.x - reach, y: within(dot.y, bh / 2, areaHeight - bh / 2), side }
}

/**
 * The pointer's three corners: from the bubble's edge towards the dot, its tip short of the dot and put on
 * whole device pixels by `snap`, so the same three corners can be moved rather than drawn again.
 */
function pointerCorners(side: BubbleSide, dot: Point, cx: number, cy: number, bw: number, bh: number, snap: (v: number) => number): Point[] {
  if (side === 'above') {
    const px = snap(Math.min(cx + bw / 2 - POINTER_INSET, Math.max(cx - bw / 2 + POINTER_INSET, dot.x)))
    const tip = snap(cy + bh / 2.1 + POINTER_LENGTH)
    return [
      { x: px - 6, y: tip - POINTER_LENGTH },
      { x: px, y: tip },
      { x: px + 6, y: tip - POINTER_LENGTH },
    ]
  }
  const py = snap(Math.min(cy + bh / 2 - POINTER_INSET, Math.max(cy - bh / 2 + POINTER_INSET, dot.y)))
  const reach = 1 + POINTER_LENGTH
  const tip = snap(side === 'right' ? cx - bw / 2 - POINTER_LENGTH : cx + bw / 2 + POINTER_LENGTH)
  const edge = side === 'right' ? tip + reach : tip - reach
  return [
    { x: edge, y: py - 6 },
    { x: tip, y: py },
    { x: edge, y: py + 6 },
  ]
}

function styleSpan(style: ChartTextStyle): Omit<TextSpan, 'text'> {
  return { color: cssColor(style.color), size: style.fontSize, weight: style.fontWeight }
}
