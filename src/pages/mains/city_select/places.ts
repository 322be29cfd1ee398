import { CityBean, type PlaceRow, type SearchTables } from '../../../beans/city_bean'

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
  /** Where the place stands among all places when a search ranks them equal: 1 first. */
  readonly prominence: number
  /** A city's province ("浙江省"); empty for a district. */
  readonly province: string
  /** A district without a point of its own: found by its name, it hands back its city's record. */
  readonly leadsToCity: boolean

  constructor(
    /** Unique among all places, for the list's keys. */
    readonly key: string,
    /** The record handed back when the place is chosen. */
    readonly city: CityBean,
    /** The row's text: "杭州", or "昆山市 · 苏州市" for a district. */
    readonly label: string,
    readonly isDistrict: boolean,
    pinyin: string,
    /** `name`: what the search compares, when not the record's name (a district that leads to its city). */
    more: { prominence?: number; province?: string; name?: string; leadsToCity?: boolean } = {},
  ) {
    // Thousands are made when the picker first opens: one pass over the syllables.
    const syllables = pinyin.split(' ').filter((s) => s !== '')
    const name = more.name ?? city.city ?? ''
    this.prominence = more.prominence ?? 0
    this.province = more.province ?? ''
    this.leadsToCity = more.leadsToCity ?? false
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

/**
 * The cities of the district database as places, in database order (as the list and the hot cities use them).
 * Each record is the city alone, without the district of the row that stands for it.
 */
export function makeCityPlaces(cities: readonly CityBean[], rows: readonly PlaceRow[]): Place[] {
  const first = new Map<string, PlaceRow>()
  for (const row of rows) if (!first.has(row.city)) first.set(row.city, row)
  return cities.map((city) => {
    const row = first.get(city.city ?? '')
    const record = new CityBean({ ...city, district: undefined })
    return new Place(`c${city.id}`, record, cutShi(city.city), false, row?.cityPinyin ?? '', { prominence: row?.cityRank, province: row?.province })
  })
}

/**
 * Every district or county of a city that is not the city itself, each as its own record with its own
 * coordinates and its city, so that the weather is fetched for it and it is shown as "昆山市 · 苏州市". A district
 * without a point of its own is found by its name but leads to its city.
 */
export function makeDistrictPlaces(rows: readonly PlaceRow[], cities: readonly Place[] = []): Place[] {
  const cityOf = new Map(cities.map((place) => [place.name, place]))
  const out: Place[] = []
  for (const row of rows) {
    if (row.district === '' || row.district === row.city) continue
    const more = { prominence: row.districtRank, name: row.district }
    if (row.offered) {
      const record = CityBean.fromJson({ id: row.id, city: row.city, district: row.district, lat: row.lat, long: row.long, zimu: tagOfPinyin(row.districtPinyin) })
      out.push(new Place(`d${row.id}`, record, record.label(), true, row.districtPinyin, more))
    } else {
      const city = cityOf.get(row.city)
      if (city) out.push(new Place(`a${row.id}`, city.city, city.label, true, row.districtPinyin, { ...more, leadsToCity: true }))
    }
  }
  return out
}

/** The places of the district database: its cities and its districts. */
export function makePlaces(cities: readonly CityBean[], rows: readonly PlaceRow[]): { cities: Place[]; districts: Place[] } {
  const cityPlaces = makeCityPlaces(cities, rows)
  return { cities: cityPlaces, districts: makeDistrictPlaces(rows, cityPlaces) }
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


/** What a search finds: in the candidates' order (by prominence), and by rank. */
interface Answer {
  found: readonly Place[]
  ranked: readonly Place[]
  /** How many of `ranked` answer with their exact name. */
  exact: number
  /** Whether a district that leads to its city is among them. */
  leads: boolean
  /** Whether a place's pinyin (or name) starts with the text: then the text is no misspelling. */
  starts: boolean
}

/** By prominence (one order for cities and districts): the candidates' order, so that every rank comes out in it. */
function compareProminence(a: Place, b: Place): number {
  return a.prominence - b.prominence || comparePlaces(a, b)
}

/** Whether two texts differ by at most one letter changed, added, left out, or two neighbours swapped. */
export function oneEditApart(a: string, b: string): boolean {
  const n = a.length
  const m = b.length
  if (n - m > 1 || m - n > 1) return false
  let i = 0
  while (i < n && i < m && a.charCodeAt(i) === b.charCodeAt(i)) i++
  if (i === n || i === m) return true
  // Compared from the ends, without making new strings: this runs over hundreds of names per keystroke.
  let j = 0
  while (j < n - i && j < m - i && a.charCodeAt(n - 1 - j) === b.charCodeAt(m - 1 - j)) j++
  if (n !== m) return i + j >= Math.min(n, m)
  if (i + j >= n - 1) return true
  return i + j === n - 2 && a.charCodeAt(i) === b.charCodeAt(i + 1) && a.charCodeAt(i + 1) === b.charCodeAt(i)
}

/** What a province's name may be typed without: 山西 for 山西省, 广西 for 广西壮族自治区. */
const PROVINCE_ENDING = /(省|(壮族|回族|维吾尔)?自治区|特别行政区|市)$/

/** Full pinyin this long or longer also finds the places one letter off ("beijng"). */
const FUZZY_FROM = 5

/**
 * The cities and districts, listed in A–Z order and searched by name or pinyin. Results come by rank (exact
 * name, prefix of the full pinyin, initials, the rest), within a rank by prominence: the municipalities and
 * capitals, the prefecture-level cities, the county-level cities, then the counties and districts, each by
 * population. A province's name lists its cities
 * after the exact names. After every exact match come the places whose name reads the same as the characters
 * typed, or, when no place's pinyin starts with a long text, those one letter off it.
 */
export class PlaceIndex {
  readonly sorted: readonly Place[]
  /** Only the search finds districts, so they are made and ordered when it is first prepared. */
  private districtList: readonly Place[] | undefined
  /** The last search and every place it found, by prominence. */
  private last: { key: string; han: boolean; found: readonly Place[] } | undefined
  // Made on the first search: the places a text can find by its first letter or first character, in that same
  // order, so that a search only looks at places that share that much with it.
  private byLetter: Map<string, Place[]> | undefined
  private byCharacter: Map<string, Place[]> | undefined
  /**
   * For the one-letter-off search: the places by the length of their full pinyin (and of it without the name's
   * ending) and its first letter, and by that length and its second letter.
   */
  private byLengthFirst: Map<string, Place[]> | undefined
  private byLengthSecond: Map<string, Place[]> | undefined
  /** The places by their first syllable, and each character's syllables, for names typed with other characters. */
  private byFirstSyllable: Map<string, Place[]> | undefined
  private syllablesOf: Map<string, string[]> | undefined
  /** Each province's cities, capital first, by its name, stem ("山西") and pinyin ("shanxi", "shaanxi"). */
  private provinceList: Map<string, Place[]> | undefined
  /** The answers to single letters as listed, worked out ahead while the page is idle: each the same list each time. */
  private readonly firstOnes = new Map<string, { found: readonly Place[]; list: readonly Place[] }>()

  constructor(
    /** The cities in database order. */
    readonly cities: readonly Place[],
    private makeDistricts: readonly Place[] | (() => readonly Place[]),
    private readonly tables: SearchTables = { variants: new Map(), readings: new Map(), provinces: [] },
  ) {
    this.sorted = [...cities].sort(comparePlaces)
  }

  private get districts(): readonly Place[] {
    if (!this.districtList) {
      const made = typeof this.makeDistricts === 'function' ? this.makeDistricts() : this.makeDistricts
      this.districtList = [...made].sort(compareProminence)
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
  find(typed: string): readonly Place[] {
    if (typed === '') return []
    const han = hasHan(typed)
    const key = han ? this.simplified(typed) : typed
    const letter = this.firstOnes.get(key)
    if (letter) {
      this.last = { key, han, found: letter.found }
      return letter.list
    }
    // Typing on only narrows the search: what the longer text finds, the shorter one found too.
    const last = this.last
    const answer = this.look(key, han, last && key.startsWith(last.key) && han === last.han ? last.found : this.sharing(key, han))
    this.last = { key, han, found: answer.found }
    return this.listing(key, han, answer)
  }

  /** The answer's places as the search lists them: with the province's cities and the near matches, each once. */
  private listing(key: string, han: boolean, answer: Answer): readonly Place[] {
    const province = this.province(key)
    // A text that some place's pinyin starts with is being typed right: only the others are looked up one letter off.
    const more = han ? this.readingAlike(key) : key.length >= FUZZY_FROM && !answer.starts ? this.oneLetterOff(key) : []
    if (!province && more.length === 0 && !answer.leads) return answer.ranked
    // Rare: the lists are merged, each place (or city a district leads to) listed once, where it first comes.
    const listed = new Set<CityBean>()
    const out: Place[] = []
    const add = (places: readonly Place[]) => {
      for (const place of places) {
        if (listed.has(place.city)) continue
        listed.add(place.city)
        out.push(place)
      }
    }
    add(answer.ranked.slice(0, answer.exact))
    if (province) add(province)
    add(answer.ranked.slice(answer.exact))
    add(more)
    return out
  }

  /** Every candidate that answers the key, in the candidates' order, and the same by rank. */
  private look(key: string, han: boolean, candidates: readonly Place[]): Answer {
    const rank = han ? rankByName : rankByPinyin
    const buckets: Place[][] = Array.from({ length: RANKS }, () => [])
    const found: Place[] = []
    let leads = false
    for (const place of candidates) {
      const r = rank(place, key)
      if (r === Rank.None) continue
      buckets[r].push(place)
      found.push(place)
      if (place.leadsToCity) leads = true
    }
    const exact = buckets[Rank.ExactName].length
    return { found, ranked: ([] as Place[]).concat(...buckets), exact, leads, starts: exact + buckets[Rank.PinyinPrefix].length > 0 }
  }

  /** The text with each traditional character in its simplified form (臺北 → 台北). */
  private simplified(text: string): string {
    const variants = this.tables.variants
    if (variants.size === 0) return text
    let out = ''
    for (const c of text) out += variants.get(c) ?? c
    return out
  }

  /** The cities of the province the text names (山西, shanxi, 陕西, shaanxi), capital first; none for other texts. */
  private province(key: string): readonly Place[] | undefined {
    return this.provinces().get(key)
  }

  private provinces(): Map<string, Place[]> {
    if (!this.provinceList) {
      this.provinceList = new Map()
      for (const { name, pinyin } of this.tables.provinces) {
        const syllables = pinyin.split(' ')
        const short = name.replace(PROVINCE_ENDING, '')
        const cities = this.cities.filter((c) => c.province === name).sort(compareProminence)
        for (const key of [name, short, syllables.join(''), syllables.slice(0, syllables.length - (name.length - short.length)).join('')]) this.provinceList.set(key, cities)
      }
    }
    return this.provinceList
  }

  private oneLetterTables(): [Map<string, Place[]>, Map<string, Place[]>] {
    if (!this.byLengthFirst || !this.byLengthSecond) {
      const first = new Map<string, Place[]>()
      const second = new Map<string, Place[]>()
      const file = (table: Map<string, Place[]>, key: string, place: Place) => {
        const group = table.get(key)
        if (!group) table.set(key, [place])
        else if (group[group.length - 1] !== place) group.push(place)
      }
      for (const place of [...this.cities, ...this.districts].sort(compareProminence))
        for (const text of [place.stemFull, place.full]) {
          file(first, text.length + text.charAt(0), place)
          file(second, text.length + text.charAt(1), place)
        }
      this.byLengthFirst = first
      this.byLengthSecond = second
    }
    return [this.byLengthFirst, this.byLengthSecond]
  }

  /**
   * The places whose full pinyin (with or without the name's ending) is one letter off the text. One edit leaves
   * the first letter or the second in place, or moves one of them to the other's place, so only the places that
   * start so are compared.
   */
  private oneLetterOff(key: string): Place[] {
    const [byFirst, bySecond] = this.oneLetterTables()
    const seen = new Set<Place>()
    const out: Place[] = []
    for (let length = key.length - 1; length <= key.length + 1; length++)
      for (const group of [byFirst.get(length + key[0]), byFirst.get(length + key[1]), bySecond.get(length + key[1]), bySecond.get(length + key[0])])
        for (const place of group ?? []) {
          if (seen.has(place)) continue
          seen.add(place)
          if (oneEditApart(key, place.stemFull) || oneEditApart(key, place.full)) out.push(place)
        }
    return out.sort(compareProminence)
  }

  /** The places whose name starts with characters that read as those typed (杭洲 for 杭州), two or more. */
  private readingAlike(key: string): Place[] {
    if (key.length < 2 || this.tables.readings.size === 0) return []
    if (!this.syllablesOf || !this.byFirstSyllable) {
      this.syllablesOf = new Map()
      for (const [syllable, chars] of this.tables.readings) for (const c of chars) this.syllablesOf.set(c, [...(this.syllablesOf.get(c) ?? []), syllable])
      this.byFirstSyllable = new Map()
      for (const place of [...this.cities, ...this.districts].sort(compareProminence)) {
        // Names whose syllables do not line up with their characters (brackets) are left out.
        if (place.syllables.length !== place.name.length) continue
        const group = this.byFirstSyllable.get(place.syllables[0]) ?? []
        group.push(place)
        this.byFirstSyllable.set(place.syllables[0], group)
      }
    }
    const readings = [...key].map((c) => this.syllablesOf!.get(c) ?? [])
    const out: Place[] = []
    for (const first of readings[0])
      for (const place of this.byFirstSyllable.get(first) ?? [])
        if (readings.every((said, i) => said.includes(place.syllables[i]))) out.push(place)
    return out.sort(compareProminence)
  }

  /** Works out what the first search needs, ahead of it (when the page is idle); a search does it itself otherwise. */
  prepare(): void {
    const all = () => [...this.cities, ...this.districts].sort(compareProminence)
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
    yield
    this.oneLetterTables()
    this.provinces()
    for (const letter of 'abcdefghijklmnopqrstuvwxyz') {
      yield
      if (this.firstOnes.has(letter)) continue
      const answer = this.look(letter, false, this.sharing(letter, false))
      this.firstOnes.set(letter, { found: answer.found, list: this.listing(letter, false, answer) })
    }
  }

  /** The places whose initials (before the name's ending) hold the text's first letter, or whose name holds its first character. */
  private sharing(key: string, han: boolean): readonly Place[] {
    if (!this.byLetter || !this.byCharacter) this.prepare()
    return (han ? this.byCharacter : this.byLetter)?.get(key[0]) ?? []
  }
}
