import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { msToNextHour, useHourClock, useMinuteClock } from '../../../../src/pages/mains/tab1/hour_clock'

describe('the hour clock', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    [new Date(2024, 5, 5, 10, 59, 59, 500), 500],
    [new Date(2024, 5, 5, 10, 0, 0, 0), 3_600_000],
    [new Date(2024, 5, 5, 23, 30), 1_800_000],
  ])('from %s the next hour begins in %i ms', (now, ms) => {
    expect(msToNextHour(now)).toBe(ms)
  })

  it('moves on when the hour turns, and no sooner', async () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 5, 10, 59, 0) })
    const Shows = defineComponent(() => {
      const clock = useHourClock()
      return () => h('span', clock.value.getHours())
    })
    const wrapper = mount(Shows)
    expect(wrapper.text()).toBe('10')
    await vi.advanceTimersByTimeAsync(59_999)
    expect(wrapper.text()).toBe('10')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.text()).toBe('11')
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(wrapper.text()).toBe('12')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the minute clock moves on at each full minute', async () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 5, 10, 59, 30) })
    const Shows = defineComponent(() => {
      const clock = useMinuteClock()
      return () => h('span', `${clock.value.getHours()}:${clock.value.getMinutes()}`)
    })
    const wrapper = mount(Shows)
    await vi.advanceTimersByTimeAsync(29_999)
    expect(wrapper.text()).toBe('10:59')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.text()).toBe('11:0')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.text()).toBe('11:1')
    wrapper.unmount()
  })
})
