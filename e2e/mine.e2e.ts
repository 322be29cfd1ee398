/*
 * Drives the mine tab as a user does: its entries, login and logout in its header, and the
 * documents it opens. The tests enter through openMainTab, find pages opened on top through
 * topScreen, and take a return to '/mainpage' as proof that such a page has closed. States too
 * short to be read afterwards are recorded inside the page, by recorders set up before the tap
 * that sets things off. These live on `window` and last until the next page load.
 */
import { test, expect, topScreen } from './fixtures'
import { loginFromHeader } from './login_steps'
import { openMainTab } from './main_tab'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

test('the mine tab shows its four entries in rows of three', async ({ page }) => {
  await openMainTab(page, '我的')
  const mine = page.locator('.tab4-page')
  await expect(mine.getByRole('heading', { name: '我的' })).toBeVisible()
  const entries = mine.locator('.mine-entry')
  await expect(entries).toHaveText(['城市设置', '意见反馈', '用户协议', '隐私政策'])
  // The second entry is left out: a third at the height of the first already means three to a row,
  // and a fourth at the first's left edge, below its bottom, means the row wraps there.
  const [first, third, fourth] = await Promise.all([0, 2, 3].map(async (i) => (await entries.nth(i).boundingBox())!))
  expect(third.y).toBe(first.y)
  expect(fourth.x).toBe(first.x)
  expect(fourth.y).toBeGreaterThan(first.y + first.height)
  // After the main page's fade, so the welcome image no longer shows through.
  await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
  // Waits for the animations of the layer and all that lies in it; an endless one would hold this
  // up, as its `finished` never settles.
  await page.locator('[data-screen="/mainpage"]').evaluate((layer) => Promise.all(layer.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: '.tmp/screenshots/mine_tab.png' })
})

test('the header logs in through the login page, shows the masked number, and logs out after asking', async ({ page, services }) => {
  await openMainTab(page, '我的')
  const mine = page.locator('.tab4-page')
  await expect(mine.locator('.account')).toContainText('登录 / 注册')
  await page.locator('[data-screen="/welcome"]').waitFor({ state: 'detached' })
  await page.screenshot({ path: '.tmp/screenshots/mine_logged_out.png' })

  // The login page rises from the bottom edge.
  // Every class the login layer takes is noted as it comes: on a loaded machine its 0.3 s may be over before a
  // test could read it afterwards.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { loginClasses: string[] }).loginClasses = [])
    const note = () => document.querySelectorAll('[data-screen="/login"]').forEach((el) => seen.push(el.className))
    // `childList` catches a layer inserted with its classes already on, `attributes` the changes
    // that follow.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
  await mine.getByRole('button', { name: '登录 / 注册' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/login')
  // The pattern is the common start of the enter classes, so one noted stage of the transition is
  // enough.
  expect(await page.evaluate(() => (window as unknown as { loginClasses: string[] }).loginClasses.join(' '))).toMatch(/nav-slide-up-enter/)
  await topScreen(page).getByRole('button', { name: '关闭' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')

  // Starts by tapping the header again, which is why the login page was closed first.
  await loginFromHeader(page, services)
  // The first three and last four digits stay: 13800138000 becomes 138, four stars, 8000.
  await expect(mine.locator('.account__name')).toHaveText('138****8000')
  await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible()
  await page.screenshot({ path: '.tmp/screenshots/mine_logged_in.png' })

  // Asked first: "取消" keeps the user.
  await mine.getByRole('button', { name: '退出登录' }).tap()
  await expect(topScreen(page)).toContainText('确定要退出登录吗?')
  await topScreen(page).getByRole('button', { name: '取消' }).tap()
  await expect(mine.locator('.account__name')).toHaveText('138****8000')

  await mine.getByRole('button', { name: '退出登录' }).tap()
  await topScreen(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('已退出登录')).toBeVisible()
  await expect(mine.getByRole('button', { name: '登录 / 注册' })).toBeVisible()
  // Capacitor's web storage puts "CapacitorStorage." before the key. The user has to be stored as
  // null: a missing store or key gives undefined, which toBeNull refuses.
  const stored = await page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.lanxiu_store') ?? '{}') as { key_user?: unknown }).key_user)
  expect(stored).toBeNull()
  // Logged out it stays so across a restart.
  await page.reload()
  // A reload runs openMainTab's init script again but not its tap, so the tab is chosen anew.
  await page.locator('.main-page__bar').getByText('我的', { exact: true }).tap()
  await expect(mine.getByRole('button', { name: '登录 / 注册' })).toBeVisible()
})

test.describe('the document entries', () => {
  const documents = [
    ['用户协议', '用户服务协议', '澜岫天气预报用户服务协议'],
    ['隐私政策', '隐私政策', '澜岫天气预报隐私政策'],
  ] as const
  for (const [entry, title, heading] of documents) {
    test(`"${entry}" opens its document under "${title}", and the back button returns`, async ({ page }) => {
      await openMainTab(page, '我的')
      await page.locator('.tab4-page').getByText(entry, { exact: true }).tap()
      const doc = topScreen(page)
      // `exact` is needed because the document's own heading contains the title: "用户服务协议" is part
      // of "澜岫天气预报用户服务协议", and two matches would fail the check.
      await expect(doc.getByRole('heading', { name: title, exact: true })).toBeVisible()
      await expect(doc.getByRole('heading', { name: heading })).toBeVisible()
      if (entry === '隐私政策') {
        await doc.evaluate((layer) => Promise.all(layer.getAnimations({ subtree: true }).map((a) => a.finished)))
        await page.screenshot({ path: '.tmp/screenshots/document_page.png' })
      }


      await doc.getByRole('button', { name: '返回' }).tap()
      await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
      await expect(page.locator('.tab4-page')).toBeVisible()
    })
  }

  test('a second opening shows the text at once, and a long document scrolls under a fixed title bar', async ({ page }) => {
    await openMainTab(page, '我的')
    const mine = page.locator('.tab4-page')
    // The first opening is there to load the document; only the second one is watched.
    await mine.getByText('隐私政策', { exact: true }).tap()
    await expect(topScreen(page).locator('.html-view')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')

    // Look for a spinner in a document page at every frame the browser draws from now on.
    await page.evaluate(() => {
      const seen = window as unknown as { sawSpinner: boolean }
      seen.sawSpinner = false
      const look = () => {
        // The flag is never lowered again, so a single frame with a spinner is remembered to the
        // end.
        if (document.querySelector('.local-html-page .van-loading')) seen.sawSpinner = true
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await mine.getByText('隐私政策', { exact: true }).tap()
    const doc = topScreen(page)
    await expect(doc.locator('.html-view')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { sawSpinner: boolean }).sawSpinner)).toBe(false)

    const bar = doc.locator('.title-bar')
    const before = (await bar.boundingBox())!
    const body = doc.locator('.asset-document')
    await body.evaluate((el) => el.scrollBy(0, 600))
    // Proves that the text did scroll; otherwise a bar that stayed put would say nothing.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    expect((await bar.boundingBox())!.y).toBe(before.y)
  })
})

test('a document that cannot be loaded keeps its spinner, and the back button still closes the page', async ({ page }) => {
  // Set before the app starts, so that no request for the document can slip through; abort fails
  // it as a broken network would.
  await page.route('**/assets/files/protocol.html', (route) => route.abort())
  await openMainTab(page, '我的')
  await page.locator('.tab4-page').getByText('用户协议', { exact: true }).tap()
  const doc = topScreen(page)
  await expect(doc.getByRole('heading', { name: '用户服务协议', exact: true })).toBeVisible()
  const ring = doc.locator('.asset-document .van-loading__circular circle')
  await expect(ring).toBeVisible()
  expect(await ring.evaluate((el) => getComputedStyle(el).strokeWidth)).toBe('4px')
  await expect(doc.locator('.html-view')).toHaveCount(0)

  await doc.getByRole('button', { name: '返回' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
})
