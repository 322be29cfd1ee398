// Steps the weather browser tests share: the requests the weather service saw, a pull, a switch of city.
import type { Page } from '@playwright/test'
import { expect, topScreen, type Services } from './fixtures'
import { touchDrag } from './touch_drag'

export const WEATHER = '/weather/whapi/json/aliweather/'
export const ROUTES = { now: WEATHER + 'condition', days: WEATHER + 'forecast15days', hours: WEATHER + 'forecast24hours', life: WEATHER + 'index' }
/** The four data sets of a refresh. */
export const ALL_ROUTES = Object.values(ROUTES)
/** The home screen's extras: air quality now and per day, warnings, rain in the next two hours. */
export const EXTRA_ROUTES = { aqi: WEATHER + 'aqi', aqiDays: WEATHER + 'aqiforecast5days', alerts: WEATHER + 'alert', rain: WEATHER + 'shortforecast' }

export const city = (id: number, name: string, lat: number | null, long: number | null, selected = false) =>
  ({ id, city: name, district: name, street: null, lat, long, zimu: 'X', selected })
export const BEIJING = city(1, '北京市', 39.9, 116.4, true)
export const SHANGHAI = city(2, '上海市', 31.23, 121.47)

export const today = (page: Page) => page.locator('[data-tab="0"]')
export const tab = (page: Page, index: number) => page.locator(`[data-tab="${index}"]`)
export const scroller = (page: Page) => today(page).locator('.pull-refresh')
export const stateLine = (page: Page) => today(page).locator('.weather-state__line')

/**
 * "condition 39.9,116.4" for each request of the four data sets the weather service saw from the `since`-th on,
 * sorted: the requests of a refresh go out together and arrive in any order.
 */
export async function weatherRequests(services: Services, since = 0): Promise<string[]> {
  const log = (await services.control('/requests', { route: WEATHER })) as Array<{ route: string; form: Record<string, string> }>
  return log
    .filter((r) => ALL_ROUTES.includes(r.route))
    .slice(since)
    .map((r) => `${r.route.slice(WEATHER.length)} ${r.form.lat},${r.form.lon}`)
    .sort()
}

/** The requests of the given lists together, sorted as weatherRequests gives them. */
export const requestsOf = (...lists: string[][]) => lists.flat().sort()

/** The four requests of one refresh for a position, as weatherRequests writes them. */
export const refreshOf = (lat: string, lon: string) => requestsOf(['condition', 'forecast15days', 'forecast24hours', 'index'].map((name) => `${name} ${lat},${lon}`))

/** Every route of the weather service fails its next `count` requests with `kind`. */
export async function breakWeather(services: Services, fault: Record<string, unknown>, count = 20): Promise<void> {
  for (const route of [...ALL_ROUTES, ...Object.values(EXTRA_ROUTES)]) await services.control('/fault', { route, count, ...fault })
}

/** Waits until the first refresh has drawn all four data sets; until then a pull or a tap joins it and asks for nothing. */
export async function firstRefreshDone(page: Page): Promise<void> {
  await expect(today(page).locator('.today__temp')).toHaveText(/\d/)
  await expect(today(page).locator('.day-card__range').first()).toHaveText(/\d/)
  await expect(today(page).locator('.hourly__item').first()).toBeAttached()
  await expect(tab(page, 2).locator('.life-cell').first()).toBeAttached()
}

export async function pullDown(page: Page): Promise<void> {
  const box = (await today(page).locator('.tab1-title').boundingBox())!
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 120 }, 260)
}

/**
 * The today block's text, spaces folded: the conditions and the days, without the home-screen extras (air
 * quality, warnings, rain), which come in replies of their own and are checked on their own.
 */
export async function todayText(page: Page): Promise<string> {
  const text = await today(page)
    .locator('.today')
    .evaluate((block: HTMLElement) => {
      let all = block.innerText
      for (const extra of block.querySelectorAll<HTMLElement>('.aqi-now, .rain-soon, .alert-banner')) all = all.replace(extra.innerText, '')
      return all
    })
  return text.replace(/\s+/g, ' ').trim()
}

/** Opens the city list from the today tab and confirms the switch to `name`. */
export async function switchCity(page: Page, name: string): Promise<void> {
  await today(page).getByRole('button', { name: '城市列表' }).tap()
  await topScreen(page).locator('.city-row').getByText(name, { exact: true }).tap()
  await page.locator('[data-screen="alert"]').getByText('确定').tap()
  await expect(page.locator('[data-screen="city-list"]')).toHaveCount(0)
}

export async function showTab(page: Page, label: string): Promise<void> {
  await page.locator('[data-screen="/mainpage"] .main-page__bar').getByText(label, { exact: true }).tap()
}

/** Screenshots wait for the welcome screen to have faded out from under the main page. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
  await page.screenshot({ path: `.tmp/screenshots/${name}.png` })
}
