// Where a link in one of the app's documents leads: another of the app's documents, opened in the document
// page, or an address outside the app, opened in the system browser. Anything else leads nowhere.
import { pathBelow, resolveIn } from './safe_html'

/** The app's documents a link may open, with the title the document page gives each. */
export const DOCUMENT_TITLES: Readonly<Record<string, string>> = {
  'assets/files/policy.html': '隐私政策',
  'assets/files/protocol.html': '用户服务协议',
}

export type LinkTarget = { document: string; title: string } | { outside: string } | undefined

/** The target of `href` in the document read from the asset path `base`. */
export function linkTarget(href: string, base: string): LinkTarget {
  const url = resolveIn(href, base)
  if (!url) return undefined
  const path = pathBelow(url, '')
  if (path !== undefined) {
    const title = DOCUMENT_TITLES[path]
    return title === undefined ? undefined : { document: path, title }
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? { outside: url.href } : undefined
}
