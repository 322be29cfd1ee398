/*
 * Feeds pointer events by id into the gesture recogniser and watches which handlers fire. A press
 * becomes a long press once its timer runs out, a tap if it is released earlier, or neither if it
 * wanders, is cancelled or is joined by a second finger. Fake timers make the 500 ms limit exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChartGestures } from '@/widgets/bezier_chart/chart_gestures'

function setup() {
  const handlers = { longPressStart: vi.fn(), longPressMove: vi.fn(), tap: vi.fn(), countChanged: vi.fn() }
  return { handlers, gestures: new ChartGestures(handlers) }
}

describe('ChartGestures', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts a long press at the down position after 500 ms held still, then reports moves', () => {
    const { handlers, gestures } = setup()
    gestures.down(1, { x: 100, y: 50 })
    // This move is about 11 px, within the slop, so the press survives; the start is still
    // reported at the down position, not here.
    gestures.move(1, { x: 110, y: 55 })
    vi.advanceTimersByTime(499)
    expect(handlers.longPressStart).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(handlers.longPressStart).toHaveBeenCalledWith({ x: 100, y: 50 })
    expect(gestures.longPressing).toBe(true)
    gestures.move(1, { x: 200, y: 60 })
    expect(handlers.longPressMove).toHaveBeenCalledWith({ x: 200, y: 60 })
    gestures.up(1)
    expect(handlers.tap).not.toHaveBeenCalled()
    expect(gestures.longPressing).toBe(false)
  })

  // The wandering press moves 20 px, past the slop, and then loses both outcomes: no tap on
  // release and no long press later.
  it.each([
    ['a quick press and release', [] as [number, number][], 100, true],
    ['a press that wanders past the slop', [[120, 50]] as [number, number][], 100, false],
  ])('reports a tap for %s: %s', (_, moves, holdMs, tapped) => {
    const { handlers, gestures } = setup()
    gestures.down(1, { x: 100, y: 50 })
    for (const [x, y] of moves) gestures.move(1, { x, y })
    vi.advanceTimersByTime(holdMs)
    gestures.up(1)
    // Waiting well past 500 ms after the release shows that the pending long-press timer was
    // dropped, not merely late.
    vi.advanceTimersByTime(1000)
    expect(handlers.tap).toHaveBeenCalledTimes(tapped ? 1 : 0)
    expect(handlers.longPressStart).not.toHaveBeenCalled()
  })

  it('lets a second finger end the long press; nothing starts again until all fingers are up', () => {
    const { handlers, gestures } = setup()
    gestures.down(1, { x: 100, y: 50 })
    vi.advanceTimersByTime(600)
    gestures.down(2, { x: 150, y: 50 })
    expect(gestures.touchCount).toBe(2)
    gestures.move(1, { x: 200, y: 50 })
    gestures.up(2)
    // Finger 1 is alone again here, yet its move stays unreported: the ended long press doesn't
    // resume for a finger that never left.
    gestures.move(1, { x: 220, y: 50 })
    gestures.up(1)
    expect(handlers.longPressMove).not.toHaveBeenCalled()
    expect(handlers.tap).not.toHaveBeenCalled()
    // The count is reported after every down and up, even while gestures are blocked, so a
    // listener can follow the fingers back to 0.
    expect(handlers.countChanged.mock.calls.map(([c]) => c)).toEqual([1, 2, 1, 0])
  })

  it('forgets a press the platform cancelled (it took over for scrolling)', () => {
    const { handlers, gestures } = setup()
    gestures.down(1, { x: 100, y: 50 })
    // A cancel must both stop the timer and release the finger; a leftover count would make the
    // next single touch look like a second one.
    gestures.cancel(1)
    vi.advanceTimersByTime(600)
    expect(handlers.longPressStart).not.toHaveBeenCalled()
    expect(gestures.touchCount).toBe(0)
  })
})
