/*
 * Uses fake time and the handles returned by showActionToast to check how long a toast stays and
 * when its button still works.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayState } from '../../src/common/overlay_state'

describe('a toast with a button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stays 4 seconds, runs its action once, and a newer toast takes its place', () => {
    const overlay = OverlayState.instance
    const run = vi.fn()
    const undo = overlay.showActionToast('已删除北京市', { label: '撤销', run })
    vi.advanceTimersByTime(3900)
    expect(overlay.toast.value).toBe(undo)
    overlay.runToastAction(undo)
    overlay.runToastAction(undo)
    expect(run).toHaveBeenCalledTimes(1)
    expect(overlay.toast.value).toBeUndefined()

    const late = overlay.showActionToast('已删除上海市', { label: '撤销', run })
    overlay.showToast('城市列表保存失败')
    // The plain toast has replaced this one, so its handle is stale and the undo must not run: the
    // count stays at 1.
    overlay.runToastAction(late)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(overlay.toast.value).toBeUndefined()
  })
})
