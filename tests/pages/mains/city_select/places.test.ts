// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CityBean } from '../../../../src/beans/city_bean'
import { makePlaces, oneEditApart, PlaceIndex, searchKey } from '../../../../src/pages/mains/city_select/places'
import { shippedPlaces } from './shipped_places'

/**
 * Loading the database takes a while, so one index is shared by the tests that just look things
 * up. The tests about search history build their own.
 */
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
    ['州', '广州'],
    ['xian', '西安'],
    ["xi'an", '西安'],
    ['chongqing', '重庆'],
    ['kunshan', '昆山市 · 苏州市'],
    ['yiwu', '义乌市 · 金华市'],
    ['余杭', '余杭区 · 杭州市'],
    ['xianggang', '香港特别行政区'],
    ['澳门', '澳门特别行政区'],
    ['taibei', '台北'],
    // The big city before the others of the same initials or pinyin
    ['bj', '北京'],
    ['gz', '广州'],
    ['wh', '武汉'],
    ['fuzhou', '福州'],
    ['suzhou', '苏州'],
    ['zz', '郑州'],
    ['sy', '沈阳'],
    // A province lists its cities, capital first
    ['山西', '太原'],
    ['shanxi', '太原'],
    ['陕西', '西安'],
    ['shaanxi', '西安'],
    ['广东', '广州'],
    ['guangxi', '南宁'],
    // Traditional characters, a letter off, the same reading
    ['臺北', '台北'],
    ['廣州', '广州'],
    ['beijng', '北京'],
    ['shanghia', '上海'],
    ['guangzou', '广州'],
    ['杭洲', '杭州'],
    // A district without a point of its own leads to its city
    ['钱塘', '杭州'],
    ['中山', '中山'],
  ])('"%s" lists %s first', (text, first) => {
    // Only the first label is compared, so this table guards the ranking and not the rest of the
    // list. The texts cover full pinyin, initials, a mix such as "hzhou", names, provinces, and
    // near misses such as "beijng".
    expect(labels(text)[0]).toBe(first)
  })

  it('lists a province\'s cities only, each once, the capital first', () => {
    const found = shipped.search('陕西')
    // These four must be present, but more may be; the check does not look at their order.
    expect(found.map((p) => p.label)).toEqual(expect.arrayContaining(['西安', '宝鸡', '延安', '榆林']))
    expect(found.every((p) => p.province === '陕西省')).toBe(true)
    // "shanxi" is the pinyin of 山西. 陕西 is spelled "shaanxi", one letter away, and its cities must
    // not slip in.
    expect(shipped.search('shanxi').map((p) => p.label)).not.toContain('西安')
  })

  it('looks one letter off only for a text no pinyin starts with, and lists a district that leads to its city once', () => {
    // 苏州, 宿州 and 肃州 all read "su zhou". 福州 is "fu zhou", one letter off, and has to stay out while
    // there are proper matches.
    expect(labels('suzhou').slice(0, 3)).toEqual(['苏州', '宿州', '肃州区 · 酒泉市'])
    expect(labels('suzhou')).not.toContain('福州')
    // Swapping the last two letters leaves no pinyin that starts with the text, so the looser
    // comparison takes over and finds the same three.
    expect(labels('suzhuo')).toEqual(['苏州', '宿州', '肃州区 · 酒泉市'])
    // The district 钱塘 leads to 杭州, so the city could be reached more than once; it may appear a
    // single time.
    expect(labels('qiantang').filter((l) => l === '杭州')).toHaveLength(1)
  })

  it.each([
    ['beijing', 'beijng', true],
    ['beijing', 'bejiing', true],
    ['beijing', 'beijjing', true],
    ['beijing', 'biejing', true],
    ['beijing', 'beijing', true],
    ['beijing', 'bijng', false],
    ['beijing', 'beijingg', true],
    ['beijing', 'beiijngg', false],
  ])('"%s" and "%s" are one edit apart: %s', (a, b, expected) => {
    // An edit is a letter dropped, added or replaced, or two neighbours swapped, and equal texts
    // pass as well. "bijng" lacks two letters of "beijing"; "beiijngg" has a swap and an extra
    // letter, so both fail.
    expect(oneEditApart(a, b)).toBe(expected)
    // Which text is longer must not matter, so the pair is compared both ways round.
    expect(oneEditApart(b, a)).toBe(expected)
  })

  it.each(['zzz', 'qqqq', '1', '   '])('"%s" finds nothing', (text) => {
    // Blank text is a search for nothing here: it gives no places rather than the whole list.
    expect(labels(text)).toEqual([])
  })

  it('finds a character anywhere in the name, cities before districts', () => {
    const found = shipped.search('州')
    expect(found.every((p) => p.name.includes('州'))).toBe(true)
    const firstDistrict = found.findIndex((p) => p.isDistrict)
    // A result of -1 would mean no district was found and 0 that a district came first. Requiring
    // more than 0 rules out both, so the slice below is meaningful.
    expect(firstDistrict).toBeGreaterThan(0)
    expect(found.slice(firstDistrict).every((p) => p.isDistrict)).toBe(true)
  })

  it('ranks the full pinyin before initials, and a later syllable last: "hang"', () => {
    // 杭州 is the one city and comes first. The two 杭锦 districts start with "hang", while in 余杭 and
    // 上杭 it is the second syllable, so they go last.
    expect(labels('hang')).toEqual(['杭州', '杭锦旗 · 鄂尔多斯市', '杭锦后旗 · 巴彦淖尔市', '余杭区 · 杭州市', '上杭县 · 龙岩市'])
  })

  it('finds the same while typing on as at once, and after deleting back', async () => {
    const typing = await shippedPlaces()
    // The order matters: texts grow, shrink from "hangz" back to "han", and jump to unrelated
    // ones. An index that narrows its previous result must notice when the new text does not
    // continue the old one.
    for (const text of ['h', 'ha', 'han', 'hang', 'hangz', 'han', 'k', 'ku', 'kun shan', '州', '杭州', 'bj', 'bjs']) {
      // A new index for every text has no earlier search to build on, which makes it the reference
      // answer.
      expect(typing.search(text)).toEqual((await shippedPlaces()).search(text))
    }
  })

  it('finds the same with the first letters worked out ahead, while typing on', async () => {
    const ahead = await shippedPlaces()
    // The steps do their work as they are drawn, so the loop has to run to the end before the
    // searches; the values themselves are not used.
    for (const step of ahead.preparing()) void step
    const fresh = await shippedPlaces()
    for (const text of ['h', 'ha', 'hang', 'k', 'kun', 'b', 'bj', '州', 'z']) expect(ahead.search(text)).toEqual(fresh.search(text))
  })

  it('orders a letter by full pinyin, with "#" last', () => {
    const h = shipped.sorted.filter((p) => p.tag === 'H').map((p) => p.label)
    // "hang", "he" and "hu" settle the order, whatever the characters' own code order is.
    expect(h.indexOf('杭州')).toBeLessThan(h.indexOf('合肥'))
    expect(h.indexOf('合肥')).toBeLessThan(h.indexOf('呼伦贝尔'))
    expect(shipped.sorted.some((p) => p.isDistrict)).toBe(false)
  })

  it('hands back a district as a record of its own, with its own coordinates', () => {
    const [kunshan] = shipped.search('kunshan')
    const suzhou = shipped.cities.find((p) => p.name === '苏州市')!
    expect(kunshan.city).toBeInstanceOf(CityBean)
    // The district's record carries its own letter, K, while the city field still names 苏州市. A
    // picked record starts out unselected.
    expect(kunshan.city.toJson()).toMatchObject({ city: '苏州市', district: '昆山市', zimu: 'K', selected: null })
    expect(kunshan.city.label()).toBe('昆山市 · 苏州市')
    // The city's own record must still have no district: filling in the district's record may not
    // write to the bean it came from.
    expect(suzhou.city.toJson()).toMatchObject({ city: '苏州市', district: null })
    // A difference in longitude shows that the district did not simply inherit the city's point.
    expect(Math.abs(kunshan.city.long! - suzhou.city.long!)).toBeGreaterThan(0.3)
  })
})

describe('ranking', () => {
  // Cities and districts chosen so that one text answers each rank.
  const cities = ['海州市', '杭州市', '湖州市', '州城市'].map((name, i) => CityBean.fromJson({ id: i + 1, city: name, zimu: name === '州城市' ? 'Z' : 'H' }))
  // Rows join the cities by id. Row 2 has a district of its own, while row 3's district has its
  // city's name and so adds no second place. The ranks added below rise with the id, which gives
  // equal matches a fixed order.
  const rows = [
    { id: 1, city: '海州市', district: '', cityPinyin: 'hai zhou shi', districtPinyin: '' },
    { id: 2, city: '杭州市', district: '杭州区', cityPinyin: 'hang zhou shi', districtPinyin: 'hang zhou qu' },
    { id: 3, city: '湖州市', district: '湖州市', cityPinyin: 'hu zhou shi', districtPinyin: 'hu zhou shi' },
    { id: 4, city: '州城市', district: '', cityPinyin: 'zhou cheng shi', districtPinyin: '' },
  ].map((row) => ({ ...row, lat: 30, long: 120, offered: true, cityRank: row.id, districtRank: 10 + row.id, province: '' }))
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
    // The whole list is compared, order included. For "zhou", 州城 comes first because its pinyin
    // starts with it; the other cities have it as their second syllable, and the district follows
    // them.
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
    // Latin text loses its case, apostrophes and inner spaces, tabs and the wide U+3000 included,
    // so it can be held against joined pinyin. Between Chinese characters the space stays; only
    // the ends are trimmed.
    expect(searchKey(text)).toBe(key)
  })
})
