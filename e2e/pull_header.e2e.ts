/*
 * Pulls the today list with a simulated finger and follows the header through its states, read
 * from `data-status`: a refresh that succeeds, one that fails, and a pull too short to start one.
 * openToday loads the page in real time, then stops its clock and begins recording the statuses.
 * From there the page's timers and frames move only with clock.runFor, while the server keeps real
 * time. Faults are set after openToday, so that they do not hit the first load.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { measuredContrast } from './contrast'
import { Finger } from './finger'
import { openMainTab } from './main_tab'
import { firstRefreshDone } from './weather_steps'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

const CONDITION = '/weather/whapi/json/aliweather/condition'

const today = (page: Page) => page.locator('[data-tab="0"]')
const scroller = (page: Page) => today(page).locator('.pull-refresh')
const header = (page: Page) => today(page).locator('.pull-header')

/** The today tab with its data drawn, the page's clock stopped (timers and frames run only when told). */
async function openToday(page: Page): Promise<void> {
  await openMainTab(page, '天气')
  await firstRefreshDone(page)
  await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
  await page.clock.install()
  // pauseAt can only jump forward, so the target lies a second ahead, beyond the time the call
  // itself takes.
  await page.clock.pauseAt(Date.now() + 1000)
  // Every status the list passes through, in order.
  await scroller(page).evaluate((el) => {
    const seen: string[] = ((window as unknown as { __statuses: string[] }).__statuses = [])
    new MutationObserver(() => seen.push((el as HTMLElement).dataset.status ?? '')).observe(el, { attributes: true, attributeFilter: ['data-status'] })
  })
}

const statuses = (page: Page) => page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses)

async function screenshot(page: Page, name: string): Promise<void> {
  // CSS animations do not follow the stopped clock; `disabled` takes finite ones to their end and
  // endless ones back to their start, so pictures come out alike.
  await page.screenshot({ path: `.tmp/screenshots/${name}.png`, animations: 'disabled' })
}

/**
 * A stroke from (3, 8.5) down to (6.2, 11.7), then up to (13, 5). It is compared as a string, so
 * it must equal the header's path character for character.
 */
const TICK = 'M3 8.5l3.2 3.2L13 5'
const CROSS = 'M4 4l8 8M12 4l-8 8'

/** Waits for the outcome of a refresh and checks its mark and text once it has come in. */
async function outcome(page: Page, status: string, text: string, mark: string): Promise<Locator> {
  // This waits in real time for the server's answer; the page's clock stands still meanwhile, so
  // the outcome cannot time out unseen.
  await expect(scroller(page)).toHaveAttribute('data-status', status)
  // These 300 ms let the badge come in, and they count towards the time it is shown.
  await page.clock.runFor(300)
  const badge = header(page).locator('.pull-header__badge')
  await expect(badge).toHaveText(text)
  await expect(badge.locator('path')).toHaveAttribute('d', mark)
  return badge
}

function noteContrast(what: string, ratio: number): void {
  test.info().annotations.push({ type: 'contrast', description: `${what}: ${ratio.toFixed(2)}:1` })
  console.log(`contrast of ${what}: ${ratio.toFixed(2)}:1`)
}

test.describe('the pull-to-refresh header', () => {
  test('a drop while pulling, a spinner once let go past the trigger, then "刷新完成" for 600 ms', async ({ page, services }) => {
    await openToday(page)
    // The answer is held back, so the spinner stays while it is looked at.
    await services.control('/fault', { route: CONDITION, kind: 'delay', ms: 1500 })
    const finger = await Finger.down(page, 195, 300)
    await finger.move(0, 70)
    await expect(scroller(page)).toHaveAttribute('data-status', 'pulling')
    await expect(header(page)).toHaveText('下拉刷新')
    const drop = header(page).locator('.pull-header__drop')
    await expect(drop).toBeVisible()
    await screenshot(page, 'pull_header_pulling')
    const dropOnSky = await measuredContrast(page, drop.locator('.pull-header__drop-body'), drop)
    const arrowsOnDrop = await measuredContrast(page, drop.locator('.pull-header__arrows'), drop)
    noteContrast('the drop over the sky', dropOnSky)
    noteContrast('the arrows on the drop', arrowsOnDrop)
    // The drop need only stand out as a shape; the arrows on it are held to the same 4.5 as the
    // text further down.
    expect(dropOnSky).toBeGreaterThanOrEqual(3)
    expect(arrowsOnDrop).toBeGreaterThanOrEqual(4.5)

    await finger.move(0, 150)
    await expect(scroller(page)).toHaveAttribute('data-status', 'loosing')
    await expect(header(page)).toHaveText('释放立即刷新')
    await finger.up()
    await expect(scroller(page)).toHaveAttribute('data-status', 'refreshing')
    await expect(header(page)).toHaveText('正在刷新...')
    // These 2000 ms are page time, run through without waiting for them, and let the drop go; the
    // 1500 ms delay is the server's own.
    await page.clock.runFor(2000)
    await expect(drop).toHaveCount(0)
    await expect(header(page).locator('.van-loading')).toBeVisible()
    await screenshot(page, 'pull_header_refreshing')

    const done = await outcome(page, 'success', '刷新完成', TICK)
    await screenshot(page, 'pull_header_done')
    const textOnBadge = await measuredContrast(page, done.locator('.pull-header__text'), done)
    noteContrast('"刷新完成" on its backing', textOnBadge)
    expect(textOnBadge).toBeGreaterThanOrEqual(4.5)

    // With the 300 ms spent in outcome() this makes 599, one short of the 600 the badge stays.
    await page.clock.runFor(299)
    await expect(scroller(page)).toHaveAttribute('data-status', 'success')
    await page.clock.runFor(3000)
    await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
    expect(await statuses(page)).toEqual(['pulling', 'loosing', 'refreshing', 'success', 'idle'])
  })

  test('a failed refresh shows "刷新失败" with a cross, then closes', async ({ page, services }) => {
    await openToday(page)
    await services.control('/fault', { route: CONDITION, kind: 'status', status: 500 })
    const finger = await Finger.down(page, 195, 300)
    await finger.move(0, 220)
    await finger.up()
    await outcome(page, 'failed', '刷新失败', CROSS)
    await screenshot(page, 'pull_header_failed')
    await page.clock.runFor(3300)
    await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
    expect(await statuses(page)).toEqual(['pulling', 'loosing', 'refreshing', 'failed', 'idle'])
  })

  test('a short pull springs back without refreshing', async ({ page, services }) => {
    await openToday(page)
    const finger = await Finger.down(page, 195, 300)
    // Let go while still 'pulling', short of the trigger, the list goes back to 'idle' without
    // passing 'refreshing'.
    await finger.move(0, 60)
    await finger.up()
    await page.clock.runFor(3000)
    await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
    expect(await statuses(page)).toEqual(['pulling', 'idle'])
    // The one request is that of the app's start; a refresh would have made it two.
    const requests = (await services.control('/requests', { route: CONDITION })) as unknown[]
    expect(requests).toHaveLength(1)
  })
})
