// The page's Content-Security-Policy in the Android and the iOS shell: the bridge, its plugins and native HTTP
// keep working under it, and it refuses nothing the app does there.
import { expect, topScreen } from '../fixtures'
import { expectNoPolicyViolation, watchPolicyViolations } from '../policy_violations'
import { mainPage, placeName, startConsented, today } from './phone_app'
import { forEachShell, shellTest as test } from './shell_test'

forEachShell(() => {
  test('weather, the city pages and a document work under the policy, which refuses nothing', async ({ page, shell }) => {
    await watchPolicyViolations(page)
    await startConsented(page, shell)
    await expect(placeName(page)).toHaveText('西湖区 · 杭州市')
    await expect(today(page).locator('.today__temp')).toHaveText(/^-?\d+°$/)

    // The district database copied through the Filesystem plugin and opened by the SQLite engine.
    await today(page).getByRole('button', { name: '城市列表' }).tap()
    await topScreen(page).getByRole('button', { name: '添加城市' }).tap()
    await expect(topScreen(page).locator('.city-select__list .city-row').nth(8)).toBeVisible()
    await page.goBack()
    await page.goBack()
    await expect(mainPage(page)).toBeVisible()

    await mainPage(page).locator('.main-page__bar').getByText('我的', { exact: true }).tap()
    await page.locator('.tab4-page').getByText('隐私政策', { exact: true }).tap()
    await expect(topScreen(page).locator('.html-view h2')).toHaveText('澜岫天气预报隐私政策')

    await expectNoPolicyViolation(page)
  })
})
