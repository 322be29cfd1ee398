// Laid-out text for the chart: spans of different styles, broken at "\n" into lines that are centred
// against the widest one and share a baseline within each line.
import { SYSTEM_FONTS } from '../../styles/system_fonts'

export type TextCanvas = Pick<CanvasRenderingContext2D, 'measureText' | 'fillText' | 'font' | 'fillStyle' | 'textBaseline' | 'textAlign'>

export interface TextSpan {
  text: string
  /** CSS colour */
  color: string
  size: number
  weight: number
}

interface Run {
  text: string
  font: string
  color: string
  width: number
}

interface Line {
  runs: Run[]
  width: number
  ascent: number
  descent: number
}

export interface Paragraph {
  width: number
  height: number
  lines: Line[]
}

/** The line box of a font: the browser's font metrics when it reports them, else the usual 0.93 / 0.24 em. */
function fontExtent(canvas: TextCanvas, size: number): { ascent: number; descent: number } {
  const m = canvas.measureText('')
  const ascent = m.fontBoundingBoxAscent
  const descent = m.fontBoundingBoxDescent
  return Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0 ? { ascent, descent } : { ascent: size * 0.93, descent: size * 0.24 }
}

/** Lays spans out at `scale` times their size. A trailing "\n" leaves an empty last line, as in a text view. */
export function layoutParagraph(canvas: TextCanvas, spans: readonly TextSpan[], scale = 1): Paragraph {
  const lines: Line[] = [{ runs: [], width: 0, ascent: 0, descent: 0 }]
  for (const span of spans) {
    const size = span.size * scale
    const font = `${span.weight} ${size}px ${SYSTEM_FONTS}`
    canvas.font = font
    const { ascent, descent } = fontExtent(canvas, size)
    span.text.split('\n').forEach((piece, i) => {
      if (i > 0) lines.push({ runs: [], width: 0, ascent: 0, descent: 0 })
      const line = lines[lines.length - 1]
      const width = piece ? canvas.measureText(piece).width : 0
      if (piece) line.runs.push({ text: piece, font, color: span.color, width })
      line.width += width
      line.ascent = Math.max(line.ascent, ascent)
      line.descent = Math.max(line.descent, descent)
    })
  }
  return {
    width: Math.max(...lines.map((l) => l.width)),
    height: lines.reduce((sum, l) => sum + l.ascent + l.descent, 0),
    lines,
  }
}

/** Draws a laid-out paragraph with its top left corner at (left, top). */
export function drawParagraph(canvas: TextCanvas, paragraph: Paragraph, left: number, top: number): void {
  canvas.textBaseline = 'alphabetic'
  canvas.textAlign = 'left'
  let y = top
  // Setting a font makes the canvas parse it: each is set only where it changes.
  let font: string | undefined
  for (const line of paragraph.lines) {
    let x = left + (paragraph.width - line.width) / 2
    for (const run of line.runs) {
      if (run.font !== font) canvas.font = font = run.font
      canvas.fillStyle = run.color
      canvas.fillText(run.text, x, y + line.ascent)
      x += run.width
    }
    y += line.ascent + line.descent
  }
}
