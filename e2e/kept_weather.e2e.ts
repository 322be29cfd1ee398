/*
 * Checks that weather fetched earlier is shown again, with its age, while newer weather is failing
 * or slow, and that it is dropped or renewed once too old. The restart tests share one order:
 * install the clock, open the page and wait for its data, break the service, move the clock, and
 * only then reload. The reload empties the page's memory, so what shows afterwards was kept
 * outside it. The city and foreground tests stay within one page load instead.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStore } from './fixtures'
import { openMainTab } from './main_tab'
import {
  BEIJING, breakWeather, firstRefreshDone, pullDown, refreshOf, ROUTES, scroller, screenshot, SHANGHAI, showTab, stateLine, switchCity, tab, today, todayText,
  weatherRequests,
} from './weather_steps'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

/**
 * The explicit +08:00 makes this the same instant whatever time zone the test machine runs in.
 */
const MORNING = new Date('2026-06-05T08:00:00+08:00')
const hoursLater = (hours: number) => new Date(MORNING.getTime() + hours * 3_600_000)

/** A first start at 8 in the morning, waiting until all four data sets are on screen. */
async function firstStart(page: Page): Promise<string> {
  // The clock goes in before the page opens, so the app stamps its first weather with this time.
  await page.clock.install({ time: MORNING })
  await openMainTab(page, '天气')
  await firstRefreshDone(page)
  return todayText(page)
}

test('a second start with the weather service down shows the last weather and how old it is', async ({ page, services }) => {
  const kept = await firstStart(page)
  // The service has to fail before the reload, or the second start would fetch fresh weather and
  // hide the kept one.
  await breakWeather(services, { kind: 'status', status: 500 })
  // 3.05 hours is 3 hours 3 minutes, so it is 11:03. Exactly 3 could fall short of three full
  // hours, because the clock keeps running from 08:00 while the first start loads.
  await page.clock.setSystemTime(hoursLater(3.05))
  await page.reload()
  await expect(stateLine(page)).toHaveText('3小时前更新')
  await expect(today(page).locator('.tab1-title__name')).toHaveText('西湖区 · 杭州市')
  expect(await todayText(page)).toBe(kept)
  await expect(page.getByText('天气数据获取失败，请下拉刷新')).toBeVisible()
  // Checked a second time because the failure message is now up: a failed refresh must leave the
  // age line standing.
  await expect(stateLine(page)).toHaveText('3小时前更新')
  await screenshot(page, 'today_kept')
  await showTab(page, '生活指数')
  await expect(tab(page, 2).locator('.life-cell')).toHaveCount(9)

  // Fresh data take the line away.
  await services.control('/reset')
  await showTab(page, '天气')
  await pullDown(page)
  await expect(scroller(page)).toHaveAttribute('data-status', 'success')
  await expect(stateLine(page)).toHaveCount(0)
})

test('a start more than 24 hours later shows none of the kept weather', async ({ page, services }) => {
  await firstStart(page)
  await breakWeather(services, { kind: 'drop' })
  await page.clock.setSystemTime(hoursLater(25))
  await page.reload()
  await expect(page.getByText('天气数据获取失败，请下拉刷新')).toBeVisible()
  await expect(today(page).locator('.today__placeholder')).toHaveText('暂无天气数据')
  await expect(today(page).locator('.hourly__item')).toHaveCount(0)
  await expect(stateLine(page)).toHaveCount(0)
})

test('a start the next morning shows the days kept the evening before as the new day has them', async ({ page, services }) => {
  // Five days from the day before the first start, each with its own range: 10~20° on 4 June, 11~21° on 5 June...
  const day = (date: number) => ({ predictDate: `2026-06-0${date}`, tempDay: String(17 + date), tempNight: String(7 + date), conditionDay: '晴', conditionIdDay: '0', humidity: '50' })
  // For date 3 the formulas give 10~20°, for 4 11~21°, and so on up to 14~24° for 7, so each range
  // on screen tells which day it came from.
  await services.control('/weather', { days: [3, 4, 5, 6, 7].map(day) })
  await page.clock.install({ time: new Date('2026-06-04T21:40:00+08:00') })
  await openMainTab(page, '天气')
  // The list begins with 3 June, so today, 4 June, is its second entry.
  await expect(today(page).locator('.today__range')).toHaveText('11~21°')
  await expect(today(page).locator('.hourly__item').first()).toBeVisible()
  await breakWeather(services, { kind: 'status', status: 500 })
  await page.clock.setSystemTime(new Date('2026-06-05T08:00:00+08:00'))
  await page.reload()
  await expect(stateLine(page)).toHaveText('更新于昨天 21:40')
  await expect(today(page).locator('.today__range')).toHaveText('12~22°')
  // With 5 June as today (12~22°), the cards move on to 6 and 7 June. The array also fixes their
  // number and order.
  await expect(today(page).locator('.day-card__range')).toHaveText(['13~23°', '14~24°'])
})

test('switching back to a visited city shows its kept weather before its refresh returns', async ({ page, services }) => {
  await seedStore(page, { key_citys: [BEIJING, SHANGHAI] })
  await openMainTab(page, '天气')
  await expect(today(page).locator('.hourly__item').first()).toBeVisible()
  const beijing = await todayText(page)
  await switchCity(page, '上海市')
  await expect(today(page).locator('.hourly__item').first()).toBeVisible()
  // Set only after both cities have loaded, so the delay meets the refresh started by the switch
  // back.
  await services.control('/fault', { route: ROUTES.now, kind: 'delay', ms: 3000 })
  await switchCity(page, '北京市')
  // At once, while the refresh is held up for three seconds.
  expect(await todayText(page)).toBe(beijing)
  await expect(stateLine(page)).toHaveText('刚刚更新')
  await expect(stateLine(page)).toHaveCount(0)
})

test('back in the foreground after half an hour the weather refreshes once, quietly', async ({ page, services }) => {
  await firstStart(page)
  const before = (await weatherRequests(services)).length
  const comeBack = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  // Twenty minutes is under the half hour, so this return must ask for nothing. Eleven more make
  // 31, and the first return after that refreshes; the one right behind it must not add a second
  // set.
  await page.clock.fastForward('20:00')
  await comeBack()
  await page.clock.fastForward('11:00')
  await comeBack()
  await comeBack()
  await expect.poll(() => weatherRequests(services, before)).toEqual(refreshOf('30.27', '120.15'))
  await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
})
