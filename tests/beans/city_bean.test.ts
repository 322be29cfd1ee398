// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { CITY_DB_VERSION, CityBean, CityProvider, type CityDatabase, type CityDbStorage } from '../../src/beans/city_bean'
import { stringifyJson } from '../../src/common/json_double'
import { openInProcess, nodeSqlEngine } from '../platform/in_process_sql'

/**
 * Loaded once by top-level await, and placed before ASSET because fixtureDb needs the engine while
 * the module itself is still loading. The same engine later opens the databases in provider().
 */
const SQL = await nodeSqlEngine()

/** A tiny district database: two cities, and a row with an empty city that is not one. */
function fixtureDb(cities: string[][], version = CITY_DB_VERSION, change = ''): Uint8Array {
  const db = new SQL.Database()
  db.run(`CREATE TABLE city (id INTEGER PRIMARY KEY, city TEXT, district TEXT, street TEXT, zimu TEXT, lat REAL, long REAL, province TEXT,
    pinyin TEXT, district_pinyin TEXT, offered INTEGER, city_rank INTEGER, district_rank INTEGER)`)
  db.run('CREATE TABLE variant (traditional TEXT, simplified TEXT); CREATE TABLE reading (syllable TEXT, chars TEXT)')
  db.run("CREATE TABLE province (name TEXT, pinyin TEXT); INSERT INTO province VALUES ('浙江省', 'zhe jiang sheng')")
  db.run("INSERT INTO variant VALUES ('臺', '台'), ('灣', '湾'); INSERT INTO reading VALUES ('zhou', '州洲周'), ('hang', '杭航')")
  db.run(`CREATE TABLE meta (rows INTEGER); INSERT INTO meta VALUES (${cities.length}); PRAGMA user_version = ${version}`)
  // The position in the list, counted from 1, serves as id, city rank and district rank alike.
  // Left-out pinyin becomes '' while street is NULL in each row.
  cities.forEach(([city, district, zimu, pinyin = '', districtPinyin = ''], i) =>
    db.run("INSERT INTO city VALUES (?, ?, ?, NULL, ?, 30.5, 120.0, '浙江省', ?, ?, 1, ?, ?)", [i + 1, city, district, zimu, pinyin, districtPinyin, i + 1, i + 1]),
  )
  // Runs after meta is filled, so a change that deletes rows leaves the recorded count as it was
  // and the two disagree.
  if (change) db.run(change)
  // The bytes have to be taken before close(), which frees the in-memory database.
  const bytes = db.export()
  db.close()
  return bytes
}

/**
 * Four rows for two cities: 杭州市 has two districts, and row 3 has an empty city, which the lists
 * below must leave out. Tests share this one array, and one of them compares it by identity.
 */
const ASSET = fixtureDb([
  ['杭州市', '上城区', 'H', 'hang zhou shi', 'shang cheng qu'],
  ['杭州市', '西湖区', 'H', 'hang zhou shi', 'xi hu qu'],
  ['', '经济开发区', ''],
  ['台州市', '椒江区', 'T'],
])

/**
 * Keeps files in a map from full path to bytes, so a test can plant a working copy before init()
 * or look at what was written after it. Passing one instance to two providers imitates two runs of
 * the app on one device.
 */
class MemoryStorage implements CityDbStorage {
  files = new Map<string, Uint8Array>()
  /**
   * How many of the coming writes fail; 0 lets them all through.
   */
  failWrites = 0
  async databaseDirectory() {
    return '/data/databases'
  }
  async exists(path: string) {
    return this.files.has(path)
  }
  /**
   * Nothing to create, since a path is just a key of the map.
   */
  async makeDirectory() {}
  async write(path: string, bytes: Uint8Array) {
    // The count is compared before it is lowered: with 1, the first write sees 1 > 0 and throws,
    // the second sees 0 and stores. It goes on below zero, which still counts as no failure.
    if (this.failWrites-- > 0) throw new Error('disk full')
    // Keeps the array it is given and makes no copy, which lets a test check with toBe that the
    // asset's own bytes were stored.
    this.files.set(path, bytes)
  }
  async read(path: string) {
    const bytes = this.files.get(path)
    if (!bytes) throw new Error('missing ' + path)
    return bytes
  }
}

/**
 * Installs a CityProvider over the given storage and hands back the two spies with it, so a test
 * can tell from their calls whether the asset was read and how many databases were opened.
 */
function provider(storage: CityDbStorage, asset = ASSET) {
  const loadAsset = vi.fn(async () => asset)
  const openDatabase = vi.fn(async (bytes: Uint8Array): Promise<CityDatabase> => {
    const database = await openInProcess(SQL, bytes)
    // Each opened database gets its own close spy, so closes can be counted per database. It still
    // closes the real one.
    return { query: (sql) => database.query(sql), close: vi.fn(() => database.close()) }
  })
  return { provider: CityProvider.install({ storage: async () => storage, openDatabase, loadAsset }), loadAsset, openDatabase }
}

describe('CityBean JSON', () => {
  const full = { id: 7, city: '杭州市', district: '西湖区', street: null, lat: 30.25, long: 120.0, zimu: 'H', selected: true }

  it('round-trips the eight keys and never stores showHeader', () => {
    const bean = CityBean.fromJson({ ...full, extra: 'ignored' })
    bean.showHeader = true
    expect(JSON.parse(JSON.stringify(bean.toJson()))).toEqual(full)
    // toEqual ignores the order of keys, so the order in which they are written is checked
    // separately here.
    expect(Object.keys(bean.toJson())).toEqual(['id', 'city', 'district', 'street', 'lat', 'long', 'zimu', 'selected'])
  })

  // Plain JSON.stringify would write 116 as "116". Coordinates must keep a decimal point even when
  // whole, so 116 becomes 116.0 and 0 becomes 0.0, while the id stays 1 and null stays null.
  it.each([
    [{ id: 1, lat: 116, long: 39.9 }, '"lat":116.0,"long":39.9'],
    [{ id: 1, lat: -3, long: 0 }, '"lat":-3.0,"long":0.0'],
    [{ id: 1, lat: 30.25, long: null }, '"lat":30.25,"long":null'],
  ])('writes the coordinates of %j with a decimal point, the id without', (json, text) => {
    const written = stringifyJson(CityBean.fromJson(json).toJson())
    expect(written).toContain(text)
    expect(written).toContain('"id":1,')
  })

  // Absence has two forms: undefined on the bean, null in the written map. showHeader differs from
  // both, starting as false and not being written.
  it('leaves missing and null keys absent, and writes them back as null', () => {
    const bean = CityBean.fromJson({ id: 1, city: '北京市' })
    expect([bean.district, bean.lat, bean.selected, bean.showHeader]).toEqual([undefined, undefined, undefined, false])
    expect(bean.toJson()).toEqual({ id: 1, city: '北京市', district: null, street: null, lat: null, long: null, zimu: null, selected: null })
  })

  // Each case breaks one rule: the id must be there and be a whole number, coordinates must be
  // numbers, names text and selected a boolean, and the input itself a map. Values are not
  // converted, so '1' is no id.
  it.each([
    ['a missing id', { city: '杭州市' }],
    ['a fractional id', { id: 1.5 }],
    ['an id as text', { id: '1' }],
    ['a latitude as text', { id: 1, lat: '30.2' }],
    ['a longitude that is not a number', { id: 1, long: true }],
    ['a city that is not text', { id: 1, city: 5 }],
    ['selected as text', { id: 1, selected: 'true' }],
    ['a list instead of a map', [1]],
    ['null', null],
  ])('rejects %s', (_name, json) => {
    expect(() => CityBean.fromJson(json)).toThrow(TypeError)
  })
})

describe('a place\'s label', () => {
  // District and city are joined by a dot, but equal names are shown once. If one is missing the
  // other stands alone, and with neither the label is empty rather than "undefined".
  it.each([
    [{ id: 1, city: '大连市', district: '中山区' }, '中山区 · 大连市'],
    [{ id: 2, city: '北京市', district: '朝阳区' }, '朝阳区 · 北京市'],
    [{ id: 3, city: '杭州市' }, '杭州市'],
    [{ id: 4, city: '仙桃市', district: '仙桃市' }, '仙桃市'],
    // Saved by an earlier version: a district stood alone under its own name.
    [{ id: 5, city: '昆山市', district: '昆山市' }, '昆山市'],
    [{ id: 6, district: '中山区' }, '中山区'],
    [{ id: 7 }, ''],
  ])('%j is listed as "%s"', (json, label) => {
    expect(CityBean.fromJson(json).label()).toBe(label)
  })

  // The first pair agrees in id and names but only one side has coordinates, so these must not
  // count. The second pair shares just the district name, which is not enough.
  it('tells the same place from another of the same name', () => {
    const dalian = CityBean.fromJson({ id: 1, city: '大连市', district: '中山区', lat: 38.9, long: 121.6 })
    expect(dalian.isSamePlace(CityBean.fromJson({ id: 1, city: '大连市', district: '中山区' }))).toBe(true)
    expect(dalian.isSamePlace(CityBean.fromJson({ id: 9, city: '台北市', district: '中山区' }))).toBe(false)
  })
})

describe('CityProvider', () => {
  it('copies the asset on first use, prints the path, and lists one record per non-empty city', async () => {
    const storage = new MemoryStorage()
    // Silences the console and records the calls, so the printed path can be checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { provider: cities, loadAsset } = provider(storage)
    await cities.init()
    expect(loadAsset).toHaveBeenCalledWith('assets/files/city.db')
    expect(log).toHaveBeenCalledWith('/data/databases/city.db')
    const list = await cities.getCitysByDistricts()
    // Sorted because the order of the list is not part of what is tested. By character code 台
    // comes before 杭.
    expect(list.map((c) => c.city).sort()).toEqual(['台州市', '杭州市'])
    expect(list.every((c) => c instanceof CityBean && c.selected === undefined)).toBe(true)
    expect(list[0].toJson().selected).toBeNull()
  })

  it('opens the existing working copy on later runs, even when the asset has changed', async () => {
    const storage = new MemoryStorage()
    // The planted copy holds a city that ASSET lacks, so the list shows which of the two databases
    // was opened.
    storage.files.set('/data/databases/city.db', fixtureDb([['拉萨市', '城关区', 'L']]))
    const { provider: cities, loadAsset } = provider(storage)
    await cities.init()
    expect(loadAsset).not.toHaveBeenCalled()
    expect((await cities.getCitysByDistricts()).map((c) => c.city)).toEqual(['拉萨市'])
  })

  it('makes a working copy from an older file again, once', async () => {
    const storage = new MemoryStorage()
    // One version behind is enough to make the copy count as old.
    storage.files.set('/data/databases/city.db', fixtureDb([['拉萨市', '城关区', 'L']], CITY_DB_VERSION - 1))
    const { provider: cities, loadAsset, openDatabase } = provider(storage)
    await cities.init()
    expect(loadAsset).toHaveBeenCalledTimes(1)
    expect((await cities.getCitysByDistricts()).map((c) => c.city).sort()).toEqual(['台州市', '杭州市'])
    // The older file's database is freed, the new copy's kept open.
    const [older, copy] = await Promise.all(openDatabase.mock.results.map((result) => result.value as Promise<CityDatabase>))
    // Reads the number of close calls on each database in the order they were opened: 1 for the
    // old file, 0 for the copy in use.
    expect([older.close, copy.close].map((close) => vi.mocked(close).mock.calls.length)).toEqual([1, 0])
    // A second provider on the same storage acts as the next start. It must find the new file
    // current and not load the asset again.
    const later = provider(storage)
    await later.provider.init()
    expect(later.loadAsset).not.toHaveBeenCalled()
  })

  it('lists every row of a city with the pinyin of its names, and fails on an unreadable one', async () => {
    const { provider: cities } = provider(new MemoryStorage())
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await cities.init()
    const more = { offered: true, province: '浙江省' }
    // Row 3 is skipped for its empty city, and the other rows keep their own id and ranks, so the
    // last one carries 4 and not 3. Pinyin left out in the fixture comes back as ''.
    expect(await cities.getPlaceRows()).toEqual([
      { id: 1, city: '杭州市', district: '上城区', cityPinyin: 'hang zhou shi', districtPinyin: 'shang cheng qu', lat: 30.5, long: 120, cityRank: 1, districtRank: 1, ...more },
      { id: 2, city: '杭州市', district: '西湖区', cityPinyin: 'hang zhou shi', districtPinyin: 'xi hu qu', lat: 30.5, long: 120, cityRank: 2, districtRank: 2, ...more },
      { id: 4, city: '台州市', district: '椒江区', cityPinyin: '', districtPinyin: '', lat: 30.5, long: 120, cityRank: 4, districtRank: 4, ...more },
    ])
    expect(await cities.getSearchTables()).toEqual({
      variants: new Map([['臺', '台'], ['灣', '湾']]),
      readings: new Map([['zhou', '州洲周'], ['hang', '杭航']]),
      provinces: [{ name: '浙江省', pinyin: 'zhe jiang sheng' }],
    })

    const db = new SQL.Database(ASSET)
    // Row 2 loses its latitude and row 4 gets a tab inside its district. The rows are updated, not
    // deleted, so the count in meta still fits: init() succeeds and the failure appears only when
    // the rows are read.
    db.run("UPDATE city SET lat = NULL WHERE id = 2; UPDATE city SET district = 'a' || char(9) || 'b' WHERE id = 4")
    const broken = provider(new MemoryStorage(), db.export()).provider
    await broken.init()
    await expect(broken.getPlaceRows()).rejects.toThrow(TypeError)
  })

  it('lets a second init() wait for the same opening', async () => {
    const { provider: cities, openDatabase } = provider(new MemoryStorage())
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Not awaited, so the second init() starts while the first is still opening. If the second
    // returned early, the query two lines below would find no database; if it opened its own, the
    // spy would count two.
    const first = cities.init()
    await cities.init()
    expect(await cities.getCitysByDistricts()).toHaveLength(2)
    await first
    expect(openDatabase).toHaveBeenCalledTimes(1)
  })

  it('can be initialised again after a failure, and refuses queries until it is', async () => {
    const storage = new MemoryStorage()
    storage.failWrites = 1
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { provider: cities } = provider(storage)
    await expect(cities.init()).rejects.toThrow('disk full')
    // A failed init() must leave nothing half open that would answer a query.
    await expect(cities.getCitysByDistricts()).rejects.toThrow()
    // The single planned failure is used up, so this write succeeds. The provider must not hold on
    // to the rejected result of the first try.
    await cities.init()
    expect(await cities.getCitysByDistricts()).toHaveLength(2)
  })

  it('fails the whole list when a row cannot be read', async () => {
    const db = new SQL.Database()
    // Version and row count are right, so the file is accepted on opening. Only its row is bad,
    // with a fractional id and text as latitude, and the query must reject rather than drop that
    // row.
    db.run(`CREATE TABLE city (id REAL, city TEXT, lat TEXT); INSERT INTO city VALUES (1.5, '杭州市', 'x'); PRAGMA user_version = ${CITY_DB_VERSION}`)
    db.run('CREATE TABLE meta (rows INTEGER); INSERT INTO meta VALUES (1)')
    const storage = new MemoryStorage()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { provider: cities } = provider(storage, db.export())
    await cities.init()
    await expect(cities.getCitysByDistricts()).rejects.toThrow(TypeError)
  })

  // Working copies that init() must replace. Most are broken as files, but the last two are valid
  // databases with the current version: one has 1 row where meta says 2, the other has no city
  // table.
  const damaged: [string, Uint8Array][] = [
    ['cut short', ASSET.subarray(0, ASSET.length - 1024)],
    ['cut to its header', ASSET.subarray(0, 100)],
    ['empty', new Uint8Array()],
    ['not a database', new TextEncoder().encode('<html>not found</html>'.repeat(20))],
    ['missing rows', fixtureDb([['杭州市', '上城区', 'H'], ['台州市', '椒江区', 'T']], CITY_DB_VERSION, 'DELETE FROM city WHERE id = 2')],
    ['without its tables', fixtureDb([['杭州市', '上城区', 'H']], CITY_DB_VERSION, 'DROP TABLE city')],
  ]
  it.each(damaged)('makes a working copy that is %s again from the asset, once, and opens it', async (_, bytes) => {
    const storage = new MemoryStorage()
    storage.files.set('/data/databases/city.db', bytes)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { provider: cities, loadAsset } = provider(storage)
    await cities.init()
    expect(loadAsset).toHaveBeenCalledTimes(1)
    // Compared by identity: the bad file was overwritten with exactly the bytes that loadAsset
    // returned.
    expect(storage.files.get('/data/databases/city.db')).toBe(ASSET)
    expect((await cities.getCitysByDistricts()).map((c) => c.city).sort()).toEqual(['台州市', '杭州市'])
    expect(log.mock.calls.flat().join('\n')).toContain('the working copy is made again')
  })

  it('fails when the asset itself is damaged, and tries again on the next init()', async () => {
    const storage = new MemoryStorage()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const cut = ASSET.subarray(0, 2048)
    // The first load gives only the first 2048 bytes, later loads the whole asset. The second
    // init() can succeed only if it loads the asset again and does not reuse what the first try
    // left in storage.
    const loadAsset = vi.fn().mockResolvedValueOnce(cut).mockResolvedValue(ASSET)
    const cities = CityProvider.install({ storage: async () => storage, openDatabase: (bytes) => openInProcess(SQL, bytes), loadAsset })
    await expect(cities.init()).rejects.toThrow(/cut short/)
    await cities.init()
    expect(await cities.getCitysByDistricts()).toHaveLength(2)
  })
})
