/*
 * Checks that the hour and minute clocks change exactly when their unit turns, by rendering one in
 * a small component and moving fake time up to and over the boundary.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { msToNextHour, useHourClock, useMinuteClock } from '../../../../src/pages/mains/tab1/hour_clock'

describe('the hour clock', () => {
  afterEach(() => vi.useRealTimers())

  // On the full hour the wait is a whole hour, not 0, which would fire at once; 23:30 counts on
  // over midnight.
  it.each([
    [new Date(2024, 5, 5, 10, 59, 59, 500), 500],
    [new Date(2024, 5, 5, 10, 0, 0, 0), 3_600_000],
    [new Date(2024, 5, 5, 23, 30), 1_800_000],
  ])('from %s the next hour begins in %i ms', (now, ms) => {
    expect(msToNextHour(now)).toBe(ms)
  })

  it.each([
    ['the hour clock', useHourClock, new Date(2024, 5, 5, 10, 59, 0), 60_000, 3_600_000, '12:0'],
    ['the minute clock', useMinuteClock, new Date(2024, 5, 5, 10, 59, 30), 30_000, 60_000, '11:1'],
  ])('%s moves on when its step turns, and no sooner', async (_name, useClock, start, toNext, step, afterStep) => {
    vi.useFakeTimers({ now: start })
    const Shows = defineComponent(() => {
      const clock = useClock()
      return () => h('span', `${clock.value.getHours()}:${clock.value.getMinutes()}`)
    })
    const wrapper = mount(Shows)
    const shown = () => wrapper.text()
    const first = shown()
    // One millisecond short of the turn the text must be unchanged.
    await vi.advanceTimersByTimeAsync(toNext - 1)
    expect(shown()).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe('11:0')
    await vi.advanceTimersByTimeAsync(step)
    expect(shown()).toBe(afterStep)
    wrapper.unmount()
    // Unmounting has to clear the clock's pending timer, otherwise it would go on rescheduling
    // itself for a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
