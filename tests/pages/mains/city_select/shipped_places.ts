// The places of the shipped district database, read through the provider as the picker reads them.
import { readFileSync } from 'node:fs'
import { CityProvider } from '../../../../src/beans/city_bean'
import { makeCityPlaces, makeDistrictPlaces, PlaceIndex } from '../../../../src/pages/mains/city_select/places'
import { openInProcess, nodeSqlEngine } from '../../../platform/in_process_sql'

/**
 * Builds a new index on each call, backed by files held in memory, so one caller's searches cannot
 * affect another's. The database path is relative, so the tests have to run from the project root.
 */
export async function shippedPlaces(): Promise<PlaceIndex> {
  const SQL = await nodeSqlEngine()
  const asset = new Uint8Array(readFileSync('public/assets/files/city.db'))
  // Starts empty, so the provider sees a first start: exists answers false until something has
  // been written.
  const files = new Map<string, Uint8Array>()
  const provider = CityProvider.install({
    storage: async () => ({
      databaseDirectory: async () => 'databases',
      exists: async (path) => files.has(path),
      makeDirectory: async () => {},
      write: async (path, bytes) => void files.set(path, bytes),
      read: async (path) => files.get(path)!,
    }),
    openDatabase: (bytes) => openInProcess(SQL, bytes),
    loadAsset: async () => asset,
  })
  // Logging is silenced only while the provider starts, and put back even if that fails.
  const log = console.log
  console.log = () => {}
  try {
    await provider.init()
  } finally {
    console.log = log
  }
  const rows = await provider.getPlaceRows()
  // The cities come first because the district places are made from them.
  const cities = makeCityPlaces(await provider.getCitysByDistricts(), rows)
  // The districts are passed as a function, so none are built here.
  return new PlaceIndex(cities, () => makeDistrictPlaces(rows, cities), await provider.getSearchTables())
}
