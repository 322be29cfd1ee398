import { Preferences } from '@capacitor/preferences'
import { STORE_FILE_KEY, STORE_RECOVERY_KEY_PREFIX } from './storage_keys'
import { JsonDouble, parseJson, stringifyJson } from './json_double'
import { debugLog } from './log'

/** A stored value; a JsonDouble is written with its decimal point, and read back as a number. */
export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | { [key: string]: JsonValue }

/** Where the store's one JSON object lives on disk. */
export interface StoreBackend {
  load(): Promise<string | null>
  save(text: string): Promise<void>
  /** Keeps text that could not be read, so nothing the user had is silently thrown away. */
  keep(key: string, text: string): Promise<void>
}

export const preferencesBackend: StoreBackend = {
  async load() {
    return (await Preferences.get({ key: STORE_FILE_KEY })).value
  },
  async save(text) {
    await Preferences.set({ key: STORE_FILE_KEY, value: text })
  },
  async keep(key, text) {
    await Preferences.set({ key, value: text })
  },
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * The persistent key-value store: loaded whole once at start, answered from memory afterwards.
 * Every write updates memory at once and queues one write of the whole object; queued writes run
 * one after another, each saving the memory as it is when it runs, so none is lost or reordered.
 */
export class Store {
  private static _instance: Store | undefined
  static get instance(): Store {
    return (Store._instance ??= new Store(preferencesBackend))
  }
  /** For tests: a store over another backend, installed as the single instance. */
  static install(backend: StoreBackend): Store {
    Store._instance = new Store(backend)
    return Store._instance
  }

  private values: Record<string, JsonValue> = {}
  private opened: Promise<void> | undefined
  private queue: Promise<void> = Promise.resolve()
  /** Damaged saved text not yet copied away (storage full): no save may overwrite it until it is. */
  private unkept: { key: string; text: string } | undefined

  private constructor(private readonly backend: StoreBackend) {}

  /** Loads the saved contents; every later call waits for the same load. */
  open(): Promise<void> {
    return (this.opened ??= this.load())
  }

  private async load(): Promise<void> {
    const text = await this.backend.load()
    if (text === null || text === '') return
    try {
      const parsed = parseJson(text)
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object')
      this.values = parsed as Record<string, JsonValue>
    } catch (error) {
      // Damaged: start without the saved values but keep the text under a recovery key.
      this.unkept = { key: STORE_RECOVERY_KEY_PREFIX + Date.now(), text }
      debugLog(`store: saved data could not be read (${String(error)}); keeping it under ${this.unkept.key}`, true)
      // Start-up goes on even if the copy cannot be made; the next save tries again.
      await this.keepDamaged().catch((keepError: unknown) => debugLog(String(keepError), true))
    }
  }

  /** Copies the damaged text away; throws (and leaves it unkept) when the copy cannot be written. */
  private async keepDamaged(): Promise<void> {
    if (!this.unkept) return
    const { key, text } = this.unkept
    try {
      await this.backend.keep(key, text)
    } catch (error) {
      throw new Error(`store: could not keep ${key}, so nothing is saved over it: ${String(error)}`)
    }
    this.unkept = undefined
  }

  has(key: string): boolean {
    const value = this.value(key)
    return value !== undefined && value !== null
  }

  read<T extends JsonValue = JsonValue>(key: string): T | undefined {
    const value = this.value(key)
    return value === undefined ? undefined : copy(value as T)
  }

  // Own keys only: "constructor" and the like are not stored values.
  private value(key: string): JsonValue | undefined {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined
  }

  /** Memory changes now; the returned promise completes when this value is on disk. */
  write(key: string, value: JsonValue): Promise<void> {
    this.values[key] = parseJson(stringifyJson(value)) as JsonValue
    const run = this.queue.then(async () => {
      // Until the damaged text is copied away, values stay in memory only.
      await this.keepDamaged()
      await this.backend.save(stringifyJson(this.values))
    })
    // A failed save must not stop the ones queued after it; the next save writes the whole map again.
    this.queue = run.catch((error: unknown) => debugLog(`store: write failed: ${String(error)}`, true))
    return run
  }

  /** Completes when every queued write has finished. */
  flushed(): Promise<void> {
    return this.queue
  }
}
