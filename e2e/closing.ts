import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * The app asked to close where the window may not be closed by a script (a browser tab the user opened,
 * or iOS): the given screen stays and a toast says how to leave.
 */
export async function expectCloseRefused(page: Page, screen: Locator): Promise<void> {
  await expect(page.locator('.app-toast').filter({ hasText: '请关闭页面以退出' })).toBeVisible()
  await expect(page.locator('.my-app--closed')).toHaveCount(0)
  await expect(screen).toBeVisible()
}
