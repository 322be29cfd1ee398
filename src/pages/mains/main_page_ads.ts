/**
 * The main page's ad and consent hooks. `useMainPageAds()` runs first when the main page is created
 * (before the weather controller starts); `onTabTap` runs after every tab switch.
 */
export interface MainPageAds {
  onTabTap(index: number): void
}

export function useMainPageAds(): MainPageAds {
  return { onTabTap: () => {} }
}
