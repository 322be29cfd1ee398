/*
 * Tests the location code for the phone shell against a mocked geolocation plugin: its permission
 * checks, its repeated position attempts and its change to the web view's own geolocation. Each
 * test imports the module afresh and sets what the plugin answers. `startUpdates` then returns the
 * started plugin together with the results it delivers, and moving the fake clock by 2000 ms
 * brings on the next attempt. Positions are named from one city point or from the real district
 * outlines.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PermissionStatus } from '@capacitor/geolocation'
import { startUpdates } from './started_updates'

/**
 * Created through `vi.hoisted` because the `vi.mock` factory below is moved to the top of the
 * module and could not reach an ordinary constant yet.
 */
const geo = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }))
const assets = vi.hoisted(() => ({ loadAssetText: vi.fn(), loadAssetBytes: vi.fn() }))
vi.mock('../../src/common/assets', () => assets)

const granted: PermissionStatus = { location: 'granted', coarseLocation: 'granted' }
/**
 * What the plugin reports when the user allows only a rough position: the precise permission is
 * denied, the coarse one granted.
 */
const approximate: PermissionStatus = { location: 'denied', coarseLocation: 'granted' }
const denied: PermissionStatus = { location: 'denied', coarseLocation: 'denied' }
const prompt: PermissionStatus = { location: 'prompt', coarseLocation: 'prompt' }

/** A failure as the geolocation plugin reports it. */
function pluginError(code: string, message: string) {
  return Object.assign(new Error(message), { code })
}

let shell: typeof import('../../src/platform/location_shell')
beforeEach(async () => {
  // The module is loaded anew for each test because it keeps state for the whole run, such as
  // having given up on the plugin; that must not carry over.
  vi.resetModules()
  shell = await import('../../src/platform/location_shell')
  vi.useFakeTimers()
  // A reset also removes queued one-time answers and the call counts, which the tests below check
  // exactly.
  for (const fn of Object.values(geo)) fn.mockReset()
  geo.checkPermissions.mockResolvedValue(granted)
  assets.loadAssetText.mockResolvedValue(JSON.stringify([['杭州市', 30.25, 120.17]]))
  assets.loadAssetBytes.mockResolvedValue(new Uint8Array(readFileSync('public/assets/files/city_outlines.bin')))
})
afterEach(() => vi.useRealTimers())

describe('askShellPermission', () => {
  // `answered` is what the permission prompt returns. It is undefined where no prompt may appear,
  // and the number of requests expected follows from that: 1 with an answer, 0 without. A coarse
  // permission is enough to count as granted.
  it.each([
    ['granted already', granted, undefined, true],
    ['approximate only', approximate, undefined, true],
    ['asked and granted', prompt, granted, true],
    ['asked and refused', prompt, denied, false],
  ])('%s: %s', async (_case, checked, answered, expected) => {
    geo.checkPermissions.mockResolvedValue(checked)
    geo.requestPermissions.mockResolvedValue(answered)
    expect(await shell.askShellPermission()).toBe(expected)
    expect(geo.requestPermissions).toHaveBeenCalledTimes(answered ? 1 : 0)
  })

  // Only looks up the status. 'prompt' therefore counts as not usable, though asking might still
  // have led to a grant.
  it.each([
    ['granted', granted, true],
    ['approximate only', approximate, true],
    ['not yet asked', prompt, false],
    ['refused', denied, false],
  ])('found without asking, %s counts as usable = %s', async (_case, checked, expected) => {
    geo.checkPermissions.mockResolvedValue(checked)
    expect(await shell.shellPermissionGranted()).toBe(expected)
    expect(geo.requestPermissions).not.toHaveBeenCalled()
  })
})

describe('LocationShell', () => {
  // Reads `shell` when called, since `beforeEach` assigns it only shortly before each test.
  const started = () => startUpdates(new shell.LocationShell())

  // Two groups of failures: a refused or restricted permission becomes 12, a missing position or
  // switched-off location services becomes 13. The plugin's message is passed on unchanged as
  // `errorInfo`.
  it.each([
    ['a refused permission', pluginError('OS-PLUG-GLOC-0003', 'Location permission request was denied.'), 12],
    ['location use restricted', pluginError('OS-PLUG-GLOC-0008', 'restricted'), 12],
    ['no position', pluginError('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'), 13],
    ['location services off', pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'), 13],
  ])('answers %s with error code %i, then tries again after 2000 ms and names the place', async (_case, error, code) => {
    // Fails once and succeeds from then on, so the first result is the error and the second, one
    // interval of 2000 ms later, is the named position.
    geo.getCurrentPosition.mockRejectedValueOnce(error).mockResolvedValue({ timestamp: 0, coords: { latitude: 30.27, longitude: 120.15, accuracy: 50 } })
    const { plugin, results } = await started()
    expect(results).toEqual([{ errorCode: code, errorInfo: error.message }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(results[1]).toEqual({ latitude: 30.27, longitude: 120.15, accuracy: 50, city: '杭州市', district: '西湖区', description: '西湖区 · 杭州市' })
    await plugin.stop()
  })

  it('asks for a precise fix only while the precise position is allowed', async () => {
    // The coarse permission alone still starts the updates, but `enableHighAccuracy` must then be
    // false.
    geo.checkPermissions.mockResolvedValue(approximate)
    geo.getCurrentPosition.mockResolvedValue({ timestamp: 0, coords: { latitude: 30.27, longitude: 120.15, accuracy: 3000 } })
    const { plugin } = await started()
    expect(geo.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, maximumAge: 2000, timeout: 10_000 })
    await plugin.stop()
  })
})

describe('LocationShell without Google Play services', () => {
  // The web view's geolocation, kept apart from the plugin's function of the same name so that the
  // calls to each can be counted.
  const getCurrentPosition = vi.fn()
  // Runs after the outer `beforeEach`, so the module is already fresh and goes to the plugin
  // first.
  beforeEach(() => {
    getCurrentPosition.mockReset()
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  })

  it.each([
    ['missing', pluginError('OS-PLUG-GLOC-0015', 'Google Play Services error.')],
    ['mendable by the user', pluginError('OS-PLUG-GLOC-0014', 'Google Play Services error user resolvable.')],
  ])('takes the web view\'s positions for the rest of the run when they are %s', async (_case, error) => {
    // The plugin would fail at every call, not just the first, so going back to it would show in
    // its call count.
    geo.getCurrentPosition.mockRejectedValue(error)
    getCurrentPosition.mockImplementation((ok: PositionCallback) => ok({ coords: { latitude: 31.22, longitude: 121.55, accuracy: 800 } } as GeolocationPosition))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { plugin, results } = await startUpdates(new shell.LocationShell())
    expect(results).toEqual([{ latitude: 31.22, longitude: 121.55, accuracy: 800, city: '上海市', district: '浦东新区', description: '浦东新区 · 上海市' }])
    // The first attempt called the plugin and then the web view; the second, after 2000 ms, goes
    // straight to the web view. That makes one plugin call and two web view calls.
    await vi.advanceTimersByTimeAsync(2000)
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1)
    expect(getCurrentPosition).toHaveBeenCalledTimes(2)
    await plugin.stop()
  })

  it('reports a web view refusal as a refused permission', async () => {
    geo.getCurrentPosition.mockRejectedValue(pluginError('OS-PLUG-GLOC-0015', 'Google Play Services error.'))
    // Code 1 is the browser API's "permission denied". It must come out as 12, the same code a
    // refusal by the plugin gets, so listeners need not know which of the two was asked.
    getCurrentPosition.mockImplementation((_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1, message: 'denied' } as GeolocationPositionError))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { plugin, results } = await startUpdates(new shell.LocationShell())
    expect(results).toEqual([{ errorCode: 12, errorInfo: 'denied' }])
    await plugin.stop()
  })
})
