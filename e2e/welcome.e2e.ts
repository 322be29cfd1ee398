/*
 * Drives the app from its start to the moment the main page takes over: consent, the lookup of a
 * splash slot, the splash itself, and lookups or ads that fail or come late. A start is steered
 * from three sides: seedStore sets what an earlier start would have saved, services.control sets
 * how the ad-placement server answers, and page.addInitScript plants values or probes in the page.
 * These have to be in place before page.goto, since the app meets them while starting. Results are
 * read from the screen, the saved store and the server's request log.
 */
import { test, expect, topScreen, seedStore, type Services } from './fixtures'
import type { Page } from '@playwright/test'
import { expectCloseRefused } from './closing'
import { today } from './weather_steps'

const WELCOME_TOAST = '请先勾选“我已阅读并同意《隐私政策》、《用户协议》”'
/** The web channel with ads switched on at the ad-placement server. */
const WEB_ADS_ON = { qudao: [{ name: 'web', checked: 0 }] }

/**
 * Matches the page whether it is covered or not; the tests tell the two apart with toBeAttached,
 * toBeHidden and toBeVisible.
 */
function mainPage(page: Page) {
  return page.locator('[data-screen="/mainpage"]')
}

/**
 * Reads the saved store straight from the browser's localStorage, past the app. With nothing saved
 * yet it gives an empty object, so a missing key reads as undefined instead of throwing.
 */
async function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.lanxiu_store') ?? '{}') as Record<string, unknown>)
}

test.describe('first start', () => {
  test('consent panel: the policy first and the tick clear; agreeing needs the tick', async ({ page }) => {
    await page.goto('/')
    const screen = topScreen(page)
    const policyTab = screen.getByRole('button', { name: '隐私政策' })
    const protocolTab = screen.getByRole('button', { name: '用户协议' })
    const tick = screen.getByRole('checkbox')
    // The coloured background marks the document that is open, white the other one.
    await expect(policyTab).toHaveCSS('background-color', 'rgb(53, 115, 136)')
    await expect(protocolTab).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await expect(screen.locator('.html-view h2')).toHaveText('澜岫天气预报隐私政策')
    await page.screenshot({ path: '.tmp/screenshots/welcome_consent.png' })

    // The toast alone would not prove that the panel stayed, hence the second check, on the
    // checkbox.
    await screen.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByText(WELCOME_TOAST)).toBeVisible()
    await expect(screen.getByRole('checkbox')).toBeVisible()

    // The documents switch back and forth; the tick keeps its state across switches.
    await tick.click()
    await protocolTab.click()
    await expect(screen.locator('.html-view h2')).toHaveText('澜岫天气预报用户服务协议')
    await expect(protocolTab).toHaveCSS('background-color', 'rgb(53, 115, 136)')
    await policyTab.click()
    await expect(screen.locator('.html-view h2')).toHaveText('澜岫天气预报隐私政策')
    await expect(tick).toHaveAttribute('aria-checked', 'true')

    // Two more taps: three in all, so the tick is set.
    await tick.click()
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await tick.click()
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    await screen.getByRole('button', { name: '同意', exact: true }).click()
    await expect(mainPage(page)).toBeVisible()
    // Polled, because the main page can be visible before the consent has reached storage.
    await expect.poll(async () => (await storedValues(page)).key_policy).toBe(true)
  })

  test('"不同意" asks to close the app without recording consent, so the next start asks again', async ({ page }) => {
    await page.goto('/')
    await topScreen(page).getByRole('button', { name: '不同意' }).click()
    // A browser tab that no script opened stays open: the panel stays and says why.
    await expectCloseRefused(page, topScreen(page).getByRole('checkbox'))
    await page.screenshot({ path: '.tmp/screenshots/welcome_close_refused.png' })
    // Absent, not false: refusing leaves no answer in the store, and the reload below meets the
    // same state as a first start.
    expect((await storedValues(page)).key_policy).toBeUndefined()
    await page.reload()
    await expect(topScreen(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  })
})

test.describe('later starts', () => {
  test('go straight to the welcome image and the main page, without a splash when no slot is given', async ({ page, services }) => {
    await seedStore(page, { key_policy: true })
    await page.goto('/')
    await expect(mainPage(page)).toBeVisible()
    await expect(page.getByRole('checkbox')).toHaveCount(0)
    await expect(page.locator('[data-ad="splash"]')).toHaveCount(0)
    // The splash slot was asked for, and the server's answer (web switched off) gave none; the next start knows.
    const lookups = (await services.control('/requests', { route: '/ad/' })) as { form: Record<string, string> }[]
    // The log can hold lookups for other slots too, so this looks for the one gid among them and
    // does not count requests.
    expect(lookups.map((r) => r.form.gid)).toContain('50383')
    await expect.poll(async () => (await storedValues(page)).key_splash_found).toBe(false)
  })

  test('a start that learns nothing new saves nothing: the saved store is not written again', async ({ page }) => {
    // The saved false is also what this lookup will find, so the start has nothing to change. The
    // city name alone is 200,000 characters, all of which a needless save would write again.
    await seedStore(page, { key_policy: true, key_splash_found: false, key_citys: [{ id: 1, city: '杭'.repeat(200_000), district: null, street: null, lat: 30.25, long: 120.15, zimu: 'H', selected: true }] })
    // An init script runs before the page's own scripts, so even the app's earliest write is
    // noted. The wrapper passes each call on to the original setItem with the same receiver, so
    // storage goes on working while it is watched.
    await page.addInitScript(() => {
      const writes: string[] = ((window as unknown as { __storeWrites: string[] }).__storeWrites = [])
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.lanxiu_store') writes.push(value)
        setItem.call(this, key, value)
      }
    })
    await page.goto('/')
    await expect(mainPage(page)).toBeVisible()
    await expect(today(page).locator('.hourly__item').first()).toBeVisible()
    // The splash lookup has answered (no slot, as the store says) and the weather is in.
    await page.waitForLoadState('networkidle')
    // An empty list means something only after the waits above; read sooner, it would pass with a
    // save still to come.
    expect(await page.evaluate(() => (window as unknown as { __storeWrites: string[] }).__storeWrites)).toEqual([])
    expect((await storedValues(page)).key_splash_found).toBe(false)
  })

  test('after a lookup that found no slot, open on the main page at once; a slot found meanwhile waits for the next start', async ({ page, services }) => {
    await services.control('/ads', WEB_ADS_ON)
    // Every lookup is slow: the main page's own come with it now.
    await services.control('/fault', { route: '/ad/api/app/', kind: 'delay', ms: 3000, count: 10 })
    // The false left by an earlier start is what lets this one skip the welcome image. With
    // key_policy alone, as in other tests here, the image stays up while the lookup runs.
    await seedStore(page, { key_policy: true, key_splash_found: false })
    const documents: string[] = []
    page.on('request', (request) => {
      if (/\/assets\/files\/(policy|protocol)/.test(request.url())) documents.push(request.url())
    })
    // Whether the page was ever shown without its today tab (its sky and bar alone, a first frame with no weather).
    await page.addInitScript(() => {
      // Each batch of DOM changes adds an entry once the page has lost its building class: true if
      // the today tab is missing at that moment. One true among them is enough to fail the test.
      const seen: boolean[] = ((window as unknown as { __bare: boolean[] }).__bare = [])
      new MutationObserver(() => {
        const main = document.querySelector('.main-page:not(.main-page--building)')
        if (main) seen.push(main.querySelector('[data-tab="0"] .tab1-page') === null)
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
    await page.goto('/')
    await expect(mainPage(page)).toBeVisible()
    await expect(today(page).locator('.tab1-page')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __bare: boolean[] }).__bare)).not.toContain(true)
    // The reply is 3 s late, so the main page is already up while the store still holds the old
    // value.
    expect((await storedValues(page)).key_splash_found).toBe(false)
    await expect(page.locator('.welcome__image')).toHaveCount(0)
    // Nothing of the welcome screen was built on the way: not the consent panel, nor its documents.
    expect(documents).toEqual([])
    // The lookup runs on behind the main page: its slot is kept, and no splash covers the page now.
    await expect.poll(async () => (await storedValues(page)).key_splash_found, { timeout: 8000 }).toBe(true)
    await expect(page.locator('[data-ad="splash"]')).toHaveCount(0)
    await expect(mainPage(page)).toBeVisible()

    // The next start, the lookup quick again, waits for its splash.
    await services.control('/reset')
    // Set after the reset and before the reload, so that the next start finds ads on when it asks.
    // That start reads key_splash_found as true, and so waits.
    await services.control('/ads', WEB_ADS_ON)
    await page.reload()
    await expect(page.locator('[data-ad="splash"]')).toBeVisible()
    await expect(mainPage(page)).toBeHidden()
  })

  test('show the welcome image from the first frame while the splash slot is looked up, and the main page built beneath it', async ({ page, services }) => {
    // 1.5 s keeps the image up for the checks below and is still shorter than the welcome screen's
    // 3 s limit, so the reply ends the wait here, not the limit.
    await services.control('/fault', { route: '/ad/api/app/', kind: 'delay', ms: 1500 })
    await seedStore(page, { key_policy: true })
    await page.goto('/')
    await expect(topScreen(page).locator('.welcome__image')).toBeVisible()
    await expect(page.getByRole('checkbox')).toHaveCount(0)
    // Built out of sight while the image shows, out of reach of taps and of the screen reader; the wait over,
    // that same page is uncovered.
    await expect(mainPage(page).locator('.main-page__bar')).toBeAttached()
    await expect(mainPage(page)).toBeHidden()
    await expect(mainPage(page)).toHaveAttribute('inert', '')
    await expect(page.getByRole('tab')).toHaveCount(0)
    await page.screenshot({ path: '.tmp/screenshots/welcome_main_beneath.png' })
    // A click at bare coordinates lands on whatever is on top, where a locator's click would wait
    // until its target could be reached. The two checks after it show that it neither switched the
    // tab nor left the welcome screen.
    await page.mouse.click(146, 820)
    await expect(mainPage(page).locator('[data-tab="0"]')).not.toHaveClass(/hidden/)
    await expect(page).toHaveURL(/\/welcome$/)
    // Remembered before the image goes: the same value afterwards shows that the page was
    // uncovered, not built a second time.
    const built = await mainPage(page).getAttribute('data-entry')
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
    await expect(mainPage(page)).toBeVisible()
    expect(await mainPage(page).getAttribute('data-entry')).toBe(built)
    // The same query found 0 tabs while the page was inert; uncovered, it finds all 4.
    await expect(page.getByRole('tab')).toHaveCount(4)
    await expect(page).toHaveURL(/\/mainpage$/)
  })

  test('show the splash placeholder before the main page, even inside the ad-free window', async ({ page, services }) => {
    await services.control('/ads', WEB_ADS_ON)
    // Both times are now, so the ad-free window has only just begun; the splash has to show
    // regardless.
    await seedStore(page, { key_policy: true, key_ad: { count: 1, lastTime: Date.now(), finishTime: Date.now() } })
    await page.goto('/')
    const splash = page.locator('[data-ad="splash"]')
    await expect(splash).toBeVisible()
    await expect(splash).toContainText('广告')
    await page.screenshot({ path: '.tmp/screenshots/splash.png' })
    await expect(mainPage(page)).toBeHidden()
    await splash.getByRole('button', { name: '关闭广告' }).click()
    await expect(mainPage(page)).toBeVisible()
    await expect(splash).toHaveCount(0)
  })

  test('end the splash by itself once its countdown has run out', async ({ page, services }) => {
    await services.control('/ads', WEB_ADS_ON)
    await page.clock.install()
    await seedStore(page, { key_policy: true })
    await page.goto('/')
    const splash = page.locator('[data-ad="splash"]')
    await expect(splash.getByRole('button', { name: '关闭广告' })).toHaveText('跳过 3')
    // The label starts at 3: two seconds of page time bring it to 1, and the third second ends the
    // splash without a tap.
    await page.clock.runFor(2000)
    await expect(splash.getByRole('button', { name: '关闭广告' })).toHaveText('跳过 1')
    await expect(mainPage(page)).toBeHidden()
    await page.clock.runFor(1000)
    await expect(splash).toHaveCount(0)
    await expect(mainPage(page)).toBeVisible()
  })

  // Each row holds a test name, the ad script to plant in the page and the fault for the lookup.
  // The first two rows let the lookup answer and fail at the ad; the last two script no ad and
  // fail the lookup itself.
  const failures: [string, Window['__lanxiuAds'], string | undefined][] = [
    ['a failed splash ad', { splash: { code: 40001, message: 'no fill' } }, undefined],
    ['no reply from the SDK', { splash: null }, undefined],
    ['a lookup whose connection drops', {}, 'drop'],
    ['a lookup answered with HTTP 500', {}, 'status'],
  ]
  for (const [name, script, fault] of failures) {
    test(`reach the main page after ${name}`, async ({ page, services }) => {
      await services.control('/ads', WEB_ADS_ON)
      if (fault) await services.control('/fault', { route: '/ad/api/app/', kind: fault, status: 500 })
      // The function runs inside the page and cannot see this file's variables, so the script is
      // handed over as an argument.
      await page.addInitScript((table) => (window.__lanxiuAds = table), script)
      await seedStore(page, { key_policy: true })
      await page.goto('/')
      await expect(mainPage(page)).toBeVisible()
      await expect(page.locator('[data-ad="splash"]')).toHaveCount(0)
    })
  }
})

test.describe('a slow ad-placement server', () => {
  const start = new Date('2026-06-05T08:00:00+08:00')

  /**
   * Starts the app with ads on and the splash lookup answered `ms` late. Only the test moves the page's
   * clock, from its first script on; returns once the lookup has reached the ad-placement server.
   */
  async function startWithSlowLookup(page: Page, services: Services, ms: number): Promise<void> {
    await services.control('/ads', WEB_ADS_ON)
    await services.control('/fault', { route: '/ad/api/app/', kind: 'delay', ms })
    await page.clock.install({ time: start })
    // pauseAt only moves forward, so its target has to lie after the installed time, here by one
    // second.
    await page.clock.pauseAt(new Date(start.getTime() + 1000))
    await seedStore(page, { key_policy: true })
    await page.goto('/')
    // Two clocks are at work: the server's delay runs in real time, the page's timers only when a
    // test moves them. Waiting for the lookup to arrive keeps a test from running the page's clock
    // before the app has got that far.
    await expect
      .poll(async () => ((await services.control('/requests', { route: '/ad/' })) as { form: Record<string, string> }[]).map((r) => r.form.gid))
      .toContain('50383')
  }

  test('holds the welcome image for at most 3 s, then the main page follows without a splash', async ({ page, services }) => {
    await startWithSlowLookup(page, services, 10_000)
    // Tests the limit to the millisecond: at 2999 ms the image is still up, and 1 ms more brings
    // the main page. The server's 10 s are real time, so the reply plays no part.
    await page.clock.runFor(2999)
    await expect(topScreen(page).locator('.welcome__image')).toBeVisible()
    await expect(mainPage(page)).toBeHidden()
    await page.clock.runFor(1)
    await expect(mainPage(page)).toBeVisible()
    await expect(page.locator('[data-ad="splash"]')).toHaveCount(0)
  })

  test('a splash that came in time runs on as the ad decides, past the 3 s', async ({ page, services }) => {
    await startWithSlowLookup(page, services, 2500)
    // 2 s of waiting pass while the reply is still on its way.
    await page.clock.runFor(2000)
    const splash = page.locator('[data-ad="splash"]')
    // The page's clock stands still while the reply arrives, so the splash appears at 2 s of the
    // wait, with 1 s of the limit left.
    await expect(splash).toBeVisible()
    await page.clock.runFor(1500)
    // 3.5 s of page time have now passed, beyond the 3 s limit, and the splash is still up. Its
    // own countdown has seen only 1.5 s of them, so the label has dropped once, from 3 to 2.
    await expect(splash.getByRole('button', { name: '关闭广告' })).toHaveText('跳过 2')
    await expect(mainPage(page)).toBeHidden()
    await splash.getByRole('button', { name: '关闭广告' }).click()
    await expect(mainPage(page)).toBeVisible()
  })
})
