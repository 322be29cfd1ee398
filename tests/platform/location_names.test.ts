// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DistrictOutlines, namePosition, nearestCity, type CityPoint } from '../../src/platform/location_names'

/**
 * The real shipped files are read, by paths relative to the project root, so a change to the data
 * can fail these tests as well as a change to the code.
 */
const bytes = new Uint8Array(readFileSync('public/assets/files/city_outlines.bin'))
const outlines = DistrictOutlines.decode(bytes)
const points = JSON.parse(readFileSync('public/assets/files/city_points.json', 'utf8')) as CityPoint[]

describe('naming a position by the shipped district outlines', () => {
  it.each([
    [22.21, 113.29, '斗门区 · 珠海市'],
    [22.5, 114.13, '北区 · 香港特别行政区'],
    [22.195, 113.545, '圣安多尼堂区 · 澳门特别行政区'],
    [39.98, 117.07, '三河市 · 廊坊市'],
    [31.48, 79.8, '札达县 · 阿里地区'],
    [30.25, 120.13, '西湖区 · 杭州市'],
    [31.22, 121.55, '浦东新区 · 上海市'],
    [39.91, 116.4, '东城区 · 北京市'],
    [38.91, 121.62, '西岗区 · 大连市'],
  ])('(%d, %d) is %s', (lat, lng, description) => {
    // The expected parts come out of the description itself: '西湖区 · 杭州市' gives the district '西湖区'
    // and the city '杭州市'.
    const [district, city] = description.split(' · ')
    expect(namePosition(outlines, points, lat, lng)).toEqual({ city, district, description })
  })

  it('names a position at sea or abroad by the nearest city, without a district', () => {
    expect(namePosition(outlines, points, 30, 124.5)).toEqual({ city: '舟山市', description: '舟山市' })
    // Only the missing district is checked here; which city is nearest to so distant a position
    // does not matter.
    expect(namePosition(outlines, points, 48.85, 2.35)?.district).toBeUndefined()
  })

  it('names by the nearest city when the outlines could not be loaded, and nothing without any city', () => {
    // The same position has the district 西湖区 in the table above; without outlines only the nearest
    // city is left.
    expect(namePosition(undefined, points, 30.25, 120.13)).toEqual({ city: '杭州市', description: '杭州市' })
    expect(namePosition(undefined, [], 30.25, 120.13)).toBeUndefined()
  })

  // Data that is not an outlines file, or only its first half, must throw on decoding instead of
  // yielding outlines that name places wrongly.
  it.each([
    ['another file', new TextEncoder().encode('<!doctype html><html>')],
    ['a cut file', bytes.subarray(0, bytes.length / 2)],
  ])('refuses %s', (_, damaged) => {
    expect(() => DistrictOutlines.decode(damaged)).toThrow(/district outlines/)
  })

  it.each([
    [30.27, 120.15, '杭州市'],
    [28.6, 121.3, '台州市'],
    [32.5, 119.9, '泰州市'],
  ])('finds the nearest city to (%d, %d): %s', (lat, lng, city) => {
    expect(nearestCity(points, lat, lng)).toBe(city)
  })
})
