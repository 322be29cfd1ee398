/*
 * Runs the shared `LocationSdk` with its browser implementation, from the first calls to a named
 * fix reaching the listener.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { LOCATION_OPTIONS } from '../../src/common/location_util'
import { LocationSdk, type LocationResult } from '../../src/platform/location'

/**
 * Hoisted because `vi.mock` runs before ordinary declarations. The outlines fail to load, so the
 * city comes from the single point.
 */
const assets = vi.hoisted(() => ({
  loadAssetText: vi.fn(async () => JSON.stringify([['杭州市', 30.25, 120.17]])),
  loadAssetBytes: vi.fn(async () => Promise.reject(new Error('not served'))),
}))
vi.mock('../../src/common/assets', () => assets)

afterEach(() => LocationSdk.stop())

it('hands the fixes to a listener added while the first calls were still loading the browser implementation', async () => {
  const getCurrentPosition = (ok: PositionCallback) => ok({ coords: { latitude: 30.27, longitude: 120.15, accuracy: 20 } } as GeolocationPosition)
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  const results: LocationResult[] = []
  // Started together rather than one after another, so the listener is registered while the
  // implementation is still loading.
  await Promise.all([LocationSdk.addListener('locationResult', (result) => results.push(result)), LocationSdk.setOptions(LOCATION_OPTIONS), LocationSdk.start()])
  await vi.waitFor(() => expect(results).toEqual([expect.objectContaining({ latitude: 30.27, city: '杭州市' })]))
})
