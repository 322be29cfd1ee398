import { onBeforeUnmount, watch } from 'vue'
import { whenIdle } from '../../common/idle'

/** How long a start waits for its first weather before preloading anyway (no network, say). */
export const PRELOAD_FALLBACK_MS = 3000
const IDLE_TIMEOUT_MS = 1000

/**
 * Runs `task` once, at the first idle moment after `ready()` turns true, so that the first weather is
 * never kept waiting by it; after PRELOAD_FALLBACK_MS it no longer waits for `ready`, unless `coming()` says
 * the weather is on its way after all (part of it shown, the rest still loading: building then would hold up
 * the rest as it arrives). Returns what stops it.
 */
export function idleAfter(ready: () => boolean, task: () => void, coming: () => boolean = () => false): () => void {
  let started = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelIdle: (() => void) | undefined

  const start = () => {
    if (started) return
    started = true
    clearTimeout(timer)
    cancelIdle = whenIdle(task, IDLE_TIMEOUT_MS)
  }

  const stopWatch = watch(ready, (value) => value && start(), { immediate: true })
  if (!started) timer = setTimeout(() => coming() || start(), PRELOAD_FALLBACK_MS)

  return () => {
    started = true
    stopWatch()
    clearTimeout(timer)
    cancelIdle?.()
  }
}

/** `idleAfter`, stopped with the component that calls it. */
export function useIdlePreload(ready: () => boolean, task: () => void, coming?: () => boolean): void {
  onBeforeUnmount(idleAfter(ready, task, coming))
}
