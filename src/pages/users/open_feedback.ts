import { Navigator } from '../../common/navigator'
import FeedbackPage from './feedback_page.vue'

/** Opens the feedback page from the mine tab; nothing waits for it to close. */
export function openFeedback(): void {
  void Navigator.instance.push({ component: FeedbackPage, name: 'feedback' })
}
