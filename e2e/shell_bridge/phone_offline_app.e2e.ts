// The phone shells carry the app inside themselves: no service worker, in the Android or the iOS shell.
import { expect } from '../fixtures'
import { mainPage, startConsented, today } from './phone_app'
import { forEachShell, shellTest as test } from './shell_test'

forEachShell(() => {
  test('the shell registers no service worker, even where the browser build would', async ({ page, shell }) => {
    await page.addInitScript(() => {
      window.__lanxiuServiceWorker = true
    })
    await startConsented(page, shell)
    await expect(mainPage(page)).toBeVisible()
    await expect(today(page).locator('.today__temp')).toHaveText(/\d/)
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))
    expect(loaded.filter((url) => /offline_app_web|workbox/.test(url))).toEqual([])
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
  })
})
