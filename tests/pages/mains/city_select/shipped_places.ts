// The places of the shipped district database, read through the provider as the picker reads them.
import { readFileSync } from 'node:fs'
import initSqlJs from 'sql.js'
import { CityProvider, type CityDatabase } from '../../../../src/beans/city_bean'
import { makeCityPlaces, makeDistrictPlaces, PlaceIndex } from '../../../../src/pages/mains/city_select/places'

export async function shippedPlaces(): Promise<PlaceIndex> {
  const SQL = await initSqlJs({ wasmBinary: new Uint8Array(readFileSync('node_modules/sql.js/dist/sql-wasm.wasm')).buffer })
  const asset = new Uint8Array(readFileSync('public/assets/files/city.db'))
  const files = new Map<string, Uint8Array>()
  const provider = CityProvider.install({
    storage: async () => ({
      databaseDirectory: async () => 'databases',
      exists: async (path) => files.has(path),
      makeDirectory: async () => {},
      write: async (path, bytes) => void files.set(path, bytes),
      read: async (path) => files.get(path)!,
    }),
    openDatabase: async (bytes): Promise<CityDatabase> => {
      const db = new SQL.Database(bytes)
      return {
        query: (sql) => {
          const [result] = db.exec(sql)
          return (result?.values ?? []).map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]])))
        },
      }
    },
    loadAsset: async () => asset,
  })
  const log = console.log
  console.log = () => {}
  try {
    await provider.init()
  } finally {
    console.log = log
  }
  const rows = await provider.getPlaceRows()
  const cities = makeCityPlaces(await provider.getCitysByDistricts(), rows)
  return new PlaceIndex(cities, () => makeDistrictPlaces(rows, cities), await provider.getSearchTables())
}
