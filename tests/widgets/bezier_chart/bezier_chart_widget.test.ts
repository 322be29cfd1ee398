import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import BezierChart from '@/widgets/bezier_chart/bezier_chart_widget.vue'
import { BezierChartAggregation, BezierChartScale } from '@/widgets/bezier_chart/bezier_chart_config'
import type { BezierLine } from '@/widgets/bezier_chart/bezier_line'
import { BezierChartPainter } from '@/widgets/bezier_chart/bezier_chart_painter'
import { CYAN, DAY, NIGHT, ORANGE, config, line } from './chart_fixture'
import { RecordingCanvas } from './recording_canvas'
import { stubResizeObserver } from './resize_observer_stub'

/** A recording context that keeps only the latest frame: clearing the canvas starts a new one. */
class FrameRecorder extends RecordingCanvas {
  frames = 0
  setTransform(): void {}
  clearRect(): void {
    this.frames++
    this.drawn.length = 0
    this.texts.length = 0
  }
}

const recorders = new WeakMap<HTMLCanvasElement, FrameRecorder>()
const recorderOf = (element: Element) => recorders.get(element as HTMLCanvasElement) ?? new FrameRecorder()
const tileCanvases = (wrapper: VueWrapper) => wrapper.findAll('canvas.bezier-chart__canvas--curves').map((c) => c.element as HTMLCanvasElement)
/** The ring dots of the curves over all tiles, each once (a dot on a tile's edge is drawn in both). */
const curveDots = (wrapper: VueWrapper) => [...new Map(tileCanvases(wrapper).flatMap((c) => recorderOf(c).circles(4)).map((d) => [`${d.x} ${d.y} ${d.style}`, d])).values()]
const curveFrames = (wrapper: VueWrapper) => tileCanvases(wrapper).map((c) => recorderOf(c).frames)
const lineCanvas = (wrapper: VueWrapper) => wrapper.find('canvas.bezier-chart__canvas--indicator').element as HTMLCanvasElement
const canvasOf = (wrapper: VueWrapper, part: string) => wrapper.find(`canvas.bezier-chart__canvas--${part}`).element as HTMLCanvasElement
const bubbleCanvas = (wrapper: VueWrapper) => canvasOf(wrapper, 'bubble')
/** The indicator's dot as last drawn, when it is shown. */
const indicatorDot = (wrapper: VueWrapper) => (canvasOf(wrapper, 'dot').style.visibility === 'inherit' ? recorderOf(canvasOf(wrapper, 'dot')).circles(7)[0] : undefined)
/** The bubble's title as last drawn, or undefined when no indicator is shown. */
const bubbleTitle = (wrapper: VueWrapper) => (indicatorDot(wrapper) ? recorderOf(bubbleCanvas(wrapper)).texts[0]?.text : undefined)

function chart(series: BezierLine[] = [line(ORANGE, DAY), line(CYAN, NIGHT)], more: { contentWidth?: number; xs?: number[] } = {}) {
  return mount(BezierChart, {
    props: {
      config: { ...config, contentWidth: more.contentWidth ?? config.contentWidth },
      bezierChartScale: BezierChartScale.CUSTOM,
      bezierChartAggregation: BezierChartAggregation.SUM,
      xAxisCustomValues: more.xs ?? [1, 2, 3, 4, 5],
      series,
      chartHeight: 140,
    },
    slots: { header: () => h('div', 'header'), footer: () => h('div', 'footer') },
    attachTo: document.body,
  })
}

// The painted area starts at the page's origin here, so a finger at x selects the column under x.
const pointer = (wrapper: VueWrapper, type: string, pointerId: number, clientX = 0) =>
  wrapper.find('.bezier-chart').element.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY: 60, bubbles: true, pointerType: 'touch' }))
const frames = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/** A finger over the third column (x 165), held until the bubble has settled. */
async function longPress(wrapper: VueWrapper): Promise<void> {
  pointer(wrapper, 'pointerdown', 1, 165)
  await frames(500 + 320)
}

/** The bubble's title once the held finger has moved to `x` and `ms` of frames have run. */
async function titleAfterMove(wrapper: VueWrapper, x: number, ms = 20): Promise<string | undefined> {
  pointer(wrapper, 'pointermove', 1, x)
  await frames(ms)
  return bubbleTitle(wrapper)
}

/** A band of 15 days, three views wide. */
function wideChart() {
  const days = Array.from({ length: 15 }, (_, i) => 20 + (i % 4))
  return chart([line(ORANGE, days), line(CYAN, days.map((d) => d - 8))], { contentWidth: 990, xs: days.map((_, i) => i + 1) })
}

describe('BezierChart', () => {
  beforeEach(() => {
    stubResizeObserver()
    // The viewport as laid out in a phone's panel: as wide as the five columns.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(330)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      if (!recorders.has(this)) recorders.set(this, new FrameRecorder())
      return recorders.get(this) as unknown as CanvasRenderingContext2D
    } as unknown as typeof HTMLCanvasElement.prototype.getContext)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('draws both curves between its header and footer', async () => {
    const wrapper = chart()
    await frames(20)
    expect(wrapper.text()).toMatch(/^header.*footer$/)
    expect(curveDots(wrapper)).toHaveLength(10)
    expect(bubbleTitle(wrapper)).toBeUndefined()
  })

  it('shows the bubble after a 500 ms press, with its text from its first frame', async () => {
    const wrapper = chart()
    pointer(wrapper, 'pointerdown', 1, 165)
    await frames(450)
    expect(bubbleTitle(wrapper)).toBeUndefined()
    await frames(70)
    // still growing, already readable
    expect(indicatorDot(wrapper)).toBeDefined()
    expect(recorderOf(bubbleCanvas(wrapper)).texts.map((t) => t.text)).toEqual(['3', '32 ', '21 '])
    await frames(300)
    expect(bubbleTitle(wrapper)).toBe('3')
  })

  it('moves the indicator with the finger only once it has appeared', async () => {
    const wrapper = chart()
    pointer(wrapper, 'pointerdown', 1, 165)
    await frames(600)
    expect(await titleAfterMove(wrapper, 231, 300)).toBe('3')
    expect(await titleAfterMove(wrapper, 231)).toBe('4')
  })

  it('holds the indicator on the last day in view when the finger goes past the chart\'s side', async () => {
    const wrapper = wideChart()
    vi.spyOn(wrapper.element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 330, 300))
    await longPress(wrapper)
    expect(await titleAfterMove(wrapper, 600)).toBe('5')
    expect(await titleAfterMove(wrapper, 231)).toBe('4')
  })

  it('hides the bubble on a tap, after the animation runs back', async () => {
    const wrapper = chart()
    await longPress(wrapper)
    pointer(wrapper, 'pointerup', 1)
    pointer(wrapper, 'pointerdown', 2, 100)
    pointer(wrapper, 'pointerup', 2)
    await frames(100)
    expect(indicatorDot(wrapper)).toBeDefined()
    await frames(250)
    expect(indicatorDot(wrapper)).toBeUndefined()
  })

  it('ignores a tap while nothing is shown', async () => {
    const wrapper = chart()
    await frames(20)
    const drawnFrames = recorderOf(bubbleCanvas(wrapper)).frames
    pointer(wrapper, 'pointerdown', 1, 100)
    pointer(wrapper, 'pointerup', 1)
    await frames(400)
    expect(recorderOf(bubbleCanvas(wrapper)).frames).toBe(drawnFrames)
    expect(indicatorDot(wrapper)).toBeUndefined()
  })

  it('stops following the finger and stops scrolling while a second finger is down', async () => {
    const wrapper = chart()
    await longPress(wrapper)
    pointer(wrapper, 'pointerdown', 2, 300)
    await frames(20)
    expect(wrapper.find('.my-scroll-view').classes()).toContain('my-scroll-view--locked')
    pointer(wrapper, 'pointermove', 1, 231)
    await frames(20)
    expect(bubbleTitle(wrapper)).toBe('3')
    pointer(wrapper, 'pointerup', 2)
    await frames(20)
    expect(wrapper.find('.my-scroll-view').classes()).not.toContain('my-scroll-view--locked')
  })

  it('recomputes the value range for changed series, and keeps it for equal ones', async () => {
    const wrapper = chart()
    await frames(20)
    const firstY = curveDots(wrapper)[5].y
    const redraws = curveFrames(wrapper)
    await wrapper.setProps({ series: [line(ORANGE, DAY, { label: '°C' }), line(CYAN, NIGHT)] })
    await frames(20)
    expect(curveFrames(wrapper)).toEqual(redraws)
    await wrapper.setProps({ series: [line(ORANGE, DAY.map((t) => t + 5)), line(CYAN, NIGHT)] })
    await frames(20)
    expect(curveFrames(wrapper)).toEqual(redraws.map((n) => n + 1))
    expect(curveDots(wrapper)[5].y).not.toBeCloseTo(firstY, 3)
  })

  it('draws a wide band\'s tiles over several frames when drawing takes long, those in view first', async () => {
    // Every reading of the clock finds 10 ms gone: each tile takes longer than a frame's share.
    let now = 0
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 10))
    const wrapper = wideChart()
    await flushPromises()
    const drawn = () => tileCanvases(wrapper).filter((c) => recorderOf(c).frames > 0).map((c) => c.dataset.tile)
    // Tiles of half a view (165): 0 and 1 in view, 2 beyond it.
    expect(tileCanvases(wrapper)).toHaveLength(3)
    // None in the task that built the chart; then one a frame, those in view first.
    expect(drawn()).toEqual([])
    await frames(17)
    expect(drawn()).toHaveLength(1)
    await frames(17)
    expect(drawn().sort()).toEqual(['0', '1'])
    await frames(17)
    expect(drawn().sort()).toEqual(['0', '1', '2'])
  })

  it('while the finger moves leaves the curves as drawn and only moves the small indicator canvases', async () => {
    const wrapper = chart()
    await longPress(wrapper)
    const curves = curveFrames(wrapper)
    const lineFrames = recorderOf(lineCanvas(wrapper)).frames
    const bubbleFrames = recorderOf(bubbleCanvas(wrapper)).frames
    const parts = ['dot', 'bubble', 'pointer'].map((part) => canvasOf(wrapper, part))
    const partFrames = parts.map((c) => recorderOf(c).frames)
    const partsAt = parts.map((c) => c.style.transform)
    pointer(wrapper, 'pointermove', 1, 175)
    await frames(17)
    // the same column: the same dot, bubble and pointer (which slides along the bubble's edge), each moved
    // along, and the line stretched to the dot on the curve
    expect(parts.map((c) => c.style.transform).filter((at, i) => at === partsAt[i])).toEqual([])
    expect(parts.map((c) => recorderOf(c).frames)).toEqual(partFrames)
    expect(lineCanvas(wrapper).style.transform).toMatch(/^matrix\(1, 0, 0, 0\.\d+, 17\d/)
    for (const x of [200, 231]) {
      pointer(wrapper, 'pointermove', 1, x)
      await frames(17)
    }
    expect(bubbleTitle(wrapper)).toBe('4')
    expect(recorderOf(bubbleCanvas(wrapper)).frames).toBeGreaterThan(bubbleFrames)
    expect(recorderOf(lineCanvas(wrapper)).frames).toBe(lineFrames)
    expect(curveFrames(wrapper)).toEqual(curves)
    // each canvas holds its part, 1 around, and may be up to 16 pixels larger, so that another column's bubble
    // need not resize it: the bubble of two rows is 51.5 wide and 53.3 high, with a shadow 4 to its right and
    // 3 below; its pointer 10 × 12; the dot 14 across
    expect(parseFloat(bubbleCanvas(wrapper).style.width)).toBeLessThan(51.5 + 4 + 2 + 16)
    expect(parseFloat(bubbleCanvas(wrapper).style.height)).toBeLessThan(53.4 + 3 + 2 + 16)
    expect(parseFloat(canvasOf(wrapper, 'pointer').style.width)).toBeLessThan(10 + 2 + 16)
    expect(parseFloat(canvasOf(wrapper, 'dot').style.width)).toBeLessThan(14 + 2 + 16)
    expect(parseFloat(lineCanvas(wrapper).style.width)).toBeLessThan(6)
  })

  it('reads where the chart stands once per long press, and lays the indicator out once per frame however many moves come', async () => {
    const wrapper = chart()
    const area = wrapper.find('.bezier-chart__painted').element
    const reads = vi.spyOn(area, 'getBoundingClientRect')
    const layouts = vi.spyOn(BezierChartPainter.prototype, 'layoutIndicator')
    await longPress(wrapper)
    expect(reads).toHaveBeenCalledTimes(1)
    layouts.mockClear()
    for (const x of [170, 175, 180, 185]) pointer(wrapper, 'pointermove', 1, x)
    await frames(17)
    expect(layouts).toHaveBeenCalledTimes(1)
    expect(reads).toHaveBeenCalledTimes(1)
    // a scroll of anything above the chart moves it: the next move reads again
    document.dispatchEvent(new Event('scroll'))
    pointer(wrapper, 'pointermove', 1, 190)
    expect(reads).toHaveBeenCalledTimes(2)
  })
})

describe('BezierChart scrolling', () => {
  beforeEach(() => {
    stubResizeObserver()
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it.each([
    [300, false],
    [301, true],
  ])('in a 400-wide viewport with content %d wide scrolls: %s', async (contentWidth, scrolls) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400)
    const wrapper = chart([line(ORANGE, [20])], { contentWidth, xs: [1] })
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.find('.my-scroll-view').classes().includes('my-scroll-view--locked')).toBe(!scrolls)
  })

  it.each([
    // scroll offset → the tiles (each half the 330-wide view) within half a view of what is visible
    [0, ['0', '1', '2']],
    [660, ['3', '4', '5', '6']],
    [990, ['5', '6', '7']],
  ])('at scroll offset %d keeps the tiles %j of a band of 20 columns', async (offset, keys) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(330)
    const days = Array.from({ length: 20 }, (_, i) => 20 + (i % 4))
    const wrapper = chart([line(ORANGE, days)], { contentWidth: 1320, xs: days.map((_, i) => i + 1) })
    await vi.advanceTimersByTimeAsync(20)
    const viewport = wrapper.find('.my-scroll-view').element as HTMLElement
    viewport.scrollLeft = offset
    viewport.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.findAll('canvas.bezier-chart__canvas--curves').map((c) => (c.element as HTMLElement).dataset.tile)).toEqual(keys)
  })
})
