/*
 * Walks the app through start, login and feedback in one page and collects each console message on
 * the way. The listener is attached before the first page load, and the list is compared with an
 * empty one only after the feedback has reached the local services. The services also hand over
 * the login code that the test types in.
 */
import { test, expect, topScreen } from './fixtures'
import { openMainTab } from './main_tab'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

const TEL = '13912345678'

type AppWindow = Window & { __lanxiu: { navigator: { pushNamed(name: string): Promise<unknown> } } }

// The browser tests run a release build (only its addresses and test hooks differ): it must print nothing,
// since its lines would carry the phone number, the device id, the user record and whole replies.
test('a release build prints nothing while it starts, logs a user in and sends feedback', async ({ page, services }) => {
  const printed: string[] = []
  page.on('console', (message) => printed.push(`${message.type()}: ${message.text()}`))

  await openMainTab(page, '我的')
  await page.evaluate(() => void (window as AppWindow).__lanxiu.navigator.pushNamed('/login'))
  const login = topScreen(page)
  await expect(login).toHaveAttribute('data-screen', '/login')
  await login.getByPlaceholder('请输入手机号').tap()
  await page.keyboard.type(TEL)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // Waits for the button to turn into its disabled countdown in seconds, so the code is looked up
  // only after the tap has taken effect.
  await expect(login.getByRole('button', { name: /秒$/ })).toBeDisabled()
  const { code } = (await services.control('/last-code', { tel: TEL })) as { code: string }
  await login.getByPlaceholder('请输入验证码').tap()
  await page.keyboard.type(code)
  await login.getByRole('checkbox').tap({ position: { x: 8, y: 25 } })
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')

  await page.locator('.tab4-page').getByText('意见反馈', { exact: true }).tap()
  const feedback = topScreen(page)
  await feedback.getByPlaceholder('请输入问题描述，以及您的联系方式').tap()
  await page.keyboard.type('定位不准')
  await feedback.getByRole('button', { name: '提交反馈' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  // The name comes from the login: 用户 plus the last four digits of TEL, so 13912345678 gives
  // 用户5678.
  await expect.poll(async () => services.control('/feedback')).toMatchObject([{ context: '定位不准', name: '用户5678' }])

  expect(printed).toEqual([])
})
