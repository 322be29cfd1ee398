/*
 * Checks which place's weather the tabs show, and which requests go out, when a refresh fails,
 * hangs or is overtaken by a change of city, and when there is no place at all. The tests make the
 * local services fail or answer late, route by route, and then compare the logged weather requests
 * with the full set a refresh of each place should send. Tests that need weather on screen first
 * wait for it before setting a fault. The first group grants a position, and the second clears the
 * permission before the app opens.
 */
import { test, expect, seedStore, topScreen } from './fixtures'
import { openMainTab } from './main_tab'
import {
  ALL_ROUTES, BEIJING, city, firstRefreshDone, pullDown, refreshOf, requestsOf, ROUTES, scroller, screenshot, SHANGHAI, showTab, stateLine, switchCity, tab,
  today, todayText, weatherRequests,
} from './weather_steps'

const temp = (page: Parameters<typeof today>[0]) => today(page).locator('.today__temp')
/**
 * The requests that one refresh sends for a place, in the form weatherRequests lists them. The
 * coordinates are strings because they are compared as text.
 */
const BJ = refreshOf('39.9', '116.4')
const SH = refreshOf('31.23', '121.47')

test.describe('with the location allowed', () => {
  test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

  test('a switch whose daily forecast fails shows nothing of the old city', async ({ page, services }) => {
    await seedStore(page, { key_citys: [BEIJING, SHANGHAI] })
    await openMainTab(page, '天气')
    // The first city's hours have to be on screen before the switch, or there would be nothing old
    // that could wrongly stay.
    await expect(today(page).locator('.hourly__item').first()).toBeVisible()
    // The current conditions come first; the hours and the indices after the failure, which ends the refresh:
    // they are dropped.
    await services.control('/fault', { route: ROUTES.days, kind: 'status', status: 500, ms: 500 })
    // With 1500 ms against the failure's 500, these replies arrive when the refresh has already
    // ended.
    for (const route of [ROUTES.hours, ROUTES.life]) await services.control('/fault', { route, kind: 'delay', ms: 1500 })
    await switchCity(page, '上海市')
    await expect(page.getByText('刷新失败，请稍后重试')).toBeVisible()
    await expect(today(page).locator('.tab1-title__name')).toHaveText('上海市')
    // The current conditions arrived before the failure and are kept, so the temperature is filled
    // in while the range, the day cards and the hours are empty.
    await expect(temp(page)).not.toHaveText('--°')
    await expect(today(page).locator('.today__range')).toHaveText('--')
    await expect(today(page).locator('.day-card__top')).toHaveText([/明天\s*--$/, /后天\s*--$/])
    await expect(today(page).locator('.hourly__item')).toHaveCount(0)
    // One full refresh for each city: the failure led to no second attempt.
    expect(await weatherRequests(services)).toEqual(requestsOf(BJ, SH))
    await showTab(page, '未来天气')
    await expect(tab(page, 1).getByText('暂无天气数据')).toBeVisible()
    await screenshot(page, 'trend_no_data')
    await showTab(page, '生活指数')
    await expect(tab(page, 2).locator('.life-cell')).toHaveCount(0)
    await expect(tab(page, 2).getByText('暂无天气数据')).toBeVisible()
  })

  test('choosing a city during a refresh refreshes the new city at once and drops the old city\'s late reply', async ({ page, services }) => {
    await seedStore(page, { key_citys: [BEIJING, SHANGHAI] })
    await openMainTab(page, '天气')
    await firstRefreshDone(page)
    await services.control('/fault', { route: ROUTES.now, kind: 'delay', ms: 1500 })
    // Starts listening before the pull so that the reply cannot be missed. Both cities use the
    // same route, so the latitude in the request body tells them apart.
    const lateReply = page.waitForResponse((r) => r.url().endsWith('/condition') && (r.request().postData() ?? '').includes('lat=39.9'))
    await pullDown(page)
    // The switch must come while the old city's refresh is still running, so that state is
    // confirmed first.
    await expect(scroller(page)).toHaveAttribute('data-status', 'refreshing')
    await switchCity(page, '上海市')
    await expect(today(page).locator('.hourly__item').first()).toBeVisible()
    // Anything answered from now on says 99°: Beijing's late reply among it.
    await services.control('/weather', { condition: { temp: '99' } })
    // Only once the old reply has reached the page does the missing 99° show that it was dropped,
    // and not merely that it was still on its way.
    await lateReply
    await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
    await expect(temp(page)).not.toHaveText('99°')
    // The first city appears twice, for the first load and for the pull; the new one appears once.
    expect(await weatherRequests(services)).toEqual(requestsOf(BJ, BJ, SH))
  })

  test.describe('a reply without data fails the refresh and keeps what was shown', () => {
    // Neither case is an HTTP error: 204 is a success status without a body, and the other one is
    // told by the "code" in the reply. Checking the status alone would let both through as good
    // weather.
    for (const [name, fault] of [
      ['HTTP 204', { kind: 'status', status: 204 }],
      ['"code" 1', { kind: 'code' }],
    ] as const) {
      test(name, async ({ page, services }) => {
        await openMainTab(page, '天气')
        await firstRefreshDone(page)
        // Taken while good data is shown, so that the comparison at the end covers the whole text
        // of the tab and not single fields.
        const before = await todayText(page)
        await services.control('/fault', { route: ROUTES.days, ...fault })
        await pullDown(page)
        await expect(scroller(page)).toHaveAttribute('data-status', 'failed')
        await expect(scroller(page).locator('.pull-header__text')).toHaveText('刷新失败')
        await expect(page.getByText('刷新失败，请稍后重试')).toBeVisible()
        expect(await todayText(page)).toBe(before)
      })
    }
  })

  test('a hanging service ends the refresh after 15 seconds, and pulling works again', async ({ page, services }) => {
    // Installed before the app starts, so that the refresh's time limit runs on this clock and the
    // test need not wait 15 real seconds.
    await page.clock.install()
    await openMainTab(page, '天气')
    await firstRefreshDone(page)
    await services.control('/fault', { route: ROUTES.now, kind: 'delay', ms: 60_000 })
    await pullDown(page)
    await expect(scroller(page)).toHaveAttribute('data-status', 'refreshing')
    // Still refreshing after 14 seconds and failed after one more: together the two steps place
    // the limit between them, where a single jump would also accept a shorter one.
    await page.clock.fastForward(14_000)
    await expect(scroller(page)).toHaveAttribute('data-status', 'refreshing')
    await page.clock.fastForward(1_000)
    await expect(page.getByText('刷新失败，请稍后重试')).toBeVisible()
    await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
    // The refresh that ran out of time must not leave the tab blocked, so a new pull has to run
    // through to success.
    await pullDown(page)
    await expect(scroller(page)).toHaveAttribute('data-status', 'success')
  })

  test('a first load says that the weather is on its way', async ({ page, services }) => {
    // The four held back (not the rest too: on the local services' one origin, eight slow requests would take
    // every connection the browser opens to it, and hold the welcome screen's ad lookup).
    for (const route of ALL_ROUTES) await services.control('/fault', { route, kind: 'delay', ms: 1500 })
    await openMainTab(page, '天气')
    await expect(stateLine(page)).toHaveText('正在获取天气...')
    await screenshot(page, 'today_first_load')
    await expect(temp(page)).not.toHaveText('--°')
    await expect(stateLine(page)).toHaveCount(0)
  })

  test('ten quick taps on the update corner send one request', async ({ page, services }) => {
    await openMainTab(page, '天气')
    await firstRefreshDone(page)
    // The number of requests so far; passed to weatherRequests below, it leaves out those of the
    // first load.
    const before = (await weatherRequests(services)).length
    // Long enough for all ten taps to land while the first request is still out, however loaded the machine.
    await services.control('/fault', { route: ROUTES.now, kind: 'delay', ms: 4000, count: 10 })
    const corner = today(page).locator('.today__updated')
    for (let i = 0; i < 10; i++) await corner.tap()
    await page.waitForResponse((r) => r.url().endsWith('/condition'))
    // The corner asks for the current conditions alone, not for the full set that a pull sends,
    // and nine of the ten taps add nothing.
    expect(await weatherRequests(services, before)).toEqual(['condition 30.27,120.15'])
  })

  test('deleting the selected city shows the device position at once', async ({ page, services }) => {
    await seedStore(page, { key_citys: [BEIJING, SHANGHAI] })
    await openMainTab(page, '天气')
    await expect(today(page).locator('.hourly__item').first()).toBeVisible()
    await today(page).getByRole('button', { name: '城市列表' }).tap()
    await topScreen(page).locator('.city-row').filter({ hasText: '北京市' }).getByRole('button', { name: '删除' }).tap()
    await page.goBack()
    // The tab falls back to the device position and not to the other saved city, which is still in
    // the list.
    await expect(today(page).locator('.tab1-title__name')).toHaveText('西湖区 · 杭州市')
    await expect(today(page).locator('.tab1-title__pin')).toBeVisible()
    // The log agrees: after the deleted city comes a full refresh for the device position, and
    // none for 上海.
    await expect.poll(() => weatherRequests(services)).toEqual(requestsOf(BJ, refreshOf('30.27', '120.15')))
  })
})

test.describe('with no place to show', () => {
  // Two ways to end up without a place once the location is refused: nothing saved, or a selected
  // city whose coordinates are null.
  for (const [name, saved] of [
    ['no city chosen', []],
    ['a selected city without coordinates', [city(5, '无坐标', null, null, true)]],
  ] as const) {
    test(`location refused and ${name}: the tabs say so, a pull asks for nothing`, async ({ page, context, services }) => {
      await context.clearPermissions()
      await seedStore(page, { key_citys: saved })
      await openMainTab(page, '天气')
      await expect(today(page).getByText('无法获取您的位置')).toBeVisible()
      await expect(today(page).locator('.tab1-title__name')).toHaveText('...')
      await pullDown(page)
      await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
      // The list covers the opening of the tab as well as the pull: without coordinates no request
      // is sent at all.
      expect(await weatherRequests(services)).toEqual([])
      await showTab(page, '未来天气')
      await expect(tab(page, 1).getByText('无法获取您的位置')).toBeVisible()
      await showTab(page, '生活指数')
      await expect(tab(page, 2).getByText('无法获取您的位置')).toBeVisible()
    })
  }

  test('"选择城市" opens the city list, and a city chosen there brings its weather', async ({ page, context, services }) => {
    await context.clearPermissions()
    // Saved but not selected, so the tab starts without a place although the list has a city to
    // offer.
    await seedStore(page, { key_citys: [SHANGHAI] })
    await openMainTab(page, '天气')
    await screenshot(page, 'today_no_place')
    await today(page).getByRole('button', { name: '选择城市' }).tap()
    await topScreen(page).locator('.city-row').getByText('上海市', { exact: true }).tap()
    // Tapping the row is not enough: the switch happens after the question is confirmed.
    await page.locator('[data-screen="alert"]').getByText('确定').tap()
    await expect(today(page).locator('.tab1-title__name')).toHaveText('上海市')
    await expect(temp(page)).not.toHaveText('--°')
    // Exactly one refresh, for the chosen city, so nothing was requested while there was no place.
    await expect.poll(() => weatherRequests(services)).toEqual(SH)
  })
})
