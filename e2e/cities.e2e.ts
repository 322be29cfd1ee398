/*
 * Takes the city list and the city picker through their whole use: searching, adding, switching,
 * sorting, deleting, undoing, and working without position or database. Most tests open a main
 * tab, go to the list and from there to the picker, with `expectTop` confirming each change of
 * screen before the next tap. A change is then checked on the screen, in the stored `key_citys`
 * and, for switches, in the coordinates of the weather requests. Stores, routes and permissions
 * are prepared before the app starts. Positions for raw touches are measured only after `settled`,
 * since a box taken during a transition would send the finger elsewhere.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topScreen, seedStore, type Services } from './fixtures'
import { Finger } from './finger'
import { openMainTab } from './main_tab'

// The device's place unless a group below withdraws the permission. `conditionPlaces` reports it
// as "30.27,120.15".
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

/**
 * Written the way the browser reports computed colours, which is the form `toHaveCSS` compares
 * with.
 */
const HIGHLIGHT = 'rgb(53, 115, 136)'
const CONDITION = '/weather/whapi/json/aliweather/condition'

const today = (page: Page) => page.locator('[data-tab="0"]')
const placeName = (page: Page) => today(page).locator('.tab1-title__name')
const pin = (page: Page) => today(page).locator('.tab1-title__pin')
/**
 * Row 0 is the device position and the saved cities follow from row 1, so row n shows the stored
 * record n - 1.
 */
const listRows = (page: Page) => topScreen(page).locator('.city-list .city-row')
const listNames = (page: Page) => listRows(page).locator('.city-row__title')
const selectRows = (page: Page) => topScreen(page).locator('.city-select__list .city-row')

/**
 * The part of a stored record that the tests read. `selected` has three states here: null for a
 * city just added, true for the chosen one, and false once the choice has gone back to the device
 * position.
 */
interface StoredCity {
  city: string | null
  district: string | null
  lat: number | null
  long: number | null
  selected: boolean | null
}

/**
 * Undefined while there is no store or no `key_citys` in it. The cast checks nothing, so a damaged
 * value comes back as it stands, which the test with the unreadable list relies on.
 */
async function storedCitys(page: Page): Promise<StoredCity[] | undefined> {
  return page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.lanxiu_store')
    return text ? (JSON.parse(text) as { key_citys?: StoredCity[] }).key_citys : undefined
  })
}

/** The coordinates of the current-conditions requests, in order. */
async function conditionPlaces(services: Services): Promise<string[]> {
  const log = (await services.control('/requests', { route: CONDITION })) as Array<{ form: Record<string, string> }>
  // Two decimals make the places easy to compare as text: 31.33647, 120.97901 becomes
  // "31.34,120.98".
  return log.map((r) => `${Number(r.form.lat).toFixed(2)},${Number(r.form.lon).toFixed(2)}`)
}

async function expectTop(page: Page, name: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', name)
}

/** Waits until no screen is moving in or out. */
async function settled(page: Page): Promise<void> {
  // These class endings sit on an element only while its transition runs. Matching a part of the
  // class finds every transition named this way, whatever comes before the ending.
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `.tmp/screenshots/${name}.png` })
}

async function openListFromToday(page: Page): Promise<void> {
  await today(page).getByRole('button', { name: '城市列表' }).tap()
  await expectTop(page, 'city-list')
}

/** Opens the select page from the list and waits until the district database has filled it. */
async function openSelect(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '添加城市' }).tap()
  await expectTop(page, 'city-select')
  await expect(selectRows(page).nth(8)).toBeVisible()
}

/**
 * `text` is typed and `name` is the picker's row to tap, "杭州" where the list later says "杭州市".
 * That the city was added is left to the caller, because the picker also closes on one that is
 * already listed.
 */
async function addBySearch(page: Page, text: string, name: string): Promise<void> {
  await openSelect(page)
  await topScreen(page).getByPlaceholder('输入城市名字或者拼音').fill(text)
  await selectRows(page).getByText(name, { exact: true }).tap()
  await expectTop(page, 'city-list')
}

/**
 * Taps the title, away from the row's buttons, and confirms the question. It does not wait for
 * what follows, so the caller checks which screen comes up.
 */
async function switchTo(page: Page, row: Locator, name: string): Promise<void> {
  await row.locator('.city-row__title').tap()
  await expectTop(page, 'alert')
  await expect(topScreen(page)).toContainText(`是否将城市切换成${name}?`)
  await topScreen(page).getByRole('button', { name: '确定' }).tap()
}

test.describe('the city list from the today tab', () => {
  test('switches the weather to a searched city and back to the device position', async ({ page, services }) => {
    await openMainTab(page, '天气')
    // The later checks compare the full log again, so a repeated or needless request fails them as
    // well as a missing one.
    await expect.poll(() => conditionPlaces(services)).toEqual(['30.27,120.15'])
    await expect(pin(page)).toBeVisible()

    await openListFromToday(page)
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区'])
    await expect(listRows(page).first().locator('.city-row__title')).toHaveCSS('color', HIGHLIGHT)
    await shoot(page, 'city_list_empty')

    await addBySearch(page, 'hz', '杭州')
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '杭州市'])
    // Adding does not select: the device position keeps the highlight.
    await expect(listRows(page).first().locator('.city-row__title')).toHaveCSS('color', HIGHLIGHT)
    await expect.poll(async () => (await storedCitys(page))?.map((c) => [c.city, c.selected])).toEqual([['杭州市', null]])

    await switchTo(page, listRows(page).nth(1), '杭州市')
    await expectTop(page, '/mainpage')
    await expect(placeName(page)).toHaveText('杭州市')
    await expect(pin(page)).toBeHidden()
    const [hangzhou] = (await storedCitys(page))!
    expect(hangzhou.selected).toBe(true)
    // Built from the stored record in the form `conditionPlaces` uses, so the test does not depend
    // on the exact position the database holds for 杭州.
    const cityPlace = `${hangzhou.lat!.toFixed(2)},${hangzhou.long!.toFixed(2)}`
    // The device stands in 杭州 itself. If both places rounded to the same text, the logs below
    // could not tell the city from the device.
    expect(cityPlace).not.toBe('30.27,120.15')
    await expect.poll(() => conditionPlaces(services)).toEqual(['30.27,120.15', cityPlace])

    await openListFromToday(page)
    await expect(listRows(page).nth(1).locator('.city-row__title')).toHaveCSS('color', HIGHLIGHT)
    await expect(listRows(page).first().locator('.city-row__title')).not.toHaveCSS('color', HIGHLIGHT)
    await shoot(page, 'city_list')
    await switchTo(page, listRows(page).first(), '定位城市')
    await expectTop(page, '/mainpage')
    await expect(pin(page)).toBeVisible()
    await expect.poll(() => conditionPlaces(services)).toEqual(['30.27,120.15', cityPlace, '30.27,120.15'])
    // The device position has no record of its own: choosing it sets the city's flag to false, and
    // no record is selected.
    expect((await storedCitys(page))?.map((c) => c.selected)).toEqual([false])
  })

  test('refuses a city twice, deletes one, and leaving without a choice changes nothing', async ({ page, services }) => {
    await openMainTab(page, '天气')
    await expect.poll(() => conditionPlaces(services)).toHaveLength(1)
    await openListFromToday(page)
    await addBySearch(page, '杭州', '杭州')
    // The second attempt closes the picker like the first but only brings the message; the list
    // checked further down holds 杭州市 once.
    await addBySearch(page, '杭州', '杭州')
    await expect(page.getByText('杭州市已在城市列表中')).toBeVisible()
    await addBySearch(page, 'bj', '北京')
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '杭州市', '北京市'])
    await listRows(page).nth(2).getByRole('button', { name: '删除' }).tap()
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '杭州市'])
    // Of the two cities added, only 杭州市 is left in the store: the deletion has reached it and not
    // just the screen.
    await expect.poll(async () => (await storedCitys(page))?.length).toBe(1)

    // The select page closed by the system back, then by "取消": nothing is added. ("添加城市" stands where "取消"
    // did: tapped at once after it, it would be held off as the second tap of a double tap.)
    await openSelect(page)
    await page.goBack()
    await expectTop(page, 'city-list')
    await openSelect(page)
    await topScreen(page).getByRole('button', { name: '取消' }).tap()
    await expectTop(page, 'city-list')
    // A switch answered with "取消" changes nothing either.
    await listRows(page).nth(1).locator('.city-row__title').tap()
    await topScreen(page).getByRole('button', { name: '取消' }).tap()
    await expectTop(page, 'city-list')
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '杭州市'])
    expect((await storedCitys(page))?.map((c) => c.selected)).toEqual([null])

    // Left by the system back (the menu button stands under "返回": at once after a tap there, a tap on it would be
    // the second of a double tap).
    await page.goBack()
    await expectTop(page, '/mainpage')
    await expect(pin(page)).toBeVisible()
    // Still the one request from the start: adding, deleting, cancelling and leaving fetched no
    // weather.
    expect(await conditionPlaces(services)).toHaveLength(1)

    // The same run shows the changed list on the next opening.
    await openListFromToday(page)
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '杭州市'])
  })

  test('a stored list that cannot be read shows only the device position and is kept until changed', async ({ page }) => {
    // Seeded whole here: the tab opener's own seeding only runs on an unseeded store.
    await seedStore(page, { key_policy: true, key_ad: { count: 0, lastTime: 0, finishTime: Date.now() }, key_citys: 'not a list' })
    await openMainTab(page, '天气')
    await openListFromToday(page)
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区'])
    await expect(page.getByText('已保存的城市无法读取')).toBeVisible()
    // Showing the list has not written over the unreadable value. Only the addition that follows
    // replaces it with a proper array.
    expect(await storedCitys(page)).toBe('not a list')
    await addBySearch(page, 'bj', '北京')
    await expect.poll(async () => (await storedCitys(page))?.map((c) => c.city)).toEqual(['北京市'])
  })
})

  test('a kept city without coordinates is not offered as shown, and a tap on it says why', async ({ page }) => {
    // Selected, yet without a position to ask the weather for. The device position is therefore
    // shown as the current place.
    const lost = { id: 9, city: '无坐标市', district: '无坐标区', street: null, lat: null, long: null, zimu: null, selected: true }
    await seedStore(page, { key_citys: [lost] })
    await openMainTab(page, '天气')
    await expect(pin(page)).toBeVisible()
    await openListFromToday(page)
    const rows = listRows(page).locator('.city-row__main')
    await expect(rows.nth(0)).toHaveAttribute('aria-current', 'true')
    await expect(rows.nth(1)).toHaveAttribute('aria-current', 'false')
    await rows.nth(1).tap()
    await expect(page.locator('.app-toast')).toHaveText('该城市缺少位置信息，请删除后重新添加')
    // No question about switching has opened: the tap ends in the message, and the list stays on
    // top.
    await expectTop(page, 'city-list')
    await shoot(page, 'city_list_no_position')
    // The record keeps its flag. The app passes over it when it decides what to show, without
    // rewriting the store.
    expect((await storedCitys(page))?.[0]).toMatchObject({ city: '无坐标市', selected: true })
  })

test('finds a county-level city by its full pinyin and fetches the weather at its own place', async ({ page, services }) => {
  await openMainTab(page, '天气')
  await expect.poll(() => conditionPlaces(services)).toHaveLength(1)
  await openListFromToday(page)
  await openSelect(page)
  await topScreen(page).getByPlaceholder('输入城市名字或者拼音').fill('kunshan')
  // The district comes first and its city second, which tells apart districts of the same name.
  await expect(selectRows(page).first()).toHaveText('昆山市 · 苏州市')
  await shoot(page, 'city_select_district')
  await selectRows(page).first().tap()
  await expectTop(page, 'city-list')
  // Named with its city wherever it is listed; saved as its city and itself.
  await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '昆山市 · 苏州市'])
  await shoot(page, 'city_list_district')

  await switchTo(page, listRows(page).nth(1), '昆山市 · 苏州市')
  await expectTop(page, '/mainpage')
  await expect(placeName(page)).toHaveText('昆山市 · 苏州市')
  // 昆山 lies some 35 km east of 苏州's centre: the request carries the county's own position.
  await expect.poll(() => conditionPlaces(services)).toEqual(['30.27,120.15', '31.34,120.98'])
  // The shown name is put together from two fields in reverse order: city "苏州市" and district "昆山市"
  // read "昆山市 · 苏州市". The position is the district's, and rounds to the "31.34,120.98" requested
  // above.
  expect((await storedCitys(page))?.map((c) => [c.city, c.district, c.lat, c.long])).toEqual([['苏州市', '昆山市', 31.33647, 120.97901]])
})

test('a switch made from the mine tab moves the today tab at once, and is kept for the next start', async ({ page, services }) => {
  await openMainTab(page, '我的')
  // The weather is fetched at the start even though the today tab is not the one open, so the
  // second request below can be put down to the switch.
  await expect.poll(() => conditionPlaces(services)).toEqual(['30.27,120.15'])
  await page.locator('[data-tab="3"]').getByText('城市设置').tap()
  await expectTop(page, 'city-list')
  await addBySearch(page, 'bj', '北京')
  await switchTo(page, listRows(page).nth(1), '北京市')
  await expectTop(page, '/mainpage')
  await expect.poll(async () => (await storedCitys(page))?.map((c) => c.selected)).toEqual([true])
  // The weather follows without a visit to the today tab.
  await expect.poll(() => conditionPlaces(services)).toEqual(['30.27,120.15', '39.91,116.40'])

  await page.locator('.main-page__bar').getByText('天气', { exact: true }).tap()
  await expect(placeName(page)).toHaveText('北京市')
  await expect(pin(page)).toBeHidden()
  await expect(today(page).locator('.today__temp')).toHaveText(/^-?\d+°$/)

  // Starts the app afresh over the same browser storage, so the name can only come from the stored
  // selection.
  await page.reload()
  await expect(placeName(page)).toHaveText('北京市')
  await expect(pin(page)).toBeHidden()
})

test.describe('the city select page', () => {
  // `openSelect` waits for the ninth row, so each test of this group begins with the database
  // loaded.
  test.beforeEach(async ({ page }) => {
    await openMainTab(page, '天气')
    await openListFromToday(page)
    await openSelect(page)
  })

  test('shows the located city, the hot cities in database order and the full index', async ({ page }) => {
    const screen = topScreen(page)
    await expect(screen.locator('.city-select__header').first()).toHaveText('定位城市')
    await expect(screen.locator('.city-select__header').nth(1)).toHaveText('热门城市')
    // The device stands in 杭州; its database city replaces "定位中...".
    await expect(selectRows(page).first()).toHaveText('杭州')
    await expect(screen.locator('.city-select__locating')).toHaveCount(0)
    const hot = await screen.locator('.hot-city').allTextContents()
    // Both sides go through the same sort, so this compares which nine names are offered.
    expect(hot.map((t) => t.trim()).sort()).toEqual(['上海', '北京', '南京', '天津', '广州', '成都', '杭州', '武汉', '深圳'].sort())
    await expect(screen.locator('.index-bar__tag')).toHaveCount(29)
    await shoot(page, 'city_select_top')

    // Hot cities come back with their database record.
    await screen.locator('.hot-city').getByText('北京', { exact: true }).tap()
    // Tapping a hot city closes the picker just as tapping a row does. The list then shows "北京市",
    // the full name from the record, where the button said "北京".
    await expectTop(page, 'city-list')
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '北京市'])
  })

  test('jumps to a letter from the index bar and hints the letter while touched', async ({ page }) => {
    const screen = topScreen(page)
    const bar = screen.locator('.index-bar')
    const tag = bar.locator('.index-bar__tag').getByText('S', { exact: true })
    // The letter is measured only once the picker has stopped sliding in; otherwise the touch
    // would land beside it.
    await settled(page)
    const box = (await tag.boundingBox())!
    // A Playwright tap goes down and up in one step. Sending the touch through the DevTools
    // protocol leaves the finger down while the hint and the scrolling are checked; this works in
    // Chromium only.
    const cdp = await page.context().newCDPSession(page)
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await expect(screen.locator('.index-bar__hint')).toHaveText('S')
    await expect(tag).toHaveClass(/index-bar__tag--active/)
    // A plain string would match any header containing an s in either case. The anchored pattern
    // wants the letter alone.
    const sHeader = screen.locator('.city-select__header', { hasText: /^S$/ })
    const listBox = (await screen.locator('.city-select__list').boundingBox())!
    // The header's top edge must meet the top edge of the list. Polled, because the jump need not
    // be finished when the letter lights up.
    await expect.poll(async () => Math.round((await sHeader.boundingBox())!.y - listBox.y)).toBe(0)
    await shoot(page, 'city_select_index')
    // An end event carries no points, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(screen.locator('.index-bar__hint')).toHaveCount(0)
  })

  test('searches by short pinyin or name, the big city first in one ranked list, and comes back whole when cleared', async ({ page }) => {
    const screen = topScreen(page)
    const field = screen.getByPlaceholder('输入城市名字或者拼音')
    // Typed key by key, so the search also runs for "b" on the way to "bj"; `fill` would set the
    // whole text in one step.
    await field.pressSequentially('bj')
    await expect(selectRows(page).first()).toHaveText('北京')
    const found = await selectRows(page).allTextContents()
    expect(found).toContain('宝鸡')
    // Ranked, so neither letter headers nor the letter index.
    await expect(screen.locator('.city-select__header')).toHaveCount(0)
    await expect(screen.locator('.index-bar__tag')).toHaveCount(0)
    await expect(screen.locator('.hot-city')).toHaveCount(0)
    await shoot(page, 'city_select_search')

    // 陕西 is the province of 西安 and not part of its name, so the search covers more than the names
    // shown.
    await field.fill('陕西')
    await expect(selectRows(page).first()).toHaveText('西安')
    await field.fill('qqqq')
    await expect(selectRows(page)).toHaveCount(0)
    await expect(screen.getByText('没有找到相关城市')).toBeVisible()

    const list = screen.locator('.city-select__list')
    await field.fill('州')
    // `allTextContents` does not wait but takes the rows that are there. The eleventh row is a
    // sign that the results have arrived.
    await expect(selectRows(page).nth(10)).toBeVisible()
    for (const name of await selectRows(page).allTextContents()) expect(name).toContain('州')
    // Scrolled as a finger would, the list hearing of it before the next keystroke.
    await list.evaluate((el) => new Promise((resolve) => {
      // The listener is added before the scrolling starts, so the event cannot be missed, and
      // `evaluate` returns only when it has fired.
      el.addEventListener('scroll', resolve, { once: true })
      el.scrollTo({ top: el.scrollHeight })
    }))
    // Cleared while scrolled to the end: the full list has to begin at its top and not keep the
    // offset from the results.
    await field.fill('')
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(screen.locator('.city-select__header').first()).toHaveText('定位城市')
    await expect(screen.locator('.hot-city').first()).toBeVisible()
    await expect(screen.locator('.index-bar__tag')).toHaveCount(29)
  })
})

test.describe('the city select page without its data', () => {
  // Withdraws the permission granted at the top of the file, so the app gets no position in these
  // tests.
  test.use({ permissions: [] })

  test('keeps "定位中..." when the position may not be used', async ({ page }) => {
    await openMainTab(page, '天气')
    await openListFromToday(page)
    await openSelect(page)
    await expect(topScreen(page).locator('.city-select__locating')).toHaveText('定位中...')
  })

  test('runs the database on the page where its worker cannot be loaded, search included', async ({ page }) => {
    let refused = 0
    // The comma expression counts the request and then returns the promise of `abort`, so
    // Playwright waits for the refusal.
    await page.route('**/sql_worker-*.js', (route) => (refused++, route.abort()))
    await openMainTab(page, '天气')
    await openListFromToday(page)
    await openSelect(page)
    await topScreen(page).getByPlaceholder('输入城市名字或者拼音').fill('kunshan')
    await expect(selectRows(page).first()).toHaveText('昆山市 · 苏州市')
    // One refusal shows that the worker was really asked for and that the results above came
    // without it, and also that it was not tried again.
    expect(refused).toBe(1)
  })

  test('says so when the district database cannot be loaded, and loads it on a tap once it can be', async ({ page }) => {
    // Set before the app starts, so that no attempt to load the database can slip through.
    await page.route('**/assets/files/city.db', (route) => route.abort())
    await openMainTab(page, '天气')
    await openListFromToday(page)
    // Not done with `openSelect`, which would wait for a ninth row that cannot come here.
    await topScreen(page).getByRole('button', { name: '添加城市' }).tap()
    await expectTop(page, 'city-select')
    const retry = topScreen(page).getByRole('button', { name: '城市数据加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await topScreen(page).getByPlaceholder('输入城市名字或者拼音').fill('bj')
    await expect(selectRows(page)).toHaveCount(0)
    // With no database nothing has been searched, so the page must not claim that no city was
    // found.
    await expect(page.getByText('没有找到相关城市')).toHaveCount(0)
    await shoot(page, 'city_select_failed')

    await page.unroute('**/assets/files/city.db')
    await retry.tap()
    // The "bj" typed during the failure is still in the field, so the retry leads straight to its
    // results and not to the full list.
    await expect(selectRows(page).first()).toHaveText('北京')
    await selectRows(page).first().tap()
    // No district follows "定位城市", because this group runs without a position.
    await expect(listNames(page)).toHaveText(['定位城市', '北京市'])
  })

  test('a damaged working copy of the district database is made again from the app\'s own', async ({ page }) => {
    await openMainTab(page, '天气')
    // The browser keeps its working copy in IndexedDB; cut it to half, as an interrupted write would.
    await page.evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch('/assets/files/city.db')).arrayBuffer())
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('lanxiu_files', 1)
        // Runs only where the database does not exist yet. One the app has already made at version
        // 1 is opened as it is.
        open.onupgradeneeded = () => open.result.createObjectStore('files')
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      const tx = db.transaction('files', 'readwrite')
      // `subarray` is only a view on the full buffer, and storing it would take the whole buffer
      // along. `slice` makes a separate copy that holds just the half.
      tx.objectStore('files').put(bytes.subarray(0, bytes.length / 2).slice(), 'databases/city.db')
      // Waits for the transaction and not for the `put` alone: the reload that follows must find
      // the damaged copy already written.
      await new Promise((resolve) => (tx.oncomplete = resolve))
      db.close()
    })
    // Makes the app open the database anew, this time from the damaged copy.
    await page.reload()
    await openListFromToday(page)
    await openSelect(page)
    await expect(selectRows(page).nth(8)).toBeVisible()
    await expect(topScreen(page).getByText('城市数据加载失败，点击重试')).toHaveCount(0)
    const sizes = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('lanxiu_files', 1)
        open.onsuccess = () => resolve(open.result)
      })
      const kept = await new Promise<Uint8Array>((resolve) => {
        const get = db.transaction('files').objectStore('files').get('databases/city.db')
        get.onsuccess = () => resolve(get.result as Uint8Array)
      })
      return [kept.length, (await (await fetch('/assets/files/city.db')).arrayBuffer()).byteLength]
    })
    // Equal lengths show that the stored copy itself was replaced, where filled rows alone would
    // only show that the data came from somewhere.
    expect(sizes[0]).toBe(sizes[1])
  })
})

test.describe('the saved cities at a glance', () => {
  // No city is selected, so the app starts at the device position, and the first weather request
  // goes there.
  const saved = [
    { id: 1, city: '北京市', district: '北京市', street: null, lat: 39.9, long: 116.4, zimu: 'B', selected: false },
    { id: 2, city: '上海市', district: '上海市', street: null, lat: 31.23, long: 121.47, zimu: 'S', selected: false },
    { id: 3, city: '广州市', district: '广州市', street: null, lat: 23.13, long: 113.26, zimu: 'G', selected: false },
  ]
  const temps = (page: Page) => listRows(page).locator('.city-row__temp')
  /** The middle of a row's button, for a finger. */
  async function centre(page: Page, row: number, name: string): Promise<{ x: number; y: number }> {
    // A role name given as a string matches part of the label, so "删除" also finds a button called
    // "删除北京市".
    const box = (await listRows(page).nth(row).getByRole('button', { name }).boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }

  test.beforeEach(async ({ page, services }) => {
    await seedStore(page, { key_citys: saved })
    await openMainTab(page, '天气')
    await expect.poll(() => conditionPlaces(services)).toEqual(['30.27,120.15'])
    // The list shows temperatures already kept, so the first one must have arrived before a test
    // opens it.
    await expect(today(page).locator('.today__temp')).toHaveText(/°$/)
  })

  test('each row shows the kept temperature, "--" where none is kept, and the located row names the place', async ({ page, services }) => {
    await openListFromToday(page)
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '北京市', '上海市', '广州市'])
    await expect(temps(page)).toHaveText([/^-?\d+°$/, '--', '--', '--'])
    await expect(listRows(page).first().locator('.weather-icon')).toBeVisible()

    await switchTo(page, listRows(page).nth(1), '北京市')
    await expect.poll(() => conditionPlaces(services)).toHaveLength(2)
    await expect(today(page).locator('.today__temp')).toHaveText(/^-?\d+°$/)
    await openListFromToday(page)
    // 北京市 has a temperature since it was shown once. The other two still have none: opening the
    // list does not fill them in.
    await expect(temps(page)).toHaveText([/^-?\d+°$/, /^-?\d+°$/, '--', '--'])
    await shoot(page, 'city_list_temps')
  })

  test('a row dragged by its grip takes its new place, in the list and in the store', async ({ page }) => {
    await openListFromToday(page)
    await settled(page)
    const from = await centre(page, 3, '拖动排序')
    // Measured from top to top, so any gap between the rows is included, which a row's height
    // would leave out.
    const pitch = (await listRows(page).nth(2).boundingBox())!.y - (await listRows(page).nth(1).boundingBox())!.y
    const finger = await Finger.down(page, from.x, from.y)
    finger.hold(100)
    // Two pitches up bring 广州市 from row 3 to row 1.
    await finger.move(0, -pitch * 2, { steps: 12, ms: 400 })
    // Mid-drag the row follows the finger and the others have stepped aside.
    await expect.poll(async () => Math.round((await listRows(page).nth(3).boundingBox())!.y - (await listRows(page).nth(1).boundingBox())!.y)).toBeLessThan(5)
    // Until the release the rows keep their order in the page and are only shifted, which is why
    // the check above still finds the dragged one as row 3.
    await finger.up()
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '广州市', '北京市', '上海市'])
    await expect.poll(async () => (await storedCitys(page))?.map((c) => c.city)).toEqual(['广州市', '北京市', '上海市'])
    // The swipe on the today tab pages in the new order.
    await page.goBack()
    await expectTop(page, '/mainpage')
    await settled(page)
    // From the device position a swipe to the left pages to the first saved city. That is now 广州市,
    // where the seeded order would give 北京市.
    const swipe = await Finger.down(page, 320, 420)
    await swipe.move(-200, 0, { steps: 8, ms: 120 })
    await swipe.up()
    await expect(placeName(page)).toHaveText('广州市')
  })

  test('the grip moves its row with the arrow keys too', async ({ page }) => {
    await openListFromToday(page)
    await listRows(page).nth(1).getByRole('button', { name: '拖动排序' }).focus()
    // One press moves the row by one place and is stored at once, with no release or confirmation
    // to follow.
    await page.keyboard.press('ArrowDown')
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '上海市', '北京市', '广州市'])
    await expect.poll(async () => (await storedCitys(page))?.map((c) => c.city)).toEqual(['上海市', '北京市', '广州市'])
  })

  test('a double tap on a bin deletes one city, and "撤销" puts it back', async ({ page }) => {
    await openListFromToday(page)
    await settled(page)
    const bin = await centre(page, 1, '删除')
    // Two taps 300 ms apart on the same spot: the second lands on 上海市's bin as the rows close up.
    const at = Date.now() / 1000
    // The times are given in seconds, so the gap the app sees is 0.3 s however fast the test
    // itself runs.
    await Finger.tap(page, bin.x, bin.y, at)
    await Finger.tap(page, bin.x, bin.y, at + 0.3)
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '上海市', '广州市'])
    const toast = page.locator('.app-toast')
    await expect(toast).toContainText('已删除北京市')
    await expect.poll(async () => (await storedCitys(page))?.map((c) => c.city)).toEqual(['上海市', '广州市'])
    await shoot(page, 'city_list_undo')

    await toast.getByRole('button', { name: '撤销' }).tap()
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '北京市', '上海市', '广州市'])
    await expect.poll(async () => (await storedCitys(page))?.map((c) => c.city)).toEqual(['北京市', '上海市', '广州市'])
    await expect(toast).toHaveCount(0)

    // A tap well after the last deletion is a deletion of its own.
    await Finger.tap(page, bin.x, bin.y, at + 0.6)
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '上海市', '广州市'])
    // 0.8 s after the tap before it, where 0.3 s was held off above. It therefore counts, and
    // takes 上海市, which had moved up to the first place.
    await Finger.tap(page, bin.x, bin.y, at + 1.4)
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '广州市'])
  })

  test('a double tap on the back arrow goes back once: its second tap does not open the list again', async ({ page }) => {
    await openListFromToday(page)
    await settled(page)
    // Measured before the first tap, because the arrow is gone by the time of the second.
    const box = (await topScreen(page).getByRole('button', { name: '返回' }).boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // Under the arrow lies the today tab's menu button; the second tap comes once the list has gone.
    const at = Date.now() / 1000
    await Finger.tap(page, x, y, at)
    // The list must have left completely, so that the second tap falls on the menu button beneath
    // and not on the leaving screen.
    await settled(page)
    await Finger.tap(page, x, y, at + 0.35)
    // Gives a list opened by the second tap time to come in, so the check below would see it.
    await settled(page)
    await expectTop(page, '/mainpage')
  })

  test('two cities deleted one after the other both come back with one "撤销"', async ({ page }) => {
    await openListFromToday(page)
    await listRows(page).nth(1).getByRole('button', { name: '删除北京市' }).tap()
    // The first deletion moves 广州市 up from row 3 to row 2. Naming the city makes Playwright wait
    // for that move, since until then row 2 is 上海市 and has no such button.
    await listRows(page).nth(2).getByRole('button', { name: '删除广州市' }).tap()
    // The second toast takes the first one's place (which may still be leaving).
    const toast = page.locator('.app-toast', { hasText: '已删除2个城市' })
    await expect(toast).toBeVisible()
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '上海市'])
    await toast.getByRole('button', { name: '撤销' }).tap()
    // Each city returns to its old place, one before 上海市 and one after it, and not to the end of
    // the list.
    await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '北京市', '上海市', '广州市'])
    await expect.poll(async () => (await storedCitys(page))?.map((c) => c.city)).toEqual(['北京市', '上海市', '广州市'])
  })

  test('the second tap of a double tap on a city in the picker lands nowhere, quick or slow', async ({ page }) => {
    await openListFromToday(page)
    // Grows by one city per round. As the full list is compared each time, a city added twice or a
    // stray change from the second tap would show.
    const added: string[] = []
    // Taps at once, and 350 ms apart (a double tap on a phone), the picker gone by the slower second tap.
    for (const [gap, city] of [[0, '南京'], [0.35, '武汉']] as const) {
      await openSelect(page)
      await settled(page)
      // Waits until the located city has replaced "定位中...", so that this change cannot fall
      // between measuring the hot city and tapping it.
      await expect(selectRows(page).first()).toHaveText('杭州')
      const hot = topScreen(page).locator('.hot-city').getByText(city, { exact: true })
      const box = (await hot.boundingBox())!
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      // Under the picker's spot lies a row of the list: it must not open "是否将城市切换成…?".
      const at = Date.now() / 1000
      await Finger.tap(page, x, y, at)
      // In the quick round the second tap follows at once, whatever the picker is doing. In the
      // slow round it has to be gone first, so that the tap meets the list beneath.
      if (gap > 0) await settled(page)
      await Finger.tap(page, x, y, at + gap)
      await expectTop(page, 'city-list')
      await settled(page)
      await expect(page.locator('[data-screen="alert"]')).toHaveCount(0)
      added.push(`${city}市`)
      await expect(listNames(page)).toHaveText(['定位城市 · 西湖区', '北京市', '上海市', '广州市', ...added])
    }
  })
})
