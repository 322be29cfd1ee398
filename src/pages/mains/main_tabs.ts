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
