import { formatDate } from '../../extensions/date_format'
import { SYSTEM_FONTS } from '../../styles/system_fonts'

/** What the sun panel needs of a 2D canvas context (a real context fits, so does a recorder). */
export interface SunCanvas {
  strokeStyle: CanvasRenderingContext2D['strokeStyle']
  fillStyle: CanvasRenderingContext2D['fillStyle']
  lineWidth: number
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  direction: CanvasDirection
  beginPath(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void
  stroke(): void
  measureText(text: string): { width: number }
  fillText(text: string, x: number, y: number): void
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void
}

export interface PaintSize {
  width: number
  height: number
}

const TOP = 15
const STROKE_WIDTH = 2
const LABEL_SIZE = 14
/** Height of one laid-out label line: the font size with the usual 1.2 line spacing. */
const LABEL_HEIGHT = LABEL_SIZE * 1.2
/** The least room between the two labels on one line. */
const LABEL_GAP = 8
const SUN_HALF = 14
const MINUTE = 60_000
export const LABEL_FONT = `${LABEL_SIZE}px ${SYSTEM_FONTS}`

/**
 * The sunrise/sunset panel: a white half circle for the sun's path, the two times under its ends and the
 * sun on the arc where the current time falls between sunrise and sunset. The clock is read at each paint,
 * so every redraw moves the sun to the present.
 */
export class SunPainter {
  constructor(
    private readonly sun: CanvasImageSource | undefined,
    private readonly sunrise: Date,
    private readonly sunset: Date,
    private readonly now: () => Date = () => new Date(),
  ) {}

  paint(canvas: SunCanvas, size: PaintSize): void {
    const { width, height } = size
    canvas.font = LABEL_FONT
    const widest = (texts: readonly string[]) => Math.max(...texts.map((text) => canvas.measureText(text).width))
    // Each label on one line while the two fit side by side; else its word over its time (large text on a
    // small phone), the arc standing one line higher.
    const [riseLabel, setLabel] = this.labels
    const [riseLines, setLines] = widest(this.labels) * 2 + LABEL_GAP <= width ? [[riseLabel], [setLabel]] : [riseLabel.split(' '), setLabel.split(' ')]
    const labelWidth = widest([...riseLines, ...setLines])
    // The arc stands on the labels' line. A panel too narrow for it and the labels under its ends (large
    // text makes the panel narrower in its own units) gets a smaller arc, so that both times stay whole; one
    // too low or too narrow for any arc draws a point rather than failing on a negative radius.
    const rise = Math.max(0, height - 40 - (riseLines.length - 1) * LABEL_HEIGHT)
    const centreY = TOP + rise
    const r = Math.max(0, Math.min(rise, (width - labelWidth) / 2))
    const x0 = (width - 2 * r) / 2

    canvas.beginPath()
    canvas.strokeStyle = '#ffffff'
    canvas.lineWidth = STROKE_WIDTH
    canvas.arc(width / 2, centreY, r, 0, -Math.PI, true)
    canvas.stroke()

    canvas.fillStyle = '#ffffff'
    canvas.textAlign = 'left'
    canvas.textBaseline = 'top'
    canvas.direction = 'ltr'
    this.label(canvas, riseLines, x0, height)
    this.label(canvas, setLines, width - x0, height)

    if (!this.sun) return
    const fraction = this.dayFraction()
    // Before sunrise, after sunset, or a day of no length (NaN or infinite): no sun.
    if (!(fraction >= 0 && fraction <= 1)) return
    const x = x0 + fraction * 2 * r
    const d = Math.abs(fraction - 0.5) * 2 * r
    const y = centreY - Math.sqrt(Math.max(0, r * r - d * d))
    canvas.drawImage(this.sun, x - SUN_HALF, y - SUN_HALF, 2 * SUN_HALF, 2 * SUN_HALF)
  }

  /** The two texts under the arc's ends, "日出 05:12" and "日落 19:03". */
  get labels(): [string, string] {
    return ['日出 ' + formatDate(this.sunrise, 'Hm'), '日落 ' + formatDate(this.sunset, 'Hm')]
  }

  /** Share of the day between sunrise and sunset that has passed, counted in whole minutes. */
  private dayFraction(): number {
    const total = Math.trunc((this.sunset.getTime() - this.sunrise.getTime()) / MINUTE)
    const elapsed = Math.trunc((this.now().getTime() - this.sunrise.getTime()) / MINUTE)
    return elapsed / total
  }

  /** Draws a label's lines, each centred on `centreX`, the last with its bottom edge on `bottom`. */
  private label(canvas: SunCanvas, lines: readonly string[], centreX: number, bottom: number): void {
    lines.forEach((line, i) => {
      const { width } = canvas.measureText(line)
      canvas.fillText(line, centreX - width / 2, bottom - (lines.length - i) * LABEL_HEIGHT)
    })
  }
}
