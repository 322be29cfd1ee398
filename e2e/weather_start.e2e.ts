// When the weather starts: as soon as the app knows the user has agreed, while the welcome image still shows;
// never before the agreement.
import type { Page } from '@playwright/test'
import { test, expect, seedStore, topScreen, type Services } from './fixtures'
import { BEIJING, refreshOf, screenshot, today, weatherRequests } from './weather_steps'

const mainPage = (page: Page) => page.locator('[data-screen="/mainpage"]')
const BJ = refreshOf('39.9', '116.4')
const HANGZHOU = refreshOf('30.27', '120.15')

/** The splash lookup answers only after the test has moved the page's clock past the welcome screen's 3 s wait. */
async function holdWelcome(page: Page, services: Services): Promise<void> {
  await services.control('/fault', { route: '/ad/api/app/', kind: 'delay', ms: 10_000 })
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 1000)
}

/** Leaves the welcome screen: its 3 s wait for the splash slot runs out. */
async function endWelcome(page: Page): Promise<void> {
  await page.clock.runFor(3000)
  await expect(mainPage(page)).toBeVisible()
}

test.describe('a later start', () => {
  test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

  for (const [place, store, requests] of [
    ['a selected city', { key_citys: [BEIJING] }, BJ],
    ['the device position', {}, HANGZHOU],
  ] as const) {
    test(`fetches the weather of ${place} while the welcome image shows, and the main page shows it without asking again`, async ({ page, services }) => {
      await holdWelcome(page, services)
      await seedStore(page, { key_policy: true, ...store })
      await page.goto('/')
      await expect(topScreen(page).locator('.welcome__image')).toBeVisible()
      await expect.poll(() => weatherRequests(services)).toEqual(requests)
      await expect(mainPage(page)).toBeHidden()

      await endWelcome(page)
      await expect(today(page).locator('.today__temp')).toHaveText(/^-?\d+°$/)
      await expect(today(page).locator('.hourly__item').first()).toBeVisible()
      expect(await weatherRequests(services)).toEqual(requests)
      await page.clock.resume()
      await screenshot(page, `weather_ahead_${requests === BJ ? 'city' : 'device'}`)
    })
  }
})

test.describe('with the location not yet allowed', () => {
  test('a later start asks for the position only once the main page is there, and says so there', async ({ page, services, context }) => {
    await context.clearPermissions()
    await holdWelcome(page, services)
    await seedStore(page, { key_policy: true })
    await page.goto('/')
    // By the time the splash slot is asked for, a start that asked for the position would have been told no.
    await expect.poll(async () => ((await services.control('/requests', { route: '/ad/' })) as unknown[]).length).toBe(1)
    await expect(topScreen(page).locator('.welcome__image')).toBeVisible()
    // Nor does the main page built beneath the image meanwhile (once the image is on the screen).
    await expect(topScreen(page).locator('.welcome__image')).toHaveJSProperty('complete', true)
    await page.clock.runFor(500)
    await expect(mainPage(page).locator('.main-page__bar')).toBeAttached()
    await expect(page.locator('.app-toast')).toHaveCount(0)

    await endWelcome(page)
    await expect(page.locator('.app-toast')).toHaveText('未获取定位权限，无法开始定位')
    expect(await weatherRequests(services)).toEqual([])
  })
})

test.describe('a first start', () => {
  test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

  test('asks for no weather before the agreement, and for the city\'s weather while the welcome image shows after it', async ({ page, services }) => {
    await seedStore(page, { key_citys: [BEIJING] })
    await holdWelcome(page, services)
    await page.goto('/')
    const screen = topScreen(page)
    await expect(screen.locator('.html-view h2')).toHaveText('澜岫天气预报隐私政策')
    expect(await weatherRequests(services)).toEqual([])

    await screen.getByRole('checkbox').click()
    await screen.getByRole('button', { name: '同意', exact: true }).click()
    await expect(screen.locator('.welcome__image')).toBeVisible()
    await expect.poll(() => weatherRequests(services)).toEqual(BJ)
    await endWelcome(page)
    await expect(today(page).locator('.today__temp')).toHaveText(/^-?\d+°$/)
    expect(await weatherRequests(services)).toEqual(BJ)
  })
})
