import type { Locator, Page } from '@playwright/test'
import { test, expect, topScreen } from './fixtures'
import { openMainTab } from './main_tab'
import { touchDrag } from './touch_drag'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

const lifeTab = (page: Page) => page.locator('.tab3-page')
const sheet = (page: Page) => page.locator('[data-screen="life-sheet"]')

/** Waits until the sheet has opened and its panel's transitions have run to their end. */
async function settled(locator: Locator): Promise<void> {
  // The panel starts sliding a frame or two after the sheet mounts; wait for that before waiting it out.
  await expect(locator.locator('xpath=ancestor::*[contains(@class, "bottom-sheet--open")]')).toHaveCount(1)
  await locator.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
}

const day = (conditionDay: string, tempNight: string, tempDay: string) => ({ conditionDay, tempNight, tempDay, predictDate: '2024-06-01' })

/** "yyyy-MM-dd HH:mm:ss" in the browser's time zone (the local services run in their own). */
const browserTime = (date: Date) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(date)

test('the life tab fills from the local services with nine cells, two renamed, and the sun at midday', async ({ page, services }) => {
  // At 13:00, between a sunrise and a sunset of the same day whatever the hour the test runs at.
  const hour = 3_600_000
  const now = new Date('2026-06-01T13:00:00+08:00')
  await page.clock.install({ time: now })
  const sunRise = browserTime(new Date(now.getTime() - 3 * hour))
  const sunSet = browserTime(new Date(now.getTime() + 3 * hour))
  await services.control('/weather', { condition: { sunRise, sunSet } })
  await openMainTab(page, '生活指数')
  const cells = lifeTab(page).locator('.life-cell')
  await expect(cells).toHaveCount(9)
  await expect(cells.locator('.life-cell__name')).toHaveText(['穿衣', '洗车', '运动', '化妆', '紫外线', '感冒', '钓鱼', '过敏', '污染扩散'])

  const sun = lifeTab(page).getByRole('img', { name: `日出 ${sunRise.slice(11, 16)} 日落 ${sunSet.slice(11, 16)}` })
  await expect(sun).toBeVisible()
  // Halfway through the day the sun sits on the top of the arc: a warm yellow pixel there.
  await expect
    .poll(() =>
      sun.evaluate((canvas: HTMLCanvasElement) => {
        const ratio = canvas.width / canvas.clientWidth
        const [r, g, b] = canvas.getContext('2d')!.getImageData((canvas.width / 2) | 0, (15 * ratio) | 0, 1, 1).data
        return r > 200 && g > 120 && b < 120
      }),
    )
    .toBe(true)
  await page.screenshot({ path: '.tmp/screenshots/life_tab.png' })
})

test('a cell opens its advice with today\'s weather; a drag down or a tap outside closes it', async ({ page, services }) => {
  await services.control('/weather', {
    days: [day('小雨', '12', '17'), day('多云', '18', '26'), day('晴', '19', '28')],
    lifeTips: [
      { code: 20, name: '穿衣指数', status: '舒适', desc: '建议着长袖衬衫、薄外套等春秋服装。' },
      { code: 18, name: '交通指数', status: '良好', desc: '交通气象条件良好。' },
      { code: 2, name: '息斯敏过敏指数', status: '较易发', desc: '过敏体质人群外出注意防护。' },
    ],
  })
  await openMainTab(page, '生活指数')
  const cells = lifeTab(page).locator('.life-cell')
  await expect(cells).toHaveCount(2)

  await cells.filter({ hasText: '过敏' }).tap()
  await expect(sheet(page)).toContainText('多云 18~26°')
  await expect(sheet(page)).toContainText('过敏较易发')
  await expect(sheet(page)).toContainText('过敏体质人群外出注意防护。')
  await settled(sheet(page).locator('.bottom-sheet__panel'))
  await page.screenshot({ path: '.tmp/screenshots/life_sheet.png' })
  // With no ad the panel is as high as its texts, from the summary down to the advice and the margin below it.
  const panel = (await sheet(page).locator('.bottom-sheet__panel').boundingBox())!
  const advice = (await sheet(page).locator('.life-sheet__desc').boundingBox())!
  expect(panel.y + panel.height - (advice.y + advice.height)).toBeLessThanOrEqual(15 + 1)

  // A tap on the dimmed area above the panel.
  await page.touchscreen.tap(195, 80)
  await expect(sheet(page)).toHaveCount(0)

  await cells.filter({ hasText: '穿衣' }).tap()
  await expect(sheet(page)).toContainText('穿衣舒适')
  await settled(sheet(page).locator('.bottom-sheet__panel'))
  const box = (await sheet(page).locator('.life-sheet__headline').boundingBox())!
  await touchDrag(page, { x: box.x + 20, y: box.y + 10 }, 300)
  await expect(sheet(page)).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
})

test('with an empty daily list the sheet shows "--" for today', async ({ page, services }) => {
  await services.control('/weather', { days: [] })
  await openMainTab(page, '生活指数')
  await lifeTab(page).locator('.life-cell').first().tap()
  await expect(sheet(page).locator('.life-sheet__summary')).toHaveText(/^\s*--$/)
  // The system back closes the sheet too.
  await page.goBack()
  await expect(sheet(page)).toHaveCount(0)
})
