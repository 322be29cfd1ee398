// The kept weather, the return to the foreground and the weather time-out, in the Android and the iOS shell.
import { expect, type Services } from '../fixtures'
import { breakWeather, firstRefreshDone, pullDown, refreshOf, ROUTES, scroller, stateLine, todayText, weatherRequests } from '../weather_steps'
import { mainPage, placeName, startConsented, today } from './phone_app'
import { forEachShell, shellTest as test } from './shell_test'

const MORNING = new Date('2026-06-05T08:00:00+08:00')
const requestCount = async (services: Services) => (await weatherRequests(services)).length

forEachShell(() => {
  test('the last weather is kept in the phone\'s preferences and shown, with its age, on a start without service', async ({ page, shell, services }) => {
    await page.clock.install({ time: MORNING })
    await startConsented(page, shell)
    await expect(today(page).locator('.hourly__item').first()).toBeVisible()
    // Taken while the service still answers, this text is what the start without service must
    // reproduce.
    const kept = await todayText(page)
    // The cache is written some time after the weather shows. Reloading before that would find
    // nothing kept, so the test polls for it; the '{}' covers the time before the first write.
    await expect.poll(() => JSON.parse(shell.stored('lanxiu_weather_cache') ?? '{}').device).toBe('device:杭州市')

    await breakWeather(services, { kind: 'status', status: 503 }, 5)
    // Half a minute either way still reads "40分钟前更新", however long the first refresh took.
    await page.clock.setSystemTime(new Date(MORNING.getTime() + 40.5 * 60_000))
    await page.reload()
    await expect(mainPage(page)).toBeVisible()
    await expect(today(page).locator('.weather-state__line')).toHaveText('40分钟前更新')
    expect(await todayText(page)).toBe(kept)
    await expect(page.getByText('天气数据获取失败，请下拉刷新')).toBeVisible()
  })

  test('with no fix in time (no signal) the kept weather of the last place stays, named and with its age', async ({ page, shell }) => {
    await page.clock.install({ time: MORNING })
    await startConsented(page, shell)
    await firstRefreshDone(page)
    const kept = await todayText(page)
    await expect.poll(() => JSON.parse(shell.stored('lanxiu_weather_cache') ?? '{}').device).toBe('device:杭州市')

    // From here on the phone has no position to give. The first place was found and stored before,
    // so the next start has something to fall back on.
    shell.position = undefined
    // At 10 min 30 s the age reads 10 minutes, and the 16 s added below make it 10 min 46 s, so
    // the line must not change.
    await page.clock.setSystemTime(new Date(MORNING.getTime() + 10.5 * 60_000))
    await page.reload()
    await expect(stateLine(page)).toHaveText('10分钟前更新')
    // Longer than a first fix is waited for, with every attempt failing meanwhile.
    await page.clock.fastForward(16_000)
    // More than two requests in total show that the app went on asking for a fix after the reload.
    await expect.poll(() => shell.positionRequests.length).toBeGreaterThan(2)
    await expect(placeName(page)).toHaveText('西湖区 · 杭州市')
    await expect(stateLine(page)).toHaveText('10分钟前更新')
    expect(await todayText(page)).toBe(kept)
    await expect(today(page).getByText('无法获取您的位置')).toHaveCount(0)
  })

  test('a pull while the fix is on its way waits for it, then refreshes for it', async ({ page, shell, services }) => {
    // Without a position the start gets as far as locating and stays there, which leaves time for
    // the pull.
    shell.position = undefined
    await startConsented(page, shell)
    await expect(stateLine(page)).toHaveText('正在定位...')
    await pullDown(page)
    // The pull has no place to refresh for yet, so it must hold in this state and not fail; the
    // position set next releases it.
    await expect(scroller(page)).toHaveAttribute('data-status', 'refreshing')
    shell.position = { latitude: 30.27, longitude: 120.15 }
    await expect(placeName(page)).toHaveText('西湖区 · 杭州市')
    await expect(scroller(page)).toHaveAttribute('data-status', 'idle')
    // The exact list allows the requests of one refresh only: the pull and the arriving fix must
    // not each send their own set.
    expect(await weatherRequests(services)).toEqual(refreshOf('30.27', '120.15'))
    await expect(page.getByText('刷新失败，请稍后重试')).toHaveCount(0)
  })

  test('back from the background after half an hour, the weather refreshes once, quietly', async ({ page, shell, services }) => {
    await page.clock.install({ time: MORNING })
    await startConsented(page, shell)
    await expect(today(page).locator('.hourly__item').first()).toBeVisible()
    // The first refresh has to be counted in full, four requests, before time jumps; the one on
    // return then brings the total to 4 + 4 = 8.
    await expect.poll(() => requestCount(services)).toBe(4)
    // This is 31 minutes, just past the half hour after which a return to the foreground
    // refreshes.
    await page.clock.fastForward('31:00')
    await shell.emit('App', 'resume', {})
    await expect.poll(() => requestCount(services)).toBe(8)
    // Quietly means that the pull indicator is not left turning.
    await expect(today(page).locator('.pull-refresh')).toHaveAttribute('data-status', 'idle')
  })

  test('a weather service that does not answer over native HTTP ends the refresh after 15 seconds', async ({ page, shell, services }) => {
    await page.clock.install()
    await startConsented(page, shell)
    await firstRefreshDone(page)
    // The fault is set after the first refresh, so it hits only the pull. Its 60 s are far longer
    // than the 15 s limit, so the refresh ends by the time-out and not by a late answer.
    await services.control('/fault', { route: ROUTES.now, kind: 'delay', ms: 60_000 })
    await pullDown(page)
    // The request must be under way before the clock jumps; a time-out started after the jump
    // would still have its 15 s to run.
    await expect(today(page).locator('.pull-refresh')).toHaveAttribute('data-status', 'refreshing')
    await page.clock.fastForward(15_000)
    await expect(page.getByText('刷新失败，请稍后重试')).toBeVisible()
    await expect(today(page).locator('.pull-refresh')).toHaveAttribute('data-status', 'idle')
  })
})
