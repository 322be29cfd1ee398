/*
 * Checks the vertical range chosen for a chart's values, then feeds it through the height and y
 * calculations as a chain. Canvas y grows downwards, so the warmer value must get the smaller y.
 */
import { describe, expect, it } from 'vitest'
import { rangeHeight, valueRange, valueY } from '@/widgets/bezier_chart/chart_geometry'

describe('valueRange', () => {
  // Both ends move outwards by a fifth of their own size, whatever the sign: 22 - 4.4 = 17.6 and
  // 30 + 6 = 36, while -10 rises by 2 to -8. A zero has no fifth, so 0 and 0 widen to -1 and 1,
  // which keeps the range from being empty.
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

describe('valueRange with valueY', () => {
  const H = 105
  it.each([
    ['a summer day', 22, 30],
    ['a frosty day', -15, -5],
    ['a day around freezing', -3, 4],
    ['a day at exactly 0 all round', 0, 0],
    ['a top of exactly 0', -8, 0],
  ])('keeps both temperatures of %s inside the curves area, the warmer one higher', (_, night, day) => {
    const { top, bottom } = valueRange(night, day)
    const d = rangeHeight(top, bottom)
    const yDay = valueY(H, day, bottom, d)
    const yNight = valueY(H, night, bottom, d)
    for (const y of [yDay, yNight]) {
      expect(y).toBeGreaterThanOrEqual(0)
      expect(y).toBeLessThanOrEqual(H)
    }
    if (day > night) expect(yDay).toBeLessThan(yNight)
  })
})
