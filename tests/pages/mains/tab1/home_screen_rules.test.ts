/*
 * Checks the rules behind the home screen's warnings and its two-hour rain forecast, using beans
 * built from small JSON objects. The warning tests cover label, order, colour and time. The rain
 * tests share one series of steps and move the clock instead, so a sentence or curve changes only
 * through the time passed in or a field overridden.
 */
import { describe, expect, it } from 'vitest'
import { AlertBean } from '../../../../src/beans/alert_bean'
import { ShortForecastBean } from '../../../../src/beans/short_forecast_bean'
import { alertColors, alertLabel, alertTime, bySeverity } from '../../../../src/pages/mains/tab1/alert_rules'
import { rainChart, rainInForce, rainSentence } from '../../../../src/pages/mains/tab1/rain_rules'

const alert = (json: Record<string, unknown>) => AlertBean.fromJson(json)

describe('weather warnings', () => {
  // The label falls back in steps: type, then name with level, then title, then a general word.
  it.each([
    [{ type: '雷雨大风蓝色', name: '雷雨大风', level: '蓝色' }, '雷雨大风蓝色预警'],
    [{ name: '高温', level: '橙色' }, '高温橙色预警'],
    [{ title: '市气象台发布预警' }, '市气象台发布预警'],
    [{}, '气象预警'],
  ])('names %o "%s"', (json, label) => {
    expect(alertLabel(alert(json))).toBe(label)
  })

  it('puts the most severe first, keeping the order within a level, and greys an unknown level', () => {
    // infoid is the position in the input, so the expected list shows the sorting: both reds (1,
    // 4) in their old order, yellow, blue, and the unknown purple last.
    const alerts = ['黄色', '红色', '紫色', '蓝色', '红色'].map((level, i) => alert({ level, infoid: i }))
    expect(bySeverity(alerts).map((a) => a.infoid)).toEqual([1, 4, 0, 3, 2])
    expect(alertColors(alerts[2]).color).toBe('#616161')
    // "constructor" exists on every plain object, so a colour lookup that accepted inherited keys
    // would not give grey.
    expect(alertColors(alert({ level: 'constructor' })).color).toBe('#616161')
  })

  it('gives the publication time, or the text as sent', () => {
    expect(alertTime(alert({ pub_time: '2016-09-01 17:46:06' }))).toBe('9月1日 17:46 发布')
    expect([alertTime(alert({ pub_time: '今天' })), alertTime(alert({}))]).toEqual(['今天', ''])
  })
})

describe('rain in the next two hours', () => {
  const NOW = Date.UTC(2026, 5, 5, 2, 0)
  // 24 steps of five minutes: dry, then light rain, then heavier, then dry again.
  const steps = Array.from({ length: 24 }, (_, i) => (i < 4 || i >= 16 ? { desc: '无雨', percent: 0 } : i < 8 ? { desc: '小雨', percent: 0.1 } : { desc: '中雨', percent: 0.4 }))
  const rain = (json: Record<string, unknown> = {}) => ShortForecastBean.fromJson({ rain: 1, timestamp: NOW, percent: steps, ...json })

  // The steps: dry for 20 minutes, rain until 80 minutes, dry again.
  it.each([
    ['the service\'s while fresh', { banner: '您的位置，20分钟后开始下雨' }, 9, '您的位置，20分钟后开始下雨'],
    ['told from the steps once old', { banner: '您的位置，20分钟后开始下雨' }, 10, '您的位置，10分钟后开始下雨'],
    ['told from the steps while it rains', {}, 30, '您的位置正在下雨，预计50分钟后停止'],
    ['told from the steps once the rain is over', {}, 85, '您的位置，未来35分钟不会下雨'],
    ['told from the steps when the service\'s came empty', { banner: ' ' }, 0, '您的位置，20分钟后开始下雨'],
    ['ours without steps', { percent: [] }, 0, '未来两小时有雨'],
    ['ours without steps nor rain', { percent: [], rain: 0 }, 0, '未来两小时不会下雨'],
  ])('says %s', (_name, json, minutes, sentence) => {
    // After 10 minutes the rain is 20 − 10 = 10 away, after 30 it lasts 80 − 30 = 50 more, and
    // after 85 there are 120 − 85 = 35 dry minutes left.
    expect(rainSentence(rain(json), NOW + minutes * 60_000)).toBe(sentence)
  })

  it('draws each step at its middle over the two hours, and names the intensities where they begin', () => {
    const chart = rainChart(rain(), NOW)!
    expect(chart.line.split(' L')).toHaveLength(24)
    // The first step's middle is 2.5 of 120 minutes, 2.1 %; the last is 117.5, 97.9 %. Dry lies at
    // y = 100.
    expect(chart.line.startsWith('M2.1 100')).toBe(true)
    expect(chart.area).toMatch(/^M2.1 100 L2.1 100 .* L97.9 100 Z$/)
    // y is 100 less the percentage: 0.4 gives 60 and 0.1 gives 90.
    expect(chart.levels).toEqual([{ y: 60, label: '中雨' }, { y: 90, label: '小雨' }])
  })

  it('holds for its two hours by the device clock', () => {
    // The end is exclusive: minute 119 still counts, minute 120 does not.
    expect([rainInForce(rain(), NOW + 119 * 60_000), rainInForce(rain(), NOW + 120 * 60_000), rainInForce(undefined, NOW)]).toEqual([rain(), undefined, undefined])
  })

  it('starts at the present: the steps gone by are left out', () => {
    // 30 minutes are six steps, which leaves 18 of 24.
    expect(rainChart(rain(), NOW + 30 * 60_000)!.line.split(' L')).toHaveLength(18)
  })

  it.each([
    ['no rain coming', { rain: 0 }],
    ['no steps', { percent: [] }],
    ['its two hours gone', { timestamp: NOW - 2 * 60 * 60_000 }],
  ])('draws no curve with %s', (_name, json) => {
    expect(rainChart(rain(json), NOW)).toBeUndefined()
  })
})
