/*
 * Checks how raw hourly strings become the items of the forecast strip, and which items are drawn
 * at a scroll position. Missing or malformed text must never break an item: numbers fall back to 0
 * and shown values to dashes. Because hourItem builds on the parsing and night rules tested first,
 * a bad hour also decides its icon and whether it counts as the current one.
 */
import { describe, expect, it } from 'vitest'
import { HourWeatherBean } from '../../../../src/beans/hour_weather_bean'
import { hourItem, isNightHour, parseHour, parseNumber, visibleRange, WINDOW_MARGIN } from '../../../../src/pages/mains/tab1/hourly_rules'

/**
 * Half past the hour, so a match with an entry depends on the hour alone.
 */
const at = (hours: number) => new Date(2024, 5, 5, hours, 30)
const entry = (fields: Partial<HourWeatherBean>) => HourWeatherBean.fromJson({ iconDay: '1', iconNight: '31', ...fields })

describe('hour parsing', () => {
  // Spaces around the number are allowed, but the rest must be a whole number: "9.5" gives 0,
  // where parseInt would give 9.
  it.each([
    ['9', 9],
    ['09', 9],
    ['23', 23],
    [' 7 ', 7],
    ['9.5', 0],
    ['九', 0],
    ['', 0],
    [undefined, 0],
  ])('hour %j reads as %i', (text, hour) => {
    expect(parseHour(text)).toBe(hour)
  })

  it.each([
    ['135', 135],
    ['22.5', 22.5],
    ['-45', -45],
    ['north', 0],
    ['', 0],
    [undefined, 0],
  ])('wind direction or chance %j reads as %d', (text, value) => {
    expect(parseNumber(text)).toBe(value)
  })
})

describe('night hours', () => {
  // Day runs from 7 to 17 inclusive.
  it.each([
    [0, true],
    [6, true],
    [7, false],
    [17, false],
    [18, true],
    [23, true],
  ])('hour %i is night: %s', (hour, night) => {
    expect(isNightHour(hour)).toBe(night)
  })
})

describe('one item of the strip', () => {
  it('labels the clock hour "现在" and every other hour with 时', () => {
    expect(hourItem(entry({ hour: '10' }), at(10))).toMatchObject({ current: true, label: '现在' })
    expect(hourItem(entry({ hour: '11' }), at(10))).toMatchObject({ current: false, label: '11时' })
  })

  // "soon" reads as hour 0, which is a night hour, hence the night icon.
  it.each([
    ['6', '31'],
    ['7', '1'],
    ['17', '1'],
    ['18', '31'],
    ['soon', '31'],
  ])('hour %j shows icon W%s', (hour, icon) => {
    expect(hourItem(entry({ hour }), at(12)).iconCode).toBe(icon)
  })

  // A chance of 0 and an unreadable one both leave the line out instead of showing "0%".
  it.each([
    ['30', '30%'],
    ['0.5', '0.5%'],
    ['0', undefined],
    ['-', undefined],
    [undefined, undefined],
  ])('chance %j shows the line %j', (pop, line) => {
    expect(hourItem(entry({ hour: '12', pop }), at(12)).pop).toBe(line)
  })

  it('turns the arrow by the wind direction, straight up when it is not a number', () => {
    expect(hourItem(entry({ windDegrees: '225' }), at(12)).windDegrees).toBe(225)
    expect(hourItem(entry({ windDegrees: 'NE' }), at(12)).windDegrees).toBe(0)
  })

  // The spoken line joins label, temperature, condition and wind level; the rain chance is added
  // only when there is one.
  it.each([
    ['an hour to come', { hour: '14', temp: '22', condition: '多云', windlevel: '3' }, 10, '14时 22° 多云 3级'],
    ['the clock hour, with rain likely', { hour: '10', temp: '18', condition: '小雨', windlevel: '2', pop: '60' }, 10, '现在 18° 小雨 2级 降水概率60%'],
    ['an hour without values', {}, 12, '--时 --° -- --级'],
  ])('reads %s to a screen reader as one line', (_case, fields, clock, spoken) => {
    expect(hourItem(entry(fields), at(clock)).spoken).toBe(spoken)
  })

  it('shows dashes for missing hour, temperature and wind level', () => {
    // A missing hour counts as hour 0: at midnight that is the current hour.
    expect(hourItem(entry({}), at(12))).toMatchObject({ label: '--时', temp: '--°', windLevel: '--级', current: false })
    // The current-hour label wins over the dashes.
    expect(hourItem(entry({}), at(0)).label).toBe('现在')
  })
})

describe('the strip window', () => {
  // 10,000 entries span 600,000 pixels, so each is 60 wide. A width of 330 covers 5.5 of them,
  // rounded up to 6, plus one for an entry cut at the edge, makes 7. Scrolled to the end, the
  // first is 599,670 / 60 = 9994; the margin widens both sides, and the range is clipped to 0 and
  // the count.
  it.each([
    ['the usual day, at its start', 24, 0, 330, 0, 7 + WINDOW_MARGIN],
    ['a short list', 3, 0, 330, 0, 3],
    ['a long list, scrolled', 10_000, 600_000 - 330, 330, 10_000 - 6 - WINDOW_MARGIN, 10_000],
    ['a long list, mid-way', 10_000, 6_030, 330, 100 - WINDOW_MARGIN, 100 + 7 + WINDOW_MARGIN],
    ['no entries', 0, 0, 330, 0, 0],
  ])('%s draws entries from its window only', (_, count, scrollLeft, width, start, end) => {
    expect(visibleRange(count, scrollLeft, width)).toEqual({ start, end })
  })

  it('draws only what is in view without a margin', () => {
    expect(visibleRange(24, 0, 330, 0)).toEqual({ start: 0, end: 7 })
    // 6,030 / 60 = 100.5, so the half-hidden entry 100 is still drawn; end is exclusive.
    expect(visibleRange(10_000, 6_030, 330, 0)).toEqual({ start: 100, end: 107 })
  })
})
