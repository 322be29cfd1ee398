/*
 * Feeds the app weather texts, numbers and a city name up to 100,000 characters long and checks
 * that the boxes showing them keep their size and place. WEATHER goes to the local server and the
 * city to the store before openMainTab loads the page, so both are there when the app starts. One
 * test then walks the today, trend and life tabs and ends at the city list. expectInside measures
 * the boxes on the way, and shoot takes pictures once the screen stands still.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedStore, topScreen } from './fixtures'
import { openMainTab } from './main_tab'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

// Texts far longer than any the services send: every box that shows one keeps to its place.
const long = (word: string, length: number) => word.repeat(Math.ceil(length / word.length)).slice(0, length)
/**
 * `long` rounds the repeats up and then cuts: 10,000 / 3 gives 3334 repeats, 10,002 characters, of
 * which the last two go.
 */
const CONDITION = long('雷阵雨', 10_000)
const STATUS = long('较适宜', 200)

const day = (extra: Record<string, string> = {}) => ({
  tempNight: '15', tempDay: '24', conditionDay: CONDITION, conditionNight: CONDITION, conditionIdDay: '1', conditionIdNight: '31',
  windDirDay: long('东南风', 100), windLevelDay: '3', humidity: '60', predictDate: '2024-06-05', ...extra,
})
/**
 * A run of digits has no place to break a line, unlike Chinese text, so `temp` and `windlevel`
 * press on the width of their boxes.
 */
const hour = (h: number) => ({ hour: String(h), temp: long('2', 100), condition: CONDITION, iconDay: '1', iconNight: '31', windDegrees: '90', windlevel: long('3', 100), pop: '0' })

/**
 * The two times taken from Date.now() are fresh at each run, while the written dates stay fixed.
 */
const WEATHER = {
  condition: {
    temp: long('2', 10_000), condition: CONDITION, tips: long('天气舒适，适合出门走走。', 10_000), realFeel: long('2', 1000),
    windDir: long('东南风', 1000), windLevel: long('3', 1000), humidity: long('6', 1000), pressure: long('1', 1000), updatetime: '2024-06-05 10:15:00',
  },
  days: [day(), day(), day(), day(), day()],
  hourly: [hour(10), hour(11), hour(12)],
  aqi: { cityName: long('杭州市', 1000), value: long('2', 1000), pm25: long('2', 1000), rank: long('5', 1000), pubtime: String(Date.now()) },
  alerts: [{ title: long('杭州市气象台发布红色暴雨预警', 5000), name: long('暴雨', 1000), level: '红色', type: long('暴雨红色', 1000), content: long('请注意防范。', 50_000), pub_time: '2024-06-05 06:30:00', infoid: 1 }],
  shortForecast: { banner: long('您的位置，15分钟后开始下雨', 5000), rain: 1, timestamp: Date.now() },
  lifeTips: [
    { code: 20, name: '穿衣指数', status: STATUS, desc: long('建议着长袖衬衫、薄外套等春秋服装。', 5000) },
    { code: 21, name: long('洗车指数', 100), status: STATUS, desc: '适宜洗车。' },
    { code: 22, name: '运动指数', status: '适宜', desc: '适宜户外运动。' },
  ],
}

const today = (page: Page) => page.locator('[data-tab="0"]')

async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
  // Vue keeps these classes on an element only while its transition runs; a picture taken earlier
  // would catch a half-finished change of screens.
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  await page.screenshot({ path: `.tmp/screenshots/${name}.png` })
}

/** Every box of `boxes` lies inside the `within` box that holds it, so that no text runs into its neighbour. */
async function expectInside(boxes: Locator, within: string): Promise<void> {
  // evaluateAll takes the boxes as they are at that moment, without waiting, so they must be drawn
  // before the call.
  const outside = await boxes.evaluateAll(
    (elements, selector) =>
      elements
        .filter((element) => {
          const own = element.getBoundingClientRect()
          const cell = element.closest(selector)!.getBoundingClientRect()
          // Half a pixel of slack absorbs fractional layout: with the cell ending at 100, a box
          // ending at 100.4 passes and one at 100.6 is reported.
          return own.left < cell.left - 0.5 || own.right > cell.right + 0.5 || own.top < cell.top - 0.5 || own.bottom > cell.bottom + 0.5
        })
        .map((element) => `${element.className || element.tagName} "${(element.textContent ?? '').slice(0, 20)}" in ${selector}`),
    within,
  )
  // Comparing the list, not its length, makes a failure name each box with the start of its text.
  expect(outside).toEqual([])
}

test('texts of any length keep the today block, the life grid and the city title in shape', async ({ page, services }) => {
  await services.control('/weather', WEATHER)
  await seedStore(page, { key_citys: [{ id: 11, city: long('杭州市', 100_000), district: null, street: null, lat: 30.25, long: 120.15, zimu: 'H', selected: true }] })
  await openMainTab(page, '天气')
  // The cut has to be in the text itself: toHaveText reads the DOM, where an ellipsis drawn by CSS
  // would leave the full string. Fifteen characters are five whole repeats.
  await expect(today(page).locator('.today__condition')).toHaveText(long('雷阵雨', 15) + '…')
  await expect(today(page).locator('.tab1-title__name')).toHaveText(long('杭州市', 63) + '…')
  // Within one screen, not hundreds of thousands of pixels.
  expect((await today(page).locator('.today').boundingBox())!.height).toBeLessThan(844)
  // The warnings stand above the block, outside it.
  await expectInside(today(page).locator('.today span:not(.alert-banner span)'), '.today')
  await expectInside(today(page).locator('.hourly__item > span'), '.hourly__item')
  await expectInside(today(page).locator('.alert-banner__chip span'), '.alert-banner__chip')
  await expectInside(today(page).locator('.rain-soon__sentence'), '.rain-soon')
  await shoot(page, 'long_texts_today')
  await today(page).locator('.pull-refresh').evaluate((el) => el.scrollTo({ top: 10_000 }))
  await shoot(page, 'long_texts_today_below')

  await page.locator('.main-page__bar').getByText('未来天气', { exact: true }).tap()
  await expectInside(page.locator('[data-tab="1"] .trend-cell > span'), '.trend-cell')
  await shoot(page, 'long_texts_trend')

  await page.locator('.main-page__bar').getByText('生活指数', { exact: true }).tap()
  const cells = page.locator('[data-tab="2"] .life-cell')
  await expect(cells.first().locator('.life-cell__status')).toHaveText(long('较适宜', 15) + '…')
  await expectInside(cells.locator('span'), '.life-cell')
  await shoot(page, 'long_texts_life')
  await cells.first().tap()
  await shoot(page, 'long_texts_life_sheet')
  await page.goBack()

  // Without `exact`, "天气" would match "未来天气" as well.
  await page.locator('.main-page__bar').getByText('天气', { exact: true }).tap()
  await today(page).getByRole('button', { name: '城市列表' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'city-list')
  await shoot(page, 'long_texts_city_list')
})
