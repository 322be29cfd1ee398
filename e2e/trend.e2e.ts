import type { CDPSession, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openMainTab } from './main_tab'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

const trendTab = (page: Page) => page.locator('.tab2-page')
const chart = (page: Page) => trendTab(page).locator('.bezier-chart')
/** The canvas with the curves, as wide as the band. */
const canvas = (page: Page) => chart(page).locator('canvas.bezier-chart__canvas--curves')

interface IndicatorState {
  status: string
  visible: boolean
  painted: { x: number; title: string; rows: { value: string }[] } | null
}

/** What the chart's indicator drew last (the browser-test build writes it on the canvas). */
async function indicator(page: Page): Promise<IndicatorState> {
  return JSON.parse((await chart(page).locator('canvas.bezier-chart__canvas--indicator').getAttribute('data-indicator')) ?? 'null') as IndicatorState
}

/** A date in the app's time zone, `offset` days from today, as the service writes it. */
function shanghaiDate(offset: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(Date.now() + offset * 86_400_000)
}

/** 16 days from yesterday, the day temperature 20 + position and the night one 10 + position. */
const sixteenDays = Array.from({ length: 16 }, (_, i) => ({
  predictDate: shanghaiDate(i - 1),
  tempDay: String(20 + i),
  tempNight: String(10 + i),
  conditionDay: '晴',
  conditionIdDay: '0',
  conditionNight: '多云',
  conditionIdNight: '31',
  windDegreesDay: String(i * 20),
  windLevelDay: '3',
}))

/** Fingers on the screen through the browser's own touch input; ids tell the fingers apart. */
class Fingers {
  private constructor(private readonly cdp: CDPSession) {}
  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page))
  }
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
  }
  down(...points: { x: number; y: number }[]) {
    return this.send('touchStart', points)
  }
  move(...points: { x: number; y: number }[]) {
    return this.send('touchMove', points)
  }
  up() {
    return this.send('touchEnd', [])
  }
  async slide(from: { x: number; y: number }, dx: number, steps = 12) {
    await this.down(from)
    for (let s = 1; s <= steps; s++) await this.move({ x: from.x + (dx * s) / steps, y: from.y })
    await this.up()
  }
}

/** Waits until the page's transitions (the welcome screen fading out) have run to their end. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
}

async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

/** The x (page coordinates) where the chart shows its indicator for a finger at `fingerX`: 50 to the left. */
const FINGER_SHIFT = 50

test('the band of 16 days is 3.2 panel widths wide, scrolls, and each day cell stands over its points', async ({ page }) => {
  await openMainTab(page, '未来天气')
  const tab = trendTab(page)
  await expect(tab.getByText('15天趋势预报')).toBeVisible()
  const header = tab.locator('.bezier-chart .trend-cell').filter({ has: page.locator('.trend-cell__label') })
  await expect(header).toHaveCount(16)
  await expect(header.first()).toHaveCSS('color', 'rgba(255, 255, 255, 0.54)')
  await expect(header.nth(1)).toHaveCSS('color', 'rgb(255, 255, 255)')

  const panel = await box(tab.locator('.tab2-page__chart'))
  const band = await box(canvas(page))
  expect(band.width).toBeCloseTo(panel.width * 3.2, 1)
  await settled(page)
  await page.screenshot({ path: '.tmp/screenshots/trend.png' })

  // Orange ring dots lie in the columns under their header cells.
  const columnsWithDayDots = await canvas(page).evaluate((element: HTMLCanvasElement, cells: number[]) => {
    const context = element.getContext('2d')!
    const ratio = element.width / element.getBoundingClientRect().width
    return cells.map((left) => {
      const x = Math.round(left * ratio)
      const { data } = context.getImageData(x, 0, 1, element.height)
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i] - 242) < 8 && Math.abs(data[i + 1] - 172) < 8 && Math.abs(data[i + 2] - 77) < 8 && data[i + 3] > 240) return true
      }
      return false
    })
  }, await Promise.all([0, 1, 4, 6].map(async (i) => ((b) => b.x + b.width / 2 - band.x)(await box(header.nth(i))))))
  expect(columnsWithDayDots).toEqual([true, true, true, true])

  const fingers = await Fingers.of(page)
  const before = await box(header.nth(5))
  const scroller = chart(page).locator('.my-scroll-view')
  const scrollEnded = scroller.evaluate((el) => new Promise((resolve) => el.addEventListener('scrollend', resolve, { once: true })))
  await fingers.slide({ x: 300, y: band.y + band.height - 60 }, -200)
  await scrollEnded
  expect((await box(canvas(page))).x).toBeLessThan(band.x - 100)
  // Header, painted area and footer scroll together.
  const after = await box(header.nth(5))
  expect(after.x - (await box(canvas(page))).x).toBeCloseTo(before.x - band.x, 0)
  const footer = tab.locator('.bezier-chart .trend-cell').filter({ has: page.locator('.trend-cell__wind') })
  expect((await box(footer.nth(5))).x).toBeCloseTo(after.x, 0)
})

test('the panel keeps its margins, and the chart starts 50 below the title', async ({ page }) => {
  await openMainTab(page, '未来天气')
  const tab = trendTab(page)
  const title = tab.getByText('15天趋势预报')
  await expect(title).toBeVisible()
  const firstCell = tab.locator('.bezier-chart .trend-cell').first()
  await expect(firstCell).toBeVisible()
  const panel = await box(tab.locator('.tab2-page__panel'))
  const titleBox = await box(title)
  expect(panel.x).toBeCloseTo(15, 0)
  expect(titleBox.x - panel.x).toBeCloseTo(15 + 15, 0)
  expect(titleBox.y - panel.y).toBeCloseTo(10 + 20, 0)
  // 30 under the title, then the chart section 20 further down: the two gaps add up, never merge.
  expect((await box(firstCell)).y - (titleBox.y + titleBox.height)).toBeCloseTo(30 + 20, 0)
})

test('a long press shows the bubble, the finger moves it, a tap hides it', async ({ page, services }) => {
  await services.control('/weather', { days: sixteenDays })
  await openMainTab(page, '未来天气')
  const labels = trendTab(page).locator('.trend-cell__label')
  await expect(labels.first()).toHaveText('昨天')
  await expect(labels.nth(1)).toHaveText('今天')
  await expect(labels.nth(2)).toHaveText('明天')
  const band = await box(canvas(page))
  const column = band.width / 16
  const fingers = await Fingers.of(page)
  // The third day's points are at the middle of the third column; the indicator is drawn 50 left of the finger.
  const press = { x: band.x + column * 2.5 + FINGER_SHIFT, y: band.y + band.height - 70 }

  await fingers.down(press)
  await expect.poll(async () => (await indicator(page)).status).toBe('completed')
  expect((await indicator(page)).painted).toMatchObject({ title: '3', rows: [{ value: '22' }, { value: '12' }] })
  await settled(page)
  await page.screenshot({ path: '.tmp/screenshots/trend_bubble.png' })

  await fingers.move({ x: press.x + column, y: press.y })
  await expect.poll(async () => (await indicator(page)).painted?.title).toBe('4')
  expect((await indicator(page)).painted?.rows.map((r) => r.value)).toEqual(['23', '13'])
  await fingers.up()

  await fingers.down({ x: press.x, y: press.y })
  await fingers.up()
  await expect.poll(async () => (await indicator(page)).visible).toBe(false)
  expect((await indicator(page)).painted).toBeNull()
})

test('a second finger stops the indicator and the band from following the fingers', async ({ page, services }) => {
  await services.control('/weather', { days: sixteenDays })
  await openMainTab(page, '未来天气')
  const band = await box(canvas(page))
  const column = band.width / 16
  const fingers = await Fingers.of(page)
  const press = { x: band.x + column * 2.5 + FINGER_SHIFT, y: band.y + band.height - 70 }
  const scroller = chart(page).locator('.my-scroll-view')

  await fingers.down(press)
  await expect.poll(async () => (await indicator(page)).status).toBe('completed')
  const second = { x: press.x + 80, y: press.y - 40 }
  await fingers.down(press, second)
  for (let s = 1; s <= 8; s++) await fingers.move({ x: press.x - 15 * s, y: press.y }, { x: second.x - 15 * s, y: second.y })
  await fingers.up()

  const state = await indicator(page)
  expect(state.painted).toMatchObject({ title: '3' })
  expect(await scroller.evaluate((el) => el.scrollLeft)).toBe(0)
})
