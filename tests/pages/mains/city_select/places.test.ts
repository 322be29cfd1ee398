// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CityBean } from '../../../../src/beans/city_bean'
import { makePlaces, PlaceIndex, searchKey } from '../../../../src/pages/mains/city_select/places'
import { shippedPlaces } from './shipped_places'

const shipped = await shippedPlaces()
const labels = (text: string, index = shipped) => index.search(text).map((p) => p.label)

describe('searching the shipped cities and districts', () => {
  it.each([
    ['beijing', '北京'],
    ['BeiJing', '北京'],
    ['bei jing', '北京'],
    ['hang', '杭州'],
    ['hangz', '杭州'],
    ['hangzhou', '杭州'],
    ['hang zhou', '杭州'],
    [' hz', '杭州'],
    ['hz ', '杭州'],
    ['hzhou', '杭州'],
    ['杭州', '杭州'],
    ['州', '阿坝藏族羌族自治州'],
    ['xian', '西安'],
    ["xi'an", '西安'],
    ['chongqing', '重庆'],
    ['kunshan', '昆山市 · 苏州市'],
    ['yiwu', '义乌市 · 金华市'],
    ['余杭', '余杭区 · 杭州市'],
    ['xianggang', '香港特别行政区'],
    ['澳门', '澳门特别行政区'],
    ['taibei', '台北'],
  ])('"%s" lists %s first', (text, first) => {
    expect(labels(text)[0]).toBe(first)
  })

  it.each(['zzz', 'qqqq', '1', '   '])('"%s" finds nothing', (text) => {
    expect(labels(text)).toEqual([])
  })

  it('finds a character anywhere in the name, cities before districts', () => {
    const found = shipped.search('州')
    expect(found.every((p) => p.name.includes('州'))).toBe(true)
    const firstDistrict = found.findIndex((p) => p.isDistrict)
    expect(firstDistrict).toBeGreaterThan(0)
    expect(found.slice(firstDistrict).every((p) => p.isDistrict)).toBe(true)
  })

  it('ranks the full pinyin before initials, and a later syllable last: "hang"', () => {
    expect(labels('hang')).toEqual(['杭州', '杭锦后旗 · 巴彦淖尔市', '杭锦旗 · 鄂尔多斯市', '上杭县 · 龙岩市', '余杭区 · 杭州市'])
  })

  it('finds the same while typing on as at once, and after deleting back', async () => {
    const typing = await shippedPlaces()
    for (const text of ['h', 'ha', 'han', 'hang', 'hangz', 'han', 'k', 'ku', 'kun shan', '州', '杭州', 'bj', 'bjs']) {
      expect(typing.search(text)).toEqual((await shippedPlaces()).search(text))
    }
  })

  it('finds the same with the first letters worked out ahead, while typing on', async () => {
    const ahead = await shippedPlaces()
    for (const step of ahead.preparing()) void step
    const fresh = await shippedPlaces()
    for (const text of ['h', 'ha', 'hang', 'k', 'kun', 'b', 'bj', '州', 'z']) expect(ahead.search(text)).toEqual(fresh.search(text))
  })

  it('orders a letter by full pinyin, with "#" last', () => {
    const h = shipped.sorted.filter((p) => p.tag === 'H').map((p) => p.label)
    expect(h.indexOf('杭州')).toBeLessThan(h.indexOf('合肥'))
    expect(h.indexOf('合肥')).toBeLessThan(h.indexOf('呼伦贝尔'))
    expect(shipped.sorted.some((p) => p.isDistrict)).toBe(false)
  })

  it('hands back a district as a record of its own, with its own coordinates', () => {
    const [kunshan] = shipped.search('kunshan')
    const suzhou = shipped.cities.find((p) => p.name === '苏州市')!
    expect(kunshan.city).toBeInstanceOf(CityBean)
    expect(kunshan.city.toJson()).toMatchObject({ city: '昆山市', district: '昆山市', zimu: 'K', selected: null })
    expect(Math.abs(kunshan.city.long! - suzhou.city.long!)).toBeGreaterThan(0.3)
  })
})

describe('ranking', () => {
  // Cities and districts chosen so that one text answers each rank.
  const cities = ['海州市', '杭州市', '湖州市', '州城市'].map((name, i) => CityBean.fromJson({ id: i + 1, city: name, zimu: name === '州城市' ? 'Z' : 'H' }))
  const rows = [
    { id: 1, city: '海州市', district: '', cityPinyin: 'hai zhou shi', districtPinyin: '' },
    { id: 2, city: '杭州市', district: '杭州区', cityPinyin: 'hang zhou shi', districtPinyin: 'hang zhou qu' },
    { id: 3, city: '湖州市', district: '湖州市', cityPinyin: 'hu zhou shi', districtPinyin: 'hu zhou shi' },
    { id: 4, city: '州城市', district: '', cityPinyin: 'zhou cheng shi', districtPinyin: '' },
  ].map((row) => ({ ...row, lat: 30, long: 120 }))
  const { cities: cityPlaces, districts } = makePlaces(cities, rows)
  const index = new PlaceIndex(cityPlaces, districts)

  it.each([
    // exact name (杭州区 ends in 区, so it is exact too), then the rest
    ['杭州', ['杭州', '杭州区 · 杭州市']],
    // exact full pinyin, then prefixes, cities before districts
    ['hangzhou', ['杭州', '杭州区 · 杭州市']],
    // prefix of the full pinyin before initials, and a district whose name is its city's is not listed twice
    ['h', ['海州', '杭州', '湖州', '杭州区 · 杭州市']],
    // initials, then a later syllable
    ['hz', ['海州', '杭州', '湖州', '杭州区 · 杭州市']],
    ['zhou', ['州城', '海州', '杭州', '湖州', '杭州区 · 杭州市']],
    ['州', ['州城', '海州', '杭州', '湖州', '杭州区 · 杭州市']],
  ])('"%s" gives %j', (text, expected) => {
    expect(labels(text, index)).toEqual(expected)
  })

  it.each([
    ['  HZ ', 'hz'],
    ['Hang Zhou', 'hangzhou'],
    ["xi'an", 'xian'],
    [' 杭州 ', '杭州'],
    ['hang\tzhou', 'hangzhou'],
    ['hang\u3000zhou', 'hangzhou'],
    ['杭 州', '杭 州'],
  ])('compares "%s" as "%s"', (text, key) => {
    expect(searchKey(text)).toBe(key)
  })
})
