/*
 * Checks the app's shell in a browser: the first screen, toast, loading veil and alert dialog, and
 * how named routes enter and go back. The tests start with openApp and then drive the shell
 * through the hook on window, not through the app's own buttons. A promise that a later step must
 * settle is parked on window in one evaluate call and awaited in another. Expected positions are
 * pixels on a screen 390 wide and 844 high.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from './fixtures'

/** What the e2e build exposes on window.__lanxiu. */
interface ShellHook {
  showToast(text: string): void
  showAlertDialog(title: string, content: string): Promise<boolean | undefined>
  showLoading(): void
  hideLoading(): void
  navigator: { pushNamed(name: string): Promise<unknown> }
}
/**
 * __answer keeps a pending promise in the page between two evaluate calls, because evaluate waits
 * for a promise it is given back.
 */
type TestWindow = Window & { __lanxiu: ShellHook; __answer?: Promise<unknown> }

/** Opens the app on its first screen (the consent panel of a fresh install) and waits for the hook. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  // The hook must exist before a test calls it; goto alone does not promise that.
  await page.waitForFunction(() => (window as TestWindow).__lanxiu !== undefined)
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/welcome')
}

test('the app opens on the welcome screen', async ({ page }) => {
  await openApp(page)
  await expect(page).toHaveURL(/\/welcome$/)
  await expect(page).toHaveTitle('澜岫天气预报')
})

test('a toast shows low on the screen in white on dark for 2 s, then goes', async ({ page }) => {
  const start = new Date('2026-06-05T08:00:00+08:00')
  // The clock is installed before the page loads, so the timers the app sets from its start on are
  // already the test's.
  await page.clock.install({ time: start })
  await openApp(page)
  // From here on only the test moves time.
  await page.clock.pauseAt(new Date(start.getTime() + 60_000))
  await page.evaluate(() => (window as TestWindow).__lanxiu.showToast('服务器被火星人劫持了～'))
  const toast = page.locator('.app-toast')
  await expect(toast).toHaveText('服务器被火星人劫持了～')
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)')
  await expect(toast).toHaveCSS('font-size', '17px')
  await expect(toast).toHaveCSS('border-radius', '8px')
  await expect(toast).toHaveCSS('padding', '5px 14px 7px')
  await page.clock.runFor(300)
  const box = (await toast.boundingBox())!
  // Centred, with its own 90 % point at 90 % of the screen: 80 % of the way from the middle to the bottom.
  expect(box.x + box.width / 2).toBeCloseTo(195, 0)
  // The top edge is 0.9 × (844 − height): a toast 40 high would start at 723.6, and its own 90 %
  // point, 36 further down, lies at 759.6, which is 0.9 × 844.
  expect(box.y).toBeCloseTo(0.9 * (844 - box.height), 0)
  // CSS transitions run on real time, not on the installed clock, so their end is polled for
  // before the picture is taken.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)
  await page.screenshot({ path: '.tmp/screenshots/toast.png' })

  // With the 300 ms already run this makes 1999 ms, the last moment the toast must still stand;
  // the next single millisecond completes the 2 s and starts the leave transition.
  await page.clock.runFor(1699)
  await expect(toast).toBeVisible()
  await page.clock.runFor(1)
  await expect(toast).toHaveClass(/app-toast-leave-active/)
  // A few more frames for the fade-out.
  await page.clock.runFor(500)
  await expect(toast).toHaveCount(0)
})

test('the loading veil stays until hideLoading, which is harmless with none open', async ({ page }) => {
  await openApp(page)
  const veil = page.getByTestId('loading-overlay')
  await page.evaluate(() => {
    const hook = (window as TestWindow).__lanxiu
    // Hiding comes first, while no veil is open. The two shows after it must share one veil: the
    // locator accepts a single match only, and one hideLoading later has to clear it, so calls are
    // not counted.
    hook.hideLoading()
    hook.showLoading()
    hook.showLoading()
  })
  await expect(veil).toBeVisible()
  await expect(veil).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.26)')
  await page.evaluate(() => (window as TestWindow).__lanxiu.hideLoading())
  await expect(veil).toHaveCount(0)
})

test.describe('the alert dialog', () => {
  const answers: { how: string; expected: boolean | undefined }[] = [
    { how: '确定', expected: true },
    { how: '取消', expected: false },
    { how: 'browser back', expected: undefined },
  ]
  for (const { how, expected } of answers) {
    // Each way of closing runs as a test of its own with a fresh page, so no dialog or history
    // entry carries over to the next.
    test(`answers ${String(expected)} for ${how}, and a tap on the barrier does not close it`, async ({ page }) => {
      await openApp(page)
      await page.evaluate(() => {
        const w = window as TestWindow
        // The promise is stored and not returned. Returned, it would keep evaluate waiting for an
        // answer that only the steps below can give.
        w.__answer = w.__lanxiu.showAlertDialog('提示', '确定要删除这个城市吗？')
      })
      const dialog = topScreen(page).getByRole('alertdialog')
      await expect(dialog).toBeVisible()
      // This point is high on the screen, well above the dialog, which is centred at 422, so the
      // tap lands on the barrier.
      await page.touchscreen.tap(195, 60)
      await expect(dialog).toBeVisible()

      if (how === 'browser back') await page.goBack()
      else await dialog.getByRole('button', { name: how }).click()
      // evaluate waits here until the dialog's promise settles, so this also fails if closing
      // leaves the caller without an answer.
      expect(await page.evaluate(() => (window as TestWindow).__answer)).toBe(expected)
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
      // Going back must take away the dialog alone: the welcome screen below it stays on top.
      await expect(topScreen(page)).toHaveAttribute('data-screen', '/welcome')
    })
  }

  test('is drawn as designed', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => void (window as TestWindow).__lanxiu.showAlertDialog('提示', '定位服务未开启，请在系统设置中打开定位权限后重试。'))
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toBeVisible()
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)
    const box = (await dialog.boundingBox())!
    // 50 + 290 leaves another 50 on the right of the 390 wide screen; the middle at 422 is half of
    // 844.
    expect([box.x, box.width]).toEqual([50, 290])
    expect(box.y + box.height / 2).toBeCloseTo(422, 0)
    await expect(dialog).toHaveCSS('border-radius', '10px')
    const ok = dialog.getByRole('button', { name: '确定' })
    const cancel = dialog.getByRole('button', { name: '取消' })
    await expect(ok).toHaveCSS('background-color', 'rgb(53, 115, 136)')
    await expect(ok).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(cancel).toHaveCSS('border-bottom-left-radius', '10px')
    const [okBox, cancelBox] = [(await ok.boundingBox())!, (await cancel.boundingBox())!]
    // Both buttons are 50 high, and they share the width equally, whatever it is.
    expect([okBox.height, cancelBox.height, okBox.width]).toEqual([50, 50, cancelBox.width])
    await expect(dialog.getByText('提示')).toHaveCSS('font-size', '18px')
    await expect(dialog.getByText(/定位服务/)).toHaveCSS('color', 'rgba(0, 0, 0, 0.6)')
    await page.screenshot({ path: '.tmp/screenshots/alert_dialog.png' })
  })
})

/** Opens a named route and samples the new layer halfway through its enter transition. */
async function midTransition(page: Page, name: string): Promise<{ classes: string; transform: string; opacity: number }> {
  return page.evaluate(async (route) => {
    // The promise of pushNamed stays pending while the screen is open, so it is dropped here;
    // awaiting it would hang the sampling.
    void (window as TestWindow).__lanxiu.navigator.pushNamed(route)
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // The layer and its transition appear some frames after the push, so up to 30 frames are tried
    // before giving up with an error.
    for (let i = 0; i < 30; i++) {
      await frame()
      const layer = document.querySelector<HTMLElement>(`[data-screen="${route}"]`)
      const animations = layer?.getAnimations() ?? []
      if (layer && animations.length > 0) {
        // Every animation of the layer is paused and set to the same 150 ms, so the sample does
        // not depend on how late the frame came. The style is read in the same turn, with nothing
        // moving in between.
        for (const animation of animations) {
          animation.pause()
          animation.currentTime = 150
        }
        const style = getComputedStyle(layer)
        return { classes: layer.className, transform: style.transform, opacity: Number(style.opacity) }
      }
    }
    throw new Error(`no enter transition on ${route}`)
  }, name)
}

test('"/login" slides up from the bottom edge', async ({ page }) => {
  await openApp(page)
  const { classes, transform } = await midTransition(page, '/login')
  expect(classes).toContain('nav-slide-up-enter-active')
  // The last two of the six matrix values are the shifts: matrix(1, 0, 0, 1, 0, 422) gives tx 0
  // and ty 422. A layer without a transform reads "none", and the match fails.
  const [, , , , tx, ty] = /matrix\(([^)]+)\)/.exec(transform)![1].split(',').map(Number)
  expect(tx).toBe(0)
  // Strictly between 0 and 844 means the layer is really under way, neither at rest nor still a
  // full screen below.
  expect(ty).toBeGreaterThan(0)
  expect(ty).toBeLessThan(844)
})

test('"/mainpage" fades in', async ({ page }) => {
  await openApp(page)
  const { classes, transform, opacity } = await midTransition(page, '/mainpage')
  expect(classes).toContain('nav-fade-enter-active')
  // A fade must not move the layer, so only the opacity lies between its two ends.
  expect(transform).toBe('none')
  expect(opacity).toBeGreaterThan(0)
  expect(opacity).toBeLessThan(1)
})

test('browser back on a pushed screen returns to the one below with no value', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => {
    const w = window as TestWindow
    w.__answer = w.__lanxiu.navigator.pushNamed('/login')
  })
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/login')
  await expect(page).toHaveURL(/\/login$/)
  await page.goBack()
  // The pushed route's promise settles through the browser's back, with undefined because no
  // screen handed a value over.
  expect(await page.evaluate(() => (window as TestWindow).__answer)).toBeUndefined()
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/welcome')
  await expect(page).toHaveURL(/\/welcome$/)
  // The left layer has to leave the document too, not just be covered; the check retries while its
  // transition runs.
  await expect(page.locator('[data-screen="/login"]')).toHaveCount(0)
})
