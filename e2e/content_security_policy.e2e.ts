/*
 * Runs the app in a browser and checks its Content-Security-Policy from both sides. The first test
 * walks one session through consent, the tabs, the city pages, the documents, feedback and login,
 * and asks for violations only at the end, so a refusal on an earlier screen still counts. The
 * second provokes two refusals on purpose, which shows that the policy is in force and that the
 * recorder notices. Both start recording before the first navigation, since refusals during
 * loading matter too.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from './fixtures'
import { expectNoPolicyViolation, watchPolicyViolations } from './policy_violations'

// A fixed position with the permission already granted lets a location request be answered without
// a prompt.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

type AppWindow = Window & { __lanxiu: { navigator: { pushNamed(name: string): Promise<unknown> } } }

const main = (page: Page) => page.locator('[data-screen="/mainpage"]')

async function expectTop(page: Page, name: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', name)
}

// Every screen under the policy of the built page: it must refuse nothing the app itself does.
test('every screen works under the page\'s Content-Security-Policy and none is refused anything', async ({ page }) => {
  await watchPolicyViolations(page)
  // Init scripts run before the page's own, so this must be registered before `goto` for the app
  // to find the splash result at startup.
  await page.addInitScript(() => {
    window.__lanxiuAds = { splash: { code: 0, message: 'timeover' } }
  })
  await page.goto('/')
  const consent = topScreen(page)
  await expect(consent.locator('.html-view h2')).toHaveText('澜岫天气预报隐私政策')
  await consent.getByRole('button', { name: '用户协议' }).tap()
  await expect(consent.locator('.html-view h2')).toHaveText('澜岫天气预报用户服务协议')
  await consent.getByRole('checkbox').tap()
  await consent.getByRole('button', { name: '同意', exact: true }).tap()
  await expectTop(page, '/mainpage')

  const tabs = main(page).locator('.main-page__bar')
  await expect(page.locator('[data-tab="0"] .today__temp')).toHaveText(/\d/)
  await tabs.getByText('未来天气', { exact: true }).tap()
  await expect(page.locator('[data-tab="1"] .trend-cell').first()).toBeVisible()
  await tabs.getByText('生活指数', { exact: true }).tap()
  await page.locator('[data-tab="2"] .life-cell').first().tap()
  await expect(page.locator('.life-sheet__headline')).toBeVisible()
  await page.goBack()
  // The sheet must be gone before the next tap on the tab bar.
  await expect(page.locator('.life-sheet__headline')).toHaveCount(0)

  // The city pages: the district database and its SQLite engine (WebAssembly) come from the app's origin.
  await tabs.getByText('我的', { exact: true }).tap()
  await page.locator('.tab4-page').getByText('城市设置', { exact: true }).tap()
  await expectTop(page, 'city-list')
  await topScreen(page).getByRole('button', { name: '添加城市' }).tap()
  await expectTop(page, 'city-select')
  await topScreen(page).getByPlaceholder('输入城市名字或者拼音').fill('北京')
  await expect(topScreen(page).locator('.city-select__list .city-row').first()).toContainText('北京')
  await page.goBack()
  await expectTop(page, 'city-list')
  await page.goBack()
  await expectTop(page, '/mainpage')

  // Each pass ends back on `/mainpage`, where the next entry is tapped.
  for (const entry of ['用户协议', '隐私政策']) {
    await page.locator('.tab4-page').getByText(entry, { exact: true }).tap()
    await expect(topScreen(page).locator('.html-view h2')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await expectTop(page, '/mainpage')
  }
  await page.locator('.tab4-page').getByText('意见反馈', { exact: true }).tap()
  await expect(topScreen(page).getByPlaceholder('请输入问题描述，以及您的联系方式')).toBeVisible()
  await page.goBack()
  await expectTop(page, '/mainpage')
  // `void` drops the promise from `pushNamed`; `evaluate` would otherwise wait for it to settle.
  await page.evaluate(() => void (window as AppWindow).__lanxiu.navigator.pushNamed('/login'))
  await expectTop(page, '/login')
  await expect(topScreen(page).getByPlaceholder('请输入手机号')).toBeVisible()

  await expectNoPolicyViolation(page)
})

test('the policy refuses an inline script and a connection to another address', async ({ page }) => {
  await watchPolicyViolations(page)
  await page.goto('/')
  await expect(topScreen(page).locator('.html-view h2')).toBeVisible()
  // Emptying the list first leaves only the two refusals provoked below to be counted.
  const ran = await page.evaluate(async () => {
    ;(window as unknown as { __violations: string[] }).__violations.length = 0
    const script = document.createElement('script')
    script.textContent = 'window.__inlineRan = true'
    document.head.append(script)
    // A rejected fetch becomes `false` instead of failing `evaluate`. A network or CORS error
    // would give `false` as well, so the recorded directives below are what tie it to the policy.
    const fetched = await fetch('https://example.com/').then(
      () => true,
      () => false,
    )
    return { inline: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true, fetched }
  })
  expect(ran).toEqual({ inline: false, fetched: false })
  // Polled because violation events may arrive after the calls return. Only the first word of each
  // record is compared, and the exact match fixes number and order: script first, then fetch.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.map((v) => v.split(' ')[0]))).toEqual(['script-src-elem', 'connect-src'])
})
