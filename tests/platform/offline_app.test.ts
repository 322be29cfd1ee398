/*
 * Checks that starting the offline app registers the service worker in a browser and not in a
 * phone shell, and that the update callback is handed on unchanged.
 */
import { describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { offlineApp } from '../../src/platform/offline_app'

const registerServiceWorker = vi.fn()
// The wrapping arrow looks up the mock only when called, since this factory is hoisted above the
// constant.
vi.mock('../../src/platform/offline_app_web', () => ({ registerServiceWorker: (...args: unknown[]) => registerServiceWorker(...args) }))

describe('offlineApp', () => {
  it.each([
    ['the browser registers the service worker', false, 1],
    ['a phone shell registers none', true, 0],
  ])('%s', async (_, native, registrations) => {
    registerServiceWorker.mockClear()
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native)
    const onUpdateReady = vi.fn()
    offlineApp().start(onUpdateReady)
    // Waits for the dynamic import.
    await vi.dynamicImportSettled()
    expect(registerServiceWorker.mock.calls).toEqual(registrations ? [[onUpdateReady]] : [])
  })
})
