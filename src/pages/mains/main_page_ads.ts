import { debugLog } from '../../common/log'
import { Navigator, onScreenShown, useBackHandler } from '../../common/navigator'
import {
  PLACEMENT_FULLSCREEN,
  PLACEMENT_INTERSTITIAL,
  preloadFullscreenAd,
  showFullscreenAdIfNeed,
  showInterstitialAd,
} from '../../common/pangle_plugin'
import { showPolicyDialog } from '../../common/policy_dialog'
import { Store } from '../../common/store'
import { KEY_POLICY } from '../../common/storage_keys'
import { isNotBlank } from '../../extensions/string_extension'
import { ExpressSize } from '../../platform/ad_sdk'

/**
 * The main page's ad and consent hooks. `useMainPageAds()` runs first when the main page is created
 * (before the weather controller starts), its checks once the page shows; `onTabTap` runs after every tab switch.
 */
export interface MainPageAds {
  onTabTap(index: number): void
}

/** The interstitial before leaving: 80 % of the screen wide, 1.5 times as high as wide. */
const INTERSTITIAL_WIDTH = 0.8
const INTERSTITIAL_ASPECT = 2 / 3

export function useMainPageAds(): MainPageAds {
  let exitAdShown = false
  let fullscreenSlotId: string | undefined

  // A page built beneath the welcome screen starts them only once it shows.
  onScreenShown(() => {
    // Not during creation: the dialog opens over the main page once it is on the stack.
    setTimeout(() => {
      if (!Store.instance.has(KEY_POLICY)) showPolicyDialog()
    }, 0)

    preloadFullscreenAd(PLACEMENT_FULLSCREEN).then(
      (slotId) => (fullscreenSlotId = slotId),
      (error: unknown) => debugLog(`full-screen preload: ${String(error)}`),
    )
  })

  // The first back press shows the interstitial and then leaves the app; every later one is swallowed.
  useBackHandler(async () => {
    if (exitAdShown) return false
    exitAdShown = true
    try {
      const result = await showInterstitialAd(PLACEMENT_INTERSTITIAL, ExpressSize.ofScreen(INTERSTITIAL_WIDTH, INTERSTITIAL_ASPECT))
      // -1: the ad network handed back nothing; stay on the page.
      if (result.code === -1) return false
    } catch (error) {
      // An ad that could not even be asked for must not lock the user in: leave as after any other result.
      debugLog(`interstitial: ${String(error)}`)
    }
    // Where the platform refuses to close, the page stays.
    return Navigator.instance.closeApp()
  })

  return {
    onTabTap() {
      if (isNotBlank(fullscreenSlotId)) void showFullscreenAdIfNeed(fullscreenSlotId)
    },
  }
}
