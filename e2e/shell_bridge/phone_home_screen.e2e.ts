// Air quality, warnings and rain in the next two hours in the Android and the iOS shell: asked for over native
// HTTP beside the four, and kept in the phone's preferences with the rest.
import { expect } from '../fixtures'
import { expectWarningsOnTheBlock, heavyDay, HOUR } from '../home_screen_data'
import { breakWeather, firstRefreshDone, screenshot, stateLine, WEATHER } from '../weather_steps'
import { mainPage, startConsented, today } from './phone_app'
import { forEachShell, shellTest as test } from './shell_test'

forEachShell((platform) => {
  test('the home-screen data come over native HTTP, and show kept with their age on a start without service', async ({ page, shell, services }) => {
    // One instant serves both the page's clock and the weather data, so the times in the data fit
    // what the page takes for now.
    const morning = Date.now()
    await page.clock.install({ time: morning })
    await services.control('/weather', heavyDay(morning))
    await startConsented(page, shell)
    await firstRefreshDone(page)
    const asked = shell.httpExchanges.map((x) => new URL(x.url).pathname)
    // Only the presence of the four paths is checked; their order and the other requests of the
    // refresh do not matter.
    expect(asked).toEqual(expect.arrayContaining(['aqi', 'aqiforecast5days', 'alert', 'shortforecast'].map((name) => WEATHER + name)))
    await expect(today(page).locator('.aqi-now')).toHaveText('重度 260')
    await expect(today(page).locator('.alert-banner__chip')).toHaveText(['暴雨红色预警', '大风黄色预警'])
    await expect(today(page).locator('.rain-soon__sentence')).toHaveText('您的位置，15分钟后开始下雨')
    await screenshot(page, `shell_home_screen_${platform}`)
    await expectWarningsOnTheBlock(page)
    // The fallback text gives a count of 0 until the cache is first written. All eight sets, these
    // four and the four basic ones, must be stored before the service breaks, or the reload would
    // have gaps to show.
    await expect.poll(() => Object.keys(JSON.parse(shell.stored('lanxiu_weather_cache') ?? '{"places":[{}]}').places[0].sets ?? {}).length).toBe(8)

    await breakWeather(services, { kind: 'status', status: 503 }, 5)
    // The 20 seconds past the half hour keep the age at a full 30 minutes.
    await page.clock.setSystemTime(new Date(morning + 0.5 * HOUR + 20_000))
    await page.reload()
    await expect(mainPage(page)).toBeVisible()
    await expect(stateLine(page)).toHaveText('30分钟前更新')
    await expect(today(page).locator('.aqi-now')).toHaveText('重度 260')
    await expect(today(page).locator('.alert-banner__chip')).toHaveText(['暴雨红色预警', '大风黄色预警'])
    // The sentence is worked out anew from the kept data: rain that was 15 minutes away has been
    // falling for 15 by now, and of the two hours forecast 120 − 30 = 90 minutes are left.
    await expect(today(page).locator('.rain-soon__sentence')).toHaveText('您的位置正在下雨，未来90分钟内不会停')
  })
})
