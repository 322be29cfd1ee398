/*
 * Checks the geometry of a list that keeps just a window of its entries in the page. Entry heights
 * are summed into an array of top offsets, and the lookup by offset and the choice of window both
 * work from that array. The array has one value more than there are entries, the last being the
 * total height.
 */
import { describe, expect, it } from 'vitest'
import { entryAt, layoutEntries, rowLayout, windowRange } from '../../../../src/pages/mains/city_select/list_layout'

const heights = { header: 40, row: 49, hot: 150 }

describe('the windowed list layout', () => {
  // Entry 0 (located row) and 1 (hot block) head their own sections; 2–4 share one; 5 starts another.
  const headers = [true, true, true, false, false, true]
  const { tops, sections } = layoutEntries(headers.length, (i) => headers[i], 1, heights)

  it('places each entry below the one before, its header included', () => {
    // Each step adds the row or block and its header, if it has one: 40 + 49 = 89, then 40 + 150
    // gives 279, then 40 + 49 gives 368. Entries 3 and 4 add 49 alone. 555 is the bottom of the
    // list.
    expect([...tops]).toEqual([0, 89, 279, 368, 417, 466, 555])
    // Each value is the index of the entry that heads the section, so entries 2 to 4 all give 2.
    expect([...sections]).toEqual([0, 1, 2, 2, 2, 5])
  })

  it.each([
    [0, 0],
    [88.9, 0],
    [89, 1],
    [400, 3],
    [-50, 0],
    [10_000, 5],
  ])('finds the entry at %d: %d', (offset, entry) => {
    // An entry begins exactly at its top, so 88.9 is still entry 0 and 89 is entry 1. Offsets
    // outside the list are held at the first or last entry.
    expect(entryAt(tops, offset)).toBe(entry)
  })

  it.each([0, 1, 7])('lays out %d rows alone as it lays out entries without headers or hot-city block', (count) => {
    const rows = rowLayout(count, heights.row)
    const entries = layoutEntries(count, () => false, -1, heights)
    expect([[...rows.tops], [...rows.sections]]).toEqual([[...entries.tops], [...entries.sections]])
  })

  it('keeps only the rows in view and a margin in the page, in steps of whole blocks', () => {
    const long = layoutEntries(1000, (i) => i % 10 === 0, -1, heights)
    const [start, end] = windowRange(long.tops, 20_000, 800)
    // The margin is at least 200 px on either side of the 800 px view.
    expect(long.tops[start]).toBeLessThanOrEqual(20_000 - 200)
    expect(long.tops[end]).toBeGreaterThanOrEqual(20_800 + 200)
    expect(end - start).toBeLessThan(60)
    expect([start % 8, end % 8]).toEqual([0, 0])
    // A small scroll keeps the same window.
    expect(windowRange(long.tops, 20_010, 800)).toEqual([start, end])
  })

  it.each([
    [0, 800, [0, 8]],
    [0, 0, [0, 8]],
  ])('starts at the top: scroll %d, view %d', (scroll, view, expected) => {
    // The window is rounded up to a block of 8 and then cut to the six entries, so the expected
    // end is 6.
    expect(windowRange(tops, scroll, view)).toEqual(expected.map((n) => Math.min(n, headers.length)))
  })

  it('is empty for no entries', () => {
    const none = layoutEntries(0, () => false, -1, heights)
    expect([...none.tops]).toEqual([0])
    expect(windowRange(none.tops, 0, 800)).toEqual([0, 0])
  })
})
