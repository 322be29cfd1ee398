import { WebPlugin } from '@capacitor/core'
import type { AdResultJson, ExpressAdOptions, FullscreenVideoAdOptions, PangleAdPlugin, SplashAdOptions } from './ad_sdk'

/** Seconds the splash placeholder counts down before it ends by itself. */
const SPLASH_SECONDS = 3

type AdKind = 'splash' | 'preload' | 'fullscreen' | 'interstitial'

/**
 * Browser tests choose what an ad answers: `window.__lanxiuAds = { interstitial: { code: -1 } }` makes
 * that kind answer at once with the given reply (null: no reply at all) instead of showing its
 * placeholder. Only the e2e build reads it.
 */
declare global {
  interface Window {
    __lanxiuAds?: Partial<Record<AdKind, AdResultJson | null>>
  }
}

function scriptedReply(kind: AdKind): { reply: AdResultJson | undefined } | undefined {
  if (import.meta.env.MODE !== 'e2e') return undefined
  const table = window.__lanxiuAds
  if (!table || !(kind in table)) return undefined
  return { reply: table[kind] ?? undefined }
}

const LABEL_CSS =
  'position:absolute;left:8px;top:8px;padding:1px 6px;border:1px solid currentColor;border-radius:3px;font-size:12px;line-height:16px;opacity:.8'
const CLOSE_CSS =
  'position:absolute;right:10px;top:10px;min-width:32px;height:32px;padding:0 10px;border:0;border-radius:16px;background:rgba(0,0,0,.45);color:#fff;font-size:14px;line-height:32px'

function element<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  node.textContent = text
  return node
}

/**
 * Puts a placeholder ad over the whole app: `box` is the ad itself, labelled "广告", with a close control.
 * Resolves with the way it ended once it has been removed.
 */
function showPlaceholder(kind: AdKind, layerCss: string, boxCss: string, caption: string, closeText: string, countdown?: number): Promise<AdResultJson> {
  return new Promise((resolve) => {
    const layer = element('div', `position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;${layerCss}`)
    layer.className = `web-ad web-ad--${kind}`
    layer.dataset.ad = kind
    const box = element('div', `position:relative;display:flex;align-items:center;justify-content:center;box-sizing:border-box;${boxCss}`)
    box.append(element('span', LABEL_CSS, '广告'), element('span', 'font-size:18px;letter-spacing:2px', caption))
    const close = element('button', CLOSE_CSS, closeText)
    close.className = 'web-ad__close'
    close.setAttribute('aria-label', '关闭广告')
    box.append(close)
    layer.append(box)
    document.body.append(layer)

    let timer: ReturnType<typeof setInterval> | undefined
    const finish = (message: string) => {
      if (timer !== undefined) clearInterval(timer)
      layer.remove()
      resolve({ code: 0, message })
    }
    close.addEventListener('click', () => finish('close'))
    if (countdown !== undefined) {
      let left = countdown
      timer = setInterval(() => {
        left--
        if (left <= 0) finish('timeover')
        else close.textContent = `${closeText} ${left}`
      }, 1000)
      close.textContent = `${closeText} ${left}`
    }
  })
}

/** The browser's stand-in for the ad SDK: plain labelled placeholders that end as the real ads do. */
export class PangleAdWeb extends WebPlugin implements PangleAdPlugin {
  async initialize(): Promise<void> {}

  async loadSplashAd(_options: SplashAdOptions): Promise<AdResultJson | undefined> {
    const scripted = scriptedReply('splash')
    if (scripted) return scripted.reply
    return showPlaceholder('splash', 'background:#1f2d3a;color:#fff', 'width:100%;height:100%', '开屏广告', '跳过', SPLASH_SECONDS)
  }

  async loadFullscreenVideoAd(options: FullscreenVideoAdOptions): Promise<AdResultJson | undefined> {
    if (options.loadingType === 'preload_only') {
      // Nothing to load in the browser: the ad is "ready" at once.
      const scripted = scriptedReply('preload')
      return scripted ? scripted.reply : { code: 0, message: 'loaded' }
    }
    const scripted = scriptedReply('fullscreen')
    if (scripted) return scripted.reply
    return showPlaceholder('fullscreen', 'background:#000;color:#fff', 'width:100%;height:100%', '全屏视频广告', '关闭')
  }

  async loadInterstitialAd(options: ExpressAdOptions): Promise<AdResultJson | undefined> {
    const scripted = scriptedReply('interstitial')
    if (scripted) return scripted.reply
    return showPlaceholder(
      'interstitial',
      'background:rgba(0,0,0,.54);color:#333',
      `width:${options.expressWidth}px;height:${options.expressHeight}px;background:#f4f4f4;border-radius:8px`,
      '插屏广告',
      '×',
    )
  }

  async showBannerAd(): Promise<{ bannerId: string }> {
    throw this.unimplemented('the web draws banners itself')
  }

  async removeBannerAd(): Promise<void> {
    throw this.unimplemented('the web draws banners itself')
  }
}
