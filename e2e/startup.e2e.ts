/*
 * Holds a start of the app to its download budget. One test adds up the gzipped scripts and styles
 * requested before the first temperature shows, then waits for the other screens' code; the other
 * collects the paths of the large pictures. Both begin watching before the main tab opens, because
 * what they look for happens during that start.
 */
import { test, expect } from './fixtures'
import { openMainTab } from './main_tab'
import { filesBeforeFirstWeather, kib, watchFirstWeather } from './startup_weight'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

/**
 * Serves twice: as a pattern over the early paths, and split at each | into the names awaited
 * later, so an entry has to be plain text.
 */
const LATER = /purify|login_page|feedback_page|local_html_page|city_list_page|bezier_chart_widget/

test('a start loads at most 110 KiB of scripts and styles before the first weather, and the other screens once idle', async ({ page }) => {
  await watchFirstWeather(page)
  await openMainTab(page, '天气')
  const files = await filesBeforeFirstWeather(page, process.env.E2E_DIST ?? 'dist-e2e')
  expect(kib(files)).toBeLessThanOrEqual(110)
  expect(files.map((file) => file.path).filter((path) => LATER.test(path))).toEqual([])
  const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).join(' '))
  for (const part of LATER.source.split('|')) await expect.poll(loaded).toContain(part)
})

test('Chromium gets the large pictures as WebP', async ({ page }) => {
  // Watched as requests: the page's resource timing does not always list a background fetched while it mounts.
  const pictures = new Set<string>()
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (/(homebg|cloud|welcome)\./.test(path)) pictures.add(path)
  })
  await openMainTab(page, '天气')
  await expect(page.locator('.common-card')).toBeVisible()
  await expect.poll(() => [...pictures].sort()).toEqual(['/assets/images/cloud.webp', '/assets/images/homebg.webp', '/assets/images/welcome.webp'])
})
