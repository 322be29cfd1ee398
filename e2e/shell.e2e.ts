import { test, expect } from './fixtures'

test('the app starts on the welcome screen and reaches the main page', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/mainpage$/)
  await expect(page.locator('[data-screen="/mainpage"]')).toBeVisible()
})
