/*
 * Checks where the app's name and version come from: the installed package on a phone, the build
 * settings on the web or when the package cannot be read. `Capacitor.isNativePlatform` is spied on
 * to choose the platform, and the mocked `App.getInfo` stands for the phone's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { config } from '../../../src/config'
import { getPackageInfo } from '../../../src/pages/users/package_info'

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }))

const getInfo = vi.mocked(App.getInfo)

beforeEach(() => {
  // Drops the answer set by the test before.
  getInfo.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('getPackageInfo', () => {
  it("reads the phone's package on phones: its name and version name, not the build number", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    getInfo.mockResolvedValue({ name: '澜岫天气', id: 'com.lanxiu.weather', version: '2.3.1', build: '20301' })
    // `toEqual` fails on extra fields, so `id` and `build` must not be passed on.
    await expect(getPackageInfo()).resolves.toEqual({ name: '澜岫天气', versionName: '2.3.1' })
  })

  it.each([
    ['on the web', false, undefined],
    ['on a phone whose package cannot be read', true, new Error('not available')],
  ])('falls back to the build settings %s', async (_case, native, error) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native)
    // The web case leaves `getInfo` without an answer; only the phone case makes it fail.
    if (error) getInfo.mockRejectedValue(error)
    await expect(getPackageInfo()).resolves.toEqual({ name: config.appName, versionName: config.versionName })
    expect(config.versionName).toMatch(/^\d+\.\d+\.\d+$/)
  })
})
