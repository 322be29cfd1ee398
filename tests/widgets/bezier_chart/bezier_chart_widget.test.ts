import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import BezierChart from '@/widgets/bezier_chart/bezier_chart_widget.vue'
import { BezierChartAggregation, BezierChartScale } from '@/widgets/bezier_chart/bezier_chart_config'
import type { BezierLine } from '@/widgets/bezier_chart/bezier_line'
import { CYAN, DAY, NIGHT, ORANGE, config, line } from './chart_fixture'
import { RecordingCanvas } from './recording_canvas'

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
function recorder(wrapper: VueWrapper, layer: 'curves' | 'indicator'): FrameRecorder {
  return recorders.get(wrapper.find(`canvas.bezier-chart__canvas--${layer}`).element as HTMLCanvasElement)!
}
/** The bubble's title as last drawn, or undefined when no indicator is drawn. */
const bubbleTitle = (wrapper: VueWrapper) => (recorder(wrapper, 'indicator').circles(7).length ? recorder(wrapper, 'indicator').texts[0]?.text : undefined)

function chart(series: BezierLine[] = [line(ORANGE, DAY), line(CYAN, NIGHT)]) {
  return mount(BezierChart, {
    props: {
      config,
      bezierChartScale: BezierChartScale.CUSTOM,
      bezierChartAggregation: BezierChartAggregation.SUM,
      xAxisCustomValues: [1, 2, 3, 4, 5],
      series,
      chartHeight: 140,
    },
    slots: { header: () => h('div', 'header'), footer: () => h('div', 'footer') },
    attachTo: document.body,
  })
}

// The chart's box starts at the page's origin here, so a finger at x selects the column under x − 50.
const pointer = (wrapper: VueWrapper, type: string, pointerId: number, clientX = 0) =>
  wrapper.find('.bezier-chart').element.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY: 60, bubbles: true, pointerType: 'touch' }))
const frames = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/** A finger over the third column (x 165), held until the bubble has settled. */
async function longPress(wrapper: VueWrapper): Promise<void> {
  pointer(wrapper, 'pointerdown', 1, 215)
  await frames(500 + 320)
}

describe('BezierChart', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      if (!recorders.has(this)) recorders.set(this, new FrameRecorder())
      return recorders.get(this) as unknown as CanvasRenderingContext2D
    } as unknown as typeof HTMLCanvasElement.prototype.getContext)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('draws both curves between its header and footer', async () => {
    const wrapper = chart()
    await frames(20)
    expect(wrapper.text()).toMatch(/^header.*footer$/)
    expect(recorder(wrapper, 'curves').circles(4)).toHaveLength(10)
    expect(bubbleTitle(wrapper)).toBeUndefined()
  })

  it('shows the bubble after a 500 ms press and its 300 ms animation', async () => {
    const wrapper = chart()
    pointer(wrapper, 'pointerdown', 1, 215)
    await frames(450)
    expect(bubbleTitle(wrapper)).toBeUndefined()
    await frames(150)
    // appearing: line, dot and bubble, but no text yet
    expect(recorder(wrapper, 'indicator').circles(7)).toHaveLength(1)
    expect(recorder(wrapper, 'indicator').texts).toEqual([])
    await frames(250)
    expect(bubbleTitle(wrapper)).toBe('3')
  })

  it('moves the indicator with the finger only once it has appeared', async () => {
    const wrapper = chart()
    pointer(wrapper, 'pointerdown', 1, 215)
    await frames(600)
    pointer(wrapper, 'pointermove', 1, 281)
    await frames(300)
    expect(bubbleTitle(wrapper)).toBe('3')
    pointer(wrapper, 'pointermove', 1, 281)
    await frames(20)
    expect(bubbleTitle(wrapper)).toBe('4')
  })

  it('hides the bubble on a tap, after the animation runs back', async () => {
    const wrapper = chart()
    await longPress(wrapper)
    pointer(wrapper, 'pointerup', 1)
    pointer(wrapper, 'pointerdown', 2, 100)
    pointer(wrapper, 'pointerup', 2)
    await frames(100)
    expect(recorder(wrapper, 'indicator').circles(7)).toHaveLength(1)
    await frames(250)
    expect(recorder(wrapper, 'indicator').circles(7)).toHaveLength(0)
  })

  it('ignores a tap while nothing is shown', async () => {
    const wrapper = chart()
    await frames(20)
    const drawnFrames = recorder(wrapper, 'indicator').frames
    pointer(wrapper, 'pointerdown', 1, 100)
    pointer(wrapper, 'pointerup', 1)
    await frames(400)
    expect(recorder(wrapper, 'indicator').frames).toBe(drawnFrames)
  })

  it('stops following the finger and stops scrolling while a second finger is down', async () => {
    const wrapper = chart()
    await longPress(wrapper)
    pointer(wrapper, 'pointerdown', 2, 300)
    await frames(20)
    expect(wrapper.find('.my-scroll-view').classes()).toContain('my-scroll-view--locked')
    pointer(wrapper, 'pointermove', 1, 281)
    await frames(20)
    expect(bubbleTitle(wrapper)).toBe('3')
    pointer(wrapper, 'pointerup', 2)
    await frames(20)
    expect(wrapper.find('.my-scroll-view').classes()).not.toContain('my-scroll-view--locked')
  })

  it('recomputes the value range for changed series, and keeps it for equal ones', async () => {
    const wrapper = chart()
    await frames(20)
    const curves = recorder(wrapper, 'curves')
    const firstY = curves.circles(4)[5].y
    const redraws = curves.frames
    await wrapper.setProps({ series: [line(ORANGE, DAY, { label: '°C' }), line(CYAN, NIGHT)] })
    await frames(20)
    expect(curves.frames).toBe(redraws)
    await wrapper.setProps({ series: [line(ORANGE, DAY.map((t) => t + 5)), line(CYAN, NIGHT)] })
    await frames(20)
    expect(curves.frames).toBe(redraws + 1)
    expect(curves.circles(4)[5].y).not.toBeCloseTo(firstY, 3)
  })
})

describe('BezierChart scrolling', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] }))
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    [300, false],
    [301, true],
  ])('in a 400-wide viewport with content %d wide scrolls: %s', async (contentWidth, scrolls) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400)
    const wrapper = mount(BezierChart, {
      props: {
        config: { ...config, contentWidth },
        bezierChartScale: BezierChartScale.CUSTOM,
        bezierChartAggregation: BezierChartAggregation.SUM,
        xAxisCustomValues: [1],
        series: [line(ORANGE, [20])],
        chartHeight: 140,
      },
      attachTo: document.body,
    })
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.find('.my-scroll-view').classes().includes('my-scroll-view--locked')).toBe(!scrolls)
  })
})
