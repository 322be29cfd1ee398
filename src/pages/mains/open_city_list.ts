import { Navigator } from '../../common/navigator'
import CityListPage from './city_list_page.vue'

/**
 * Opens the saved-city list with an opening value (the device position from the today tab, nothing from
 * the mine tab) and yields what the list hands back: a CityBean, the opening value (null when none was given), or nothing.
 */
export function openCityList(openingValue?: unknown): Promise<unknown> {
  return Navigator.instance.push({ component: CityListPage, props: { openingValue }, name: 'city-list' })
}
