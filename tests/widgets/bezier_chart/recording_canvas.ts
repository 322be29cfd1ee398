// A canvas context that records what is drawn: every fill and stroke with its path and style, every text.
import type { PaintCanvas } from '@/widgets/bezier_chart/bezier_chart_painter'

export type PathPart =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'bezierCurveTo'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'arc'; x: number; y: number; r: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'closePath' }

export interface Drawn {
  kind: 'fill' | 'stroke'
  style: string
  lineWidth: number
  lineCap: string
  path: PathPart[]
}

export interface DrawnText {
  text: string
  x: number
  y: number
  font: string
  color: string
}

/** Font size from a CSS font text such as "600 9.5px sans-serif". */
const sizeOf = (font: string) => Number(/([\d.]+)px/.exec(font)?.[1] ?? 10)

export class RecordingCanvas implements PaintCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000'
  fillStyle: string | CanvasGradient | CanvasPattern = '#000'
  lineWidth = 1
  lineCap: CanvasLineCap = 'butt'
  font = '10px sans-serif'
  textBaseline: CanvasTextBaseline = 'alphabetic'
  textAlign: CanvasTextAlign = 'start'
  readonly drawn: Drawn[] = []
  readonly texts: DrawnText[] = []
  private path: PathPart[] = []

  /** Text 0.5 em wide per character; a line box 0.8 em above and 0.2 em below the baseline. */
  measureText(text: string): TextMetrics {
    const size = sizeOf(this.font)
    return { width: text.length * size * 0.5, fontBoundingBoxAscent: size * 0.8, fontBoundingBoxDescent: size * 0.2 } as TextMetrics
  }
  fillText(text: string, x: number, y: number): void {
    this.texts.push({ text, x, y, font: this.font, color: String(this.fillStyle) })
  }
  beginPath(): void {
    this.path = []
  }
  moveTo(x: number, y: number): void {
    this.path.push({ op: 'moveTo', x, y })
  }
  lineTo(x: number, y: number): void {
    this.path.push({ op: 'lineTo', x, y })
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.path.push({ op: 'bezierCurveTo', c1x, c1y, c2x, c2y, x, y })
  }
  arc(x: number, y: number, r: number): void {
    this.path.push({ op: 'arc', x, y, r })
  }
  roundRect(x: number, y: number, w: number, h: number, r?: number | DOMPointInit | (number | DOMPointInit)[]): void {
    this.path.push({ op: 'roundRect', x, y, w, h, r: Number(r) })
  }
  closePath(): void {
    this.path.push({ op: 'closePath' })
  }
  fill(): void {
    this.record('fill', String(this.fillStyle))
  }
  stroke(): void {
    this.record('stroke', String(this.strokeStyle))
  }

  /** Centres of the circles of a radius, with the colour they were drawn in. */
  circles(r: number): { x: number; y: number; style: string; kind: string }[] {
    return this.drawn.flatMap((d) => d.path.flatMap((p) => (p.op === 'arc' && p.r === r ? [{ x: p.x, y: p.y, style: d.style, kind: d.kind }] : [])))
  }

  private record(kind: 'fill' | 'stroke', style: string): void {
    this.drawn.push({ kind, style, lineWidth: this.lineWidth, lineCap: this.lineCap, path: [...this.path] })
  }
}
