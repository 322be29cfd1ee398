// The phone shells' places: a fix on an Android phone without Google Play services, and a damaged working copy
// of the district database in the phone's files.
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expect, topScreen } from '../fixtures'
import { conditionPlaces, placeName, startConsented, today } from './phone_app'
import { forEachShell, shellTest as test } from './shell_test'

async function openCitySelect(page: Page): Promise<void> {
  await today(page).getByRole('button', { name: '城市列表' }).tap()
  await topScreen(page).getByRole('button', { name: '添加城市' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'city-select')
}

test.describe('an Android phone without Google Play services', () => {
  // The web view's own geolocation stands elsewhere than the plugin's fix would, to tell which one answered.
  test.use({ shellPlatform: 'android', geolocation: { latitude: 31.22, longitude: 121.55 }, permissions: ['geolocation'] })

  for (const state of ['missing', 'mendable'] as const) {
    test(`with Play services ${state}, takes the fix from the web view and names its district`, async ({ page, shell, services }) => {
      shell.location.permission = 'granted'
      shell.googlePlayServices = state
      await startConsented(page, shell)
      await expect(placeName(page)).toHaveText('浦东新区 · 上海市')
      await expect.poll(() => conditionPlaces(services)).toEqual(['31.22,121.55'])
      await page.screenshot({ path: '.tmp/screenshots/shell_no_play_services.png' })
    })
  }
})

forEachShell(() => {
  test('a working copy of the district database cut short is made again from the app\'s own', async ({ page, shell }) => {
    const asset = readFileSync('public/assets/files/city.db')
    shell.directories.add('DATA/databases')
    shell.files.set('DATA/databases/city.db', asset.subarray(0, asset.length / 2))
    await startConsented(page, shell)
    await openCitySelect(page)
    await expect(topScreen(page).locator('.city-select__list .city-row').nth(8)).toBeVisible()
    await expect(page.getByText('城市数据加载失败，点击重试')).toHaveCount(0)
    expect(shell.files.get('DATA/databases/city.db')?.length).toBe(asset.length)
  })
})
