import { shallowReactive } from 'vue'
import { CityBean } from '../../../beans/city_bean'
import { showToast } from '../../../common/common'
import { debugLog } from '../../../common/log'
import { KEY_CITYS } from '../../../common/storage_keys'
import { Store, type JsonValue } from '../../../common/store'

/**
 * The saved-city list as the city list page edits it: read once when the page opens, every change written
 * through to the store at once as the whole list.
 */
export class SavedCitys {
  readonly cities = shallowReactive<CityBean[]>([])
  /** False when the stored list could not be read; it then stays as stored until the user changes the list. */
  readonly readable: boolean

  constructor(private readonly store: Store = Store.instance) {
    this.readable = this.read()
  }

  private read(): boolean {
    if (!this.store.has(KEY_CITYS)) return true
    const stored = this.store.read(KEY_CITYS)
    try {
      if (!Array.isArray(stored)) throw new TypeError(`not a list: ${JSON.stringify(stored)}`)
      this.cities.push(...stored.map((json) => CityBean.fromJson(json)))
      return true
    } catch (error) {
      debugLog(`saved cities not readable: ${String(error)}`, true)
      return false
    }
  }

  /** True when the device's own position is the selected entry (no saved city is selected). */
  get locatedSelected(): boolean {
    return !this.cities.some((city) => city.selected === true)
  }

  /** Adds a city at the end, unselected, even when it is already in the list. */
  add(city: CityBean): void {
    this.cities.push(city)
    this.write()
  }

  remove(index: number): void {
    this.cities.splice(index, 1)
    this.write()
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
    const list = this.cities.map((city) => ({ ...city.toJson() })) satisfies JsonValue
    this.store.write(KEY_CITYS, list).catch(() => showToast('城市列表保存失败'))
  }
}
