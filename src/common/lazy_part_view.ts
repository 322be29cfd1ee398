import { defineComponent, h, onBeforeUnmount, shallowRef, type Component } from 'vue'
import LoadFailed from './load_failed.vue'
import { debugLog } from './log'

/** What the view needs of a lazy part: the component once loaded, and a load that may be tried again. */
export interface Loadable<C extends Component> {
  readonly loaded: C | undefined
  load(): Promise<C>
}

/**
 * Stands for a lazy part in a template: the part itself once loaded (at once when it already is), else a
 * notice whose tap tries again. A tab keeps its view for as long as the app runs, so a load lost to a dropped
 * connection is also tried again by itself when the network comes back.
 */
export function lazyPartView<C extends Component>(part: Loadable<C>): C {
  return defineComponent({
    name: 'LazyPartView',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const shown = shallowRef<C | undefined>(part.loaded)
      const failed = shallowRef(false)
      let trying = false
      const tryLoad = () => {
        if (shown.value || trying) return
        trying = true
        failed.value = false
        part.load().then(
          (component) => (shown.value = component),
          (error: unknown) => {
            debugLog(`part could not be loaded: ${String(error)}`, true)
            failed.value = true
          },
        ).finally(() => (trying = false))
      }
      tryLoad()
      window.addEventListener('online', tryLoad)
      onBeforeUnmount(() => window.removeEventListener('online', tryLoad))
      return () => (shown.value ? h(shown.value, attrs, slots) : failed.value ? h(LoadFailed, { onRetry: tryLoad }) : null)
    },
  }) as unknown as C
}
