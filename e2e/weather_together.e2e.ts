/*
 * Checks in a browser that one pull asks for the four weather data sets in parallel and treats
 * each reply on its own. Both kinds of test let the opening refresh finish, then load FRESH into
 * the weather service they control and pull, so what matches FRESH on screen came with the pull.
 * freshSets turns the screen into four yes-or-no answers to compare with what is expected.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openMainTab } from './main_tab'
import { ALL_ROUTES, firstRefreshDone, pullDown, refreshOf, ROUTES, scroller, tab, today, weatherRequests } from './weather_steps'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

const HERE = refreshOf('30.27', '120.15')

/** What a pull brings: each data set recognisable on screen. */
const FRESH = {
  condition: { temp: '41' },
  days: ['1', '2', '3', '4'].map((d) => ({ predictDate: `2026-01-0${d}`, tempNight: '1', tempDay: '2', conditionDay: '晴', conditionIdDay: '0' })),
  hourly: [{ hour: '3', temp: '5' }, { hour: '4', temp: '6' }],
  lifeTips: [{ name: '穿衣指数', status: '新的' }],
}

/** Whether each data set on screen is the pull's. */
async function freshSets(page: Page): Promise<Record<string, boolean>> {
  // The keys are those of ROUTES, so a failure test can name the set it expects to be missing.
  // FRESH gives night 1 and day 2, hence '1~2°', and two hourly entries, hence a count of 2.
  return {
    now: (await today(page).locator('.today__temp').innerText()) === '41°',
    days: (await today(page).locator('.today__range').innerText()) === '1~2°',
    hours: (await today(page).locator('.hourly__item').count()) === 2,
    // The life tab is hidden: its text is read as it stands, not as drawn.
    life: (await tab(page, 2).locator('.life-cell__status').allTextContents()).join() === '新的',
  }
}

test.describe('a refresh asks for the four data sets at once', () => {
  test('all four requests are out before the first reply comes', async ({ page, services }) => {
    await openMainTab(page, '天气')
    await firstRefreshDone(page)
    // Has to follow firstRefreshDone: set earlier, it would hold the opening refresh as well.
    for (const route of ALL_ROUTES) await services.control('/fault', { route, kind: 'hold' })
    await services.control('/weather', FRESH)
    await pullDown(page)
    // The opening refresh has already logged four requests; starting at index 4 leaves only those
    // of the pull.
    await expect.poll(() => weatherRequests(services, HERE.length)).toEqual(HERE)
    await expect(scroller(page)).toHaveAttribute('data-status', 'refreshing')
    expect(Object.values(await freshSets(page))).toEqual([false, false, false, false])
    await services.control('/release')
    await expect(scroller(page)).toHaveAttribute('data-status', 'success')
    expect(Object.values(await freshSets(page))).toEqual([true, true, true, true])
  })

  for (const [set, route] of Object.entries(ROUTES)) {
    test(`a failure of ${set}: "刷新失败", the sets that came shown, the failed one kept`, async ({ page, services }) => {
      await openMainTab(page, '天气')
      await firstRefreshDone(page)
      await services.control('/weather', FRESH)
      // The failure comes last, once the others have been drawn.
      await services.control('/fault', { route, kind: 'status', status: 500, ms: 600 })
      await pullDown(page)
      await expect(scroller(page)).toHaveAttribute('data-status', 'failed')
      await expect(scroller(page).locator('.pull-header__text')).toHaveText('刷新失败')
      await expect(page.getByText('刷新失败，请稍后重试')).toBeVisible()
      // The computed key comes last and overrides its own entry: for 'days' this gives now true,
      // days false, hours true, life true.
      expect(await freshSets(page)).toEqual({ now: true, days: true, hours: true, life: true, [set]: false })
    })
  }
})
