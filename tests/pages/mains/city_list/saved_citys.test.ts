/*
 * Runs the saved city list against a real store whose disk is a string in memory. Each test seeds
 * the stored JSON, opens the store, builds the list on it and then compares the stored records
 * with the list's own view. The recurring rule is that entries which cannot be read are not shown
 * but survive changes to the readable ones around them. Indexes passed to the list count readable
 * cities, not stored records. Disk text may be compared only after the store's pending writes are
 * flushed.
 */
import { describe, expect, it } from 'vitest'
import { CityBean } from '../../../../src/beans/city_bean'
import { Store, type StoreBackend } from '../../../../src/common/store'
import { SavedCitys } from '../../../../src/pages/mains/city_list/saved_citys'

/**
 * Holds the whole store as one JSON text, with null for a disk nothing was ever written to. Copies
 * handed to keep are collected apart from that text, so a test can tell a backup from an ordinary
 * save.
 */
class MemoryDisk implements StoreBackend {
  constructor(public text: string | null = null) {}
  async load() {
    return this.text
  }
  async save(text: string) {
    this.text = text
  }
  kept: string[] = []
  async keep(_key: string, text: string) {
    this.kept.push(text)
  }
}

/**
 * Passing null differs from passing an empty object: the first is a fresh disk, the second a
 * stored but empty map. The store is opened before it is returned, so a list can be built on it at
 * once.
 */
async function storeWith(values: Record<string, unknown> | null): Promise<{ store: Store; disk: MemoryDisk }> {
  const disk = new MemoryDisk(values === null ? null : JSON.stringify(values))
  const store = Store.install(disk)
  await store.open()
  return { store, disk }
}

/**
 * The key order and the explicit nulls match what the list writes back, so these objects serve
 * both as seed and as expected result.
 */
const hangzhou = { id: 11, city: '杭州市', district: '西湖区', street: null, lat: 30.25, long: 120.15, zimu: 'H', selected: null }
const beijing = { id: 2, city: '北京市', district: '东城区', street: null, lat: 39.9, long: 116.4, zimu: 'B', selected: true }

/**
 * Asks the store rather than the disk, so a change is visible here without waiting for a flush.
 */
const storedList = (store: Store) => store.read('key_citys') as Record<string, unknown>[] | undefined

describe('SavedCitys', () => {
  it('starts empty with the device position selected when nothing is stored', async () => {
    const { store } = await storeWith(null)
    const saved = new SavedCitys(store)
    expect(saved.readable).toBe(true)
    expect(saved.cities).toEqual([])
    expect(saved.locatedSelected).toBe(true)
  })

  it.each([
    ['a text', 'hangzhou'],
    ['a map', { id: 1 }],
  ])('shows nothing when it holds %s, and keeps a copy of it before a switch to the device position writes over it', async (_, value) => {
    const { store, disk } = await storeWith({ key_citys: value })
    const before = disk.text
    const saved = new SavedCitys(store)
    expect(saved.readable).toBe(false)
    expect(saved.problem).toBe('已保存的城市无法读取')
    expect(saved.cities).toEqual([])
    // Gives a write started by the constructor time to land. Without this the comparison could
    // pass although merely opening the list had changed the disk.
    await store.flushed()
    expect(disk.text).toBe(before)
    saved.select(undefined)
    await store.flushed()
    // The copy holds just the value of the unreadable key, while the live value has become an
    // empty list.
    expect([disk.kept, storedList(store)]).toEqual([[JSON.stringify(value)], []])
  })

  // Three entries, the middle one damaged in the two ways a record can be.
  it.each([
    ['of the wrong type', { ...beijing, lat: '39.9' }],
    ['without an id', { city: '北京市', selected: true }],
  ])('lists and uses the readable entries around one %s, and keeps it as stored', async (_, broken) => {
    // Borrows 杭州's coordinates on purpose: a selected city without coordinates would not count as
    // shown, and locatedSelected would then be true.
    const shanghai = { ...hangzhou, id: 3, city: '上海市', selected: true }
    const { store } = await storeWith({ key_citys: [hangzhou, broken, shanghai] })
    const saved = new SavedCitys(store)
    expect(saved.cities.map((c) => c.city)).toEqual(['杭州市', '上海市'])
    expect([saved.readable, saved.unreadable, saved.problem]).toEqual([true, 1, '1个已保存的城市无法读取'])
    expect(saved.locatedSelected).toBe(false)

    // Adding does not clear other selections: 上海市 and 北京市 are both marked afterwards, until the
    // next select leaves one.
    saved.add(CityBean.fromJson(beijing))
    expect(storedList(store)).toEqual([hangzhou, broken, shanghai, { ...beijing, selected: true }])
    saved.select(0)
    const [first, kept, ...others] = storedList(store)!
    expect([first.selected, ...others.map((c) => c.selected)]).toEqual([true, false, false])
    expect(kept).toEqual(broken)
    // Index 1 is 上海市, the second readable city, although it sits third in the stored list behind
    // the broken entry.
    saved.remove(1)
    expect(storedList(store)?.map((c) => c.city)).toEqual(['杭州市', broken.city, '北京市'])
  })

  it('keeps a city added twice as two records, so that switching selects only one', async () => {
    const { store } = await storeWith(null)
    const saved = new SavedCitys(store)
    const picked = CityBean.fromJson(hangzhou)
    saved.add(picked)
    saved.add(picked)
    saved.select(1)
    expect(storedList(store)?.map((c) => c.selected)).toEqual([false, true])
    // The list must store copies. If both additions shared the picked bean, selecting index 1
    // would mark both records and the caller's own object too.
    expect(picked.selected).toBeUndefined()
  })

  it('adds duplicates unselected and writes the whole list each time', async () => {
    const { store } = await storeWith({ key_citys: [beijing] })
    const saved = new SavedCitys(store)
    saved.add(CityBean.fromJson(hangzhou))
    saved.add(CityBean.fromJson(hangzhou))
    expect(storedList(store)).toEqual([beijing, hangzhou, hangzhou])
    expect(saved.locatedSelected).toBe(false)
    // The two 杭州市 records are equal, so removal has to go by position; matching by content could
    // drop both.
    saved.remove(1)
    expect(storedList(store)).toEqual([beijing, hangzhou])
  })

  it('a switch leaves exactly the chosen city selected, or none for the device position', async () => {
    const { store } = await storeWith({ key_citys: [beijing, hangzhou] })
    const saved = new SavedCitys(store)
    saved.select(1)
    expect(storedList(store)?.map((c) => c.selected)).toEqual([false, true])
    saved.select(undefined)
    expect(storedList(store)?.map((c) => c.selected)).toEqual([false, false])
    expect(saved.locatedSelected).toBe(true)
  })

  it('a selected city without coordinates leaves the device position shown', async () => {
    const { store } = await storeWith({ key_citys: [{ ...beijing, lat: null, long: null }, hangzhou] })
    const saved = new SavedCitys(store)
    // 北京市 is marked selected but has no coordinates, and being shown needs both.
    expect(saved.cities.map(SavedCitys.isShown)).toEqual([false, false])
    expect(saved.locatedSelected).toBe(true)
  })

  it('deleting the selected city leaves none selected', async () => {
    const { store } = await storeWith({ key_citys: [beijing, hangzhou] })
    const saved = new SavedCitys(store)
    saved.remove(0)
    expect(saved.locatedSelected).toBe(true)
    expect(storedList(store)).toEqual([hangzhou])
  })

  it('moves a city to another place, unreadable entries staying where they were', async () => {
    const shanghai = { ...hangzhou, id: 3, city: '上海市' }
    const broken = { city: 7 }
    const { store } = await storeWith({ key_citys: [beijing, broken, hangzhou, shanghai] })
    const saved = new SavedCitys(store)
    // Readable cities are 北京市, 杭州市, 上海市, so this takes 上海市 to the front. The broken entry keeps
    // stored slot 1 and the readable ones flow around it.
    saved.move(2, 0)
    expect(saved.cities.map((c) => c.city)).toEqual(['上海市', '北京市', '杭州市'])
    expect(storedList(store)).toEqual([shanghai, broken, beijing, hangzhou])
    // A target beyond the end leaves the list as it was instead of being pulled back to the last
    // place.
    saved.move(0, 5)
    expect(saved.cities.map((c) => c.city)).toEqual(['上海市', '北京市', '杭州市'])
  })

  it('puts a deleted city back where it was, with its selection', async () => {
    const shanghai = { ...hangzhou, id: 3, city: '上海市' }
    const { store } = await storeWith({ key_citys: [hangzhou, beijing, shanghai] })
    const saved = new SavedCitys(store)
    const removed = saved.remove(1)
    expect(saved.locatedSelected).toBe(true)
    // 上海市 is at index 1 now that 北京市 is gone. Selecting it shows that restoring brings back the
    // old selection and clears the newer one, so that a single city stays selected.
    saved.select(1)
    saved.restore(removed)
    expect(storedList(store)).toEqual([{ ...hangzhou, selected: false }, beijing, { ...shanghai, selected: false }])
    expect(saved.selectedIndex).toBe(1)
  })

  it('writes whole coordinates with their decimal point and keeps it across a restart and other writes', async () => {
    // Stored by an older version: the same place without the decimal point still reads.
    const { store, disk } = await storeWith({ key_citys: [{ ...beijing, lat: 40, long: 116 }] })
    const saved = new SavedCitys(store)
    expect(saved.cities.map((c) => [c.lat, c.long])).toEqual([[40, 116]])
    saved.add(CityBean.fromJson({ ...hangzhou, long: 120 }))
    await store.flushed()
    // The raw text is compared because parsing would hide the difference: 40.0 and 40 become the
    // same number in JavaScript.
    expect(disk.text).toContain('"lat":40.0,"long":116.0')
    expect(disk.text).toContain('"lat":30.25,"long":120.0')

    const restarted = Store.install(disk)
    await restarted.open()
    // Writing an unrelated key makes the restarted store save the city list again, from values it
    // has only read. The decimal points must survive that, and the whole-number id must not gain
    // one.
    await restarted.write('key_policy', true)
    expect(disk.text).toContain('"lat":40.0,"long":116.0')
    expect(disk.text).toContain('"id":2,')
    expect(new SavedCitys(restarted).cities.map((c) => c.long)).toEqual([116, 120])
  })

  it('replaces an unreadable stored value once the user changes the list', async () => {
    const { store, disk } = await storeWith({ key_citys: 'hangzhou' })
    new SavedCitys(store).add(CityBean.fromJson(hangzhou))
    await store.flushed()
    expect(JSON.parse(disk.text ?? '{}')).toEqual({ key_citys: [hangzhou] })
  })
})
