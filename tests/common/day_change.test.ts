/*
 * Checks the midnight timer and the day comparison with a fake clock, which the system time and
 * the timers share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onNewDay, sameDay } from '../../src/common/day_change'

afterEach(() => {
  vi.useRealTimers()
})

describe('day change', () => {
  it('calls the handler just past each midnight of the device clock, and not before', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 21, 23, 59, 30))
    const handler = vi.fn()
    onNewDay(handler)
    // This reaches midnight exactly, where the handler must still wait; one second later it has
    // run.
    vi.advanceTimersByTime(30_000)
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    expect(handler).toHaveBeenCalledTimes(1)
    expect(new Date().getDate()).toBe(22)
    // Now 00:00:01 on the 23rd. A second call shows that the timer sets itself again.
    vi.advanceTimersByTime(24 * 60 * 60 * 1000)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a minute apart across midnight', new Date(2026, 11, 21, 23, 59), new Date(2026, 11, 22, 0, 0), false],
    ['morning and evening of one day', new Date(2026, 11, 21, 0, 1), new Date(2026, 11, 21, 23, 59), true],
  ])('tells days apart: %s', (_label, a, b, same) => {
    expect(sameDay(a.getTime(), b.getTime())).toBe(same)
  })
})
