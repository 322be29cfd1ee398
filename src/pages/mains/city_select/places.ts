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
  /** The name without its ending ("杭州"). */
  readonly stem: string
  readonly name: string
  /** The index letter: the city's tag, or for a district the first letter of its pinyin. */
  readonly tag: string
  /** Where each syllable starts in `full`. */
  private readonly starts: readonly number[]
  /** The initials of the syllables after the first, before the name's ending: a quick test for `containsFrom`. */
  readonly laterInitials: string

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
    // Thousands are made when the picker first opens: one pass over the syllables.
    const syllables = pinyin.split(' ').filter((s) => s !== '')
    const name = city.city ?? ''
    this.name = name
    this.stem = stem(name)
    // One syllable per character, so the ending's syllables are known (names with brackets keep theirs).
    const ending = syllables.length === name.length ? name.length - this.stem.length : 0
    this.stemLength = syllables.length - ending
    const starts: number[] = []
    let full = ''
    let initials = ''
    let stemFull = ''
    for (let i = 0; i < syllables.length; i++) {
      starts.push(full.length)
      full += syllables[i]
      initials += syllables[i][0]
      if (i < this.stemLength) stemFull = full
    }
    this.syllables = syllables
    this.starts = starts
    this.full = full
    this.initials = initials
    this.stemFull = stemFull
    this.laterInitials = initials.slice(1, this.stemLength)
    this.tag = city.zimu ?? ''
  }

  /**
   * Whether a syllable after the first, before the name's ending, starts a run of the full pinyin that begins
   * with the text: "zhou" finds 杭州, but "xian" does not find every 县.
   */
  containsFrom(text: string): boolean {
    if (!this.laterInitials.includes(text[0])) return false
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
    // How many letters of this syllable the text goes on with; each of those lengths may end the syllable.
    let same = 0
    while (same < next.length && from + same < text.length && next[same] === text[from + same]) same++
    for (let n = same; n > 0; n--) if (this.spells(text, from + n, syllable + 1)) return true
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

/** The cities of the district database as places, in database order (as the list and the hot cities use them). */
export function makeCityPlaces(cities: readonly CityBean[], rows: readonly PlaceRow[]): Place[] {
  const cityPinyin = new Map<string, string>()
  for (const row of rows) if (!cityPinyin.has(row.city)) cityPinyin.set(row.city, row.cityPinyin)
  return cities.map((city) => new Place(`c${city.id}`, city, cutShi(city.city), false, cityPinyin.get(city.city ?? '') ?? ''))
}

/**
 * Every district or county of a city that is not the city itself, each as its own record with its own
 * coordinates, named by itself so that the weather is fetched and shown for it.
 */
export function makeDistrictPlaces(rows: readonly PlaceRow[]): Place[] {
  return rows
    .filter((row) => row.district !== '' && row.district !== row.city)
    .map((row) => {
      const record = CityBean.fromJson({ id: row.id, city: row.district, district: row.district, lat: row.lat, long: row.long, zimu: tagOfPinyin(row.districtPinyin) })
      return new Place(`d${row.id}`, record, `${row.district} · ${row.city}`, true, row.districtPinyin)
    })
}

/** The places of the district database: its cities and its districts. */
export function makePlaces(cities: readonly CityBean[], rows: readonly PlaceRow[]): { cities: Place[]; districts: Place[] } {
  return { cities: makeCityPlaces(cities, rows), districts: makeDistrictPlaces(rows) }
}

/** Each key's places, in the order given; a place is listed once under each of its keys. */
function groupBy(places: readonly Place[], keysOf: (place: Place) => string): Map<string, Place[]> {
  const groups = new Map<string, Place[]>()
  for (const place of places) {
    const keys = keysOf(place)
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]
      if (keys.indexOf(key) !== i) continue
      let group = groups.get(key)
      if (!group) groups.set(key, (group = []))
      group.push(place)
    }
  }
  return groups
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

// A keystroke runs the search once, so its code seldom gets compiled: plain letters skip the regular expressions.
/** Whether the text holds a Chinese character; every one lies at U+2E80 or above. */
function hasHan(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x2e80) return HAN.test(text)
  return false
}

/** Whether the text is only lower-case letters and digits. */
function isPlain(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (!((code >= 97 && code <= 122) || (code >= 48 && code <= 57))) return false
  }
  return true
}

/** The search text as compared: no surrounding spaces, lower case; pinyin also without inner spaces or apostrophes. */
export function searchKey(text: string): string {
  const trimmed = text.trim().toLowerCase()
  return isPlain(trimmed) || hasHan(trimmed) ? trimmed : trimmed.replace(/[\s']+/g, '')
}

/** How a place answers characters typed: the whole name (with or without its ending), its start, anywhere. */
function rankByName(place: Place, key: string): Rank {
  const name = place.name
  if (name.startsWith(key)) return name === key ? Rank.ExactName : Rank.PinyinPrefix
  if (place.stem === key) return Rank.ExactName
  return name.includes(key) ? Rank.Other : Rank.None
}

/** How a place answers letters typed: its whole pinyin, a prefix of it, its initials (mixed with syllables), a later syllable. */
function rankByPinyin(place: Place, key: string): Rank {
  if (place.full.startsWith(key)) return place.full === key || place.stemFull === key ? Rank.ExactName : Rank.PinyinPrefix
  if (place.initials.startsWith(key) || (place.initials.charCodeAt(0) === key.charCodeAt(0) && place.spells(key))) return Rank.Initials
  // Initials only count from the start: "zzz" would otherwise find every 自治州.
  return place.containsFrom(key) ? Rank.Other : Rank.None
}


/** What a search finds: in the candidates' order (A–Z, cities then districts), and by rank. */
interface Answer {
  found: readonly Place[]
  ranked: readonly Place[]
}

/**
 * The cities and districts in A–Z order, searched by name or pinyin. Results come by rank (exact name, prefix
 * of the full pinyin, initials, the rest), within a rank the cities before the districts, each in A–Z order.
 */
export class PlaceIndex {
  readonly sorted: readonly Place[]
  /** Only the search finds districts, so they are made and sorted when it is first prepared. */
  private districtList: readonly Place[] | undefined
  /** The last search and every place it found, cities then districts, each in A–Z order. */
  private last: { key: string; han: boolean; found: readonly Place[] } | undefined
  // Made on the first search: the places a text can find by its first letter or first character, in that same
  // order, so that a search only looks at places that share that much with it.
  private byLetter: Map<string, Place[]> | undefined
  private byCharacter: Map<string, Place[]> | undefined
  /** The answers to single letters, worked out ahead while the page is idle. */
  private readonly firstOnes = new Map<string, Answer>()

  constructor(
    /** The cities in database order. */
    readonly cities: readonly Place[],
    private makeDistricts: readonly Place[] | (() => readonly Place[]),
  ) {
    this.sorted = [...cities].sort(comparePlaces)
  }

  private get districts(): readonly Place[] {
    if (!this.districtList) {
      const made = typeof this.makeDistricts === 'function' ? this.makeDistricts() : this.makeDistricts
      this.districtList = [...made].sort(comparePlaces)
      // What they were made from is no longer needed.
      this.makeDistricts = this.districtList
    }
    return this.districtList
  }

  static readonly empty = new PlaceIndex([], [])

  search(text: string): readonly Place[] {
    return this.find(searchKey(text))
  }

  /** The search for a text already made a `searchKey`. */
  find(key: string): readonly Place[] {
    if (key === '') return []
    const han = hasHan(key)
    // Typing on only narrows the search: what the longer text finds, the shorter one found too.
    const last = this.last
    const { found, ranked } = this.firstOnes.get(key) ?? this.look(key, han, last && key.startsWith(last.key) && han === last.han ? last.found : this.sharing(key, han))
    this.last = { key, han, found }
    return ranked
  }

  /** Every candidate that answers the key, in the candidates' order, and the same by rank. */
  private look(key: string, han: boolean, candidates: readonly Place[]): Answer {
    const rank = han ? rankByName : rankByPinyin
    const buckets: Place[][] = Array.from({ length: RANKS * 2 }, () => [])
    const found: Place[] = []
    for (const place of candidates) {
      const r = rank(place, key)
      if (r === Rank.None) continue
      buckets[r * 2 + (place.isDistrict ? 1 : 0)].push(place)
      found.push(place)
    }
    return { found, ranked: ([] as Place[]).concat(...buckets) }
  }

  /** Works out what the first search needs, ahead of it (when the page is idle); a search does it itself otherwise. */
  prepare(): void {
    const all = () => [...this.sorted, ...this.districts]
    this.byCharacter ??= groupBy(all(), (p) => p.name)
    this.byLetter ??= groupBy(all(), (p) => p.initials.slice(0, 1) + p.laterInitials)
  }

  /**
   * Steps to run when the page is idle, one at a time: the tables, then the answer to each letter a search can
   * start with. Those are the searches that look at the most places, and every search starts with one.
   */
  *preparing(): Generator<void, void, undefined> {
    void this.districts
    yield
    this.prepare()
    for (const letter of 'abcdefghijklmnopqrstuvwxyz') {
      yield
      if (!this.firstOnes.has(letter)) this.firstOnes.set(letter, this.look(letter, false, this.sharing(letter, false)))
    }
  }

  /** The places whose initials (before the name's ending) hold the text's first letter, or whose name holds its first character. */
  private sharing(key: string, han: boolean): readonly Place[] {
    if (!this.byLetter || !this.byCharacter) this.prepare()
    return (han ? this.byCharacter : this.byLetter)?.get(key[0]) ?? []
  }
}
