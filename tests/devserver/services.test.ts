// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are inspected field by field */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtemp, readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDevServer } from '../../devserver/index'
import type { RunningDevServer } from '../../devserver/server'
import type { ServiceSettings } from '../../devserver/settings'
import { parseEnv } from '../../devserver/settings'
import { FEEDBACK_FILE } from '../../devserver/app_server'

/**
 * Each endpoint has a token of its own, which lets a test send the token of one endpoint to
 * another and expect a refusal.
 */
const settings: ServiceSettings = {
  weatherAppCode: 'a'.repeat(32),
  weatherTokens: {
    condition: '1'.repeat(32), forecast24hours: '2'.repeat(32), forecast15days: '3'.repeat(32), index: '4'.repeat(32),
    aqi: '5'.repeat(32), aqiforecast5days: '6'.repeat(32), alert: '7'.repeat(32), shortforecast: '8'.repeat(32),
  },
  adAid: '10086',
  utcOffsetHours: 8,
}
/**
 * Taken from the token keys, so one name gives both the token to send and the last part of the
 * path.
 */
type Endpoint = keyof ServiceSettings['weatherTokens']

let server: RunningDevServer
let dataDir: string
/** The moment when the services' clock (UTC+8) reads the given time. */
const beijing = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => new Date(Date.UTC(y, mo - 1, d, h - 8, mi, s))
/**
 * The server reads this variable through the clock function it is given, so a test moves the
 * server's time just by assigning to it. 09:41:07 here is 01:41:07 UTC.
 */
let now = beijing(2026, 6, 15, 9, 41, 7)

// Port 0 lets the system choose a free port, so requests must be built from server.url. The fresh
// data directory keeps feedback from earlier runs out of the results.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'lanxiu-services-test-'))
  server = await startDevServer({ port: 0, dataDir, settings, clock: () => now })
})
afterAll(() => server.close())
// One server serves all the tests. Clock, overrides and faults would leak from one test into the
// next without this.
beforeEach(async () => {
  now = beijing(2026, 6, 15, 9, 41, 7)
  await control('/reset')
})

/**
 * Parses the reply as JSON whatever its status, so refused commands must answer with JSON too.
 */
async function control(path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(server.url + '/__control' + path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: response.status, json: await response.json() }
}

async function post(path: string, form: Record<string, string>, headers: Record<string, string> = {}) {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
  })
  // A body can be read only once, so it is taken as text and parsed from there. The fault tests
  // need the raw text of replies that are empty or not JSON.
  const text = await response.text()
  let json: any
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  // The cast hides that json is undefined when the text didn't parse. Tests of such replies have
  // to look at text or status instead.
  return { status: response.status, text, json: json as Record<string, any> }
}

/**
 * The defaults are valid credentials. A refusal case replaces just one of them, so the 401 can be
 * put down to that one.
 */
function weather(endpoint: Endpoint, lat = '30.27', lon = '120.0', token = settings.weatherTokens[endpoint], appCode = settings.weatherAppCode) {
  return post('/weather/whapi/json/aliweather/' + endpoint, { token, lat, lon }, { Authorization: 'APPCODE ' + appCode })
}

/**
 * The form is spread last, so a test could also replace bao. The path defaults to the user route;
 * feedback passes its own.
 */
const app = (form: Record<string, string>, path = '/app/api/app//user/') => post(path, { bao: 'com.lanxiu.weather', ...form })

describe('weather data service', () => {
  // The rows hold functions, not replies, because the table is built while tests are being
  // collected, before beforeAll has started the server.
  it.each([
    ['a wrong app code', () => weather('condition', '30', '120', settings.weatherTokens.condition, 'b'.repeat(32))],
    ['a wrong token', () => weather('forecast24hours', '30', '120', 'f'.repeat(32))],
    ['the token of another endpoint', () => weather('index', '30', '120', settings.weatherTokens.condition)],
  ])('refuses %s with 401 and no data', async (_name, send) => {
    const reply = await send()
    expect(reply.status).toBe(401)
    expect(reply.json.data).toBeUndefined()
  })

  it('answers the same data for the same coordinate and day, other data elsewhere', async () => {
    const first = await weather('forecast15days', '30.27', '120.0')
    // Same day, later hour: the daily data must depend on the coordinate and the date, not on the
    // time of the request.
    now = beijing(2026, 6, 15, 20)
    const later = await weather('forecast15days', '30.27', '120.0')
    const elsewhere = await weather('forecast15days', '45.75', '126.65')
    expect(later.json.data).toEqual(first.json.data)
    expect(elsewhere.json.data).not.toEqual(first.json.data)
  })

  it('gives current conditions with sun times of today and night icons after dark', async () => {
    const morning = (await weather('condition')).json
    expect(morning.code).toBe(0)
    const c = morning.data.condition
    expect(c.sunRise).toMatch(/^2026-06-15 0[4-6]:\d\d:00$/)
    expect(c.sunSet).toMatch(/^2026-06-15 1[89]:\d\d:00$/)
    // The clock stands at 09:41:07, so the update time is a little in the past and has no seconds.
    expect(c.updatetime).toBe('2026-06-15 09:40:00')
    expect(Number(c.conditionId)).toBeLessThan(30)
    now = beijing(2026, 6, 15, 23, 30)
    const night = (await weather('condition')).json.data.condition
    // Some conditions keep a number below 30 after dark, so the night check needs a list; "30 or
    // more" would refuse them.
    expect(['30', '31', '33', '2', '4', '7', '8', '9', '14', '15', '18']).toContain(night.conditionId)
  })

  it('lists 16 days from yesterday and 24 hours from the current hour', async () => {
    const days = (await weather('forecast15days')).json.data.forecast
    expect(days).toHaveLength(16)
    // 14 to 29 June makes 16 days: yesterday, today and 14 days ahead.
    expect(days[0].predictDate).toBe('2026-06-14')
    expect(days[15].predictDate).toBe('2026-06-29')
    // Temperatures are converted before comparing, since as text "9" would rank above "10".
    for (const day of days) expect(Number(day.tempDay)).toBeGreaterThanOrEqual(Number(day.tempNight))
    const hours = (await weather('forecast24hours')).json.data.hourly
    // Starts at 9, runs to 23, then wraps: i = 15 gives 24 % 24 = 0, and the last entry is 8. The
    // hours are text without a leading zero.
    expect(hours.map((h: { hour: string }) => h.hour)).toEqual([...Array(24)].map((_, i) => String((9 + i) % 24)))
    expect(hours[0]).toHaveProperty('windlevel')
    // Keys are case-sensitive, and the hourly entries write this one in lower case throughout.
    expect(hours[0]).not.toHaveProperty('windLevel')
  })

  it('keys the life indices by date, the first list holding the nine pictured indices and two others', async () => {
    const liveIndex = (await weather('index')).json.data.liveIndex
    expect(Object.keys(liveIndex)).toEqual(['2026-06-15', '2026-06-16'])
    const names = liveIndex['2026-06-15'].map((tip: { name: string }) => tip.name)
    // arrayContaining accepts any order and further entries, so the length check below is what
    // limits the others to two.
    expect(names).toEqual(expect.arrayContaining(['穿衣指数', '洗车指数', '运动指数', '化妆指数', '紫外线指数', '感冒指数', '钓鱼指数', '息斯敏过敏指数', '空气污染扩散指数']))
    expect(names).toHaveLength(11)
    expect(typeof liveIndex['2026-06-15'][0].code).toBe('number')
  })

  it('answers the test overrides: an empty daily list and a fixed set of indices', async () => {
    // An override stays in force until the next reset, so both requests below see it.
    await control('/weather', { days: [], lifeTips: [{ name: '钓鱼指数', status: '适宜' }] })
    expect((await weather('forecast15days')).json.data.forecast).toEqual([])
    expect(Object.values((await weather('index')).json.data.liveIndex)[0]).toEqual([{ name: '钓鱼指数', status: '适宜' }])
  })
})

describe('application server', () => {
  it('logs in with the code it sent, then knows the user by uid', async () => {
    // The word "checked" has two roles: as an action it asks for a code, as a field of the login
    // form it carries that code.
    const sent = await app({ tel: '13912345678', action: 'checked' })
    expect(sent.json).toMatchObject({ status: 0, msg: '验证码已发送' })
    // The reply to the request doesn't show the code, so the test fetches it through the control
    // route.
    const { json: last } = await control('/last-code', { tel: '13912345678' })
    const code = (last as { code: string }).code
    expect(code).toMatch(/^\d{6}$/)

    const login = await app({ tel: '13912345678', checked: code, action: 'login', shebei: 'dev-1' })
    expect(login.json.status).toBe(0)
    const uid = login.json.results.uid
    expect(login.json.results).toMatchObject({ tel: '13912345678', uid: expect.stringMatching(/^\d+$/) })

    const info = await app({ action: 'info', uid })
    expect(info.json.status).toBe(0)
    expect(info.json.results).toMatchObject({ uid, tel: '13912345678', zhuce: expect.any(Number), jifen: 0 })
    // A code serves one login only.
    expect((await app({ tel: '13912345678', checked: code, action: 'login' })).json.status).not.toBe(0)
  })

  it.each([
    ['a wrong code', { tel: '13800138000', checked: '000000', action: 'login' }, '验证码错误'],
    ['a login without a code request', { tel: '13700000000', checked: '123456', action: 'login' }, '验证码错误'],
    ['an empty uid', { action: 'info', uid: '' }, '用户不存在'],
    ['an unknown uid', { action: 'info', uid: '99' }, '用户不存在'],
    ['a malformed phone number', { tel: '12345', action: 'checked' }, '请输入正确的手机号'],
  ])('refuses %s with a non-zero status and a message', async (_name, form, msg) => {
    // Every row runs with a code pending for 13800138000. The wrong-code row therefore fails on
    // the code itself, while 13700000000 fails because none was requested for it.
    await app({ tel: '13800138000', action: 'checked' })
    const reply = await app(form)
    // A refusal is still HTTP 200; only the status field in the envelope tells it from a success.
    expect(reply.status).toBe(200)
    expect(reply.json.status).not.toBe(0)
    expect(reply.json.msg).toBe(msg)
  })

  it('refuses requests of another application', async () => {
    const reply = await post('/app/api/app//user/', { bao: 'com.other.app', action: 'info', uid: '10001' })
    expect(reply.json.status).not.toBe(0)
  })

  it('appends feedback as JSON lines to its own file', async () => {
    // The context is three spaces on purpose: the server must accept it and store it untrimmed.
    const fields = { appname: '澜岫天气预报', appvison: '1.0.0', name: '', tel: '', context: '   ' }
    expect((await app(fields, '/app/api/app//tousu/')).json.status).toBe(0)
    expect((await app({ ...fields, context: '第二条' }, '/app/api/app//tousu/')).json.status).toBe(0)
    // Each line is one JSON object. The trim removes the final line break, which would otherwise
    // give an empty last element that JSON.parse rejects.
    const lines = (await readFile(join(dataDir, FEEDBACK_FILE), 'utf8')).trim().split('\n')
    expect(lines.map((line) => JSON.parse(line).context)).toEqual(['   ', '第二条'])
    expect((await control('/feedback')).json).toHaveLength(2)
  })
})

describe('ad-placement server', () => {
  const ask = (gid: string) => post('/ad/api/app/', { gid, aid: '10086', username: 'quarnel', code: '10000', bao: 'com.lanxiu.weather' })

  it('switches ads off for the web channel by default', async () => {
    const { json } = await ask('50382')
    expect(json.status).toBe(0)
    expect(json.results.gid).not.toBe('')
    expect(json.results.qudao).toContainEqual({ name: 'web', checked: 1 })
  })

  it('answers the configured slots and channels until reset', async () => {
    await control('/ads', { slots: { '50382': 'slot-banner' }, qudao: [{ name: 'web', checked: 0 }] })
    // Configured values replace the defaults as a whole: the listed slot gets its id, and a slot
    // left out, like 50384, gets an empty one.
    expect((await ask('50382')).json.results).toEqual({ gid: 'slot-banner', qudao: [{ name: 'web', checked: 0 }] })
    expect((await ask('50384')).json.results.gid).toBe('')
    await control('/reset')
    expect((await ask('50382')).json.results.qudao).toContainEqual({ name: 'web', checked: 1 })
  })
})

describe('weather data service: the home screen', () => {
  const BEIJING = ['39.90', '116.40'] as const
  const GUANGZHOU = ['23.13', '113.26'] as const
  const data = async (endpoint: Endpoint, [lat, lon]: readonly [string, string] = BEIJING) => (await weather(endpoint, lat, lon)).json.data

  it('gives the air quality of the hour: six pollutants, each sub-index at most the AQI, with its concentration', async () => {
    const aqi = (await data('aqi')).aqi
    expect(aqi.cityName).toBe('北京市')
    const value = Number(aqi.value)
    for (const pollutant of ['pm25', 'pm10', 'no2', 'o3', 'so2', 'co']) {
      // The AQI is the highest of the sub-indices, so none may exceed it. In this data PM2.5 is
      // the one that sets it, as the equality after the loop requires.
      expect(Number(aqi[pollutant])).toBeLessThanOrEqual(value)
      expect(aqi[`${pollutant}C`]).toMatch(/^\d+\.\d$/)
    }
    expect(aqi.pm25).toBe(aqi.value)
    expect(aqi.rank).toMatch(/^\d+\/577$/)
    // Published at the start of the running hour: 09:41:07 becomes 09:00, in epoch milliseconds.
    expect(Number(aqi.pubtime)).toBe(beijing(2026, 6, 15, 9).getTime())
  })

  it('makes a northern winter dirtier than a southern summer, for today and the days ahead from yesterday', async () => {
    const days = (await data('aqiforecast5days', GUANGZHOU)).aqiForecast
    // Six dates, although the endpoint's name says five: yesterday, today and four days ahead.
    expect(days.map((day: { date: string }) => day.date)).toEqual(['2026-06-14', '2026-06-15', '2026-06-16', '2026-06-17', '2026-06-18', '2026-06-19'])
    expect(days.every((day: { value: unknown }) => typeof day.value === 'number')).toBe(true)
    const summer = days.map((day: { value: number }) => day.value)
    now = beijing(2026, 1, 10, 9)
    const winter = (await data('aqiforecast5days')).aqiForecast.map((day: { value: number }) => day.value)
    // The strictest comparison: even the best winter day must be worse than the worst summer day,
    // so the two ranges can't overlap.
    expect(Math.min(...winter)).toBeGreaterThan(Math.max(...summer))
  })

  it('issues warnings on some days, of each level, and none on others', async () => {
    const seen: Record<string, number> = {}
    let quiet = 0
    for (let day = 1; day <= 120; day++) {
      // Days beyond 31 roll over in Date.UTC: day 32 is 1 February and day 120 is 30 April. That
      // is why the pattern for pub_time leaves the month open.
      now = beijing(2026, 1, day, 12)
      const alerts = (await data('alert', ['30.27', '120.15'])).alert as Array<Record<string, unknown>>
      if (alerts.length === 0) quiet++
      for (const alert of alerts) {
        seen[alert.level as string] = (seen[alert.level as string] ?? 0) + 1
        expect(alert.title).toBe(`杭州市气象台发布${alert.level}${alert.name}预警`)
        expect(alert.type).toBe(`${alert.name}${alert.level}`)
        expect(typeof alert.infoid).toBe('number')
        expect(alert.pub_time).toMatch(/^2026-\d\d-\d\d 0[5-7]:\d\d:00$/)
      }
    }
    // sort() orders by character code, which gives orange, red, blue, yellow and not the order of
    // severity.
    expect(Object.keys(seen).sort()).toEqual(['橙色', '红色', '蓝色', '黄色'])
    expect(quiet).toBeGreaterThan(40)
  })

  it('tells of rain in the next two hours in 24 steps, for some places and hours', async () => {
    const forecasts = []
    for (let hour = 0; hour < 48; hour++) {
      // Walks through two whole days hour by hour: hour 30 gives day 14 + 1 and hour 6, so 06:00
      // on 15 June.
      now = beijing(2026, 6, 14 + Math.floor(hour / 24), hour % 24)
      forecasts.push((await data('shortforecast', GUANGZHOU)).sfc)
    }
    for (const sfc of forecasts) {
      expect(sfc.percent).toHaveLength(24)
      // The flag has to agree with the steps: 1 as soon as one of them is above 0. The 24 steps
      // cover two hours, five minutes each.
      expect(sfc.rain).toBe(sfc.percent.some((step: { percent: number }) => step.percent > 0) ? 1 : 0)
      for (const step of sfc.percent) expect(step.percent).toBeGreaterThanOrEqual(0)
    }
    const rainy = forecasts.filter((sfc) => sfc.rain === 1)
    // Both kinds must occur among the 48 replies. Without a dry one, the find below would return
    // undefined and the banner check would break.
    expect(rainy.length).toBeGreaterThan(0)
    expect(rainy.length).toBeLessThan(forecasts.length)
    expect(forecasts.find((sfc) => sfc.rain === 0).banner).toBe('您的位置，未来两小时不会下雨')
    // The banners are joined into one text, so a single one that names a start or an end is
    // enough.
    expect(rainy.map((sfc) => sfc.banner).join()).toMatch(/分钟后(开始下雨|停止)/)
    expect(new Set(rainy.flatMap((sfc) => sfc.percent.map((step: { desc: string }) => step.desc)))).toContain('小雨')
  })

  it('answers the test overrides of the home-screen data', async () => {
    // The override keys differ from the reply keys in places: alerts comes back as alert, and
    // shortForecast as sfc.
    await control('/weather', { aqi: { value: '260' }, aqiForecast: [], alerts: [{ title: '红色暴雨预警', level: '红色' }], shortForecast: { rain: 1, percent: [] } })
    expect((await data('aqi')).aqi.value).toBe('260')
    expect((await data('aqiforecast5days')).aqiForecast).toEqual([])
    expect((await data('alert')).alert).toEqual([{ title: '红色暴雨预警', level: '红色' }])
    expect((await data('shortforecast')).sfc).toMatchObject({ rain: 1, percent: [] })
  })
})

describe('control endpoint', () => {
  const route = '/weather/whapi/json/aliweather/condition'

  // Each row has the kind of fault, its further fields and a check of the broken reply. In the
  // "code" row the data is still present, so only the code shows the failure.
  it.each([
    ['status', { status: 500 }, (r: Awaited<ReturnType<typeof weather>>) => expect(r.status).toBe(500)],
    ['status', { status: 204 }, (r: Awaited<ReturnType<typeof weather>>) => expect([r.status, r.text]).toEqual([204, ''])],
    ['notjson', {}, (r: Awaited<ReturnType<typeof weather>>) => expect(() => JSON.parse(r.text)).toThrow()],
    ['code', {}, (r: Awaited<ReturnType<typeof weather>>) => expect([r.json.code, typeof r.json.data.condition]).toEqual([1, 'object'])],
    ['wrongtype', {}, (r: Awaited<ReturnType<typeof weather>>) => expect(Object.values(r.json.data.condition)).toContain(12345)],
  ])('puts a "%s" fault %o on the next request only', async (kind, extra, check) => {
    await control('/fault', { route, kind, ...extra })
    check(await weather('condition'))
    // With no count given a fault serves one request, so the second one must succeed.
    expect((await weather('condition')).json.code).toBe(0)
  })

  it.each([
    ['aqi', (data: any) => data.aqi.cityName],
    ['alert', (data: any) => data.alert],
    ['shortforecast', (data: any) => data.sfc.banner],
  ] as const)('breaks the type of the %s reply', async (endpoint, broken) => {
    await control('/fault', { route: `/weather/whapi/json/aliweather/${endpoint}`, kind: 'wrongtype' })
    // An empty list has no entry with a field to break, so the fault has to replace the list
    // itself with 12345.
    await control('/weather', { alerts: [] })
    expect(broken((await weather(endpoint)).json.data)).toBe(12345)
  })

  it('drops the connection and holds a fault for "count" requests', async () => {
    await control('/fault', { route, kind: 'drop', count: 2 })
    // A dropped connection gives no response at all, so fetch rejects instead of returning a
    // status.
    await expect(weather('condition')).rejects.toThrow()
    await expect(weather('condition')).rejects.toThrow()
    expect((await weather('condition')).status).toBe(200)
  })

  it('holds replies until released, and fails after a wait when given one', async () => {
    await control('/fault', { route, kind: 'hold', count: 2 })
    // Started without await: neither reply comes before the release further down, so waiting here
    // would never end.
    const held = [weather('condition'), weather('condition')]
    let answered = 0
    for (const reply of held) void reply.then(() => answered++)
    // Held requests are logged on arrival. Waiting until both are listed keeps the release from
    // coming too early and freeing fewer than two.
    await expect.poll(async () => ((await control('/requests', { route })).json as unknown[]).length).toBe(2)
    expect(answered).toBe(0)
    // The route is matched by its beginning, so "/weather/" also releases the longer path of the
    // condition endpoint.
    expect((await control('/release', { route: '/weather/' })).json).toEqual({ released: 2 })
    expect((await Promise.all(held)).map((r) => r.json.code)).toEqual([0, 0])

    await control('/fault', { route, kind: 'status', status: 500, ms: 200 })
    const started = Date.now()
    expect((await weather('condition')).status).toBe(500)
    // The wait is 200 ms; the bound of 190 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
  })

  it('turns an envelope into status 1 or a status of the wrong type', async () => {
    await control('/fault', { route: '/app/api/app//tousu/', kind: 'code' })
    await control('/fault', { route: '/app/api/app//user/', kind: 'wrongtype' })
    expect((await app({ context: 'x' }, '/app/api/app//tousu/')).json).toMatchObject({ status: 1, msg: '服务暂时不可用' })
    // The status turns into the text "0". A loose comparison with 0 would take it for a success, a
    // strict one doesn't.
    expect((await app({ action: 'info', uid: '10001' })).json.status).toBe('0')
  })

  it('logs requests in arrival order with their form, raw body and headers', async () => {
    await weather('condition', '30.27', '120.0')
    await app({ action: 'info', uid: '10001' })
    const { json } = await control('/requests', { route: '/weather/' })
    const logged = json as { route: string; form: Record<string, string>; body: string; headers: Record<string, string> }[]
    expect(logged.map((r) => r.route)).toEqual([route])
    // The fields keep the order in which weather() lists them, and 120.0 keeps its zero because
    // coordinates are sent as text.
    expect(logged[0].body).toBe(`token=${settings.weatherTokens.condition}&lat=30.27&lon=120.0`)
    // Node gives header names in lower case, whatever the client wrote.
    expect(logged[0].headers.authorization).toBe('APPCODE ' + settings.weatherAppCode)
    // Two entries, one for each call above: the control requests themselves are not logged.
    expect(((await control('/requests')).json as unknown[]).length).toBe(2)
  })

  it.each([
    ['/fault', { route: 'nowhere', kind: 'drop' }],
    ['/fault', { route, kind: 'explode' }],
    ['/fault', { route, kind: 'delay', ms: 'soon' }],
    ['/ads', { slots: { '50382': 1 } }],
    ['/weather', { days: {} }],
  ])('rejects a malformed %s command %o', async (path, body) => {
    expect((await control(path, body)).status).toBe(400)
  })
})

describe('settings file', () => {
  it('reads KEY=VALUE lines, skipping comments and removing quotes', () => {
    // The indented key and the export prefix are accepted, while the commented-out D and the line
    // without an equals sign are left out.
    expect(parseEnv('# c\nA=1\n  B = "two words" \nexport C=\'x\'\n#D=4\nbad line')).toEqual({ A: '1', B: 'two words', C: 'x' })
  })
})
