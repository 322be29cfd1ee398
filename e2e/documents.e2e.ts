/*
 * Opens the user agreement inside the app, either as shipped or with a replaced body, and checks
 * where its links lead and which markup is kept from acting on the app. openAgreement sets up the
 * replacement, walks through the mine tab and waits for the document's heading. The tests that tap
 * something risky then note the page's URL, tap, and hand that URL to expectStillOnDocument, which
 * fails if either the top screen or the address has changed.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from './fixtures'
import { openMainTab } from './main_tab'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

/**
 * Looks up the top screen anew at each use, so after a link has opened a second document it points
 * at that one and not at the covered first.
 */
const doc = (page: Page) => topScreen(page).locator('.html-view')

/** Opens "用户协议" from the mine tab, its text replaced by `body` when given. */
async function openAgreement(page: Page, body?: string): Promise<void> {
  // The route must be in place before the document is opened. The test is for undefined, so an
  // empty string would still replace the text.
  if (body !== undefined) {
    await page.route('**/assets/files/protocol.html', (route) => route.fulfill({ contentType: 'text/html', body: `<h2>协议</h2>${body}` }))
  }
  await openMainTab(page, '我的')
  await page.locator('.tab4-page').getByText('用户协议', { exact: true }).tap()
  // The replaced text gets an h2 of its own above, so this wait works for both the shipped and the
  // replaced document.
  await expect(doc(page).locator('h2').first()).toBeVisible()
}

async function expectStillOnDocument(page: Page, url: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'document')
  expect(page.url()).toBe(url)
}

test.describe('links', () => {
  test('a link to the other document opens it in the document page; back returns to the first', async ({ page }) => {
    await openAgreement(page)
    await doc(page).getByRole('link', { name: '《隐私政策》' }).tap()
    await expect(topScreen(page).getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible()
    await expect(topScreen(page).getByRole('heading', { name: '澜岫天气预报隐私政策' })).toBeVisible()
    // Waits until the animations running in the layer and below it have finished, so that the
    // picture shows the page at rest.
    await topScreen(page).evaluate((layer) => Promise.all(layer.getAnimations({ subtree: true }).map((a) => a.finished)))
    await page.screenshot({ path: '.tmp/screenshots/document_linked.png' })
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await expect(topScreen(page).getByRole('heading', { name: '用户服务协议', exact: true })).toBeVisible()
  })

  test('an outside link opens in a browser tab of its own, never in the app', async ({ page }) => {
    // Set on the context and not on the page, because the request comes from the new tab, which
    // page.route would not cover.
    await page.context().route('https://www.geonames.org/**', (route) => route.fulfill({ body: 'GeoNames' }))
    await openAgreement(page)
    const url = page.url()
    // The wait for the new tab starts before the tap; started after it, it could miss the event.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), doc(page).getByRole('link', { name: 'GeoNames' }).tap()])
    await tab.waitForLoadState()
    expect(tab.url()).toBe('https://www.geonames.org/')
    // Opened without a way back into the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    await expectStillOnDocument(page, url)
  })
})

test.describe('a hostile document', () => {
  test('a form with a button neither shows nor navigates the app', async ({ page }) => {
    // If the form survived, a tap on its button would load /login?tel=1 in place of the app.
    await openAgreement(page, '<form action="/login" method="get"><input name="tel" value="1"><button type="submit">去登录</button></form><p>正文</p>')
    const url = page.url()
    await expect(doc(page).locator('form, input, button')).toHaveCount(0)
    // The button element is gone but its label remains as plain text, so there is still something
    // to tap.
    await doc(page).getByText('去登录').tap()
    await expectStillOnDocument(page, url)
  })

  test('an image map cannot navigate the app', async ({ page }) => {
    // The area covers the full 300 by 200 picture, so the tap at its centre, about (150, 100),
    // would follow the link if the map were still in force.
    await openAgreement(page, '<img src="../images/ico2.png" usemap="#m" width="300" height="200"><map name="m"><area shape="rect" coords="0,0,300,200" href="/login"></map>')
    const url = page.url()
    await expect(doc(page).locator('map, area')).toHaveCount(0)
    // The picture of the app's own stays, without its map.
    const picture = doc(page).locator('img')
    await expect(picture).toHaveAttribute('src', '../images/ico2.png')
    await expect(picture).not.toHaveAttribute('usemap')
    await picture.tap()
    await expectStillOnDocument(page, url)
  })

  test('a style sheet restyles nothing, neither the document nor the app', async ({ page }) => {
    await openAgreement(page, '<style>.title-bar, .back-button { display: none !important } body { background: red }</style><p style="position: fixed; inset: 0; background: red">正文</p>')
    await expect(doc(page).locator('style')).toHaveCount(0)
    await expect(topScreen(page).getByRole('button', { name: '返回' })).toBeVisible()
    // Static is the browser's default, so the inline "position: fixed" has had no effect and the
    // paragraph cannot cover the screen.
    await expect(doc(page).locator('p')).toHaveCSS('position', 'static')
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)')
  })

  test('a picture from elsewhere is never fetched', async ({ page, baseURL }) => {
    const fetched: string[] = []
    // Listens before the document opens, so requests made while it is first drawn are counted too.
    // The word "tracker" occurs in all four picture addresses below.
    page.on('request', (request) => {
      if (request.url().includes('tracker')) fetched.push(request.url())
    })
    const elsewhere = new URL(baseURL!).origin.replace('127.0.0.1', 'localhost')
    await openAgreement(page, `<p>正文</p><img src="${elsewhere}/tracker.png" alt="一"><img src="https://tracker.example/p.gif" srcset="https://tracker.example/p2.gif 2x" alt="二"><img src="//tracker.example/p.gif" alt="三">`)
    // The three pictures must be present first; otherwise the checks for a missing src would pass
    // on an empty document.
    await expect(doc(page).locator('img')).toHaveCount(3)
    for (const img of await doc(page).locator('img').all()) await expect(img).not.toHaveAttribute('src')
    await expect(doc(page).locator('img[srcset]')).toHaveCount(0)
    expect(fetched).toEqual([])
  })
})
