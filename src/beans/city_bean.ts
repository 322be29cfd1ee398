import { loadAssetBytes } from '../common/assets'
import { jsonDouble, type JsonDouble } from '../common/json_double'
import { loadOnce } from '../common/load_once'
import { consoleLine } from '../common/log'
import { limitText, TEXT_LIMITS } from './json_fields'

/** The eight-key JSON form of a city, as kept in the saved-city list. */
export interface CityJson {
  id: number
  city: string | null
  district: string | null
  street: string | null
  /** Written with a decimal point even when whole (116.0), as readers of the list expect a floating-point number. */
  lat: number | JsonDouble | null
  long: number | JsonDouble | null
  zimu: string | null
  selected: boolean | null
}

type JsonMap = Record<string, unknown>

function optional<T>(json: JsonMap, key: string, kind: 'string' | 'number' | 'boolean'): T | undefined {
  const value = json[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== kind || (kind === 'number' && !Number.isFinite(value))) {
    throw new TypeError(`CityBean: "${key}" must be a ${kind}, got ${JSON.stringify(value)}`)
  }
  return value as T
}

/** A name cut to the length a place's name can have: a stored list may hold megabytes of one. */
function placeName(name: string | undefined): string | undefined {
  return name === undefined ? undefined : limitText(name, TEXT_LIMITS.name)
}

/** A city or district: an entry of the district database and of the saved-city list. */
export class CityBean {
  id: number
  city: string | undefined
  district: string | undefined
  street: string | undefined
  lat: number | undefined
  long: number | undefined
  zimu: string | undefined
  selected: boolean | undefined
  /** Whether the A–Z list shows a section header above this entry; never stored. */
  showHeader = false

  constructor(fields: Partial<Omit<CityBean, 'toJson' | 'showHeader'>> & { id: number }) {
    this.id = fields.id
    this.city = fields.city
    this.district = fields.district
    this.street = fields.street
    this.lat = fields.lat
    this.long = fields.long
    this.zimu = fields.zimu
    this.selected = fields.selected
  }

  /** Reads a JSON map strictly: a wrong type throws, so a damaged list is never half read. */
  static fromJson(json: unknown): CityBean {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`CityBean: expected an object, got ${JSON.stringify(json)}`)
    }
    const map = json as JsonMap
    const id = map.id
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError(`CityBean: "id" must be an integer, got ${JSON.stringify(id)}`)
    }
    return new CityBean({
      id,
      city: placeName(optional(map, 'city', 'string')),
      district: placeName(optional(map, 'district', 'string')),
      street: placeName(optional(map, 'street', 'string')),
      lat: optional(map, 'lat', 'number'),
      long: optional(map, 'long', 'number'),
      zimu: optional(map, 'zimu', 'string'),
      selected: optional(map, 'selected', 'boolean'),
    })
  }

  toJson(): CityJson {
    return {
      id: this.id,
      city: this.city ?? null,
      district: this.district ?? null,
      street: this.street ?? null,
      lat: this.lat === undefined ? null : jsonDouble(this.lat),
      long: this.long === undefined ? null : jsonDouble(this.long),
      zimu: this.zimu ?? null,
      selected: this.selected ?? null,
    }
  }
}

/** An entry of the saved-city list that cannot be read as a city, kept as it was stored. */
export class UnreadableCity {
  constructor(
    readonly stored: unknown,
    readonly error: unknown,
  ) {}
}

/** The saved-city list as stored: every entry read as a city where it can be, in list order. */
export interface SavedCityList {
  entries: (CityBean | UnreadableCity)[]
  /** The entries that could be read. */
  cities: CityBean[]
  unreadable: number
}

/**
 * Reads the stored saved-city list entry by entry, so that one damaged entry hides only itself. Fails only when
 * the stored value is not a list at all.
 */
export function readSavedCitys(stored: unknown): SavedCityList {
  if (!Array.isArray(stored)) throw new TypeError(`the saved city list is not a list: ${JSON.stringify(stored)}`)
  const entries = stored.map((json: unknown) => {
    try {
      return CityBean.fromJson(json)
    } catch (error) {
      return new UnreadableCity(json, error)
    }
  })
  const cities = entries.filter((entry) => entry instanceof CityBean)
  return { entries, cities, unreadable: entries.length - cities.length }
}

/** The few operations on the working copy's medium (IndexedDB in the browser, the file system on phones). */
export interface CityDbStorage {
  /** The directory that holds the app's databases. */
  databaseDirectory(): Promise<string>
  exists(path: string): Promise<boolean>
  makeDirectory(path: string): Promise<void>
  /** Resolves once the bytes are safely on the medium. */
  write(path: string, bytes: Uint8Array): Promise<void>
  read(path: string): Promise<Uint8Array>
}

/** An open SQLite database: rows come back as maps from column name to value. */
export interface CityDatabase {
  query(sql: string): JsonMap[]
}

export interface CityProviderDeps {
  storage(): Promise<CityDbStorage>
  openDatabase(bytes: Uint8Array): Promise<CityDatabase>
  loadAsset(path: string): Promise<Uint8Array>
  /** Starts loading the SQLite engine, so that it is ready when the file is. */
  prepareEngine?(): void
}

// The storage and the SQLite engine are loaded only when a city page first needs them, never at start-up.
const defaultDeps: CityProviderDeps = {
  storage: async () => (await import('../platform/city_db_storage')).platformCityDbStorage(),
  openDatabase: async (bytes) => (await import('../platform/sql_database')).openSqlDatabase(bytes),
  loadAsset: loadAssetBytes,
  // A failure here shows again, and is reported, when the database is opened.
  prepareEngine: () => void import('../platform/sql_database').then((sql) => sql.prepareSqlEngine(), () => undefined),
}

export const CITY_DB_NAME = 'city.db'
export const CITY_DB_ASSET = ['assets', 'files', CITY_DB_NAME].join('/')
/** The database file's own version (its `user_version`): a working copy older than this is made again. */
export const CITY_DB_VERSION = 2
const CITY_QUERY = 'SELECT * FROM city WHERE city !="" GROUP BY city'
// Every row in one text, fields split by tabs and rows by line breaks: one value to hand over instead of
// thousands of cells, which costs far less on the picker's first opening.
const PLACE_QUERY = `SELECT group_concat(id || char(9) || city || char(9) || ifnull(district, '') || char(9) ||
  ifnull(pinyin, '') || char(9) || ifnull(district_pinyin, '') || char(9) || ifnull(lat, '') || char(9) || ifnull(long, ''),
  char(10)) AS places FROM city WHERE city !=""`

/** A row of the district database with the pinyin of its names (syllables split by spaces), for the search. */
export interface PlaceRow {
  id: number
  city: string
  district: string
  cityPinyin: string
  districtPinyin: string
  lat: number
  long: number
}

function placeRow(line: string): PlaceRow {
  const [id, city, district, cityPinyin, districtPinyin, lat, long, extra] = line.split('\t')
  const row = { id: Number(id), city, district, cityPinyin, districtPinyin, lat: Number(lat), long: Number(long) }
  if (extra !== undefined || long === undefined || !Number.isInteger(row.id) || lat === '' || long === '' || !Number.isFinite(row.lat) || !Number.isFinite(row.long)) {
    throw new TypeError(`city database: unreadable row ${JSON.stringify(line)}`)
  }
  return row
}

function dirname(path: string): string {
  const slash = path.lastIndexOf('/')
  return slash <= 0 ? '' : path.slice(0, slash)
}

/** The district database: copied from the app's assets on first use, then opened once per run. */
export class CityProvider {
  private static _instance: CityProvider | undefined
  static get instance(): CityProvider {
    return (CityProvider._instance ??= new CityProvider(defaultDeps))
  }
  /** For tests: a provider over other storage and engine, installed as the single instance. */
  static install(deps: CityProviderDeps): CityProvider {
    CityProvider._instance = new CityProvider(deps)
    return CityProvider._instance
  }

  private database: CityDatabase | undefined
  private constructor(private readonly deps: CityProviderDeps) {}

  /** Every caller waits for the same opening; a failed one is forgotten so a later call can try again. */
  readonly init: () => Promise<void> = loadOnce(() => this.open())

  private async open(): Promise<void> {
    this.deps.prepareEngine?.()
    const storage = await this.deps.storage()
    const path = [await storage.databaseDirectory(), CITY_DB_NAME].join('/')
    if (!(await storage.exists(path))) {
      try {
        await storage.makeDirectory(dirname(path))
      } catch {
        // Already there, or the write below reports the real problem.
      }
      this.database = await this.copyAsset(storage, path)
      consoleLine(path)
    } else {
      this.database = await this.deps.openDatabase(await storage.read(path))
    }
    // Made from the file of an older app: this app needs the rows and columns of its own file.
    if (this.version() < CITY_DB_VERSION) this.database = await this.copyAsset(storage, path)
  }

  /** Writes the asset as the working copy, safely on the medium, and opens the bytes just written. */
  private async copyAsset(storage: CityDbStorage, path: string): Promise<CityDatabase> {
    const bytes = await this.deps.loadAsset(CITY_DB_ASSET)
    await storage.write(path, bytes)
    return this.deps.openDatabase(bytes)
  }

  private version(): number {
    const [row] = this.database?.query('PRAGMA user_version') ?? []
    return Number(row?.user_version ?? 0)
  }

  /** One record per distinct non-empty city, in the order the database returns them. */
  async getCitysByDistricts(): Promise<CityBean[]> {
    if (!this.database) throw new Error('the city database is not open')
    return this.database.query(CITY_QUERY).map((row) => CityBean.fromJson(row))
  }

  /** Every row of a city, in table order; a row that cannot be read fails the whole list. */
  async getPlaceRows(): Promise<PlaceRow[]> {
    if (!this.database) throw new Error('the city database is not open')
    const [{ places } = { places: null }] = this.database.query(PLACE_QUERY)
    if (places === null || places === '') return []
    if (typeof places !== 'string') throw new TypeError('city database: the place list is not text')
    return places.split('\n').map(placeRow)
  }
}
