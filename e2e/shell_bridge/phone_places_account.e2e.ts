// Paging between places, the account header and the documents' outside links, in the phone shells.
import type { Page } from '@playwright/test'
import { expect, topScreen } from '../fixtures'
import { Finger } from '../finger'
import { loginFromHeader } from '../login_steps'
import { BEIJING, SHANGHAI } from '../weather_steps'
import { conditionPlaces, mainPage, placeName, seedShellStore, shellStore, today } from './phone_app'
import { forEachShell, shellTest as test } from './shell_test'

/**
 * The finger goes 200 px to the left, from x 320 to 120, with only 4 px of drift downwards, so the
 * move reads as sideways and not as a scroll. The eight steps within 120 ms make it a quick swipe.
 */
async function swipeLeft(page: Page): Promise<void> {
  const finger = await Finger.down(page, 320, 420)
  await finger.move(-200, 4, { steps: 8, ms: 120 })
  await finger.up()
}

async function showMine(page: Page): Promise<void> {
  await mainPage(page).locator('.main-page__bar').getByText('我的', { exact: true }).tap()
  await expect(page.locator('.tab4-page')).toBeVisible()
}

forEachShell(() => {
  test('a swipe on the today tab pages to the next saved city, with its dots, and keeps the choice in the preferences', async ({ page, shell, services }) => {
    // Consent is seeded together with the cities, so the app opens straight on the main page. Two
    // saved cities and the phone's own place make the three dots expected below.
    seedShellStore(shell, { key_policy: true, key_citys: [{ ...BEIJING, selected: false }, SHANGHAI] })
    await page.goto('/')
    await expect(placeName(page)).toHaveText('西湖区 · 杭州市')
    await expect(today(page).locator('.tab1-title__dot')).toHaveCount(3)
    // A number here means the first place has its weather, so its request comes before that of the
    // city swiped to.
    await expect(today(page).locator('.today__temp')).toHaveText(/^-?\d+°$/)
    await swipeLeft(page)
    await expect(placeName(page)).toHaveText('北京市')
    await expect(today(page).locator('.tab1-title__dot').nth(1)).toHaveClass(/--on/)
    // The exact list also shows that Shanghai, one page further on, is not asked for.
    await expect.poll(() => conditionPlaces(services)).toEqual(['30.27,120.15', '39.90,116.40'])
    // The choice is kept as a flag on each saved city: Beijing, the first, turns from false to
    // true, and only one is set.
    expect((shellStore(shell).key_citys as { selected: boolean }[]).map((c) => c.selected)).toEqual([true, false])
  })

  test('the mine tab header logs in and out through the phone', async ({ page, shell, services }) => {
    seedShellStore(shell, { key_policy: true })
    await page.goto('/')
    await showMine(page)
    const mine = page.locator('.tab4-page')
    await loginFromHeader(page, services)
    await expect(mine.locator('.account__name')).toHaveText('138****8000')
    // The header shows the masked number, while the preferences keep the user record, with its uid
    // as a string.
    expect((shellStore(shell).key_user as { uid?: string }).uid).toBe('10001')

    await mine.getByRole('button', { name: '退出登录' }).tap()
    // Logging out asks first; without this confirmation the user would stay logged in.
    await topScreen(page).getByRole('button', { name: '确定' }).tap()
    await expect(mine.getByRole('button', { name: '登录 / 注册' })).toBeVisible()
    // The key stays in the store with the value null; a missing key would be undefined and fail
    // this check.
    expect(shellStore(shell).key_user).toBeNull()
  })

  test('an outside link in a document goes to the system browser; the web view stays on the app', async ({ page, shell }) => {
    seedShellStore(shell, { key_policy: true })
    await page.goto('/')
    await showMine(page)
    await page.locator('.tab4-page').getByText('隐私政策', { exact: true }).tap()
    // The address is noted once the document is open, so the comparison at the end covers just the
    // tap on the link.
    const url = page.url()
    await topScreen(page).locator('.html-view').getByRole('link', { name: 'GeoNames' }).tap()
    // The shell only records what it is asked to open, and the call arrives after the tap has
    // returned, hence the poll.
    await expect.poll(() => shell.browserOpened).toEqual(['https://www.geonames.org/'])
    expect(page.url()).toBe(url)
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'document')
  })
})
