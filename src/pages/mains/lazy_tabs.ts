import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'
import { whenIdle } from '../../common/idle'

/** The longest one piece waits for the page to be idle. */
const IDLE_TIMEOUT_MS = 2000

export interface LazyTabs {
  /** The positions of the tabs that are mounted; a mounted tab stays mounted. */
  readonly mounted: Readonly<Ref<ReadonlySet<number>>>
  /** Mounts the tabs not yet mounted one at a time, each at an idle moment of the page. */
  mountRest(): void
}

/**
 * Which of `count` tabs are mounted: the shown one at once, any other when it is first shown, and the rest
 * through `mountRest`, in pieces, so that no single task builds them all and a tap usually finds its tab
 * built.
 */
export function useLazyTabs(count: number, current: Ref<number>): LazyTabs {
  const mounted = shallowRef<ReadonlySet<number>>(new Set([current.value]))
  const mount = (index: number) => {
    if (!mounted.value.has(index)) mounted.value = new Set([...mounted.value, index])
  }
  watch(current, mount)

  let cancel: (() => void) | undefined
  let stopped = false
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
