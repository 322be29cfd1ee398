// Our interface to keeping the app for starts without a network. The browser build registers a service
// worker (offline_app_web.ts, fetched after start); the phone shells carry the app inside themselves and
// register none.
import { Capacitor } from '@capacitor/core'
import { debugLog } from '../common/log'

/** Switches the app to the newer version that has been fetched (the page reloads into it). */
export type ApplyUpdate = () => Promise<void>

export interface OfflineApp {
  /** Starts keeping the app; `onUpdateReady` hears of each newer version that is ready to switch to. */
  start(onUpdateReady: (apply: ApplyUpdate) => void): void
}

const inShell: OfflineApp = { start() {} }

const inBrowser: OfflineApp = {
  start(onUpdateReady) {
    import('./offline_app_web')
      .then((web) => web.registerServiceWorker(onUpdateReady))
      .catch((error: unknown) => debugLog(`offline app: ${String(error)}`, true))
  },
}

export function offlineApp(): OfflineApp {
  return Capacitor.isNativePlatform() ? inShell : inBrowser
}
