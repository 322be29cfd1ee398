/*
 * Covers the today tab when the device position is late, missing or refused. The tests of a
 * missing fix move the page's clock past the wait for it instead of waiting in real time; the
 * position itself is switched on and off through the browser context. Whether an earlier refresh
 * left weather behind decides what is expected: the old weather with its age, or a hint about what
 * to do.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openMainTab } from './main_tab'
import { firstRefreshDone, pullDown, refreshOf, scroller, screenshot, stateLine, today, todayText, weatherRequests } from './weather_steps'

// The location is allowed, but no fix comes (offline, no signal) until a test sets a position.
test.use({ permissions: ['geolocation'] })

const HANGZHOU = { latitude: 30.27, longitude: 120.15 }
const MORNING = new Date('2026-06-05T08:00:00+08:00')
/** A little longer than a first fix is waited for. */
const PAST_FIX_WAIT = 16_000

const placeName = (page: Page) => today(page).locator('.tab1-title__name')

/** Notes every status the today tab's list passes through, from now on. */
async function noteStatuses(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's window, so a reload would lose it. The observer is called once
  // per batch of changes and reads the status as it then is: two changes within one task leave a
  // single entry, the later one.
  await scroller(page).evaluate((el) => {
    const seen: string[] = ((window as unknown as { __statuses: string[] }).__statuses = [])
    new MutationObserver(() => seen.push((el as HTMLElement).dataset.status ?? '')).observe(el, { attributes: true, attributeFilter: ['data-status'] })
  })
  // Gives a function, not a list, so that expect.poll can read the growing list afresh each time.
  return () => page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses)
}

test("with no fix in time, the last place's kept weather stays, named and with its age", async ({ page, context }) => {
  await context.setGeolocation(HANGZHOU)
  await page.clock.install({ time: MORNING })
  await openMainTab(page, '天气')
  await firstRefreshDone(page)
  const kept = await todayText(page)

  await context.setGeolocation(null)
  // The half minute is slack: 10.5 minutes plus the 16 s skipped below make about 10 min 46 s,
  // which still reads as 10 minutes.
  await page.clock.setSystemTime(new Date(MORNING.getTime() + 10.5 * 60_000))
  await page.reload()
  await expect(stateLine(page)).toHaveText('10分钟前更新')
  await page.clock.fastForward(PAST_FIX_WAIT)
  await expect(placeName(page)).toHaveText('西湖区 · 杭州市')
  await expect(stateLine(page)).toHaveText('10分钟前更新')
  expect(await todayText(page)).toBe(kept)
  await expect(today(page).getByText('无法获取您的位置')).toHaveCount(0)
  await screenshot(page, 'today_kept_without_fix')

  // A pull asks for a fix again and waits for it; none comes, which a toast says, and the kept weather stays.
  await pullDown(page)
  await expect(scroller(page)).toHaveAttribute('data-status', 'refreshing')
  await page.clock.fastForward(PAST_FIX_WAIT)
  await expect(page.locator('.app-toast')).toHaveText('无法获取您的位置')
  await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
  expect(await todayText(page)).toBe(kept)
})

for (const [name, refused, hint] of [
  ['no fix comes in time', false, '请下拉刷新重试，或选择一个城市'],
  ['the location is refused', true, '请允许定位后下拉刷新，或选择一个城市'],
] as const) {
  test(`with nothing kept and ${name}, the today tab says what to do`, async ({ page, context }) => {
    // Takes back the permission granted for the whole file, before the app opens and asks for the
    // position.
    if (refused) await context.clearPermissions()
    await page.clock.install()
    await openMainTab(page, '天气')
    await page.clock.fastForward(PAST_FIX_WAIT)
    await expect(today(page).getByText('无法获取您的位置')).toBeVisible()
    await expect(today(page).locator('.no-place__hint')).toHaveText(hint)
    if (!refused) await screenshot(page, 'today_no_fix')
  })
}

test('a pull while the fix is on its way waits for it, then refreshes for it', async ({ page, context, services }) => {
  await openMainTab(page, '天气')
  await expect(stateLine(page)).toHaveText('正在定位...')
  const statuses = await noteStatuses(page)
  await pullDown(page)
  await expect(scroller(page)).toHaveAttribute('data-status', 'refreshing')
  await context.setGeolocation(HANGZHOU)
  await expect(placeName(page)).toHaveText('西湖区 · 杭州市', { timeout: 15_000 })
  // The list is complete only once the pull has settled, so the exact comparison below has to wait
  // for this.
  await expect.poll(statuses).toContain('idle')
  // The two statuses of the finger's drag are left out. What remains shows one unbroken run,
  // without a failure or an early return to idle between the wait and the refresh.
  expect((await statuses()).filter((status) => status !== 'pulling' && status !== 'loosing')).toEqual(['refreshing', 'success', 'idle'])
  // Four requests in all: the arriving fix and the waiting pull share one refresh.
  expect(await weatherRequests(services)).toEqual(refreshOf('30.27', '120.15'))
})
