/*
 * Checks how the LatLng constructor normalises its input: latitude is clamped to ±90, longitude
 * wraps around.
 */
import { describe, expect, it } from 'vitest'
import { LatLng } from '../../src/beans/lat_lng'

describe('LatLng', () => {
  it.each([
    [95, 90],
    [-91, -90],
    [30.27, 30.27],
  ])('clamps latitude %d to %d', (latitude, expected) => {
    expect(new LatLng(latitude, 0).latitude).toBe(expected)
  })

  // The range includes -180 but not 180: 190 - 360 = -170, and 540 - 720 = -180.
  it.each([
    [180, -180],
    [190, -170],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [-900, -180],
    [120.15, 120.15],
    [-0.1, -0.1],
  ])('wraps longitude %d to %d', (longitude, expected) => {
    expect(new LatLng(0, longitude).longitude).toBe(expected)
  })
})
