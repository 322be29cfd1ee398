/*
 * Drives the weather tab with finger gestures and checks that a sideways swipe pages from place to
 * place while the title, the dots, the weather and the stored selection keep in step. The grouped
 * tests fill the store before the tab opens and wait for the first refresh, so each begins at the
 * device position with its weather loaded. Other gestures on the same page, along the hourly strip
 * and up the page, must leave the place alone. The last test stands outside the group because it
 * needs a store without cities.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStore, type Services } from './fixtures'
import { Finger } from './finger'
import { openMainTab } from './main_tab'
import { BEIJING, city, firstRefreshDone, screenshot, SHANGHAI, switchCity, today, weatherRequests } from './weather_steps'

// The title 西湖区 · 杭州市 that the tests expect at the start comes from this position, so the two must
// change together.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

const GUANGZHOU = city(3, '广州市', 23.13, 113.26)
// Damaged: a city the weather cannot be shown for, which paging passes over.
const NOWHERE = city(4, '无坐标', null, null)
const name = (page: Page) => today(page).locator('.tab1-title__name')
const dots = (page: Page) => today(page).locator('.tab1-title__dot')
const temp = (page: Page) => today(page).locator('.today__temp')

/** Which dot is lit, as "●○○○". */
async function dotRow(page: Page): Promise<string> {
  // All dots are read in one call inside the page, so the row is the state of a single moment;
  // reading them one by one could catch half of a change.
  const lit = await dots(page).evaluateAll((els) => els.map((el) => el.classList.contains('tab1-title__dot--on')))
  return lit.map((on) => (on ? '●' : '○')).join('')
}

/** A finger drawn sideways across the today block (negative dx: to the left, the next place). */
async function swipe(page: Page, dx: number, y = 420): Promise<void> {
  // The starting side leaves room for the whole drag: 200 to the left runs from 320 to 120, 200 to
  // the right from 70 to 270. The 6 downwards makes the line slightly slanted, which must still
  // count as sideways.
  const finger = await Finger.down(page, dx < 0 ? 320 : 70, y)
  await finger.move(dx, 6, { steps: 8, ms: 120 })
  await finger.up()
}

/** The current-conditions requests for `lat,lon` so far. */
async function conditionsFor(services: Services, place: string): Promise<number> {
  return (await weatherRequests(services)).filter((r) => r === `condition ${place}`).length
}

test.describe('swiping between places', () => {
  test.beforeEach(async ({ page }) => {
    // The device stands in 杭州; three saved cities, none selected, and one without a position.
    await seedStore(page, { key_citys: [{ ...BEIJING, selected: false }, NOWHERE, SHANGHAI, GUANGZHOU] })
    await openMainTab(page, '天气')
    await firstRefreshDone(page)
  })

  test('pages through the device position and three saved cities, with dots, data and the stored choice', async ({ page, services }) => {
    await expect(name(page)).toHaveText('西湖区 · 杭州市')
    // Four dots for four saved entries and the device position: the city without coordinates gets
    // none.
    await expect(dots(page)).toHaveCount(4)
    expect(await dotRow(page)).toBe('●○○○')

    await swipe(page, -200)
    await expect(name(page)).toHaveText('北京市')
    await expect.poll(() => dotRow(page)).toBe('○●○○')
    await expect(temp(page)).toHaveText(/^-?\d+°$/)
    await expect.poll(() => conditionsFor(services, '39.9,116.4')).toBe(1)
    // No transform means that the slide is over, so the screenshot does not catch the page
    // halfway.
    await expect(today(page).locator('.tab1-page__place')).toHaveCSS('transform', 'none')
    await screenshot(page, 'today_dots')

    await swipe(page, -200)
    await expect(name(page)).toHaveText('上海市')
    await swipe(page, -200)
    await expect(name(page)).toHaveText('广州市')
    await expect.poll(() => dotRow(page)).toBe('○○○●')
    // Past the last place the page only gives a little, and stays.
    await swipe(page, -200)
    await expect(name(page)).toHaveText('广州市')

    // The choice is stored like a switch in the city list.
    const stored = await page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.lanxiu_store')!) as { key_citys: { selected: boolean }[] }).key_citys)
    // This list is in stored order, unlike the dots: it holds the city without coordinates in
    // second place and has no entry for the device position.
    expect(stored.map((c) => c.selected)).toEqual([false, false, false, true])

    // Back to 北京: its kept weather shows at once, before its refresh answers.
    await services.control('/fault', { route: '/weather/whapi/json/aliweather/condition', kind: 'delay', ms: 3000 })
    await swipe(page, 200)
    await swipe(page, 200)
    await expect(name(page)).toHaveText('北京市')
    // The new reply is held for 3 seconds, so a number within 1 second can only be the kept one.
    // The pattern wants digits, so an empty "--°" would fail.
    await expect(temp(page)).toHaveText(/^-?\d+°$/, { timeout: 1000 })
    await swipe(page, 200)
    await expect(name(page)).toHaveText('西湖区 · 杭州市')
    expect(await dotRow(page)).toBe('●○○○')
  })

  test('a sideways swipe on the 24-hour strip scrolls the strip, and an upward drag scrolls the page', async ({ page }) => {
    const strip = today(page).locator('.hourly')
    await strip.scrollIntoViewIfNeeded()
    const box = (await strip.boundingBox())!
    await swipe(page, -200, box.y + box.height / 2)
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100)
    await expect(name(page)).toHaveText('西湖区 · 杭州市')

    const scroller = today(page).locator('.pull-refresh')
    // Bringing the strip into view may have scrolled the page already. Without going back to the
    // top, the check for a positive scrollTop could pass with no drag at all.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    const finger = await Finger.down(page, 200, 600)
    await finger.move(8, -200, { steps: 10 })
    await finger.up()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await expect(name(page)).toHaveText('西湖区 · 杭州市')
  })

  test('the menu button still switches, and the dots follow it', async ({ page }) => {
    await switchCity(page, '上海市')
    await expect(name(page)).toHaveText('上海市')
    // The device position has the first dot, 北京 the second, 上海 the third.
    expect(await dotRow(page)).toBe('○○●○')
    await expect(dots(page)).toHaveCount(4)
  })
})

test('with no saved city there are no dots, and a swipe changes nothing', async ({ page }) => {
  await openMainTab(page, '天气')
  await firstRefreshDone(page)
  await expect(dots(page)).toHaveCount(0)
  await swipe(page, -200)
  await expect(name(page)).toHaveText('西湖区 · 杭州市')
})
