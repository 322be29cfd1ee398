import { shallowReactive } from 'vue'
import { CityBean, readSavedCitys, UnreadableCity } from '../../../beans/city_bean'
import { showToast } from '../../../common/common'
import { debugLog } from '../../../common/log'
import { KEY_CITYS } from '../../../common/storage_keys'
import { Store, type JsonValue } from '../../../common/store'

/**
 * The saved-city list as the city list page edits it and the today tab pages through it: read once, every
 * change written through to the store at once as the whole list. Entries that cannot be read are not listed,
 * and are written back as they were stored, in their places.
 */
/** A city taken out of the list, with its places in the list and among the stored entries. */
export interface RemovedCity {
  readonly city: CityBean
  readonly index: number
  readonly entry: number
}

export class SavedCitys {
  private static _instance: SavedCitys | undefined
  /** The app's one list, over the app's store. */
  static get instance(): SavedCitys {
    return (SavedCitys._instance ??= new SavedCitys())
  }

  readonly cities = shallowReactive<CityBean[]>([])
  /** False when the stored value is not a list at all; the store keeps a copy of it before the user's next change. */
  readonly readable: boolean
  /** How many entries of the stored list could not be read. */
  readonly unreadable: number
  private entries: (CityBean | UnreadableCity)[] = []

  constructor(private readonly store: Store = Store.instance) {
    const read = this.read()
    this.readable = read !== undefined
    this.unreadable = read ?? 0
  }

  /** The number of entries that could not be read, or nothing when the stored value is not a list. */
  private read(): number | undefined {
    try {
      const list = this.store.decode(KEY_CITYS, readSavedCitys)
      if (!list) return 0
      this.entries = list.entries
      this.cities.push(...list.cities)
      for (const entry of list.entries) if (entry instanceof UnreadableCity) debugLog(`saved city not readable: ${String(entry.error)}`, true)
      return list.unreadable
    } catch (error) {
      debugLog(`saved cities not readable: ${String(error)}`, true)
      return undefined
    }
  }

  /** What the page tells the user when some of the stored list could not be read. */
  get problem(): string | undefined {
    if (!this.readable) return '已保存的城市无法读取'
    return this.unreadable > 0 ? `${this.unreadable}个已保存的城市无法读取` : undefined
  }

  /** True when the device's own position is the selected entry (no saved city is selected). */
  get locatedSelected(): boolean {
    return !this.cities.some(SavedCitys.isShown)
  }

  /** Whether the today tab shows this city: selected, and with a position to show (else the device's shows). */
  static isShown(city: CityBean): boolean {
    return city.selected === true && city.hasPosition()
  }

  /**
   * Adds a city at the end, unselected, even when it is already in the list. The list keeps a copy of its own:
   * the picker hands out the same record each time it is chosen, and switching sets flags on the list's records.
   */
  add(city: CityBean): void {
    const record = new CityBean(city)
    this.entries.push(record)
    this.cities.push(record)
    this.write()
  }

  /** Takes saved city `index` out; what `restore` needs to put it back where it was. */
  remove(index: number): RemovedCity {
    const [city] = this.cities.splice(index, 1)
    const entry = this.entries.indexOf(city)
    this.entries.splice(entry, 1)
    this.write()
    return { city, index, entry }
  }

  /** Undoes a `remove`: the city comes back in its place, with its selection as it was. */
  restore({ city, index, entry }: RemovedCity): void {
    if (city.selected === true) for (const other of this.cities) other.selected = false
    this.entries.splice(Math.min(entry, this.entries.length), 0, city)
    this.cities.splice(Math.min(index, this.cities.length), 0, city)
    this.write()
  }

  /** Moves saved city `from` to position `to`; unreadable entries keep their places among the others. */
  move(from: number, to: number): void {
    if (from === to || to < 0 || to >= this.cities.length) return
    const slots = this.cities.map((city) => this.entries.indexOf(city))
    const [city] = this.cities.splice(from, 1)
    this.cities.splice(to, 0, city)
    this.cities.forEach((c, i) => (this.entries[slots[i]] = c))
    this.write()
  }

  /** The position of the selected city, or nothing when the device's own position is selected. */
  get selectedIndex(): number | undefined {
    const index = this.cities.findIndex((city) => city.selected === true)
    return index >= 0 ? index : undefined
  }

  /** Selects saved city `index`, or the device's own position for none. */
  select(index: number | undefined): void {
    this.cities.forEach((city, i) => (city.selected = i === index))
    // Emptied and refilled so that the rows follow the new flags.
    const cities = [...this.cities]
    this.cities.length = 0
    this.cities.push(...cities)
    this.write()
  }

  private write(): void {
    const list = this.entries.map((entry) => (entry instanceof CityBean ? { ...entry.toJson() } : (entry.stored as JsonValue))) satisfies JsonValue
    this.store.write(KEY_CITYS, list).catch(() => showToast('城市列表保存失败'))
  }
}
