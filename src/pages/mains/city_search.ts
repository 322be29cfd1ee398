import { ref, shallowRef } from 'vue'
import { CityBean } from '../../beans/city_bean'
import { whenIdle } from '../../common/idle'
import { Place, PlaceIndex, searchKey } from './city_select/places'

/** Cities offered as buttons above the index, in this order of names. */
export const HOT_CITY_NAMES: readonly string[] = ['北京', '上海', '广州', '深圳', '天津', '杭州', '南京', '成都', '武汉']

/** Tags of the two head entries: the located city row and the hot-city block. */
export const TAG_LOCATED = '定位'
export const TAG_HOT = '热门'

/** The letters a city can be filed under; "#" collects names that start with no letter. */
export const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/** The index bar's tags for the two head entries. */
export const HEAD_TAGS: readonly string[] = [TAG_LOCATED, TAG_HOT]

/** The index bar's tags, top to bottom (the bar shows over the whole list only, head entries and all). */
export const INDEX_TAGS: readonly string[] = [...HEAD_TAGS, ...INDEX_LETTERS]

/** Entry 0 stands for the located city row, entry 1 for the hot-city block; their names are never shown. */
export function headEntries(): [CityBean, CityBean] {
  return [CityBean.fromJson({ id: 0, city: '台州', zimu: TAG_LOCATED }), CityBean.fromJson({ id: 0, city: '北京', zimu: TAG_HOT })]
}

/**
 * The entries the index list shows: the places in the order given (the cities already in A–Z order, or the
 * search results by rank), the head entries in front when asked for, and a header above every entry whose tag
 * differs from the one before it.
 */
export function arrangeEntries(places: readonly Place[], insert: boolean, heads: readonly Place[] = []): Place[] {
  if (places.length === 0) return []
  return flagHeaders(insert ? [...heads, ...places] : [...places])
}

/** Sets the header flags of entries that other arrangements of the same places may have changed. */
function flagHeaders<T extends readonly Place[]>(entries: T): T {
  let tag: string | undefined
  for (const entry of entries) {
    entry.city.showHeader = entry.tag !== tag
    tag = entry.tag
  }
  return entries
}

/** Every city containing a hot name, in database order; a city is listed once per hot name it contains. */
export function hotCitys(cities: readonly CityBean[]): CityBean[] {
  return cities.flatMap((city) => HOT_CITY_NAMES.filter((name) => (city.city ?? '').includes(name)).map(() => city))
}

/** Header text of entry i: its tag, except for the two head entries. */
export function headerText(entry: Place, index: number, searching: boolean): string {
  if (!searching && index === 0) return '定位城市'
  if (!searching && index === 1) return '热门城市'
  return entry.tag
}

/** The first city whose name contains the located name; nothing for a missing or empty name. */
export function findLocatedCity(cities: readonly CityBean[], name: unknown): CityBean | undefined {
  if (typeof name !== 'string' || name === '') return undefined
  return cities.find((city) => (city.city ?? '').includes(name))
}

/** The state of the city select page: the places, what the index list shows, the located city. */
export class CitySelectState {
  /** Replaced whole on every rebuild: the list reads it once per change, never element by element. */
  readonly shown = shallowRef<readonly Place[]>([])
  readonly located = shallowRef<CityBean | undefined>()
  readonly searching = ref(false)
  /** The cities could not be loaded: the list says so and offers to try again. */
  readonly failed = ref(false)
  readonly hot = shallowRef<readonly CityBean[]>([])
  private index = PlaceIndex.empty
  private allCitys: readonly CityBean[] = []
  private readonly heads = headEntries().map((city, i) => new Place(`head${i}`, city, '', false, ''))
  /** The whole list with its head entries, arranged once and shown again whenever the search is cleared. */
  private whole: readonly Place[] = []

  load(index: PlaceIndex): void {
    this.failed.value = false
    this.index = index
    this.allCitys = index.cities.map((place) => place.city)
    this.hot.value = hotCitys(this.allCitys)
    this.whole = arrangeEntries(index.sorted, true, this.heads)
    this.show(this.whole)
    // The search's own tables and first answers are made once the list is on screen, a step per idle moment,
    // before the first keystroke needs them.
    const steps = index.preparing()
    const step = () => {
      if (!steps.next().done) whenIdle(step)
    }
    whenIdle(step)
  }

  _search(text: string): void {
    const key = searchKey(text)
    this.searching.value = key !== ''
    // The search's results are a list of their own, by rank, shown without letter headers (they would repeat and
    // run out of order): the places' header flags stay those of the whole list, set once when it is arranged.
    this.show(this.searching.value ? this.index.find(key) : this.whole)
  }

  /** A location result's city name picks the located row's city (or none). */
  locate(name: unknown): void {
    this.located.value = findLocatedCity(this.allCitys, name)
  }

  private show(entries: readonly Place[]): void {
    // A new list: the index list goes back to its first entry.
    this.shown.value = entries
  }
}
