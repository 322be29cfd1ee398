/*
 * Checks the rules that feed the life index tab: which indices enter the grid and under what short
 * name, the headline and weather summary of the sheet, and the sunrise and sunset times. JSON-like
 * objects become beans through fromJson and go straight into the rules. Missing fields are covered
 * throughout, because each rule has to give something that can be shown.
 */
import { describe, expect, it } from 'vitest'
import { LifeTipBean } from '../../../src/beans/life_tip_bean'
import { RealtimeWeatherBean } from '../../../src/beans/realtime_weather_bean'
import { WeatherBean } from '../../../src/beans/weather_bean'
import { lifeGridEntries, lifeHeadline, shortLifeName, sunTimes, todaySummary } from '../../../src/pages/mains/tab3/life_rules'

const tip = (json: Record<string, unknown>) => LifeTipBean.fromJson(json)
const day = (json: Record<string, unknown>) => WeatherBean.fromJson(json)

describe('life index grid', () => {
  it.each([
    ['穿衣指数', '穿衣'],
    ['紫外线指数', '紫外线'],
    ['息斯敏过敏指数', '过敏'],
    ['空气污染扩散指数', '污染扩散'],
  ])('shows a received %s as "%s"', (received, shown) => {
    // The entry passes through the grid filter first, so a name without a picture would leave
    // entry undefined and fail here.
    const [entry] = lifeGridEntries([tip({ name: received, status: '适宜' })])
    expect(shortLifeName(entry.name)).toBe(shown)
  })

  it('keeps only indices with a picture, in list order', () => {
    const tips = [
      tip({ name: '穿衣指数' }),
      tip({ name: '晾晒指数' }),
      tip({ name: '钓鱼指数' }),
      Object.assign(new LifeTipBean(), { name: '空白', iconPath: '   ' }),
      tip({}),
    ]
    // An icon path of spaces counts as no picture, as does an index without a name.
    expect(lifeGridEntries(tips).map((t) => t.name)).toEqual(['穿衣指数', '钓鱼指数'])
  })

  it.each([
    ['every occurrence is removed', { name: '指数穿衣指数', status: '较冷' }, '穿衣较冷'],
    ['a missing status adds nothing', { name: '运动指数' }, '运动'],
    ['a missing name leaves the status', { status: '适宜' }, '适宜'],
  ])('headline: %s', (_label, json, headline) => {
    expect(lifeHeadline(tip(json))).toBe(headline)
  })
})

describe("today's summary in the sheet", () => {
  // Yesterday carries values of its own, so a summary that read position 0 by mistake would show
  // 小雨 12~17° instead of dashes.
  const yesterday = day({ conditionDay: '小雨', tempNight: '12', tempDay: '17' })
  it.each([
    ['an empty daily list', [], ' --'],
    ['a list holding only yesterday', [yesterday], ' --'],
    ['today at position 1', [yesterday, day({ conditionDay: '多云', tempNight: '18', tempDay: '26' })], '多云 18~26°'],
    ['today without values', [yesterday, day({})], ' --~--°'],
  ])('%s', (_label, days, text) => {
    // The leading space is what remains when the condition text is empty. A missing day gives one
    // "--", while a day that exists without values keeps the range form, "--~--°".
    expect(todaySummary(days)).toBe(text)
  })
})

describe('sunrise and sunset for the panel', () => {
  // The afternoon time is there to show that only the date of this argument reaches the result.
  const today = new Date(2024, 5, 1, 14, 30)
  const now = (json: Record<string, unknown>) => RealtimeWeatherBean.fromJson(json)
  // Stops at minutes, so the 30 seconds in 19:12:30 play no part in the comparison.
  const hm = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]

  it.each([
    ['no current conditions', undefined, [2024, 5, 1, 6, 0], [2024, 5, 1, 18, 0]],
    ['both times given', now({ sunRise: '2024-06-01 04:58:00', sunSet: '2024-06-01 19:12:30' }), [2024, 5, 1, 4, 58], [2024, 5, 1, 19, 12]],
    ['kept conditions from the day before', now({ sunRise: '2024-05-31 04:59:00', sunSet: '2024-05-31 19:11:00' }), [2024, 5, 1, 4, 59], [2024, 5, 1, 19, 11]],
    ['times dated the next day', now({ sunRise: '2024-06-02 04:58:00', sunSet: '2024-06-02 19:12:30' }), [2024, 5, 1, 4, 58], [2024, 5, 1, 19, 12]],
    ['missing times', now({}), [2024, 5, 1, 6, 0], [2024, 5, 1, 18, 0]],
    ['a time in another form', now({ sunRise: '05:10', sunSet: '2024-06-01 19:05:00' }), [2024, 5, 1, 6, 0], [2024, 5, 1, 19, 5]],
    ['an impossible date', now({ sunRise: '2024-02-30 05:00:00', sunSet: '' }), [2024, 5, 1, 6, 0], [2024, 5, 1, 18, 0]],
  ])('%s', (_label, conditions, rise, set) => {
    // Only the clock time of a reading is used and is put on today's date: 2024-05-31 04:59
    // becomes 1 June 04:59. Otherwise kept conditions would place the sun on another day than the
    // one drawn.
    const times = sunTimes(conditions, today)
    expect(hm(times.sunrise)).toEqual(rise)
    // Each time falls back by itself: an unreadable sunrise gives 06:00 while the sunset of the
    // same bean stays 19:05.
    expect(hm(times.sunset)).toEqual(set)
  })
})
