// The kept weather, the return to the foreground and the weather time-out, in the Android and the iOS shell.
import { expect, type Services } from '../fixtures'
import { breakWeather, firstRefreshDone, pullDown, ROUTES, weatherRequests } from '../weather_steps'
import { mainPage, startConsented, today } from './phone_app'
import { forEachShell, shellTest as test } from './shell_test'

const MORNING = new Date('2026-06-05T08:00:00+08:00')
const requestCount = async (services: Services) => (await weatherRequests(services)).length

forEachShell(() => {
  test('the last weather is kept in the phone\'s preferences and shown, with its age, on a start without service', async ({ page, shell, services }) => {
    await page.clock.install({ time: MORNING })
    await startConsented(page, shell)
    await expect(today(page).locator('.hourly__item').first()).toBeVisible()
    const kept = await today(page).locator('.today').innerText()
    await expect.poll(() => JSON.parse(shell.stored('lanxiu_weather_cache') ?? '{}').device).toBe('device:杭州市')

    await breakWeather(services, { kind: 'status', status: 503 }, 5)
    await page.clock.setSystemTime(new Date(MORNING.getTime() + 41 * 60_000))
    await page.reload()
    await expect(mainPage(page)).toBeVisible()
    await expect(today(page).locator('.weather-state__line')).toHaveText('40分钟前更新')
    expect(await today(page).locator('.today').innerText()).toBe(kept)
    await expect(page.getByText('天气数据获取失败，请下拉刷新')).toBeVisible()
  })

  test('back from the background after half an hour, the weather refreshes once, quietly', async ({ page, shell, services }) => {
    await page.clock.install({ time: MORNING })
    await startConsented(page, shell)
    await expect(today(page).locator('.hourly__item').first()).toBeVisible()
    await expect.poll(() => requestCount(services)).toBe(4)
    await page.clock.fastForward('31:00')
    await shell.emit('App', 'resume', {})
    await expect.poll(() => requestCount(services)).toBe(8)
    await expect(today(page).locator('.pull-refresh')).toHaveAttribute('data-status', 'idle')
  })

  test('a weather service that does not answer over native HTTP ends the refresh after 15 seconds', async ({ page, shell, services }) => {
    await page.clock.install()
    await startConsented(page, shell)
    await firstRefreshDone(page)
    await services.control('/fault', { route: ROUTES.now, kind: 'delay', ms: 60_000 })
    await pullDown(page)
    await expect(today(page).locator('.pull-refresh')).toHaveAttribute('data-status', 'refreshing')
    await page.clock.fastForward(15_000)
    await expect(page.getByText('刷新失败，请稍后重试')).toBeVisible()
    await expect(today(page).locator('.pull-refresh')).toHaveAttribute('data-status', 'idle')
  })
})
