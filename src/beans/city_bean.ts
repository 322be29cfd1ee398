import { loadAssetBytes } from '../common/assets'
import { consoleLine } from '../common/log'

/** The eight-key JSON form of a city, as kept in the saved-city list. */
export interface CityJson {
  id: number
  city: string | null
  district: string | null
  street: string | null
  lat: number | null
  long: number | null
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
      city: optional(map, 'city', 'string'),
      district: optional(map, 'district', 'string'),
      street: optional(map, 'street', 'string'),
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
      lat: this.lat ?? null,
      long: this.long ?? null,
      zimu: this.zimu ?? null,
      selected: this.selected ?? null,
    }
  }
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
}

// The storage and the SQLite engine are loaded only when a city page first needs them, never at start-up.
const defaultDeps: CityProviderDeps = {
  storage: async () => (await import('../platform/city_db_storage')).platformCityDbStorage(),
  openDatabase: async (bytes) => (await import('../platform/sql_database')).openSqlDatabase(bytes),
  loadAsset: loadAssetBytes,
}

export const CITY_DB_NAME = 'city.db'
export const CITY_DB_ASSET = ['assets', 'files', CITY_DB_NAME].join('/')
const CITY_QUERY = 'SELECT * FROM city WHERE city !="" GROUP BY city'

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
  // Every caller waits for the same opening; a failed one is forgotten so a later call can try again.
  private opening: Promise<void> | undefined

  private constructor(private readonly deps: CityProviderDeps) {}

  init(): Promise<void> {
    if (!this.opening) {
      this.opening = this.open()
      this.opening.catch(() => (this.opening = undefined))
    }
    return this.opening
  }

  private async open(): Promise<void> {
    const storage = await this.deps.storage()
    const path = [await storage.databaseDirectory(), CITY_DB_NAME].join('/')
    if (!(await storage.exists(path))) {
      try {
        await storage.makeDirectory(dirname(path))
      } catch {
        // Already there, or the write below reports the real problem.
      }
      await storage.write(path, await this.deps.loadAsset(CITY_DB_ASSET))
      consoleLine(path)
    }
    this.database = await this.deps.openDatabase(await storage.read(path))
  }

  /** One record per distinct non-empty city, in the order the database returns them. */
  async getCitysByDistricts(): Promise<CityBean[]> {
    if (!this.database) throw new Error('the city database is not open')
    return this.database.query(CITY_QUERY).map((row) => CityBean.fromJson(row))
  }
}
