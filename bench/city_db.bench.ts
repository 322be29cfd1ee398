// The district database's cost when a city page first opens: engine start, opening the copy, the grouped
// query into records; and naming a fix: reading the district outlines, how often a position drawn inside them
// is named right (300 positions from the build's seeded probe, drawn inside the unsimplified outlines), and the
// time per lookup; and how often the city search lists first the place a user means, over a table of searches typed
// as users type them. Node, no slowdown.
import { readFileSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { gzipSync } from 'node:zlib'
import initSqlJs from 'sql.js'
import { CityProvider, type CityDbStorage } from '../src/beans/city_bean'
import { DistrictOutlines, namePosition, type CityPoint } from '../src/platform/location_names'
import { report } from './report'
import { shippedPlaces } from '../tests/pages/mains/city_select/shipped_places'
import { TYPED_QUERIES } from '../tests/pages/mains/city_select/typed_queries'
import { openInProcess } from '../tests/platform/in_process_sql'

const wasm = new Uint8Array(readFileSync('node_modules/sql.js/dist/sql-wasm.wasm')).buffer
const asset = new Uint8Array(readFileSync('public/assets/files/city.db'))
const points = JSON.parse(readFileSync('public/assets/files/city_points.json', 'utf8')) as CityPoint[]
const outlineBytes = new Uint8Array(readFileSync('public/assets/files/city_outlines.bin'))
/** [latitude, longitude, city, district ('' for the city alone)] */
const probe = JSON.parse(readFileSync('tests/platform/naming_probe.json', 'utf8')) as [number, number, string, string][]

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

let t = performance.now()
const SQL = await initSqlJs({ wasmBinary: wasm })
const engine = performance.now() - t

const opens: number[] = []
const queries: number[] = []
let count = 0
const log = console.log
for (let i = 0; i < 20; i++) {
  console.log = () => {}
  const provider = CityProvider.install({
    storage: async () => memoryStorage(),
    loadAsset: async () => asset,
    openDatabase: (bytes) => openInProcess(SQL, bytes),
  })
  t = performance.now()
  await provider.init()
  opens.push(performance.now() - t)
  t = performance.now()
  count = (await provider.getCitysByDistricts()).length
  queries.push(performance.now() - t)
  console.log = log
}
console.log(`district database, Node; engine start ${engine.toFixed(1)} ms`)
report({ measure: `city db: first-run copy and open (${asset.length} bytes)`, goal: 50, unit: 'ms', samples: opens })
report({ measure: `city db: grouped query into ${count} records`, goal: 20, unit: 'ms', samples: queries })

const decodes: number[] = []
let outlines = DistrictOutlines.decode(outlineBytes)
for (let i = 0; i < 10; i++) {
  t = performance.now()
  outlines = DistrictOutlines.decode(outlineBytes)
  decodes.push(performance.now() - t)
}
const lookups: number[] = []
let city = 0
let district = 0
for (const [lat, lng, expectedCity, expectedDistrict] of probe) {
  t = performance.now()
  const name = namePosition(outlines, points, lat, lng)
  lookups.push((performance.now() - t) * 1000)
  if (name?.city !== expectedCity) continue
  city++
  if ((name.district ?? '') === expectedDistrict) district++
}
const gzipped = gzipSync(outlineBytes, { level: 9 }).length
console.log(`naming a fix: ${outlines.size} outlines, ${outlineBytes.length} bytes (${gzipped} gzipped); ${probe.length} probe positions`)
report({ measure: 'naming: probe positions named by the right prefecture', goal: 98, unit: '%', samples: [(100 * city) / probe.length], atLeast: true })
report({ measure: 'naming: probe positions named by the right district', goal: 90, unit: '%', samples: [(100 * district) / probe.length], atLeast: true })
// Read on the way to the first weather: at 4× CPU it must stay under a long task's 50 ms.
report({ measure: 'naming: reading the outlines (first fix only)', goal: 12.5, unit: 'ms', samples: decodes })
report({ measure: 'naming: one lookup', goal: 1000, unit: 'µs', samples: lookups })
// Fetched once, on demand, like the SQLite engine's 690 KB: a quarter megabyte at most.
report({ measure: 'naming: outline file, gzipped', goal: 250, unit: 'KB', samples: [gzipped / 1000] })

const index = await shippedPlaces()
let first = 0
let top3 = 0
const missed: string[] = []
for (const [text, meant] of TYPED_QUERIES) {
  const labels = index.search(text).map((p) => p.label)
  if (labels[0] === meant) first++
  else missed.push(`${text} → ${labels.slice(0, 3).join(' / ') || 'nothing'}`)
  if (labels.slice(0, 3).includes(meant)) top3++
}
console.log(`city search: ${TYPED_QUERIES.length} typed searches; not first: ${missed.join('; ') || 'none'}`)
report({ measure: `search: the place meant listed first (of ${TYPED_QUERIES.length})`, goal: TYPED_QUERIES.length - 1, unit: '', samples: [first], atLeast: true })
report({ measure: `search: the place meant among the first three (of ${TYPED_QUERIES.length})`, goal: TYPED_QUERIES.length - 1, unit: '', samples: [top3], atLeast: true })
