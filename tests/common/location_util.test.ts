/*
 * Drives LocationUtil with a fake location SDK and a scripted permission answer. locateOnce asks
 * for permission unless told it is granted, sets the options, starts updates and waits; the test
 * then plays the SDK by calling emit. A good fix goes to the waiting callback once and stops the
 * updates, while an error result leaves the caller waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LOCATION_OPTIONS, LocationUtil, NO_PERMISSION_TEXT, type LocationResult } from '../../src/common/location_util'
import type { LocationPlugin } from '../../src/platform/location'

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be hoisted too, or it
 * would be read before it is initialised.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('../../src/common/common', () => ({ showToast: toast }))

/** A location SDK whose results the test delivers by hand. */
function fakeSdk() {
  let listener: ((result: LocationResult) => void) | undefined
  const sdk = {
    setOptions: vi.fn(async () => {}),
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, fn: (result: LocationResult) => void) => {
      listener = fn
      return { remove: async () => {} }
    }),
  }
  // The listener is looked up at the time of the call, so emit does nothing until something has
  // subscribed.
  return { sdk, emit: (result: LocationResult) => listener?.(result) }
}

function setup(granted: boolean | Error = true) {
  const { sdk, emit } = fakeSdk()
  // An Error stands for a permission query that rejects, a boolean for the answer it resolves
  // with.
  const requestPermission = vi.fn(() => (granted instanceof Error ? Promise.reject(granted) : Promise.resolve(granted)))
  const util = LocationUtil.install({ sdk: sdk as LocationPlugin, requestPermission })
  return { util, sdk, emit, requestPermission }
}

const good = { latitude: 30.27, longitude: 120.15, description: '杭州市', city: '杭州市' }

beforeEach(() => toast.mockClear())

describe('LocationUtil', () => {
  it.each([
    ['refused', false],
    ['unanswerable', new Error('location services are off')],
  ])('with the permission %s shows the toast once and starts nothing', async (_name, answer) => {
    const { util, sdk, emit } = setup(answer)
    const callback = vi.fn()
    await util.locateOnce(callback)
    // Sends a good fix although nothing was started, to show that the refused caller was not left
    // waiting for one.
    emit(good)
    expect(toast.mock.calls).toEqual([[NO_PERMISSION_TEXT]])
    expect(sdk.start).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })

  it('sets the options before starting, and hands over the good fix after a failed attempt once', async () => {
    const { util, sdk, emit } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const callback = vi.fn()
    await util.locateOnce(callback)
    expect(sdk.setOptions).toHaveBeenCalledWith(LOCATION_OPTIONS)
    // invocationCallOrder comes from one counter shared by the mocks, so it can order calls made
    // to two different spies.
    expect(sdk.setOptions.mock.invocationCallOrder[0]).toBeLessThan(sdk.start.mock.invocationCallOrder[0])

    emit({ errorCode: 12, errorInfo: '缺少定位权限' })
    expect(log).toHaveBeenCalledWith('缺少定位权限')
    expect(callback).not.toHaveBeenCalled()
    expect(sdk.stop).not.toHaveBeenCalled()

    emit(good)
    // The callback was used up by the first fix, so this second one at latitude 31 must not reach
    // it.
    emit({ ...good, latitude: 31 })
    expect(callback.mock.calls).toEqual([[good]])
    expect(sdk.stop).toHaveBeenCalledTimes(1)
  })

  it('does not ask again for a permission the caller has just found granted', async () => {
    // Permission would be refused if it were asked for, so the start below shows that the question
    // was skipped.
    const { util, sdk, emit, requestPermission } = setup(false)
    const callback = vi.fn()
    expect(await util.locateOnce(callback, { permitted: true })).toBe(true)
    expect(requestPermission).not.toHaveBeenCalled()
    expect(sdk.start).toHaveBeenCalledTimes(1)
    emit(good)
    expect(callback).toHaveBeenCalledWith(good)
  })

  it('runs only the later of two waiting callers', async () => {
    const { util, emit } = setup()
    const first = vi.fn()
    const second = vi.fn()
    await Promise.all([util.locateOnce(first), util.locateOnce(second)])
    emit(good)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(good)
  })

  it('keeps a failing SDK subscription or stop from escaping as an unhandled rejection', async () => {
    const { sdk, emit } = fakeSdk()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    sdk.stop.mockRejectedValue(new Error('stop not implemented'))
    // The original implementation is kept so that the listener is recorded before the subscription
    // rejects; emit then still reaches the callback.
    const subscribe = sdk.addListener.getMockImplementation()!
    sdk.addListener.mockImplementation(async (event, listener) => {
      await subscribe(event, listener)
      throw new Error('plugin not implemented')
    })
    const util = LocationUtil.install({ sdk: sdk as LocationPlugin, requestPermission: async () => true })
    const callback = vi.fn()
    await util.locateOnce(callback)
    emit(good)
    // The rejection of stop is handled asynchronously, so this waits for its line to follow the
    // one about the subscription.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2))
    expect(callback).toHaveBeenCalledWith(good)
    expect(log.mock.calls.flat().join('\n')).toMatch(/not subscribed[\s\S]*could not stop/)
    log.mockRestore()
  })

  it('still stops the updates when the caller fails on the fix', async () => {
    const { util, sdk, emit } = setup()
    await util.locateOnce(() => {
      throw new Error('caller broke')
    })
    // The caller's exception goes on to whoever emitted the fix, yet the stop has been requested
    // by then.
    expect(() => emit(good)).toThrow('caller broke')
    expect(sdk.stop).toHaveBeenCalledTimes(1)
  })
})
