// @vitest-environment node
// Checks the shipped district database with the city picker's own query.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DistrictOutlines, namePosition } from '../../src/platform/location_names'
import { nodeSqlEngine } from '../platform/in_process_sql'

const SQL = await nodeSqlEngine()
const db = new SQL.Database(readFileSync('public/assets/files/city.db'))

type Row = { id: number; city: string; district: string; zimu: string; lat: number; long: number }
/**
 * Turns the first result set into objects by pairing each value with the column name at the same
 * index. A statement that finds no rows gives no result set, hence the fallback to an empty list.
 * The cast to Row is unchecked: the keys are whatever columns the statement selects.
 */
function query(sql: string): Row[] {
  const [result] = db.exec(sql)
  return (result?.values ?? []).map((v) => Object.fromEntries(result.columns.map((c, i) => [c, v[i]])) as Row)
}
/**
 * GROUP BY leaves one row per city name, standing for all of that city's districts. The tests
 * below use this list as the full set of cities.
 */
const cities = query('SELECT * FROM city WHERE city !="" GROUP BY city')
const byName = new Map(cities.map((c) => [c.city, c]))

/**
 * Great-circle distance by the haversine formula, in kilometres. The factor 12742 is the Earth's
 * diameter, so it already holds the formula's 2 × radius. Two points one degree of latitude apart
 * give 12742 × asin(sin 0.5°), about 111 km.
 */
function km(a: { lat: number; long: number }, b: { lat: number; long: number }): number {
  const rad = Math.PI / 180
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.long - a.long) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

describe('city.db', () => {
  it('lists every city once, each with an index letter, and no bare administrative units', () => {
    expect(cities.length).toBeGreaterThanOrEqual(360)
    // Comparing the offending rows with an empty list, instead of counting them, makes a failure
    // print which rows are wrong.
    expect(cities.filter((c) => !/^[A-Z#]$/.test(c.zimu))).toEqual([])
    expect(cities.filter((c) => /^(市辖区|县|省直辖县级行政区划)$/.test(c.city))).toEqual([])
    expect(query("SELECT * FROM city WHERE district LIKE '%开发区' OR district LIKE '%高新技术%'")).toEqual([])
  })

  it.each([
    ['杭州市', 30.25, 120.17],
    ['台州市', 28.66, 121.42],
    ['泰州市', 32.46, 119.92],
    ['乌鲁木齐市', 43.83, 87.62],
    ['拉萨市', 29.65, 91.13],
    ['重庆市', 29.56, 106.55],
    ['北京市', 39.9, 116.4],
    ['六安市', 31.73, 116.52],
  ])('returns %s within 30 km of its seat', (name, lat, long) => {
    const city = byName.get(name)
    expect(city).toBeDefined()
    expect(km(city!, { lat, long })).toBeLessThan(30)
  })

  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['乌鲁木齐市', 'W'],
  ])('indexes %s under %s', (name, letter) => {
    expect(byName.get(name)?.zimu).toBe(letter)
  })

  it('gives the municipalities all their districts and counties', () => {
    // Counts district rows without grouping, whether they are offered or not.
    const count = (name: string) => query(`SELECT * FROM city WHERE city = '${name}'`).length
    expect([count('北京市'), count('上海市'), count('天津市'), count('重庆市')]).toEqual([16, 16, 16, 38])
  })

  // Districts that once carried their city's seat point, or a place matched by a Latin name alone.
  it.each([
    ['甘孜藏族自治州', '石渠县'],
    ['重庆市', '开州区'],
    ['通辽市', '霍林郭勒市'],
    ['那曲市', '尼玛县'],
    ['徐州市', '沛县'],
    ['乌鲁木齐市', '天山区'],
    ['武汉市', '武昌区'],
    ['苏州市', '昆山市'],
    ['杭州市', '余杭区'],
    ['金华市', '义乌市'],
    ['天津市', '蓟州区'],
    ['香港特别行政区', '北区'],
  ])('places %s %s inside its own district', (city, district) => {
    const outlines = DistrictOutlines.decode(new Uint8Array(readFileSync('public/assets/files/city_outlines.bin')))
    // With no matching offered row, row is undefined and reading its latitude throws, so a missing
    // district fails the test too.
    const [row] = query(`SELECT * FROM city WHERE city = '${city}' AND district = '${district}' AND offered = 1`)
    expect(namePosition(outlines, [], row.lat, row.long)).toMatchObject({ city, district })
  })

  it('offers almost every district as a place of its own, and every city', () => {
    // The aggregate gives a single row of two numbers, which the nested pattern unpacks.
    const [[offered, all]] = db.exec('SELECT sum(offered), count(*) FROM city')[0].values as number[][]
    expect(offered / all).toBeGreaterThan(0.99)
    expect(query('SELECT * FROM city WHERE city !="" GROUP BY city').every((c) => (c as unknown as { offered: number }).offered === 1)).toBe(true)
  })

  it('has a point for every city in the compact list the browser locator uses', () => {
    const points = JSON.parse(readFileSync('public/assets/files/city_points.json', 'utf8')) as [string, number, number][]
    // Both lists are sorted because their order does not matter; a missing, extra or repeated name
    // still makes them differ. Equal names also guarantee that the lookup in the loop below finds
    // a city.
    expect(points.map(([name]) => name).sort()).toEqual(cities.map((c) => c.city).sort())
    for (const [name, lat, long] of points) expect(km(byName.get(name)!, { lat, long })).toBeLessThan(30)
  })
})
