/*
 * Runs the JSON key-value store against an in-memory backend and checks what is on disk, what is
 * readable and what is set aside. A write changes the store's memory at once, while its promise
 * follows the save. Opening a second store on the same `MemoryDisk` plays the part of a restart.
 * Text has to be on the disk before `open`, which loads it. Damaged data must be copied through
 * `keep` before a save may replace it.
 */
import { describe, expect, it } from 'vitest'
import { Store, type StoreBackend } from '../../src/common/store'
import { JsonDouble } from '../../src/common/json_double'

/** An in-memory disk whose saves can be held back, to see how writes queue. */
class MemoryDisk implements StoreBackend {
  text: string | null = null
  kept = new Map<string, string>()
  saves: string[] = []
  active = 0
  maxActive = 0
  failNext = false
  async load() {
    return this.text
  }
  async save(text: string) {
    // `maxActive` records the most saves under way together, so an overlap still shows after they
    // have all ended.
    this.active++
    this.maxActive = Math.max(this.maxActive, this.active)
    // Fails once and then works again. `text` and `saves` keep what they had, as if nothing had
    // reached the disk.
    if (this.failNext) {
      this.failNext = false
      this.active--
      throw new Error('disk full')
    }
    // Let other work run while this save is "on disk", so overlapping saves would show.
    await Promise.resolve()
    await Promise.resolve()
    this.saves.push(text)
    this.text = text
    this.active--
  }
  async keep(key: string, text: string) {
    this.kept.set(key, text)
  }
}

describe('Store', () => {
  it('round-trips JSON values in the same run and after a restart', async () => {
    const disk = new MemoryDisk()
    const first = Store.install(disk)
    await first.open()
    const city = { id: 3, city: '杭州市', lat: 30.25, selected: true }
    void first.write('key_citys', [city])
    void first.write('key_policy', true)
    // Neither write was awaited: values are readable from memory before the save is done.
    expect(first.read('key_citys')).toEqual([city])
    expect(first.has('key_policy')).toBe(true)
    await first.flushed()

    const second = Store.install(disk)
    await second.open()
    expect(second.read('key_citys')).toEqual([city])
    expect(second.read('key_policy')).toBe(true)
    expect(second.has('key_user')).toBe(false)
    expect(second.read('key_user')).toBeUndefined()
  })

  it('saves a burst of writes together, one save at a time, in order, without losing any', async () => {
    const disk = new MemoryDisk()
    const store = Store.install(disk)
    await store.open()
    // The keys go round k0, k1, k2, so the last values written are 18, 19 and 17, and one save
    // carries all three.
    const burst = Array.from({ length: 20 }, (_, i) => store.write(`k${i % 3}`, i))
    // Written while the burst's save is on disk: saved after it, by a save of its own.
    await Promise.resolve()
    await Promise.resolve()
    const later = store.write('k0', 'later')
    await Promise.all([...burst, later])
    expect(disk.maxActive).toBe(1)
    expect(disk.saves.map((text) => JSON.parse(text))).toEqual([
      { k0: 18, k1: 19, k2: 17 },
      { k0: 'later', k1: 19, k2: 17 },
    ])
  })

  describe('a value it already holds', () => {
    const opened = async (text: string) => {
      const disk = new MemoryDisk()
      disk.text = text
      const store = Store.install(disk)
      await store.open()
      return { disk, store }
    }

    it.each([
      ['a flag', 'key_splash_found', true],
      ['a number with its decimal point', 'lat', new JsonDouble(30)],
      ['a list', 'key_citys', [{ id: 3, city: '杭州市' }]],
    ])('is not saved again: %s', async (_, key, value) => {
      const { disk, store } = await opened('{"key_splash_found":true,"lat":30.0,"key_citys":[{"id":3,"city":"杭州市"}]}')
      // Values are compared by content: the list here is a new array, yet it equals the stored
      // one, and no save follows.
      await store.write(key, value)
      expect(disk.saves).toEqual([])
    })

    it('is saved when it differs in any way, and joins a save still to come', async () => {
      const { disk, store } = await opened('{"lat":30.0,"key_policy":true}')
      // A plain 30 differs from the stored 30.0, since the decimal point is part of the saved
      // text, so this write does reach the disk.
      await store.write('lat', 30)
      expect(disk.text).toBe('{"lat":30,"key_policy":true}')
      const first = store.write('key_policy', false)
      const again = store.write('key_policy', false)
      await Promise.all([first, again])
      // One save for `lat` and one shared by both writes of `key_policy`. The second of these
      // finds its value already in memory but not yet on disk, so it has to wait for the save to
      // come.
      expect(disk.saves).toHaveLength(2)
      expect(JSON.parse(disk.text!)).toEqual({ lat: 30, key_policy: false })
    })

    it('is saved again after a save failed, and its failure reaches the caller', async () => {
      const { disk, store } = await opened('{}')
      disk.failNext = true
      const failed = store.write('key_policy', true)
      // `failNext` breaks a single save, so both rejections come from the same one. Memory holds
      // `true` by now although the disk does not; the next equal write must therefore not be
      // skipped.
      await expect(store.write('key_policy', true)).rejects.toThrow('disk full')
      await expect(failed).rejects.toThrow('disk full')
      await store.write('key_policy', true)
      expect(disk.text).toBe('{"key_policy":true}')
    })
  })

  it('keeps saving after one save fails, and reads stored keys only', async () => {
    const disk = new MemoryDisk()
    const store = Store.install(disk)
    await store.open()
    disk.failNext = true
    await expect(store.write('key_policy', true)).rejects.toThrow('disk full')
    await store.write('key_ad', { count: 1 })
    // The value whose save failed stayed in memory and goes out with the next save.
    expect(JSON.parse(disk.text!)).toEqual({ key_policy: true, key_ad: { count: 1 } })
    // Plain objects inherit both of these names, so a lookup not limited to stored keys would find
    // them.
    expect(store.has('constructor')).toBe(false)
    expect(store.read('toString')).toBeUndefined()
  })

  it('hands out copies, so a caller changing a read value does not change the store', async () => {
    const store = Store.install(new MemoryDisk())
    await store.open()
    void store.write('key_user', { uid: '1' })
    const user = store.read<{ uid: string }>('key_user')!
    user.uid = '2'
    expect(store.read('key_user')).toEqual({ uid: '1' })
  })

  // The first text breaks off before its one value is whole. The other two are valid JSON, but a
  // store has to be an object with keys.
  it.each([['{"key_policy": tru'], ['[1,2]'], ['"text"']])('starts without damaged data %j and keeps it for recovery', async (damaged) => {
    const disk = new MemoryDisk()
    disk.text = damaged
    const store = Store.install(disk)
    await store.open()
    expect(store.has('key_policy')).toBe(false)
    expect(store.wasReset).toBe(true)
    expect([...disk.kept.values()]).toEqual([damaged])
    // Once kept, the empty store takes the damaged text's place: the next start finds nothing to reset.
    await store.flushed()
    expect(disk.text).toBe('{}')
    const next = Store.install(disk)
    await next.open()
    expect(next.wasReset).toBe(false)
    expect(disk.kept.size).toBe(1)
  })

  // The text is closed after the last whole value: the third city goes while the two before it
  // stay, and `key_user` goes altogether because its text never ends. The quote inside that name
  // is escaped, so it does not count as the end.
  it.each([
    [
      'inside a saved city',
      '{"key_policy":true,"key_citys":[{"id":1,"city":"杭州市","lat":30.0},{"id":2,"city":"上海市","lat":31.2},{"id":3,"ci',
      '{"key_policy":true,"key_citys":[{"id":1,"city":"杭州市","lat":30.0},{"id":2,"city":"上海市","lat":31.2}]}',
    ],
    ['inside a text', '{"key_policy":true,"key_ad":{"count":1},"key_user":{"name":"澜\\"岫', '{"key_policy":true,"key_ad":{"count":1}}'],
  ])('opens a text cut short %s with its whole values, keeps the text, and says nothing was reset', async (_label, cut, read) => {
    const disk = new MemoryDisk()
    disk.text = cut
    const store = Store.install(disk)
    await store.open()
    // Some values were recovered, so this is no reset, though the cut text is still copied aside
    // in full.
    expect(store.wasReset).toBe(false)
    expect([...disk.kept.values()]).toEqual([cut])
    await store.flushed()
    expect(disk.text).toBe(read)
  })

  it('opens a valid store nested 3,000 levels deep with its values, and saves it back as it was', async () => {
    // Each repeat opens an object and a list, so 1.0 lies inside 6,000 nested containers, a depth
    // at which reading or writing by recursion may exhaust the call stack.
    const deep = '{"a":['.repeat(3000) + '1.0' + ']}'.repeat(3000)
    const disk = new MemoryDisk()
    disk.text = `{"key_policy":true,"key_citys":[{"id":3,"city":"杭州市","lat":30.0}],"deep":${deep}}`
    const store = Store.install(disk)
    await store.open()
    expect(store.wasReset).toBe(false)
    expect([store.read('key_policy'), store.read('key_citys')]).toEqual([true, [{ id: 3, city: '杭州市', lat: 30 }]])
    expect(store.has('deep')).toBe(true)
    await store.write('key_ad', { count: 1 })
    // Compared as text, since parsing would hide a change from 30.0 to 30.
    expect(disk.text).toBe(`{"key_policy":true,"key_citys":[{"id":3,"city":"杭州市","lat":30.0}],"deep":${deep},"key_ad":{"count":1}}`)
    expect(disk.kept.size).toBe(0)
  })

  it('starts even when the damaged text cannot be kept', async () => {
    const disk = new MemoryDisk()
    disk.text = '{"key_policy"'
    disk.keep = () => Promise.reject(new Error('disk full'))
    const store = Store.install(disk)
    await expect(store.open()).resolves.toBeUndefined()
    expect(store.has('key_policy')).toBe(false)
  })

  it('never saves over damaged text it could not copy, and saves again once the copy is written', async () => {
    // Damaged past reading any of it: no place to close it at.
    const damaged = '{"key_citys": [' + '{"city": "杭州市"} '.repeat(50)
    const disk = new MemoryDisk()
    disk.text = damaged
    let full = true
    disk.keep = async (key, text) => {
      if (full) throw new Error('storage full')
      disk.kept.set(key, text)
    }
    const store = Store.install(disk)
    await store.open()
    await expect(store.write('key_policy', true)).rejects.toThrow('storage full')
    await expect(store.write('key_ad', { count: 1 })).rejects.toThrow('storage full')
    expect(disk.text).toBe(damaged)
    expect(store.read('key_policy')).toBe(true)

    full = false
    // A new write tries the copy again before saving. Its save also carries `key_policy`, which
    // took effect in memory although its own write was rejected.
    await store.write('key_ad', { count: 2 })
    expect([...disk.kept.values()]).toEqual([damaged])
    expect(JSON.parse(disk.text!)).toEqual({ key_policy: true, key_ad: { count: 2 } })
  })

  describe('a value of the wrong shape', () => {
    const asList = (value: unknown) => {
      if (!Array.isArray(value)) throw new TypeError('not a list')
      return value
    }

    it('is kept aside once, before anything is saved over it, and its error reaches the caller', async () => {
      const disk = new MemoryDisk()
      disk.text = '{"key_citys":{"id":3,"lat":30.0},"key_policy":true}'
      const store = Store.install(disk)
      await store.open()
      expect(() => store.decode('key_citys', asList)).toThrow('not a list')
      // The second failure must not add another copy; a single entry is expected below.
      expect(() => store.decode('key_citys', asList)).toThrow('not a list')
      await store.write('key_citys', [])
      // What is kept is the one value as it was written, 30.0 included, and not the whole store.
      expect([...disk.kept.entries()]).toEqual([[expect.stringMatching(/^lanxiu_store_damaged_key_citys_\d+$/), '{"id":3,"lat":30.0}']])
      expect(JSON.parse(disk.text!)).toEqual({ key_citys: [], key_policy: true })
      // The list written since is read as it is.
      expect(store.decode('key_citys', asList)).toEqual([])
    })

    it('holds every save back while it cannot be kept', async () => {
      const disk = new MemoryDisk()
      disk.text = '{"key_citys":"杭州市"}'
      disk.keep = () => Promise.reject(new Error('storage full'))
      const store = Store.install(disk)
      await store.open()
      // The failed decode is what marks the value for keeping; until then the store cannot know
      // that a list was expected.
      expect(() => store.decode('key_citys', asList)).toThrow()
      await expect(store.write('key_citys', [])).rejects.toThrow('storage full')
      expect(disk.text).toBe('{"key_citys":"杭州市"}')
    })

    it('is not looked at when absent or null', async () => {
      const disk = new MemoryDisk()
      disk.text = '{"key_citys":null}'
      const store = Store.install(disk)
      await store.open()
      // `asList` would throw on null and undefined alike, so two plain results show that it was
      // not called.
      expect([store.decode('key_citys', asList), store.decode('key_user', asList)]).toEqual([undefined, undefined])
    })
  })

  it('treats a stored null as no value', async () => {
    const disk = new MemoryDisk()
    disk.text = '{"key_ad": null}'
    const store = Store.install(disk)
    await store.open()
    expect(store.has('key_ad')).toBe(false)
  })
})
