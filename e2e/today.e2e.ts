/*
 * Checks the today tab from the outside: a test sets the weather service's answers or faults
 * through the services fixture, acts on the page by touch, then compares both the shown text and
 * the list of requests the service received. Most tests start with openToday, which returns only
 * once the start-up refresh has asked for everything, so later requests can be told from the first
 * ones. Whether the weather is set before or after that call decides if it is the start or the
 * tested action that brings it. The later blocks cover scrolling on a short screen and choosing a
 * city.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStore, type Services } from './fixtures'
import { openMainTab } from './main_tab'
import { touchDrag } from './touch_drag'
import { breakWeather, refreshOf, requestsOf, ROUTES, WEATHER, weatherRequests } from './weather_steps'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

/**
 * The requests of one full refresh at the position set above; the next constant is the single
 * request that the update corner makes. Tests compare whole lists, so an extra request fails as
 * well as a lacking one.
 */
const HERE = refreshOf('30.27', '120.15')
const NOW_HERE = ['condition 30.27,120.15']

const day = (tempNight: string, tempDay: string, conditionDay: string, conditionIdDay: string, humidity: string) =>
  ({ tempNight, tempDay, conditionDay, conditionIdDay, humidity })
/**
 * The extra fields are spread last and so replace the defaults, as with a chance of rain of 30
 * instead of 0.
 */
const hour = (h: number, extra: Record<string, string> = {}) =>
  ({ hour: String(h), temp: '20', iconDay: '1', iconNight: '31', windDegrees: '90', windlevel: '2', pop: '0', ...extra })

/**
 * The daily list begins one day before today: the second entry (18~27) is what the today row
 * shows, the third (19~29) is tomorrow and the fourth (20~26) the day after. The first one's
 * values are in no expected text.
 */
const FIXED = {
  condition: {
    temp: '23', condition: '多云', tips: '天气舒适，适合出门走走。', realFeel: '25', windDir: '东南风', windLevel: '3',
    humidity: '60', pressure: '1012', updatetime: '2024-06-05 10:15:00',
  },
  days: [day('15', '24', '阴', '2', '70'), day('18', '27', '多云', '1', '55'), day('19', '29', '晴', '0', '40'), day('20', '26', '小雨', '7', '80')],
}

/** The strip for a device clock at `now` hours: the current hour, a day hour and a night hour. */
function hourlyAround(now: number) {
  // Both fixed hours step aside when the clock is on them, so no hour comes twice and only the
  // first entry can be "现在". At 12 the strip is 12, 13, 22; at 22 it is 22, 12, 3.
  const dayHour = now === 12 ? 13 : 12
  const nightHour = now === 22 ? 3 : 22
  return {
    hours: [hour(now, { windDegrees: '45' }), hour(dayHour, { pop: '30' }), hour(nightHour)],
    labels: ['现在', `${dayHour}时`, `${nightHour}时`],
  }
}

const today = (page: Page) => page.locator('[data-tab="0"]')
/**
 * The tab scrolls inside this element, not the window, and its data-status tells whether a refresh
 * is under way.
 */
const scroller = (page: Page) => today(page).locator('.pull-refresh')
const titleBar = (page: Page) => today(page).locator('.tab1-title')

/** Opens the today tab and waits for the start-up refresh to have asked for all four data sets. */
async function openToday(page: Page, services: Services): Promise<void> {
  await openMainTab(page, '天气')
  await expect.poll(() => weatherRequests(services)).toEqual(HERE)
}

/** Screenshots wait for the welcome screen to have faded out from under the main page. */
async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
  await page.screenshot({ path: `.tmp/screenshots/${name}.png` })
}

async function scrollTo(page: Page, top: number): Promise<void> {
  await scroller(page).evaluate((el, y) => el.scrollTo({ top: y }), top)
}

async function pullDown(page: Page): Promise<void> {
  // The drag starts in the middle of the screen's width, 120 px below the top edge of the title
  // bar, so it begins on the page's content.
  const box = (await titleBar(page).boundingBox())!
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 120 }, 260)
}

test.describe('the today tab', () => {
  test('shows the service values in their formats, with the clock hour as "现在"', async ({ page, services }) => {
    // The browser's clock is the machine's, in the time zone Asia/Shanghai.
    const clockHour = () => Number(new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone: 'Asia/Shanghai' }).format(new Date()))
    // The hours are counted from 0 to 23, so midnight gives 0 and not 24. The same strip supplies
    // the service's answer and the labels expected further down.
    const strip = hourlyAround(clockHour())
    await services.control('/weather', { ...FIXED, hourly: strip.hours })
    await openToday(page, services)
    const tab = today(page)
    await expect(tab.locator('.today__temp')).toHaveText('23°')
    await expect(tab.locator('.today__condition')).toHaveText('多云')
    await expect(tab.locator('.today__updated')).toHaveText(/10:15 更新$/)
    await expect(tab.locator('.today__tips')).toHaveText('天气舒适，适合出门走走。')
    await expect(tab.locator('.today__row')).toHaveText(/18~27°\s*体感 25°C/)
    await expect(tab.locator('.today__item')).toHaveText(['东南风3级', '湿度60%', '1012hPa'])
    await expect(tab.locator('.day-card__top')).toHaveText([/明天\s*19~29°/, /后天\s*20~26°/])
    await expect(tab.locator('.day-card__bottom')).toHaveText([/晴\s*湿度40%/, /小雨\s*湿度80%/])
    // The first card is tomorrow, whose condition id is 0, hence W0.
    await expect(tab.locator('.day-card .weather-icon').first()).toHaveAttribute('src', /day\/W0\.png$/)
    await expect(titleBar(page).locator('.tab1-title__date')).toHaveText(/^\d{1,2}月\d{1,2}日周[一二三四五六日]$/)
    await expect(titleBar(page).locator('.tab1-title__pin')).toBeVisible()

    const items = tab.locator('.hourly__item')
    await expect(items.locator('.hourly__hour')).toHaveText(strip.labels)
    // The current hour is fully white and the others are slightly see-through; this is how the
    // strip marks "现在".
    await expect(items.first()).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(items.nth(1)).toHaveCSS('color', 'rgba(255, 255, 255, 0.85)')
    // Day icon by day, night icon from 18 on; the arrow turns with the wind; a chance of 0 shows no line.
    const icons = await items.locator('.weather-icon').evaluateAll((els) => els.map((el) => el.getAttribute('src')?.split('/').pop()))
    // The first entry is left out because its icon depends on the hour at which the test runs.
    expect(icons.slice(1)).toEqual(['W1.png', 'W31.png'])
    // This entry's wind is 45 degrees, and a rotation by that angle starts its matrix with cos 45°
    // = 0.707.
    await expect(items.first().locator('.hourly__wind img')).toHaveCSS('transform', /matrix\(0\.707/)
    // A list also fixes the number of matches: of the three hours only the one with 30 may have
    // this line.
    await expect(items.locator('.hourly__pop')).toHaveText(['30%'])
    await screenshot(page, 'today_top')
  })

  test('pulling down refreshes the four data sets and closes the indicator', async ({ page, services }) => {
    await openToday(page, services)
    // Set after the tab has opened, so the 23° at the end can only have come with the pull.
    await services.control('/weather', FIXED)
    // A slow answer keeps the indicator on screen long enough to be seen.
    await services.control('/fault', { route: ROUTES.now, kind: 'delay', ms: 800 })
    await pullDown(page)
    // Waiting for "refreshing" first gives the later wait for "idle" its meaning, as the indicator
    // is idle before the pull too.
    await expect(scroller(page)).toHaveAttribute('data-status', 'refreshing')
    await screenshot(page, 'today_refreshing')
    await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
    // Two full rounds: the one of the start and the one of the pull.
    expect(await weatherRequests(services)).toEqual(requestsOf(HERE, HERE))
    await expect(today(page).locator('.today__temp')).toHaveText('23°')
  })

  test('a failed daily forecast keeps the new current conditions, closes the indicator and says so', async ({ page, services }) => {
    await openToday(page, services)
    await services.control('/weather', FIXED)
    // It fails once the current conditions have come.
    await services.control('/fault', { route: ROUTES.days, kind: 'status', status: 500, ms: 500 })
    await pullDown(page)
    await expect(page.getByText('刷新失败，请稍后重试')).toBeVisible()
    await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
    await expect(today(page).locator('.today__temp')).toHaveText('23°')
    // Beside the failure the line tells the age of what shows, never "刚刚更新".
    await expect(today(page).locator('.weather-state__line')).toHaveText('1分钟内更新')
    // The failing data set was still asked for, once, and the failure set off no further request.
    expect(await weatherRequests(services)).toEqual(requestsOf(HERE, HERE))
  })

  test('the update time corner asks for the current conditions only', async ({ page, services }) => {
    await openToday(page, services)
    await services.control('/weather', FIXED)
    await today(page).locator('.today__updated').tap()
    await expect(today(page).locator('.today__temp')).toHaveText('23°')
    // Four requests from the start and a single one from the tap, so the corner leaves the hourly
    // and daily data alone.
    expect(await weatherRequests(services)).toEqual(requestsOf(HERE, NOW_HERE))
    await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
  })

  test('a failed update from the corner keeps what was shown and says so', async ({ page, services }) => {
    // Here the weather is set before opening, so 23° is already on screen when the update fails
    // and has to be still there afterwards.
    await services.control('/weather', FIXED)
    await openToday(page, services)
    await services.control('/fault', { route: ROUTES.now, kind: 'status', status: 503 })
    await today(page).locator('.today__updated').tap()
    await expect(page.getByText('刷新失败，请稍后重试')).toBeVisible()
    await expect(today(page).locator('.today__temp')).toHaveText('23°')
  })

  test('with no data at all every value shows its dash', async ({ page, services }) => {
    // Replies without data are failed requests: the refresh fails and says so.
    await breakWeather(services, { kind: 'code' }, 1)
    await openMainTab(page, '天气')
    await expect(page.getByText('天气数据获取失败，请下拉刷新')).toBeVisible()
    // One round only: by the time the failure is announced nothing has been asked for a second
    // time.
    expect(await weatherRequests(services)).toEqual(HERE)
    const tab = today(page)
    // A quiet line instead of "--°" in the big face, and the hourly card says it has nothing.
    await expect(tab.locator('.today__temp')).toHaveCount(0)
    await expect(tab.locator('.today__placeholder')).toHaveText('暂无天气数据')
    await expect(tab.locator('.today__row')).toHaveText(/^--\s*体感 --°C$/)
    await expect(tab.locator('.today__item')).toHaveText(['--级', '湿度--%', '-hPa'])
    await expect(tab.locator('.day-card__top')).toHaveText([/明天\s*--$/, /后天\s*--$/])
    // Without a condition there is no icon element at all, rather than an image with a broken
    // address.
    await expect(tab.locator('.day-card .weather-icon')).toHaveCount(0)
    await expect(tab.locator('.hourly__item')).toHaveCount(0)
    await expect(tab.locator('.common-card .weather-empty')).toHaveText('暂无天气数据')
    await screenshot(page, 'today_empty')
  })

  test('a missing update time and a short daily list fall back to dashes', async ({ page, services }) => {
    // The text for the time does not have the usual form, and cutting the list to three entries
    // takes away the day after tomorrow. Tomorrow, the third entry, still has its values.
    await services.control('/weather', { condition: { updatetime: '5 June' }, days: FIXED.days.slice(0, 3) })
    await openToday(page, services)
    await expect(today(page).locator('.today__updated')).toHaveText(/--:-- 更新$/)
    await expect(today(page).locator('.day-card__top')).toHaveText([/明天\s*19~29°/, /后天\s*--/])
    await expect(today(page).locator('.day-card').nth(1).locator('img')).toHaveCount(0)
  })

})

// Without a banner the page is barely taller than the phone: a shorter screen gives it room to scroll.
test.describe('the today tab on a short screen', () => {
  test.use({ viewport: { width: 390, height: 560 } })

  test('the title bar turns white as the page scrolls: half at 100 px, opaque past 200', async ({ page, services }) => {
    await openToday(page, services)
    const backdrop = titleBar(page).locator('.tab1-title__backdrop')
    // The colour is white from the start and only the opacity follows the scrolling: 0 at the top,
    // 0.5 at 100 px, 1 at 250.
    await expect(backdrop).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(backdrop).toHaveCSS('opacity', '0')
    await scrollTo(page, 100)
    await expect(backdrop).toHaveCSS('opacity', '0.5')
    await scrollTo(page, 250)
    await expect(backdrop).toHaveCSS('opacity', '1')
    await screenshot(page, 'today_scrolled')
  })

  test('switching tabs and back keeps the scroll position', async ({ page, services }) => {
    await openToday(page, services)
    // Far enough down for the title bar to be opaque, so its state after the return can be checked
    // along with the position.
    await scrollTo(page, 300)
    const main = page.locator('[data-screen="/mainpage"]')
    await main.locator('.tab-bar__item').filter({ hasText: '未来天气' }).tap()
    await expect(today(page)).toBeHidden()
    // The text filter matches parts of labels, so "天气" also finds "未来天气"; the today tab is the
    // first match in the bar.
    await main.locator('.tab-bar__item').filter({ hasText: '天气' }).first().tap()
    await expect(today(page)).toBeVisible()
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(300)
    await expect(titleBar(page).locator('.tab1-title__backdrop')).toHaveCSS('opacity', '1')
  })
})

test.describe('the menu button', () => {
  // The coordinates differ from the device's position, so a request for this city can be told from
  // one for the current place. With no street, the name shown is made of district and city.
  const HANGZHOU = { id: 7, city: '杭州市', district: '西湖区', street: null, lat: 30.26, long: 120.13, zimu: 'X', selected: false }

  test('choosing a saved city names it without the pin and refreshes for it', async ({ page, services }) => {
    // Seeded first, this store wins over the opener's own seed, so it carries the opener's keys as well.
    await seedStore(page, { key_policy: true, key_ad: { count: 0, lastTime: 0, finishTime: Date.now() }, key_citys: [HANGZHOU] })
    await openToday(page, services)
    await today(page).getByRole('button', { name: '城市列表' }).tap()
    const list = page.locator('[data-screen="city-list"]')
    await list.getByText('西湖区 · 杭州市', { exact: true }).tap()
    await page.locator('[data-screen="alert"]').getByText('确定').tap()
    await expect(titleBar(page).locator('.tab1-title__name')).toHaveText('西湖区 · 杭州市')
    await expect(titleBar(page).locator('.tab1-title__pin')).toHaveCount(0)
    // Four requests from the start and four for the chosen city. The wait also makes sure that the
    // last request read below belongs to the second round.
    await expect.poll(async () => (await weatherRequests(services)).length).toBe(8)
    const last = ((await services.control('/requests', { route: WEATHER })) as Array<{ form: Record<string, string> }>).pop()!
    expect(last.form).toMatchObject({ lat: '30.26', lon: '120.13' })
  })

  test('leaving the list with the back button changes nothing', async ({ page, services }) => {
    await openToday(page, services)
    await today(page).getByRole('button', { name: '城市列表' }).tap()
    await expect(page.locator('[data-screen="city-list"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-screen="city-list"]')).toHaveCount(0)
    // The pin stands for the located position: it is gone after choosing a saved city, and has to
    // stay when none was chosen.
    await expect(titleBar(page).locator('.tab1-title__pin')).toBeVisible()
    expect(await weatherRequests(services)).toEqual(HERE)
  })
})
