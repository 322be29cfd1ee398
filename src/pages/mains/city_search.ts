import { ref, shallowReactive, shallowRef } from 'vue'
import { CityBean } from '../../beans/city_bean'

/** Cities offered as buttons above the index, in this order of names. */
export const HOT_CITY_NAMES: readonly string[] = ['北京', '上海', '广州', '深圳', '天津', '杭州', '南京', '成都', '武汉']

/** Tags of the two head entries: the located city row and the hot-city block. */
export const TAG_LOCATED = '定位'
export const TAG_HOT = '热门'

/** The letters a city can be filed under; "#" collects names that start with no letter. */
export const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/** The index bar: the head tags only while the head entries are shown (not while searching). */
export function indexTags(searching: boolean): string[] {
  return searching ? [...INDEX_LETTERS] : [TAG_LOCATED, TAG_HOT, ...INDEX_LETTERS]
}

export function tagOf(city: CityBean): string {
  return city.zimu ?? ''
}

/** Tags compare as text, except that "#" comes after every other tag. */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0
  if (a === '#') return 1
  if (b === '#') return -1
  return a < b ? -1 : 1
}

/** Entry 0 stands for the located city row, entry 1 for the hot-city block; their names are never shown. */
export function headEntries(): [CityBean, CityBean] {
  return [CityBean.fromJson({ id: 0, city: '台州', zimu: TAG_LOCATED }), CityBean.fromJson({ id: 0, city: '北京', zimu: TAG_HOT })]
}

/**
 * The entries the index list shows: the cities sorted by tag (a stable sort, so equal tags keep their
 * order), the head entries in front when asked for, and a header above the first entry of every tag.
 */
export function arrangeEntries(cities: readonly CityBean[], insert: boolean): CityBean[] {
  if (cities.length === 0) return []
  const entries = [...cities].sort((a, b) => compareTags(tagOf(a), tagOf(b)))
  if (insert) entries.unshift(...headEntries())
  entries.forEach((entry, i) => {
    entry.showHeader = i === 0 || tagOf(entry) !== tagOf(entries[i - 1])
  })
  return entries
}

/** Every city containing a hot name, in database order; a city is listed once per hot name it contains. */
export function hotCitys(cities: readonly CityBean[]): CityBean[] {
  return cities.flatMap((city) => HOT_CITY_NAMES.filter((name) => (city.city ?? '').includes(name)).map(() => city))
}

/** The name as shown: without a trailing "市". */
export function cutShi(name?: string | null): string {
  if (!name) return ''
  return name.endsWith('市') ? name.slice(0, -1) : name
}

/** Header text of entry i: its tag, except for the two head entries. */
export function headerText(entry: CityBean, index: number, searching: boolean): string {
  if (!searching && index === 0) return '定位城市'
  if (!searching && index === 1) return '热门城市'
  return tagOf(entry)
}

/** The first city whose name contains the located name; nothing for a missing or empty name. */
export function findLocatedCity(cities: readonly CityBean[], name: unknown): CityBean | undefined {
  if (typeof name !== 'string' || name === '') return undefined
  return cities.find((city) => (city.city ?? '').includes(name))
}

/** The short pinyin of a name: the first letter of each character's pinyin (北京 → "bj"). */
export type InitialsOf = (name: string) => string

/** The cities with their short pinyin, worked out once per load so that a keystroke only compares text. */
export class CityIndex {
  private readonly keys: { city: CityBean; initials: string; name: string }[]

  constructor(readonly cities: readonly CityBean[], initialsOf: InitialsOf) {
    this.keys = cities.map((city) => {
      const name = city.city ?? ''
      return { city, initials: initialsOf(name).toLowerCase(), name: name.toLowerCase() }
    })
  }

  /** Cities (database order) whose short pinyin or name contains the text, ignoring case. */
  search(text: string): CityBean[] {
    const needle = text.toLowerCase()
    return this.keys.filter((key) => key.initials.includes(needle) || key.name.includes(needle)).map((key) => key.city)
  }
}

/** The state of the city select page: all cities, what the index list shows, the located city. */
export class CitySelectState {
  readonly shown = shallowReactive<CityBean[]>([])
  readonly located = shallowRef<CityBean | undefined>()
  readonly searching = ref(false)
  readonly hot = shallowReactive<CityBean[]>([])
  /** Bumped on every rebuild of the list, so the page jumps back to the first entry. */
  readonly rebuilds = ref(0)
  private index = new CityIndex([], () => '')

  get allCitys(): readonly CityBean[] {
    return this.index.cities
  }

  load(cities: readonly CityBean[], initialsOf: InitialsOf): void {
    this.index = new CityIndex(cities, initialsOf)
    this.hot.splice(0, this.hot.length, ...hotCitys(cities))
    this._handleList(cities, true)
  }

  _handleList(cities: readonly CityBean[], insert = false): void {
    this.shown.splice(0, this.shown.length, ...arrangeEntries(cities, insert))
    this.rebuilds.value++
  }

  _search(text: string): void {
    this.searching.value = text !== ''
    if (this.searching.value) this._handleList(this.index.search(text))
    else this._handleList(this.allCitys, true)
  }

  /** A location result's city name picks the located row's city (or none). */
  locate(name: unknown): void {
    this.located.value = findLocatedCity(this.allCitys, name)
  }
}
