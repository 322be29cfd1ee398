/*
 * Checks the sentence that describes one forecast day in words, including the dashes that stand in
 * for missing or unreadable values.
 */
import { describe, expect, it } from 'vitest'
import { WeatherBean } from '@/beans/weather_bean'
import { spokenDay } from '@/pages/mains/tab2/spoken_day'

/**
 * Months count from 0, so this is Monday 21 December; the 22nd is tomorrow and the 24th reads 周四.
 */
const now = new Date(2026, 11, 21, 10)

describe('a day of the trend band, said', () => {
  it.each([
    [
      'tomorrow, every value there',
      { predictDate: '2026-12-22', conditionDay: '多云', tempDay: '8', conditionNight: '晴', tempNight: '-2', windLevelDay: '3' },
      '明天 12月22日 白天多云 最高8° 夜间晴 最低-2° 风力3级',
    ],
    ['a day whose values are missing or not numbers', { predictDate: '2026-12-24', tempDay: 'N/A' }, '周四 12月24日 白天-- 最高--° 夜间-- 最低--° 风力--级'],
    ['an unreadable date', { predictDate: 'soon', tempDay: '5', tempNight: '1' }, '-- -- 白天-- 最高5° 夜间-- 最低1° 风力--级'],
  ])('%s', (_case, fields, spoken) => {
    expect(spokenDay(WeatherBean.fromJson(fields), now)).toBe(spoken)
  })
})
