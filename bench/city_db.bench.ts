// The district database's cost when a city page first opens: engine start, opening the copy, the grouped
// query into records; and the browser locator's nearest-city lookup per fix.
import { readFileSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import initSqlJs from 'sql.js'
import { CityProvider, type CityDbStorage } from '../src/beans/city_bean'
import { nearestCity } from '../src/platform/location_updates'

const wasm = new Uint8Array(readFileSync('node_modules/sql.js/dist/sql-wasm.wasm')).buffer
const asset = new Uint8Array(readFileSync('public/assets/files/city.db'))
const points = JSON.parse(readFileSync('public/assets/files/city_points.json', 'utf8')) as [string, number, number][]

function memoryStorage(): CityDbStorage {
  const files = new Map<string, Uint8Array>()
  return {
    databaseDirectory: async () => 'databases',
    exists: async (path) => files.has(path),
    makeDirectory: async () => {},
    write: async (path, bytes) => void files.set(path, bytes),
    read: async (path) => files.get(path)!,
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

let t = performance.now()
const SQL = await initSqlJs({ wasmBinary: wasm })
console.log(`engine start: ${(performance.now() - t).toFixed(1)} ms`)

const opens: number[] = []
const queries: number[] = []
let count = 0
const log = console.log
for (let i = 0; i < 20; i++) {
  console.log = () => {}
  const provider = CityProvider.install({
    storage: async () => memoryStorage(),
    loadAsset: async () => asset,
    openDatabase: async (bytes) => {
      const db = new SQL.Database(bytes)
      return {
        query: (sql) => {
          const statement = db.prepare(sql)
          const rows: Record<string, unknown>[] = []
          while (statement.step()) rows.push(statement.getAsObject())
          statement.free()
          return rows
        },
      }
    },
  })
  t = performance.now()
  await provider.init()
  opens.push(performance.now() - t)
  t = performance.now()
  count = (await provider.getCitysByDistricts()).length
  queries.push(performance.now() - t)
  console.log = log
}
console.log(`first-run copy and open (${asset.length} bytes): median ${median(opens).toFixed(2)} ms`)
console.log(`grouped query into ${count} records: median ${median(queries).toFixed(2)} ms`)

t = performance.now()
const runs = 10_000
for (let i = 0; i < runs; i++) nearestCity(points, 18 + (i % 35), 75 + (i % 60))
console.log(`nearest city among ${points.length} points: ${(((performance.now() - t) / runs) * 1000).toFixed(1)} µs per fix`)
