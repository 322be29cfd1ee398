/*
 * Checks how an angle becomes a picture number, where that picture sits in the strip, and that the
 * image file fits WIND_TURNS.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { WIND_TURNS, windTurn, windTurnPosition } from '@/common/wind_turns'

describe('windTurn', () => {
  // Pictures stand 7.5 degrees apart and the nearest wins: 3.7 / 7.5 is 0.49, giving 0; 359 gives
  // 47.9, rounded to 48 and wrapped to 0; -22.5 gives -3, wrapped to 45.
  it.each([
    [0, 0],
    [22.5, 3],
    [90, 12],
    [3.7, 0],
    [3.8, 1],
    [359, 0],
    [-22.5, 45],
    [810, 12],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('turns the arrow for %d degrees to picture %d', (degrees, turn) => expect(windTurn(degrees)).toBe(turn))

  it('shows the first picture at the top of the strip and the last at its bottom', () => {
    expect(windTurnPosition(0)).toBe('0 0%')
    expect(windTurnPosition(WIND_TURNS - 1)).toBe('0 100%')
  })

  it('has a strip drawn with as many square pictures as it names', () => {
    // PNG header: width and height are the big-endian words at bytes 16 and 20.
    const png = readFileSync('public/assets/images/wind_turns.png')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([48, 48 * WIND_TURNS])
  })
})
