/*
 * Checks the geometry of the drop as plain numbers, without mounting a component: `dropShape`
 * turns a pull distance into a head circle and a tail circle, and `dropPath` turns these into an
 * SVG path around a given centre x.
 */
import { describe, expect, it } from 'vitest'
import { DROP_MARGIN, dropPath, dropShape, HEAD_CENTRE, HEAD_RADIUS } from '../../src/common/pull_refresh_drop'
import { MAX_OVERSCROLL, TRIGGER_DISTANCE } from '../../src/common/pull_refresh_rules'

describe('the water drop', () => {
  // The longest case is the head's diameter plus a margin above and below it, where the round head
  // just fits.
  it.each([0, 20, 2 * DROP_MARGIN + 2 * HEAD_RADIUS])('is a round head hanging from the top while the pull is short (%i px)', (distance) => {
    expect(dropShape(distance)).toEqual({ headY: HEAD_CENTRE, headRadius: HEAD_RADIUS, tailY: HEAD_CENTRE, tailRadius: HEAD_RADIUS, stretch: 0 })
  })

  it.each([
    [70, 0.25],
    [TRIGGER_DISTANCE, 0.5],
    [MAX_OVERSCROLL, 1],
  ])('pulled %i px it stretches (%f) down to the content, keeping its margin above it', (distance, stretch) => {
    const shape = dropShape(distance)
    expect(shape.stretch).toBeCloseTo(stretch, 9)
    expect(shape.tailY + shape.tailRadius).toBeCloseTo(distance - DROP_MARGIN, 9)
    expect(shape.headY - shape.headRadius).toBeCloseTo(DROP_MARGIN, 9)
  })

  it('grows thinner towards its tail as it stretches, and no further past the largest pull', () => {
    const shapes = [60, 70, 80, 100].map(dropShape)
    for (let i = 1; i < shapes.length; i++) {
      expect(shapes[i].headRadius).toBeLessThan(shapes[i - 1].headRadius)
      expect(shapes[i].tailRadius).toBeLessThan(shapes[i - 1].tailRadius)
      expect(shapes[i].tailY).toBeGreaterThan(shapes[i - 1].tailY)
    }
    expect(shapes[3].tailRadius).toBeLessThan(shapes[3].headRadius / 2)
    expect(dropShape(400)).toEqual(dropShape(MAX_OVERSCROLL))
  })

  it('outlines the head over the top, the sides down to the tail and the tail round underneath', () => {
    // With the centre at x = 16, the head radius 11.9 puts the sides at 4.1 and 27.9, and the tail
    // radius 5.6 puts them at 10.4 and 21.6. The control points lie halfway down, at (27.9 + 78.4)
    // / 2 = 53.15.
    expect(dropPath(dropShape(MAX_OVERSCROLL), 16)).toBe('M4.1 27.9A11.9 11.9 0 0 1 27.9 27.9C27.9 53.15 21.6 53.15 21.6 78.4A5.6 5.6 0 0 1 10.4 78.4C10.4 53.15 4.1 53.15 4.1 27.9Z')
  })
})
