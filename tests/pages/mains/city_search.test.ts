/*
 * Exercises the city picker without its page: arranging places into tagged sections, searching,
 * finding the located city and producing header texts. A small fixture of cities is joined with
 * pinyin rows into a place index, which is either arranged directly or loaded into the picker's
 * state. The arrangement marks section headers on the city beans themselves, so one bean's flag is
 * shared by successive arrangements and must be set afresh by each. Clearing a search restores the
 * head entries and the full list.
 */
import { describe, expect, it } from 'vitest'
import { CityBean } from '../../../src/beans/city_bean'
import {
  CitySelectState,
  arrangeEntries,
  findLocatedCity,
  headEntries,
  headerText,
  hotCitys,
  INDEX_TAGS,
} from '../../../src/pages/mains/city_search'
import { cutShi, makePlaces, Place, PlaceIndex } from '../../../src/pages/mains/city_select/places'

/** The pinyin the database build gives the fixture's names. */
const PINYIN: Record<string, string> = {
  杭州市: 'hang zhou shi',
  北京市: 'bei jing shi',
  香港特别行政区: 'xiang gang te bie xing zheng qu',
  上海市: 'shang hai shi',
  宝鸡市: 'bao ji shi',
  安庆市: 'an qing shi',
  湖州市: 'hu zhou shi',
  北京上海联络处: 'bei jing shang hai lian luo chu',
}
/**
 * A name missing from the table gives undefined, so a city added to the fixture needs its pinyin
 * added too.
 */
const syllables = (name: string) => PINYIN[name]

function city(id: number, name: string, zimu: string): CityBean {
  return CityBean.fromJson({ id, city: name, zimu, lat: 30, long: 120 })
}

/** The fixture's cities as the picker loads them, with the pinyin the database build gives their names. */
function places(cities = fixture()): PlaceIndex {
  // One row per city, joined to it by id. The empty district means that no district places arise,
  // and the rank follows the id.
  const rows = cities.map((c) => ({
    id: c.id,
    city: c.city!,
    district: '',
    cityPinyin: syllables(c.city!),
    districtPinyin: '',
    lat: 30,
    long: 120,
    offered: true,
    cityRank: c.id,
    districtRank: 0,
    province: '',
  }))
  const made = makePlaces(cities, rows)
  return new PlaceIndex(made.cities, made.districts)
}

/**
 * Wraps each head entry in a place with a key of its own, no pinyin and no province, so that it
 * can stand in the same list as the cities.
 */
const heads = () => headEntries().map((bean, i) => new Place(`head${i}`, bean, '', false, ''))

/** A few cities in "database" order: deliberately not sorted by tag nor by the hot-name order. */
function fixture(): CityBean[] {
  return [
    city(1, '杭州市', 'H'),
    city(2, '北京市', 'B'),
    city(3, '香港特别行政区', '#'),
    city(4, '上海市', 'S'),
    city(5, '宝鸡市', 'B'),
    city(6, '安庆市', 'A'),
    city(7, '湖州市', 'H'),
    city(8, '北京上海联络处', 'B'),
  ]
}

const names = (list: readonly CityBean[]) => list.map((c) => c.city)
const placeNames = (list: readonly Place[]) => list.map((p) => p.city.city)

describe('arrangeEntries', () => {
  it('lists the cities by tag with "#" after every letter, and by full pinyin within a tag', () => {
    const entries = arrangeEntries(places().sorted, false)
    expect(entries.map((c) => c.tag)).toEqual(['A', 'B', 'B', 'B', 'H', 'H', 'S', '#'])
    // Full pinyin decides: "bao" comes before "bei", and "bei jing shang…" before "bei jing shi".
    // Sorting by the characters or by the first syllable alone would not settle this order.
    expect(placeNames(entries.filter((c) => c.tag === 'B'))).toEqual(['宝鸡市', '北京上海联络处', '北京市'])
  })

  it('flags a header on the first entry of every tag, head entries included', () => {
    const entries = arrangeEntries(places().sorted, true, heads())
    expect(entries.map((c) => [c.tag, c.city.showHeader])).toEqual([
      ['定位', true],
      ['热门', true],
      ['A', true],
      ['B', true],
      ['B', false],
      ['B', false],
      ['H', true],
      ['H', false],
      ['S', true],
      ['#', true],
    ])
  })

  it('clears a header flag left over from an earlier arrangement', () => {
    const all = places().sorted
    const beijing = all.filter((c) => c.name === '北京市')
    arrangeEntries(beijing, false) // 北京 alone heads its section
    arrangeEntries(all, false)
    // 宝鸡市 now heads section B, so the flag the first call set on 北京市 has to be written back to
    // false, not just left alone.
    expect(beijing[0].city.showHeader).toBe(false)
  })

  it('gives nothing, not even head entries, for no cities', () => {
    expect(arrangeEntries([], true, heads())).toEqual([])
  })
})

describe('CitySelectState._search', () => {
  function loaded(): CitySelectState {
    const state = new CitySelectState()
    state.load(places())
    return state
  }

  it.each([
    ['bj', ['北京市', '宝鸡市', '北京上海联络处']],
    ['BJ', ['北京市', '宝鸡市', '北京上海联络处']],
    ['州', ['杭州市', '湖州市']],
    ['hz', ['杭州市', '湖州市']],
    ['上海', ['上海市', '北京上海联络处']],
    ['xyz', []],
  ])('"%s" finds %j, without head entries', (text, expected) => {
    const state = loaded()
    state._search(text)
    expect(state.searching.value).toBe(true)
    // Sorting by id takes the ranking out of the comparison; this checks which cities are found,
    // not their order. "bj" also matches 宝鸡市, through bao ji.
    expect([...state.shown.value].sort((a, b) => a.city.id - b.city.id).map((c) => c.name)).toEqual(expected)
  })

  it('clearing the text brings back the head entries and the whole list', () => {
    const state = loaded()
    state._search('hz')
    state._search('')
    expect(state.searching.value).toBe(false)
    expect(state.shown.value.map((c) => c.tag).slice(0, 3)).toEqual(['定位', '热门', 'A'])
    // The two extra entries are the located and the hot section.
    expect(state.shown.value).toHaveLength(fixture().length + 2)
    expect(state.shown.value.filter((c) => c.city.showHeader).map((c) => c.tag)).toEqual(['定位', '热门', 'A', 'B', 'H', 'S', '#'])
  })

  it('finds nothing when the cities could not be loaded', () => {
    const state = new CitySelectState()
    // Nothing was loaded into this state, so neither a search nor clearing it may throw or bring
    // up head entries.
    state._search('bj')
    expect(state.shown.value).toEqual([])
    state._search('')
    expect(state.shown.value).toEqual([])
  })
})

describe('hot cities and the located city', () => {
  it('lists hot cities in database order, once per hot name a city contains', () => {
    // 北京上海联络处 contains both 北京 and 上海 and so appears twice. 湖州市 contains no hot name and is left
    // out.
    expect(names(hotCitys(fixture()))).toEqual(['杭州市', '北京市', '上海市', '北京上海联络处', '北京上海联络处'])
  })

  it.each([
    ['杭州', '杭州市'],
    ['州', '杭州市'],
    ['广州', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('a located name %j picks %j', (name, expected) => {
    // The first city containing the text wins, so "州" picks 杭州市 before 湖州市. The empty text needs
    // its own refusal, since every string contains it, and the position data may hold something
    // other than text.
    expect(findLocatedCity(fixture(), name)?.city).toBe(expected)
  })
})

describe('texts', () => {
  it.each([
    ['上海市', '上海'],
    ['市中区', '市中区'],
    ['市', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('cutShi(%j) is %j', (name, expected) => {
    // Only a closing 市 is cut: 市中区 starts with it and stays whole, and 市 alone becomes empty.
    expect(cutShi(name)).toBe(expected)
  })

  it('names the head sections only while not searching', () => {
    const [located, hot] = arrangeEntries(places().sorted, true, heads())
    expect([headerText(located, 0, false), headerText(hot, 1, false)]).toEqual(['定位城市', '热门城市'])
    const first = arrangeEntries(places().sorted, false)[0]
    // Index 0 is the located section in the full list but an ordinary city during a search, so the
    // flag has to override the position.
    expect(headerText(first, 0, true)).toBe('A')
  })

  it('offers the head tags in the index bar before the letters, "#" last', () => {
    expect(INDEX_TAGS.slice(0, 3)).toEqual(['定位', '热门', 'A'])
    // Two head tags and the closing "#" leave 26 places for the letters.
    expect(INDEX_TAGS).toHaveLength(29)
    expect(INDEX_TAGS.at(-1)).toBe('#')
  })
})
