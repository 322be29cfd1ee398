/*
 * Checks the forecast tab's chart in a real browser: its measures, its sideways scrolling and the
 * bubble that a held finger brings up. Where values matter, a test first gives the service a
 * generated list of days, then opens the tab, measures the painted area and turns a day's position
 * into a screen point by dividing the width by the number of days. Touches are sent through a
 * devtools session, which can hold several fingers down. The curves and the bubble are canvas
 * drawings without text to query, so the tests read JSON attributes on the painted area, and in
 * one case the pixels. Screenshots are only saved, never compared.
 */
import type { CDPSession, Locator, Page } from '@playwright/test'
import { test, expect, type Services } from './fixtures'
import { openMainTab } from './main_tab'
import { settled } from './settled'

// These tests save no city, so the granted position is what gives the app a place to fetch a
// forecast for.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

const trendTab = (page: Page) => page.locator('.tab2-page')
const chart = (page: Page) => trendTab(page).locator('.bezier-chart')
/** The painted area with the curves, as wide as the band. */
const painted = (page: Page) => chart(page).locator('.bezier-chart__painted')

/**
 * The parsed data-indicator attribute. The status is "forward" while the bubble is appearing,
 * "completed" once it stands, and "dismissed" is used here when there is none. The rows hold the
 * day value first and the night value second; painted is null when no bubble is drawn.
 */
interface IndicatorState {
  status: string
  visible: boolean
  painted: { title: string; rows: { value: string }[] } | null
}

/** What the chart's indicator shows (the browser-test build writes it on the painted area). */
async function indicator(page: Page): Promise<IndicatorState> {
  // A missing or empty attribute reads as a hidden indicator, so a test can start polling before
  // anything was ever pressed.
  const text = await painted(page).getAttribute('data-indicator')
  return text ? (JSON.parse(text) as IndicatorState) : { status: 'dismissed', visible: false, painted: null }
}

/** A date in the app's time zone, `offset` days from today, as the service writes it. */
function shanghaiDate(offset: number): string {
  // The en-CA locale writes year-month-day with leading zeros. Whole days can be added as
  // milliseconds because the zone has no daylight saving time, so no day is 23 or 25 hours long.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(Date.now() + offset * 86_400_000)
}

/**
 * `count` days from yesterday, the day temperature 20 + position and the night one 10 + position, with
 * `change` laid over day i.
 */
function forecast(count: number, change: (i: number) => Record<string, string> = () => ({})) {
  // Position 2 is therefore tomorrow, with 22 by day and 12 by night, and the tests work out the
  // expected bubble rows in this way. The spread of change comes last so that it can replace any
  // field above it.
  return Array.from({ length: count }, (_, i) => ({
    predictDate: shanghaiDate(i - 1),
    tempDay: String(20 + i),
    tempNight: String(10 + i),
    conditionDay: '晴',
    conditionIdDay: '0',
    conditionNight: '多云',
    conditionIdNight: '31',
    windDegreesDay: String(i * 20),
    windLevelDay: '3',
    ...change(i),
  }))
}
const sixteenDays = forecast(16)

/** The bubble's title for day `i` of `forecast` (0 is yesterday): its label and date, as "明天 12/22". */
function dayTitle(i: number): string {
  // Going through Number drops the leading zeros, so a month "05" becomes 5 in the title.
  const [, month, day] = shanghaiDate(i - 1).split('-').map(Number)
  const weekday = new Intl.DateTimeFormat('zh-CN', { weekday: 'short', timeZone: 'Asia/Shanghai' }).format(Date.now() + (i - 1) * 86_400_000)
  // Only positions 0 to 2 have a fixed word; from 3 on the lookup gives undefined and the short
  // weekday takes its place.
  return `${['昨天', '今天', '明天'][i] ?? weekday} ${month}/${day}`
}

/** Fingers on the screen through the browser's own touch input; ids tell the fingers apart. */
class Fingers {
  /**
   * Opening the session is asynchronous and a constructor cannot wait for it, so instances are
   * made through the static method.
   */
  private constructor(private readonly cdp: CDPSession) {}
  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page))
  }
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
    // Each event lists the fingers that are on the screen, and a finger's id is its place in that
    // list. Callers must keep the same order from event to event, or the fingers would swap
    // identities.
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
  }
  down(...points: { x: number; y: number }[]) {
    return this.send('touchStart', points)
  }
  move(...points: { x: number; y: number }[]) {
    return this.send('touchMove', points)
  }
  up() {
    // The end event takes an empty list, so this lifts every finger at once; lifting one of two is
    // not possible here.
    return this.send('touchEnd', [])
  }
  async slide(from: { x: number; y: number }, dx: number, steps = 12) {
    await this.down(from)
    // Starts at 1 because the finger already rests at the starting point, and the last step lands
    // exactly on from.x + dx: with -200 and 12 steps, each move is about 16.7 to the left. Each
    // event is awaited so that they arrive in order.
    for (let s = 1; s <= steps; s++) await this.move({ x: from.x + (dx * s) / steps, y: from.y })
    await this.up()
  }
}


async function box(locator: Locator) {
  const b = await locator.boundingBox()
  // An element that is not visible has no box. Boxes are measured from the viewport's corner, so
  // after the band has scrolled an earlier one no longer holds and must be taken again.
  if (!b) throw new Error('not on screen')
  return b
}

test('the band of 16 days is 3.2 panel widths wide, scrolls, and each day cell stands over its points', async ({ page }) => {
  await openMainTab(page, '未来天气')
  const tab = trendTab(page)
  await expect(tab.getByText('15天趋势预报')).toBeVisible()
  // Cells above and below the curves share one class; the label inside picks out the upper ones,
  // as the wind element further down picks out the lower ones.
  const header = tab.locator('.bezier-chart .trend-cell').filter({ has: page.locator('.trend-cell__label') })
  await expect(header).toHaveCount(16)
  // Yesterday is dimmed to 85 % white, while today is full white.
  await expect(header.first()).toHaveCSS('color', 'rgba(255, 255, 255, 0.85)')
  await expect(header.nth(1)).toHaveCSS('color', 'rgb(255, 255, 255)')

  const panel = await box(tab.locator('.tab2-page__chart'))
  const band = await box(painted(page))
  // The panel shows five days, so 16 of them need 16 / 5 = 3.2 widths: a chart 330 wide gives a
  // band of 1056.
  expect(band.width).toBeCloseTo(panel.width * 3.2, 1)
  await settled(page)
  await page.screenshot({ path: '.tmp/screenshots/trend.png' })

  // Orange ring dots lie in the columns under their header cells, in whichever canvas of the curves holds them.
  const columnsWithDayDots = await painted(page).evaluate((area, xs: number[]) => {
    const tiles = [...area.querySelectorAll<HTMLCanvasElement>('canvas.bezier-chart__canvas--curves')]
    return xs.map((pageX) =>
      tiles.some((tile) => {
        const rect = tile.getBoundingClientRect()
        // The right edge is left out, so a column on the seam of two canvases belongs to one of
        // them and x stays below the canvas width.
        if (pageX < rect.left || pageX >= rect.right) return false
        // Turns a distance on the page into a canvas pixel, as a canvas may hold more pixels than
        // its size on the page: 50 across a canvas shown 300 wide with 600 pixels is pixel 100.
        const x = Math.floor((pageX - rect.left) * (tile.width / rect.width))
        const { data } = tile.getContext('2d')!.getImageData(x, 0, 1, tile.height)
        for (let i = 0; i < data.length; i += 4) {
          // Each pixel is four bytes: red, green, blue and opacity. A difference below 8 per
          // colour allows for small drawing differences, and the opacity limit leaves out the
          // half-transparent edge of a shape.
          if (Math.abs(data[i] - 242) < 8 && Math.abs(data[i + 1] - 172) < 8 && Math.abs(data[i + 2] - 77) < 8 && data[i + 3] > 240) return true
        }
        return false
      }),
    )
  }, await Promise.all([0, 1, 4, 6].map(async (i) => ((b) => b.x + b.width / 2)(await box(header.nth(i))))))
  expect(columnsWithDayDots).toEqual([true, true, true, true])

  const fingers = await Fingers.of(page)
  const before = await box(header.nth(5))
  const scroller = chart(page).locator('.my-scroll-view')
  // The promise is kept and not awaited here: the listener has to be in place before the slide,
  // and waiting for it now would hang, since nothing scrolls yet.
  const scrollEnded = scroller.evaluate((el) => new Promise((resolve) => el.addEventListener('scrollend', resolve, { once: true })))
  await fingers.slide({ x: 300, y: band.y + band.height - 60 }, -200)
  await scrollEnded
  expect((await box(painted(page))).x).toBeLessThan(band.x - 100)
  // Header, painted area and footer scroll together.
  const after = await box(header.nth(5))
  // Compares the cell's distance from the band's left edge before and after, which stays the same
  // only if both scrolled by the same amount. A precision of 0 accepts a difference below half a
  // pixel.
  expect(after.x - (await box(painted(page))).x).toBeCloseTo(before.x - band.x, 0)
  const footer = tab.locator('.bezier-chart .trend-cell').filter({ has: page.locator('.trend-cell__wind') })
  expect((await box(footer.nth(5))).x).toBeCloseTo(after.x, 0)
})

test('the panel keeps its margins, and the chart starts 50 below the title', async ({ page }) => {
  await openMainTab(page, '未来天气')
  const tab = trendTab(page)
  const title = tab.getByText('15天趋势预报')
  await expect(title).toBeVisible()
  const firstCell = tab.locator('.bezier-chart .trend-cell').first()
  // Measuring does not retry, so the cell has to be on screen before its box is taken.
  await expect(firstCell).toBeVisible()
  const panel = await box(tab.locator('.tab2-page__panel'))
  const titleBox = await box(title)
  expect(panel.x).toBeCloseTo(15, 0)
  // The panel's inner margin is its title's inset, as on the life tab.
  expect(titleBox.x - panel.x).toBeCloseTo(15, 0)
  expect(titleBox.y - panel.y).toBeCloseTo(10 + 20, 0)
  // 30 under the title, then the chart section 20 further down: the two gaps add up, never merge.
  expect((await box(firstCell)).y - (titleBox.y + titleBox.height)).toBeCloseTo(30 + 20, 0)
})

test('a long press shows the bubble, the finger moves it, a tap hides it', async ({ page, services }) => {
  // Set before the tab opens, so that the forecast it loads already has the known values.
  await services.control('/weather', { days: sixteenDays })
  await openMainTab(page, '未来天气')
  const labels = trendTab(page).locator('.trend-cell__label')
  await expect(labels.first()).toHaveText('昨天')
  await expect(labels.nth(1)).toHaveText('今天')
  await expect(labels.nth(2)).toHaveText('明天')
  const band = await box(painted(page))
  const column = band.width / 16
  const fingers = await Fingers.of(page)
  // The third day's points are at the middle of the third column; the indicator stands under the finger.
  const press = { x: band.x + column * 2.5, y: band.y + band.height - 70 }

  await fingers.down(press)
  await expect.poll(async () => (await indicator(page)).status).toBe('completed')
  // Position 2 has 20 + 2 = 22 by day and 10 + 2 = 12 by night.
  expect((await indicator(page)).painted).toMatchObject({ title: dayTitle(2), rows: [{ value: '22' }, { value: '12' }] })
  await settled(page)
  await page.screenshot({ path: '.tmp/screenshots/trend_bubble.png' })

  // One column width further on is position 3, hence 23 and 13 below. The finger is still down, so
  // this is the same press carried on and not a second one.
  await fingers.move({ x: press.x + column, y: press.y })
  await expect.poll(async () => (await indicator(page)).painted?.title).toBe(dayTitle(3))
  expect((await indicator(page)).painted?.rows.map((r) => r.value)).toEqual(['23', '13'])
  await fingers.up()

  // Lifting the finger left the bubble standing. This press ends before it can become a long one,
  // so it counts as a tap and hides the bubble.
  await fingers.down({ x: press.x, y: press.y })
  await fingers.up()
  await expect.poll(async () => (await indicator(page)).visible).toBe(false)
  expect((await indicator(page)).painted).toBeNull()
})

/** The trend tab of sixteen days with a finger held on the third day's column until the bubble has settled. */
async function holdThirdDay(page: Page, services: Services): Promise<{ fingers: Fingers; press: { x: number; y: number } }> {
  await services.control('/weather', { days: sixteenDays })
  await openMainTab(page, '未来天气')
  const band = await box(painted(page))
  const fingers = await Fingers.of(page)
  const press = { x: band.x + (band.width / 16) * 2.5, y: band.y + band.height - 70 }
  await fingers.down(press)
  await expect.poll(async () => (await indicator(page)).status).toBe('completed')
  // The finger is still down on return: the caller moves it, adds a second one or lifts it.
  return { fingers, press }
}

test('a finger moved past the chart\'s side holds the bubble on the last day in view', async ({ page, services }) => {
  const { fingers, press } = await holdThirdDay(page, services)
  // To the screen's edge, past the five days the panel shows.
  await fingers.move({ x: 389, y: press.y })
  // The band has not scrolled, so positions 0 to 4 are in view and the bubble stops at 4, although
  // the finger is already to the right of the chart.
  await expect.poll(async () => (await indicator(page)).painted?.title).toBe(dayTitle(4))
  await fingers.up()
})

test('a bubble left standing stays on its day when the phone is turned and back', async ({ page, services }) => {
  const { fingers } = await holdThirdDay(page, services)
  await fingers.up()
  for (const size of [{ width: 844, height: 390 }, { width: 390, height: 844 }]) {
    await page.setViewportSize(size)
    // Margins of 30 on both sides leave the width less 60 for the chart: 844 gives 784 × 3.2 =
    // 2508.8, and 390 gives 1056. A precision of -1 accepts a difference below 5. Waiting for the
    // width first makes sure the title is read after the new layout.
    await expect.poll(async () => (await box(painted(page))).width).toBeCloseTo((size.width - 60) * 3.2, -1)
    await expect.poll(async () => (await indicator(page)).painted?.title).toBe(dayTitle(2))
  }
})

test('a bubble left standing does not show through the tab shown next', async ({ page }) => {
  await openMainTab(page, '未来天气')
  const band = await box(painted(page))
  const fingers = await Fingers.of(page)
  await fingers.down({ x: band.x + band.width * 0.3, y: band.y + band.height - 70 })
  await expect.poll(async () => (await indicator(page)).status).toBe('completed')
  await fingers.up()
  // Seen first as visible, because toBeHidden further down would also pass for an element that was
  // never there.
  await expect(chart(page).locator('.bezier-chart__canvas--bubble')).toBeVisible()
  await page.locator('[data-screen="/mainpage"] .main-page__bar').getByText('生活指数', { exact: true }).tap()
  await expect(page.locator('.tab3-page')).toBeVisible()
  await expect(chart(page).locator('.bezier-chart__canvas--bubble')).toBeHidden()
  await expect(chart(page).locator('.bezier-chart__canvas--indicator')).toBeHidden()
})

test('a second finger stops the indicator and the band from following the fingers', async ({ page, services }) => {
  const { fingers, press } = await holdThirdDay(page, services)
  const scroller = chart(page).locator('.my-scroll-view')
  const second = { x: press.x + 80, y: press.y - 40 }
  // The first finger is already down, so it is listed again in first place and keeps its id, while
  // the second one is added after it.
  await fingers.down(press, second)
  // Both fingers travel 8 × 15 = 120 to the left, nearly two of the 66 wide columns. If the
  // indicator still followed, the title would change to another day; if the band did, scrollLeft
  // would no longer be 0.
  for (let s = 1; s <= 8; s++) await fingers.move({ x: press.x - 15 * s, y: press.y }, { x: second.x - 15 * s, y: second.y })
  await fingers.up()

  const state = await indicator(page)
  expect(state.painted).toMatchObject({ title: dayTitle(2) })
  expect(await scroller.evaluate((el) => el.scrollLeft)).toBe(0)
})

/** Holds a finger at `at` until the bubble has settled, then lifts it and taps the bubble away; what it showed. */
async function pressFor(page: Page, fingers: Fingers, at: { x: number; y: number }): Promise<IndicatorState['painted']> {
  await fingers.down(at)
  await expect.poll(async () => (await indicator(page)).status).toBe('completed')
  // Read before the finger is lifted, as the tap that follows clears what was painted.
  const shown = (await indicator(page)).painted
  await fingers.up()
  await fingers.down(at)
  await fingers.up()
  // The next press may start only once this bubble is gone; otherwise its wait for "completed"
  // could be met by the old bubble.
  await expect.poll(async () => (await indicator(page)).visible).toBe(false)
  return shown
}

const middle = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })

// Sixteen days overflow the panel and three do not, so the step from finger to day is checked with
// and without a band that can scroll.
for (const count of [16, 3]) {
  test(`with ${count} days the bubble describes the column under the finger`, async ({ page, services }) => {
    await services.control('/weather', { days: forecast(count) })
    await openMainTab(page, '未来天气')
    const labels = trendTab(page).locator('.trend-cell__label')
    await expect(labels.nth(1)).toHaveText('今天')
    const fingers = await Fingers.of(page)
    // On today's name above the curves: today's values, not yesterday's.
    expect(await pressFor(page, fingers, middle(await box(labels.nth(1))))).toMatchObject({ title: dayTitle(1), rows: [{ value: '21' }, { value: '11' }] })
    // Near the left and the right edge of today's column, on the curves.
    const band = await box(painted(page))
    const column = band.width / count
    const y = band.y + band.height - 70
    // Position 1 covers 1.0 to 2.0 column widths, so 1.1 and 1.9 are just inside its edges. A
    // calculation off by half a column would name a neighbour at one of the two: 0.6 falls on
    // yesterday, 2.4 on tomorrow.
    expect((await pressFor(page, fingers, { x: band.x + column * 1.1, y }))?.title).toBe(dayTitle(1))
    expect((await pressFor(page, fingers, { x: band.x + column * 1.9, y }))?.title).toBe(dayTitle(1))
  })
}

test('a temperature that is not finite or beyond ±100 shows "--" in the bubble', async ({ page, services }) => {
  // "1e999" is a well-formed number too large to hold and becomes Infinity; 150 is over the upper
  // limit, and -101 is just below the lower one.
  const odd: Record<number, Record<string, string>> = { 2: { tempDay: '1e999' }, 3: { tempDay: '150' }, 4: { tempNight: '-101' } }
  await services.control('/weather', { days: forecast(16, (i) => odd[i] ?? {}) })
  await openMainTab(page, '未来天气')
  const band = await box(painted(page))
  const column = band.width / 16
  const fingers = await Fingers.of(page)
  const shown = []
  for (const i of [2, 3, 4]) shown.push((await pressFor(page, fingers, { x: band.x + column * (i + 0.5), y: band.y + 70 }))?.rows.map((r) => r.value))
  // Only the odd value is replaced; the other row of the same day keeps its number, such as 12 at
  // night for position 2.
  expect(shown).toEqual([
    ['--', '12'],
    ['--', '13'],
    ['24', '--'],
  ])
  await page.screenshot({ path: '.tmp/screenshots/trend_odd_values.png' })
})

test('a daily list longer than 40 days shows its first 40, to the last of them', async ({ page, services }) => {
  await services.control('/weather', { days: forecast(1000) })
  await openMainTab(page, '未来天气')
  const tab = trendTab(page)
  await expect(tab.locator('.trend-cell__label')).toHaveCount(40)
  const panel = await box(tab.locator('.tab2-page__chart'))
  // Each day keeps a fifth of the panel however long the list is: with a chart 330 wide, 66 × 40 =
  // 2640.
  expect((await box(painted(page))).width).toBeCloseTo((panel.width / 5) * 40, 0)

  // Slide the band to its end, and hold a finger on the last column.
  const fingers = await Fingers.of(page)
  const scroller = chart(page).locator('.my-scroll-view')
  // The 1 allows for rounding: scrollLeft can be a fraction, while the other two are whole
  // numbers.
  const atEnd = () => scroller.evaluate((el) => el.scrollLeft >= el.scrollWidth - el.clientWidth - 1)
  const y = (await box(painted(page))).y + 70
  // Each slide drags 300 to the left, from 340 to 40, and about 2310 have to be covered, so some
  // eight slides do it. The limit of 30 ends the loop if the band does not move.
  for (let slides = 0; slides < 30 && !(await atEnd()); slides++) await fingers.slide({ x: 340, y }, -300)
  await expect.poll(atEnd).toBe(true)
  await expect.poll(async () => (await box(painted(page))).x + (await box(painted(page))).width).toBeCloseTo(panel.x + panel.width, 0)
  // Measured again, because the band's left edge is now far outside the screen to the left. Column
  // 39.5 is the middle of the last day, with 20 + 39 = 59 and 10 + 39 = 49.
  const band = await box(painted(page))
  expect(await pressFor(page, fingers, { x: band.x + (band.width / 40) * 39.5, y })).toMatchObject({ title: dayTitle(39), rows: [{ value: '59' }, { value: '49' }] })
})

test("a frosty city's value labels keep off the weather texts above and below the curves", async ({ page, services }) => {
  await services.control('/weather', {
    days: forecast(16, (i) => ({ tempDay: String(-4 - (i % 3)), tempNight: String(-20 - (i % 4)), conditionDay: '多云', conditionIdDay: '1' })),
  })
  await openMainTab(page, '未来天气')
  // Waits until the curves have been painted with these days, as the labels are read only once
  // below.
  await expect(painted(page)).toHaveAttribute('data-labels', /-4°/)
  const band = await box(painted(page))
  const labels = JSON.parse((await painted(page).getAttribute('data-labels'))!) as { text: string; left: number; top: number; width: number; height: number }[]
  const texts = await trendTab(page)
    .locator('.trend-cell > *')
    .evaluateAll((elements) => elements.map((e) => ((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }))(e.getBoundingClientRect())))
  // Two boxes overlap when each starts before the other ends, both across and down; boxes that
  // only touch do not count. Label positions are relative to the painted area, so the band's
  // corner is added to compare them with the texts.
  const overlaps = labels.filter((l) =>
    texts.some((t) => band.x + l.left < t.right && t.left < band.x + l.left + l.width && band.y + l.top < t.bottom && t.top < band.y + l.top + l.height),
  )
  // Guards the next check, which an empty list of labels would pass as well.
  expect(labels.map((l) => l.text)).toContain('-4°')
  expect(overlaps).toEqual([])
  await settled(page)
  await page.screenshot({ path: '.tmp/screenshots/trend_frosty.png' })
})

// All three counts are below the five days that fit the panel, so there is nothing to scroll to.
for (const count of [1, 3, 4]) {
  test(`a band of ${count} day(s) never scrolls, not even with the bubble at its last column`, async ({ page, services }) => {
    await services.control('/weather', { days: forecast(count) })
    await openMainTab(page, '未来天气')
    const scroller = chart(page).locator('.my-scroll-view')
    await expect(trendTab(page).locator('.trend-cell__label')).toHaveCount(count)
    const band = await box(painted(page))
    const fingers = await Fingers.of(page)
    const y = band.y + 70
    /** Swipes the band both ways; where it then stands. */
    const middleX = band.x + band.width / 2
    // The last swipe goes to the left, so a band with any room would end away from 0 and not be
    // brought back by a swipe the other way. The range is how far it could scroll, which shows
    // room even if a swipe had moved nothing.
    const swiped = async () => {
      await fingers.slide({ x: middleX + 60, y }, -120)
      await fingers.slide({ x: middleX - 60, y }, 120)
      await fingers.slide({ x: middleX + 60, y }, -120)
      return { range: await scroller.evaluate((el) => el.scrollWidth - el.clientWidth), left: await scroller.evaluate((el) => el.scrollLeft) }
    }
    expect(await swiped()).toEqual({ range: 0, left: 0 })
    // The bubble of the last column, shown and hidden again, leaves nothing that widens the band either.
    const last = { x: band.x + (band.width / count) * (count - 0.5), y }
    await fingers.down(last)
    await expect.poll(async () => (await indicator(page)).status).toBe('completed')
    await settled(page)
    await page.screenshot({ path: `.tmp/screenshots/trend_${count}_days.png` })
    await fingers.up()
    await fingers.down(last)
    await fingers.up()
    await expect.poll(async () => (await indicator(page)).visible).toBe(false)
    expect(await swiped()).toEqual({ range: 0, left: 0 })
    // The band must stand where it was on the screen too, which also covers a shift that
    // scrollLeft does not show.
    expect((await box(painted(page))).x).toBeCloseTo(band.x, 0)
  })
}

test("the bubble reads from its first frame, and keeps off the pressed day's icons and conditions, inside the panel", async ({ page, services }) => {
  // Installed before the page opens, so that the timers the app starts run on this clock and can
  // be stopped later.
  await page.clock.install()
  await services.control('/weather', { days: sixteenDays })
  await openMainTab(page, '未来天气')
  const band = await box(painted(page))
  const column = band.width / 16
  const fingers = await Fingers.of(page)
  // The page's time stands still from here on, and moves only as the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await fingers.down({ x: band.x + column * 2.5, y: band.y + 70 })
  // The press becomes a long one after 500 ms; the bubble's first frame comes a frame later.
  await page.clock.runFor(500)
  // 17 ms is just over one frame at 60 frames a second.
  await page.clock.runFor(17)
  // Read once without polling: the page's time stands still, so the state cannot move on in
  // between.
  const first = await indicator(page)
  // Still "forward" means the bubble is only beginning to appear, yet its title and values must
  // already be complete.
  expect(first.status).toBe('forward')
  expect(first.painted).toMatchObject({ title: dayTitle(2), rows: [{ value: '22' }, { value: '12' }] })
  await page.screenshot({ path: '.tmp/screenshots/trend_bubble_first_frame.png' })
  // Enough time for the bubble to finish appearing.
  await page.clock.runFor(400)
  await expect.poll(async () => (await indicator(page)).status).toBe('completed')
  await page.screenshot({ path: '.tmp/screenshots/trend_bubble_settled.png' })

  const bubble = await box(chart(page).locator('.bezier-chart__canvas--bubble'))
  const panel = await box(trendTab(page).locator('.tab2-page__panel'))
  const overlaps = (b: { x: number; y: number; width: number; height: number }) =>
    b.x < bubble.x + bubble.width && bubble.x < b.x + b.width && b.y < bubble.y + bubble.height && bubble.y < b.y + b.height
  // The third column's icons and condition texts, above and below the curves.
  const cells = trendTab(page).locator('.trend-cell').filter({ has: page.locator('img') })
  // Keeps the cells whose width contains the pressed x and collects their icons and condition
  // texts. The x is passed as an argument because the function runs in the page and cannot see the
  // test's variables; the boxes are copied into plain objects for the way back.
  const pressed = await cells.evaluateAll((els, x) => els.filter((e) => { const r = e.getBoundingClientRect(); return r.left <= x && x <= r.right }).flatMap((e) => [...e.querySelectorAll('img, .trend-cell__condition')].map((c) => { const r = c.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height } })), band.x + column * 2.5)
  // An icon and a condition above the curves and the same below make four. With fewer found, the
  // overlap check after this could pass on an empty list.
  expect(pressed.length).toBeGreaterThanOrEqual(4)
  expect(pressed.filter(overlaps)).toEqual([])
  expect(bubble.x).toBeGreaterThanOrEqual(panel.x)
  expect(bubble.x + bubble.width).toBeLessThanOrEqual(panel.x + panel.width)
  expect(bubble.y).toBeGreaterThanOrEqual(panel.y)
})

test("at 200 % text the bubble's words and the bubble are twice as large", async ({ page, services }) => {
  await services.control('/weather', { days: sixteenDays })
  const cdp = await page.context().newCDPSession(page)
  // Twice the browser's default sizes of 16 and 13. Set before the tab opens, so the chart is laid
  // out with the large text from the start.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  await openMainTab(page, '未来天气')
  const band = await box(painted(page))
  const column = band.width / 16
  const fingers = await Fingers.of(page)
  await fingers.down({ x: band.x + column * 0.5, y: band.y + band.height / 2 })
  await expect.poll(async () => (await indicator(page)).status).toBe('completed')
  await settled(page)
  await page.screenshot({ path: '.tmp/screenshots/trend_bubble_text200.png' })
  // Two rows: 53.3 high at the default size; its canvas holds the shadow too, and some slack.
  const bubble = await box(chart(page).locator('.bezier-chart__canvas--bubble'))
  // The height must lie between 106.6 and 138.6: the lower limit shows that the bubble has
  // doubled, and the upper one leaves 32 for shadow and slack, so that it has not grown much
  // beyond that.
  expect(bubble.height).toBeGreaterThan(2 * 53.3)
  expect(bubble.height).toBeLessThan(2 * 53.3 + 32)
})
