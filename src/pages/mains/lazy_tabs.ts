import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'
import { nextTask, whenIdle } from '../../common/idle'

/** The longest one piece waits for the page to be idle. */
const IDLE_TIMEOUT_MS = 2000

export interface LazyTabs {
  /** The positions of the tabs that are mounted; a mounted tab stays mounted. */
  readonly mounted: Readonly<Ref<ReadonlySet<number>>>
  /** Mounts the tabs not yet mounted one at a time, each at an idle moment of the page. */
  mountRest(): void
}

/**
 * Which of `count` tabs are mounted: the shown one in the task after the page's own (so the page and its
 * first tab are two pieces, not one), any other when it is first shown, and the rest through `mountRest`, in
 * pieces, so that no single task builds them all and a tap usually finds its tab built.
 */
export function useLazyTabs(count: number, current: Ref<number>): LazyTabs {
  let stopped = false
  const mounted = shallowRef<ReadonlySet<number>>(new Set())
  const mount = (index: number) => {
    if (!mounted.value.has(index)) mounted.value = new Set([...mounted.value, index])
  }
  watch(current, mount)
  void nextTask().then(() => {
    if (!stopped) mount(current.value)
  })

  let cancel: (() => void) | undefined
  const mountRest = () => {
    const index = Array.from({ length: count }, (_, i) => i).find((i) => !mounted.value.has(i))
    if (index === undefined || stopped) return
    cancel = whenIdle(() => {
      mount(index)
      mountRest()
    }, IDLE_TIMEOUT_MS)
  }
  onBeforeUnmount(() => {
    stopped = true
    cancel?.()
  })
  return { mounted, mountRest }
}
