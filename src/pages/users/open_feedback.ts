import { pushLazy } from '../../common/lazy_part'
import { LazyParts } from '../../routes/lazy_parts'

/** Opens the feedback page from the mine tab; nothing waits for it to close. */
export function openFeedback(): void {
  void pushLazy(LazyParts.feedback, { name: 'feedback' })
}
