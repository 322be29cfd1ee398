// Logging in as a user does: from the mine tab's header, with the code the local server sent.
import type { Page } from '@playwright/test'
import { expect, topScreen, type Services } from './fixtures'

/** The phone number of the local server's demo user. */
export const DEMO_TEL = '13800138000'

/** Logs DEMO_TEL in from the mine tab's header (the mine tab showing) and waits for the login page to close. */
export async function loginFromHeader(page: Page, services: Services): Promise<void> {
  await page.locator('.tab4-page').getByRole('button', { name: '登录 / 注册' }).tap()
  const login = topScreen(page)
  await expect(login).toHaveAttribute('data-screen', '/login')
  await login.getByPlaceholder('请输入手机号').fill(DEMO_TEL)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  await expect(login.getByRole('button', { name: /秒$/ })).toBeVisible()
  const { code } = (await services.control('/last-code', { tel: DEMO_TEL })) as { code: string }
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('checkbox').tap({ position: { x: 8, y: 25 } })
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
}
