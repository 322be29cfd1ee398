import type { Component } from 'vue'
import { showToast } from './common'
import { loadOnce } from './load_once'
import { debugLog } from './log'
import { Navigator, type ScreenSpec } from './navigator'
import { LOAD_FAILED_TEXT } from './load_failed.vue'
import { lazyPartView } from './lazy_part_view'

/**
 * A screen or widget kept out of the start-up bundle: its code is fetched when it is first needed, or
 * before that by `preload()` while the app is idle, so that opening it then does not wait.
 */
export class LazyPart<C extends Component = Component> {
  private view: C | undefined
  /** The component, once loaded. */
  loaded: C | undefined
  /** The loaded component; after a failed load the next call tries again. */
  readonly load: () => Promise<C>

  constructor(loader: () => Promise<{ default: C }>) {
    this.load = loadOnce(() => loader().then((module) => (this.loaded = module.default)))
  }

  preload(): Promise<void> {
    return this.load().then(() => undefined)
  }

  /** Stands for the part in a template: renders it once loaded, or a notice that tries again when it cannot be. */
  get component(): C {
    return (this.view ??= lazyPartView<C>(this))
  }
}

/** Opens a lazy screen once its code is there; when it cannot be loaded the user is told, and nothing opens. */
export async function pushLazy<T = unknown>(part: LazyPart, screen: Omit<ScreenSpec, 'component'>): Promise<T | undefined> {
  let component: Component
  try {
    component = await part.load()
  } catch (error) {
    debugLog(`screen ${screen.name ?? ''} could not be loaded: ${String(error)}`, true)
    showToast(LOAD_FAILED_TEXT)
    return undefined
  }
  return Navigator.instance.push<T>({ ...screen, component })
}
