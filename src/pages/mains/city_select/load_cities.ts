import { CityProvider, type CityBean } from '../../../beans/city_bean'
import type { InitialsOf } from '../city_search'

export interface CityData {
  cities: CityBean[]
  initialsOf: InitialsOf
}

/**
 * The district database's cities and the short-pinyin converter. Both are big, so they are loaded here, when
 * the city picker opens, and never with the app's start-up code; they load side by side.
 */
export async function loadCityData(): Promise<CityData> {
  const [{ pinyin }] = await Promise.all([import('pinyin-pro'), CityProvider.instance.init()])
  const cities = await CityProvider.instance.getCitysByDistricts()
  const initialsOf: InitialsOf = (name) => pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('')
  return { cities, initialsOf }
}
