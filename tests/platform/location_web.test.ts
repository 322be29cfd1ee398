import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startUpdates } from './started_updates'

const POINTS: [string, number, number][] = [
  ['杭州市', 30.25, 120.17],
  ['台州市', 28.66, 121.42],
  ['泰州市', 32.46, 119.92],
]
const assets = vi.hoisted(() => ({ loadAssetText: vi.fn() }))
vi.mock('../../src/common/assets', () => assets)

type Answer = { coords: Partial<GeolocationCoordinates> } | { code: number; message: string }
let answers: Answer[] = []
const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
  const answer = answers.shift() ?? { code: 3, message: 'timeout' }
  if ('coords' in answer) ok(answer as GeolocationPosition)
  else fail(answer as GeolocationPositionError)
})

// Fresh per test: the module keeps the city points once loaded.
let web: typeof import('../../src/platform/location_web')
let updates: typeof import('../../src/platform/location_updates')
beforeEach(async () => {
  vi.resetModules()
  web = await import('../../src/platform/location_web')
  updates = await import('../../src/platform/location_updates')
  vi.useFakeTimers()
  answers = []
  getCurrentPosition.mockClear()
  assets.loadAssetText.mockResolvedValue(JSON.stringify(POINTS))
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
})
afterEach(() => vi.useRealTimers())

describe('nearestCity', () => {
  it.each([
    [30.27, 120.15, '杭州市'],
    [28.6, 121.3, '台州市'],
    [32.5, 119.9, '泰州市'],
    [48.85, 2.35, undefined],
  ])('(%d, %d) is in %s', (lat, lng, city) => {
    expect(updates.nearestCity(POINTS, lat, lng)).toBe(city)
  })
})

describe('LocationWeb', () => {
  function started(...queued: Answer[]) {
    answers = queued
    return startUpdates(new web.LocationWeb())
  }

  it('retries a failed attempt after the interval and names the city of the fix', async () => {
    const { results } = await started({ code: 2, message: 'no signal' }, { coords: { latitude: 30.27, longitude: 120.15, accuracy: 30 } })
    expect(results).toEqual([{ errorCode: 13, errorInfo: 'no signal' }])
    await vi.advanceTimersByTimeAsync(1999)
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(results[1]).toMatchObject({ latitude: 30.27, longitude: 120.15, city: '杭州市', description: '杭州市' })
    expect(results[1]).not.toHaveProperty('errorCode')
  })

  it('reports a refusal with the permission error code and stops attempting once stopped', async () => {
    const { plugin, results } = await started({ code: 1, message: 'denied' })
    expect(results).toEqual([{ errorCode: 12, errorInfo: 'denied' }])
    await plugin.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
  })

  it('delivers a fix without a place when the city points cannot load', async () => {
    assets.loadAssetText.mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { results } = await started({ coords: { latitude: 30.27, longitude: 120.15 } })
    expect(results).toEqual([{ latitude: 30.27, longitude: 120.15, accuracy: undefined }])
  })

  it.each([
    [{ code: 1, message: 'denied' }, false],
    [{ code: 3, message: 'timeout' }, true],
    [{ coords: { latitude: 1, longitude: 2 } }, true],
  ])('takes the browser prompt answer %j as granted = %s', async (answer, granted) => {
    answers = [answer]
    expect(await web.askBrowserPermission()).toBe(granted)
  })
})
