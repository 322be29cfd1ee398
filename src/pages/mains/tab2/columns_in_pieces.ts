import { onBeforeUnmount, ref, type Ref } from 'vue'
import { nextTask } from '../../../common/idle'

export interface ColumnsInPieces {
  /** How many of the first columns are built; all of them once the pieces are done. */
  readonly built: Readonly<Ref<number>>
  /** Builds the `inView()` columns now and half as many on each later task, until `total()` are built. */
  start(): void
}

/**
 * The trend band's day columns built in pieces, one a task, those in view first: two rows of 16 or 40 cells with
 * their icons are most of the band's first build (3–5 ms a column at 4× CPU), and built at once they would be
 * one long task. The later pieces, half a view each, come beyond the view's right edge, so nothing already seen
 * moves when they do.
 */
export function useColumnsInPieces(total: () => number, inView: () => number): ColumnsInPieces {
  const built = ref(0)
  let stopped = false
  onBeforeUnmount(() => (stopped = true))

  const start = async () => {
    built.value = Math.max(1, inView())
    while (built.value < total()) {
      await nextTask()
      if (stopped) return
      built.value += Math.max(1, Math.ceil(inView() / 2))
    }
    // Done: later data, however many days, are shown whole.
    built.value = Infinity
  }
  return { built, start: () => void start() }
}
