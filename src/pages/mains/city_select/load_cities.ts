import { CityProvider } from '../../../beans/city_bean'
import { makeCityPlaces, makeDistrictPlaces, PlaceIndex } from './places'

// The district database is big, so it is loaded when a city page opens and never with the app's start-up code.
// The places never change during a run, so their search keys are worked out once; a second caller waits for the
// same load.
let index: Promise<PlaceIndex> | undefined

async function makeIndex(): Promise<PlaceIndex> {
  await CityProvider.instance.init()
  const provider = CityProvider.instance
  // Asked for together: the database's worker answers one while the page reads the one before.
  const [rows, cityBeans, tables] = await Promise.all([provider.getPlaceRows(), provider.getCitysByDistricts(), provider.getSearchTables()])
  const cities = makeCityPlaces(cityBeans, rows)
  // The list shows the cities alone: the districts are made when the page is idle, before the search needs them.
  return new PlaceIndex(cities, () => makeDistrictPlaces(rows, cities), tables)
}

/** The district database's cities and districts, ready to list and search. */
export function loadCityData(): Promise<PlaceIndex> {
  if (!index) {
    index = makeIndex()
    index.catch(() => (index = undefined))
  }
  return index
}

/** Starts loading in the background; a failure is left for the city picker to report when it opens. */
export function preloadCityData(): void {
  loadCityData().catch(() => undefined)
}
