/*
 * Pins down how raw air quality values become what a reader sees. Numbers go through the level
 * table to a name and colour, texts from the data are parsed or replaced by dashes, and a forecast
 * is picked by its date. The functions are called directly on values and beans built here, so no
 * page is rendered. Input that cannot be used has to come back as undefined, dashes or an empty
 * text, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { AqiBean } from '../../../src/beans/aqi_bean'
import { AqiDayBean } from '../../../src/beans/aqi_day_bean'
import { AQI_LEVELS, aqiLevel, aqiOfDay, pollutantRows, publishedText, readAqi } from '../../../src/pages/mains/air_quality'
import { ALERT_LEVELS } from '../../../src/pages/mains/tab1/alert_rules'

/** The WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The slices at 1, 3 and 5 skip the "#" and take two hex digits per channel. Each channel is
    // scaled to 0–1 and made linear before it is weighted: the green of "#ff7e00" starts as 126 /
    // 255, about 0.49.
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [la, lb] = [luminance(a), luminance(b)]
  // The lighter colour goes on top, so the order of the arguments does not matter. The result runs
  // from 1 for equal colours to 21 for black on white.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
}

describe('air quality levels', () => {
  it.each([
    [0, '优', '#00e400'],
    [50, '优', '#00e400'],
    [51, '良', '#ffff00'],
    [100, '良', '#ffff00'],
    [100.4, '良', '#ffff00'],
    [101, '轻度污染', '#ff7e00'],
    [150, '轻度污染', '#ff7e00'],
    [151, '中度污染', '#ff0000'],
    [201, '重度污染', '#99004c'],
    [300, '重度污染', '#99004c'],
    [301, '严重污染', '#7e0023'],
    [999, '严重污染', '#7e0023'],
  ])('%d is %s in %s', (value, name, color) => {
    // 100.4 is still 良 while 101 is the next level, so a fraction just above a bound must not push
    // a value up.
    expect(aqiLevel(value)).toMatchObject({ name, color })
  })

  it.each([undefined, -1, NaN, Infinity])('%s has no level', (value) => {
    expect(aqiLevel(value)).toBeUndefined()
  })

  it.each([...AQI_LEVELS.map((l) => [l.name, l.color, l.text]), ...Object.entries(ALERT_LEVELS).map(([name, l]) => [name, l.color, l.text])])(
    'the text on %s (%s) is legible: at least 4.5:1',
    (_name, color, text) => {
      expect(contrast(color, text)).toBeGreaterThanOrEqual(4.5)
    },
  )

  it.each([
    ['98', 98],
    [' 98.6 ', 99],
    ['--', undefined],
    ['', undefined],
    ['-5', undefined],
    [undefined, undefined],
  ])('reads the AQI text %j as %s', (text, value) => {
    expect(readAqi(text)).toBe(value)
  })

  it('finds a day\'s forecast by its date', () => {
    const days = [AqiDayBean.fromJson({ date: '2026-06-04', value: 40 }), AqiDayBean.fromJson({ date: '2026-06-05', value: 120 })]
    expect([aqiOfDay(days, '2026-06-05'), aqiOfDay(days, '2026-06-06'), aqiOfDay(days, undefined)]).toEqual([120, undefined, undefined])
  })

  it('lists the six pollutants with their units, dashes where one is missing', () => {
    const rows = pollutantRows(AqiBean.fromJson({ pm25: '80', pm25C: '59.0', co: '11', coC: '1.1', no2: '19' }))
    expect(rows.map((row) => [row.name, row.index, row.concentration])).toEqual([
      ['PM2.5', '80', '59.0 μg/m³'],
      ['PM10', '--', '--'],
      ['NO₂', '19', '--'],
      ['O₃', '--', '--'],
      ['SO₂', '--', '--'],
      ['CO', '11', '1.1 mg/m³'],
    ])
  })

  it('says when it was published, or nothing for a time it cannot read', () => {
    // Months count from 0, so 5 is June. The timestamp is built in local time, so the expected
    // 10:00 does not depend on the machine's time zone.
    expect(publishedText(String(new Date(2026, 5, 5, 10, 0).getTime()))).toBe('6月5日 10:00 发布')
    expect([publishedText('soon'), publishedText(undefined)]).toEqual(['', ''])
  })
})
