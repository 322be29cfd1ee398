// The browser build's service worker (generated at build time by vite-plugin-pwa with Workbox): it keeps
// the app shell, fonts, pictures, documents and the district database, never a weather reply. A newer
// version waits until the user accepts it, so a page is never swapped under someone's finger.
import { registerSW } from 'virtual:pwa-register'
import { debugLog } from '../common/log'
import type { ApplyUpdate } from './offline_app'

/** An app left open for days still hears of new versions. */
const UPDATE_CHECK_MS = 60 * 60 * 1000

declare global {
  interface Window {
    /** Browser-test hook (e2e builds only): the tests that are about the service worker turn it on. */
    __lanxiuServiceWorker?: boolean
  }
}

export function registerServiceWorker(onUpdateReady: (apply: ApplyUpdate) => void): void {
  if (!('serviceWorker' in navigator)) return
  // Every other browser test fakes assets and faults per request, which a service worker would answer instead.
  if (import.meta.env.MODE === 'e2e' && window.__lanxiuServiceWorker !== true) return
  const updateServiceWorker = registerSW({
    onNeedRefresh: () => onUpdateReady(() => updateServiceWorker()),
    onRegisteredSW: (_url, registration) => {
      if (registration) setInterval(() => void registration.update().catch(() => {}), UPDATE_CHECK_MS)
    },
    onRegisterError: (error: unknown) => debugLog(`service worker: ${String(error)}`, true),
  })
}
