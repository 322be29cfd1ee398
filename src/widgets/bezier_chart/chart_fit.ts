// Keeps the points of the curves, with what is drawn above and below each (its value label, its dot),
// between two heights, so no label reaches into the rows of cells above and below the curves.

/** One point: its height in the painted area and how far its drawing reaches above and below it. */
export interface Reach {
  y: number
  above: number
  below: number
}

/** The fit y → scale · y + shift. */
export interface Fit {
  scale: number
  shift: number
}

const UNCHANGED: Fit = { scale: 1, shift: 0 }

/** The range of shifts that keep every point inside top … bottom at a scale; empty when low > high. */
function shifts(points: readonly Reach[], top: number, bottom: number, scale: number): { low: number; high: number } {
  let low = -Infinity
  let high = Infinity
  for (const p of points) {
    low = Math.max(low, top + p.above - scale * p.y)
    high = Math.min(high, bottom - p.below - scale * p.y)
  }
  return { low, high }
}

/**
 * The fit that leaves the points where they are whenever they fit, else moves them as little as possible
 * (a shift), and only when the spread of the values is too tall for the area squeezes them too, by the
 * largest scale that still fits. Points whose height is not a number are left out.
 */
export function fitInside(points: readonly Reach[], top: number, bottom: number): Fit {
  const finite = points.filter((p) => Number.isFinite(p.y))
  if (finite.length === 0) return UNCHANGED
  const fits = (scale: number) => {
    const { low, high } = shifts(finite, top, bottom, scale)
    return low <= high
  }
  let scale = 1
  if (!fits(1)) {
    // Fitting only gets easier as the scale shrinks: halve the interval towards the largest scale that fits.
    let lo = 0
    let hi = 1
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2
      if (fits(mid)) lo = mid
      else hi = mid
    }
    scale = lo
  }
  const { low, high } = shifts(finite, top, bottom, scale)
  // The shift nearest to none; when even a flat line cannot fit (an area too low for two labels), the top wins.
  const shift = low > high ? low : Math.min(Math.max(0, low), high)
  return scale === 1 && shift === 0 ? UNCHANGED : { scale, shift }
}
