/*
 * Checks the arithmetic of reordering rows by dragging, and the texts shown in the city rows. A
 * drag distance is turned into a target place, and that target then decides which other rows shift
 * out of the way. Both steps are plain functions of numbers, so no pointer events are needed.
 */
import { describe, expect, it } from 'vitest'
import { dragTarget, rowShift } from '../../../../src/pages/mains/city_list/row_drag'
import { keptTemp, locatedTitle } from '../../../../src/pages/mains/city_list/city_rows'
import { RealtimeWeatherBean } from '../../../../src/beans/realtime_weather_bean'

describe('dragging a row', () => {
  it.each([
    [1, 0, 1],
    [1, 40, 2],
    [1, -35, 0],
    [1, 500, 3],
    [1, -500, 0],
  ])('from %d by %d px with rows 61 apart lands on %d of four', (from, dy, to) => {
    // 40 px is 0.66 of a row, past the halfway point, so row 1 lands on 2; -35 px is -0.57 and
    // lands on 0. 500 px would be eight rows down and is held at the last index, 3.
    expect(dragTarget(from, dy, 61, 4)).toBe(to)
  })

  it('moves the rows it passes one place towards where it came from', () => {
    // Row 0 held over row 2: rows 1 and 2 step up, row 3 stays.
    expect([0, 1, 2, 3].map((i) => rowShift(i, 0, 2, 61))).toEqual([0, -61, -61, 0])
    expect([0, 1, 2, 3].map((i) => rowShift(i, 3, 1, 61))).toEqual([0, 61, 61, 0])
  })
})

describe('the rows beside the names', () => {
  it('name the device place once known and show a kept temperature or "--"', () => {
    // The place may come with its city after a dot; the title keeps just the first part.
    expect(locatedTitle('西湖区')).toBe('定位城市 · 西湖区')
    expect(locatedTitle('西湖区 · 杭州市')).toBe('定位城市 · 西湖区')
    expect(locatedTitle(' ')).toBe('定位城市')
    expect(keptTemp(Object.assign(new RealtimeWeatherBean(), { temp: '23' }))).toBe('23°')
    expect(keptTemp(new RealtimeWeatherBean())).toBe('--')
    expect(keptTemp(undefined)).toBe('--')
  })
})
