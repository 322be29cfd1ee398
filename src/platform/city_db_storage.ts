// Loaded on demand with the district database: where its working copy lives on each platform.
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { CityDbStorage } from '../beans/city_bean'
import { loadOnce } from '../common/load_once'

const IDB_NAME = 'lanxiu_files'
const IDB_STORE = 'files'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

const openIdb = loadOnce(() => {
  const req = indexedDB.open(IDB_NAME, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE)
  return request(req)
})

/** The browser: one IndexedDB object store of files keyed by path; a put is atomic. */
export const indexedDbStorage: CityDbStorage = {
  async databaseDirectory() {
    return 'databases'
  },
  async exists(path) {
    const db = await openIdb()
    return (await request(db.transaction(IDB_STORE).objectStore(IDB_STORE).count(path))) > 0
  },
  async makeDirectory() {
    // Paths are plain keys: there are no directories to make.
  },
  async write(path, bytes) {
    const db = await openIdb()
    const tx = db.transaction(IDB_STORE, 'readwrite')
    tx.objectStore(IDB_STORE).put(bytes, path)
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write failed'))
    })
  },
  async read(path) {
    const db = await openIdb()
    const value: unknown = await request(db.transaction(IDB_STORE).objectStore(IDB_STORE).get(path))
    if (!(value instanceof Uint8Array)) throw new Error(`no file at ${path}`)
    return value
  },
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/** Phones: the app's private data directory. */
export const filesystemStorage: CityDbStorage = {
  async databaseDirectory() {
    return 'databases'
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.Data })
      return true
    } catch {
      return false
    }
  },
  async makeDirectory(path) {
    await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true })
  },
  async write(path, bytes) {
    // Written beside the target and renamed, so an interrupted copy never leaves a damaged database behind.
    const partial = path + '.part'
    await Filesystem.writeFile({ path: partial, directory: Directory.Data, data: toBase64(bytes) })
    await Filesystem.rename({ from: partial, to: path, directory: Directory.Data, toDirectory: Directory.Data })
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data })
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer())
    return fromBase64(data)
  },
}

export function platformCityDbStorage(): CityDbStorage {
  return Capacitor.isNativePlatform() ? filesystemStorage : indexedDbStorage
}
