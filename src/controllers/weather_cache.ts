// The last known weather per place, kept between runs so a start or a switch shows it at once.
// It lives under its own key, apart from the app's store: a damaged copy is dropped and never touches the
// saved cities or the rest of the store, and the app never waits on it.
import { Preferences } from '@capacitor/preferences'
import { isJsonMap, limitText, TEXT_LIMITS } from '../beans/json_fields'
import { debugLog } from '../common/log'
import { WEATHER_CACHE_KEY } from '../common/storage_keys'
import { onAppLeave } from '../platform/app_shell'
import type { JsonValue } from '../common/store'
import { keptAsOf, SET_KINDS, SET_NAMES, type SetName, type WeatherSets } from './weather_sets'

export interface WeatherCacheBackend {
  load(): Promise<string | null>
  save(text: string): Promise<void>
}

export const preferencesCacheBackend: WeatherCacheBackend = {
  async load() {
    return (await Preferences.get({ key: WEATHER_CACHE_KEY })).value
  },
  async save(text) {
    await Preferences.set({ key: WEATHER_CACHE_KEY, value: text })
  },
}

/** Places kept, the most recently updated first. */
export const KEPT_PLACES = 10
/** Kept data older than this is not shown. */
export const KEPT_MAX_AGE_MS = 24 * 60 * 60 * 1000

interface KeptSet {
  /** When it was fetched, milliseconds since the epoch. */
  at: number
  data: JsonValue
}

interface KeptPlace {
  key: string
  name?: string
  sets: Partial<Record<SetName, KeptSet>>
}

/** The kept sets of a place that are young enough to show, each with the time it was fetched. */
export type KeptSets = { [K in SetName]?: { value: WeatherSets[K]; at: number } }

function readPlace(json: unknown): KeptPlace | undefined {
  if (!isJsonMap(json) || typeof json.key !== 'string' || !isJsonMap(json.sets)) return undefined
  const place: KeptPlace = { key: json.key, name: typeof json.name === 'string' ? limitText(json.name, TEXT_LIMITS.name) : undefined, sets: {} }
  for (const set of SET_NAMES) {
    const kept = json.sets[set]
    if (isJsonMap(kept) && typeof kept.at === 'number' && Number.isFinite(kept.at) && kept.data !== undefined) {
      place.sets[set] = { at: kept.at, data: kept.data as JsonValue }
    }
  }
  return place
}

export class WeatherCache {
  private static _instance: WeatherCache | undefined
  static get instance(): WeatherCache {
    if (!WeatherCache._instance) {
      const cache = (WeatherCache._instance = new WeatherCache(preferencesCacheBackend))
      onAppLeave(() => cache.flush())
    }
    return WeatherCache._instance
  }
  /** For tests: a cache over another backend, installed as the single instance. */
  static install(backend: WeatherCacheBackend): WeatherCache {
    WeatherCache._instance = new WeatherCache(backend)
    return WeatherCache._instance
  }

  private places: KeptPlace[] = []
  private deviceKey: string | undefined
  private opened: Promise<void> | undefined
  private saveQueued = false
  /** Something was kept since the last write. */
  private unsaved = false
  /** Refreshes running, whose sets go out in one write when each ends. */
  private holds = 0

  private constructor(private readonly backend: WeatherCacheBackend) {}

  /** Loads the kept copies once; never fails (anything unreadable is dropped). */
  open(): Promise<void> {
    return (this.opened ??= this.load())
  }

  private async load(): Promise<void> {
    try {
      const text = await this.backend.load()
      if (!text) return
      const json: unknown = JSON.parse(text)
      if (!isJsonMap(json) || !Array.isArray(json.places)) throw new TypeError('not a list of places')
      // Read into locals first: anything kept while loading (it never is in practice) stays first.
      const places = json.places.map(readPlace).filter((place) => place !== undefined)
      this.places.push(...places.filter((place) => !this.places.some((p) => p.key === place.key)))
      this.places.length = Math.min(this.places.length, KEPT_PLACES)
      this.deviceKey ??= typeof json.device === 'string' ? json.device : undefined
    } catch (error) {
      debugLog(`kept weather dropped: ${String(error)}`, true)
    }
  }

  /** The place the device was last found at. */
  get device(): string | undefined {
    return this.deviceKey
  }

  set device(key: string | undefined) {
    if (key === this.deviceKey) return
    this.deviceKey = key
    this.queueSave()
  }

  name(key: string): string | undefined {
    return this.places.find((place) => place.key === key)?.name
  }

  /**
   * The sets of `key` fetched within the last 24 hours, as they read at `now` (the days and hours gone since
   * left out); a set that cannot be read, or of which nothing applies any longer, is left out.
   */
  read(key: string, now: number): KeptSets {
    const place = this.places.find((p) => p.key === key)
    const kept: KeptSets = {}
    if (!place) return kept
    for (const set of SET_NAMES) {
      const entry = place.sets[set]
      // A time ahead of the clock is as unreadable as any damaged entry.
      if (!entry || now - entry.at >= KEPT_MAX_AGE_MS || entry.at > now + 60_000) continue
      try {
        const value = keptAsOf(set, SET_KINDS[set].fromJson(entry.data), new Date(now), entry.at)
        if (value !== undefined) Object.assign(kept, { [set]: { value, at: entry.at } })
      } catch (error) {
        debugLog(`kept ${set} of ${key} unreadable: ${String(error)}`, true)
      }
    }
    return kept
  }

  /** Keeps a freshly fetched set for a place, which becomes the most recent one. */
  put<K extends SetName>(key: string, name: string | undefined, set: K, value: WeatherSets[K], at: number): void {
    const index = this.places.findIndex((p) => p.key === key)
    const place = index >= 0 ? this.places.splice(index, 1)[0] : { key, sets: {} }
    place.name = name ?? place.name
    place.sets[set] = { at, data: SET_KINDS[set].toJson(value) }
    this.places.unshift(place)
    this.places.length = Math.min(this.places.length, KEPT_PLACES)
    this.queueSave()
  }

  /**
   * Holds the writes back until the returned function is called (once a refresh has ended, however it ended), so
   * that a refresh's sets, each arriving in a turn of its own, go out in one write. Calling it again does nothing.
   */
  holdWrites(): () => void {
    this.holds++
    let held = true
    return () => {
      if (!held) return
      held = false
      this.holds--
      if (this.unsaved) this.queueSave()
    }
  }

  /** Writes what is kept and not yet written at once, a refresh running or not: the app is being left. */
  flush(): void {
    if (this.unsaved) this.write()
  }

  // One write for everything kept in the same turn, after the screens have been drawn; none while a refresh runs.
  private queueSave(): void {
    this.unsaved = true
    if (this.saveQueued || this.holds > 0) return
    this.saveQueued = true
    setTimeout(() => {
      this.saveQueued = false
      // A refresh begun in this turn (the one a fix starts) writes when it ends.
      if (this.holds > 0 || !this.unsaved) return
      this.write()
    })
  }

  private write(): void {
    this.unsaved = false
    const text = JSON.stringify({ device: this.deviceKey ?? null, places: this.places })
    this.backend.save(text).catch((error: unknown) => debugLog(`kept weather not saved: ${String(error)}`, true))
  }
}
