/*
 * Checks the home screen's air quality, warnings and rain forecast: how they look, which sheets
 * they open, and what remains of them when their services fail or the clock moves on. Most tests
 * pass through openHeavyDay, which gives the local service a fixed heavy day before the app loads
 * and returns once its first refresh is done. From there they read the today block, open sheets,
 * or set faults and pull to refresh. The last two tests also take over the page's clock, and the
 * data must then be stamped by that same clock.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topScreen, type Services } from './fixtures'
import { measuredContrast } from './contrast'
import { Finger } from './finger'
import { openMainTab } from './main_tab'
import { chinaDate, expectWarningsOnTheBlock, heavyDay, HOUR } from './home_screen_data'
import { EXTRA_ROUTES, firstRefreshDone, pullDown, scroller, screenshot, showTab, stateLine, tab, today } from './weather_steps'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

const aqiNow = (page: Page) => today(page).locator('.aqi-now')
const chips = (page: Page) => today(page).locator('.alert-banner__chip')
const rain = (page: Page) => today(page).locator('.rain-soon')
/** The today block's whole text, its air quality and rain with it. */
const blockText = (page: Page) => today(page).locator('.today').innerText()

async function noteContrast(page: Page, what: string, part: Locator, area: Locator): Promise<void> {
  const ratio = await measuredContrast(page, part, area)
  // The ratio is recorded and printed before it is checked, so a failing run still tells the
  // measured value.
  test.info().annotations.push({ type: 'contrast', description: `${what}: ${ratio.toFixed(2)}:1` })
  console.log(`contrast of ${what}: ${ratio.toFixed(2)}:1`)
  // 4.5:1 is the least contrast that WCAG level AA asks for text of normal size.
  expect(ratio, what).toBeGreaterThanOrEqual(4.5)
}

/** The main page on a heavy day whose weather was sent at `at` (now by default). */
async function openHeavyDay(page: Page, services: Services, at = Date.now()): Promise<void> {
  // Set before the page opens, so the first refresh already fetches this weather.
  await services.control('/weather', heavyDay(at))
  await openMainTab(page, '天气')
  await firstRefreshDone(page)
  // Some tests go on to read the badge's box or the block's text at once, without retrying, so the
  // badge has to be there on return.
  await expect(aqiNow(page)).toBeVisible()
}

test.describe('the home screen', () => {
  test('a red warning, heavy pollution and rain coming: the badge, the banner, the sentence and its curve', async ({ page, services }) => {
    await openHeavyDay(page, services)
    await expect(aqiNow(page)).toHaveText('重度 260')
    await expect(aqiNow(page)).toHaveAccessibleName('空气质量重度污染，指数260，查看详情')
    // The most severe first.
    await expect(chips(page)).toHaveText(['暴雨红色预警', '大风黄色预警'])
    await expect(chips(page).first()).toHaveCSS('background-color', 'rgb(198, 40, 40)')
    await expectWarningsOnTheBlock(page)
    // The curve has 24 steps over 120 minutes, five minutes each. In heavyDay the first three
    // steps are dry, which gives the 15 minutes.
    await expect(rain(page).locator('.rain-soon__sentence')).toHaveText('您的位置，15分钟后开始下雨')
    await expect(rain(page).locator('.rain-soon__level')).toHaveText(['大雨', '中雨', '小雨'])
    await expect(rain(page).locator('.rain-soon__tick')).toHaveText(['现在', '30分钟', '60分钟', '90分钟', '120分钟'])
    // The forecast gives 80 for today, 120 for tomorrow and 180 for the day after, so these two
    // badges belong to the next two days.
    await expect(today(page).locator('.day-card .aqi-badge')).toHaveText(['轻度', '中度'])
    await screenshot(page, 'today_warning_pollution_rain')

    await noteContrast(page, 'the AQI badge "重度" (#99004c)', aqiNow(page).locator('.aqi-badge__level'), aqiNow(page).locator('.aqi-badge'))
    // The index doubles as the chip's position: red stands first and yellow second, as checked
    // above.
    for (const [i, level] of ['red', 'yellow'].entries()) {
      await noteContrast(page, `the ${level} warning chip`, chips(page).nth(i).locator('span'), chips(page).nth(i))
    }
  })

  test('the AQI sheet shows the six pollutants, the rank and the publication time', async ({ page, services }) => {
    await openHeavyDay(page, services)
    await aqiNow(page).tap()
    const sheet = topScreen(page).locator('.aqi-sheet')
    await expect(sheet.locator('.aqi-sheet__value')).toHaveText('260')
    await expect(sheet.locator('.aqi-sheet__level')).toHaveText('重度污染')
    // The array fixes the number of pollutants and their order. In the patterns \s* allows for
    // whatever space lies between the index and the concentration.
    await expect(sheet.locator('.aqi-sheet__pollutant')).toHaveText([/PM2\.5\s*260\s*210\.0 μg\/m³/, /PM10\s*185\s*320\.0 μg\/m³/, /NO₂\s*48/, /O₃\s*30/, /SO₂\s*7/, /CO\s*22\s*2\.2 mg\/m³/])
    await expect(sheet.locator('.aqi-sheet__rank')).toHaveText('全国城市排名 566/577')
    // The data's publication time is rounded down to a full hour, so the minutes are 00 whenever
    // the test runs.
    await expect(sheet.locator('.aqi-sheet__time')).toHaveText(/^\d{1,2}月\d{1,2}日 \d\d:00 发布$/)
    await page.waitForTimeout(400)
    await screenshot(page, 'aqi_sheet')
    // The position counts from the barrier's top left corner. A click without it would go to the
    // centre, where the sheet could lie in the way.
    await page.locator('[data-testid="sheet-barrier"]').click({ position: { x: 195, y: 60 } })
    await expect(page.locator('.aqi-sheet')).toHaveCount(0)
  })

  test('a double tap on the AQI badge opens its sheet and keeps it: the second tap lands on the barrier', async ({ page, services }) => {
    await openHeavyDay(page, services)
    // Measured once, before the first tap, so the later taps hit the same spot even though the
    // sheet then covers the badge.
    const box = (await aqiNow(page).boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // Event times are given in seconds. The second tap is stamped 0.25 s after the first however
    // long the test takes between them, and the last one a full second after.
    const at = Date.now() / 1000
    await Finger.tap(page, x, y, at)
    await Finger.tap(page, x, y, at + 0.25)
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'aqi-sheet')
    await expect(topScreen(page).locator('.aqi-sheet__value')).toHaveText('260')
    // A later tap on the barrier still closes it.
    await Finger.tap(page, x, y, at + 1)
    await expect(page.locator('.aqi-sheet')).toHaveCount(0)
  })

  test('a tap on a warning opens the full texts with their times', async ({ page, services }) => {
    await openHeavyDay(page, services)
    await chips(page).nth(1).tap()
    const items = topScreen(page).locator('.alert-sheet__item')
    // The tapped chip is the yellow one, yet both warnings are listed. The data names yellow
    // first, so red on top shows that they were sorted.
    await expect(items.locator('.alert-sheet__badge')).toHaveText(['暴雨红色预警', '大风黄色预警'])
    await expect(items.locator('.alert-sheet__title')).toHaveText(['杭州市气象台发布红色暴雨预警', '杭州市气象台发布黄色大风预警'])
    await expect(items.first().locator('.alert-sheet__content')).toHaveText(/100毫米以上降水/)
    await expect(items.locator('.alert-sheet__time')).toHaveText([/06:30 发布$/, /05:40 发布$/])
    await page.waitForTimeout(400)
    await screenshot(page, 'alert_sheet')
  })

  test('the trend tab marks each day that has an AQI forecast with its level', async ({ page, services }) => {
    await openHeavyDay(page, services)
    await showTab(page, '未来天气')
    const badges = tab(page, 1).locator('.trend-cell .aqi-badge')
    await expect(badges).toHaveText(['优', '良', '轻度', '中度', '重度', '严重'])
    // The days without one keep the room, so the icons stay in line.
    await expect(tab(page, 1).locator('.trend-cell .day-aqi--none').first()).toBeAttached()
    // Cells without a date are left out, so the comparison covers the day icons alone.
    const dayIcons = tab(page, 1).locator('.trend-cell:has(.trend-cell__date) .weather-icon')
    // All the tops are read in one call in the page, so no scrolling or new layout can fall
    // between two readings.
    const iconTops = await dayIcons.evaluateAll((icons) => icons.map((icon) => icon.getBoundingClientRect().top))
    // Six days have an AQI forecast. More than six icons means that days without one are compared
    // as well, which is the case that could shift.
    expect(iconTops.length).toBeGreaterThan(6)
    expect(new Set(iconTops).size).toBe(1)
    await screenshot(page, 'trend_aqi_badges')
    for (const [i, level] of ['优', '良', '轻度', '中度', '重度', '严重'].entries()) {
      // Later days may lie outside the visible part of the row. With "nearest" a badge already in
      // view is not moved.
      await badges.nth(i).evaluate((badge) => badge.scrollIntoView({ block: 'nearest', inline: 'nearest' }))
      await noteContrast(page, `the day badge "${level}"`, badges.nth(i).locator('.aqi-badge__level'), badges.nth(i))
    }
  })

  test('no warning in force, no rain coming: no banner, the sentence alone', async ({ page, services }) => {
    await services.control('/weather', { alerts: [], shortForecast: { banner: '您的位置，未来两小时不会下雨', rain: 0, timestamp: Date.now() } })
    await openMainTab(page, '天气')
    await firstRefreshDone(page)
    // The text of the whole part equals the sentence, so no level or tick label of a curve is left
    // beside it.
    await expect(rain(page)).toHaveText('您的位置，未来两小时不会下雨')
    await expect(rain(page).locator('.rain-soon__chart')).toHaveCount(0)
    await expect(today(page).locator('.alert-banner')).toHaveCount(0)
  })
})

test.describe('a failing home-screen data set', () => {
  // The first entry of each pair is a label for the reader; the loop below skips it and sends the
  // second to the control endpoint.
  const FAULTS = [
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['HTTP 204', { kind: 'status', status: 204 }],
    ['"code" 1', { kind: 'code' }],
    ['a field of the wrong type', { kind: 'wrongtype' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const

  for (const [name, route] of Object.entries(EXTRA_ROUTES)) {
    test(`${name}: each fault leaves the four data sets and the pull outcome as without it, and the block as it was`, async ({ page, services }) => {
      await openHeavyDay(page, services)
      // Taken once, before the first fault. Each later pull is compared with this state and not
      // with the one before it, so small losses cannot add up unseen.
      const before = { today: await blockText(page), chips: await chips(page).allInnerTexts() }
      for (const [, fault] of FAULTS) {
        await services.control('/fault', { route, ...fault })
        await pullDown(page)
        // The pull has to end in success although one data set failed. Waiting for idle next lets
        // the following pull start from rest.
        await expect(scroller(page)).toHaveAttribute('data-status', 'success')
        await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
        expect({ today: await blockText(page), chips: await chips(page).allInnerTexts() }).toEqual(before)
      }
      await expect(page.getByText('刷新失败，请稍后重试')).toHaveCount(0)
    })
  }

  test('a first start with all four failing shows the weather without the blocks', async ({ page, services }) => {
    // The faults are set before the first load, so the app has no earlier data to fall back on,
    // unlike in the tests above.
    for (const route of Object.values(EXTRA_ROUTES)) await services.control('/fault', { route, kind: 'status', status: 500 })
    await openMainTab(page, '天气')
    await firstRefreshDone(page)
    await expect(aqiNow(page)).toHaveCount(0)
    await expect(rain(page)).toHaveCount(0)
    await expect(today(page).locator('.alert-banner')).toHaveCount(0)
    await expect(today(page).locator('.day-card .aqi-badge')).toHaveCount(0)
    await expect(page.getByText('天气数据获取失败，请下拉刷新')).toHaveCount(0)
  })
})

/** 8:00 of today in China, the page's clock set to it. */
async function morningClock(page: Page): Promise<Date> {
  // The offset is written out, so the machine's own time zone does not matter. Eight o'clock also
  // leaves room to move the clock on within the same day.
  const morning = new Date(`${chinaDate()}T08:00:00+08:00`)
  // Has to come before the page is opened, so the app reads this clock from its start.
  await page.clock.install({ time: morning })
  return morning
}

test('a warm start without service shows the kept home-screen data with the age line', async ({ page, services }) => {
  const morning = await morningClock(page)
  await openHeavyDay(page, services, morning.getTime())
  // The list holds the basic weather routes as well as the home-screen ones, so after the reload
  // the screen can draw on nothing but what the app kept.
  for (const route of ['condition', 'forecast15days', 'forecast24hours', 'index', 'aqi', 'aqiforecast5days', 'alert', 'shortforecast']) {
    await services.control('/fault', { route: `/weather/whapi/json/aliweather/${route}`, kind: 'status', status: 503, count: 5 })
  }
  // 1.05 hours are 63 minutes: past the full hour for the age line, and past 12 of the 24
  // five-minute steps. The 12 steps left make the 60 minutes in the sentence below.
  await page.clock.setSystemTime(new Date(morning.getTime() + 1.05 * HOUR))
  await page.reload()
  await expect(stateLine(page)).toHaveText('1小时前更新')
  await expect(aqiNow(page)).toHaveText('重度 260')
  await expect(chips(page)).toHaveText(['暴雨红色预警', '大风黄色预警'])
  // An hour on, the sentence and the curve start at the present: the last hour of the two.
  await expect(rain(page).locator('.rain-soon__sentence')).toHaveText('您的位置正在下雨，未来60分钟内不会停')
  await expect(rain(page).locator('.rain-soon__chart')).toBeVisible()
  await expect(today(page).locator('.day-card .aqi-badge')).toHaveText(['轻度', '中度'])
  await screenshot(page, 'today_kept_home_screen')
})

test('with the app open, the rain sentence follows the clock: "15分钟后开始下雨" is not still said once the rain is due', async ({ page, services }) => {
  // The data is stamped with the page's own time, so the sentence starts at exactly 15 minutes
  // whatever the real time is.
  await openHeavyDay(page, services, (await morningClock(page)).getTime())
  await expect(rain(page).locator('.rain-soon__sentence')).toHaveText('您的位置，15分钟后开始下雨')
  // Moves the clock on by 25 minutes and fires the timers that fall due, with no reload or pull,
  // so the app has to renew the sentence itself. Five of the 24 steps are over; the 19 left last
  // 95 minutes.
  await page.clock.fastForward('25:00')
  await expect(rain(page).locator('.rain-soon__sentence')).toHaveText('您的位置正在下雨，未来95分钟内不会停')
})
