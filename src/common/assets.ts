// App assets live under public/, addressed by the paths the app uses ("assets/images/day/W0.png").

const textCache = new Map<string, Promise<string>>()

/** The URL of an app asset. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}

// The three large pictures also come as WebP, a fifth of their size or less. Android's WebView and iOS 14+
// decode it; elsewhere the PNG or JPEG is shown.
const WEBP_TWINS = new Set(['assets/images/homebg.png', 'assets/images/cloud.png', 'assets/images/welcome.jpg'])
// One pixel of lossy WebP with an alpha channel, the kind the pictures are.
const WEBP_PROBE = 'data:image/webp;base64,UklGRkoAAABXRUJQVlA4WAoAAAAQAAAAAAAAAAAAQUxQSAwAAAARBxAR/Q9ERP8DAABWUDggGAAAABQBAJ0BKgEAAQAAAP4AAA3AAP7mtQAAAA=='
/** A platform that has not decoded the probe by then is taken not to decode WebP. */
const PROBE_TIMEOUT_MS = 300
let webp = false

/** Finds out, once, whether the platform decodes WebP; until it has, `pictureUrl` gives the originals. */
export function detectPictureFormats(): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve()
  const probe = new Image()
  probe.src = WEBP_PROBE
  const decoded = probe.decode().then(
    () => (webp = probe.naturalWidth === 1),
    () => (webp = false),
  )
  return Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, PROBE_TIMEOUT_MS))]).then(() => undefined)
}

/** The URL of one of the app's pictures, in the smallest format the platform shows. */
export function pictureUrl(path: string): string {
  return assetUrl(webp && WEBP_TWINS.has(path) ? path.replace(/\.\w+$/, '.webp') : path)
}

/** An asset's text; kept in memory once loaded, so later requests for the same path complete at once. */
export function loadAssetText(path: string): Promise<string> {
  let text = textCache.get(path)
  if (!text) {
    text = fetch(assetUrl(path)).then(async (response) => {
      if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`)
      return response.text()
    })
    // A failed load may be tried again later.
    text.catch(() => textCache.delete(path))
    textCache.set(path, text)
  }
  return text
}

/** An asset's bytes. */
export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(path))
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`)
  return new Uint8Array(await response.arrayBuffer())
}
