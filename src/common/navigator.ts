import { computed, inject, markRaw, ref, shallowReactive, watch, type Component, type InjectionKey, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { nextTask } from './idle'
import { debugLog } from './log'
import { OverlayState } from './overlay_state'

/** Shown where the platform keeps the app open: a browser tab a script may not close, or iOS. */
export const CLOSE_REFUSED_TEXT = '请关闭页面以退出'

/**
 * How a screen comes in: "push" slides in from the right (iOS style), "fade" fades in, "slide-up" rises
 * from the bottom edge, "dialog" fades in over a dimmed barrier, "sheet" is a bottom sheet, "none" appears.
 */
export type ScreenTransition = 'none' | 'push' | 'fade' | 'slide-up' | 'dialog' | 'sheet'

export interface ScreenSpec {
  component: Component
  props?: Record<string, unknown>
  transition?: ScreenTransition
  /** Name for logs and the address bar; route names keep their own. */
  name?: string
}

/** Answers whether the screen may be popped by the system back action (true) or stays (false). */
export type BackHandler = () => boolean | Promise<boolean>

export interface StackEntry {
  readonly id: number
  readonly name: string
  readonly path: string
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly transition: ScreenTransition
  /** Dialogs and sheets let the screen below show through. */
  readonly overlay: boolean
  closing: boolean
  /** Taken off by a back swipe: it has already left the screen, so it goes without a leave animation. */
  swiped: boolean
  /** Built beneath the other screens, out of sight and of the back action, until they leave and uncover it. */
  prepared: boolean
  /** How it leaves when it uncovers a prepared screen; otherwise it leaves as it came in. */
  leave?: ScreenTransition
  backHandler: BackHandler | undefined
  historyPosition: number
  resolve(value: unknown): void
}

export interface NamedRoute {
  name: string
  component: Component
  transition: ScreenTransition
}

export const NAV_ENTRY: InjectionKey<StackEntry> = Symbol('nav-entry')

interface HistoryState {
  position?: number
}

function historyPosition(): number {
  const state = window.history.state as HistoryState | null
  return typeof state?.position === 'number' ? state.position : 0
}

/**
 * Our navigation stack over vue-router. Every screen lives in the stack and stays mounted while covered,
 * so a covered screen keeps its scroll positions and subscriptions. vue-router keeps the address bar and
 * the browser history in step: each push adds one history entry, and a browser back becomes the system
 * back action of the top screen.
 */
export class Navigator {
  private static _instance: Navigator | undefined
  static get instance(): Navigator {
    return (Navigator._instance ??= new Navigator())
  }

  readonly stack = shallowReactive<StackEntry[]>([])
  /** Set when the app has been asked to close (on the web the page then shows nothing). */
  readonly closed = ref(false)
  /** Screens animating out; while any is, taps go to no screen (the rest of a double tap, say). */
  readonly leaving = ref(0)

  private routes = new Map<string, NamedRoute>()
  private router: Router | undefined
  private nextId = 1
  private internal = 0
  private urlQueue: Promise<unknown> = Promise.resolve()
  private exitHandler: () => Promise<void> = async () => {}

  attach(router: Router, routes: readonly NamedRoute[], exit: () => Promise<void>): void {
    this.router = router
    this.routes = new Map(routes.map((route) => [route.name, route]))
    this.exitHandler = exit
    router.beforeEach(() => {
      if (this.internal > 0) return true
      // A navigation we did not start: the browser's back (or forward) button.
      if (historyPosition() < (this.top?.historyPosition ?? 0)) void this.back({ fromHistory: true })
      return true
    })
    router.afterEach((to) => debugLog(`route ${to.fullPath} (${this.stack.map((e) => e.name).join(' > ')})`))
  }

  /** The screen on top: the last one that is neither closing nor replaced. */
  get top(): StackEntry | undefined {
    return this.openEntries().pop()
  }

  /** Opens a named route of the route table and waits for the value it hands back when it closes. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const route = this.route(name)
    return this.push<T>({ component: route.component, transition: route.transition, name })
  }

  /** Shows the first screen of the app, without an animation. */
  start(name: string): void {
    void this.push({ component: this.route(name).component, transition: 'none', name })
  }

  /** Opens a screen object with its arguments and waits for the value it hands back when it closes. */
  push<T = unknown>(screen: ScreenSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(screen, resolve as (value: unknown) => void)
      this.stack.push(entry)
      void this.syncUrl('push')
    })
  }

  /** Closes the top screen, handing `value` to whoever opened it. */
  pop(value?: unknown): void {
    const entry = this.openEntries().pop()
    if (entry) this.close(entry, value)
  }

  /**
   * Closes a given screen (a dialog closing itself while another opened above it, say). Closing the last
   * one closes the app; where the platform refuses, that screen stays.
   */
  close(entry: StackEntry, value?: unknown): void {
    if (entry.closing) return
    const open = this.openEntries()
    if (open.length === 1 && open[0] === entry) {
      void this.closeApp()
      return
    }
    entry.closing = true
    entry.resolve(value)
    void this.syncUrl('replace')
  }

  /** Removes a screen once its leave animation is over. */
  remove(entry: StackEntry): void {
    // A replacing screen closed before it had fully come in still drops the screens it replaced.
    this.entered(entry)
    const index = this.stack.findIndex((e) => e.id === entry.id)
    if (index >= 0) this.stack.splice(index, 1)
  }

  /**
   * Builds a named route's screen beneath all the others, out of sight, so that `replaceAllNamed` later shows it
   * at once instead of building it then. Nothing happens when the route is in the stack already.
   */
  prepare(name: string): void {
    if (this.stack.some((e) => e.name === name && !e.closing)) return
    const route = this.route(name)
    // It comes in by the others leaving: no animation of its own.
    const entry = this.makeEntry({ component: route.component, transition: 'none', name }, () => {})
    entry.prepared = true
    this.stack.unshift(entry)
  }

  /**
   * Replaces the whole stack with a named route, coming in as the route does unless `transition` says otherwise. A
   * screen of the route prepared beneath is uncovered instead: the others leave the way it would have come in.
   */
  replaceAllNamed(name: string, transition?: ScreenTransition): void {
    const route = this.route(name)
    const prepared = this.stack.find((e) => e.prepared && e.name === name)
    if (prepared) {
      this.uncover(prepared, transition ?? route.transition)
      return
    }
    const old = this.stack.filter((e) => !e.closing)
    const entry = this.makeEntry({ component: route.component, transition: transition ?? route.transition, name }, () => {})
    this.stack.push(entry)
    // The screens below are dropped once the new one has come in (see the layer's after-enter).
    for (const e of old) {
      e.resolve(undefined)
      this.pendingDrops.add(e.id)
    }
    this.replacingId = entry.id
    void this.syncUrl('replace')
  }

  private pendingDrops = new Set<number>()
  private replacingId: number | undefined

  private uncover(entry: StackEntry, transition: ScreenTransition): void {
    const above = this.openEntries()
    entry.prepared = false
    for (const e of above) {
      e.leave = transition
      e.closing = true
      e.resolve(undefined)
    }
    void this.syncUrl('replace')
  }

  /**
   * Called when a screen's enter animation is over: drops the screens it replaced. Keyed to the
   * replacing screen itself, so a dialog opened above it meanwhile does not keep the old ones alive.
   */
  entered(entry: StackEntry): void {
    if (entry.id !== this.replacingId) return
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.pendingDrops.has(this.stack[i].id)) this.stack.splice(i, 1)
    }
    this.pendingDrops.clear()
    this.replacingId = undefined
  }

  /** The system back action: the top screen's own handler decides, otherwise it pops with no value. */
  async back(options: { fromHistory?: boolean } = {}): Promise<void> {
    const entry = this.openEntries().pop()
    if (!entry) return
    // The browser has already gone back one entry: put one back at once, so a press that comes while
    // the handler is still deciding (an exit ad on screen, say) reaches us too instead of leaving the app.
    if (options.fromHistory) void this.syncUrl('push')
    if ((await this.mayGoBack(entry)) && !entry.closing) this.close(entry, undefined)
  }

  /** Asks the screen's back handler, if it has one, whether the back action may close it. */
  async mayGoBack(entry: StackEntry): Promise<boolean> {
    return entry.backHandler ? await entry.backHandler() : true
  }

  /** Only a pushed screen on top, with a screen below to go back to, follows a back swipe. */
  canSwipeBack(entry: StackEntry): boolean {
    return entry.transition === 'push' && this.top === entry && this.canPop(entry)
  }

  /** The open screen directly below `entry`. */
  below(entry: StackEntry): StackEntry | undefined {
    const open = this.openEntries()
    const index = open.indexOf(entry)
    return index > 0 ? open[index - 1] : undefined
  }

  /** Closes a screen that a back swipe has already moved off, with no value, as the back action does. */
  closeSwiped(entry: StackEntry): void {
    entry.swiped = true
    this.close(entry, undefined)
  }

  private exitRun: Promise<boolean> | undefined

  /**
   * Asks the platform to close the app; calls while it is at it share the same request. Yields whether
   * it closed. Where the platform refuses (iOS lets no app close itself, a browser keeps a tab it did not
   * open by script), the screens stay as they are and a toast says so (by default: close the page).
   */
  closeApp(refusedText?: string): Promise<boolean> {
    return (this.exitRun ??= this.exit(refusedText ?? CLOSE_REFUSED_TEXT))
  }

  private async exit(refusedText: string): Promise<boolean> {
    debugLog('close app')
    try {
      await this.exitHandler()
      this.closed.value = true
      return true
    } catch (error) {
      debugLog(`the app could not be closed: ${String(error)}`, true)
      this.exitRun = undefined
      OverlayState.instance.showToast(refusedText)
      return false
    }
  }

  /** Screens use this (through `useBackHandler`) to handle the system back action themselves. */
  setBackHandler(entry: StackEntry, handler: BackHandler | undefined): void {
    entry.backHandler = handler
  }

  /** True when there is a screen below `entry` to go back to. */
  canPop(entry: StackEntry): boolean {
    const open = this.openEntries()
    return open.indexOf(entry) > 0
  }

  private openEntries(): StackEntry[] {
    return this.stack.filter((e) => !e.closing && !e.prepared && !this.pendingDrops.has(e.id))
  }

  private route(name: string): NamedRoute {
    const route = this.routes.get(name)
    if (!route) throw new Error(`unknown route ${name}`)
    return route
  }

  private makeEntry(screen: ScreenSpec, resolve: (value: unknown) => void): StackEntry {
    const below = this.openEntries().pop()
    const named = screen.name !== undefined && this.routes.has(screen.name)
    const transition = screen.transition ?? 'push'
    return shallowReactive({
      id: this.nextId++,
      name: screen.name ?? 'screen',
      path: named ? screen.name! : (below?.path ?? '/'),
      component: markRaw(screen.component),
      props: screen.props ?? {},
      transition,
      overlay: transition === 'dialog' || transition === 'sheet',
      closing: false,
      swiped: false,
      prepared: false,
      backHandler: undefined,
      historyPosition: 0,
      resolve,
    }) as StackEntry
  }

  /** Keeps the address bar on the top screen's route; pushes add a history entry for the back button. */
  private syncUrl(mode: 'push' | 'replace'): Promise<unknown> {
    const router = this.router
    if (!router) return Promise.resolve()
    // On the task after the change: a screen's first build and the router's navigation (its history write and
    // scroll read) were one long task together, and the address bar is not what the user is looking at.
    this.urlQueue = this.urlQueue.then(nextTask).then(async () => {
      const top = this.openEntries().pop()
      if (!top) return
      this.internal++
      try {
        if (mode === 'push') await router.push({ path: top.path, force: true })
        else await router.replace({ path: top.path, force: true })
      } finally {
        this.internal--
      }
      top.historyPosition = historyPosition()
    })
    return this.urlQueue
  }
}

/** Lets the current screen handle the system back action; return true to let it close. */
export function useBackHandler(handler: BackHandler): void {
  const entry = inject(NAV_ENTRY, undefined)
  if (entry) Navigator.instance.setBackHandler(entry, handler)
}

/** Whether the screen is shown: false while it is built beneath the other screens, until they uncover it. */
export function useScreenShown(): Readonly<Ref<boolean>> {
  const entry = inject(NAV_ENTRY, undefined)
  return computed(() => entry?.prepared !== true)
}

/** Runs `run` once the screen is shown: at once, or, for one built beneath the others, once they have uncovered it. */
export function onScreenShown(run: () => void): void {
  const shown = useScreenShown()
  if (shown.value) {
    run()
    return
  }
  const stop = watch(shown, () => {
    stop()
    run()
  })
}

/** The stack entry of the screen a component belongs to (to close exactly that screen). */
export function useNavEntry(): StackEntry | undefined {
  return inject(NAV_ENTRY, undefined)
}
