// A phone user's first start and later starts, in the Android and the iOS shell without our native plugins.
import { expect, topScreen, type Services } from '../fixtures'
import { BEIJING, SHANGHAI } from '../weather_steps'
import { mainPage, placeName, shellStore, startConsented } from './phone_app'
import { forEachShell, shellTest as test } from './shell_test'

/**
 * Posted to the services' /ads control by the tests that switch ads on. The keys under slots are
 * the ids that lookups() reads back as gid, so the expectations below name slots by these keys.
 */
const ADS_ON = {
  qudao: [{ name: 'web', checked: 0 }],
  slots: { '50382': '950382001', '50383': '950383001', '50384': '950384001', '50385': '950385001' },
}

/**
 * Reads the services' request log for the ad route and keeps the gid form field of each entry.
 * Repeats stay in, so callers can count how often a slot was asked for.
 */
async function lookups(services: Services): Promise<string[]> {
  const requests = (await services.control('/requests', { route: '/ad/' })) as { form: Record<string, string> }[]
  return requests.map((r) => r.form.gid)
}

// The callback receives the platform, which picks the expected outcome where the shells differ and
// keeps their screenshots under separate file names.
forEachShell((platform) => {
  test('agreeing keeps the consent in the phone\'s preferences, and the next start goes straight to the main page', async ({ page, shell }) => {
    await page.goto('/')
    const screen = topScreen(page)
    await screen.getByRole('checkbox').tap()
    await screen.getByRole('button', { name: '同意', exact: true }).tap()
    await expect(mainPage(page)).toBeVisible()
    // Polled because the write crosses the bridge and is answered in the test process, which may
    // happen after the main page is already visible.
    await expect.poll(() => shellStore(shell).key_policy).toBe(true)
    // The phone's store, not the WebView's local storage.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([])
    // An exact list, so a second lock or another orientation fails too. The list lives in the
    // shell and outlasts a reload, hence the check before page.reload().
    expect(shell.orientationLocks).toEqual(['portrait-primary'])
    // The system's text size (one step up) reaches the layout through the root font size, not the web view's zoom.
    expect(shell.textZoom).toBe(1)
    // The shell's default preferredTextZoom is 1.3, and 1.3 × 16px gives 20.8px.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px')

    // The shell's preferences live in the test process, so the reloaded page can find the consent
    // there. The main page is awaited first, since a count of zero checkboxes would also hold on a
    // page still blank.
    await page.reload()
    await expect(mainPage(page)).toBeVisible()
    await expect(page.getByRole('checkbox')).toHaveCount(0)
  })

  test('"不同意" asks the phone to close the app and records nothing', async ({ page, shell }) => {
    await page.goto('/')
    await topScreen(page).getByRole('button', { name: '不同意' }).tap()
    // exitApp counts the request before it throws on iOS, so the count reaches 1 in both shells.
    await expect.poll(() => shell.exitRequests).toBe(1)
    if (platform === 'android') await expect(page.locator('.my-app--closed')).toBeAttached()
    else {
      // iOS lets no app close itself: the panel stays and says, in an app's words, why.
      await expect(page.locator('.app-toast')).toHaveText('需要同意隐私政策后才能使用')
      await expect(topScreen(page).getByRole('checkbox')).toBeVisible()
    }
    expect(shellStore(shell).key_policy).toBeUndefined()
    await page.screenshot({ path: `.tmp/screenshots/shell_refuse_${platform}.png` })
  })

  test('with ads switched on, no ad network means no ad and no wait: the splash ends, tabs switch, banners take no space', async ({ page, shell, services }) => {
    // Must come before the start, because the splash and banner slots are looked up while the app
    // opens.
    await services.control('/ads', ADS_ON)
    await startConsented(page, shell)
    await expect(mainPage(page)).toBeVisible()
    // Sorted because arrival order is not fixed. The list is exact: 50382 is asked for three
    // times, 50383 and 50385 once, and 50384 not at all before a back press.
    await expect.poll(async () => (await lookups(services)).sort()).toEqual(['50382', '50382', '50382', '50383', '50385'])
    // Every slot has come back to the app, and the app has had a frame to show what it does with them.
    await expect.poll(() => shell.httpExchanges.filter((x) => x.url.includes('/ad/')).length).toBe(5)
    // The shell records an exchange once the reply's text has been read, which is before the page
    // gets the answer. Waiting for a frame gives the app a chance to render before ads are
    // counted.
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)))
    await mainPage(page).locator('.main-page__bar').getByText('未来天气', { exact: true }).tap()
    await expect(page.locator('[data-tab="1"]')).toBeVisible()
    await mainPage(page).locator('.main-page__bar').getByText('我的', { exact: true }).tap()
    await expect(page.locator('.tab4-page')).toBeVisible()
    await expect(page.locator('[data-ad]')).toHaveCount(0)
    await expect(page.locator('.pangle-view__box')).toHaveCount(0)
    // boundingBox() gives null for an element that is not rendered, which counts as height 0 here.
    // all() does not wait for elements, so the tab checks above have to come first.
    for (const box of await page.locator('.pangle-view').all()) expect((await box.boundingBox())?.height ?? 0).toBe(0)
    await page.screenshot({ path: `.tmp/screenshots/shell_no_ads_${platform}.png` })
  })

  test('a store cut short in the phone\'s preferences opens with its consent and whole cities, the text kept aside', async ({ page, shell }) => {
    // Dropping the last 40 characters removes the closing brackets and the tail of the second
    // city. The text no longer parses, while the consent and the first city are still whole in it.
    const cut = JSON.stringify({ key_policy: true, key_citys: [BEIJING, SHANGHAI] }).slice(0, -40)
    // Placed in the preferences before the page opens, so the app meets the damaged text on its
    // very first read.
    shell.preferences.set('CapacitorStorage', new Map([['lanxiu_store', cut]]))
    await page.goto('/')
    await expect(mainPage(page)).toBeVisible()
    await expect(placeName(page)).toHaveText('北京市')
    await expect(page.getByText('本地数据已损坏，已为您重置')).toHaveCount(0)
    // Matched by prefix, as the rest of the key is not fixed here. The comparison below then
    // requires exactly one such copy, equal to the cut text character for character.
    const kept = [...shell.preferences.get('CapacitorStorage')!].filter(([key]) => key.startsWith('lanxiu_store_damaged_'))
    expect(kept.map(([, text]) => text)).toEqual([cut])
    // The repaired store is written back with the first city alone; the half-written second one is
    // dropped rather than guessed at.
    await expect.poll(() => (shellStore(shell).key_citys as { city: string }[]).map((c) => c.city)).toEqual(['北京市'])
  })

  // pressBack() throws on iOS, so this test is registered for Android alone.
  if (platform === 'android') {
    test('the first back press on the main page leaves the app, with ads switched on too', async ({ page, shell, services }) => {
      await services.control('/ads', ADS_ON)
      await startConsented(page, shell)
      await expect(mainPage(page)).toBeVisible()
      // pressBack() throws when no backButton listener is registered, so the main page is awaited
      // first. A single press must be enough to raise exitRequests to 1.
      await shell.pressBack()
      await expect.poll(() => shell.exitRequests).toBe(1)
      await expect(page.locator('.my-app--closed')).toBeAttached()
      // The slot missing from the start-up lookups in the ads test above: it is asked for on the
      // way out, and the app still closes without an ad.
      expect(await lookups(services)).toContain('50384')
    })
  }
})
