// The screens at the browser's text size doubled, and on a small phone: nothing overlaps, nothing is cut off.
import type { Page } from '@playwright/test'
import { test, expect, topScreen, seedStore, type Services } from './fixtures'
import { Finger } from './finger'
import { heavyDay } from './home_screen_data'
import { layoutFaults } from './layout_faults'
import { openMainTab } from './main_tab'
import { settled } from './settled'
import { textSize } from './text_size'
import { BEIJING, SHANGHAI, showTab, tab } from './weather_steps'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })
// Four screens a test, each checked: slow on a busy machine.
test.slow()

/** The faults of the screen on top, after a screenshot of it for looking at. */
async function faultsOf(page: Page, shot: string): Promise<string[]> {
  await settled(page)
  await page.screenshot({ path: `.tmp/screenshots/${shot}.png` })
  return (await layoutFaults(topScreen(page))).map((fault) => `${shot}: ${fault}`)
}

interface Temperature {
  /** Where the temperature ends, and where the tab bar begins. */
  end: number
  barTop: number
  /** The tip under it, which grows with the text size as it is (the temperature stops at a fifth of the screen). */
  tipSize: string
}

async function temperature(page: Page): Promise<Temperature> {
  const text = tab(page, 0).locator('.today__temp')
  const box = (await text.boundingBox())!
  const bar = (await page.locator('[data-screen="/mainpage"] .main-page__bar').boundingBox())!
  const tipSize = await tab(page, 0).locator('.today__tips').evaluate((el) => getComputedStyle(el).fontSize)
  return { end: box.y + box.height, barTop: bar.y, tipSize }
}

/**
 * The today tab (on a day with warnings, air quality and rain coming: its top, then its rain curve), the air
 * quality sheet, the trend, life and mine (logged in) tabs, the city list and the login screen; what is wrong with each.
 */
async function walkScreens(page: Page, services: Services, name: string): Promise<{ faults: string[]; today: Temperature }> {
  await services.control('/weather', heavyDay(Date.now()))
  await seedStore(page, { key_citys: [BEIJING, SHANGHAI], key_user: { uid: '10001', name: '澜岫用户', tel: '13912345678' } })
  await openMainTab(page, '天气')
  await expect(tab(page, 0).locator('.today__temp')).not.toHaveText('--°')
  await expect(tab(page, 0).locator('.rain-soon')).toBeVisible()
  await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
  const faults = await faultsOf(page, `${name}_today`)
  const today = await temperature(page)
  // The warnings read from the top, the most severe first, however their chips wrap.
  const chipTops = await tab(page, 0).locator('.alert-banner__chip').evaluateAll((chips) => chips.map((chip) => chip.getBoundingClientRect().top))
  expect(chipTops).toEqual([...chipTops].sort((a, b) => a - b))

  // The rain's curve, further down: its own texts (the title bar covers what scrolls under it, by design).
  const rain = tab(page, 0).locator('.rain-soon')
  await rain.locator('.rain-soon__ticks').scrollIntoViewIfNeeded()
  await settled(page)
  await page.screenshot({ path: `.tmp/screenshots/${name}_today_rain.png` })
  faults.push(...(await layoutFaults(rain)).map((fault) => `${name}_today_rain: ${fault}`))
  await tab(page, 0).locator('.aqi-now').tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'aqi-sheet')
  faults.push(...(await faultsOf(page, `${name}_aqi_sheet`)))
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  await tab(page, 0).locator('.alert-banner__chip').first().tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'alert-sheet')
  faults.push(...(await faultsOf(page, `${name}_alert_sheet`)))
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')

  await showTab(page, '未来天气')
  await expect(tab(page, 1).locator('.trend-cell').first()).toBeVisible()
  faults.push(...(await faultsOf(page, `${name}_trend`)))

  await showTab(page, '生活指数')
  await expect(tab(page, 2).locator('.life-cell').first()).toBeVisible()
  faults.push(...(await faultsOf(page, `${name}_life`)))
  await showTab(page, '我的')
  await expect(tab(page, 3).locator('.account__logout')).toBeVisible()
  faults.push(...(await faultsOf(page, `${name}_mine`)))

  await showTab(page, '天气')
  await tab(page, 0).getByRole('button', { name: '城市列表' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'city-list')
  faults.push(...(await faultsOf(page, `${name}_city_list`)))
  await topScreen(page).locator('.city-row__main').nth(1).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'alert')
  faults.push(...(await faultsOf(page, `${name}_switch_dialog`)))
  await topScreen(page).getByRole('button', { name: '取消' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'city-list')
  await topScreen(page).getByRole('button', { name: '返回' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')

  await page.evaluate(() => void (window.__lanxiu as { navigator: { pushNamed(route: string): unknown } }).navigator.pushNamed('/login'))
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/login')
  faults.push(...(await faultsOf(page, `${name}_login`)))
  return { faults, today }
}

test('at 200 % text on a 390×844 phone, the temperature shows at once and no screen overlaps or cuts off text', async ({ page, services }) => {
  await textSize(page, 200)
  const { faults, today } = await walkScreens(page, services, 'text200')
  expect(faults).toEqual([])
  // The text really grew (the tip is 14 px at the default size), and the temperature still ends above the tab bar.
  expect(today.tipSize).toBe('28px')
  expect(today.end).toBeLessThanOrEqual(today.barTop)
})

test('at 200 % text five warnings stand below the title, and a tap on each opens it', async ({ page, services }) => {
  const day = heavyDay(Date.now())
  const [sample] = day.alerts
  const alerts = ['暴雨红色', '道路结冰红色', '雷雨大风橙色', '高温黄色', '大雾蓝色'].map((type, i) => ({ ...sample, type, level: type.slice(-2), infoid: 10 + i }))
  await services.control('/weather', { ...day, alerts })
  await textSize(page, 200)
  await openMainTab(page, '天气')
  const chips = tab(page, 0).locator('.alert-banner__chip')
  await expect(chips).toHaveCount(5)
  await settled(page)
  const titleEnd = await tab(page, 0).locator('.tab1-title').evaluate((el) => el.getBoundingClientRect().bottom)
  for (const chip of await chips.all()) {
    const box = (await chip.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(titleEnd)
    await chip.tap()
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'alert-sheet')
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  }
})

test.describe('on a 320×568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('no screen overlaps or cuts off text', async ({ page, services }) => {
    expect((await walkScreens(page, services, 'small_phone')).faults).toEqual([])
  })

  test('at 200 % text no screen overlaps or cuts off text', async ({ page, services }) => {
    await textSize(page, 200)
    expect((await walkScreens(page, services, 'small_phone_text200')).faults).toEqual([])
  })

  test('at 200 % text the mine tab scrolls to its last entry under a finger', async ({ page }) => {
    await textSize(page, 200)
    await openMainTab(page, '我的')
    const last = tab(page, 3).locator('.mine-entry').last()
    const barTop = (await page.locator('[data-screen="/mainpage"] .main-page__bar').boundingBox())!.y
    expect((await last.boundingBox())!.y).toBeGreaterThan(barTop)
    const finger = await Finger.down(page, 160, 300)
    await finger.move(0, -250, { steps: 10 })
    await finger.up()
    await expect.poll(async () => { const box = (await last.boundingBox())!; return box.y + box.height }).toBeLessThanOrEqual(barTop + 1)
    await last.tap()
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'document')
  })
})
