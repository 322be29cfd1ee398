/*
 * Checks the line that tells how old the shown weather is or what is being waited for. keptAgeText
 * words an age from two timestamps, and stateLine chooses between such an age, a loading or
 * locating text, and no line at all. The current time is an argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import { keptAgeText, LOADING_TEXT, LOCATING_TEXT, stateLine } from '../../../../src/pages/mains/tab1/weather_state_rules'

// Local times of the machine running the tests.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime()

describe('kept age', () => {
  it.each([
    ['under a minute', at(20, 10, 0), at(20, 10, 0) + 59_000, '刚刚更新'],
    ['minutes', at(20, 9, 35), at(20, 10, 0), '25分钟前更新'],
    ['whole hours the same day', at(20, 6, 50), at(20, 10, 0), '3小时前更新'],
    ['minutes across midnight', at(19, 23, 50), at(20, 0, 10), '20分钟前更新'],
    ['the day before', at(19, 21, 40), at(20, 8, 0), '更新于昨天 21:40'],
    ['a time ahead of the clock', at(20, 10, 5), at(20, 10, 0), '刚刚更新'],
  ])('reads %s', (_name, kept, now, text) => {
    // Both the age and the calendar day count: 23:50 to 00:10 crosses midnight but still reads as
    // 20 minutes, while 21:40 to 08:00 names yesterday and the time.
    expect(keptAgeText(kept, now)).toBe(text)
  })

  it('never says "刚刚更新" right after a failed refresh', () => {
    // The third argument marks a failed refresh and changes only the wording under a minute; 25
    // minutes reads the same either way.
    expect(keptAgeText(at(20, 10, 0), at(20, 10, 0) + 20_000, true)).toBe('1分钟内更新')
    expect(keptAgeText(at(20, 9, 35), at(20, 10, 0), true)).toBe('25分钟前更新')
  })
})

describe('state line', () => {
  const state = { keptAt: undefined, hasData: false, refreshing: false, locating: false }
  const now = at(20, 10)

  it.each([
    ['the age of kept data, even while refreshing', { keptAt: at(20, 7), hasData: true, refreshing: true }, { text: '3小时前更新', loading: false }],
    ['nothing over fresh data', { hasData: true, refreshing: true }, undefined],
    ['loading while the first data are on their way', { refreshing: true, locating: true }, { text: LOADING_TEXT, loading: true }],
    ['locating while waiting for a first fix', { locating: true }, { text: LOCATING_TEXT, loading: true }],
    ['nothing when nothing is on its way', {}, undefined],
    ['the age of fresh data after a failed refresh', { hasData: true, failed: { shownAt: at(20, 9, 40) } }, { text: '20分钟前更新', loading: false }],
    ['the oldest set after a failure, kept or not', { keptAt: at(20, 7), hasData: true, failed: { shownAt: at(20, 6) } }, { text: '4小时前更新', loading: false }],
  ])('shows %s', (_name, change, line) => {
    // Each row overrides a state in which nothing is loaded or on its way. In the last row the
    // sets date from 07:00 and 06:00, so at 10:00 the older one gives 4 hours.
    expect(stateLine({ ...state, ...change }, now)).toEqual(line)
  })
})
