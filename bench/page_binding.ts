import type { BrowserContext, Page } from '@playwright/test'

/**
 * A function `name` on the page's window that hands its one text argument to `receive`, kept across navigations:
 * a bare CDP binding, which costs the page nothing measurable to call. Playwright's own bindings serialise their
 * arguments with a script in the page's task, 15–22 ms of main thread per call at 4×, which a bench would count
 * as the app's.
 */
export async function bindPage(context: BrowserContext, page: Page, name: string, receive: (payload: string) => void): Promise<void> {
  const cdp = await context.newCDPSession(page)
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name === name) receive(event.payload)
  })
  // Calls are reported only to a session with the runtime domain on.
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name })
}
