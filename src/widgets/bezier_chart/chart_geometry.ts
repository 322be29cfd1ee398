// Where the chart puts things: the value range, and the x of a column and the y of a value in the painted area.

export interface ValueRange {
  top: number
  bottom: number
}

/**
 * The value range around the smallest and largest value: 20 % of each value's size beyond it, which is
 * 1.2 × largest and 0.8 × smallest for the usual positive temperatures. Widening by the size (rather than
 * multiplying) keeps the range the right way round for frosty days: −10 and −15 give −8 … −18, where the
 * factors would give −12 … −12 and draw nothing, or turn the curves upside down and out of the chart.
 */
export function valueRange(smallest: number, largest: number): ValueRange {
  const top = largest + Math.abs(largest) * 0.2
  const bottom = smallest - Math.abs(smallest) * 0.2
  // Every value 0: give the flat line a range to sit in.
  return top === bottom ? { top: top + 1, bottom: bottom - 1 } : { top, bottom }
}

/** Height of the value range; 1.0 for an empty range, so nothing divides by zero. */
export function rangeHeight(top: number, bottom: number): number {
  const height = top - bottom
  return height === 0 ? 1 : height
}

/** The x of an x position of value v: the middle of the v-th of maxX equal columns across the width. */
export function columnX(width: number, v: number, maxX: number): number {
  return (width * v) / (maxX === 0 ? 1 : maxX) - width / maxX / 2
}

/** The y of value t, with `baseline` the height of the curves' area and `d` the range height. */
export function valueY(baseline: number, t: number, bottom: number, d: number): number {
  return baseline - ((baseline * (t - bottom)) / (d === 0 ? 1 : d) - baseline / d / 2)
}
