import { describe, expect, it } from 'vitest'
import { valueRange } from '@/widgets/bezier_chart/chart_geometry'

describe('valueRange', () => {
  it.each([
    // smallest, largest → bottom, top
    [22, 30, 17.6, 36],
    [-15, -10, -18, -8],
    [-10, -9, -12, -7.2],
    [-5, 10, -6, 12],
    [0, 0, -1, 1],
    [20, 20, 16, 24],
  ])('from %d … %d runs %d … %d', (smallest, largest, bottom, top) => {
    const range = valueRange(smallest, largest)
    expect(range.bottom).toBeCloseTo(bottom, 9)
    expect(range.top).toBeCloseTo(top, 9)
  })
})
