/*
 * Ties three paths to their screens and transitions; the welcome and main pages are imported
 * statically, while login comes through its lazy part.
 */
import type { NamedRoute } from '../common/navigator'
import WelcomePage from '../pages/mains/welcome_page.vue'
import MainPage from '../pages/mains/main_page.vue'
import { LazyParts } from './lazy_parts'

export const ROUTE_WELCOME = '/welcome'
export const ROUTE_MAINPAGE = '/mainpage'
export const ROUTE_LOGIN = '/login'

/** The named routes; every other screen is pushed as a screen object with its arguments. */
export class AppPages {
  private static _routes: readonly NamedRoute[] | undefined
  static get routes(): readonly NamedRoute[] {
    // The first read builds the list and later reads return the same array, so LazyParts.login is
    // not read while this module loads.
    return (AppPages._routes ??= [
      { name: ROUTE_WELCOME, component: WelcomePage, transition: 'push' },
      { name: ROUTE_MAINPAGE, component: MainPage, transition: 'fade' },
      { name: ROUTE_LOGIN, component: LazyParts.login.component, transition: 'slide-up' },
    ])
  }
}
