// The ad SDK of a phone shell built without the ad network: no ads at all. Every ad request answers
// "no ad" at once, so the splash ends, tab taps only switch tabs, banners take no space and the first
// back press on the main page closes the app.
import { NO_AD_CODE, NO_AD_MESSAGE, type AdResultJson, type PangleAdPlugin } from './ad_sdk'

const NO_AD: AdResultJson = { code: NO_AD_CODE, message: NO_AD_MESSAGE }

export class PangleAdNone implements PangleAdPlugin {
  async initialize(): Promise<void> {}

  async loadSplashAd(): Promise<AdResultJson> {
    return NO_AD
  }

  async loadFullscreenVideoAd(): Promise<AdResultJson> {
    return NO_AD
  }

  async loadInterstitialAd(): Promise<AdResultJson> {
    return NO_AD
  }

  async showBannerAd(): Promise<{ bannerId?: string }> {
    return {}
  }

  async removeBannerAd(): Promise<void> {}
}
