// A phone user's weather, places and back button, in the Android and the iOS shell without our native plugins.
import type { Page } from '@playwright/test'
import { expect, topScreen, type Services } from '../fixtures'
import { ALL_ROUTES, pullDown } from '../weather_steps'
import { conditionPlaces, mainPage, placeName, shellStore, startConsented, today } from './phone_app'
import { forEachShell, shellTest as test } from './shell_test'

/**
 * Serves both as the filter for the request log and as the prefix cut from each route, so
 * /weather/whapi/json/aliweather/condition becomes "condition".
 */
const WEATHER = '/weather/whapi/json/aliweather/'
/**
 * The shell's default position, written as latitude,longitude in the form conditionPlaces()
 * reports.
 */
const HANGZHOU = '30.27,120.15'

/** The endpoints of the four data sets asked for, in arrival order. */
async function weatherRoutes(services: Services): Promise<string[]> {
  const log = (await services.control('/requests', { route: WEATHER })) as Array<{ route: string }>
  // Repeated requests are kept, so one full load counts 4 and a refresh brings it to 8.
  return log.filter((r) => ALL_ROUTES.includes(r.route)).map((r) => r.route.slice(WEATHER.length))
}

/**
 * Retries until the screen on top carries this data-screen name. Called after a navigation, it
 * keeps the next tap from landing on the screen being left.
 */
async function expectTop(page: Page, name: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', name)
}

/** From the today tab through the city list to the select page, filled from the district database. */
async function openCitySelect(page: Page): Promise<void> {
  await today(page).getByRole('button', { name: '城市列表' }).tap()
  await expectTop(page, 'city-list')
  await topScreen(page).getByRole('button', { name: '添加城市' }).tap()
  await expectTop(page, 'city-select')
  // The ninth row being visible shows that the list has been filled, not merely that the page has
  // opened.
  await expect(topScreen(page).locator('.city-select__list .city-row').nth(8)).toBeVisible()
}

forEachShell((platform) => {
  test('the today tab shows the weather for the fix, asked for over native HTTP', async ({ page, shell, services }) => {
    await startConsented(page, shell)
    await expect(placeName(page)).toHaveText('西湖区 · 杭州市')
    await expect(today(page).locator('.today__temp')).toHaveText(/^-?\d+°$/)
    // An exact list: the condition was fetched once, for the fix and for no other place.
    expect(await conditionPlaces(services)).toEqual([HANGZHOU])
    // The permission was asked through the geolocation plugin, and the requests left from the phone side.
    expect(shell.location.permission).toBe('granted')
    expect(shell.httpExchanges.map((x) => new URL(x.url).pathname)).toContain(WEATHER + 'condition')
    await page.screenshot({ path: `.tmp/screenshots/shell_today_${platform}.png` })
  })

  test('a refused location permission is told in a toast and no position is asked for', async ({ page, shell, services }) => {
    // The permission itself stays 'prompt' until the app asks; the shell then turns it into this
    // answer.
    shell.location.answer = 'denied'
    await startConsented(page, shell)
    await expect(page.locator('.app-toast').filter({ hasText: '未获取定位权限，无法开始定位' })).toBeVisible()
    await expect(today(page).locator('.no-place__hint')).toHaveText('请允许定位后下拉刷新，或选择一个城市')
    // The shell records a position request before it checks the permission, so even a refused one
    // would show up in this list.
    expect(shell.positionRequests).toEqual([])
    expect(await conditionPlaces(services)).not.toContain(HANGZHOU)
  })

  // Each row gives the words for the title, the permission held before the start, and the places
  // whose weather may be fetched while the welcome image is up. The const assertion keeps the
  // permission a literal type that shell.location accepts.
  for (const [before, permission, asked] of [
    ['allowed at an earlier start', 'granted', [HANGZHOU]],
    ['not yet allowed', 'prompt', []],
  ] as const) {
    test(`a later start with the location ${before} ${asked.length ? 'fetches the weather' : 'asks nothing'} while the welcome image shows`, async ({ page, shell, services }) => {
      shell.location.permission = permission
      // The splash lookup answers only after the welcome screen's 3 s wait, which the test runs out.
      await services.control('/fault', { route: '/ad/api/app/', kind: 'delay', ms: 10_000 })
      // The page's clock is installed and stopped before the app loads, so the welcome wait cannot
      // run out by itself. The extra second keeps the pause point ahead of the running clock,
      // which can only be moved forward. The delay set above is the service's and does not follow
      // this clock.
      await page.clock.install()
      await page.clock.pauseAt(Date.now() + 1000)
      await startConsented(page, shell)
      // By the time the splash slot is asked for, a start that asked for the position would have asked.
      await expect.poll(async () => ((await services.control('/requests', { route: '/ad/' })) as unknown[]).length).toBe(1)
      await expect(topScreen(page).locator('.welcome__image')).toBeVisible()
      if (asked.length) await expect.poll(() => weatherRoutes(services)).toHaveLength(4)
      // With the permission already granted this is the one fix; with 'prompt' it must still be
      // empty, and the permission must not have changed either.
      expect(await conditionPlaces(services)).toEqual(asked)
      expect(shell.location.permission).toBe(permission)

      await page.clock.runFor(3000)
      await expect(placeName(page)).toHaveText('西湖区 · 杭州市')
      // Four in both cases: an early fetch is not repeated once the welcome screen ends, and a
      // start that held back makes its first four requests now. The shell's default answer turns
      // 'prompt' into 'granted'.
      await expect.poll(() => weatherRoutes(services)).toHaveLength(4)
      expect(shell.location.permission).toBe('granted')
    })
  }

  test('a fix that fails is tried again until one comes', async ({ page, shell }) => {
    // Queued fixes are used up first, so the first request fails and the second falls back to the
    // shell's default position.
    shell.queuedFixes.push('unavailable')
    await page.clock.install()
    await startConsented(page, shell)
    // The first attempt must have reached the shell before time is moved on, as the 2 seconds are
    // meant for the wait between the two attempts.
    await expect.poll(() => shell.positionRequests.length).toBe(1)
    await page.clock.runFor(2000)
    await expect(placeName(page)).toHaveText('西湖区 · 杭州市')
    expect(shell.positionRequests.length).toBe(2)
  })

  test('pulling the today tab down asks for the four data sets again', async ({ page, shell, services }) => {
    await startConsented(page, shell)
    // The first load has to be complete before the pull, because slice(4) below takes whatever
    // follows the first four entries as the refresh.
    await expect.poll(() => weatherRoutes(services)).toHaveLength(4)
    await pullDown(page)
    await expect.poll(() => weatherRoutes(services)).toHaveLength(8)
    await expect(today(page).locator('.pull-refresh')).toHaveAttribute('data-status', 'idle')
    // Sorted because the four requests may arrive in any order; together they must be one of each
    // data set.
    expect((await weatherRoutes(services)).slice(4).sort()).toEqual(['condition', 'forecast15days', 'forecast24hours', 'index'])
  })

  test('the city picker keeps its database in the phone\'s files; a chosen city is shown and kept over a restart', async ({ page, shell, services }) => {
    await startConsented(page, shell)
    await expect(placeName(page)).toHaveText('西湖区 · 杭州市')
    await openCitySelect(page)
    // The shell keys its files by directory and path, so this is databases/city.db in the DATA
    // directory.
    const db = shell.files.get('DATA/databases/city.db')
    // A SQLite database file begins with this 16-byte header, the closing zero byte included.
    // Decoding as latin1 turns each byte into one character, so the comparison is exact.
    expect(db?.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0')

    await topScreen(page).getByPlaceholder('输入城市名字或者拼音').fill('上海')
    await topScreen(page).locator('.city-select__list .city-row').getByText('上海', { exact: true }).tap()
    await expectTop(page, 'city-list')
    await topScreen(page).locator('.city-list .city-row').nth(1).locator('.city-row__title').tap()
    await topScreen(page).getByRole('button', { name: '确定' }).tap()
    await expectTop(page, '/mainpage')
    await expect(placeName(page)).toHaveText('上海市')
    // One request for the fix at the start and one for the chosen city.
    await expect.poll(async () => (await conditionPlaces(services)).length).toBe(2)
    const stored = shellStore(shell).key_citys as { city: string; selected: boolean }[]
    // Compares name and selection alone, leaving the other stored fields free. The list must hold
    // this single city, marked as selected.
    expect(stored.map((c) => [c.city, c.selected])).toEqual([['上海市', true]])

    // Preferences and files live in the test process and outlast the reload, as they would a
    // restart of the app.
    await page.reload()
    await expect(placeName(page)).toHaveText('上海市')
    // The working copy was made once, on the first visit.
    expect(shell.files.get('DATA/databases/city.db')).toBe(db)
  })

  if (platform === 'android') {
    test('the back button closes a pushed screen, then leaves the app from the main page', async ({ page, shell }) => {
      await startConsented(page, shell)
      await expect(placeName(page)).toHaveText('西湖区 · 杭州市')
      await today(page).getByRole('button', { name: '城市列表' }).tap()
      await expectTop(page, 'city-list')
      await shell.pressBack()
      await expectTop(page, '/mainpage')
      // Checked once the main page is back on top, so the first press has been fully handled: it
      // closed the list and did not also ask to exit.
      expect(shell.exitRequests).toBe(0)
      await shell.pressBack()
      await expect.poll(() => shell.exitRequests).toBe(1)
      await expect(page.locator('.my-app--closed')).toBeAttached()
    })
  } else {
    // The iOS shell has no back button to press, so the way back is the arrow on the screen
    // itself.
    test('the title bar\'s back arrow closes a pushed screen', async ({ page, shell }) => {
      await startConsented(page, shell)
      await today(page).getByRole('button', { name: '城市列表' }).tap()
      await expectTop(page, 'city-list')
      await topScreen(page).locator('.back-button').tap()
      await expectTop(page, '/mainpage')
      await expect(mainPage(page)).toBeVisible()
    })
  }
})
