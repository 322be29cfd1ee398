/*
 * Runs useIdlePreload inside a bare component under fake timers and counts how often its task is
 * called. The refs ready and coming are handed over as getters, so a test can change them after
 * mounting and the hook sees the new value. Both refs and the task mock are shared by the tests
 * and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PRELOAD_FALLBACK_MS, useIdlePreload } from '../../../src/pages/mains/idle_preload'

const ready = ref(false)
const coming = ref(false)
const task = vi.fn()

function mountUser() {
  return mount(defineComponent({ setup: () => useIdlePreload(() => ready.value, task, () => coming.value), template: '<div />' }))
}

beforeEach(() => {
  vi.useFakeTimers()
  ready.value = false
  coming.value = false
  task.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('useIdlePreload', () => {
  it('waits for ready, then runs once at the next idle moment', async () => {
    mountUser()
    await vi.advanceTimersByTimeAsync(PRELOAD_FALLBACK_MS - 1)
    expect(task).not.toHaveBeenCalled()
    ready.value = true
    await vi.advanceTimersByTimeAsync(1)
    expect(task).toHaveBeenCalledOnce()
    ready.value = false
    ready.value = true
    await vi.advanceTimersByTimeAsync(PRELOAD_FALLBACK_MS * 2)
    expect(task).toHaveBeenCalledOnce()
  })

  it('runs after the fallback time when ready never comes, and never once unmounted', async () => {
    mountUser()
    // The second user is gone before its time comes, so the single call counted at the end belongs
    // to the first.
    mountUser().unmount()
    await vi.advanceTimersByTimeAsync(PRELOAD_FALLBACK_MS - 1)
    expect(task).not.toHaveBeenCalled()
    // The fallback time, then the next idle moment.
    await vi.advanceTimersByTimeAsync(2)
    expect(task).toHaveBeenCalledOnce()
  })

  it('waits past the fallback time for ready while the weather is on its way', async () => {
    coming.value = true
    mountUser()
    // Three times the fallback time passes: while coming is true, that time alone must not start
    // the task.
    await vi.advanceTimersByTimeAsync(PRELOAD_FALLBACK_MS * 3)
    expect(task).not.toHaveBeenCalled()
    ready.value = true
    await vi.advanceTimersByTimeAsync(1)
    expect(task).toHaveBeenCalledOnce()
  })

  it('leaves the moment to the idle callback where the browser has one', async () => {
    const idle: Array<() => void> = []
    // push returns the new length, which serves as the callback's handle. The stubs must stand
    // before the component is mounted.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback))
    vi.stubGlobal('cancelIdleCallback', () => {})
    ready.value = true
    mountUser()
    await vi.advanceTimersByTimeAsync(PRELOAD_FALLBACK_MS)
    expect(task).not.toHaveBeenCalled()
    // The test itself plays the browser's idle moment here; until then no timer may have stood in
    // for it.
    idle.forEach((callback) => callback())
    expect(task).toHaveBeenCalledOnce()
    vi.unstubAllGlobals()
  })
})
