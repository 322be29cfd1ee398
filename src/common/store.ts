import { Preferences } from '@capacitor/preferences'
import { STORE_FILE_KEY, STORE_RECOVERY_KEY_PREFIX } from './storage_keys'
import { JsonDouble, parseJson, plainCopy, stringifyJson } from './json_double'
import { salvageObject } from './json_salvage'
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

/** Text the store could not use, waiting to be copied away under a recovery key. */
interface Unkept {
  key: string
  text: string
}

/**
 * The persistent key-value store: loaded whole once at start, answered from memory afterwards.
 * Every write updates memory at once and queues one write of the whole object; queued writes run
 * one after another, each saving the memory as it is when it runs, so none is lost or reordered.
 * A write joins a save that is queued and not yet begun (it will save this value too), and a value the
 * store already holds on disk is not saved again: each save rewrites the whole text, which with a large
 * store is a long task.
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
  /** Damaged saved text and wrongly shaped values not yet copied away: no save may overwrite them until they are. */
  private unkept: Unkept[] = []
  /** Keys whose stored value was found of the wrong shape (and kept aside) since it was last written. */
  private readonly keptAside = new Set<string>()
  private reset = false
  /** The save queued and not begun yet, which every write until it begins joins. */
  private waiting: Promise<void> | undefined
  /** The last save queued: a value already in memory is on disk once it has completed. */
  private lastSave: Promise<void> = Promise.resolve()
  /** A save failed since one last succeeded: memory may hold values the disk lacks. */
  private behind = false

  private constructor(private readonly backend: StoreBackend) {}

  /** Loads the saved contents; every later call waits for the same load. */
  open(): Promise<void> {
    return (this.opened ??= this.load())
  }

  /** True when the saved contents could not be read at this start: the store began empty, the text is kept. */
  get wasReset(): boolean {
    return this.reset
  }

  private async load(): Promise<void> {
    const text = await this.backend.load()
    if (text === null || text === '') return
    try {
      const parsed = parseJson(text)
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object')
      this.values = parsed as Record<string, JsonValue>
    } catch (error) {
      // Damaged: start with what can be read of it (a text cut short keeps its whole members), else without the
      // saved values, and keep the text under a recovery key either way.
      const salvaged = salvageObject(text)
      if (salvaged) this.values = salvaged as Record<string, JsonValue>
      else this.reset = true
      const key = STORE_RECOVERY_KEY_PREFIX + Date.now()
      this.unkept.push({ key, text })
      debugLog(`store: saved data could not be read (${String(error)}); ${salvaged ? `${Object.keys(salvaged).length} values read of it, ` : ''}keeping it under ${key}`, true)
      // Start-up goes on even if the copy cannot be made; the next save tries again.
      try {
        await this.keepUnkept()
      } catch (keepError) {
        debugLog(String(keepError), true)
        return
      }
      // Kept: the empty store replaces the damaged text, so the next start neither copies it again nor
      // tells the user again. A failure is logged by the queue.
      this.saveAll().catch(() => {})
    }
  }

  /** Copies every waiting text away; throws (and leaves the rest waiting) when a copy cannot be written. */
  private async keepUnkept(): Promise<void> {
    while (this.unkept.length > 0) {
      const { key, text } = this.unkept[0]
      try {
        await this.backend.keep(key, text)
      } catch (error) {
        throw new Error(`store: could not keep ${key}, so nothing is saved over it: ${String(error)}`)
      }
      this.unkept.shift()
    }
  }

  /**
   * The value under `key` as `decode` reads it, or undefined when none is stored. A value that `decode` rejects
   * has the wrong shape: it is kept aside under a recovery key before anything is saved over it, and the error
   * is thrown on for the caller to report.
   */
  decode<T>(key: string, decode: (value: JsonValue) => T): T | undefined {
    const value = this.read(key)
    if (value === undefined || value === null) return undefined
    try {
      return decode(value)
    } catch (error) {
      this.keepAside(key)
      throw error
    }
  }

  private keepAside(key: string): void {
    if (this.keptAside.has(key)) return
    this.keptAside.add(key)
    this.unkept.push({ key: `${STORE_RECOVERY_KEY_PREFIX}${key}_${Date.now()}`, text: stringifyJson(this.values[key]) })
    // Copied now rather than with the next write, so that it is safe even if this run writes nothing. A failure
    // is logged by the queue, and the next save tries again.
    this.enqueue(() => this.keepUnkept()).catch(() => {})
  }

  has(key: string): boolean {
    const value = this.value(key)
    return value !== undefined && value !== null
  }

  read<T extends JsonValue = JsonValue>(key: string): T | undefined {
    const value = this.value(key)
    return value === undefined ? undefined : (plainCopy(value) as T)
  }

  // Own keys only: "constructor" and the like are not stored values.
  private value(key: string): JsonValue | undefined {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined
  }

  /** Memory changes now; the returned promise completes when this value is on disk. */
  write(key: string, value: JsonValue): Promise<void> {
    const text = stringifyJson(value)
    const held = !this.behind && !this.keptAside.has(key) && Object.hasOwn(this.values, key) && stringifyJson(this.values[key]) === text
    this.values[key] = parseJson(text) as JsonValue
    this.keptAside.delete(key)
    return held ? this.lastSave : this.saveAll()
  }

  private saveAll(): Promise<void> {
    if (this.waiting) return this.waiting
    const run = this.enqueue(async () => {
      try {
        // Until damaged or wrongly shaped text is copied away, values stay in memory only.
        await this.keepUnkept()
      } finally {
        // Writes from here on are not in the text about to be made: they queue a save of their own.
        this.waiting = undefined
      }
      await this.backend.save(stringifyJson(this.values))
    })
    this.waiting = run
    this.lastSave = run
    run.then(
      () => (this.behind = false),
      () => (this.behind = true),
    )
    return run
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task)
    // A failed task must not stop the ones queued after it; the next save writes the whole map again.
    this.queue = run.catch((error: unknown) => debugLog(`store: write failed: ${String(error)}`, true))
    return run
  }

  /** Completes when every queued write has finished. */
  flushed(): Promise<void> {
    return this.queue
  }
}
