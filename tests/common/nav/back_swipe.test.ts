/*
 * Feeds positions and times to BackSwipeTracker and checks its three decisions: whether a touch
 * may start a swipe, whether the movement counts as one, and whether letting go pops the screen.
 * belowOffset, which places the screen beneath, is checked on its own.
 */
import { describe, expect, it } from 'vitest'
import { BackSwipeTracker, belowOffset, EDGE_WIDTH, PARALLAX } from '../../../src/common/nav/back_swipe'

const WIDTH = 390

/** A finger from (x, 400) through the moves given as [dx from the start, ms since the start]. */
function swipe(x: number, moves: Array<[dx: number, ms: number, dy?: number]>) {
  const tracker = new BackSwipeTracker(WIDTH)
  const started = tracker.start(x, 400, 0)
  const phases = moves.map(([dx, ms, dy = 0]) => tracker.move(x + dx, 400 + dy, ms))
  return { tracker, started, phases }
}

describe('the back swipe', () => {
  it.each([
    [0, true],
    [EDGE_WIDTH, true],
    [EDGE_WIDTH + 1, false],
    [200, false],
  ])('a finger landing %i px from the left edge may start one: %s', (x, may) => {
    expect(swipe(x, [[40, 50]]).started).toBe(may)
    expect(swipe(x, [[40, 50]]).phases[0]).toBe(may ? 'swiping' : 'ignored')
  })

  it.each([
    ['right, past the slop', [[5, 10], [12, 20]], ['deciding', 'swiping']],
    ['down the page', [[3, 10, 12]], ['ignored']],
    ['to the left', [[-12, 10]], ['ignored']],
    ['right, then wandering down', [[12, 10], [30, 20, 80]], ['swiping', 'swiping']],
  ] as const)('a finger moving %s: %j', (_, moves, phases) => {
    // The rows are readonly because of "as const", so each move is copied into a mutable array for
    // swipe.
    expect(swipe(5, moves.map((m) => [...m])).phases).toEqual(phases)
  })

  it.each([
    ['past a third, held still', [[150, 300]], 500, true],
    ['short of a third, held still', [[120, 300]], 500, false],
    ['short of a third, let go while moving slowly', [[60, 400], [120, 800]], 810, false],
    ['a short quick flick to the right', [[20, 20], [60, 50]], 55, true],
    ['past a third, then flung back to the left', [[250, 300], [200, 340], [150, 380]], 385, false],
    ['past the width', [[500, 300]], 600, true],
  ] as const)('let go %s: pops %s', (_, moves, at, pops) => {
    const { tracker } = swipe(5, moves.map((m) => [...m]))
    expect(tracker.offset).toBeLessThanOrEqual(WIDTH)
    // A third of 390 is 130, so 150 held still pops and 120 does not. Speed can overrule distance:
    // a flick of 40 px in 30 ms pops at 60, while a fling back to 150 does not.
    expect(tracker.shouldPop(at)).toBe(pops)
  })

  it('moves the screen below from where the push left it to its place', () => {
    expect(belowOffset(0)).toBe(-PARALLAX)
    expect(belowOffset(0.5)).toBeCloseTo(-PARALLAX / 2, 9)
    // toBe compares with Object.is, so a plain 0 would not match here.
    expect(belowOffset(1)).toBe(-0)
  })
})
