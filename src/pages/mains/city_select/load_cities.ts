import { CityProvider, type CityBean } from '../../../beans/city_bean'
import type { InitialsOf } from '../city_search'

export interface CityData {
  cities: CityBean[]
  initialsOf: InitialsOf
}

// The district database and the pinyin converter are big, so they are loaded when a city page opens and never
// with the app's start-up code. Both loads are shared: a second caller waits for the same one.
function loadEngines() {
  return Promise.all([import('pinyin-pro'), CityProvider.instance.init()])
}

/** Starts loading in the background; a failure is left for the city picker to report when it opens. */
export function preloadCityData(): void {
  loadEngines().catch(() => undefined)
}

/** A city's short pinyin stays the same all run, so each name is converted once. */
const initialsCache = new Map<string, string>()

/** The district database's cities and the short-pinyin converter. */
export async function loadCityData(): Promise<CityData> {
  const [{ pinyin }] = await loadEngines()
  const cities = await CityProvider.instance.getCitysByDistricts()
  const initialsOf: InitialsOf = (name) => {
    let initials = initialsCache.get(name)
    if (initials === undefined) {
      initials = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('')
      initialsCache.set(name, initials)
    }
    return initials
  }
  return { cities, initialsOf }
}
