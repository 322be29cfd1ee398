import { CityBean, type PlaceRow } from '../../../beans/city_bean'

/** The name as shown: without a trailing "市". */
export function cutShi(name?: string | null): string {
  if (!name) return ''
  return name.endsWith('市') ? name.slice(0, -1) : name
}

/**
 * A place the picker lists or finds: a city of the A–Z list, or a district or county that only the search
 * finds. Its search keys are worked out once, when the places are loaded.
 */
export class Place {
  /** Lower-case pinyin syllables of the name ("hang", "zhou", "shi"). */
  readonly syllables: readonly string[]
  /** The syllables run together ("hangzhoushi"). */
  readonly full: string
  /** The first letter of each syllable ("hzs"). */
  readonly initials: string
  /** The full pinyin of the name without an ending such as 市 or 自治州 ("hangzhou"). */
  readonly stemFull: string
  /** How many syllables the name has before its ending. */
  private readonly stemLength: number
  /** Where each syllable starts in `full`. */
  private readonly starts: readonly number[]

  constructor(
    /** Unique among all places, for the list's keys. */
    readonly key: string,
    /** The record handed back when the place is chosen. */
    readonly city: CityBean,
    /** The row's text: "杭州", or "昆山市 · 苏州市" for a district. */
    readonly label: string,
    readonly isDistrict: boolean,
    pinyin: string,
  ) {
    this.syllables = pinyin.split(' ').filter((s) => s !== '')
    this.full = this.syllables.join('')
    this.initials = this.syllables.map((s) => s[0]).join('')
    let at = 0
    this.starts = this.syllables.map((s) => (at += s.length) - s.length)
    const name = city.city ?? ''
    // One syllable per character, so the ending's syllables are known (names with brackets keep theirs).
    const ending = this.syllables.length === name.length ? name.length - stem(name).length : 0
    this.stemLength = this.syllables.length - ending
    this.stemFull = this.syllables.slice(0, this.stemLength).join('')
  }

  get name(): string {
    return this.city.city ?? ''
  }

  /** The index letter: the city's tag, or for a district the first letter of its pinyin. */
  get tag(): string {
    return this.city.zimu ?? ''
  }

  /**
   * Whether a syllable after the first, before the name's ending, starts a run of the full pinyin that begins
   * with the text: "zhou" finds 杭州, but "xian" does not find every 县.
   */
  containsFrom(text: string): boolean {
    for (let i = 1; i < this.stemLength; i++) if (this.full.startsWith(text, this.starts[i])) return true
    return false
  }

  /**
   * Whether the text reads as the beginnings of the syllables in order, each one letter or more
   * ("hzh", "hangzh" and "hz" for 杭州): initials and syllables mixed.
   */
  spells(text: string, from = 0, syllable = 0): boolean {
    if (from === text.length) return true
    const next = this.syllables[syllable]
    if (next === undefined) return false
    for (let n = Math.min(next.length, text.length - from); n > 0; n--) {
      if (text.startsWith(next.slice(0, n), from) && this.spells(text, from + n, syllable + 1)) return true
    }
    return false
  }
}

/** Tags compare as text, except that "#" comes after every other tag. */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0
  if (a === '#') return 1
  if (b === '#') return -1
  return a < b ? -1 : 1
}

/** A–Z order: by tag, then by full pinyin (杭州 before 合肥 before 呼伦贝尔), then by name. */
export function comparePlaces(a: Place, b: Place): number {
  return compareTags(a.tag, b.tag) || (a.full < b.full ? -1 : a.full > b.full ? 1 : 0) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)
}

function tagOfPinyin(pinyin: string): string {
  const first = pinyin.charAt(0).toUpperCase()
  return first >= 'A' && first <= 'Z' ? first : '#'
}

/**
 * The places of the district database: its cities (in database order, as the list and the hot cities use
 * them) and every district or county of a city that is not the city itself, each as its own record with its
 * own coordinates, named by itself so that the weather is fetched and shown for it.
 */
export function makePlaces(cities: readonly CityBean[], rows: readonly PlaceRow[]): { cities: Place[]; districts: Place[] } {
  const cityPinyin = new Map<string, string>()
  for (const row of rows) if (!cityPinyin.has(row.city)) cityPinyin.set(row.city, row.cityPinyin)
  const cityPlaces = cities.map((city) => new Place(`c${city.id}`, city, cutShi(city.city), false, cityPinyin.get(city.city ?? '') ?? ''))
  const districts = rows
    .filter((row) => row.district !== '' && row.district !== row.city)
    .map((row) => {
      const record = CityBean.fromJson({ id: row.id, city: row.district, district: row.district, lat: row.lat, long: row.long, zimu: tagOfPinyin(row.districtPinyin) })
      return new Place(`d${row.id}`, record, `${row.district} · ${row.city}`, true, row.districtPinyin)
    })
  return { cities: cityPlaces, districts }
}

/** How well a place answers a search: the lower, the higher it is listed; -1 for no match. */
export const Rank = { None: -1, ExactName: 0, PinyinPrefix: 1, Initials: 2, Other: 3 } as const
export type Rank = (typeof Rank)[keyof typeof Rank]
const RANKS = 4

const HAN = /\p{Script=Han}/u
/** Name endings a user may leave out when typing the name exactly. */
const NAME_ENDINGS = ['特别行政区', '自治州', '自治县', '地区', '市', '区', '县', '旗', '盟']

function stem(name: string): string {
  const ending = NAME_ENDINGS.find((e) => name.endsWith(e) && name.length > e.length)
  return ending ? name.slice(0, -ending.length) : name
}

/** The search text as compared: no surrounding spaces, lower case; pinyin also without inner spaces or apostrophes. */
export function searchKey(text: string): string {
  const trimmed = text.trim().toLowerCase()
  return HAN.test(trimmed) ? trimmed : trimmed.replace(/[\s']+/g, '')
}

export function rankOf(place: Place, key: string): Rank {
  const name = place.name
  if (HAN.test(key)) {
    if (name === key || stem(name) === key) return Rank.ExactName
    if (name.startsWith(key)) return Rank.PinyinPrefix
    return name.includes(key) ? Rank.Other : Rank.None
  }
  if (place.full === key || place.stemFull === key) return Rank.ExactName
  if (place.full.startsWith(key)) return Rank.PinyinPrefix
  if (place.initials.startsWith(key) || (place.initials[0] === key[0] && place.spells(key))) return Rank.Initials
  // Initials only count from the start: "zzz" would otherwise find every 自治州.
  if (place.containsFrom(key) || name.toLowerCase().includes(key)) return Rank.Other
  return Rank.None
}

/**
 * The cities and districts in A–Z order, searched by name or pinyin. Results come by rank (exact name, prefix
 * of the full pinyin, initials, the rest), within a rank the cities before the districts, each in A–Z order.
 */
export class PlaceIndex {
  readonly sorted: readonly Place[]
  private readonly districts: readonly Place[]

  constructor(
    /** The cities in database order. */
    readonly cities: readonly Place[],
    districts: readonly Place[],
  ) {
    this.sorted = [...cities].sort(comparePlaces)
    this.districts = [...districts].sort(comparePlaces)
  }

  static readonly empty = new PlaceIndex([], [])

  search(text: string): Place[] {
    const key = searchKey(text)
    if (key === '') return []
    const buckets: Place[][] = Array.from({ length: RANKS * 2 }, () => [])
    const sort = (places: readonly Place[], group: number) => {
      for (const place of places) {
        const rank = rankOf(place, key)
        if (rank !== Rank.None) buckets[rank * 2 + group].push(place)
      }
    }
    sort(this.sorted, 0)
    sort(this.districts, 1)
    return buckets.flat()
  }
}
