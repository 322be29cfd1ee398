// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import initSqlJs from 'sql.js'
import { CITY_DB_VERSION, CityBean, CityProvider, type CityDatabase, type CityDbStorage } from '../../src/beans/city_bean'
import { stringifyJson } from '../../src/common/json_double'

const SQL = await initSqlJs({ wasmBinary: new Uint8Array(readFileSync('node_modules/sql.js/dist/sql-wasm.wasm')).buffer })

/** A tiny district database: two cities, and a row with an empty city that is not one. */
function fixtureDb(cities: string[][], version = CITY_DB_VERSION): Uint8Array {
  const db = new SQL.Database()
  db.run('CREATE TABLE city (id INTEGER PRIMARY KEY, city TEXT, district TEXT, street TEXT, zimu TEXT, lat REAL, long REAL, pinyin TEXT, district_pinyin TEXT)')
  db.run(`PRAGMA user_version = ${version}`)
  cities.forEach(([city, district, zimu, pinyin = '', districtPinyin = ''], i) =>
    db.run('INSERT INTO city VALUES (?, ?, ?, NULL, ?, 30.5, 120.0, ?, ?)', [i + 1, city, district, zimu, pinyin, districtPinyin]),
  )
  const bytes = db.export()
  db.close()
  return bytes
}

const ASSET = fixtureDb([
  ['杭州市', '上城区', 'H', 'hang zhou shi', 'shang cheng qu'],
  ['杭州市', '西湖区', 'H', 'hang zhou shi', 'xi hu qu'],
  ['', '经济开发区', ''],
  ['台州市', '椒江区', 'T'],
])

class MemoryStorage implements CityDbStorage {
  files = new Map<string, Uint8Array>()
  failWrites = 0
  async databaseDirectory() {
    return '/data/databases'
  }
  async exists(path: string) {
    return this.files.has(path)
  }
  async makeDirectory() {}
  async write(path: string, bytes: Uint8Array) {
    if (this.failWrites-- > 0) throw new Error('disk full')
    this.files.set(path, bytes)
  }
  async read(path: string) {
    const bytes = this.files.get(path)
    if (!bytes) throw new Error('missing ' + path)
    return bytes
  }
}

function provider(storage: CityDbStorage, asset = ASSET) {
  const loadAsset = vi.fn(async () => asset)
  const openDatabase = vi.fn(async (bytes: Uint8Array): Promise<CityDatabase> => {
    const db = new SQL.Database(bytes)
    return {
      query: (sql) => {
        const [result] = db.exec(sql)
        return (result?.values ?? []).map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]])))
      },
    }
  })
  return { provider: CityProvider.install({ storage: async () => storage, openDatabase, loadAsset }), loadAsset, openDatabase }
}

describe('CityBean JSON', () => {
  const full = { id: 7, city: '杭州市', district: '西湖区', street: null, lat: 30.25, long: 120.0, zimu: 'H', selected: true }

  it('round-trips the eight keys and never stores showHeader', () => {
    const bean = CityBean.fromJson({ ...full, extra: 'ignored' })
    bean.showHeader = true
    expect(JSON.parse(JSON.stringify(bean.toJson()))).toEqual(full)
    expect(Object.keys(bean.toJson())).toEqual(['id', 'city', 'district', 'street', 'lat', 'long', 'zimu', 'selected'])
  })

  it.each([
    [{ id: 1, lat: 116, long: 39.9 }, '"lat":116.0,"long":39.9'],
    [{ id: 1, lat: -3, long: 0 }, '"lat":-3.0,"long":0.0'],
    [{ id: 1, lat: 30.25, long: null }, '"lat":30.25,"long":null'],
  ])('writes the coordinates of %j with a decimal point, the id without', (json, text) => {
    const written = stringifyJson(CityBean.fromJson(json).toJson())
    expect(written).toContain(text)
    expect(written).toContain('"id":1,')
  })

  it('leaves missing and null keys absent, and writes them back as null', () => {
    const bean = CityBean.fromJson({ id: 1, city: '北京市' })
    expect([bean.district, bean.lat, bean.selected, bean.showHeader]).toEqual([undefined, undefined, undefined, false])
    expect(bean.toJson()).toEqual({ id: 1, city: '北京市', district: null, street: null, lat: null, long: null, zimu: null, selected: null })
  })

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

describe('CityProvider', () => {
  it('copies the asset on first use, prints the path, and lists one record per non-empty city', async () => {
    const storage = new MemoryStorage()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { provider: cities, loadAsset } = provider(storage)
    await cities.init()
    expect(loadAsset).toHaveBeenCalledWith('assets/files/city.db')
    expect(log).toHaveBeenCalledWith('/data/databases/city.db')
    const list = await cities.getCitysByDistricts()
    expect(list.map((c) => c.city).sort()).toEqual(['台州市', '杭州市'])
    expect(list.every((c) => c instanceof CityBean && c.selected === undefined)).toBe(true)
    expect(list[0].toJson().selected).toBeNull()
  })

  it('opens the existing working copy on later runs, even when the asset has changed', async () => {
    const storage = new MemoryStorage()
    storage.files.set('/data/databases/city.db', fixtureDb([['拉萨市', '城关区', 'L']]))
    const { provider: cities, loadAsset } = provider(storage)
    await cities.init()
    expect(loadAsset).not.toHaveBeenCalled()
    expect((await cities.getCitysByDistricts()).map((c) => c.city)).toEqual(['拉萨市'])
  })

  it('makes a working copy from an older file again, once', async () => {
    const storage = new MemoryStorage()
    storage.files.set('/data/databases/city.db', fixtureDb([['拉萨市', '城关区', 'L']], CITY_DB_VERSION - 1))
    const { provider: cities, loadAsset } = provider(storage)
    await cities.init()
    expect(loadAsset).toHaveBeenCalledTimes(1)
    expect((await cities.getCitysByDistricts()).map((c) => c.city).sort()).toEqual(['台州市', '杭州市'])
    const later = provider(storage)
    await later.provider.init()
    expect(later.loadAsset).not.toHaveBeenCalled()
  })

  it('lists every row of a city with the pinyin of its names, and fails on an unreadable one', async () => {
    const { provider: cities } = provider(new MemoryStorage())
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await cities.init()
    expect(await cities.getPlaceRows()).toEqual([
      { id: 1, city: '杭州市', district: '上城区', cityPinyin: 'hang zhou shi', districtPinyin: 'shang cheng qu', lat: 30.5, long: 120 },
      { id: 2, city: '杭州市', district: '西湖区', cityPinyin: 'hang zhou shi', districtPinyin: 'xi hu qu', lat: 30.5, long: 120 },
      { id: 4, city: '台州市', district: '椒江区', cityPinyin: '', districtPinyin: '', lat: 30.5, long: 120 },
    ])

    const db = new SQL.Database(ASSET)
    db.run("UPDATE city SET lat = NULL WHERE id = 2; UPDATE city SET district = 'a' || char(9) || 'b' WHERE id = 4")
    const broken = provider(new MemoryStorage(), db.export()).provider
    await broken.init()
    await expect(broken.getPlaceRows()).rejects.toThrow(TypeError)
  })

  it('lets a second init() wait for the same opening', async () => {
    const { provider: cities, openDatabase } = provider(new MemoryStorage())
    vi.spyOn(console, 'log').mockImplementation(() => {})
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
    await expect(cities.getCitysByDistricts()).rejects.toThrow()
    await cities.init()
    expect(await cities.getCitysByDistricts()).toHaveLength(2)
  })

  it('fails the whole list when a row cannot be read', async () => {
    const db = new SQL.Database()
    db.run(`CREATE TABLE city (id REAL, city TEXT, lat TEXT); INSERT INTO city VALUES (1.5, '杭州市', 'x'); PRAGMA user_version = ${CITY_DB_VERSION}`)
    const storage = new MemoryStorage()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { provider: cities } = provider(storage, db.export())
    await cities.init()
    await expect(cities.getCitysByDistricts()).rejects.toThrow(TypeError)
  })
})
