// The phone's text size setting, in the shells: the whole layout follows it, and a change is heard on return.
import type { Page } from '@playwright/test'
import { expect } from '../fixtures'
import { layoutFaults } from '../layout_faults'
import { mainPage, startConsented, today } from './phone_app'
import { forEachShell, shellTest as test } from './shell_test'

/**
 * Gives the computed size as a pixel string such as "32px". It is read afresh on each call, so it
 * can be polled while the app applies a new setting.
 */
const rootFontSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)

forEachShell(() => {
  test('the system text size becomes the root size, the web view adds no zoom of its own, and a change is followed on return', async ({ page, shell }) => {
    // Set before the start, so the app's first reading of the system setting already gives 2, and
    // 2 × 16px makes a 32px root.
    shell.preferredTextZoom = 2
    await startConsented(page, shell)
    await expect(mainPage(page)).toBeVisible()
    await expect.poll(() => rootFontSize(page)).toBe('32px')
    // A web view zoom on top of the larger root size would enlarge the text twice.
    expect(shell.textZoom).toBe(1)
    // Waits until the placeholder is gone, so the box measured below holds a real temperature.
    await expect(today(page).locator('.today__temp')).not.toHaveText('--°')
    await expect(today(page).locator('.today__tips')).toHaveCSS('font-size', '28px')
    // The temperature shows without scrolling, above the tab bar.
    const temperature = (await today(page).locator('.today__temp').boundingBox())!
    // The bottom edge of the temperature, y plus height, may touch the top of the bar but not pass
    // it.
    const bar = (await mainPage(page).locator('.main-page__bar').boundingBox())!
    expect(temperature.y + temperature.height).toBeLessThanOrEqual(bar.y)
    expect(await layoutFaults(mainPage(page))).toEqual([])
    await page.screenshot({ path: `.tmp/screenshots/shell_text_200_${shell.platform}.png` })

    // The new value has to be in place before the event goes out, since the app reads the setting
    // again on hearing it. emit() does nothing when no listener exists; the poll below would then
    // time out.
    shell.preferredTextZoom = 1
    await shell.emit('App', 'resume', {})
    await expect.poll(() => rootFontSize(page)).toBe('16px')
    await expect(today(page).locator('.today__tips')).toHaveCSS('font-size', '14px')
  })
})
