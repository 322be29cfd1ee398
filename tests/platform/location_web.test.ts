/*
 * Tests the browser's location code against a scripted `navigator.geolocation` and
 * `navigator.permissions`. A test queues answers, starts the updates and compares the results
 * delivered; each position attempt takes one answer from the queue, and the fake clock decides
 * when the next attempt comes. The permission functions are tested against the same two fakes,
 * with the number of position requests showing whether the user would have been prompted.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startUpdates } from './started_updates'

const POINTS: [string, number, number][] = [
  ['杭州市', 30.25, 120.17],
  ['台州市', 28.66, 121.42],
  ['泰州市', 32.46, 119.92],
]
const OUTLINES = new Uint8Array(readFileSync('public/assets/files/city_outlines.bin'))
const assets = vi.hoisted(() => ({ loadAssetText: vi.fn(), loadAssetBytes: vi.fn() }))
vi.mock('../../src/common/assets', () => assets)

/**
 * Either a position or an error, told apart by the presence of `coords`.
 */
type Answer = { coords: Partial<GeolocationCoordinates> } | { code: number; message: string }
let answers: Answer[] = []
/** What the browser's permission query says of the location; 'unknown': the query does not know the name. */
let permission: PermissionState | 'unknown' = 'prompt'
const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
  // When the queue has run out, attempts time out. A test need only queue the answers it cares
  // about, and later attempts cannot produce a fix by accident.
  const answer = answers.shift() ?? { code: 3, message: 'timeout' }
  if ('coords' in answer) ok(answer as GeolocationPosition)
  else fail(answer as GeolocationPositionError)
})

// Fresh per test: the module keeps the city points and outlines once loaded.
let web: typeof import('../../src/platform/location_web')
beforeEach(async () => {
  vi.resetModules()
  web = await import('../../src/platform/location_web')
  vi.useFakeTimers()
  // The queue and call count live outside the module being reloaded, so they are cleared by hand.
  answers = []
  getCurrentPosition.mockClear()
  assets.loadAssetText.mockResolvedValue(JSON.stringify(POINTS))
  assets.loadAssetBytes.mockResolvedValue(OUTLINES)
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  permission = 'prompt'
  // Reads `permission` at the time of the query, so a test can set it after this setup has run. A
  // name the browser does not know makes the query reject with a TypeError, as 'unknown' does
  // here.
  const query = async () => {
    if (permission === 'unknown') throw new TypeError('no such permission name')
    return { state: permission }
  }
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
})
afterEach(() => vi.useRealTimers())

describe('LocationWeb', () => {
  function started(...queued: Answer[]) {
    // The queue has to be filled before the start, because the first attempt already takes an
    // answer from it.
    answers = queued
    return startUpdates(new web.LocationWeb())
  }

  it('retries a failed attempt after the interval and names the district and city of the fix', async () => {
    const { results } = await started({ code: 2, message: 'no signal' }, { coords: { latitude: 30.27, longitude: 120.15, accuracy: 30 } })
    expect(results).toEqual([{ errorCode: 13, errorInfo: 'no signal' }])
    // Stops 1 ms short of the 2000 ms interval to show that no attempt comes early; the remaining
    // millisecond brings on the second one.
    await vi.advanceTimersByTimeAsync(1999)
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(results[1]).toMatchObject({ latitude: 30.27, longitude: 120.15, city: '杭州市', district: '西湖区', description: '西湖区 · 杭州市' })
    // A fix must not carry an error code left over from the failure before it.
    expect(results[1]).not.toHaveProperty('errorCode')
  })

  it('reports a refusal with the permission error code and stops attempting once stopped', async () => {
    const { plugin, results } = await started({ code: 1, message: 'denied' })
    expect(results).toEqual([{ errorCode: 12, errorInfo: 'denied' }])
    await plugin.stop()
    // Long enough for five intervals of 2000 ms, yet the count stays at the one attempt made
    // before the stop.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
  })

  it('names a fix by the nearest city when the outlines cannot load, and delivers it unnamed without the city points too', async () => {
    assets.loadAssetBytes.mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const first = await started({ coords: { latitude: 30.27, longitude: 120.15 } })
    expect(first.results).toEqual([{ latitude: 30.27, longitude: 120.15, accuracy: undefined, city: '杭州市', description: '杭州市' }])
    // The first run has already loaded the city points, and the module keeps them. Only a fresh
    // import meets the failing `loadAssetText`, and `started` uses it because `web` is assigned
    // again.
    vi.resetModules()
    web = await import('../../src/platform/location_web')
    assets.loadAssetText.mockRejectedValue(new Error('offline'))
    const second = await started({ coords: { latitude: 30.27, longitude: 120.15 } })
    // Losing both files costs only the names: the position is still delivered and no error is
    // reported.
    expect(second.results).toEqual([{ latitude: 30.27, longitude: 120.15, accuracy: undefined }])
  })

  // The position request serves as the prompt, and only a refusal counts as no. A timeout (code 3)
  // says nothing against the permission, so it gives true just as a position does.
  it.each([
    [{ code: 1, message: 'denied' }, false],
    [{ code: 3, message: 'timeout' }, true],
    [{ coords: { latitude: 1, longitude: 2 } }, true],
  ])('takes the browser prompt answer %j as granted = %s', async (answer, granted) => {
    answers = [answer]
    expect(await web.askBrowserPermission()).toBe(granted)
  })

  it('asks nothing of a permission granted already', async () => {
    // The query already settles the matter, so no position is requested merely to bring up a
    // prompt.
    permission = 'granted'
    expect(await web.askBrowserPermission()).toBe(true)
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })

  // Only a definite 'granted' counts. A query that rejects is treated like an open question and
  // gives false instead of an error.
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    ['unknown', false],
  ] as const)('finds a permission that is %s usable without a prompt = %s, asking nothing', async (state, usable) => {
    permission = state
    expect(await web.browserPermissionGranted()).toBe(usable)
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })
})
