// Shared by every benchmark: prints a figure beside its goal and hands one row to `npm run bench`'s table.

/** Line prefix the bench runner collects into its closing table. */
export const ROW_PREFIX = '@@bench-row '

export interface Figure {
  /** What is measured, as the table names it. */
  measure: string
  /** The goal's value, in `unit`; the measure meets it when the median is at or below it (or above, with `atLeast`). */
  goal: number
  unit: string
  /** One value per run (or per frame, per keystroke…). */
  samples: number[]
  /** The goal is a floor rather than a ceiling. */
  atLeast?: boolean
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b)

export function quantile(values: number[], q: number): number {
  const list = sorted(values)
  return list[Math.min(list.length - 1, Math.max(0, Math.floor(list.length * q)))]
}

export const median = (values: number[]) => quantile(values, 0.5)

function digits(value: number): string {
  const abs = Math.abs(value)
  return value.toFixed(abs >= 100 ? 0 : abs >= 10 ? 1 : 2)
}

/** Prints the figure (median, spread, goal) and emits its table row. */
export function report(figure: Figure): void {
  const { measure, goal, unit, samples, atLeast = false } = figure
  if (samples.length === 0) throw new Error(`${measure}: no samples`)
  const mid = median(samples)
  const low = Math.min(...samples)
  const high = Math.max(...samples)
  const ratio = goal === 0 ? Number.NaN : mid / goal
  const met = atLeast ? mid >= goal : mid <= goal
  console.log(
    `${measure.padEnd(56)} median ${digits(mid).padStart(7)} ${unit}  (${digits(low)}–${digits(high)}, n=${samples.length})  goal ${atLeast ? '≥' : '≤'} ${digits(goal)} ${unit}  ${met ? 'met' : 'NOT met'}`,
  )
  // The raw samples go with the row, so that the runner keeps every run (`.tmp/bench-raw.json`).
  const row = { measure, goal, unit, median: mid, low, high, n: samples.length, ratio, atLeast, met, samples }
  console.log(ROW_PREFIX + JSON.stringify(row))
}
