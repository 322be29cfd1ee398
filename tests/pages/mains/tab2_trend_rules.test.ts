/*
 * Checks the rules behind the trend band: the label and date of each day cell, the turn of the
 * wind arrow, and the data and width of the chart. Temperatures arrive as text; temperaturePoints
 * makes them numbers and fills the gaps, and trendSeries yields one line for days and one for
 * nights. The tests also fix the limits on believable temperatures and on the number of days
 * shown.
 */
import { describe, expect, it } from 'vitest'
import { WeatherBean } from '@/beans/weather_bean'
import { MAX_DAYS, dayLabel, shortDate, shownDays, temperaturePoints, trendChartConfig, trendSeries, windRotation } from '@/pages/mains/tab2/trend_rules'

/**
 * Sets fields straight on a bean, so these tests do not depend on how JSON is parsed.
 */
const day = (fields: Partial<WeatherBean>) => Object.assign(new WeatherBean(), fields)

describe('dayLabel', () => {
  // Wednesday 2026-06-10, late in the evening: "tomorrow" is still the 11th
  const now = new Date(2026, 5, 10, 23, 30)
  it.each([
    ['2026-06-09', '昨天'],
    ['2026-06-10', '今天'],
    ['2026-06-11', '明天'],
    ['2026-06-12', '周五'],
    ['2026-06-08', '周一'],
    ['2026-6-12', '--'],
    [undefined, '--'],
  ])('of %s is %s', (date, label) => expect(dayLabel(date, now)).toBe(label))

  it('gives a list that starts with yesterday 昨天, 今天, 明天 and then weekdays', () => {
    const list = ['2026-06-09', '2026-06-10', '2026-06-11', '2026-06-12', '2026-06-13'].map((d) => dayLabel(d, now))
    expect(list).toEqual(['昨天', '今天', '明天', '周五', '周六'])
  })
})

describe('day cell texts', () => {
  it.each([
    ['2026-06-05', '6月5日'],
    ['bad', '--'],
  ])('shortDate of %s is %s', (date, text) => expect(shortDate(date)).toBe(text))

  it.each([
    ['90', 90],
    ['-22.5', -22.5],
    ['', 0],
    ['东风', 0],
    ['1e999', 0],
    [undefined, 0],
  ])('turns the wind arrow for %j by %d degrees', (text, degrees) => expect(windRotation(text)).toBe(degrees))
})

describe('temperaturePoints', () => {
  const values = (texts: (string | undefined)[]) => temperaturePoints(texts).map((p) => [p.value, p.xAxis, p.missing])

  it('reads each day as a number at x = position + 1', () => {
    expect(values(['30', ' 28 ', '-3.5'])).toEqual([
      [30, 1, false],
      [28, 2, false],
      [-3.5, 3, false],
    ])
  })

  it.each([
    ['a gap between two readings takes the earlier on a tie', ['30', '', '26'], [30, 30, 26]],
    ['the nearer neighbour wins', ['30', '--', '28', '27'], [30, 30, 28, 27]],
    ['the first day takes the next reading', [undefined, 'N/A', '25'], [25, 25, 25]],
    ['a series with no number lies at 0', ['--', ''], [0, 0]],
  ])('fills days without a number: %s', (_, texts, expected) => {
    const points = temperaturePoints(texts)
    // A filled day copies a reading and does not interpolate: in 30, gap, 26 the middle day is one
    // step from both and takes 30, not 28. Leading gaps have no earlier reading, so both take the
    // 25 that follows.
    expect(points.map((p) => p.value)).toEqual(expected)
    // The flag stays true for a filled value, so a drawn point can still be told from a real
    // reading. In these rows a text without a digit is a missing one.
    expect(points.map((p) => p.missing)).toEqual(texts.map((t) => !/\d/.test(t ?? '')))
  })
})

describe('temperatures beyond belief', () => {
  it.each([
    ['100', false],
    ['-100', false],
    ['100.5', true],
    ['-101', true],
    ['150', true],
    ['1e3', true],
    ['1e999', true],
    ['-Infinity', true],
  ])('%s counts as not a number: %s', (text, missing) => {
    // The valid 20 in front gives a rejected value something to fall back on, so a rejection shows
    // as 20. The limits of -100 and 100 are themselves accepted.
    const [, point] = temperaturePoints(['20', text])
    expect(point.missing).toBe(missing)
    expect(point.value).toBe(missing ? 20 : Number(text))
  })
})

describe('shownDays', () => {
  it.each([
    [16, 16],
    [40, 40],
    [41, 40],
    [10_000, 40],
  ])('of %d days shows the first %d', (n, shown) => {
    // The position is stored as predictDate, which lets the test see that the first days are kept
    // in order and not just the right number of them.
    const list = Array.from({ length: n }, (_, i) => day({ predictDate: String(i) }))
    const days = shownDays(list)
    expect(days).toHaveLength(shown)
    expect(days.map((d) => d.predictDate)).toEqual(list.slice(0, MAX_DAYS).map((d) => d.predictDate))
  })
})

describe('trendSeries', () => {
  it('gives the orange day series first and the cyan night series second, grey fill dots', () => {
    const [dayLine, nightLine] = trendSeries([day({ tempDay: '30', tempNight: '22' }), day({ tempDay: '31', tempNight: '23' })])
    expect([dayLine.lineColor, dayLine.dataPointRingColor, dayLine.dataPointFillColor, dayLine.label]).toEqual([0xfff2ac4d, 0xfff2ac4d, 0xff9e9e9e, ''])
    expect([nightLine.lineColor, nightLine.dataPointRingColor, nightLine.dataPointFillColor]).toEqual([0xff6ccfd6, 0xff6ccfd6, 0xff9e9e9e])
    expect(dayLine.data.map((p) => p.value)).toEqual([30, 31])
    expect(nightLine.data.map((p) => p.value)).toEqual([22, 23])
  })

  it.each([
    ['at the default text size', 1, 1056],
    ['with small text, columns stay a fifth', 0.85, 1056],
    ['at 200 % text, columns twice as wide', 2, 2112],
  ])('makes the band of 16 days 16 fifths of a 330 panel wide %s', (_case, textScale, width) => {
    // A column is a fifth of the panel: 330 / 5 = 66, and 16 × 66 = 1056. Text scale 2 doubles
    // that to 2112, while 0.85 does not shrink it. The comparison allows for floating-point error.
    expect(trendChartConfig(330, 16, textScale).contentWidth).toBeCloseTo(width, 9)
  })
})
