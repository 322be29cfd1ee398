// The ad placement service: slot ids from the ad-placement server per placement key, the per-channel
// switch, the ad-free window and the 5-hour rule of the full-screen video ad.

import { config } from '../config'
import { HttpController } from '../controllers/http_controller'
import { AdBean } from '../pages/mains/ad_page'
import { AdResult, AdSdk, type ExpressSize } from '../platform/ad_sdk'
import { ChannelPlugin } from './channel_plugin'
import { getVersionCode } from './common'
import { debugLog } from './log'
import { Store } from './store'
import { KEY_AD, KEY_LAST_FULLSCREEN_AD_TIME } from './storage_keys'

/** Banner on the tabs and the life sheet. */
export const PLACEMENT_BANNER = '50382'
/** Splash ad at every start. */
export const PLACEMENT_SPLASH = '50383'
/** Interstitial before the back button leaves the app. */
export const PLACEMENT_INTERSTITIAL = '50384'
/** Full-screen video on tab taps. */
export const PLACEMENT_FULLSCREEN = '50385'

/** Sent as "username" with every lookup. */
const LOOKUP_USERNAME = 'quarnel'
const FULLSCREEN_GAP_MS = 5 * 3_600_000

/** Where the ad rules read the time, in milliseconds since the epoch; tests put their own clock here. */
export const adClock = { now: (): number => Date.now() }

/** A normal full-screen video is loading or on screen; a second request meanwhile is held back. */
let fullscreenShowing = false

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The stored ad-free window; a record that cannot be read counts as none (and is left as it is). */
function readAdBean(): AdBean | undefined {
  if (!Store.instance.has(KEY_AD)) return undefined
  try {
    return AdBean.fromJson(Store.instance.read(KEY_AD))
  } catch (error) {
    debugLog(`ad: stored ${KEY_AD} unreadable: ${String(error)}`)
    return undefined
  }
}

/**
 * Whether the server's channel list lets the app show ads: the first entry named like the channel
 * (letter case aside) decides, and "checked" 1 switches ads off. A list of another shape gives no ad.
 */
function channelAllows(qudao: unknown, channel: string): boolean {
  if (!Array.isArray(qudao) || qudao.length === 0) return false
  const wanted = channel.toLowerCase()
  const entry: unknown = qudao.find((item: unknown) => isMap(item) && typeof item.name === 'string' && item.name.toLowerCase() === wanted)
  if (!isMap(entry) || !Number.isInteger(entry.checked)) return false
  return entry.checked !== 1
}

/**
 * The ad network's slot id for a placement key; absent or empty means no ad. While the stored ad-free
 * window is open the server is not asked (unless `force`, which the splash ad uses).
 */
export async function getPangleID(placementKey: string, options: { force?: boolean } = {}): Promise<string | undefined> {
  if (!options.force && readAdBean()?.hasFinished(adClock.now())) return ''
  const code = await getVersionCode()
  const reply = await HttpController.instance.post(config.adServerUrl, { gid: placementKey, aid: config.adAid, username: LOOKUP_USERNAME, code })
  if (reply.status !== 0 || !isMap(reply.results)) return undefined
  const slotId = reply.results.gid
  if (typeof slotId !== 'string') return undefined
  const channel = await ChannelPlugin.instance.channelName
  if (!channelAllows(reply.results.qudao, channel)) return undefined
  debugLog(`ad slot ${placementKey}: ${slotId}`)
  return slotId
}

/** Loads a full-screen video ad without showing it; yields the slot id when one is ready. */
export async function preloadFullscreenAd(placementKey: string): Promise<string | undefined> {
  const slotId = await getPangleID(placementKey)
  if (!slotId) return undefined
  const result = await AdSdk.instance.fullscreenVideo(slotId, 'preload_only')
  return result.code === 0 ? slotId : undefined
}

function logResult(result: AdResult): void {
  debugLog(JSON.stringify(result.toJson()))
}

/** Shows a full-screen video ad when 5 hours have passed since the last one (or the clock went back). */
export async function showFullscreenAdIfNeed(slotId: string | undefined): Promise<void> {
  const last = Store.instance.read(KEY_LAST_FULLSCREEN_AD_TIME)
  const lastTime = typeof last === 'number' ? last : 0
  if (Math.abs(adClock.now() - lastTime) < FULLSCREEN_GAP_MS) return
  if (!slotId || fullscreenShowing) return
  fullscreenShowing = true
  try {
    const result = await AdSdk.instance.fullscreenVideo(slotId, 'normal')
    logResult(result)
  } catch (error) {
    debugLog(`full-screen ad ${slotId}: ${String(error)}`)
  } finally {
    fullscreenShowing = false
    // A failed ad moves the time as well, so the next attempt waits its 5 hours.
    void Store.instance.write(KEY_LAST_FULLSCREEN_AD_TIME, adClock.now())
  }
}

/** Shows the interstitial ad of a placement; code -99999 "广告没开" when it has no slot. */
export async function showInterstitialAd(placementKey: string, expressSize: ExpressSize): Promise<AdResult> {
  const slotId = await getPangleID(placementKey)
  if (!slotId) return AdResult.noAd()
  const result = await AdSdk.instance.interstitial(slotId, expressSize)
  logResult(result)
  return result
}
