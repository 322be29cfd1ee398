/*
 * Checks the easing curve at fixed points, then plays whole controller runs on a faked frame
 * clock. A run moves the value towards 1 or 0, ticks as frames pass, sets the status and finally
 * settles the promise it returned, which also happens when a newer run replaces it. Time moves
 * just when a test advances it, through the async variant so that promise callbacks get their
 * turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnimationController, curved, elasticOut } from '@/widgets/bezier_chart/chart_animation'

describe('elasticOut', () => {
  // The curve reaches 1 as early as 0.1 and overshoots to 1.25 at 0.2, so callers must cope with
  // values above 1 in mid-run.
  it.each([
    [0, 0],
    [1, 1],
    [0.05, 0.5],
    [0.1, 1],
    [0.2, 1 + 2 ** -2],
  ])('at %d is %d', (t, v) => expect(elasticOut(t)).toBeCloseTo(v, 9))
})

describe('AnimationController', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('runs forward over its duration, ticking on every frame, and completes', async () => {
    const ticks: number[] = []
    // The explicit type is needed because the callback reads c inside c's own initializer, which
    // defeats inference.
    const c: AnimationController = new AnimationController(300, () => ticks.push(c.value))
    const done = vi.fn()
    void c.forward(0).then(done)
    expect(c.status).toBe('forward')
    // 160 of 300 ms is about 0.53; the wide bounds leave room for time advancing in whole frames.
    await vi.advanceTimersByTimeAsync(160)
    expect(c.value).toBeGreaterThan(0.3)
    expect(c.value).toBeLessThan(0.7)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect([c.value, c.status]).toEqual([1, 'completed'])
    expect(done).toHaveBeenCalledOnce()
    expect(ticks.at(-1)).toBe(1)
    // The copy matters: sort works in place, so sorting ticks itself would compare the array with
    // itself and pass for every order.
    expect(ticks).toEqual([...ticks].sort((a, b) => a - b))
  })

  it('runs in reverse from 1 to dismissed', async () => {
    const c = new AnimationController(300, () => {})
    const done = c.reverse(1)
    await vi.advanceTimersByTimeAsync(400)
    await done
    expect([c.value, c.status]).toEqual([0, 'dismissed'])
  })

  it('settles a run that is replaced by another one', async () => {
    const c = new AnimationController(300, () => {})
    const first = vi.fn()
    void c.reverse(1).then(first)
    await vi.advanceTimersByTimeAsync(50)
    void c.forward(0)
    // Advancing by zero moves no time but lets the pending promise callback of the replaced run
    // execute.
    await vi.advanceTimersByTimeAsync(0)
    expect(first).toHaveBeenCalledOnce()
    expect(c.status).toBe('forward')
  })

  it('is seen through its curve by a curved view, status passed through', async () => {
    const c = new AnimationController(300, () => {})
    const view = curved(c, elasticOut)
    void c.forward(0)
    await vi.advanceTimersByTimeAsync(400)
    expect([view.value, view.status]).toEqual([1, 'completed'])
  })
})
