import { describe, expect, it } from 'vitest'
import { tileRange, tilesBetween } from '@/widgets/bezier_chart/chart_tiles'

describe('tileRange', () => {
  it.each([
    // band, view, scroll offset → first and last tile (tiles are half a view wide)
    [1056, 330, 0, 0, 2],
    [1056, 330, 400, 1, 5],
    [1056, 330, 726, 3, 6],
    [2640, 330, 1300, 6, 10],
    [198, 198, 0, 0, 1],
  ])('of a band %d wide in a view %d wide at %d runs from tile %d to %d', (content, visible, offset, first, last) => {
    expect(tileRange(content, visible, offset)).toEqual({ first, last })
  })
})

describe('tilesBetween', () => {
  it('puts the tile edges on whole device pixels and ends the last at the band', () => {
    // a view of 329 gives tiles of 165; at 2.625 device pixels per CSS pixel edges are rounded to 1/2.625
    const tiles = tilesBetween(5, 6, 329, 1053.5, 2.625)
    expect(tiles.map((t) => t.key)).toEqual([5, 6])
    for (const t of tiles) for (const edge of [t.left, t.right]) expect(edge * 2.625).toBeCloseTo(Math.round(edge * 2.625), 9)
    expect(tiles[0].right).toBe(tiles[1].left)
    expect(tiles[1].right).toBeCloseTo(1053.5, 0)
  })
})
