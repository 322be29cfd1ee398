import type { Page } from '@playwright/test'
import { expect, seedStore } from './fixtures'

/**
 * Starts the app past consent and ads and shows one tab of the main page. An open ad-free window keeps
 * banners and full-screen ads away; the splash ad answers at once.
 */
export async function openMainTab(page: Page, label: string): Promise<void> {
  await seedStore(page, { key_policy: true, key_ad: { count: 0, lastTime: 0, finishTime: Date.now() } })
  await page.addInitScript(() => {
    window.__lanxiuAds = { splash: { code: 0, message: 'timeover' } }
  })
  await page.goto('/')
  const main = page.locator('[data-screen="/mainpage"]')
  await expect(main).toBeVisible()
  await main.locator('.main-page__bar').getByText(label, { exact: true }).tap()
}

