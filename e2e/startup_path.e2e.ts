/*
 * Follows what a start does and in which order: what is drawn first, what waits for an idle page,
 * and what comes from a cache instead of the network. Most of the evidence is gathered by init
 * scripts, request listeners or a DevTools session, which have to be in place before the main tab
 * opens. The in-page records live on window, so a new document starts them afresh. The lists kept
 * on the test's side live on through a reload and are emptied by hand between phases.
 */
import { chromium, type Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openMainTab } from './main_tab'
import { watchFirstWeather } from './startup_weight'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

/** Notes every largest-contentful-paint candidate the browser reports, from the first script of each load. */
async function watchLargestPaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __largest: string[] }
    w.__largest = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
        // A candidate inside the main page is noted under one fixed name; others are noted by
        // class name, or as an empty string when the entry no longer has its element.
        w.__largest.push(entry.element?.closest('[data-screen="/mainpage"]') ? 'main page' : (entry.element?.className ?? ''))
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
}
const largest = (page: Page) => page.evaluate(() => (window as unknown as { __largest: string[] }).__largest)

test('the main page shows only the today tab at first, and builds the others while idle', async ({ page }) => {
  await openMainTab(page, '天气')
  await expect(page.locator('[data-tab="0"] .hourly__item').first()).toBeVisible()
  // Built once the first weather shows and the page is idle, and kept out of sight.
  for (const tab of ['1', '2', '3']) await expect(page.locator(`[data-tab="${tab}"] > *`)).toHaveCount(1)
  // The text is already in the document here, so this checks that a tab built ahead stays out of
  // sight.
  await expect(page.getByText('15天趋势预报')).toBeHidden()
  await page.locator('.main-page__bar').getByText('未来天气', { exact: true }).tap()
  await expect(page.getByText('15天趋势预报')).toBeVisible()
  await expect(page.locator('[data-tab="0"] .today__temp')).toBeHidden()
})

test('a tab whose code could not be fetched says so, and loads on a tap once the network is back', async ({ page }) => {
  // The route handler reads this on each request, so setting it to false later lets the retry
  // through without touching the route.
  let cut = true
  await page.route('**/_app/tab2_page-*.js', (route) => (cut ? route.abort('internetdisconnected') : route.continue()))
  await openMainTab(page, '天气')
  await page.locator('.main-page__bar').getByText('未来天气', { exact: true }).tap()
  const notice = page.locator('[data-tab="1"]').getByRole('button', { name: '加载失败，点击重试' })
  await expect(notice).toBeVisible()
  await page.screenshot({ path: '.tmp/screenshots/tab_load_failed.png' })
  cut = false
  await notice.tap()
  await expect(page.getByText('15天趋势预报')).toBeVisible()
})

test("a tab's first tap shows its selected icon at once: the bar's icons come while idle", async ({ page }) => {
  const fetched: string[] = []
  page.on('request', (request) => {
    // Captures the bare file name of both variants, such as tab1.png and tab1n.png.
    const icon = /\/(tab\dn?\.png)$/.exec(request.url())?.[1]
    if (icon) fetched.push(icon)
  })
  await openMainTab(page, '天气')
  for (const tab of ['1', '2', '3']) await expect(page.locator(`[data-tab="${tab}"] > *`)).toHaveCount(1)
  // Both sides are in the same order, as "." sorts before "n". A list is compared, not a set, so
  // an icon requested twice would fail here too.
  await expect.poll(() => [...fetched].sort()).toEqual([1, 2, 3, 4].flatMap((n) => [`tab${n}.png`, `tab${n}n.png`]))
  fetched.length = 0
  const icons = page.locator('.main-page__bar .tab-bar__icon')
  // An icon that has not finished loading gives false instead of its name, which makes the
  // comparison after the tap fail.
  const shown = () => icons.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).src.split('/').pop()))
  for (const [i, label] of ['未来天气', '生活指数', '我的', '天气'].entries()) {
    await page.locator('.main-page__bar').getByText(label, { exact: true }).tap()
    // The taps begin at the second tab and end at the first: i = 0 gives 2, i = 2 gives 4, and i =
    // 3 wraps round to 1.
    const selected = ((i + 1) % 4) + 1
    // Read once, without polling, since the icon has to be there at the tap and not a moment
    // later.
    expect(await shown()).toEqual([1, 2, 3, 4].map((n) => `tab${n}${n === selected ? '' : 'n'}.png`))
  }
  // Each came from what was fetched ahead, none from the network at its tap.
  expect(fetched).toEqual([])
})

test('the service worker registers only after the first weather has shown', async ({ page }) => {
  await page.addInitScript(() => {
    window.__lanxiuServiceWorker = true
    // When the app asks for its service worker, in the page's own time.
    const register = navigator.serviceWorker.register.bind(navigator.serviceWorker)
    // Replaced before the app's scripts run. The kept function is bound to its container, as the
    // browser rejects a call without it.
    navigator.serviceWorker.register = (...args) => {
      ;(window as unknown as { __registeredAt: number }).__registeredAt = performance.now()
      return register(...args)
    }
  })
  await watchFirstWeather(page)
  await openMainTab(page, '天气')
  // Once a registration exists the wrapper has run, so the time read next is set.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined)).toBe(true)
  const { registeredAt, weatherAt } = await page.evaluate(() => ({ registeredAt: (window as unknown as { __registeredAt: number }).__registeredAt, weatherAt: window.__firstWeatherAt! }))
  expect(registeredAt).toBeGreaterThan(weatherAt)
})

test("a later start's main page, drawn with its kept weather, is its largest contentful paint as the first start's was", async ({ page }) => {
  // The init script runs again on the reload and empties the list, so the second poll can only be
  // met by the later start's own paint.
  await watchLargestPaint(page)
  await openMainTab(page, '天气')
  await expect(page.locator('[data-tab="0"] .hourly__item').first()).toBeVisible()
  await expect.poll(() => largest(page)).toContain('main page')
  await page.reload()
  await expect(page.locator('[data-tab="0"] .hourly__item').first()).toBeVisible()
  await expect.poll(() => largest(page)).toContain('main page')
})

/** The pictures the page fetched over the network (not from the browser's caches), with their status. */
async function watchPictureFetches(page: Page): Promise<{ path: string; status: number }[]> {
  const fetched: { path: string; status: number }[] = []
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const fromCache = new Set<string>()
  // A cache hit shows in one of two ways: through this event, noted by request id before the
  // response is reported, or through the response's own disk cache flag. Both have to be ruled
  // out.
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId))
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    const path = new URL(response.url).pathname
    // Pictures of the page (not the tab's icon, which the browser fetches for itself).
    if (type === 'Image' && path.startsWith('/assets/images/') && !fromCache.has(requestId) && !response.fromDiskCache) fetched.push({ path, status: response.status })
  })
  // The handlers go on filling this same array after it is returned, so callers read it live and
  // empty it in place.
  return fetched
}

test('a picture shown in many places is fetched once, and a later start takes it from the cache', async ({ page }) => {
  const fetched = await watchPictureFetches(page)
  await openMainTab(page, '未来天气')
  await expect(page.locator('.tab2-page .trend-cell__label').first()).toBeVisible()
  await page.locator('.main-page__bar').getByText('天气', { exact: true }).tap()
  await expect(page.locator('[data-tab="0"] .hourly__item').first()).toBeVisible()
  const paths = fetched.map((f) => f.path)
  expect(paths.filter((path) => path.startsWith('/assets/images/day/')).length).toBeGreaterThan(3)
  // Keeps the second and later occurrences: for a, b, a the last a is left over, as its first
  // index is 0 and not 2.
  expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([])

  fetched.length = 0
  await page.reload()
  await expect(page.locator('[data-tab="0"] .hourly__item').first()).toBeVisible()
  expect(fetched).toEqual([])
})

test('leaving the app and coming back restores it from the back/forward cache', async ({ services }) => {
  // Playwright's own browsers have the cache switched off.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, ignoreDefaultArgs: ['--disable-back-forward-cache'] })
  try {
    const context = await browser.newContext({
      baseURL: services.url,
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 30.27, longitude: 120.15 },
      permissions: ['geolocation'],
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    const page = await context.newPage()
    // A page restored from the cache runs no init script again; the listener kept with it fires
    // with persisted true. An ordinary load would note false.
    await page.addInitScript(() => addEventListener('pageshow', (event) => ((window as unknown as { __restored: boolean }).__restored = event.persisted)))
    await openMainTab(page, '天气')
    await expect(page.locator('[data-tab="0"] .hourly__item').first()).toBeVisible()
    await page.goto('/assets/files/policy.html')
    // A restored page does not load anew, so the wait ends when the navigation commits.
    await page.goBack({ waitUntil: 'commit' })
    await expect.poll(() => page.evaluate(() => (window as unknown as { __restored?: boolean }).__restored)).toBe(true)
    await expect(page.locator('[data-tab="0"] .hourly__item').first()).toBeVisible()
  } finally {
    await browser.close()
  }
})
