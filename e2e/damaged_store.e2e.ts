/*
 * Starts the app on stored texts that are very deep, wrongly shaped, cut short or unreadable, and
 * checks what it opens with, what it keeps aside and what it tells the user. storeText has to run
 * before page.goto, because an init script takes effect from the next load. The app then reads the
 * text from localStorage by itself, and keptCopies looks into the same localStorage afterwards, so
 * a test can compare the copies with the exact text it planted.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from './fixtures'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

const STORE = 'CapacitorStorage.lanxiu_store'
/**
 * The live store's key does not start with this longer prefix, so a search by it finds the copies
 * and leaves out the store itself.
 */
const KEPT = 'CapacitorStorage.lanxiu_store_damaged_'
const RESET_TOAST = '本地数据已损坏，已为您重置'
const AD_FREE = `{"count":0,"lastTime":0,"finishTime":${Date.now() + 3_600_000}}`

/** Puts the store's text, as written, on the disk before the first start (later loads keep what the app wrote). */
async function storeText(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      // The init script runs again at every load, while sessionStorage outlives a reload of the
      // tab. Without this mark the reload in the last test would plant the damaged text anew, and
      // the test could not tell a repeated message from a second reset.
      if (sessionStorage.getItem('__stored') === '1') return
      sessionStorage.setItem('__stored', '1')
      localStorage.setItem(key, value)
      window.__lanxiuAds = { splash: { code: 0, message: 'timeover' } }
    },
    [STORE, text],
  )
}

/** Every copy the store has kept aside, by its key's ending. */
function keptCopies(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (prefix) => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith(prefix)).map((k) => [k.slice(prefix.length), localStorage.getItem(k)!])),
    KEPT,
  )
}

test('a valid store nested 3,000 levels deep opens with its consent and saved city', async ({ page }) => {
  // Each repeat opens an object and an array, so 3,000 repeats nest 6,000 brackets around the
  // number; the closers come in reverse order, which keeps the text valid JSON.
  const deep = '{"a":['.repeat(3000) + '1.0' + ']}'.repeat(3000)
  const city = '{"id":11,"city":"杭州市","district":"西湖区","street":null,"lat":30.0,"long":120.0,"zimu":"H","selected":true}'
  await storeText(page, `{"key_policy":true,"key_ad":${AD_FREE},"key_citys":[${city}],"notes":${deep}}`)
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  await expect(page.locator('[data-tab="0"] .tab1-title__name')).toHaveText('西湖区 · 杭州市')
  await expect(page.getByText(RESET_TOAST)).toHaveCount(0)
  expect(await keptCopies(page)).toEqual({})
})

test('a saved-city list stored as an object is kept aside before the switch to the device position replaces it', async ({ page }) => {
  const object = '{"id":11,"city":"杭州市","lat":30.0,"long":120.0}'
  await storeText(page, `{"key_policy":true,"key_ad":${AD_FREE},"key_citys":${object}}`)
  await page.goto('/')
  await page.locator('[data-tab="0"]').getByRole('button', { name: '城市列表' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'city-list')
  await expect(page.getByText('已保存的城市无法读取')).toBeVisible()
  await topScreen(page).getByText(/^定位城市/).tap()
  await expect(topScreen(page)).toContainText('是否将城市切换成定位城市?')
  await topScreen(page).getByRole('button', { name: '确定' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  // Polled, because the change of screen does not prove that the new list has already been written
  // to the store.
  await expect.poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key)!).key_citys as unknown, STORE)).toEqual([])
  // The copy holds the text of the list alone, not the whole store. Its "30.0" must survive as
  // written: parsing and writing it again would give 30.
  expect(Object.values(await keptCopies(page))).toEqual([object])
})

test('a store cut short opens with its consent and whole saved cities, keeps the text, and says nothing was reset', async ({ page }) => {
  const city = (id: number, name: string, lat: number, selected: boolean | null) =>
    `{"id":${id},"city":"${name}","district":"","street":null,"lat":${lat},"long":120.0,"zimu":"H","selected":${selected}}`
  // The text ends inside the third city's name, after two complete cities. Those two and the
  // consent before them can be recovered; the third cannot.
  const cut = `{"key_policy":true,"key_ad":${AD_FREE},"key_citys":[${city(11, '杭州市', 30.27, true)},${city(12, '湖州市', 30.89, null)},{"id":13,"city":"嘉`
  await storeText(page, cut)
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  await expect(page.locator('[data-tab="0"] .tab1-title__name')).toHaveText('杭州市')
  await page.locator('[data-tab="0"]').getByRole('button', { name: '城市列表' }).tap()
  await expect(topScreen(page).locator('.city-row__title')).toHaveText([/^定位城市/, '杭州市', '湖州市'])
  await expect(page.getByText(RESET_TOAST)).toHaveCount(0)
  expect(Object.values(await keptCopies(page))).toEqual([cut])
})

test('a store that cannot be read is kept, and the first screen says once that it was reset', async ({ page }) => {
  const damaged = `{"key_policy": tru`
  await storeText(page, damaged)
  await page.goto('/')
  await expect(topScreen(page).getByRole('button', { name: '同意', exact: true })).toBeVisible()
  await expect(page.locator('.app-toast')).toHaveText(RESET_TOAST)
  await page.screenshot({ path: '.tmp/screenshots/store_reset.png' })
  expect(Object.values(await keptCopies(page))).toEqual([damaged])

  await page.reload()
  await expect(topScreen(page).getByRole('button', { name: '同意', exact: true })).toBeVisible()
  // Checked after the button is visible, since a count of zero would also pass on a page that has
  // not drawn yet.
  await expect(page.locator('.app-toast')).toHaveCount(0)
  expect(Object.values(await keptCopies(page))).toEqual([damaged])
})
