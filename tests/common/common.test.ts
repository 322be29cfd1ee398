/*
 * Covers the small helpers for dates, toasts, the loading overlay and the device id. Toast and
 * loading state live in the one shared OverlayState, so tests read it there and the overlay is
 * closed after each of them. The device plugin is mocked, because its id would otherwise depend on
 * the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { getUniqueId, hideLoading, isSameDay, showLoading, showToast } from '../../src/common/common'
import { OverlayState } from '../../src/common/overlay_state'

// Vitest lifts this call above the imports, so the helpers get the mock too.
vi.mock('@capacitor/device', () => ({ Device: { getId: vi.fn() } }))

describe('isSameDay', () => {
  // Months count from 0, so 5 is June. The cases show that neither a short distance in time nor an
  // equal day number is enough; year, month and day must all agree.
  it.each([
    ['23:59 and 00:01 of the next day', new Date(2024, 5, 4, 23, 59), new Date(2024, 5, 5, 0, 1), false],
    ['00:00 and 23:59 of one day', new Date(2024, 5, 5, 0, 0), new Date(2024, 5, 5, 23, 59, 59), true],
    ['the same day a month apart', new Date(2024, 4, 5, 12), new Date(2024, 5, 5, 12), false],
    ['the same day a year apart', new Date(2023, 5, 5, 12), new Date(2024, 5, 5, 12), false],
  ])('%s', (_label, a, b, expected) => {
    expect(isSameDay(a, b)).toBe(expected)
    expect(isSameDay(b, a)).toBe(expected)
  })
})

describe('toast and loading overlay', () => {
  const overlay = OverlayState.instance
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    hideLoading()
  })

  // The second toast starts at 1500 ms. The first one's timer would end at 2000 ms and must not
  // remove it; the second stays until 3499 ms and is gone at 3500 ms.
  it('shows a toast for 2 s, and a newer toast gets its own full 2 s', () => {
    showToast('网络不给力')
    vi.advanceTimersByTime(1500)
    showToast('已保存')
    expect(overlay.toast.value?.text).toBe('已保存')
    vi.advanceTimersByTime(1999)
    expect(overlay.toast.value?.text).toBe('已保存')
    vi.advanceTimersByTime(1)
    expect(overlay.toast.value).toBeUndefined()
  })

  // The overlays are counted, but one hide sets the count from 2 straight to 0, not to 1. Hiding
  // at 0 must not make it negative.
  it('hideLoading closes every open overlay and is harmless when none is open', () => {
    hideLoading()
    expect(overlay.loading.value).toBe(0)
    showLoading()
    showLoading()
    hideLoading()
    expect(overlay.loading.value).toBe(0)
  })
})

describe('getUniqueId', () => {
  it.each([
    ['ios', 'ios唯一设备码：'],
    ['android', 'android唯一设备码：'],
  ])('on %s writes the id after %s', async (platform, prefix) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    vi.mocked(Device.getId).mockResolvedValue({ identifier: 'abc-123' })
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(getUniqueId()).resolves.toBe('abc-123')
    expect(lines).toHaveBeenCalledWith(prefix + 'abc-123')
  })

  // The error is passed on and not replaced by an empty id.
  it('fails when the platform call fails', async () => {
    vi.mocked(Device.getId).mockRejectedValue(new Error('no device'))
    await expect(getUniqueId()).rejects.toThrow('no device')
  })
})
