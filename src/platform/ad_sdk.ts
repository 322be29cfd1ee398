import { registerPlugin } from '@capacitor/core'
import { pluginOrPortable } from './plugin_choice'

export const NO_AD_CODE = -99999
export const NO_AD_MESSAGE = '广告没开'

/** What the ad network hands back for one ad: code 0 is success; the other codes are the network's own. */
export interface AdResultJson {
  code?: number
  message?: string
  verify?: boolean
}

/** The outcome of one ad operation. */
export class AdResult {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly verify?: boolean,
  ) {}

  /** The network handed back nothing at all. */
  static unknown(): AdResult {
    return new AdResult(-1, 'unknown')
  }

  /** No ad for the placement: no slot is configured for it, or the app has no ad network. */
  static noAd(): AdResult {
    return new AdResult(NO_AD_CODE, NO_AD_MESSAGE)
  }

  /** Reads a plugin reply; no reply (or no code in it) reads as the "unknown" result. */
  static fromJson(json: unknown): AdResult {
    if (json === undefined || json === null) return AdResult.unknown()
    if (typeof json !== 'object' || Array.isArray(json)) throw new TypeError('AdResult: not an object')
    const map = json as Record<string, unknown>
    const { code, message, verify } = map
    if (code !== undefined && code !== null && !Number.isInteger(code)) throw new TypeError('AdResult: "code" is not an integer')
    if (message !== undefined && message !== null && typeof message !== 'string') throw new TypeError('AdResult: "message" is not text')
    if (verify !== undefined && verify !== null && typeof verify !== 'boolean') throw new TypeError('AdResult: "verify" is not a boolean')
    if (code === undefined || code === null) return AdResult.unknown()
    return new AdResult(code as number, (message as string | undefined) ?? '', (verify as boolean | null | undefined) ?? undefined)
  }

  toJson(): AdResultJson {
    return this.verify === undefined ? { code: this.code, message: this.message } : { code: this.code, message: this.message, verify: this.verify }
  }
}

/** The size an express ad is rendered at, in logical (CSS) pixels. */
export class ExpressSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * The screen width in logical pixels: the physical width divided by the device pixel ratio. The
   * WebView reports `screen.width` in CSS pixels already, which is exactly that quotient.
   */
  static screenWidth(): number {
    return window.screen.width
  }

  /** A size `widthFraction` of the screen wide with width / height = `aspectRatio`. */
  static ofScreen(widthFraction: number, aspectRatio: number): ExpressSize {
    const width = ExpressSize.screenWidth() * widthFraction
    return new ExpressSize(width, width / aspectRatio)
  }
}

/** Start options of the SDK; each platform reads the ones it knows. */
export interface PangleInitOptions {
  appId: string
  // Android
  debug: boolean
  allowShowNotify: boolean
  allowShowPageWhenScreenLock: boolean
  supportMultiProcess: boolean
  directDownloadNetworkType: string[]
  titleBarTheme: 'light'
  // iOS
  logLevel: 'error'
}

export interface SplashAdOptions {
  slotId: string
  isExpress: boolean
  isSupportDeepLink: boolean
}

/** "preload_only" loads and keeps the ad; "normal" loads and shows it. */
export type FullscreenLoadingType = 'preload_only' | 'normal'

export interface FullscreenVideoAdOptions {
  slotId: string
  isSupportDeepLink: boolean
  orientation: 'vertical'
  loadingType: FullscreenLoadingType
}

export interface ExpressAdOptions {
  slotId: string
  isSupportDeepLink: boolean
  expressWidth: number
  expressHeight: number
}

/** Where a native banner view is laid over the WebView, in CSS pixels of the viewport. */
export interface BannerFrame {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Our bridge to the ad network's SDK. Every ad call completes once the ad is over (ended, skipped,
 * closed) or has failed; a reply of nothing is read as the "unknown" result.
 */
export interface PangleAdPlugin {
  initialize(options: PangleInitOptions): Promise<void>
  loadSplashAd(options: SplashAdOptions): Promise<AdResultJson | undefined>
  loadFullscreenVideoAd(options: FullscreenVideoAdOptions): Promise<AdResultJson | undefined>
  loadInterstitialAd(options: ExpressAdOptions): Promise<AdResultJson | undefined>
  /**
   * Native banners are views laid over the page at `frame`; the web draws its own (ad_banner.vue).
   * No `bannerId` in the answer: no banner is shown, and its box takes no space.
   */
  showBannerAd(options: ExpressAdOptions & { frame: BannerFrame }): Promise<{ bannerId?: string }>
  removeBannerAd(options: { bannerId: string }): Promise<void>
}

export const AD_PLUGIN = 'PangleAd'

/** A shell built without the ad network's SDK shows no ads: every request answers "no ad" at once. */
export const PangleAd = pluginOrPortable<PangleAdPlugin>(
  AD_PLUGIN,
  registerPlugin<PangleAdPlugin>(AD_PLUGIN, { web: () => import('./ad_sdk_web').then((module) => new module.PangleAdWeb()) }),
  () => import('./ad_sdk_none').then((module) => new module.PangleAdNone()),
)

/** The app's side of the SDK: fixed options, and plugin replies read into `AdResult`s. */
export class AdSdk {
  private static _instance: AdSdk | undefined
  static get instance(): AdSdk {
    return (AdSdk._instance ??= new AdSdk())
  }

  initialize(appId: string): Promise<void> {
    return PangleAd.initialize({
      appId,
      debug: false,
      allowShowNotify: true,
      allowShowPageWhenScreenLock: false,
      supportMultiProcess: false,
      directDownloadNetworkType: [],
      titleBarTheme: 'light',
      logLevel: 'error',
    })
  }

  async splash(slotId: string): Promise<AdResult> {
    return AdResult.fromJson(await PangleAd.loadSplashAd({ slotId, isExpress: false, isSupportDeepLink: true }))
  }

  async fullscreenVideo(slotId: string, loadingType: FullscreenLoadingType): Promise<AdResult> {
    return AdResult.fromJson(await PangleAd.loadFullscreenVideoAd({ slotId, isSupportDeepLink: true, orientation: 'vertical', loadingType }))
  }

  async interstitial(slotId: string, size: ExpressSize): Promise<AdResult> {
    return AdResult.fromJson(
      await PangleAd.loadInterstitialAd({ slotId, isSupportDeepLink: true, expressWidth: size.width, expressHeight: size.height }),
    )
  }
}
