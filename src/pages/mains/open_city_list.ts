import { pushLazy } from '../../common/lazy_part'
import { LazyParts } from '../../routes/lazy_parts'

/**
 * Opens the saved-city list with an opening value (the device position from the today tab, nothing from
 * the mine tab) and yields what the list hands back: a CityBean, the opening value (null when none was given), or nothing.
 */
export function openCityList(openingValue?: unknown): Promise<unknown> {
  return pushLazy(LazyParts.cityList, { props: { openingValue }, name: 'city-list' })
}
