/*
 * Runs font priming under fake timers and records, through a spied offsetWidth getter, which font
 * sizes each forced layout covers.
 */
import { describe, expect, it, vi } from 'vitest'
import { primeFonts } from '../../src/common/font_primer'

describe('primeFonts', () => {
  it('lays its probes out in tasks of their own and leaves nothing in the page', async () => {
    vi.useFakeTimers()
    const laidOut: string[] = []
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // The sizes are taken at the moment of measuring, because the probes are gone from the page
      // by the end.
      laidOut.push([...this.children].map((line) => (line as HTMLElement).style.fontSize).join(' '))
      return 0
    })
    const primed = primeFonts()
    expect(laidOut).toEqual([])
    await vi.runAllTimersAsync()
    await primed
    expect(laidOut).toEqual(['1rem', '0.6875rem 0.75rem 0.8125rem', '0.875rem 1.125rem', '1.125rem'])
    expect(document.body.children).toHaveLength(0)
    width.mockRestore()
    vi.useRealTimers()
  })
})
