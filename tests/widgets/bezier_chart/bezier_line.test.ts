/*
 * Pins the plain-value side of the chart: the texts of numbers, records and colours, and when
 * series count as the same. Equality looks at the three colours and the values in order but
 * ignores the label, and the list comparison is held to the same label-blind view while also
 * noticing a changed number of series or points. The hash is coarser than equality, so unequal
 * series may share one.
 */
import { describe, expect, it } from 'vitest'
import { BezierChartAggregation, BezierChartScale, cssColor, formatAsIntOrDouble } from '@/widgets/bezier_chart/bezier_chart_config'
import { BezierLine, DataPoint } from '@/widgets/bezier_chart/bezier_line'
import { seriesDiffer } from '@/widgets/bezier_chart/series_change'
import { CYAN, GREY, ORANGE, line } from './chart_fixture'

describe('formatAsIntOrDouble', () => {
  it.each([
    [30.0, '30'],
    [-3.5, '-3.5'],
    [25.5, '25.5'],
    [-0, '0'],
  ])('%d → %s', (v, text) => expect(formatAsIntOrDouble(v)).toBe(text))
})

describe('chart records', () => {
  it('give their text forms', () => {
    expect(String(new DataPoint(22.5, 3))).toBe('value: 22.5, xAxis: 3')
    expect(String(BezierChartScale.CUSTOM)).toBe('BezierChartScale.CUSTOM')
    expect(String(BezierChartAggregation.SUM)).toBe('BezierChartAggregation.SUM')
  })

  // Alpha is the top byte, written as a fraction of 255 to four decimals: 0x42 is 66, and 66 / 255
  // gives 0.2588. Full alpha switches to the three-part rgb() form.
  it.each([
    [0xfff2ac4d, 'rgb(242,172,77)'],
    [0x42000000, 'rgba(0,0,0,0.2588)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('turn ARGB %s into CSS %s', (argb, css) => expect(cssColor(argb)).toBe(css))
})

describe('BezierLine equality', () => {
  it.each([
    ['same colours and values', line(ORANGE, [30, 28]), true],
    ['a different label only', line(ORANGE, [30, 28], { label: '℃' }), true],
    ['another value', line(ORANGE, [30, 27]), false],
    ['the same values in another order', line(ORANGE, [28, 30]), false],
    ['values whose texts join the same ("3028" from 302 and 8)', line(ORANGE, [302, 8]), false],
    ['another curve colour', new BezierLine(CYAN, GREY, ORANGE, line(ORANGE, [30, 28]).data), false],
    ['another fill colour', new BezierLine(ORANGE, CYAN, ORANGE, line(ORANGE, [30, 28]).data), false],
    ['another ring colour', new BezierLine(ORANGE, GREY, CYAN, line(ORANGE, [30, 28]).data), false],
  ])('against %s is %s', (_, other, equal) => {
    expect(line(ORANGE, [30, 28]).equals(other)).toBe(equal)
  })

  it('hashes the joined value texts, a stand-in point adding nothing', () => {
    // 30, 28 and 302, 8 both join to "3028", so the hashes agree although colours and values
    // differ; a matching hash alone therefore proves nothing about equality.
    expect(line(ORANGE, [30, 28]).hashCode()).toBe(line(CYAN, [302, 8]).hashCode())
    // Index 1 is marked missing, so its 5 is skipped and the text is still "3028".
    expect(line(ORANGE, [30, 5, 28], { missing: [1] }).hashCode()).toBe(line(ORANGE, [30, 28]).hashCode())
  })
})

describe('seriesDiffer', () => {
  // Both series have two points. The row ending 22, 20, 19 matches them at every shared position,
  // so a comparison that stopped at the shorter length would miss the change.
  const pair = [line(ORANGE, [30, 28]), line(CYAN, [22, 20])]
  it.each([
    ['equal series', [line(ORANGE, [30, 28]), line(CYAN, [22, 20], { label: 'x' })], false],
    ['one series fewer', [line(ORANGE, [30, 28])], true],
    ['a series with another number of points', [line(ORANGE, [30, 28]), line(CYAN, [22, 20, 19])], true],
    ['a changed value', [line(ORANGE, [30, 28]), line(CYAN, [22, 21])], true],
  ])('for %s is %s', (_, next, differ) => expect(seriesDiffer(pair, next)).toBe(differ))
})
