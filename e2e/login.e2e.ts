/*
 * Drives the login page against the local services, from asking for a code to the value the page
 * closes with. Each test opens the page over the main one through openLogin, which parks the
 * route's pending result on window so that it can be read after closing. The code is fetched from
 * the server by typeSentCode, once the request for it has gone through. The requests the server
 * recorded then show what was really sent, and how often.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Services } from './fixtures'
import { openMainTab } from './main_tab'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

/**
 * Code, login and user record requests all go to this one route, so the tests tell them apart by
 * form fields such as action, and a fault set on it can hit whichever comes next.
 */
const USER_ROUTE = '/app/api/app//user/'
const TEL = '13912345678'

type LoginWindow = Window & { __lanxiu: { navigator: { pushNamed(name: string): Promise<unknown> } }; __loginResult?: Promise<unknown> }

/** Opens the login route over the main page; the value it closes with is kept on window.__loginResult. */
async function openLogin(page: Page): Promise<void> {
  await openMainTab(page, '天气')
  await page.evaluate(() => {
    const w = window as LoginWindow
    // The promise is stored and not returned: evaluate waits for a returned promise, and this one
    // settles only when the login page closes, so returning it would hang here.
    w.__loginResult = w.__lanxiu.navigator.pushNamed('/login')
  })
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/login')
  // Waits out the opening animations, so that later taps and measured positions meet a page at
  // rest.
  await topScreen(page).evaluate((layer) => Promise.all(layer.getAnimations({ subtree: true }).map((a) => a.finished)))
}

async function userRequests(services: Services): Promise<{ form: Record<string, string> }[]> {
  return (await services.control('/requests', { route: USER_ROUTE })) as { form: Record<string, string> }[]
}

/** The toast coming in (one going out may still be there). */
function toast(page: Page) {
  return page.locator('.app-toast').last()
}

/** Taps the tick at the row's leading edge (the middle of the row may be a link). */
async function tick(page: Page): Promise<void> {
  await topScreen(page).getByRole('checkbox').tap({ position: { x: 8, y: 25 } })
}

async function type(page: Page, placeholder: string, text: string): Promise<void> {
  // The tap gives the field focus, and the keyboard types into whatever has it. Focus stays there
  // afterwards, which the wrong code test relies on.
  await topScreen(page).getByPlaceholder(placeholder).tap()
  await page.keyboard.type(text)
}

/** Asks for a code for TEL and types the one the server sent. */
async function typeSentCode(page: Page, services: Services): Promise<void> {
  const login = topScreen(page)
  await type(page, '请输入手机号', TEL)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // Matches 110 to 129 seconds, which leaves room for a slow machine. The running countdown also
  // shows that the request succeeded, so the code asked for next exists.
  await expect(login.getByRole('button', { name: /^1[12]\d 秒$/ })).toBeDisabled()
  const { code } = (await services.control('/last-code', { tel: TEL })) as { code: string }
  await type(page, '请输入验证码', code)
}

test('a code from the server logs the user in; the page closes with true and later requests carry the uid', async ({ page, services }) => {
  await openLogin(page)
  const login = topScreen(page)
  await expect(login.getByRole('heading', { name: '登 录' })).toHaveCSS('font-size', '30px')
  await expect(login.getByRole('button', { name: '获取验证码' })).toBeDisabled()
  await typeSentCode(page, services)
  await expect(login.getByRole('button', { name: '登录' })).toHaveCSS('background-color', 'rgb(53, 115, 136)')
  await page.screenshot({ path: '.tmp/screenshots/login_page.png' })

  await tick(page)
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(login.getByRole('progressbar')).toBeVisible()
  await expect(login.getByRole('button', { name: '登录成功' })).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  // Here evaluate does wait for the stored promise, and gives the value the route was closed with.
  expect(await page.evaluate(() => (window as LoginWindow).__loginResult)).toBe(true)

  const sent = (await userRequests(services)).map((r) => r.form)
  const loginForm = sent.find((form) => form.action === 'login')!
  expect(loginForm).toMatchObject({ tel: TEL, action: 'login', bao: 'com.lanxiu.weather' })
  expect(loginForm.shebei).not.toBe('')
  // The record is asked for right after the login, as the new user.
  await expect.poll(async () => (await userRequests(services)).map((r) => r.form).filter((f) => f.action === 'info').pop()?.uid).toBe('10002')
  // The whole store is one JSON string under this key. The '{}' fallback turns a missing store
  // into a failed comparison, not a parse error.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.lanxiu_store') ?? '{}') as { key_user?: { uid?: string } })
  expect(stored.key_user?.uid).toBe('10002')
})

test('a wrong code shows the server message and "登录失败", then "登录" again; the page stays', async ({ page, services }) => {
  await openLogin(page)
  const login = topScreen(page)
  await typeSentCode(page, services)
  // The code field still has focus, so this swaps the last character for an x: the length stays
  // right and only the content is wrong.
  await page.keyboard.press('Backspace')
  await page.keyboard.type('x')
  await tick(page)
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText('验证码错误')
  const failed = login.getByRole('button', { name: '登录失败' })
  await expect(failed).toHaveCSS('background-color', 'rgb(198, 40, 40)')
  await page.screenshot({ path: '.tmp/screenshots/login_failed.png' })
  // Names match by substring unless exact is set, so without it "登录失败" would already pass as "登录".
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 6000 })
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/login')
})

test('a refused code request shows the message and starts no countdown', async ({ page, services }) => {
  await openLogin(page)
  // The user record asked for soon after start goes to the same route: the fault must not fall on it.
  await expect.poll(async () => (await userRequests(services)).some((r) => r.form.action === 'info')).toBe(true)
  await services.control('/fault', { route: USER_ROUTE, kind: 'code' })
  const login = topScreen(page)
  await type(page, '请输入手机号', TEL)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  await expect(toast(page)).toHaveText('服务暂时不可用')
  // A countdown would have replaced this label, so finding it enabled shows that none began and
  // the user can ask again at once.
  await expect(login.getByRole('button', { name: '获取验证码' })).toBeEnabled()
})

test('the input toasts come before any request, and the agreement links open their documents without ticking', async ({ page, services }) => {
  await openLogin(page)
  const login = topScreen(page)
  await type(page, '请输入手机号', TEL)
  // With the code still empty the first check stops the login. Once it is filled in, the unticked
  // agreement stops the next try.
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText('请输入手机号和验证码')
  await type(page, '请输入验证码', '123456')
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText('请先阅读隐私政策和用户协议并勾选')
  expect((await userRequests(services)).filter((r) => r.form.action === 'login')).toEqual([])

  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ]) {
    await login.getByRole('link', { name: link }).tap()
    // Locators are looked up anew at each use, so this one and login both mean whichever screen is
    // on top: the document now, the login page again after going back.
    const doc = topScreen(page)
    await expect(doc).toHaveAttribute('data-screen', 'document')
    await expect(doc.getByRole('heading', { name: title, exact: true })).toBeVisible()
    await doc.getByRole('button', { name: '返回' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/login')
  }
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
})

test('the fields: at most 11 characters, a clear button while editing, a tap outside hides the keyboard', async ({ page }) => {
  await openLogin(page)
  const login = topScreen(page)
  const phone = login.getByPlaceholder('请输入手机号')
  // Thirteen digits are typed and the last two are dropped.
  await type(page, '请输入手机号', '1391234567899')
  await expect(phone).toHaveValue('13912345678')
  await expect(phone).toHaveAttribute('inputmode', 'numeric')
  const clear = login.getByRole('button', { name: '清除' })
  await clear.tap()
  await expect(phone).toHaveValue('')
  await expect(phone).toBeFocused()
  // Puts text back, so that the clear button's absence at the end comes from the lost focus and
  // not from an empty field.
  await page.keyboard.type('1')
  await login.getByRole('heading', { name: '登 录' }).tap()
  await expect(phone).not.toBeFocused()
  await expect(clear).toHaveCount(0)
})

test('the close icon closes the page with no result', async ({ page, services }) => {
  await openLogin(page)
  await typeSentCode(page, services)
  await topScreen(page).getByRole('button', { name: '关闭' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  // The successful login closes with true, so undefined is how the caller knows that the user
  // left.
  expect(await page.evaluate(() => (window as LoginWindow).__loginResult)).toBeUndefined()
})

test('taps on the button while a slow login runs send no second login', async ({ page, services }) => {
  await openLogin(page)
  const login = topScreen(page)
  await typeSentCode(page, services)
  await tick(page)
  // Set after the code has arrived, so the delay falls on the login and not on the code request.
  await services.control('/fault', { route: USER_ROUTE, kind: 'delay', ms: 1500 })
  // Found by its class because its label changes from "登录" to a progress bar to "登录成功".
  const button = login.locator('.login-page__login')
  await button.tap()
  await expect(login.getByRole('progressbar')).toBeVisible()
  await button.tap()
  await button.tap()
  await expect(login.getByRole('button', { name: '登录成功' })).toBeVisible()
  // One more tap in the success state, before the page has closed, must not start another login
  // either.
  await button.tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  expect(await page.evaluate(() => (window as LoginWindow).__loginResult)).toBe(true)
  await expect(page.getByText('验证码错误')).toHaveCount(0)
  // Comparing with a list of one fails on a second login as well as on a missing one.
  expect((await userRequests(services)).filter((r) => r.form.action === 'login').map((r) => r.form.tel)).toEqual([TEL])
})

test('a double tap on a button, the second on the veil of its slow request, selects no text and asks once', async ({ page, services }) => {
  await openLogin(page)
  const login = topScreen(page)
  await type(page, '请输入手机号', TEL)
  await services.control('/fault', { route: USER_ROUTE, kind: 'delay', ms: 800 })
  // The position is measured first because raw mouse clicks do not wait for the button to be
  // reachable: the second lands on the same spot, whatever covers it by then.
  const box = (await login.getByRole('button', { name: '获取验证码' }).boundingBox())!
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.getByTestId('loading-overlay')).toBeVisible()
  expect(await page.evaluate(() => getSelection()?.toString())).toBe('')
  await expect(login.getByRole('button', { name: /^1[12]\d 秒$/ })).toBeDisabled()
  expect(await page.evaluate(() => getSelection()?.toString())).toBe('')
  // Only the code request carries TEL here, so a length of one means the second click asked for
  // nothing.
  expect((await userRequests(services)).filter((r) => r.form.tel === TEL)).toHaveLength(1)
})
