import { loadAssetBytes } from '../common/assets'
import { jsonDouble, type JsonDouble } from '../common/json_double'
import { loadOnce } from '../common/load_once'
import { consoleLine } from '../common/log'
import { limitText, TEXT_LIMITS } from './json_fields'
import { usablePosition } from './lat_lng'
import { placeLabel } from './place_label'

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

  /** The place's name as listed: "中山区 · 大连市" for a district, "杭州市" for a city. */
  label(): string {
    return placeLabel(this.district, this.city)
  }

  /** Whether weather can be fetched for it: a record kept from an older list may lack its coordinates. */
  hasPosition(): boolean {
    return usablePosition(this.lat, this.long)
  }

  /** Whether the other record names the same place: a saved list keeps each place once. */
  isSamePlace(other: CityBean): boolean {
    return this.label() === other.label()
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
  query(sql: string): Promise<JsonMap[]>
  /** Frees it; nothing is read from it afterwards. */
  close(): void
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
export const CITY_DB_VERSION = 3
const CITY_QUERY = 'SELECT * FROM city WHERE city !="" GROUP BY city'
// Every row in one text, fields split by tabs and rows by line breaks: one value to hand over instead of
// thousands of cells, which costs far less on the picker's first opening.
const PLACE_QUERY = `SELECT group_concat(id || char(9) || city || char(9) || ifnull(district, '') || char(9) ||
  ifnull(pinyin, '') || char(9) || ifnull(district_pinyin, '') || char(9) || ifnull(lat, '') || char(9) || ifnull(long, '') || char(9) ||
  offered || char(9) || city_rank || char(9) || district_rank || char(9) || ifnull(province, ''),
  char(10)) AS places FROM city WHERE city !=""`
const VARIANT_QUERY = "SELECT group_concat(traditional || simplified, '') AS pairs FROM variant"
const READING_QUERY = 'SELECT group_concat(syllable || char(9) || chars, char(10)) AS readings FROM reading'
const PROVINCE_QUERY = 'SELECT group_concat(name || char(9) || pinyin, char(10)) AS provinces FROM province'
/** The rows the copy has, and the rows its build wrote: a copy with fewer lost some. */
const COUNT_QUERY = 'SELECT (SELECT count(*) FROM city) AS rows, (SELECT rows FROM meta) AS written'
const SQLITE_HEADER = 'SQLite format 3\0'

/** A row of the district database with the pinyin of its names (syllables split by spaces), for the search. */
export interface PlaceRow {
  id: number
  city: string
  district: string
  cityPinyin: string
  districtPinyin: string
  lat: number
  long: number
  /** Whether the district is a place of its own; one that is not only leads the search to its city. */
  offered: boolean
  /** How prominent the city is among all cities (1 the most), and the district among all districts. */
  cityRank: number
  districtRank: number
  province: string
}

function placeRow(line: string): PlaceRow {
  const [id, city, district, cityPinyin, districtPinyin, lat, long, offered, cityRank, districtRank, province, extra] = line.split('\t')
  const row = {
    id: Number(id),
    city,
    district,
    cityPinyin,
    districtPinyin,
    lat: Number(lat),
    long: Number(long),
    offered: offered === '1',
    cityRank: Number(cityRank),
    districtRank: Number(districtRank),
    province,
  }
  const numbers = [row.lat, row.long, row.cityRank, row.districtRank]
  if (extra !== undefined || province === undefined || !Number.isInteger(row.id) || lat === '' || long === '' || !numbers.every(Number.isFinite)) {
    throw new TypeError(`city database: unreadable row ${JSON.stringify(line)}`)
  }
  return row
}

/** What the search needs besides the places: made when the database is built, read with the places. */
export interface SearchTables {
  /** A traditional character's simplified form, for the characters of the places' names. */
  variants: Map<string, string>
  /** Each syllable's characters: the common characters and those of the names. */
  readings: Map<string, string>
  /** Each province's name and pinyin (syllables split by spaces). */
  provinces: { name: string; pinyin: string }[]
}

/** Why a database image cannot be the working copy, from its header alone; nothing when it may be. */
function damage(bytes: Uint8Array): string | undefined {
  if (bytes.length < 100 || String.fromCharCode(...bytes.subarray(0, SQLITE_HEADER.length)) !== SQLITE_HEADER) return 'not an SQLite file'
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16)
  const pages = view.getUint32(28)
  if (bytes.length < pageSize * pages) return `cut short: ${bytes.length} of ${pageSize * pages} bytes`
  return undefined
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

  /**
   * Opens the working copy, first making it from the asset. A copy that cannot be opened or fails the check (a
   * damaged or cut file, one made from an older app's asset) is made again from the asset, once; only when that
   * fails too does the opening fail.
   */
  private async open(): Promise<void> {
    this.deps.prepareEngine?.()
    const storage = await this.deps.storage()
    const path = [await storage.databaseDirectory(), CITY_DB_NAME].join('/')
    if (await storage.exists(path)) {
      try {
        this.database = await this.usable(await storage.read(path))
        return
      } catch (error) {
        consoleLine(`city database: the working copy is made again (${String(error)})`)
      }
    }
    try {
      await storage.makeDirectory(dirname(path))
    } catch {
      // Already there, or the write below reports the real problem.
    }
    const bytes = await this.deps.loadAsset(CITY_DB_ASSET)
    await storage.write(path, bytes)
    this.database = await this.usable(bytes)
    consoleLine(path)
  }

  /** Opens a database image and checks it: an SQLite file of its full size, this app's version, with its cities. */
  private async usable(bytes: Uint8Array): Promise<CityDatabase> {
    const broken = damage(bytes)
    if (broken) throw new Error(broken)
    const database = await this.deps.openDatabase(bytes)
    try {
      const [version] = await database.query('PRAGMA user_version')
      if (Number(version?.user_version ?? 0) < CITY_DB_VERSION) throw new Error(`made from an older file (version ${String(version?.user_version)})`)
      const [count] = await database.query(COUNT_QUERY)
      if (!count || count.rows !== count.written || count.rows === 0) throw new Error(`${String(count?.rows)} rows of ${String(count?.written)}`)
    } catch (error) {
      database.close()
      throw error
    }
    return database
  }

  /** One record per distinct non-empty city, in the order the database returns them. */
  async getCitysByDistricts(): Promise<CityBean[]> {
    if (!this.database) throw new Error('the city database is not open')
    return (await this.database.query(CITY_QUERY)).map((row) => CityBean.fromJson(row))
  }

  /** Every row of a city, in table order; a row that cannot be read fails the whole list. */
  async getPlaceRows(): Promise<PlaceRow[]> {
    if (!this.database) throw new Error('the city database is not open')
    const [{ places } = { places: null }] = await this.database.query(PLACE_QUERY)
    if (places === null || places === '') return []
    if (typeof places !== 'string') throw new TypeError('city database: the place list is not text')
    return places.split('\n').map(placeRow)
  }

  /** The search's tables of traditional characters, readings and provinces. */
  async getSearchTables(): Promise<SearchTables> {
    if (!this.database) throw new Error('the city database is not open')
    const database = this.database
    const text = async (sql: string, column: string) => {
      const value = (await database.query(sql))[0]?.[column] ?? ''
      if (typeof value !== 'string') throw new TypeError(`city database: ${column} is not text`)
      return value
    }
    const [pairs, readingLines, provinceLines] = await Promise.all([text(VARIANT_QUERY, 'pairs'), text(READING_QUERY, 'readings'), text(PROVINCE_QUERY, 'provinces')])
    const variants = new Map<string, string>()
    for (let i = 0; i + 1 < pairs.length; i += 2) variants.set(pairs[i], pairs[i + 1])
    const lines = (value: string) => (value === '' ? [] : value.split('\n').map((line) => line.split('\t')))
    const readings = new Map(lines(readingLines).map(([syllable, chars]) => [syllable, chars ?? '']))
    const provinces = lines(provinceLines).map(([name, pinyin]) => ({ name, pinyin: pinyin ?? '' }))
    return { variants, readings, provinces }
  }
}
