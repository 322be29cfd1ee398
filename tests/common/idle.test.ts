/*
 * Steps fake frames and timers by hand to show that the callback waits for a frame and then for a
 * separate task, and that cancelling works in either phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame } from '../../src/common/idle'

describe('afterNextFrame', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('runs in a task of its own after the next frame, not in the frame itself', () => {
    const run = vi.fn()
    afterNextFrame(run)
    // Passes the frame itself; the task that follows it is still pending, so run has not been
    // called yet.
    vi.advanceTimersToNextFrame()
    expect(run).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(run).toHaveBeenCalledOnce()
  })

  it.each([
    ['before the frame', () => {}],
    ['between the frame and its task', () => vi.advanceTimersToNextFrame()],
  ])('once cancelled %s, never runs', (_when, reachCancel) => {
    const run = vi.fn()
    const cancel = afterNextFrame(run)
    reachCancel()
    cancel()
    vi.runAllTimers()
    expect(run).not.toHaveBeenCalled()
  })
})
