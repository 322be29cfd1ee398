// The HTML sanitiser (DOMPurify), loaded with the first document rather than at start: the screens a
// start shows need none. Documents keep what reads as a document and nothing that acts: text, headings,
// lists, tables, links, and pictures from the app's own assets; no forms or buttons, no image maps, no
// styles (a style could restyle the whole app), no frames or objects, no pictures from elsewhere.
import { shallowRef, type ShallowRef } from 'vue'
import type { DOMPurify } from 'dompurify'
import { loadOnce } from './load_once'
import { debugLog } from './log'

/** Sanitises a document read from `base` (its asset path): its relative pictures resolve against it. */
export type Sanitize = (html: string, base: string) => string

export const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'a', 'img',
]
export const ALLOWED_ATTR = ['href', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan']

/** The address a document's asset path is served at, as an absolute URL. */
export function assetHref(path: string): URL {
  return new URL(import.meta.env.BASE_URL + path.replace(/^\/+/, ''), window.location.href)
}

/** An address in the document read from the asset path `base`, resolved; nothing when it cannot be read. */
export function resolveIn(href: string, base: string): URL | undefined {
  try {
    return new URL(href, assetHref(base))
  } catch {
    return undefined
  }
}

/** The path below `root` (an asset path) that `url` names, when it lies there. */
export function pathBelow(url: URL, root: string): string | undefined {
  const rootUrl = assetHref(root)
  return url.origin === rootUrl.origin && url.pathname.startsWith(rootUrl.pathname) ? url.pathname.slice(rootUrl.pathname.length) : undefined
}

/** True for a picture address that resolves into the app's own assets. */
export function ownAsset(src: string, base: string): boolean {
  const url = resolveIn(src, base)
  return url !== undefined && pathBelow(url, 'assets/') !== undefined
}

function configure(purify: DOMPurify): Sanitize {
  let base = ''
  purify.addHook('afterSanitizeAttributes', (node) => {
    // Anything but a picture of our own is never fetched.
    if (node.nodeName === 'IMG' && !ownAsset(node.getAttribute('src') ?? '', base)) node.removeAttribute('src')
  })
  return (html, documentBase) => {
    base = documentBase
    return purify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
  }
}

let loaded: Sanitize | undefined

/** Loads the sanitiser once; after a failed load the next call tries again. */
export const loadSanitizer: () => Promise<Sanitize> = loadOnce(() => import('dompurify').then(({ default: purify }) => (loaded = configure(purify))))

/** The sanitiser as an observable value: at once when it has been loaded, otherwise once it is. */
export function useSanitizer(): ShallowRef<Sanitize | undefined> {
  const sanitize = shallowRef(loaded)
  if (!loaded) loadSanitizer().then((s) => (sanitize.value = s), (error: unknown) => debugLog(`sanitiser: ${String(error)}`, true))
  return sanitize
}
