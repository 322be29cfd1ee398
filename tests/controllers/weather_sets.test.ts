/*
 * Checks how weather stored on the evening of 4 June is cut down when it is read at a later
 * moment. Most cases hand keptAsOf a kind of data, beans built from minimal JSON and a reading
 * time, then compare the dates, hours or names that are left. A result of undefined means that
 * nothing kept is still usable. One case goes through WeatherCache, to show that its read applies
 * the same trimming.
 */
import { describe, expect, it } from 'vitest'
import { HourWeatherBean } from '../../src/beans/hour_weather_bean'
import { LifeTipBean } from '../../src/beans/life_tip_bean'
import { WeatherBean } from '../../src/beans/weather_bean'
import { WeatherCache } from '../../src/controllers/weather_cache'
import { keptAsOf } from '../../src/controllers/weather_sets'
import { AqiDayBean } from '../../src/beans/aqi_day_bean'
import { ShortForecastBean } from '../../src/beans/short_forecast_bean'

// Kept at 21:40 on 4 June, as a refresh then would have received them.
const KEPT_AT = new Date(2026, 5, 4, 21, 40)
const days = (dates: string[]) => dates.map((predictDate) => WeatherBean.fromJson({ predictDate }))
const hours = (list: Array<[string, string]>) => list.map(([date, hour]) => HourWeatherBean.fromJson({ date, hour }))
const tips = (day: string) => [LifeTipBean.fromJson({ name: '穿衣指数', day })]
/**
 * The list starts one day before KEPT_AT, so yesterday is at index 0 and today at index 1.
 */
const FORECAST = days(['2026-06-03', '2026-06-04', '2026-06-05', '2026-06-06', '2026-06-07'])
const HOURS = hours([['2026-06-04', '21'], ['2026-06-04', '22'], ['2026-06-04', '23'], ['2026-06-05', '0'], ['2026-06-05', '1']])

describe('kept weather as it reads later', () => {
  it.each([
    ['the same evening', new Date(2026, 5, 4, 22, 5), ['2026-06-03', '2026-06-04', '2026-06-05', '2026-06-06', '2026-06-07']],
    ['the next morning', new Date(2026, 5, 5, 8, 0), ['2026-06-04', '2026-06-05', '2026-06-06', '2026-06-07']],
  ])('the daily forecast %s starts with yesterday', (_when, now, dates) => {
    // Date counts months from 0, so 5 is June. Read on 5 June, yesterday is 4 June: the entry of 3
    // June goes and four remain.
    expect(keptAsOf('future', FORECAST, now)?.map((day) => day.predictDate)).toEqual(dates)
  })

  it.each([
    ['in the same hour', new Date(2026, 5, 4, 21, 59), ['21', '22', '23', '0', '1']],
    ['after midnight', new Date(2026, 5, 5, 0, 30), ['0', '1']],
    ['once all its hours have gone', new Date(2026, 5, 5, 2, 0), undefined],
  ])('the hours %s start with the current one', (_when, now, shown) => {
    // At 21:59 hour 21 is still running, so all five stay. At 00:30 the three hours of 4 June are
    // gone. At 02:00 even hour 1 is over, and the result is undefined, not an empty list.
    expect(keptAsOf('hourly', HOURS, now)?.map((hour) => hour.hour)).toEqual(shown)
  })

  it('the hours of a reply that dates every entry with the day of the reply run on past midnight', () => {
    // All four entries carry 4 June, although 0 and 1 come after 23. Taken literally they would
    // all be past at 00:10 on 5 June; the fall from 23 to 0 has to count as a new day.
    const sameDate = hours([['2026-06-04', '22'], ['2026-06-04', '23'], ['2026-06-04', '0'], ['2026-06-04', '1']])
    expect(keptAsOf('hourly', sameDate, new Date(2026, 5, 5, 0, 10))?.map((hour) => hour.hour)).toEqual(['0', '1'])
  })

  it.each([
    ['the same day', new Date(2026, 5, 4, 23, 0), ['穿衣指数']],
    ['the next day', new Date(2026, 5, 5, 7, 0), undefined],
  ])('life indices kept for a day show on %s only', (_when, now, shown) => {
    expect(keptAsOf('life', tips('2026-06-04'), now)?.map((tip) => tip.name)).toEqual(shown)
  })

  it('leaves entries whose dates cannot be read, and empty lists, as they are', () => {
    const later = new Date(2026, 5, 6, 9, 0)
    expect(keptAsOf('future', days(['--', '2026-06-05']), later)?.map((day) => day.predictDate)).toEqual(['--', '2026-06-05'])
    // One entry has no date and the other no readable hour, so neither can be placed in time, and
    // both stay.
    expect(keptAsOf('hourly', hours([['', '9'], ['2026-06-04', 'x']]), later)).toHaveLength(2)
    expect(keptAsOf('life', [], later)).toEqual([])
  })

  it('a cache read after midnight shows the kept days as the new day has them', () => {
    const cache = WeatherCache.install({ load: async () => null, save: async () => {} })
    cache.put('city:1', '杭州市', 'future', FORECAST, KEPT_AT.getTime())
    cache.put('city:1', '杭州市', 'life', tips('2026-06-04'), KEPT_AT.getTime())
    const kept = cache.read('city:1', new Date(2026, 5, 5, 8, 0).getTime())
    // The second day is the one the today block shows as today.
    expect(kept.future?.value[1].predictDate).toBe('2026-06-05')
    // Trimming leaves the time of storing alone, so old data doesn't pass for fresh.
    expect(kept.future?.at).toBe(KEPT_AT.getTime())
    expect(kept.life).toBeUndefined()
  })

  it('the air quality per day starts with yesterday like the daily forecast', () => {
    const aqi = ['2026-06-03', '2026-06-04', '2026-06-05'].map((date) => AqiDayBean.fromJson({ date, value: 50 }))
    expect(keptAsOf('aqiForecast', aqi, new Date(2026, 5, 5, 8, 0))?.map((day) => day.date)).toEqual(['2026-06-04', '2026-06-05'])
  })

  it.each([
    ['with its time, while its two hours last', KEPT_AT.getTime(), 119, true],
    ['with its time, once they have passed', KEPT_AT.getTime(), 120, false],
    ['without a time, from when it was fetched', undefined, 119, true],
  ])('the rain of the next two hours read %s', (_when, timestamp, minutes, shown) => {
    const rain = ShortForecastBean.fromJson({ rain: 1, timestamp, percent: [{ percent: 0.1 }] })
    // The end is exclusive: shown at 119 minutes, gone at 120. Without a timestamp in the data,
    // the fetch time in the last argument starts the two hours.
    expect(keptAsOf('shortForecast', rain, new Date(KEPT_AT.getTime() + minutes * 60_000), KEPT_AT.getTime()) !== undefined).toBe(shown)
  })
})
