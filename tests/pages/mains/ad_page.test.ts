/*
 * Checks how long an AdBean's window stays open after finishTime, and how the bean reads and
 * writes JSON. Times are epoch milliseconds, and the current moment is passed in, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { AdBean } from '../../../src/pages/mains/ad_page'

const HOUR = 3_600_000
const MINUTE = 60_000
const FINISH = Date.UTC(2026, 0, 10, 12, 0, 0)

describe('AdBean', () => {
  it.each([
    ['72 h 59 min after', 72 * HOUR + 59 * MINUTE, true],
    ['exactly 72 h after', 72 * HOUR, true],
    ['73 h after', 73 * HOUR, false],
    ['just before', -MINUTE, true],
    ['100 h before (a future finishTime)', -100 * HOUR, true],
  ])('the window is open %s finishTime: %s', (_case, offset, open) => {
    // True means the window is still open. Only whole hours count: 72 h 59 min is still 72, and 73
    // closes it.
    expect(AdBean.fromJson({ finishTime: FINISH }).hasFinished(FINISH + offset)).toBe(open)
  })

  it('reads missing times as the epoch, whose window is long closed', () => {
    const bean = AdBean.fromJson({ count: 2 })
    expect(bean.lastTime?.getTime()).toBe(0)
    expect(bean.finishTime?.getTime()).toBe(0)
    expect(bean.hasFinished(FINISH)).toBe(false)
    expect(new AdBean().hasFinished(FINISH)).toBe(false)
  })

  it('round-trips its stored form', () => {
    const json = { count: 4, lastTime: FINISH - HOUR, finishTime: FINISH }
    expect(AdBean.fromJson(json).toJson()).toEqual(json)
    // toEqual ignores undefined properties, so an unset count needs no key here.
    expect(new AdBean().toJson()).toEqual({ lastTime: 0, finishTime: 0 })
  })

  it.each([
    ['text for a time', { finishTime: '2026-01-10' }],
    ['a fractional count', { count: 1.5 }],
    ['a list', [FINISH]],
    ['nothing', null],
  ])('rejects %s', (_case, json) => {
    expect(() => AdBean.fromJson(json)).toThrow(TypeError)
  })
})
