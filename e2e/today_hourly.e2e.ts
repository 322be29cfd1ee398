/*
 * Checks how the today tab follows the clock and how its hourly strip copes with a long list. The
 * two clock tests install a fake time before the app opens, wait for the first data, then jump
 * ahead and count the service's requests, to tell a mere redraw from a new refresh.
 */
import { test, expect } from './fixtures'
import { openMainTab } from './main_tab'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

const hour = (h: number) => ({ hour: String(h), temp: '20', iconDay: '1', iconNight: '31', windDegrees: '90', windlevel: '2', pop: '0' })

test('"现在" moves to the next hour when the clock turns, without new data', async ({ page, services }) => {
  await page.clock.install({ time: new Date('2024-06-05T10:59:30+08:00') })
  await services.control('/weather', { hourly: [hour(10), hour(11), hour(12)] })
  await openMainTab(page, '天气')
  const items = page.locator('[data-tab="0"] .hourly__item')
  await expect(items.locator('.hourly__hour')).toHaveText(['现在', '11时', '12时'])
  // The screen reader's lines, which come once the page is idle.
  await expect(page.locator('[data-tab="0"] .hourly li')).toHaveText([/^现在 20°/, /^11时 20°/, /^12时 20°/])
  // Counted once the first data is on screen, to be compared after the jump.
  const asked = ((await services.control('/requests', { route: '/weather/' })) as unknown[]).length

  // One minute, from 10:59:30 to 11:00:30. The entries stay the same and only the labels move: the
  // first becomes "10时" and the second "现在".
  await page.clock.fastForward('01:00')
  await expect(items.locator('.hourly__hour')).toHaveText(['10时', '现在', '12时'])
  await expect(items.nth(1)).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(items.first()).toHaveCSS('color', 'rgba(255, 255, 255, 0.85)')
  expect((await services.control('/requests', { route: '/weather/' })) as unknown[]).toHaveLength(asked)
})

test('a long hourly forecast scrolls to its last hour, drawn where it belongs', async ({ page, services }) => {
  await services.control('/weather', { hourly: Array.from({ length: 2000 }, (_, i) => ({ ...hour(i % 24), temp: String(i % 40) })) })
  await openMainTab(page, '天气')
  const strip = page.locator('[data-tab="0"] .hourly')
  await expect(strip.locator('.hourly__item').first()).toBeVisible()
  await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  // Entry 1999 is hour 7 with 39°; it ends the strip.
  const last = strip.locator('.hourly__item').last()
  await expect(last.locator('.hourly__temp')).toHaveText('39°')
  const [itemBox, stripBox] = [(await last.boundingBox())!, (await strip.boundingBox())!]
  // The last entry's right edge has to meet the strip's, with no gap and no overhang; rounding
  // absorbs fractions of a pixel.
  expect(Math.round(itemBox.x + itemBox.width)).toBe(Math.round(stripBox.x + stripBox.width))
  await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
  await page.screenshot({ path: '.tmp/screenshots/today_hourly_end.png' })
})

test('at midnight, with the app open, the weather is asked for again (its "today" is over)', async ({ page, services }) => {
  await page.clock.install({ time: new Date('2024-06-05T23:58:30+08:00') })
  await openMainTab(page, '天气')
  await expect(page.locator('[data-tab="0"] .hourly__item').first()).toBeVisible()
  const conditions = async () => ((await services.control('/requests', { route: '/weather/whapi/json/aliweather/condition' })) as unknown[]).length
  await expect.poll(conditions).toBe(1)
  // The first minute leads to 23:59:30, still the same day, so the count stays at 1. The second
  // leads to 00:00:30 and has to bring one more request.
  await page.clock.fastForward('01:00')
  expect(await conditions()).toBe(1)
  await page.clock.fastForward('01:00')
  await expect.poll(conditions).toBe(2)
})
