/*
 * Fills in the feedback form as a user would and checks both sides of a submission: what the
 * screen shows and what reached the local services. openFeedbackPage brings the form to the top;
 * sentFeedback and the '/feedback' control call then read what the services received. Faults are
 * set through the same control endpoint before the submit button is tapped. The services fixture
 * resets them ahead of each test, so a list holding one entry means that this test sent exactly
 * one.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, seedStore, type Services } from './fixtures'
import { openMainTab } from './main_tab'

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

/**
 * Used both to look up received requests and to aim faults, so the doubled slash has to stay the
 * same in both.
 */
const FEEDBACK_ROUTE = '/app/api/app//tousu/'

async function openFeedbackPage(page: Page): Promise<void> {
  await openMainTab(page, '我的')
  await page.locator('.tab4-page').getByText('意见反馈', { exact: true }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'feedback')
  await expect(topScreen(page).getByRole('heading', { name: '意见反馈' })).toBeVisible()
}

async function sentFeedback(services: Services): Promise<{ form: Record<string, string>; body: string }[]> {
  // Each entry carries the fields decoded in form and the text as it was sent in body; the field
  // order and the encoding can be checked only on body.
  return (await services.control('/requests', { route: FEEDBACK_ROUTE })) as { form: Record<string, string>; body: string }[]
}

test('an empty description is refused with its toast and the focus in the field; nothing is sent', async ({ page, services }) => {
  await openFeedbackPage(page)
  const feedback = topScreen(page)
  await expect(feedback.getByText('(*必填)')).toHaveCSS('color', 'rgb(198, 40, 40)')
  // The contact is filled in and holds the focus, so the refusal is due to the description alone
  // and the focus has to move to reach it.
  await feedback.getByPlaceholder('请输入联系方式').tap()
  await page.keyboard.type('13800000000')
  await page.screenshot({ path: '.tmp/screenshots/feedback_page.png' })
  await feedback.getByRole('button', { name: '提交反馈' }).tap()
  await expect(page.locator('.app-toast')).toHaveText('请输入问题描述')
  await expect(feedback.getByPlaceholder('请输入问题描述，以及您的联系方式')).toBeFocused()
  expect(await sentFeedback(services)).toEqual([])
})

test('a description of spaces is sent with the five fields in order; success shows the message and closes the page', async ({ page, services }) => {
  await openFeedbackPage(page)
  const feedback = topScreen(page)
  await feedback.getByPlaceholder('请输入问题描述，以及您的联系方式').tap()
  // Three spaces count as a description: the form refuses an empty text but does not trim this
  // one.
  await page.keyboard.type('   ')
  await feedback.getByRole('button', { name: '提交反馈' }).tap()
  await expect(page.locator('.app-toast')).toHaveText('提交成功，感谢您的反馈')
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')

  const [sent] = await sentFeedback(services)
  // Compared as raw text, since a decoded object would not show the order. Form encoding writes a
  // space as "+", so three spaces arrive as "+++", and the empty name and tel are still sent.
  expect(sent.body).toBe(`appname=${encodeURIComponent('澜岫天气预报')}&appvison=1.0.0&name=&tel=&context=+++&bao=com.lanxiu.weather`)
  expect(await services.control('/feedback')).toMatchObject([{ context: '   ', tel: '' }])
})

test('the contact takes any text: a WeChat ID or an e-mail, on the full keyboard', async ({ page, services }) => {
  await openFeedbackPage(page)
  const feedback = topScreen(page)
  const contact = feedback.getByPlaceholder('请输入联系方式')
  await expect(contact).toHaveAttribute('inputmode', 'text')
  await expect(feedback.getByPlaceholder('请输入问题描述，以及您的联系方式')).not.toHaveAttribute('inputmode', 'numeric')
  await feedback.getByPlaceholder('请输入问题描述，以及您的联系方式').fill('定位不准')
  await contact.fill('wx_lanxiu@qq.com')
  await feedback.getByRole('button', { name: '提交反馈' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  expect(await services.control('/feedback')).toMatchObject([{ context: '定位不准', tel: 'wx_lanxiu@qq.com' }])
})

test('a logged-in user sends their name', async ({ page, services }) => {
  // Must come before the page is opened, because the seed is written by an init script at the
  // first load.
  await seedStore(page, { key_user: { uid: '10001', name: '澜岫用户' } })
  await openFeedbackPage(page)
  const feedback = topScreen(page)
  await feedback.getByPlaceholder('请输入问题描述，以及您的联系方式').tap()
  await page.keyboard.type('城市列表打不开')
  await feedback.getByRole('button', { name: '提交反馈' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  // The uid travels with the name here, while the body sent without a login has no uid field at
  // all.
  expect((await sentFeedback(services))[0].form).toMatchObject({ name: '澜岫用户', uid: '10001', context: '城市列表打不开' })
})

test.describe('a failed submission keeps the page and both texts', () => {
  // Two ways to fail with different messages: an answer that reports an error by its code, and an
  // HTTP 500. The const assertion keeps each pair a tuple, so the loop can take it apart with
  // exact types.
  const faults = [
    [{ kind: 'code' }, '服务暂时不可用'],
    [{ kind: 'status', status: 500 }, '服务器被火星人劫持了～'],
  ] as const
  for (const [fault, message] of faults) {
    test(`${fault.kind} fault: "${message}"`, async ({ page, services }) => {
      await services.control('/fault', { route: FEEDBACK_ROUTE, ...fault })
      await openFeedbackPage(page)
      const feedback = topScreen(page)
      const description = feedback.getByPlaceholder('请输入问题描述，以及您的联系方式')
      const contact = feedback.getByPlaceholder('请输入联系方式')
      await description.tap()
      await page.keyboard.type('今天的温度不对')
      await contact.tap()
      await page.keyboard.type('13912345678')
      await feedback.getByRole('button', { name: '提交反馈' }).tap()
      await expect(page.locator('.app-toast')).toHaveText(message)
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'feedback')
      await expect(description).toHaveValue('今天的温度不对')
      await expect(contact).toHaveValue('13912345678')
    })
  }
})

test('while a slow reply is on its way the button shows it is sending, and a second tap sends nothing', async ({ page, services }) => {
  await openFeedbackPage(page)
  // The delay of 1,500 ms holds the reply back long enough to look at the button and tap it twice
  // more before the answer arrives.
  await services.control('/fault', { route: FEEDBACK_ROUTE, kind: 'delay', ms: 1500 })
  const feedback = topScreen(page)
  await feedback.getByPlaceholder('请输入问题描述，以及您的联系方式').tap()
  await page.keyboard.type('定位不准')
  await feedback.getByRole('button', { name: '提交反馈' }).tap()
  // The button's name changes while it sends, so it needs a locator of its own; one by the old
  // name would no longer find it.
  const sending = feedback.getByRole('button', { name: '提交中…' })
  await expect(sending).toBeDisabled()
  await page.screenshot({ path: '.tmp/screenshots/feedback_sending.png' })
  // Without force, Playwright would wait for the disabled button to become enabled, and the tap
  // would not fall into the sending state.
  await sending.tap({ force: true })
  await sending.tap({ force: true })
  // Takes the last toast in the page, so an earlier one still on screen does not make the locator
  // ambiguous.
  await expect(page.locator('.app-toast').last()).toHaveText('提交成功，感谢您的反馈')
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/mainpage')
  // One entry in the feedback list and one in the request log: the extra taps were neither stored
  // nor sent.
  expect(((await services.control('/feedback')) as { context: string }[]).map((line) => line.context)).toEqual(['定位不准'])
  expect((await sentFeedback(services)).map((r) => r.form.context)).toEqual(['定位不准'])
})
