/*
 * Paints the sunrise-to-sunset arc onto a recording canvas and compares the recorded calls with
 * coordinates worked out by hand. paint() builds a SunPainter with a fixed clock and returns the
 * canvas, whose named() picks out the arguments of one kind of call. Text has a fixed width per
 * character, so the label positions and the arc radius that depends on them can be computed
 * exactly.
 */
import { describe, expect, it } from 'vitest'
import { SunPainter, type SunCanvas } from '../../../src/pages/mains/sun_painter'

type Call = [name: string, ...args: unknown[]]

/** Records every drawing call; text is measured as 8 pixels per character. */
class RecordingCanvas implements SunCanvas {
  strokeStyle: SunCanvas['strokeStyle'] = ''
  fillStyle: SunCanvas['fillStyle'] = ''
  lineWidth = 1
  font = ''
  textAlign: CanvasTextAlign = 'start'
  textBaseline: CanvasTextBaseline = 'alphabetic'
  direction: CanvasDirection = 'inherit'
  readonly calls: Call[] = []

  beginPath(): void {
    this.calls.push(['beginPath'])
  }
  arc(...args: (number | boolean | undefined)[]): void {
    // The stroke style and line width are noted as they stand at this call, so the painter has to
    // set them before arc().
    this.calls.push(['arc', ...args, this.strokeStyle, this.lineWidth])
  }
  stroke(): void {
    this.calls.push(['stroke'])
  }
  measureText(text: string): { width: number } {
    return { width: text.length * 8 }
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push(['fillText', text, x, y, this.fillStyle])
  }
  drawImage(_image: CanvasImageSource, ...args: number[]): void {
    // The image is left out, so a recorded call holds just x, y, width and height.
    this.calls.push(['drawImage', ...args])
  }
  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1))
  }
}

const SUN = {} as CanvasImageSource
/**
 * Months count from 0, so 5 is June; the times are local, as the labels show them.
 */
const RISE = new Date(2024, 5, 1, 6, 0, 0)
const SET = new Date(2024, 5, 1, 18, 0, 0)
const SIZE = { width: 300, height: 125 }

function paint(now: Date, options: { sun?: CanvasImageSource; rise?: Date; set?: Date } = {}): RecordingCanvas {
  const canvas = new RecordingCanvas()
  // Tests for the key, not the value: { sun: undefined } means no image yet, while leaving sun out
  // means the default image. With ?? the two would be the same.
  const sun = 'sun' in options ? options.sun : SUN
  new SunPainter(sun, options.rise ?? RISE, options.set ?? SET, () => now).paint(canvas, SIZE)
  return canvas
}

const at = (h: number, m: number, s = 0) => new Date(2024, 5, 1, h, m, s)

describe('SunPainter at 300 × 125', () => {
  it('draws the upper half circle of radius 85 centred on the line y = 100, in white, 2 wide', () => {
    const canvas = paint(at(12, 0))
    expect(canvas.named('arc')).toEqual([[150, 100, 85, 0, -Math.PI, true, '#ffffff', 2]])
    expect(canvas.named('stroke')).toHaveLength(1)
  })

  it('centres the two labels on the arc ends (65 and 235) with their bottom on the bottom edge', () => {
    const [rise, set] = paint(at(12, 0), { rise: at(5, 12), set: at(19, 3) }).named('fillText')
    // "日出 05:12" is 8 characters, so 64 wide; a label line is 16.8 high.
    expect(rise).toEqual(['日出 05:12', 65 - 32, 125 - 16.8, '#ffffff'])
    expect(set).toEqual(['日落 19:03', 235 - 32, 125 - 16.8, '#ffffff'])
  })

  // The sun's x grows evenly with time and its y follows from the circle. At 9:00 a quarter of the
  // day is over: x = 65 + 170 / 4 = 107.5, and y = 100 − √(85² − 42.5²), about 26.4. Moving it
  // evenly by angle would give x of about 89.9 instead.
  it.each([
    ['the middle of the day: the top of the arc', at(12, 0), [150, 15]],
    ['sunrise: the left end', at(6, 0), [65, 100]],
    ['59 s after sunrise still counts as sunrise', at(6, 0, 59), [65, 100]],
    ['sunset: the right end', at(18, 0), [235, 100]],
    ['a quarter of the day: on the circle, left of the top', at(9, 0), [65 + 42.5, 100 - Math.sqrt(85 ** 2 - 42.5 ** 2)]],
  ])('places the 28 × 28 sun at %s', (_label, now, [x, y]) => {
    const [call] = paint(now).named('drawImage')
    expect(call).toHaveLength(4)
    // Compared to nine decimals, as the square root leaves rounding noise; the 14 is half the
    // sun's size, since drawImage takes the top left corner.
    expect(call[0]).toBeCloseTo(x - 14, 9)
    expect(call[1]).toBeCloseTo(y - 14, 9)
    expect(call.slice(2)).toEqual([28, 28])
  })

  // With sunrise equal to sunset the clock lies within the day, yet the day has no length to
  // divide by, so this case needs its own check.
  it.each([
    ['one minute before sunrise', at(5, 59), {}],
    ['one minute after sunset', at(18, 1), {}],
    ['sunrise equal to sunset', at(12, 0), { rise: at(12, 0), set: at(12, 0) }],
    ['no sun image yet', at(12, 0), { sun: undefined }],
  ])('draws only the arc and both labels %s', (_label, now, options) => {
    const canvas = paint(now, options)
    expect(canvas.named('drawImage')).toEqual([])
    expect(canvas.named('arc')).toHaveLength(1)
    expect(canvas.named('fillText')).toHaveLength(2)
  })

  it('on a panel too narrow for the full arc (large text), draws a smaller arc on the same line, both times whole under its ends', () => {
    const canvas = new RecordingCanvas()
    new SunPainter(SUN, RISE, SET, () => at(12, 0)).paint(canvas, { width: 150, height: 125 })
    // Labels 64 wide leave 86 for the arc's width: radius 43, its ends at 32 and 118.
    expect(canvas.named('arc')).toEqual([[75, 100, 43, 0, -Math.PI, true, '#ffffff', 2]])
    const labels = canvas.named('fillText') as [string, number][]
    // The labels start at the left edge and end at the right edge with 22 free between them: the
    // arc has shrunk just enough to keep both whole.
    expect(labels.map(([, x]) => [x, x + 64])).toEqual([
      [0, 64],
      [86, 150],
    ])
    expect(canvas.named('drawImage')[0].slice(0, 2)).toEqual([75 - 14, 100 - 43 - 14])
  })

  it('on a panel too narrow for the two times side by side, puts each word over its time and the arc a line higher', () => {
    const canvas = new RecordingCanvas()
    new SunPainter(SUN, RISE, SET, () => at(12, 0)).paint(canvas, { width: 100, height: 125 })
    // "06:00" (40 wide) is the widest line: radius 30, the arc's ends at 20 and 80, on y 100 − 16.8.
    expect(canvas.named('arc')).toEqual([[50, 100 - 16.8, 30, 0, -Math.PI, true, '#ffffff', 2]])
    // Each line is centred under its arc end: the 16 wide words start at 20 − 8 = 12 and 80 − 8 =
    // 72, the 40 wide times at 0 and 60.
    expect(canvas.named('fillText')).toEqual([
      ['日出', 12, 125 - 2 * 16.8, '#ffffff'],
      ['06:00', 0, 125 - 16.8, '#ffffff'],
      ['日落', 72, 125 - 2 * 16.8, '#ffffff'],
      ['18:00', 60, 125 - 16.8, '#ffffff'],
    ])
  })

  it('reads the clock at every paint, so a later redraw moves the sun', () => {
    let now = at(6, 0)
    const painter = new SunPainter(SUN, RISE, SET, () => now)
    const first = new RecordingCanvas()
    painter.paint(first, SIZE)
    now = at(12, 0)
    const second = new RecordingCanvas()
    painter.paint(second, SIZE)
    // Top left corners: (65 − 14, 100 − 14) at sunrise and (150 − 14, 15 − 14) at noon.
    expect(first.named('drawImage')[0].slice(0, 2)).toEqual([51, 86])
    expect(second.named('drawImage')[0].slice(0, 2)).toEqual([136, 1])
  })
})
