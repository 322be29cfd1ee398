/*
 * Checks the scale and shift that bring points, together with the room their labels and dots take,
 * between a top and a bottom edge. Content that fits is left untouched, content that sticks out
 * slightly is moved without scaling, and extreme heights must still end up inside in their
 * original order. Exact results are compared where the fit is simple; elsewhere the resulting
 * boxes are checked.
 */
import { describe, expect, it } from 'vitest'
import { fitInside, type Reach } from '@/widgets/bezier_chart/chart_fit'

/** Points with a label of 21 above (the first series) or below, and a dot of 4 on the other side. */
const above = (y: number): Reach => ({ y, above: 21, below: 4 })
const below = (y: number): Reach => ({ y, above: 4, below: 21 })
/**
 * Applies the fit to y alone: above and below keep their size, since labels and dots don't shrink
 * with the curve.
 */
const placed = (points: Reach[], top: number, bottom: number) => {
  const { scale, shift } = fitInside(points, top, bottom)
  return points.map((p) => ({ top: scale * p.y + shift - p.above, bottom: scale * p.y + shift + p.below }))
}

describe('fitInside', () => {
  it.each([
    ['points that fit', [above(30), below(90)], 0, 140],
    ['points that fit thanks to the overflow allowed above', [above(15), below(90)], -8, 140],
  ])('leaves %s as they are', (_, points, top, bottom) => {
    expect(fitInside(points, top, bottom)).toEqual({ scale: 1, shift: 0 })
  })

  // A point at 6 with 21 above starts at -15, hence shift 15; one at 130 with 21 below ends at
  // 151, 11 past 140, hence -11.
  it.each([
    ['a label above the top', [above(6), below(88)], 0, 140, { scale: 1, shift: 15 }],
    ['a label below the bottom', [above(60), below(130)], 0, 140, { scale: 1, shift: -11 }],
  ])('moves %s just far enough', (_, points, top, bottom, fit) => {
    expect(fitInside(points, top, bottom)).toEqual(fit)
  })

  it.each([
    ['a spread taller than the area', [above(-500), below(1400)]],
    ['a flat line far below it', [above(1365), below(1365)]],
    ['one point', [above(-40)]],
  ])('keeps %s inside, in order', (_, points) => {
    const boxes = placed(points, 0, 140)
    for (const b of boxes) {
      // The small tolerance absorbs floating-point rounding from scaling and shifting.
      expect(b.top).toBeGreaterThanOrEqual(-1e-6)
      expect(b.bottom).toBeLessThanOrEqual(140 + 1e-6)
    }
    if (boxes.length === 2) expect(boxes[0].top).toBeLessThanOrEqual(boxes[1].top)
  })

  it('leaves out heights that are not numbers', () => {
    // Without the NaN the rest spans 9 to 111 and fits; letting it into a minimum or maximum would
    // turn the whole fit into NaN.
    expect(fitInside([above(Number.NaN), below(90), above(30)], 0, 140)).toEqual({ scale: 1, shift: 0 })
  })
})
