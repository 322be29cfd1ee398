import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { TextZoom } from '@capacitor/text-zoom'
import { setTextZoom } from '../styles/text_scale'
import { debugLog } from '../common/log'

/**
 * Asks the platform to close the app: Android finishes its activity; the web page closes its window.
 * Fails where the platform refuses: iOS answers that it cannot, and a browser closes only the windows
 * that scripts opened, silently keeping any other, so the window is checked afterwards.
 */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp()
    return
  }
  window.close()
  if (!window.closed) throw new Error('the browser keeps this window open')
}

/**
 * What refusing consent says where it cannot close the app. iOS lets no app close itself, so the consent
 * screen stays with this; a browser tab gets the navigator's own "close the page" (nothing here).
 */
export function consentRefusedText(): string | undefined {
  return Capacitor.getPlatform() === 'ios' ? '需要同意隐私政策后才能使用' : undefined
}

/** The Android back button, delivered to our system back action. */
export function onHardwareBack(handler: () => void): void {
  if (!Capacitor.isNativePlatform()) return
  void App.addListener('backButton', handler)
}

/**
 * Calls `handler` whenever the app goes to the background or is left: the shell's pause event, the page hidden,
 * or the page unloaded. A phone may end the app at any time after.
 */
export function onAppLeave(handler: () => void): void {
  if (Capacitor.isNativePlatform()) void App.addListener('pause', handler)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') handler()
  })
  addEventListener('pagehide', handler)
}

/** Calls `handler` whenever the app comes back to the foreground: the shell's resume event, or the page shown again. */
export function onAppResume(handler: () => void): void {
  if (Capacitor.isNativePlatform()) void App.addListener('resume', handler)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') handler()
  })
}

/**
 * The phone's text size setting, followed by the whole layout: the shells' preferred text zoom becomes the
 * root font size, which every size of the stylesheets is in. The web view's own zoom is kept at 1, since it
 * would scale the glyphs a second time and not the boxes around them. Read again whenever the app comes
 * back, as the setting may have changed meanwhile. A browser needs none of this: its own text size setting
 * is the root font size already.
 */
export async function followSystemTextSize(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const apply = async () => {
    const { value } = await TextZoom.getPreferred()
    setTextZoom(value)
  }
  await Promise.all([TextZoom.set({ value: 1 }), apply()])
  onAppResume(() => void apply().catch((error: unknown) => debugLog(`text size: ${String(error)}`, true)))
}
