/*
 * Checks the pure rules of a horizontal swipe: the axis a move commits to, the step a release
 * takes and how far the content follows the finger.
 */
import { describe, expect, it } from 'vitest'
import { swipeAxis, swipeOffset, swipeStep } from '../../../../src/pages/mains/tab1/swipe_rules'

describe('swipeAxis', () => {
  it.each([
    [4, 3, undefined],
    [-30, 5, 'x'],
    [12, 11, 'y'],
    [2, -40, 'y'],
  ] as const)('a move of (%d, %d) is %s', (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis)
  })
})

describe('swipeStep', () => {
  it.each([
    [-80, 0, 1],
    [80, 0, -1],
    [-30, -0.1, 0],
    [-30, -0.8, 1],
    [5, 2, 0],
  ] as const)('a release after %d px at %d px/ms steps %d', (dx, speed, step) => {
    // Speed can decide where distance does not: -30 px steps 0 at -0.1 px/ms but 1 at -0.8.
    expect(swipeStep(dx, speed)).toBe(step)
  })
})

describe('swipeOffset', () => {
  it('follows the finger towards a neighbour and gives a third past either end', () => {
    expect(swipeOffset(-90, 0, 3)).toBe(-90)
    expect(swipeOffset(90, 0, 3)).toBe(30)
    expect(swipeOffset(-90, 2, 3)).toBe(-30)
  })
})
