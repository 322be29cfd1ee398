/*
 * Drives the painter against a canvas that records every call, then compares the recorded shapes,
 * texts and positions with numbers worked out by hand. Paint draws the curves, dots and labels and
 * then the indicator, and returns what the indicator shows, or undefined when there is none. The
 * later groups call the painter's steps one by one: update to change its input and learn what
 * needs drawing again, paintCurves for part of the band, labels and layoutIndicator for positions
 * without drawing. The expected numbers rest on columns 66 wide, a baseline at 105 and the
 * fixture's value range.
 */
import { describe, expect, it } from 'vitest'
import type { BezierChartPainterInput, Box } from '@/widgets/bezier_chart/bezier_chart_painter'
import { valueRange } from '@/widgets/bezier_chart/chart_geometry'
import { COMPLETED, CYAN, DAY, NIGHT, ORANGE, SIZE, config, line, painter } from './chart_fixture'
import { RecordingCanvas, type Drawn } from './recording_canvas'

const orange = 'rgb(242,172,77)'
const cyan = 'rgb(108,207,214)'
/**
 * Shared by the small fill dots on the points and the large indicator dot, so tests tell these
 * apart by radius.
 */
const grey = 'rgb(158,158,158)'

/**
 * Paints once on a new canvas. Passing the same painter twice therefore shows what it remembers
 * between paints, not what is left on the canvas.
 */
function draw(p = painter()) {
  const canvas = new RecordingCanvas()
  const painted = p.paint(canvas, SIZE)
  return { canvas, painted }
}

/** Ring dots (radius 4) of the series drawn in a colour. */
const rings = (canvas: RecordingCanvas, color: string) => canvas.circles(4).filter((c) => c.style === color)
/**
 * Undefined when no indicator was drawn, which the tests for hidden positions rely on.
 */
const indicatorDot = (canvas: RecordingCanvas) => canvas.circles(7)[0]

describe('BezierChartPainter points and curves', () => {
  // Columns are counted from 1 here: (v − 0.5) × 66, so column 3 has its middle at 165.
  it.each([
    [1, 33],
    [3, 165],
    [5, 297],
  ])('puts x position %d in the middle of its column (x %d)', (v, x) => {
    expect(rings(draw().canvas, orange)[v - 1].x).toBe(x)
  })

  // For 30 in 14.4 … 38.4 the share is 15.6 / 24 = 0.65, giving 105 − 68.25 = 36.75; half a unit
  // is 105 / 24 / 2 = 2.1875, which makes 38.9375. In the last two cases a range of zero height
  // would divide by zero, so 1.0 is used: 0.5 gives 105 − 52.5 + 52.5 = 105.
  it.each([
    // value range 14.4 … 38.4: the baseline 105 less the value's share of the range, shifted by half a unit
    [38.4, 14.4, 30, 38.9375],
    [38.4, 14.4, 18, 91.4375],
    // a range whose top is 0 is 1.0 high
    [0, 0, 0.5, 105],
    [0, 0, 1, 52.5],
  ])('with the range %d … %d puts the value %d at y %d', (maxValue, minValue, t, y) => {
    const { canvas } = draw(painter({ maxValue, minValue, series: [line(ORANGE, [t])] }))
    expect(rings(canvas, orange)[0].y).toBeCloseTo(y, 9)
  })

  it('joins the points with cubic segments whose control points stand at the middle x', () => {
    const { canvas } = draw()
    // The curve is the stroke in the series' colour; looking for the kind as well keeps the dots
    // of that colour out.
    const curve = canvas.drawn.find((d) => d.kind === 'stroke' && d.style === orange)!
    expect(curve).toMatchObject({ lineWidth: 2, lineCap: 'round' })
    // The first segment runs from the first point to itself and has no length. In the next one
    // both control points stand at (33 + 99) / 2 = 66, each at the height of its own end, so the
    // curve is level at every point.
    expect(curve.path.slice(0, 3)).toEqual([
      { op: 'moveTo', x: 33, y: 38.9375 },
      { op: 'bezierCurveTo', c1x: 33, c1y: 38.9375, c2x: 33, c2y: 38.9375, x: 33, y: 38.9375 },
      { op: 'bezierCurveTo', c1x: 66, c1y: 38.9375, c2x: 66, c2y: 47.6875, x: 99, y: 47.6875 },
    ])
  })

  it('draws a fill dot over a ring dot on every point of both series, the later series first', () => {
    const { canvas } = draw()
    // What is drawn later covers what is drawn before, so the first series ends up on top where
    // the curves meet.
    expect(canvas.circles(4).map((c) => c.style)).toEqual([...Array(5).fill(cyan), ...Array(5).fill(orange)])
    expect(canvas.circles(2).map((c) => c.style)).toEqual(Array(10).fill(grey))
  })

  // With width 9.9 the reach is 99, and the point at exactly 99 is left out. With offset 200 and
  // width 10 the reach is 100, so 99 is just too far away at a distance of 101.
  it.each([
    // scroll offset, screen width, the x positions drawn: only those strictly within ten screen widths
    [0, 390, [33, 99, 165, 231, 297]],
    [0, 9.9, [33]],
    [200, 10, [165, 231, 297]],
    [300, 19.8, [165, 231, 297]],
  ])('at scroll offset %d with screen width %d draws the points at %j', (scrollOffset, screenWidth, xs) => {
    const { canvas } = draw(painter({ scrollOffset, screenWidth }))
    expect(rings(canvas, orange).map((c) => c.x)).toEqual(xs)
  })
})

describe('BezierChartPainter value labels', () => {
  // The fraction is cut off towards zero: −3.5 becomes −3, where rounding down would give −4.
  it.each([
    [23.7, '23°'],
    [-3.5, '-3°'],
    [30, '30°'],
  ])('labels %d as %s', (t, text) => {
    const { canvas } = draw(painter({ series: [line(ORANGE, [t])], maxValue: 40, minValue: -10 }))
    expect(canvas.texts.map((x) => x.text)).toEqual([text])
  })

  it('puts the first series labels above their points and the others below, centred, at 1.2 × 11', () => {
    const { canvas } = draw()
    const day = canvas.texts.find((t) => t.text === '30°')!
    const night = canvas.texts.find((t) => t.text === '22°')!
    // "30°" at 13.2 is 19.8 wide (20 rounded up) and 13.2 high (14); its top is 1.5 heights above the point
    expect(day.font).toMatch(/^400 13\.2px /)
    expect(day.color).toBe('rgb(255,255,255)')
    expect(day.x).toBe(33 - 10)
    // Text is placed by its baseline. The label's top is 1.5 × 14 = 21 above the point, and the
    // baseline lies 0.8 × 13.2 = 10.56 below that top.
    expect(day.y).toBeCloseTo(38.9375 - 21 + 10.56, 9)
    // the night point of 22 sits at 107.1875 − 4.375 × 7.6; its label's top half a height below it
    expect(night.y).toBeCloseTo(107.1875 - 4.375 * 7.6 + 7 + 10.56, 9)
  })

  it('shows "--" for a point that stands in for a missing reading', () => {
    // Indexes in missing count from 0, so 2 replaces the third night value. The night labels come
    // first because the later series is drawn first.
    const { canvas } = draw(painter({ series: [line(ORANGE, DAY), line(CYAN, NIGHT, { missing: [2] })] }))
    expect(canvas.texts.map((t) => t.text)).toEqual(['22°', '20°', '--', '18°', '19°', '30°', '28°', '32°', '25°', '27°'])
  })
})

describe('BezierChartPainter indicator', () => {
  // The y given here has no influence on the expected dot height, which follows from the curve at
  // x.
  const shownAt = (x: number, more = {}) => painter({ indicatorPosition: { x, y: 50 }, indicatorVisible: true, ...more })

  it('on a point draws the line from the baseline, the dot on the first curve and the bubble with both values', () => {
    // 165 is the middle of the third column. Its day value 32 gives 105 − 17.6 × 4.375 + 2.1875 =
    // 30.1875, the height of the dot and the end of the line. Without axis labels the title is the
    // column's number, counted from 1.
    const { canvas, painted } = draw(shownAt(165))
    expect(painted).toEqual({
      x: 165,
      dotY: expect.closeTo(30.1875, 9),
      title: '3',
      rows: [
        { value: '32', label: '', color: ORANGE },
        { value: '21', label: '', color: CYAN },
      ],
    })
    const indicatorLine = canvas.drawn.find((d) => d.style === 'rgba(0,0,0,0.2588)')!
    expect(indicatorLine).toMatchObject({ kind: 'stroke', lineWidth: 2, lineCap: 'square' })
    expect(indicatorLine.path).toEqual([
      { op: 'moveTo', x: 165, y: 105 },
      { op: 'lineTo', x: 165, y: expect.closeTo(30.1875, 9) },
    ])
    expect(indicatorDot(canvas)).toMatchObject({ x: 165, y: expect.closeTo(30.1875, 9), style: grey, kind: 'fill' })
    // The bubble's texts come after the labels of the curves, so they are the last three recorded.
    // A value is drawn with a space after it, while the painted rows hold it without one.
    expect(canvas.texts.slice(-3).map((t) => t.text)).toEqual(['3', '32 ', '21 '])
  })

  // With the range reaching up to 100 the dot of 32 stands low enough (y 84) for the bubble to rest above it.
  const low = { maxValue: 100 }

  it('lists the rows in series order, each with a dot of its colour at its own height', () => {
    const p = shownAt(165)
    const { canvas } = draw(p)
    // Asks the same painter for its layout on a spare canvas, so measuring adds nothing to the
    // recorded drawing.
    const { bubble } = p.layoutIndicator(new RecordingCanvas(), SIZE)!
    // two rows: dot heights centre − 3.5 + (10 − 64/7) + 12.5 r
    const dots = canvas.circles(3.5).filter((c) => c.kind === 'fill')
    // The rows are drawn from last to first, so cyan is recorded before orange although its row is
    // the lower one.
    expect(dots.map((d) => d.style)).toEqual([cyan, orange])
    const [night, day] = dots
    // 64 / 7 is about 9.14, which puts the first dot about 2.64 above the bubble's centre and the
    // second about 9.86 below it.
    expect(day.y).toBeCloseTo(bubble.centreY - 3.5 + 10 - 64 / 7, 9)
    expect(night.y).toBeCloseTo(day.y + 12.5, 9)
    // the bubble is the text width (16.5 for "32 " at 11) plus 35 wide; the dots sit 7.5 in from its left
    expect(day.x).toBeCloseTo(bubble.x - 51.5 / 2 + 7.5, 9)
    const outlines = canvas.circles(3.5).filter((c) => c.kind === 'stroke')
    expect(outlines.map((c) => c.style)).toEqual(['rgb(0,0,0)', 'rgb(0,0,0)'])
  })

  it('with room above the dot rests the bubble 52 above it, its pointer down to the dot, with its shadow', () => {
    const p = shownAt(165, low)
    const { canvas, painted } = draw(p)
    // The height of a bubble with two rows, about 53.3.
    const bh = 40 + 40 / 3
    const bubble = canvas.drawn.flatMap((d) => d.path).find((q) => q.op === 'roundRect')!
    expect(bubble).toMatchObject({ x: 165 - 51.5 / 2, w: 51.5, r: 5 })
    // The 52 are measured from the dot to the bubble's centre, so half the height comes off to get
    // its top. With the dot at about 84 that top is at about 5.4, still inside the area; with the
    // default range it would be at about −48.5.
    expect(bubble.op === 'roundRect' && bubble.y).toBeCloseTo(painted!.dotY - 52 - bh / 2, 9)
    const shadow = canvas.drawn.find((d) => d.style === 'rgba(0,0,0,0.1216)')!
    // The shadow is the bubble's outline moved 4 to the right.
    expect(shadow.path[0]).toMatchObject({ op: 'moveTo', x: 165 - 25.75 + 4 })
    // The bubble is filled in white too; the pointer is the last white fill.
    const pointer = canvas.drawn.filter((d) => d.style === 'rgb(255,255,255)' && d.kind === 'fill').at(-1)!
    expect(pointer.path[1]).toMatchObject({ op: 'lineTo', x: 165 })
    // The tip ends about 17.6 above the dot's centre, which leaves a gap between the two.
    expect(pointer.path[1].op === 'lineTo' && pointer.path[1].y).toBeCloseTo(painted!.dotY - 52 + bh / 2.1 + 9, 9)
  })

  // Beside the dot the bubble needs 18 + 51.5 = 69.5. At 297 in a view to 330 just 33 are left on
  // the right, so it goes left. At 33 in a view to 60 neither side has that much (33 and 27), and
  // the right is taken.
  it.each([
    // dot x, the view's right edge, side: beside the dot where above would reach over the area's top, on the side with room
    [165, 390, 'right'],
    [297, 330, 'left'],
    [33, 60, 'right'],
  ])('without room above, a dot at x %d in a view to x %d gets the bubble on its %s', (x, right, side) => {
    const layout = shownAt(x, { view: { left: 0, right } }).layoutIndicator(new RecordingCanvas(), SIZE)!
    const { bubble, dot } = layout
    expect(bubble.side).toBe(side)
    // the bubble's near edge 18 from the dot (the dot, a gap, the pointer), its height kept on the area
    const near = side === 'right' ? bubble.x - bubble.width / 2 - dot.x : dot.x - (bubble.x + bubble.width / 2)
    expect(near).toBeCloseTo(18, 9)
    expect(bubble.centreY - bubble.height / 2).toBeGreaterThanOrEqual(0)
    // the pointer's tip points at the dot from the bubble's side
    expect(Math.abs(bubble.pointer[1].x - dot.x)).toBeCloseTo(9, 9)
  })

  it.each([
    ['high on the area', {}],
    ['at its very top', { maxValue: 32, minValue: 14.4 }],
    ['low', low],
    ['at the baseline', { maxValue: 100, minValue: 32 }],
  ])('keeps the settled bubble on the painted area (never over the cells above or below) with the dot %s', (_, range) => {
    // The first, middle and last column, so both ends of the band are tried with each height of
    // the dot.
    for (const x of [33, 165, 297]) {
      const bubbleBox = shownAt(x, { ...range, view: { left: 0, right: 330 } }).layoutIndicator(new RecordingCanvas(), SIZE)!.parts.bubble.box
      // The box holds the bubble and its shadow, 1 around: the bubble itself lies inside the area.
      expect(bubbleBox.top + 1).toBeGreaterThanOrEqual(-1e-9)
      // The lower limit is looser than the upper one: the bubble may reach up to 30 below the
      // given height.
      expect(bubbleBox.bottom - 1).toBeLessThanOrEqual(SIZE.height + 30)
      expect(bubbleBox.left + 1).toBeGreaterThanOrEqual(-1e-9)
      expect(bubbleBox.right - 1).toBeLessThanOrEqual(330 + 1e-9)
    }
  })

  it('lets the bubble of a band narrower than its view reach beside the band', () => {
    // One column of 66 in the middle of a view of 330: the bubble rests beside the dot, left of the area's edge.
    const one = { series: [line(ORANGE, [30]), line(CYAN, [20])], view: { left: -132, right: 198 } }
    const { bubble, dot } = shownAt(33, one).layoutIndicator(new RecordingCanvas(), { width: 66, height: 140 })!
    expect(dot.x).toBe(33)
    // Both sides have 165 of room (33 + 132 and 198 − 33); the tie goes to the right.
    expect(bubble.side).toBe('right')
    // The bubble ends at 33 + 18 + 51.5 = 102.5, well past the band's width of 66.
    expect(bubble.x + bubble.width / 2).toBeGreaterThan(66)
  })

  it('keeps a bubble above the dot inside the view, its pointer still at the dot', () => {
    const { bubble } = shownAt(297, { ...low, view: { left: 0, right: 310 } }).layoutIndicator(new RecordingCanvas(), SIZE)!
    // its shadow 4 to the right reaches the view's edge
    expect(bubble.x + bubble.width / 2 + 4).toBeCloseTo(310, 9)
    expect(bubble.pointer[1].x).toBe(297)
  })

  it('shows its text from the first frame of its growth, the bubble then standing on the dot', () => {
    const { canvas, painted } = draw(shownAt(165, { ...low, animation: { value: 0, status: 'forward' } }))
    const bubble = canvas.drawn.flatMap((d) => d.path).find((q) => q.op === 'roundRect')!
    // At value 0 the lift is 52 × 0, so the bubble's centre lies on the dot itself.
    expect(bubble.op === 'roundRect' && bubble.y + bubble.h / 2).toBeCloseTo(painted!.dotY, 9)
    expect(canvas.texts.slice(-3).map((t) => t.text)).toEqual(['3', '32 ', '21 '])
    expect(canvas.circles(3.5).filter((c) => c.kind === 'fill')).toHaveLength(2)
    // the shadow waits until the bubble has settled
    expect(canvas.drawn.some((d) => d.style === 'rgba(0,0,0,0.1216)')).toBe(false)
  })

  it('while the animation runs raises the bubble from the dot by lift × value', () => {
    const { canvas, painted } = draw(shownAt(165, { ...low, animation: { value: 0.5, status: 'forward' } }))
    const bubble = canvas.drawn.flatMap((d) => d.path).find((q) => q.op === 'roundRect')!
    // Half of the full lift of 52.
    expect(bubble.op === 'roundRect' && bubble.y + bubble.h / 2).toBeCloseTo(painted!.dotY - 26, 9)
  })

  it('titles the bubble with the label of the column when the chart has labels', () => {
    const xAxisLabels = ['昨天 12/20', '今天 12/21', '明天 12/22', '周三 12/23', '周四 12/24']
    // Label and column are matched by index: 99 lies in the second column and takes the second
    // label.
    expect(draw(shownAt(99, { xAxisLabels })).painted?.title).toBe('今天 12/21')
    const { canvas } = draw(shownAt(165, { xAxisLabels }))
    expect(canvas.texts.slice(-3).map((t) => t.text)).toEqual(['明天 12/22', '32 ', '21 '])
  })

  // The overshooting case matters because a value above 1 lifts the bubble further than its
  // resting place, so a box sized for the settled state would be too small.
  it.each([
    ['appearing', { value: 0.5, status: 'forward' as const }],
    ['overshooting', { value: 1.25, status: 'forward' as const }],
    ['settled', COMPLETED],
    ['disappearing', { value: 0.3, status: 'reverse' as const }],
  ])('lays the dot, the bubble and its pointer out each in a box that holds all it draws, %s', (_, animation) => {
    // a value at the very top of the range puts the dot just under the painted area's top edge
    const p = shownAt(165, { maxValue: 32, minValue: 14.4, animation })
    const layout = p.layoutIndicator(new RecordingCanvas(), SIZE)!
    const parts = [
      [layout.parts.dot, (c: RecordingCanvas) => p.drawIndicatorDot(c, layout)],
      [layout.parts.bubble, (c: RecordingCanvas) => p.drawBubbleBody(c, layout)],
      [layout.parts.pointer, (c: RecordingCanvas) => p.drawBubblePointer(c, layout)],
    ] as const
    // Draws each part alone on its own canvas, as a caller that keeps the parts on separate
    // canvases would.
    for (const [{ box }, draw] of parts) {
      const canvas = new RecordingCanvas()
      draw(canvas)
      // Without this, a part that draws nothing would pass the box check.
      expect(canvas.drawn.length).toBeGreaterThan(0)
      expect(outside(canvas.drawn, box)).toEqual([])
      // Texts are recorded apart from the paths, so outside() does not see them and their
      // baselines are checked here.
      for (const t of canvas.texts) expect(t.y).toBeLessThanOrEqual(box.bottom)
    }
  })

  it.each([
    ['above the dot', low, 'above'],
    ['beside the dot, its pointer sliding along its edge', {}, 'right'],
  ])('with a pixel ratio puts every part on whole device pixels, each looking the same within a column: bubble %s', (_, range, side) => {
    // The last argument is the pixel ratio: 3 device pixels to one unit, so a coordinate is on a
    // whole device pixel when three times its value is an integer.
    const at = (x: number) => shownAt(x, range).layoutIndicator(new RecordingCanvas(), SIZE, 3)!
    // Both positions lie in the third column, 132 … 198, and neither is a multiple of a third.
    const [a, b] = [at(150.1), at(170.45)]
    expect(a.bubble.side).toBe(side)
    for (const v of [a.dot.x, a.dot.y, a.bubble.centreY, b.dot.x, b.dot.y, ...a.bubble.pointer.flatMap((c) => [c.x, c.y])]) expect(v * 3).toBeCloseTo(Math.round(v * 3), 9)
    for (const part of ['dot', 'bubble', 'pointer'] as const) {
      // Equal looks mean that the picture drawn for one position can be used again at the other.
      expect(a.parts[part].look).toBe(b.parts[part].look)
      // the same look moved by whole device pixels: the canvas it was drawn on only has to be moved
      const moved = [b.parts[part].box.left - a.parts[part].box.left, b.parts[part].box.top - a.parts[part].box.top, b.parts[part].box.right - a.parts[part].box.right]
      for (const d of moved) expect(d * 3).toBeCloseTo(Math.round(d * 3), 9)
    }
    // 240 lies in the fourth column, whose title and values differ, so the bubble has to be drawn
    // anew.
    expect(at(240).parts.bubble.look).not.toBe(a.parts.bubble.look)
  })

  // The curve runs from 33 to 297, half a column short of both edges. Positions outside the band
  // are first moved to its edge, which still lies beyond the outer points.
  it.each([
    ['left of the first point', 20],
    ['clamped to the left edge', -40],
    ['right of the last point', 310],
    ['clamped to the right edge', 5000],
  ])('draws nothing of the indicator %s', (_, x) => {
    const { canvas, painted } = draw(shownAt(x))
    expect(painted).toBeUndefined()
    expect(indicatorDot(canvas)).toBeUndefined()
  })

  it('draws nothing while the indicator is hidden', () => {
    expect(draw(painter({ indicatorPosition: { x: 165, y: 0 }, indicatorVisible: false })).painted).toBeUndefined()
  })

  it('halfway between two points puts the dot halfway up the curve and takes the nearer column', () => {
    // 120 is 21 from the point at 99 and 45 from the one at 165.
    const between = draw(shownAt(120)).painted!
    expect(between.title).toBe('2')
    // at the middle x the segment's cubic is halfway between its ends
    expect(draw(shownAt(132)).painted!.dotY).toBeCloseTo((47.6875 + 30.1875) / 2, 9)
  })

  it('on the boundary between two columns lists one row per series, both from the first column', () => {
    // 132 is equally far from columns 2 and 3. Counting it for both would list four rows instead
    // of two.
    expect(draw(shownAt(132)).painted).toMatchObject({
      title: '2',
      rows: [{ value: '28', color: ORANGE }, { value: '20', color: CYAN }],
    })
  })

  it('on a point shared by two segments remembers the later one', () => {
    const p = shownAt(99)
    const { painted } = draw(p)
    expect(painted!.dotY).toBe(47.6875)
    // Reads the painter's private field, since the chosen segment cannot be told from the drawing:
    // both segments have the same height at their shared point. The four points are start, two
    // controls and end.
    const segment = (p as unknown as { segment: { x: number }[] }).segment
    expect(segment.map((q) => q.x)).toEqual([99, 132, 132, 165])
  })

  // Rows are collected while painting, so a second paint must not add them again.
  it('keeps the rows of its first paint on later paints', () => {
    const p = shownAt(165)
    draw(p)
    expect(draw(p).painted!.rows).toHaveLength(2)
  })

  // One point gets the full width as its column, hence x 165. There is no segment to follow, so
  // being even 1 away shows nothing.
  it('with a single point draws one dot in the middle and the indicator only exactly on it', () => {
    const single = { series: [line(ORANGE, [20])] }
    const { canvas } = draw(painter(single))
    expect(canvas.circles(4).map((c) => c.x)).toEqual([165])
    expect(draw(shownAt(165, single)).painted).toMatchObject({ x: 165, title: '1', rows: [{ value: '20' }] })
    expect(draw(shownAt(164, single)).painted).toBeUndefined()
  })

  it('gives a single row the lift, height and dot offset of one row', () => {
    const { canvas, painted } = draw(shownAt(165, { series: [line(ORANGE, DAY)], ...low }))
    const dot = canvas.circles(3.5).find((c) => c.kind === 'fill')!
    // One row lowers the lift from 52 to 42 and halves the 64 of the dot's offset to 32; the final
    // 1 applies to a single row only.
    expect(dot.y).toBeCloseTo(painted!.dotY - 42 - 3.5 + (10 - 32 / 7) + 1, 9)
  })

  it('shows "--" in the bubble for a stand-in value', () => {
    const { painted } = draw(shownAt(165, { series: [line(ORANGE, DAY, { missing: [2] }), line(CYAN, NIGHT)] }))
    expect(painted!.rows.map((r) => r.value)).toEqual(['--', '21'])
  })
})

describe('BezierChartPainter.update', () => {
  // The indicator starts at x 10, left of the first point, so the tests also cover a move from a
  // place where nothing is shown.
  const base = { indicatorPosition: { x: 10, y: 10 }, scrollOffset: 0, indicatorVisible: true }
  // The replaced series hold the same numbers as before, yet count as changed. Scrolling by 5
  // keeps the curves because the same points stay in reach; 200 with width 10 drops those at 33
  // and 99. A new animation value alone asks for nothing.
  it.each([
    ['nothing changed', {}, { curves: false, indicator: false }],
    ['the series were replaced', { series: [line(ORANGE, DAY), line(CYAN, NIGHT)] }, { curves: true, indicator: true }],
    ['the value range changed', { maxValue: 40 }, { curves: true, indicator: true }],
    ['the indicator moved', { indicatorPosition: { x: 11, y: 10 } }, { curves: false, indicator: true }],
    ['the band scrolled, all points still in reach', { scrollOffset: 5 }, { curves: false, indicator: true }],
    ['the band scrolled points out of reach', { scrollOffset: 200, screenWidth: 10 }, { curves: true, indicator: true }],
    ['the indicator was hidden', { indicatorVisible: false }, { curves: false, indicator: true }],
    ['only the animation differs', { animation: { value: 0.3, status: 'reverse' as const } }, { curves: false, indicator: false }],
  ])('when %s asks to draw again %j', (_, change, expected) => {
    const p = painter(base)
    // Paints first, so update has an earlier state to compare with, including which points were
    // drawn.
    p.paint(new RecordingCanvas(), SIZE)
    expect(p.update(change)).toEqual(expected)
  })

  // The counterpart of keeping the rows between paints: a move must throw them away, or the second
  // drawing would still describe column 3.
  it('after a move describes the column at the new place', () => {
    const p = painter(base)
    p.update({ indicatorPosition: { x: 165, y: 50 } })
    expect(draw(p).painted).toMatchObject({ title: '3', rows: [{ value: '32' }, { value: '21' }] })
    p.update({ indicatorPosition: { x: 231, y: 50 } })
    expect(draw(p).painted).toMatchObject({ title: '4', rows: [{ value: '25' }, { value: '18' }] })
  })

  it('lays the points out again for new series', () => {
    const p = painter()
    const before = rings(draw(p).canvas, orange)
    // The range stays the same, so a value lower by 10 moves down by 10 × 4.375 = 43.75.
    p.update({ series: [line(ORANGE, DAY.map((t) => t - 10)), line(CYAN, NIGHT)] })
    const after = rings(draw(p).canvas, orange)
    expect(after[0].y).toBeGreaterThan(before[0].y)
  })
})

describe('BezierChartPainter parts of the band', () => {
  /** Everything a drawing has between two x, as the texts and dot centres it holds there. */
  const within = (canvas: RecordingCanvas, from: number, to: number) => ({
    texts: canvas.texts.filter((t) => t.x + 10 >= from && t.x <= to).map((t) => t.text),
    dots: canvas.circles(4).filter((c) => c.x + 4 >= from && c.x - 4 <= to),
  })

  it.each([
    [0, 120],
    [100, 200],
    [160, 330],
  ])('drawing only %d … %d draws there what the whole drawing has there', (from, to) => {
    const whole = new RecordingCanvas()
    painter().paintCurves(whole, SIZE)
    const part = new RecordingCanvas()
    painter().paintCurves(part, SIZE, from, to)
    expect(within(part, from, to)).toEqual(within(whole, from, to))
    // The curve's segments there are the whole curve's own, so neighbouring parts join without a seam.
    const curve = (c: RecordingCanvas) => c.drawn.find((d) => d.kind === 'stroke' && d.style === orange)!.path
    // A part's path begins with a moveTo of its own that the whole path need not have there, so
    // the first step is skipped.
    expect(curve(whole)).toEqual(expect.arrayContaining(curve(part).slice(1)))
    // Shows that the part really leaves points out and does not draw the full band.
    expect(rings(part, orange).length).toBeLessThan(5)
  })
})

describe('BezierChartPainter labels beside the rows above and below', () => {
  const labelsOf = (p = painter()) => p.labels(new RecordingCanvas(), SIZE)
  // How far labels may stand out of the painted area: 8 above it and not at all below.
  const overflow = { above: 8, below: 0 }

  it.each([
    // day and night temperatures, from summer to a frosty north and a flat line just above 0
    ['a summer week', [30, 28, 32, 25, 27], [22, 20, 21, 18, 19]],
    ['frosty days', [-4, -5, -6, -4, -5], [-20, -21, -22, -23, -20]],
    ['a flat line just above 0', [0.1, 0.1, 0.1, 0.1, 0.1], [0.1, 0.1, 0.1, 0.1, 0.1]],
    ['a hot day over a cold night', [45, 44, 46, 45, 44], [-40, -41, -42, -40, -41]],
  ])('keep within the painted area and its allowed overflow for %s', (_, day, night) => {
    const values = [...day, ...night]
    // Takes the range from the chart's own function, so the test covers the two working together.
    // In the flat case the lowest and highest values are equal.
    const { top, bottom } = valueRange(Math.min(...values), Math.max(...values))
    const range = { maxValue: top, minValue: bottom }
    const p = painter({ ...range, config: { ...config, labelOverflow: overflow }, series: [line(ORANGE, day), line(CYAN, night)] })
    for (const label of labelsOf(p)) {
      expect(label.top).toBeGreaterThanOrEqual(-overflow.above)
      expect(label.top + label.height).toBeLessThanOrEqual(SIZE.height + overflow.below)
    }
    // the warmer day stays above the colder night
    const dots = rings(draw(p).canvas, orange).map((d) => d.y)
    const nightDots = rings(draw(p).canvas, cyan).map((d) => d.y)
    // Equal heights are allowed because the flat week has the same value by day and by night.
    dots.forEach((y, i) => expect(y).toBeLessThanOrEqual(nightDots[i]))
  })

  it('leaves points that fit where their values put them', () => {
    const labels = labelsOf()
    // The left edge is 33 − 20 / 2 and the top is 1.5 label heights above the point, so keeping
    // labels inside has not moved this one.
    expect(labels.find((l) => l.text === '30°')).toMatchObject({ left: 23, top: expect.closeTo(38.9375 - 21, 9) })
  })
  it('draws the labels in the text scale it is given (large text), in the room kept for them', () => {
    const size = { width: 330, height: 280 }
    // The inset and the overflow are doubled along with the text scale, and so is the height; the
    // width of the columns stays.
    const scaled = painter({ config: { ...config, textScale: 2, bottomInset: 70, labelOverflow: { above: 16, below: 0 } } })
    const canvas = new RecordingCanvas()
    scaled.paintCurves(canvas, size)
    // Twice the 13.2 px the labels take at the default size.
    expect(canvas.texts.find((t) => t.text === '30°')?.font).toMatch(/ 26.4px /)
    const [normal, large] = [labelsOf().find((l) => l.text === '30°')!, scaled.labels(new RecordingCanvas(), size).find((l) => l.text === '30°')!]
    // 19.8 rounded up is 20, and 39.6 rounded up is 40, so the rounding keeps the exact ratio
    // here.
    expect(large.width).toBe(normal.width * 2)
    for (const label of scaled.labels(new RecordingCanvas(), size)) expect(label.top).toBeGreaterThanOrEqual(-16)
  })
  it("lays the bubble's words out in the text size of its styles, the bubble as much larger around them", () => {
    const size = { width: 330, height: 280 }
    // The sizes are given in full, already enlarged. The painter must use them as they are and
    // apply the scale of 2 to the bubble's own measures only.
    const styles = { bubbleTitleStyle: { ...config.bubbleTitleStyle, fontSize: 19 }, bubbleValueStyle: { ...config.bubbleValueStyle, fontSize: 22 }, bubbleLabelStyle: { ...config.bubbleLabelStyle, fontSize: 18 } }
    const at = (input: Partial<BezierChartPainterInput>) => {
      const p = painter({ indicatorPosition: { x: 165, y: 0 }, indicatorVisible: true, animation: COMPLETED, view: { left: 0, right: 330 }, ...input })
      const layout = p.layoutIndicator(new RecordingCanvas(), size)!
      const canvas = new RecordingCanvas()
      p.drawBubbleBody(canvas, layout)
      return { layout, canvas }
    }
    const normal = at({})
    const large = at({ config: { ...config, ...styles, textScale: 2, bottomInset: 70 } })
    // One title and two values; the rows have empty labels, so the label size of 18 does not
    // appear.
    expect(large.canvas.texts.map((t) => t.font.match(/ ([\d.]+)px /)?.[1])).toEqual(['19', '22', '22'])
    expect(large.layout.bubble.height).toBe(normal.layout.bubble.height * 2)
    // the words, the row dots and the bubble all inside the bubble's box, at both sizes
    for (const { layout, canvas } of [normal, large]) {
      const { x, centreY, width, height } = layout.bubble
      const bubble = { left: x - width / 2, top: centreY - height / 2, right: x + width / 2, bottom: centreY + height / 2 }
      expect(layout.text.height).toBeLessThanOrEqual(height)
      // Limited to paths with an arc, which are the row dots: the shadow is meant to stick out of
      // the bubble.
      expect(outside(canvas.drawn.filter((d) => d.path.some((p) => p.op === 'arc')), bubble)).toEqual([])
      for (const t of canvas.texts) expect(t.y).toBeLessThanOrEqual(bubble.bottom)
    }
  })
})

/** The path points of what was drawn that lie outside a box. */
function outside(drawn: Drawn[], box: Box) {
  // Gives back the offending steps themselves, so a failed comparison with an empty list shows
  // what sticks out.
  return drawn.flatMap((d) =>
    d.path.filter((p) => {
      // Closing a path has no coordinates of its own.
      if (p.op === 'closePath') return false
      // Brings each step to a centre with half a width and half a height. A rectangle at x 139.25
      // and 51.5 wide has its centre at 165 and reaches 25.75 to each side; an arc reaches its
      // radius; other steps count as their end point, so control points are not tested.
      const [x, y, r] = p.op === 'roundRect' ? [p.x + p.w / 2, p.y + p.h / 2, 0] : [p.x, p.y, p.op === 'arc' ? p.r : 0]
      const [w, h] = p.op === 'roundRect' ? [p.w / 2, p.h / 2] : [r, r]
      // Strict comparisons, so touching the edge of the box still counts as inside.
      return x - w < box.left || x + w > box.right || y - h < box.top || y + h > box.bottom
    }),
  )
}
