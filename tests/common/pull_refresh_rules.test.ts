/*
 * Tests the pull rules without a DOM: `pullDistance` damps finger travel into list distance, and
 * `PullRefreshModel` turns drags and releases into a status and a distance. A full pull goes
 * through pulling and loosing to refreshing, then shows success or failed and springs back to idle
 * at 0. Fake timers drive both the outcome's delay and the spring, so a test can step to the
 * moment it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COMPLETED_DURATION, HEADER_HEIGHT, MAX_OVERSCROLL, PullRefreshModel, pullDistance, pullTravel } from '../../src/common/pull_refresh_rules'

/** Long enough for the bounce spring to have settled, from any distance the list can be pulled. */
const SETTLE_MS = 3000

/**
 * Hands out a promise's own `resolve` and `reject`, so a test decides when a refresh ends. The
 * executor runs synchronously, so both are set before the return.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('pullDistance', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [40, 40],
    [60, 60],
    [100, 80],
    [140, 100],
    [500, MAX_OVERSCROLL],
  ])('finger travel %i pulls the list %i px', (travel, distance) => {
    // Travel counts in full up to 60 px and by half beyond it: 100 gives 60 + 40 / 2 = 80, and 140
    // reaches the cap of 100. Past 140, many travels share that distance, so the way back is not
    // checked there.
    expect(pullDistance(travel)).toBe(distance)
    // A finger catching the list there takes it over without a jump.
    if (travel >= 0 && travel <= 140) expect(pullTravel(distance)).toBe(travel)
  })
})

describe('PullRefreshModel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [99, 'pulling', 0],
    [100, 'loosing', 1],
    [400, 'loosing', 1],
  ])('a pull of %i finger px shows %s and refreshes %i times on release', async (travel, status, calls) => {
    // A promise that never settles keeps the model in `refreshing`, so the resting height can be
    // checked after the spring.
    const refresh = vi.fn(() => new Promise(() => {}))
    const model = new PullRefreshModel(refresh)
    model.drag(travel)
    expect(model.status).toBe(status)
    expect(model.distance).toBeLessThanOrEqual(MAX_OVERSCROLL)
    model.release()
    expect(refresh).toHaveBeenCalledTimes(calls)
    // The list springs back: closed, or held open at the header's height while the refresh runs.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect([model.status, model.distance]).toEqual(calls ? ['refreshing', HEADER_HEIGHT] : ['idle', 0])
  })

  it('a finger catching the list while it springs back takes it over where it is', async () => {
    const model = new PullRefreshModel(() => Promise.resolve())
    // 70 px of travel gives 60 + 10 / 2 = 65, the upper bound used below.
    model.drag(70)
    model.release()
    await vi.advanceTimersByTimeAsync(100)
    const where = model.distance
    expect(where).toBeGreaterThan(0)
    expect(where).toBeLessThan(65)
    // `drag` takes the whole travel of the gesture, not a step. `grab` returns the travel that
    // matches the present distance, so feeding it back leaves the list where it is, and the spring
    // must not move it afterwards.
    model.drag(model.grab())
    expect(model.distance).toBeCloseTo(where, 9)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(model.distance).toBeCloseTo(where, 9)
  })

  it.each([
    ['resolves', 'success'],
    ['rejects', 'failed'],
  ] as const)('holds the header at its height while refreshing; when refresh %s shows %s for 600 ms, then closes', async (outcome, shown) => {
    const pending = deferred()
    const model = new PullRefreshModel(() => pending.promise)
    model.drag(200)
    model.release()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect([model.status, model.distance]).toEqual(['refreshing', HEADER_HEIGHT])

    // No new pull while the refresh is on screen.
    expect(model.canPull(0)).toBe(false)
    model.drag(300)
    expect(model.distance).toBe(HEADER_HEIGHT)

    if (outcome === 'resolves') pending.resolve()
    else pending.reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect([model.status, model.distance]).toEqual([shown, HEADER_HEIGHT])

    await vi.advanceTimersByTimeAsync(COMPLETED_DURATION - 1)
    expect([model.status, model.distance]).toEqual([shown, HEADER_HEIGHT])
    // Then the list springs back up over the header, which keeps the outcome until it is covered.
    await vi.advanceTimersByTimeAsync(100)
    expect(model.status).toBe(shown)
    expect(model.distance).toBeLessThan(HEADER_HEIGHT)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect([model.status, model.distance]).toEqual(['idle', 0])
    expect(model.canPull(0)).toBe(true)
  })

  it('runs one refresh at a time and only pulls from the top', async () => {
    const pending = deferred()
    const refresh = vi.fn(() => pending.promise)
    const model = new PullRefreshModel(refresh)
    expect(model.canPull(12)).toBe(false)
    const first = model.start()
    // The second call gets the very promise of the refresh in progress, so both callers wait for
    // one run.
    expect(model.start()).toBe(first)
    expect(refresh).toHaveBeenCalledTimes(1)
    pending.resolve()
    await expect(first).resolves.toBeUndefined()
  })

  it.each([
    ['while the outcome shows', 0],
    ['while the list springs back', COMPLETED_DURATION + 100],
  ])('a refresh started %s is not closed by the one before', async (_, after) => {
    const second = deferred()
    // The first refresh succeeds at once and the second stays open, so if the status leaves
    // `refreshing` after the second start, the first one's timer or spring has caused it.
    const refresh = vi.fn().mockResolvedValueOnce(undefined).mockReturnValueOnce(second.promise)
    const model = new PullRefreshModel(refresh)
    await model.start()
    expect(model.status).toBe('success')
    await vi.advanceTimersByTimeAsync(after)
    void model.start()
    await vi.advanceTimersByTimeAsync(COMPLETED_DURATION + SETTLE_MS)
    expect([model.status, model.distance]).toEqual(['refreshing', HEADER_HEIGHT])
  })
})
