import { appendFile, cp, mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { startDevServer } from '../devserver/index'
import { test as base, expect, topScreen } from './fixtures'
import { openMainTab } from './main_tab'

interface AppServer {
  url: string
  /** The served copy of the build, which a test may change (a new version). */
  dir: string
  /** Cuts the network: the server goes away. */
  stop(): Promise<void>
}

// Each test serves its own copy of the build, so that it can publish a new version or take the server
// away without touching the other tests' build.
const test = base.extend<{ app: AppServer }>({
  app: async ({}, use) => {
    const dir = await mkdtemp(join(tmpdir(), 'lanxiu-offline-'))
    await cp(process.env.E2E_DIST ?? 'dist-e2e', dir, { recursive: true })
    const server = await startDevServer({ staticDir: dir, dataDir: await mkdtemp(join(tmpdir(), 'lanxiu-offline-data-')) })
    let running = true
    const stop = async () => {
      if (running) await server.close()
      running = false
    }
    await use({ url: server.url, dir, stop })
    await stop()
  },
  baseURL: async ({ app }, use) => use(app.url),
})

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__lanxiuServiceWorker = true
  })
})

/** Starts the app and waits until its service worker has precached everything and controls the page. */
async function startControlled(page: Page): Promise<void> {
  await openMainTab(page, '天气')
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated')
}

const prompt = (page: Page) => page.getByRole('status').filter({ hasText: '发现新版本，点击更新' })

test('the manifest makes the app installable: Chinese names, portrait, the accent colour, icons that load', async ({ page }) => {
  await startControlled(page)
  expect(await page.evaluate(() => new URL(navigator.serviceWorker.controller!.scriptURL).pathname)).toBe('/sw.js')
  const cdp = await page.context().newCDPSession(page)
  const { errors, data } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data: string }
  expect(errors).toEqual([])
  const manifest = JSON.parse(data) as { icons: Array<{ src: string; sizes: string; purpose: string }> }
  expect(manifest).toMatchObject({ name: '澜岫天气预报', short_name: '澜岫天气', display: 'standalone', orientation: 'portrait', theme_color: '#357388', lang: 'zh-CN' })
  const icons = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(async ({ src, sizes, purpose }) => {
          const image = new Image()
          image.src = src
          await image.decode()
          return `${purpose} ${sizes} ${image.naturalWidth}x${image.naturalHeight}`
        }),
      ),
    manifest.icons,
  )
  expect(icons).toEqual(['any 192x192 192x192', 'any 512x512 512x512', 'maskable 512x512 512x512'])
  // Test browsers run in a private window, which no browser installs from; nothing else may stand in the way.
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
})

test('with the network cut, a reload still opens the app: its pictures, documents and the district database', async ({ page, context, app }) => {
  await startControlled(page)
  await app.stop()
  await context.setOffline(true)
  await page.reload()
  const main = page.locator('[data-screen="/mainpage"]')
  await expect(main).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: '天气数据获取失败，请下拉刷新' })).toBeVisible()
  expect(await page.evaluate(async () => (await fetch('/assets/images/homebg.webp')).ok)).toBe(true)

  await main.locator('.main-page__bar').getByText('我的', { exact: true }).tap()
  await main.getByRole('button', { name: '隐私政策' }).tap()
  await expect(topScreen(page)).toContainText('GeoNames')
  await page.goBack()

  await main.getByRole('button', { name: '城市设置' }).tap()
  await topScreen(page).getByRole('button', { name: '添加城市' }).tap()
  await topScreen(page).getByPlaceholder('输入城市名字或者拼音').fill('hz')
  await expect(topScreen(page).getByText('杭州', { exact: true })).toBeVisible()
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  await page.screenshot({ path: '.tmp/screenshots/offline_city_search.png' })
})

test('a new version shows a quiet prompt; the cross puts it off, a tap on it reloads into the new version', async ({ page, app }) => {
  await startControlled(page)
  await expect(prompt(page)).toHaveCount(0)
  // Any change of the service worker file is a new version.
  await appendFile(join(app.dir, 'sw.js'), '\n// next version\n')
  await page.reload()
  await expect(prompt(page)).toBeVisible()
  await page.screenshot({ path: '.tmp/screenshots/update_prompt.png' })
  await prompt(page).getByRole('button', { name: '关闭' }).tap()
  await expect(prompt(page)).toHaveCount(0)

  await page.reload()
  await expect(prompt(page)).toBeVisible()
  await page.evaluate(() => ((window as unknown as { __oldPage: boolean }).__oldPage = true))
  await prompt(page).getByRole('button', { name: '发现新版本，点击更新' }).tap()
  await page.waitForFunction(() => !(window as unknown as { __oldPage?: boolean }).__oldPage)
  await expect(page.locator('[data-screen="/mainpage"]')).toBeVisible()
  await expect(prompt(page)).toHaveCount(0)
  // The version that waited is the one in charge now.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull()
})

test('the prompt leaves the age of the kept weather readable', async ({ page, app }) => {
  await startControlled(page)
  await expect(page.locator('[data-tab="0"] .hourly__item').first()).toBeVisible()
  await appendFile(join(app.dir, 'sw.js'), '\n// next version\n')
  // The weather service is slow to answer: the kept weather shows, with its age, while the new version waits.
  await fetch(app.url + '/__control/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route: '/weather/whapi/json/aliweather/condition', kind: 'delay', ms: 10_000 }),
  })
  await page.reload()
  await expect(prompt(page)).toBeVisible()
  const age = page.locator('[data-tab="0"] .weather-state__line')
  await expect(age).toHaveText('刚刚更新')
  const [a, b] = [(await age.boundingBox())!, (await prompt(page).boundingBox())!]
  expect(a.y + a.height <= b.y || b.y + b.height <= a.y).toBe(true)
})

test('with the network cut, a reload shows the weather kept from the last start, and its age', async ({ page, context, app }) => {
  await startControlled(page)
  const block = page.locator('[data-tab="0"] .today')
  await expect(page.locator('[data-tab="0"] .hourly__item').first()).toBeVisible()
  const kept = await block.innerText()
  await app.stop()
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('status').filter({ hasText: '天气数据获取失败，请下拉刷新' })).toBeVisible()
  expect(await block.innerText()).toBe(kept)
  // Beside the failure the kept weather is not "刚刚更新": it was fetched under a minute before.
  await expect(page.locator('[data-tab="0"] .weather-state__line')).toHaveText('1分钟内更新')
})
