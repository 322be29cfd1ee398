import type { Page } from '@playwright/test'

/** The browser's own text size setting, as a user sets it: the default font size, 16 px at 100 %. */
export async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } })
}
