/*
 * Checks that withinTime hands on the work's own outcome while the limit lasts and answers
 * undefined after it. The work comes from settleAfter, a promise settled by a fake timer, so each
 * case starts it, moves the clock by hand and then looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withinTime } from '../../src/common/time_limit'

function settleAfter<T>(ms: number, outcome: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(outcome())
      } catch (error) {
        reject(error as Error)
      }
    }, ms),
  )
}

describe('withinTime', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['in time', 2999, 'slot-1'],
    ['too late', 3001, undefined],
  ])('work that settles %s yields %j after at most 3 s', async (_case, ms, expected) => {
    let result: string | undefined | 'pending' = 'pending'
    void withinTime(
      settleAfter(ms, () => 'slot-1'),
      3000,
    ).then((value) => (result = value))
    await vi.advanceTimersByTimeAsync(Math.min(ms, 3000))
    expect(result).toBe(expected)
    // At 2999 ms the work's timer has fired and the limit's is cleared, so 0 remain; at 3000 ms
    // the limit has struck while the work's timer for 3001 is still pending.
    expect(vi.getTimerCount()).toBe(ms < 3000 ? 0 : 1)
  })

  it('passes on a failure in time and drops one that comes late', async () => {
    const early = withinTime(
      settleAfter(10, () => {
        throw new Error('no network')
      }),
      3000,
    )
    // The handler is attached before the clock moves, or the promise would reject with nobody
    // listening.
    const checked = expect(early).rejects.toThrow('no network')
    await vi.advanceTimersByTimeAsync(10)
    await checked

    const late = withinTime(
      settleAfter(5000, () => {
        throw new Error('no network')
      }),
      3000,
    )
    await vi.advanceTimersByTimeAsync(5000)
    await expect(late).resolves.toBeUndefined()
  })
})
