/*
 * Tests the ad functions that sit between an ad-placement server and the native SDK, with the
 * server, channel and clock under the test's control. getPangleID asks the server for a slot id,
 * subject to the channel's switch and to an ad-free window in the store. The preload and
 * interstitial functions pass that id to the SDK; showFullscreenAdIfNeed is given a slot and keeps
 * a five-hour gap of its own. The store, adClock and fake are shared state, so they are set afresh
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ResponseBean } from '../../src/beans/response_bean'
import { config } from '../../src/config'
import { Store } from '../../src/common/store'
import { KEY_AD, KEY_LAST_FULLSCREEN_AD_TIME } from '../../src/common/storage_keys'
import { AdResult, AdSdk, ExpressSize } from '../../src/platform/ad_sdk'
import {
  adClock,
  getPangleID,
  preloadFullscreenAd,
  showFullscreenAdIfNeed,
  showInterstitialAd,
} from '../../src/common/pangle_plugin'

// The ad-placement server and the native channel, played by the test.
const fake = vi.hoisted(() => ({
  channel: 'web',
  reply: undefined as unknown,
  posts: [] as { path: string; params: Record<string, unknown> }[],
}))

vi.mock('../../src/controllers/http_controller', () => ({
  HttpController: {
    instance: {
      async post(path: string, params: Record<string, unknown>) {
        // Copies the fields, so a later change to the caller's object cannot alter what was
        // recorded.
        fake.posts.push({ path, params: { ...params } })
        return fake.reply
      },
    },
  },
}))
vi.mock('../../src/common/channel_plugin', () => ({
  ChannelPlugin: {
    instance: {
      // A getter, so each read gives the channel that the test has set at that moment.
      get channelName() {
        return Promise.resolve(fake.channel)
      },
    },
  },
}))

const HOUR = 3_600_000
const MINUTE = 60_000
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0)

/**
 * A nonzero status makes a failure envelope with a message. The results are passed on as given, so
 * tests can serve malformed shapes.
 */
function serve(results: unknown, status = 0): void {
  fake.reply = new ResponseBean(status, status === 0 ? undefined : '服务器被火星人劫持了～', results)
}
const webOn = [{ name: 'web', checked: 0 }]

async function freshStore(values: Record<string, unknown> = {}): Promise<Store> {
  // Loads the given values from JSON text and discards what is saved. open is awaited below so
  // that the values are there before the tested code reads them.
  const store = Store.install({ load: async () => JSON.stringify(values), save: async () => {}, keep: async () => {} })
  await store.open()
  return store
}

beforeEach(async () => {
  fake.channel = 'web'
  fake.posts = []
  serve({ gid: 'slot-1', qudao: webOn })
  // Some tests move the clock, so it is put back to the fixed instant here.
  adClock.now = () => NOW
  await freshStore()
})

describe('getPangleID', () => {
  it('asks the ad server at its full address with the lookup fields in order', async () => {
    expect(await getPangleID('50382')).toBe('slot-1')
    expect(fake.posts).toHaveLength(1)
    const { path, params } = fake.posts[0]
    expect(path).toBe(config.adServerUrl)
    // Comparing entries checks the order of the fields, which toEqual on an object would ignore.
    expect(Object.entries(params)).toEqual([
      ['gid', '50382'],
      ['aid', config.adAid],
      ['username', 'quarnel'],
      ['code', config.versionCode],
    ])
  })

  it.each([
    ['the channel missing', [{ name: 'huawei', checked: 0 }], undefined],
    ['a name in other letter case', [{ name: 'WeB', checked: 0 }], 'slot-1'],
    ['the first of two entries switching off', [{ name: 'web', checked: 1 }, { name: 'web', checked: 0 }], undefined],
    ['the first of two entries switching on', [{ name: 'web', checked: 0 }, { name: 'web', checked: 1 }], 'slot-1'],
    ['"checked" 0', [{ name: 'web', checked: 0 }], 'slot-1'],
    ['"checked" 1', [{ name: 'web', checked: 1 }], undefined],
    ['"checked" 2', [{ name: 'web', checked: 2 }], 'slot-1'],
    ['an empty list', [], undefined],
    ['no list', undefined, undefined],
    ['a list of another shape', 'web', undefined],
    ['"checked" as text', [{ name: 'web', checked: '0' }], undefined],
    ['entries that are not objects before the channel', ['web', null, { name: 'web', checked: 0 }], 'slot-1'],
  ])('channel rule: %s', async (_case, qudao, expected) => {
    serve({ gid: 'slot-1', qudao })
    // The first entry whose name matches, in whatever letter case, decides. Its "checked" must be
    // a number other than 1: 0 and 2 give the slot, while 1 and the text "0" do not.
    expect(await getPangleID('50382')).toBe(expected)
  })

  it.each([
    ['a failure envelope', () => serve(undefined, -999), undefined],
    ['no "gid"', () => serve({ qudao: webOn }), undefined],
    ['a "gid" that is not text', () => serve({ gid: 50382, qudao: webOn }), undefined],
    ['"results" that are not an object', () => serve(['slot-1']), undefined],
    ['an empty "gid"', () => serve({ gid: '', qudao: webOn }), ''],
  ])('reply with %s', async (_case, setUp, expected) => {
    setUp()
    // An empty "gid" comes back as '' and not as undefined, so callers have to treat both as no
    // slot.
    expect(await getPangleID('50384')).toBe(expected)
  })

  it.each([
    ['72 h 59 min ago: open', NOW - 72 * HOUR - 59 * MINUTE, true],
    ['73 h ago: closed', NOW - 73 * HOUR, false],
    ['in the future: open', NOW + 10 * HOUR, true],
  ])('ad-free window with finishTime %s', async (_case, finishTime, open) => {
    await freshStore({ [KEY_AD]: { count: 3, lastTime: finishTime, finishTime } })
    // An open window answers '' without asking the server. It closes between 72 h 59 min and 73 h
    // after finishTime; a time in the future gives a negative age, which counts as open.
    expect(await getPangleID('50382')).toBe(open ? '' : 'slot-1')
    expect(fake.posts).toHaveLength(open ? 0 : 1)
    // The splash lookup ignores the window either way.
    expect(await getPangleID('50383', { force: true })).toBe('slot-1')
    // The forced lookup adds one request to those of the plain one: 0 + 1 with the window open, 1
    // + 1 with it closed.
    expect(fake.posts).toHaveLength(open ? 1 : 2)
  })

  it.each([
    ['without "finishTime"', { count: 1, lastTime: NOW }],
    ['that is not a record', 'yesterday'],
  ])('a stored window %s counts as closed', async (_case, stored) => {
    await freshStore({ [KEY_AD]: stored })
    expect(await getPangleID('50382')).toBe('slot-1')
    // The unusable record must stay in the store as it was, neither repaired nor removed.
    expect(Store.instance.read(KEY_AD)).toEqual(stored)
  })
})

describe('preloadFullscreenAd', () => {
  it.each([
    [0, 'slot-1'],
    [-1, undefined],
    [40001, undefined],
  ])('yields the slot id only when the preload answers code 0 (code %i)', async (code, expected) => {
    const load = vi.spyOn(AdSdk.instance, 'fullscreenVideo').mockResolvedValue(new AdResult(code, 'x'))
    expect(await preloadFullscreenAd('50385')).toBe(expected)
    // The SDK is asked to preload in each of these cases; its code decides just whether the slot
    // id is handed back.
    expect(load).toHaveBeenCalledWith('slot-1', 'preload_only')
  })

  it('loads nothing without a slot', async () => {
    // A "checked" of 1 switches the channel off, so the lookup gives no slot although the reply
    // holds a "gid".
    serve({ gid: 'slot-1', qudao: [{ name: 'web', checked: 1 }] })
    const load = vi.spyOn(AdSdk.instance, 'fullscreenVideo')
    expect(await preloadFullscreenAd('50385')).toBeUndefined()
    expect(load).not.toHaveBeenCalled()
  })
})

describe('showFullscreenAdIfNeed', () => {
  it.each([
    ['4 h 59 min ago', false, NOW - 4 * HOUR - 59 * MINUTE],
    ['exactly 5 h ago', true, NOW - 5 * HOUR],
    ['1 h in the future', false, NOW + HOUR],
    ['6 h in the future (clock turned back)', true, NOW + 6 * HOUR],
    ['never', true, undefined],
  ])('last ad %s: requested %s', async (_case, requested, last) => {
    await freshStore(last === undefined ? {} : { [KEY_LAST_FULLSCREEN_AD_TIME]: last })
    const show = vi.spyOn(AdSdk.instance, 'fullscreenVideo').mockResolvedValue(new AdResult(0, 'close'))
    await showFullscreenAdIfNeed('slot-9')
    // The gap is judged in both directions: 1 h ahead still blocks, but 6 h ahead does not, so a
    // clock turned far back does not silence ads until it catches up. Exactly 5 h is enough.
    expect(show).toHaveBeenCalledTimes(requested ? 1 : 0)
    if (requested) expect(show).toHaveBeenCalledWith('slot-9', 'normal')
  })

  it.each([
    ['a failed ad', () => Promise.resolve(new AdResult(40001, 'no fill', false)), 'skelvor: {"code":40001,"message":"no fill","verify":false}'],
    ['an ad that throws', () => Promise.reject(new Error('bridge gone')), 'skelvor: full-screen ad slot-9: Error: bridge gone'],
  ])('stores the time taken after %s has ended', async (_case, outcome, logLine) => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
    vi.spyOn(AdSdk.instance, 'fullscreenVideo').mockImplementation(() => {
      // The ad runs for half a minute.
      adClock.now = () => NOW + 30_000
      return outcome()
    })
    await showFullscreenAdIfNeed('slot-9')
    // The stored time is the end of the ad, 30 seconds after NOW; a time taken before the request
    // would be NOW itself. A failed or throwing ad starts the gap as well.
    expect(Store.instance.read(KEY_LAST_FULLSCREEN_AD_TIME)).toBe(NOW + 30_000)
    expect(lines).toContain(logLine)
  })

  it('holds back a second request while the first ad is still on screen', async () => {
    // Becomes the resolver of the running ad's promise, so the test decides when that ad ends.
    let end: (result: AdResult) => void = () => {}
    const show = vi.spyOn(AdSdk.instance, 'fullscreenVideo').mockImplementation(() => new Promise((resolve) => (end = resolve)))
    const first = showFullscreenAdIfNeed('slot-9')
    // This call has to return while the first ad is still running. If it queued behind that ad,
    // the await would hang, since nothing has called end yet.
    await showFullscreenAdIfNeed('slot-9')
    expect(show).toHaveBeenCalledTimes(1)
    end(new AdResult(0, 'close'))
    await first
    // Once it has ended, the 5-hour rule takes over again.
    adClock.now = () => NOW + 5 * HOUR
    // Not awaited, because this ad stays on screen until end is called below.
    void showFullscreenAdIfNeed('slot-9')
    expect(show).toHaveBeenCalledTimes(2)
    // end now belongs to the second ad; calling it leaves no ad pending for the tests that follow.
    end(new AdResult(0, 'close'))
  })

  it('requests nothing for a blank slot', async () => {
    const show = vi.spyOn(AdSdk.instance, 'fullscreenVideo')
    await showFullscreenAdIfNeed('')
    await showFullscreenAdIfNeed(undefined)
    expect(show).not.toHaveBeenCalled()
    // Writing the time for a blank slot would hold back the next real ad for five hours.
    expect(Store.instance.has(KEY_LAST_FULLSCREEN_AD_TIME)).toBe(false)
  })
})

describe('showInterstitialAd', () => {
  const size = new ExpressSize(312, 468)

  it('yields -99999 "广告没开" without asking the SDK when the placement has no slot', async () => {
    serve({ gid: '', qudao: webOn })
    const show = vi.spyOn(AdSdk.instance, 'interstitial')
    // The channel is on but the "gid" is empty, so the result is made up here without the SDK, in
    // the same shape as one of its answers.
    expect((await showInterstitialAd('50384', size)).toJson()).toEqual({ code: -99999, message: '广告没开' })
    expect(show).not.toHaveBeenCalled()
  })

  it('shows the ad at the given size and yields its result', async () => {
    const show = vi.spyOn(AdSdk.instance, 'interstitial').mockResolvedValue(AdResult.unknown())
    const result = await showInterstitialAd('50384', size)
    expect(show).toHaveBeenCalledWith('slot-1', size)
    // The code -1 comes from AdResult.unknown(), which shows that the SDK's own result is returned
    // and not replaced by -99999.
    expect(result.code).toBe(-1)
  })
})
