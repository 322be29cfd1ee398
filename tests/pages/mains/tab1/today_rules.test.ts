/*
 * Checks the rules that turn weather data into the texts and title bar look of the today page.
 * Plain values or small beans go in and finished strings, numbers or booleans come out, so nothing
 * is mounted. Much of it pins what is shown when a value is undefined, blank or malformed.
 */
import { describe, expect, it } from 'vitest'
import { CityBean } from '../../../../src/beans/city_bean'
import { LatLng } from '../../../../src/beans/lat_lng'
import { RealtimeWeatherBean } from '../../../../src/beans/realtime_weather_bean'
import { WeatherBean } from '../../../../src/beans/weather_bean'
import { dash, dayRange, placeName, shortDash, titleOnBar, titleOpacity, updateText } from '../../../../src/pages/mains/tab1/today_rules'

describe('title bar', () => {
  it.each([
    [-40, 0],
    [0, 0],
    [50, 0.25],
    [100, 0.5],
    [200, 1],
    [250, 1],
    [Number.NaN, 0],
  ])('offset %d gives a background opacity of %d', (offset, opacity) => {
    // The expected values follow offset / 200 held within 0 and 1, so 50 gives 0.25 and 250 stays
    // at 1. NaN has to become 0, since clamping with Math.min and Math.max alone would pass it on.
    expect(titleOpacity(offset)).toBe(opacity)
  })

  it.each([
    [0, false],
    [0.09, false],
    [0.1, true],
    [1, true],
  ])('at a background opacity of %d, draws its text as on the bar: %s', (opacity, onBar) => {
    expect(titleOnBar(opacity)).toBe(onBar)
  })
})

describe('place name', () => {
  const city = (name?: string) => new CityBean({ id: 1, city: name })
  const here = (description?: string) => new LatLng(30.27, 120.15, description)

  it.each([
    ['the selected city', city('西湖区'), here('杭州市'), '西湖区'],
    ['the position without a city', undefined, here('杭州市'), '杭州市'],
    ['"..." without either', undefined, undefined, '...'],
    ['"..." for a blank description', undefined, here('  '), '...'],
    ['"..." for a city without a name, not the position', city(undefined), here('杭州市'), '...'],
  ])('shows %s', (_case, selected, location, name) => {
    // A selected city wins even when it has no name: the result is then "..." and not the
    // position, which would label the city's weather with another place.
    expect(placeName(selected, location)).toBe(name)
  })

  it.each([
    ['the last known place before the first fix', undefined, undefined, '杭州市'],
    ['the fix over the last known place', undefined, here('上海市'), '上海市'],
    ['the selected city over the last known place', city('西湖区'), undefined, '西湖区'],
  ])('shows %s', (_case, selected, location, name) => {
    // The third argument ranks last, used only when both the city and the position are undefined.
    expect(placeName(selected, location, '杭州市')).toBe(name)
  })
})

describe('today block fallbacks', () => {
  const now = (updatetime?: string) => RealtimeWeatherBean.fromJson(updatetime === undefined ? {} : { updatetime })

  it.each([
    ['2021-05-01 08:35:00', '08:35 更新'],
    ['2021-05-01 8:35', '--:-- 更新'],
    ['2021-02-30 08:35:00', '--:-- 更新'],
    [undefined, '--:-- 更新'],
  ])('update time %j reads %j', (time, text) => {
    // The time must have two-digit hours and seconds, and its date must exist: a Date would roll
    // 30 February over into March, so that row guards against trusting it.
    expect(updateText(now(time))).toBe(text)
  })

  it('reads "--:-- 更新" before any current conditions arrive', () => {
    expect(updateText(undefined)).toBe('--:-- 更新')
  })

  it.each([
    ['23', '23', '23'],
    [undefined, '--', '-'],
    ['', '--', '-'],
    ['  ', '--', '-'],
  ])('a value %j of the current conditions reads %j (%j in the short fields)', (value, long, short) => {
    expect([dash(value), shortDash(value)]).toEqual([long, short])
  })

  it.each([
    ['a whole day', { tempNight: '18', tempDay: '27' }, '18~27°'],
    ['a day without its high', { tempNight: '18' }, '18~--°'],
    ['a day whose high came empty', { tempNight: '18', tempDay: ' ' }, '18~--°'],
    ['no day at all', undefined, '--'],
  ])('the range of %s is %j', (_case, json, text) => {
    // The && hands undefined through unparsed, so the last row tests a missing day and not a bean
    // without values.
    expect(dayRange(json && WeatherBean.fromJson(json))).toBe(text)
  })
})
