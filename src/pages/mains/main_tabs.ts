import { assetUrl } from '../../common/assets'

// The main page's tab table: label, selected icon and normal icon of each position.
export interface MainTab {
  title: string
  icon: string
  'n-icon': string
}

export const MAIN_TABS: readonly MainTab[] = [
  { title: '天气', icon: 'assets/images/tab1.png', 'n-icon': 'assets/images/tab1n.png' },
  { title: '未来天气', icon: 'assets/images/tab2.png', 'n-icon': 'assets/images/tab2n.png' },
  { title: '生活指数', icon: 'assets/images/tab3.png', 'n-icon': 'assets/images/tab3n.png' },
  { title: '我的', icon: 'assets/images/tab4.png', 'n-icon': 'assets/images/tab4n.png' },
]

// Held for the page's life: the browser keeps a picture ready in memory only while something holds it.
const preloaded: HTMLImageElement[] = []

/**
 * Fetches and decodes both icons of every tab. The start shows one of each; the other would come at a tab's
 * first tap, and till it had come the bar would keep the old icon beside the new label.
 */
export function preloadTabIcons(): void {
  if (preloaded.length > 0) return
  for (const tab of MAIN_TABS) {
    for (const path of [tab.icon, tab['n-icon']]) {
      const image = new Image()
      image.src = assetUrl(path)
      // A failure shows nothing: the tap fetches the icon again.
      image.decode().catch(() => undefined)
      preloaded.push(image)
    }
  }
}
