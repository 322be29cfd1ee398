import { describe, expect, it } from 'vitest'
import { formatDate, type DateSkeleton } from '../../src/extensions/date_format'

// The written-out formats must read exactly as the browser's zh-CN formatters of the same skeletons.
const INTL: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  MMMEd: { month: 'short', day: 'numeric', weekday: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  E: { weekday: 'short' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
}

describe('formatDate', () => {
  // Every day of a leap year, at a time that walks through the hours and minutes.
  const dates = Array.from({ length: 366 }, (_, i) => new Date(2028, 0, 1 + i, i % 24, (i * 7) % 60))

  it.each(Object.keys(INTL) as DateSkeleton[])('%s reads as zh-CN CLDR does', (skeleton) => {
    const intl = new Intl.DateTimeFormat('zh-CN', INTL[skeleton])
    for (const date of dates) expect(formatDate(date, skeleton)).toBe(intl.format(date))
  })

  it('writes the examples the screens show', () => {
    const date = new Date(2026, 5, 3, 5, 12)
    const skeletons: DateSkeleton[] = ['MMMEd', 'MMMd', 'Md', 'E', 'Hm']
    expect(skeletons.map((skeleton) => formatDate(date, skeleton))).toEqual(['6月3日周三', '6月3日', '6/3', '周三', '05:12'])
  })
})
