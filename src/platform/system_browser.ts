import { Capacitor } from '@capacitor/core'

/**
 * Opens an address outside the app in the system browser, never in the app's own web view: in the shells
 * through the official Browser plugin, in a browser in a new tab that cannot reach back into the app.
 */
export async function openInSystemBrowser(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
    return
  }
  window.open(url, '_blank', 'noopener,noreferrer')
}
