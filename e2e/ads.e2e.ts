/*
 * Checks in a browser how the consent dialog and the ads behave from the main page: on back, on
 * tab taps and in the banner boxes of two tabs. Whatever a test needs from the ad server or the
 * store is set before the page loads, so the app starts with it in place. Results are then read
 * from three sides: the screen, the values kept in localStorage, and the ad server's log of
 * requests. The log matters most where nothing appears, since it tells an ad that was asked for
 * and withheld from one that was not asked for.
 */
import { test, expect, topScreen, seedStore, type Services } from './fixtures'
import type { Page } from '@playwright/test'
import { expectCloseRefused } from './closing'

/** The web channel with ads switched on at the ad-placement server (every placement has a slot). */
const WEB_ADS_ON = { qudao: [{ name: 'web', checked: 0 }] }
/**
 * Slot by placement key, the same key that `lookups` returns. In the tests below 50382 belongs to
 * the banners, 50384 to the interstitial on back and 50385 to the full-screen video.
 */
const ALL_SLOTS = { '50382': '950382001', '50383': '', '50384': '950384001', '50385': '950385001' }

/**
 * Found by its screen name and not by being on top, so it also matches while a dialog or an ad
 * covers it.
 */
function mainPage(page: Page) {
  return page.locator('[data-screen="/mainpage"]')
}

/**
 * Reads the app's whole store, which is one JSON text in a single localStorage entry. Before the
 * first write it gives an empty object, so a key that was not stored reads as undefined instead of
 * throwing.
 */
async function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.lanxiu_store') ?? '{}') as Record<string, unknown>)
}

/** A tab of the main page's bottom bar. */
function tab(page: Page, label: string) {
  // Exact, because "天气" would otherwise also match the tab "未来天气".
  return page.getByRole('tablist').getByText(label, { exact: true })
}

/** The back button as the phone delivers it (not through the browser history). */
async function hardwareBack(page: Page): Promise<void> {
  // `void` keeps the promise of `back()` inside the page. Returned, it would make `evaluate` wait
  // for the whole handling of the press, and the test could not look at the screen in between.
  await page.evaluate(() => void (window.__lanxiu as { navigator: { back(): Promise<void> } }).navigator.back())
}

/** Placement keys asked for at the ad-placement server so far, in order. */
async function lookups(services: Services): Promise<string[]> {
  const requests = (await services.control('/requests', { route: '/ad/' })) as { form: Record<string, string> }[]
  return requests.map((r) => r.form.gid)
}

/** Starts with consent given (and no splash, so the main page comes at once). */
async function openMainPage(page: Page, services: Services, options: { ads?: boolean; store?: Record<string, unknown> } = {}): Promise<void> {
  // Has to come before `goto`, so that whatever the app asks while starting already gets these
  // answers. Without `ads` the server stays at its default, which has the web channel switched
  // off.
  if (options.ads) await services.control('/ads', { ...WEB_ADS_ON, slots: ALL_SLOTS })
  // The extra values are spread last, so a test can override the consent as well as add keys of
  // its own.
  await seedStore(page, { key_policy: true, ...options.store })
  await page.goto('/')
  await expect(mainPage(page)).toBeVisible()
  // Faded in: the welcome screen below has been dropped.
  await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
}

test.describe('privacy policy dialog over the main page', () => {
  /** A main page created without recorded consent (the welcome panel is left for it through the test hook). */
  async function openWithoutConsent(page: Page): Promise<void> {
    await page.goto('/')
    // The first screen must be drawn before the hook is used: by then the app is running and its
    // navigator can be called.
    await expect(topScreen(page).getByRole('checkbox')).toBeVisible()
    // Goes past the welcome panel without ticking or accepting anything, so `key_policy` is still
    // unset when the main page is created.
    await page.evaluate(() => (window.__lanxiu as { navigator: { replaceAllNamed(name: string): void } }).navigator.replaceAllNamed('/mainpage'))
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible()
    // Settled: the welcome screen is gone and the dialog has faded in.
    await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
    await expect(page.locator('[data-screen="policy"]')).toHaveCSS('opacity', '1')
  }

  test('stays through back and outside taps, wants its tick, and records consent', async ({ page }) => {
    await openWithoutConsent(page)
    const dialog = page.getByRole('dialog', { name: '隐私政策' })
    await expect(dialog.locator('.html-view h2')).toHaveText('澜岫天气预报隐私政策')
    // 100 narrower than the 390-wide screen and two thirds of its 844 height.
    const box = await dialog.boundingBox()
    // With 0 digits `toBeCloseTo` allows a difference below 0.5: 390 - 100 = 290, and 844 × 2 / 3
    // = 562.67.
    expect(box?.width).toBeCloseTo(290, 0)
    expect(box?.height).toBeCloseTo(562.7, 0)
    await page.screenshot({ path: '.tmp/screenshots/policy_dialog.png' })

    await page.goBack()
    // Two taps near opposite corners, 370 px apart across: a dialog 290 px wide cannot lie under
    // both.
    await page.touchscreen.tap(10, 10)
    await page.touchscreen.tap(380, 830)
    await expect(dialog).toBeVisible()
    await expect(page.locator('.my-app--closed')).toHaveCount(0)

    const tick = dialog.getByRole('checkbox')
    const accept = dialog.getByRole('button', { name: '同意', exact: true })
    // Two clicks leave the box unticked again, so accepting is refused. The third click further
    // down ticks it, and the same button then closes the dialog.
    await tick.click()
    await tick.click()
    await accept.click()
    await expect(page.getByText('请先勾选“我已阅读并同意《隐私政策》”')).toBeVisible()
    await expect(dialog).toBeVisible()

    await tick.click()
    await accept.click()
    await expect(dialog).toHaveCount(0)
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
    // Polled, since the write to the store may land after the dialog has left the screen.
    await expect.poll(async () => (await storedValues(page)).key_policy).toBe(true)
  })

  test('"不同意" asks to close the app and records nothing', async ({ page }) => {
    await openWithoutConsent(page)
    const dialog = page.getByRole('dialog', { name: '隐私政策' })
    await dialog.getByRole('button', { name: '不同意' }).click()
    await expectCloseRefused(page, dialog)
    // Undefined and not false: a refusal leaves the key out of the store altogether.
    expect((await storedValues(page)).key_policy).toBeUndefined()
  })

  test('does not open when consent is recorded', async ({ page, services }) => {
    await openMainPage(page, services)
    // Playwright clicks only once the tab itself would receive the pointer, so a dialog lying over
    // the page would already fail here.
    await tab(page, '我的').click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('back button on the main page', () => {
  test('asks to close the app at once when the interstitial has no slot', async ({ page, services }) => {
    await openMainPage(page, services)
    await page.goBack()
    await expectCloseRefused(page, mainPage(page))
    await page.screenshot({ path: '.tmp/screenshots/main_close_refused.png' })
    await expect(page.locator('[data-ad]')).toHaveCount(0)
  })

  test('shows the interstitial, ignores presses while it is up, and asks to leave once it is closed', async ({ page, services }) => {
    await openMainPage(page, services, { ads: true })
    await page.goBack()
    const ad = page.locator('[data-ad="interstitial"]')
    await expect(ad).toBeVisible()
    await expect(ad).toContainText('广告')
    // 80 % of the screen wide, 1.5 times as high.
    const box = await ad.locator('div').first().boundingBox()
    // 390 × 0.8 = 312 and 312 × 1.5 = 468, compared without tolerance.
    expect([box?.width, box?.height]).toEqual([312, 468])
    await page.screenshot({ path: '.tmp/screenshots/exit_interstitial.png' })
    // Goes to the navigator directly, so the press reaches the app's own handling while the
    // browser history stays as it is.
    await hardwareBack(page)
    await expect(ad).toBeVisible()
    await expect(page.locator('.my-app--closed')).toHaveCount(0)
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await expectCloseRefused(page, mainPage(page))
    // Back was pressed twice but the placement was asked for once: the press made while the ad was
    // up started no second request.
    expect((await lookups(services)).filter((gid) => gid === '50384')).toHaveLength(1)
  })

  test('keeps the page after an interstitial with no result, and swallows every later press', async ({ page, services }) => {
    // Runs before the page's own scripts, and so must be registered before `openMainPage` loads
    // the page. The app then finds this prepared answer for the interstitial from its start.
    await page.addInitScript(() => (window.__lanxiuAds = { interstitial: { code: -1, message: 'unknown' } }))
    await openMainPage(page, services, { ads: true })
    // Three presses lead to one request for 50384, as the last check shows: the second and third
    // press are taken without asking the server again.
    for (let press = 0; press < 3; press++) {
      await page.goBack()
      // Kept: the app puts its history entry back once the handler has answered.
      await expect(page).toHaveURL(/\/mainpage$/)
      await expect(mainPage(page)).toBeVisible()
    }
    await expect(page.locator('.my-app--closed')).toHaveCount(0)
    expect((await lookups(services)).filter((gid) => gid === '50384')).toHaveLength(1)
  })
})

test.describe('banners', () => {
  // Each case holds a part of the test's title, the ad server's configuration and whether a banner
  // is expected. A banner needs both a web entry in `qudao` and a slot for 50382; the cases that
  // expect none lack at least one of them.
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['the web channel switched off (the default)', {}, false],
    ['ads on for the web channel', { ...WEB_ADS_ON, slots: ALL_SLOTS }, true],
    ['ads on but no banner slot', { ...WEB_ADS_ON, slots: { ...ALL_SLOTS, '50382': '' } }, false],
    ['ads on for another channel only', { qudao: [{ name: 'huawei', checked: 0 }] }, false],
  ]
  for (const [name, adConfig, shown] of cases) {
    test(`with ${name}: ${shown ? 'shown' : 'none'} on the mine tab`, async ({ page, services }) => {
      // Sent directly and not through the `ads` option, which would give every case the full
      // ALL_SLOTS.
      await services.control('/ads', adConfig)
      // A full-screen ad shown just now keeps the tab tap free of another one.
      await openMainPage(page, services, { store: { storage_last_fullscreen_ad_time_key: Date.now() } })
      await tab(page, '我的').click()
      const mine = page.locator('.tab4-page')
      await expect(mine).toBeVisible()
      // Waited for in the cases without a banner too: an absent banner proves something only once
      // the app has asked for the placement.
      await expect.poll(async () => (await lookups(services)).filter((gid) => gid === '50382').length).toBeGreaterThan(0)
      const banner = mine.locator('[data-ad="banner"]')
      if (shown) {
        await expect(banner).toBeVisible()
        await expect(banner).toContainText('广告')
        // Rendered at the screen's width, 390 / 1.2 high.
        await expect(banner).toHaveAttribute('data-express-size', /^390x325(\.\d+)?$/)
        // A box of the tab's width divided by 1.2.
        const box = await mine.locator('.pangle-view__box').boundingBox()
        expect(box!.height).toBeCloseTo(box!.width / 1.2, 0)
        await page.screenshot({ path: '.tmp/screenshots/mine_banner.png' })
      } else {
        await expect(banner).toHaveCount(0)
      }
      // The box takes no room without an ad, and 390 / 1.2 with one, on the mine tab and the today tab.
      const height = shown ? 325 : 0
      // The box stays in the page without an ad and has height 0, so there is a bounding box to
      // read in both outcomes.
      expect((await mine.locator('.pangle-view').boundingBox())!.height).toBeCloseTo(height, 0)
      await tab(page, '天气').click()
      const todayBanner = page.locator('[data-tab="0"] .pangle-view')
      // Playwright counts an element of height 0 as not visible, so this one line serves both
      // outcomes.
      await expect(todayBanner).toBeVisible({ visible: shown })
      // Rounded to whole pixels because 390 / 1.2 need not be laid out exactly, and polled until
      // the box has its final height.
      await expect.poll(async () => Math.round((await todayBanner.boundingBox())?.height ?? 0)).toBe(height)
      if (shown) {
        // A banner the user closes gives its space back too.
        await todayBanner.getByRole('button', { name: '关闭广告' }).click()
        await expect(todayBanner).toBeHidden()
      }
    })
  }

  test('the ad-free window shows none and asks the server for none of its placements', async ({ page, services }) => {
    // The `key_ad` record stamped with the current time puts this start inside the ad-free window,
    // although ads are switched on at the server.
    await openMainPage(page, services, { ads: true, store: { key_ad: { count: 1, lastTime: Date.now(), finishTime: Date.now() } } })
    await tab(page, '我的').click()
    await expect(page.locator('.tab4-page')).toBeVisible()
    await page.goBack()
    await expectCloseRefused(page, mainPage(page))
    // Compares the whole log, not one key: 50383 is still asked for once, while the keys of the
    // banners, the interstitial and the video are missing.
    expect(await lookups(services)).toEqual(['50383'])
    await expect(page.locator('[data-ad]')).toHaveCount(0)
  })
})

test.describe('full-screen video on tab taps', () => {
  test('comes on the first tap once preloaded, then not again within 5 hours', async ({ page, services }) => {
    await openMainPage(page, services, { ads: true })
    // A tap made before the video's placement has been asked for would find no video ready.
    await expect.poll(async () => (await lookups(services)).includes('50385')).toBe(true)
    await tab(page, '未来天气').click()
    const ad = page.locator('[data-ad="fullscreen"]')
    await expect(ad).toBeVisible()
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await expect(ad).toHaveCount(0)
    // The stored time is what holds back the next video, so the second tap has to wait until it is
    // written.
    await expect.poll(async () => typeof (await storedValues(page)).storage_last_fullscreen_ad_time_key).toBe('number')
    await tab(page, '我的').click()
    await expect(page.locator('.tab4-page')).toBeVisible()
    await expect(ad).toHaveCount(0)
  })

  test('does not come while the last one is under 5 hours old', async ({ page, services }) => {
    // 4 × 3,600,000 ms are 4 hours, one hour inside the limit of 5.
    await openMainPage(page, services, { ads: true, store: { storage_last_fullscreen_ad_time_key: Date.now() - 4 * 3_600_000 } })
    // With the placement asked for, the missing video below comes from the stored time and not
    // from a tap made too early.
    await expect.poll(async () => (await lookups(services)).includes('50385')).toBe(true)
    await tab(page, '我的').click()
    await expect(page.locator('.tab4-page')).toBeVisible()
    await expect(page.locator('[data-ad="fullscreen"]')).toHaveCount(0)
  })
})
