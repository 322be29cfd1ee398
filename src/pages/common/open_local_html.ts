import { pushLazy } from '../../common/lazy_part'
import { LazyParts } from '../../routes/lazy_parts'

/** Opens one of the app's documents in its own page; nothing waits for it to close. */
export function openLocalHtml(title: string, assetPath: string): void {
  void pushLazy(LazyParts.document, { props: { title, assetPath }, name: 'document' })
}
