// The HTML sanitiser (DOMPurify), loaded with the first document rather than at start: the screens a
// start shows need none.
import { shallowRef, type ShallowRef } from 'vue'
import { loadOnce } from './load_once'
import { debugLog } from './log'

export type Sanitize = (html: string) => string

let loaded: Sanitize | undefined

/** Loads the sanitiser once; after a failed load the next call tries again. */
export const loadSanitizer: () => Promise<Sanitize> = loadOnce(() =>
  import('dompurify').then(({ default: purify }) => (loaded = (html) => purify.sanitize(html))),
)

/** The sanitiser as an observable value: at once when it has been loaded, otherwise once it is. */
export function useSanitizer(): ShallowRef<Sanitize | undefined> {
  const sanitize = shallowRef(loaded)
  if (!loaded) loadSanitizer().then((s) => (sanitize.value = s), (error: unknown) => debugLog(`sanitiser: ${String(error)}`, true))
  return sanitize
}
