// Whether the chart's series changed enough to recompute its x positions and value range.
import type { BezierLine } from './bezier_line'

/** True when the count of series, any series' count of points, or any series (colours and values) differs. */
export function seriesDiffer(previous: readonly BezierLine[], next: readonly BezierLine[]): boolean {
  if (previous.length !== next.length) return true
  if (previous.some((line, i) => line.data.length !== next[i].data.length)) return true
  return previous.some((line, i) => !line.equals(next[i]))
}
