/*
 * Drives the main page's ad hooks without the page: createPage opens a store with the given
 * consent, runs useMainPageAds in a component that renders nothing, and hands back its tab hook
 * and back handler. The ad calls, the policy dialog and the closing of the app are mocks, reset to
 * quiet defaults before each test. A test must set up its mock before createPage where the hook
 * calls it during set-up, as with the preload. The tests then follow the consent check, the tab
 * taps and the back button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { NAV_ENTRY, Navigator, type StackEntry } from '../../../src/common/navigator'
import { Store } from '../../../src/common/store'
import { KEY_POLICY } from '../../../src/common/storage_keys'
import { AdResult, ExpressSize } from '../../../src/platform/ad_sdk'
import { useMainPageAds, type MainPageAds } from '../../../src/pages/mains/main_page_ads'

/**
 * vi.mock factories run before the module's own statements, so the mocks they use have to be
 * created with vi.hoisted.
 */
const ads = vi.hoisted(() => ({
  preloadFullscreenAd: vi.fn<(key: string) => Promise<string | undefined>>(),
  showFullscreenAdIfNeed: vi.fn<(slotId: string) => Promise<void>>(),
  showInterstitialAd: vi.fn<(key: string, size: ExpressSize) => Promise<AdResult>>(),
  showPolicyDialog: vi.fn(),
}))
vi.mock('../../../src/common/pangle_plugin', () => ({
  PLACEMENT_FULLSCREEN: '50385',
  PLACEMENT_INTERSTITIAL: '50384',
  preloadFullscreenAd: ads.preloadFullscreenAd,
  showFullscreenAdIfNeed: ads.showFullscreenAdIfNeed,
  showInterstitialAd: ads.showInterstitialAd,
}))
vi.mock('../../../src/common/policy_dialog', () => ({ showPolicyDialog: ads.showPolicyDialog }))

interface Page {
  hooks: MainPageAds
  back(): Promise<boolean>
}

/** Creates the main page's hooks inside a stack entry, as the main page does. */
async function createPage(stored: Record<string, unknown> = { [KEY_POLICY]: true }): Promise<Page> {
  // The store must be opened before the hooks are created, since the consent they look up comes
  // from the loaded JSON.
  const store = Store.install({ load: async () => JSON.stringify(stored), save: async () => {}, keep: async () => {} })
  await store.open()
  // Only the field the hooks write to is needed: they put their back handler on this entry during
  // setup.
  const entry = { backHandler: undefined } as unknown as StackEntry
  let hooks: MainPageAds | undefined
  const Hooks = defineComponent({ setup: () => ((hooks = useMainPageAds()), () => null) })
  mount(Hooks, { global: { provide: { [NAV_ENTRY as symbol]: entry } } })
  // The handler is looked up at each press, and the async wrapper gives the tests a promise
  // whether it answers directly or later.
  return { hooks: hooks!, back: async () => entry.backHandler!() }
}

let closeApp: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  ads.preloadFullscreenAd.mockReset().mockResolvedValue(undefined)
  ads.showFullscreenAdIfNeed.mockReset().mockResolvedValue()
  ads.showInterstitialAd.mockReset()
  ads.showPolicyDialog.mockReset()
  closeApp = vi.spyOn(Navigator.instance, 'closeApp').mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

describe('consent re-check', () => {
  it.each([
    ['missing', {}, 1],
    ['given', { [KEY_POLICY]: true }, 0],
  ])('with consent %s, the dialog opens %i times, on a later turn', async (_case, stored, times) => {
    await createPage(stored)
    expect(ads.showPolicyDialog).not.toHaveBeenCalled()
    // The dialog waits on a timer, so it opens only when the fake clock is run; with consent
    // stored, running the clock opens nothing.
    vi.runAllTimers()
    expect(ads.showPolicyDialog).toHaveBeenCalledTimes(times)
  })
})

describe('tab taps', () => {
  it('ask for a full-screen ad on every tap once the preload has given a slot', async () => {
    // Holds the resolve function of the pending preload, so the test decides when the slot
    // arrives.
    let preloaded: (slotId: string | undefined) => void = () => {}
    ads.preloadFullscreenAd.mockReturnValue(new Promise((resolve) => (preloaded = resolve)))
    const { hooks } = await createPage()
    expect(ads.preloadFullscreenAd).toHaveBeenCalledWith('50385')
    hooks.onTabTap(1)
    expect(ads.showFullscreenAdIfNeed).not.toHaveBeenCalled()
    preloaded('slot-5')
    // Gives the hook's own continuation a turn to store the slot before the next tap.
    await Promise.resolve()
    hooks.onTabTap(1)
    hooks.onTabTap(1)
    // Three taps but two requests: the tap made before the slot arrived is dropped, not made up
    // for later.
    expect(ads.showFullscreenAdIfNeed.mock.calls).toEqual([['slot-5'], ['slot-5']])
  })

  // A slot of spaces counts as none, just like undefined.
  it.each([['a failed preload', undefined], ['a blank slot', '  ']])('never ask after %s', async (_case, slotId) => {
    ads.preloadFullscreenAd.mockResolvedValue(slotId)
    const { hooks } = await createPage()
    await Promise.resolve()
    hooks.onTabTap(2)
    expect(ads.showFullscreenAdIfNeed).not.toHaveBeenCalled()
  })
})

describe('back button', () => {
  it('shows the interstitial at 80 % of the screen and 1.5 times as high, then closes the app', async () => {
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(390)
    ads.showInterstitialAd.mockResolvedValue(new AdResult(0, 'close'))
    const page = await createPage()
    expect(await page.back()).toBe(true)
    const [key, size] = ads.showInterstitialAd.mock.calls[0]
    expect(key).toBe('50384')
    // 390 × 0.8 = 312 wide, and 312 × 1.5 = 468 high.
    expect([size.width, size.height]).toEqual([312, 468])
    expect(closeApp).toHaveBeenCalledTimes(1)
  })

  // Each outcome is a function, so the rejected promise comes into being only when the hook asks
  // for the ad. A missing slot, a failed ad and a thrown error still let the user leave; only the
  // unknown result keeps the page.
  it.each([
    ['no slot (-99999)', () => Promise.resolve(new AdResult(-99999, '广告没开')), true],
    ['an ad that failed (40001)', () => Promise.resolve(new AdResult(40001, 'no fill')), true],
    ['no result (-1)', () => Promise.resolve(AdResult.unknown()), false],
    ['an error thrown', () => Promise.reject(new Error('bridge gone')), true],
  ])('after %s: leaves the app %s', async (_case, outcome, leaves) => {
    ads.showInterstitialAd.mockImplementation(outcome)
    const page = await createPage()
    expect(await page.back()).toBe(leaves)
    expect(closeApp).toHaveBeenCalledTimes(leaves ? 1 : 0)
    // The flag stays set: later presses are swallowed without another ad.
    expect(await page.back()).toBe(false)
    expect(ads.showInterstitialAd).toHaveBeenCalledTimes(1)
  })

  it('keeps the page where the platform refuses to close the app', async () => {
    ads.showInterstitialAd.mockResolvedValue(new AdResult(0, 'close'))
    closeApp.mockResolvedValue(false)
    const page = await createPage()
    // The handler passes on what closeApp answered, so a refusal reads as "not left" although the
    // ad was shown.
    expect(await page.back()).toBe(false)
    expect(closeApp).toHaveBeenCalledTimes(1)
  })

  it('swallows a press that comes while the interstitial is on screen', async () => {
    let closed: (result: AdResult) => void = () => {}
    ads.showInterstitialAd.mockReturnValue(new Promise((resolve) => (closed = resolve)))
    const page = await createPage()
    // Not awaited: the first press has to stay pending on the open ad while the second one comes.
    const first = page.back()
    expect(await page.back()).toBe(false)
    closed(new AdResult(0, 'close'))
    expect(await first).toBe(true)
    expect(ads.showInterstitialAd).toHaveBeenCalledTimes(1)
  })
})
