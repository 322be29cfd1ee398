// The screens and widgets that no start needs, each fetched on first use or while the app is idle.
import { whenIdle } from '../common/idle'
import { debugLog } from '../common/log'
import { LazyPart } from '../common/lazy_part'
import { loadSanitizer } from '../common/safe_html'

export const LazyParts = {
  login: new LazyPart(() => import('../pages/users/login_page.vue')),
  feedback: new LazyPart(() => import('../pages/users/feedback_page.vue')),
  document: new LazyPart(() => import('../pages/common/local_html_page.vue')),
  cityList: new LazyPart(() => import('../pages/mains/city_list_page.vue')),
  trendChart: new LazyPart(() => import('../widgets/bezier_chart/bezier_chart_widget.vue')),
  // The main page's tabs other than the first: built when first shown or while the page is idle.
  trendTab: new LazyPart(() => import('../pages/mains/tab2_page.vue')),
  lifeTab: new LazyPart(() => import('../pages/mains/tab3_page.vue')),
  mineTab: new LazyPart(() => import('../pages/mains/tab4_page.vue')),
} as const

/**
 * Fetches every lazy part, and the documents' sanitiser, in the background, one per idle moment so that
 * none holds the page for long; a failure waits for first use.
 */
export function preloadLazyParts(): void {
  const loads = [...Object.values(LazyParts).map((part) => () => part.preload()), loadSanitizer]
  const next = () => {
    const load = loads.shift()
    if (!load) return
    load().catch((error: unknown) => debugLog(`preload: ${String(error)}`))
    whenIdle(next)
  }
  next()
}
