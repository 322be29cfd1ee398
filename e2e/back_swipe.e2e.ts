/*
 * Drags a finger over the city list to check when a swipe from the left edge pops it and when the
 * list slides back. The starting point, the distance and the speed at release decide the outcome,
 * and each test varies one of them or puts another screen on top. Positions are read from the
 * transforms of both screens, because the main page beneath moves in step with the list.
 * `openCityList` must come first: it waits for the push to end, so no measurement starts from a
 * moving screen.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { Finger } from './finger'
import { openMainTab } from './main_tab'
import { refreshOf, weatherRequests } from './weather_steps'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

const main = (page: Page) => page.locator('[data-screen="/mainpage"]')
const cityList = (page: Page) => page.locator('[data-screen="city-list"]')
/**
 * `m41` is the horizontal shift in pixels. A screen without a transform gives the identity matrix,
 * and so 0.
 */
const translateX = (page: Page, screen: string) =>
  page.locator(`[data-screen="${screen}"]`).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)

async function openCityList(page: Page): Promise<void> {
  await openMainTab(page, '天气')
  await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
  await page.getByRole('button', { name: '城市列表' }).tap()
  await expect(cityList(page)).toBeVisible()
  // As in the push, the main page has stepped back a third of the way to the left.
  await expect.poll(() => translateX(page, '/mainpage')).toBeCloseTo(-0.3 * 390, 0)
}

/** From (x, 400), `dx` to the right over `ms`, then kept still for `hold` ms before letting go. */
async function swipe(page: Page, x: number, dx: number, ms: number, hold: number): Promise<void> {
  const finger = await Finger.down(page, x, 400)
  await finger.move(dx, 4, { steps: 12, ms })
  // Resting before the release takes the speed out of the drag, so the distance alone decides.
  // With 0 the finger leaves at full speed, as in a flick.
  finger.hold(hold)
  await finger.up()
}

test.describe('the back swipe', () => {
  test('dragged from the left edge past a third of the width and let go, the city list pops', async ({ page, services }) => {
    await openCityList(page)
    const finger = await Finger.down(page, 6, 400)
    // 160 px lie beyond a third of the width, 390 / 3 = 130.
    await finger.move(160, 4, { steps: 12, ms: 400 })
    // The list follows the finger, and the main page comes in from the left in step.
    expect(await translateX(page, 'city-list')).toBeCloseTo(160, 0)
    // Fully covered, the main page stands at -117. With 160 px uncovered it has come to -0.3 × 230
    // = -69.
    expect(await translateX(page, '/mainpage')).toBeCloseTo(-0.3 * (390 - 160), 0)
    await page.screenshot({ path: '.tmp/screenshots/back_swipe_mid.png' })
    finger.hold(300)
    await finger.up()
    await expect(cityList(page)).toHaveCount(0)
    await expect.poll(() => translateX(page, '/mainpage')).toBe(0)
    await expect(main(page).locator('.tab1-title__pin')).toBeVisible()
    // Like the back button: no city chosen, nothing refreshed.
    expect(await weatherRequests(services)).toEqual(refreshOf('30.27', '120.15'))
  })

  test('a short, slow swipe slides the list back', async ({ page }) => {
    await openCityList(page)
    // 90 px stay below the 130 of a third, and the 300 ms of rest leave no speed to make up for
    // it.
    await swipe(page, 6, 90, 600, 300)
    await expect.poll(() => translateX(page, 'city-list')).toBe(0)
    await expect.poll(() => translateX(page, '/mainpage')).toBeCloseTo(-0.3 * 390, 0)
    await expect(cityList(page)).toBeVisible()
  })

  test('a short flick to the right pops it', async ({ page }) => {
    await openCityList(page)
    // Even shorter than the 90 px that slid back above, but made in 60 ms and released without
    // rest: here the speed pops the list.
    await swipe(page, 6, 80, 60, 0)
    await expect(cityList(page)).toHaveCount(0)
  })

  test('a drag that starts away from the edge does not move the list', async ({ page }) => {
    await openCityList(page)
    // 200 px would be far enough to pop the list, so only the start at x = 60 keeps it still.
    await swipe(page, 60, 200, 300, 0)
    expect(await translateX(page, 'city-list')).toBe(0)
    await expect(cityList(page)).toBeVisible()
  })

  test('neither the main page nor a dialog over the list is swiped', async ({ page }) => {
    await openMainTab(page, '天气')
    await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
    await swipe(page, 6, 200, 300, 0)
    expect(await translateX(page, '/mainpage')).toBe(0)

    await page.getByRole('button', { name: '城市列表' }).tap()
    await cityList(page).getByText('定位城市').tap()
    const alert = page.locator('[data-screen="alert"]')
    await expect(alert).toBeVisible()
    await swipe(page, 6, 200, 300, 0)
    await expect(alert).toBeVisible()
    expect(await translateX(page, 'city-list')).toBe(0)
  })
})
