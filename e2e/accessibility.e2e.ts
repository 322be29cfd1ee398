// Every screen against WCAG 2.1 A and AA, in the system's light and dark settings: each test walks
// through several screens and reports all their findings at once.
import { mkdir, writeFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { test, expect, topScreen, seedStore } from './fixtures'
import { auditScreen, type Finding } from './axe'
import { measuredTextContrasts } from './contrast'
import { Finger } from './finger'
import { heavyDay } from './home_screen_data'
import { openMainTab } from './main_tab'
import { settled } from './settled'
import { textSize } from './text_size'
import { BEIJING, firstRefreshDone, SHANGHAI, scroller, showTab, tab } from './weather_steps'

// Drives the app through its screens in a real browser and checks them by audit, contrast
// measurement and keyboard focus. An `Audit` collects findings with each `screen` call and fails
// only in `done`, so a walk must end there, directly or through `auditSheets`. The first group is
// registered once per colour scheme; the second checks where focus goes and repeats the sheet
// audit with enlarged text. Store contents and service overrides are set before the app is opened
// or reloaded, so that it starts with them. The position granted here holds for every test except
// the one that clears it.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

/** Waits for the screen on top to be `name` and still. */
async function onTop(page: Page, name: string): Promise<void> {
  // The name is awaited first, because a screen about to be replaced can be still as well.
  await expect(topScreen(page)).toHaveAttribute('data-screen', name)
  await settled(page)
}

/** Collects the findings of the screens a test walks through, and writes their counts for the notes. */
class Audit {
  /**
   * Grows across the whole walk, so one run shows the problems of the later screens too.
   */
  readonly findings: Finding[] = []
  /**
   * Keyed by screen name, so names must differ within a test or the later count replaces the
   * earlier one. A screen without findings is still recorded, as 0.
   */
  private readonly counts: Record<string, number> = {}
  /**
   * `theme` and `name` together form the report's file name, such as `light_tabs.json`, so two
   * tests must not share the same pair.
   */
  constructor(
    private readonly page: Page,
    private readonly theme: string,
    private readonly name: string,
  ) {}

  /**
   * Makes no assertion about the findings. `scope` is a list of selectors handed on to
   * `auditScreen`, for a state where particular parts of the page have to be named.
   */
  async screen(screen: string, scope?: string[]): Promise<void> {
    await settled(this.page)
    // Taken before the audit, so the picture exists even if the audit throws. Spaces become
    // underscores: "city list" in dark gives `a11y_dark_city_list.png`.
    await this.page.screenshot({ path: `.tmp/screenshots/a11y_${this.theme}_${screen.replaceAll(' ', '_')}.png` })
    const found = await auditScreen(this.page, screen, scope)
    this.counts[screen] = found.length
    this.findings.push(...found)
  }

  async done(): Promise<void> {
    // `recursive` also makes this succeed when the directory is already there, as it is after an
    // earlier test.
    await mkdir('.tmp/axe', { recursive: true })
    // Written before the assertion, so a failing test leaves its report behind.
    await writeFile(`.tmp/axe/${this.theme}_${this.name}.json`, JSON.stringify({ counts: this.counts, findings: this.findings }, null, 1))
    // Comparing with an empty list, not a count, prints the findings themselves in the failure.
    expect(this.findings).toEqual([])
  }
}

/** The air quality sheet and the warnings sheet, opened from the today tab in turn, each audited; then the verdict. */
async function auditSheets(page: Page, audit: Audit, suffix: string): Promise<void> {
  // Needs the today tab in front, with both air quality and at least one warning loaded. Callers
  // get that from `heavyDay` and `firstRefreshDone`.
  await tab(page, 0).locator('.aqi-now').tap()
  await onTop(page, 'aqi-sheet')
  await audit.screen(`air quality sheet${suffix}`)
  await page.goBack()
  // The main page must be back on top before the next tap, or the closing sheet could still be in
  // its way.
  await onTop(page, '/mainpage')
  await tab(page, 0).locator('.alert-banner__chip').first().tap()
  await onTop(page, 'alert-sheet')
  await audit.screen(`warnings sheet${suffix}`)
  // The verdict is given here, so a caller audits its own screens before this call and doesn't
  // call `done` again.
  await audit.done()
}

/**
 * Finds the main page by name wherever it is in the stack, unlike `topScreen`.
 */
const main = (page: Page) => page.locator('[data-screen="/mainpage"]')
type NavigatorHook = { navigator: { pushNamed(route: string): unknown; replaceAllNamed(route: string): void } }
/** Opens a route through the browser-test hook: the login route, or the main page without recorded consent. */
const openRoute = (page: Page, how: 'pushNamed' | 'replaceAllNamed', route: string) =>
  page.evaluate(([h, r]) => void (window.__lanxiu as NavigatorHook).navigator[h as 'pushNamed'](r), [how, route])

// The loop registers the whole group twice, and the scheme also goes into each `Audit` so the two
// runs write separate files.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} setting`, () => {
    test.use({ colorScheme })
    // Several screens a test, each audited and measured: slow on a busy machine.
    test.slow()

    test('the welcome screen with its consent panel, and the policy dialog over the main page', async ({ page }) => {
      const audit = new Audit(page, colorScheme, 'start')
      await page.goto('/')
      // The heading comes from the loaded policy text; auditing earlier could examine an empty
      // panel.
      await expect(topScreen(page).locator('.html-view h2')).toBeVisible()
      await audit.screen('welcome and consent')
      // Goes to the main page without giving consent, which is the state that brings up the policy
      // dialog.
      await openRoute(page, 'replaceAllNamed', '/mainpage')
      await expect(page.getByRole('dialog', { name: '隐私政策' }).locator('.html-view')).toBeVisible()
      await onTop(page, 'policy')
      await audit.screen('policy dialog')
      await audit.done()
    })

    test('the weather tabs: today with its page dots, the trend bubble, life and its sheet', async ({ page }) => {
      const audit = new Audit(page, colorScheme, 'tabs')
      await seedStore(page, { key_citys: [BEIJING, SHANGHAI] })
      await openMainTab(page, '天气')
      await expect(tab(page, 0).locator('.tab1-title__dots')).toBeVisible()
      // `--°` is shown until a temperature arrives, so this waits for real data to audit.
      await expect(tab(page, 0).locator('.today__temp')).not.toHaveText('--°')
      await expect(tab(page, 0).locator('.hourly__item').first()).toBeVisible()
      // Waits until the welcome screen has left the page altogether, so that nothing of it is
      // mixed into the audit.
      await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
      await audit.screen('today')

      await showTab(page, '未来天气')
      // The box is null for an element that isn't visible; the `!` relies on `showTab` having
      // brought the chart into view.
      const band = (await tab(page, 1).locator('.bezier-chart__painted').boundingBox())!
      // Touches a tenth of the way across and 60 pixels above the lower edge: a chart at x 0, y
      // 200, 400 wide and 300 high is touched at 40, 440.
      const finger = await Finger.down(page, band.x + band.width * 0.1, band.y + band.height - 60)
      // The finger stays down until the audit is over, since the bubble belongs to the touch.
      // Waiting for "completed" keeps a half-drawn bubble out of the audit.
      await expect(tab(page, 1).locator('.bezier-chart__painted')).toHaveAttribute('data-indicator', /"completed"/)
      await audit.screen('trend with the bubble')
      await finger.up()

      await showTab(page, '生活指数')
      await audit.screen('life')
      await tab(page, 2).locator('.life-cell').first().tap()
      await onTop(page, 'life-sheet')
      await audit.screen('life sheet')
      await audit.done()
    })

    test('the home screen on a heavy day: warnings, air quality, rain coming, and their sheets', async ({ page, services }) => {
      const audit = new Audit(page, colorScheme, 'heavy_day')
      // Set before the app opens, so its first weather request already gets the heavy day. The
      // current time is passed in so that the data fits the moment of the run.
      await services.control('/weather', heavyDay(Date.now()))
      await openMainTab(page, '天气')
      await firstRefreshDone(page)
      await expect(tab(page, 0).locator('.alert-banner__chip').first()).toBeVisible()
      await expect(tab(page, 0).locator('.rain-soon')).toBeVisible()
      await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
      await audit.screen('today with warnings, air quality and rain')
      await auditSheets(page, audit, '')
    })

    test('the mine tab logged out, a document, the city list with its dialog and the picker searching', async ({ page }) => {
      const audit = new Audit(page, colorScheme, 'pages')
      await seedStore(page, { key_citys: [BEIJING, SHANGHAI] })
      await openMainTab(page, '我的')
      await onTop(page, '/mainpage')
      await audit.screen('mine logged out')
      // `exact` is needed because text is otherwise matched as a substring, and a longer label
      // could match too.
      await tab(page, 3).getByText('用户协议', { exact: true }).tap()
      await expect(topScreen(page).locator('.html-view')).toBeVisible()
      await onTop(page, 'document')
      await audit.screen('document')
      await topScreen(page).getByRole('button', { name: '返回' }).tap()
      await onTop(page, '/mainpage')

      await tab(page, 3).getByText('城市设置', { exact: true }).tap()
      await onTop(page, 'city-list')
      await audit.screen('city list')
      await topScreen(page).getByRole('button', { name: '删除北京市' }).tap()
      await expect(page.locator('.app-toast')).toBeVisible()
      // The toast is named beside the top layer so that both are covered by this audit.
      await audit.screen('city list with the undo toast', ['.nav-layer--top', '.app-toast'])
      await page.locator('.app-toast').getByRole('button', { name: '撤销' }).tap()
      // Three rows again means the undo has taken effect, so the next tap meets a list that is no
      // longer changing.
      await expect(topScreen(page).locator('.city-row__title')).toHaveCount(3)
      await topScreen(page).locator('.city-row__title').getByText('上海市', { exact: true }).tap()
      await onTop(page, 'alert')
      await audit.screen('switch dialog')
      // Cancelled so that the city list stays open for the picker step.
      await topScreen(page).getByRole('button', { name: '取消' }).tap()
      await onTop(page, 'city-list')
      await topScreen(page).getByRole('button', { name: '添加城市' }).tap()
      await onTop(page, 'city-select')
      await topScreen(page).getByPlaceholder('输入城市名字或者拼音').fill('hz')
      await expect(topScreen(page).locator('.city-row').first()).toBeVisible()
      await audit.screen('city picker searching')
      await audit.done()
    })

    test('login, the mine tab logged in and the feedback form', async ({ page }) => {
      const audit = new Audit(page, colorScheme, 'user')
      await openMainTab(page, '天气')
      await openRoute(page, 'pushNamed', '/login')
      await onTop(page, '/login')
      await audit.screen('login')

      // The page is already running here, so the stored user is picked up only by the reload that
      // follows. The reload also drops the login screen opened through the hook.
      await seedStore(page, { key_user: { uid: '10001', name: '澜岫用户', tel: '13912345678' } })
      await page.reload()
      await expect(main(page)).toBeVisible()
      await showTab(page, '我的')
      await onTop(page, '/mainpage')
      await audit.screen('mine logged in')
      await tab(page, 3).getByText('意见反馈', { exact: true }).tap()
      await onTop(page, 'feedback')
      await audit.screen('feedback')
      await audit.done()
    })

    test.describe('on a screen short enough for the today tab to scroll past the fade', () => {
      test.use({ viewport: { width: 390, height: 560 } })

      test('the today title and its date read at 4.5:1 at every step of the bar fading in', async ({ page }) => {
        await openMainTab(page, '天气')
        await expect(tab(page, 0).locator('.today__temp')).not.toHaveText('--°')
        await expect(page.locator('[data-screen="/welcome"]')).toHaveCount(0)
        // Selectors are tied to the first tab, because the other tabs may be in the page at the
        // same time.
        const parts = ['.tab1-title__name', '.tab1-title__date'].map((part) => `[data-tab="0"] ${part}`)
        const seen: string[] = []
        // The steps lie closest around 20 and go past 200, where the bar is fully opaque.
        for (const offset of [0, 15, 19, 20, 25, 50, 100, 150, 200, 300]) {
          await scroller(page).evaluate((el, top) => el.scrollTo({ top }), offset)
          // Opacity follows the scroll offset over 200: 15 gives 0.075, 50 gives 0.25, and 300 is
          // capped at 1. The assertion retries, so contrast is measured only once the bar has
          // reached that step.
          await expect(tab(page, 0).locator('.tab1-title__backdrop')).toHaveCSS('opacity', String(Math.min(1, offset / 200)))
          const ratios = await measuredTextContrasts(page, parts)
          seen.push(`${offset}: ${ratios.map((r) => r?.toFixed(2)).join(' ')}`)
          // The message carries the ratios of all steps so far, showing where the contrast began
          // to drop. A part that couldn't be measured fails here as well, as a missing value is no
          // number.
          for (const ratio of ratios) expect(ratio, seen.join(', ')).toBeGreaterThanOrEqual(4.5)
        }
        await writeFile(`.tmp/axe/${colorScheme}_title_fade.txt`, seen.join('\n'))
      })
    })

    test('the today tab with no place to show, and the picker whose city database failed to load', async ({ page, context }) => {
      const audit = new Audit(page, colorScheme, 'no_place')
      // Takes back the position granted at the top of the file. With no seeded city either, the
      // app has no place to show.
      await context.clearPermissions()
      // Installed before the app opens, so that no request for the database can get through first.
      await page.route('**/assets/files/city.db', (route) => route.abort())
      await openMainTab(page, '天气')
      await expect(tab(page, 0).getByRole('button', { name: '选择城市' })).toBeVisible()
      await onTop(page, '/mainpage')
      await audit.screen('no place')
      await tab(page, 0).getByRole('button', { name: '选择城市' }).tap()
      await onTop(page, 'city-list')
      await topScreen(page).getByRole('button', { name: '添加城市' }).tap()
      await expect(topScreen(page).getByRole('button', { name: '城市数据加载失败，点击重试' })).toBeVisible()
      await onTop(page, 'city-select')
      await audit.screen('city picker without its data')
      await audit.done()
    })
  })
}

/** Presses Tab until `target` has the focus, as a keyboard user goes through the stops to it. */
async function tabTo(page: Page, target: Locator, most = 12): Promise<void> {
  // Focus is tested before each press, so a target that already has it gets no Tab. After `most`
  // presses the loop gives up and the assertion below reports the failure.
  for (let i = 0; i < most && !(await target.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(target).toBeFocused()
}

test.describe('by keyboard and screen reader', () => {
  test('the today tab starts at its menu button; a sheet opened with Enter takes the focus, Escape gives it back', async ({ page, services }) => {
    await services.control('/weather', heavyDay(Date.now()))
    await openMainTab(page, '天气')
    await firstRefreshDone(page)
    // Afresh, with no tap of the tab bar before the first Tab.
    await page.reload()
    // The override is held by the local service, not by the page, so the heavy day is still there
    // after the reload.
    await firstRefreshDone(page)
    await page.keyboard.press('Tab')
    const menu = tab(page, 0).getByRole('button', { name: '城市列表' })
    await expect(menu).toBeFocused()
    // Focus alone isn't enough for a keyboard user; the solid outline shows that the ring is
    // visible.
    await expect(menu).toHaveCSS('outline-style', 'solid')

    const aqi = tab(page, 0).locator('.aqi-now')
    await tabTo(page, aqi)
    await page.keyboard.press('Enter')
    await onTop(page, 'aqi-sheet')
    // The dialog itself takes the focus, not a control inside it, so a screen reader can announce
    // it by name.
    await expect(topScreen(page).getByRole('dialog', { name: '空气质量' })).toBeFocused()
    await page.keyboard.press('Escape')
    await onTop(page, '/mainpage')
    await expect(aqi).toBeFocused()

    // A tap brings the focus back too, without a ring: that is for the keyboard.
    await tab(page, 0).locator('.alert-banner__chip').first().tap()
    await onTop(page, 'alert-sheet')
    await expect(topScreen(page).getByRole('dialog', { name: '气象预警' })).toBeFocused()
    // The tap is placed near the corner because the middle of the barrier may lie under the sheet.
    await page.getByTestId('sheet-barrier').tap({ position: { x: 20, y: 20 } })
    await onTop(page, '/mainpage')
    await expect(tab(page, 0).locator('.alert-banner__chip').first()).toBeFocused()
    await expect(tab(page, 0).locator('.alert-banner__chip').first()).toHaveCSS('outline-style', 'none')
  })

  test('the mine tab and the city list opened by keys, the switch dialog named by its question and cancelled by Escape, a searched city chosen by keys', async ({ page }) => {
    await seedStore(page, { key_citys: [BEIJING, SHANGHAI] })
    await openMainTab(page, '天气')
    await page.getByRole('tab', { name: '我的' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await tab(page, 3).getByRole('button', { name: '城市设置' }).focus()
    await page.keyboard.press('Enter')
    await onTop(page, 'city-list')
    // Matched by its beginning, so further text in the row's accessible name doesn't matter.
    const row = topScreen(page).getByRole('button', { name: /^上海市/ })
    await row.focus()
    await page.keyboard.press('Enter')
    await onTop(page, 'alert')
    const dialog = page.getByRole('alertdialog', { name: '是否将城市切换成上海市?' })
    // This dialog has no title, so its question serves as the name and must not be read a second
    // time as a description.
    await expect(dialog).toHaveAccessibleDescription('')
    // Focus starts on the cancelling button, so an Enter pressed too soon doesn't switch the city.
    await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
    await page.keyboard.press('Escape')
    await onTop(page, 'city-list')
    await expect(row).toBeFocused()
    // One with a title is named by it and described by its question.
    await page.evaluate(() => void (window.__lanxiu as { showAlertDialog(title: string, content: string): unknown }).showAlertDialog('提示', '确定要删除这个城市吗？'))
    await expect(page.getByRole('alertdialog', { name: '提示' })).toHaveAccessibleDescription('确定要删除这个城市吗？')
    await page.keyboard.press('Escape')
    await onTop(page, 'city-list')
    await expect(row).toBeFocused()

    await topScreen(page).getByRole('button', { name: '添加城市' }).tap()
    await onTop(page, 'city-select')
    await topScreen(page).getByRole('searchbox', { name: '输入城市名字或者拼音' }).fill('nanjing')
    // `exact` keeps longer names that contain these characters from matching as well.
    const nanjing = topScreen(page).getByRole('button', { name: '南京', exact: true })
    await tabTo(page, nanjing)
    await expect(nanjing).toHaveCSS('outline-style', 'solid')
    await page.keyboard.press('Enter')
    await onTop(page, 'city-list')
    // The list shows the city under its fuller name, so the text differs from the picker's button.
    await expect(topScreen(page).locator('.city-row__title').getByText('南京市', { exact: true })).toBeVisible()
  })

  test('the sheets pass the audit at 200 % text, their scrolling parts reached by keyboard', async ({ page, services }) => {
    // The first argument only labels the files here; this group sets no colour scheme of its own.
    const audit = new Audit(page, 'light', 'text200_sheets')
    await services.control('/weather', heavyDay(Date.now()))
    await openMainTab(page, '天气')
    await textSize(page, 200)
    await firstRefreshDone(page)
    // The suffix keeps these screenshots apart from those of the light heavy-day test, which
    // audits the same two sheets.
    await auditSheets(page, audit, ' at 200 %')
  })
})
