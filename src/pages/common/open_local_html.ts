import { Navigator } from '../../common/navigator'
import LocalHtmlPage from './local_html_page.vue'

/** Opens one of the app's documents in its own page; nothing waits for it to close. */
export function openLocalHtml(title: string, assetPath: string): void {
  void Navigator.instance.push({ component: LocalHtmlPage, props: { title, assetPath }, name: 'document' })
}
