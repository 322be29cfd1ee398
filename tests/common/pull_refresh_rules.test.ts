import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COMPLETED_DURATION, HEADER_HEIGHT, MAX_OVERSCROLL, PullRefreshModel, pullDistance } from '../../src/common/pull_refresh_rules'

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
    expect(pullDistance(travel)).toBe(distance)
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
    const refresh = vi.fn(() => Promise.resolve())
    const model = new PullRefreshModel(refresh)
    model.drag(travel)
    expect(model.status).toBe(status)
    expect(model.distance).toBeLessThanOrEqual(MAX_OVERSCROLL)
    model.release()
    expect(refresh).toHaveBeenCalledTimes(calls)
    if (!calls) expect([model.status, model.distance]).toEqual(['idle', 0])
  })

  it.each([
    ['resolves', 'success'],
    ['rejects', 'failed'],
  ] as const)('holds the header at its height while refreshing; when refresh %s shows %s for 600 ms, then closes', async (outcome, shown) => {
    const pending = deferred()
    const model = new PullRefreshModel(() => pending.promise)
    model.drag(200)
    model.release()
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
    expect(model.status).toBe(shown)
    await vi.advanceTimersByTimeAsync(1)
    expect([model.status, model.distance]).toEqual(['idle', 0])
    expect(model.canPull(0)).toBe(true)
  })

  it('runs one refresh at a time and only pulls from the top', async () => {
    const pending = deferred()
    const refresh = vi.fn(() => pending.promise)
    const model = new PullRefreshModel(refresh)
    expect(model.canPull(12)).toBe(false)
    const first = model.start()
    expect(model.start()).toBe(first)
    expect(refresh).toHaveBeenCalledTimes(1)
    pending.resolve()
    await expect(first).resolves.toBeUndefined()
  })

  it('a refresh started during the finished state is not closed by the old timer', async () => {
    const second = deferred()
    const refresh = vi.fn().mockResolvedValueOnce(undefined).mockReturnValueOnce(second.promise)
    const model = new PullRefreshModel(refresh)
    await model.start()
    expect(model.status).toBe('success')
    void model.start()
    await vi.advanceTimersByTimeAsync(COMPLETED_DURATION)
    expect([model.status, model.distance]).toEqual(['refreshing', HEADER_HEIGHT])
  })
})
