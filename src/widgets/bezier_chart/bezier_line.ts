// The trend chart's records: one point and one series of points.

/** One point of a series. `missing` marks a point whose value only stands in for a reading that was not a number. */
export class DataPoint<T = number> {
  constructor(
    readonly value: number,
    readonly xAxis: T,
    readonly missing = false,
  ) {}

  toString(): string {
    return `value: ${this.value}, xAxis: ${String(this.xAxis)}`
  }
}

/** Colours are 32-bit ARGB numbers (0xAARRGGBB). */
export type ArgbColor = number

/** One series: a curve, its point dots and the text shown after its value in the bubble. */
export class BezierLine {
  constructor(
    readonly lineColor: ArgbColor,
    readonly dataPointFillColor: ArgbColor,
    readonly dataPointRingColor: ArgbColor,
    readonly data: readonly DataPoint[],
    readonly label = '',
  ) {}

  /** The text of each point's value, in order; a stand-in point contributes an empty text. */
  private valueTexts(): string[] {
    return this.data.map((p) => (p.missing ? '' : String(p.value)))
  }

  /** Hash of the point values' texts joined without separators. */
  hashCode(): number {
    return stringHash(this.valueTexts().join(''))
  }

  /**
   * Same colours and the same value texts in the same order; the label does not count. The texts are
   * compared one by one rather than through the joined hash, so [12, 3] and [1, 23] (both "123") or two
   * series whose hashes collide are never taken for the same data.
   */
  equals(other: BezierLine): boolean {
    if (this === other) return true
    if (this.lineColor !== other.lineColor || this.dataPointFillColor !== other.dataPointFillColor || this.dataPointRingColor !== other.dataPointRingColor) return false
    const a = this.valueTexts()
    const b = other.valueTexts()
    return a.length === b.length && a.every((text, i) => text === b[i])
  }
}

/** The usual 31-multiplier string hash, kept to 32 bits. */
function stringHash(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}
