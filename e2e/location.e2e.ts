/*
 * Checks both answers to the location permission: granted, the coordinates become a place name;
 * refused, a toast says so.
 */
import { test, expect, topScreen } from './fixtures'
import { openMainTab } from './main_tab'
import { settled } from './settled'

test.describe('with the location allowed', () => {
  // Set inside the describe block, so the grant does not reach the refusal test below.
  test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

  test('the device position is named by its district and city', async ({ page }) => {
    await openMainTab(page, '天气')
    await expect(topScreen(page).getByText('西湖区 · 杭州市').first()).toBeVisible()
    // After the welcome screen's fade, which the name can now beat.
    await settled(page)
    await page.screenshot({ path: '.tmp/screenshots/location_today.png' })
  })
})

test('a refused location permission is told once in a toast', async ({ page, context }) => {
  // Cleared before the app opens, because opening it is what asks for the position.
  await context.clearPermissions()
  await openMainTab(page, '天气')
  await expect(page.locator('.app-toast')).toHaveText('未获取定位权限，无法开始定位')
})
