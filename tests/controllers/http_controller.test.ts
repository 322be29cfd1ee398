/*
 * Runs HttpController against a development server started for this suite and checks its two
 * sides: the weather operations, which reject when a reply brings no usable data, and post, which
 * answers failures with an envelope. Tests steer the server through its /__control routes, to set
 * a fault or replace weather data, and read back the requests it logged. Some replies are supplied
 * by a spy on HttpClient.postForm instead. The config, the store and the user controller are
 * shared, so the server state and the user are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDevServer } from '../../devserver/index'
import type { RunningDevServer } from '../../devserver/server'
import { config } from '../../src/config'
import { Store, type StoreBackend } from '../../src/common/store'
import { OverlayState } from '../../src/common/overlay_state'
import { FAILURE_MSG, HttpController, numberText, WeatherReplyError } from '../../src/controllers/http_controller'
import { UserController } from '../../src/controllers/user_controller'
import { UserBean } from '../../src/beans/user_bean'
import { ResponseBean } from '../../src/beans/response_bean'
import { HttpClient } from '../../src/platform/http_client'

/**
 * Loading answers null and saving does nothing, so the suite starts without a stored user and
 * leaves nothing behind.
 */
const memory: StoreBackend = { load: async () => null, save: async () => {}, keep: async () => {} }

let server: RunningDevServer
const http = HttpController.instance

/**
 * One request as the server logged it. The body is the raw text and so shows the order of the
 * parameters; form gives the same fields by name.
 */
interface Logged {
  route: string
  form: Record<string, string>
  body: string
  headers: Record<string, string>
}

/**
 * Sends a control command as a POST with a JSON body, an empty object when none is given. The
 * parsed answer is untyped, so callers that use it cast it.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(server.url + '/__control' + path, { method: 'POST', body: JSON.stringify(body ?? {}) })
  return response.json()
}
const requests = (route?: string) => control('/requests', { route }) as Promise<Logged[]>
/**
 * The extra fields carry the detail of a fault, such as the HTTP status to answer with or the
 * delay in milliseconds.
 */
const fault = (route: string, kind: string, extra: object = {}) => control('/fault', { route, kind, ...extra })

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
  // Point the app at this instance; everything else stays as the .env says.
  Object.assign(config, { weatherHost: server.url + '/weather', appServerUrl: server.url + '/app/api/app/' })
  // The store has to be open before the user controller is created below, because the controller
  // looks there for a stored user.
  await Store.install(memory).open()
  // A user request fired by that timer during a later test would land in the server's log and
  // shift the entries that tests pick by position.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  void UserController.instance // its one-second refresh stays parked on the fake clock
  vi.useRealTimers()
})
afterAll(() => server.close())
// Tests read the request log from its first entry and compare the uid that was sent, so each needs
// a fresh server state and nobody logged in.
beforeEach(async () => {
  await control('/reset')
  UserController.instance.user.value = new UserBean()
})

describe('numberText', () => {
  // Whole numbers get a ".0", so 120 is sent as 120.0, and negative zero keeps its sign. A number
  // already in exponent form, such as 1e+21, is left without a decimal point.
  it.each([
    [120, '120.0'],
    [30.27, '30.27'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes %d as %s', (value, text) => {
    expect(numberText(value)).toBe(text)
  })
})

/**
 * The keys are the last segments of the service's routes. One table therefore gives the call to
 * make, the name of the test and, through routeOf, the path to inspect or to break.
 */
const weatherOps = {
  condition: (lat: number, lon: number) => http.getNowWeather(lat, lon),
  forecast24hours: (lat: number, lon: number) => http.getHoursWeather(lat, lon),
  forecast15days: (lat: number, lon: number) => http.getFutureWeather(lat, lon),
  index: (lat: number, lon: number) => http.getLifeTip(lat, lon),
  aqi: (lat: number, lon: number) => http.getAqi(lat, lon),
  aqiforecast5days: (lat: number, lon: number) => http.getAqiForecast(lat, lon),
  alert: (lat: number, lon: number) => http.getAlerts(lat, lon),
  shortforecast: (lat: number, lon: number) => http.getShortForecast(lat, lon),
}
type Endpoint = keyof typeof weatherOps
const endpoints = Object.keys(weatherOps) as Endpoint[]
const routeOf = (endpoint: Endpoint) => '/weather/whapi/json/aliweather/' + endpoint

describe('weather operations', () => {
  it.each(endpoints)('%s sends the app code, then token, lat and lon in that order', async (endpoint) => {
    await weatherOps[endpoint](30.27, 120)
    const [sent] = await requests(routeOf(endpoint))
    const tokens = config.weatherTokens
    // The tokens go by other names in the config than the endpoints do, so this table translates,
    // and the index at its end picks the one expected.
    const token = {
      condition: tokens.condition, forecast24hours: tokens.hours, forecast15days: tokens.days, index: tokens.index,
      aqi: tokens.aqi, aqiforecast5days: tokens.aqiForecast, alert: tokens.alerts, shortforecast: tokens.shortForecast,
    }[endpoint]
    expect(sent.headers.authorization).toBe('APPCODE ' + config.weatherAppCode)
    expect(sent.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/)
    // The raw body is compared rather than the parsed form, so the order of the fields and the
    // text of the numbers both count: 120 has to arrive as 120.0.
    expect(sent.body).toBe(`token=${token}&lat=30.27&lon=120.0`)
  })

  it('decodes each data set into records', async () => {
    const now = await http.getNowWeather(30.27, 120.16)
    expect(now?.temp).toMatch(/^-?\d+$/)
    expect(now?.updateTimeDesc).toMatch(/^\d\d:\d\d$/)
    const hours = await http.getHoursWeather(30.27, 120.16)
    expect(hours).toHaveLength(24)
    expect(hours[0].windlevel).toMatch(/^\d+$/)
    const days = await http.getFutureWeather(30.27, 120.16)
    expect(days).toHaveLength(16)
    const tips = await http.getLifeTip(30.27, 120.16)
    expect(tips.filter((tip) => tip.iconPath !== '')).toHaveLength(9)
    expect(tips.map((tip) => tip.name)).toContain('过敏')
  })

  // A reply without data fails like a failed transfer or a malformed reply: the caller keeps what it shows.
  const cases: [string, string, object, RegExp][] = [
    ['"code" 1 with valid data', 'code', {}, /"code" 1/],
    ['HTTP 204', 'status', { status: 204 }, /HTTP 204 without data/],
    ['HTTP 500', 'status', { status: 500 }, /HTTP status 500/],
    ['a body that is not JSON', 'notjson', {}, /JSON/],
    // (An empty list of warnings becomes a number.)
    ['a field of the wrong type', 'wrongtype', {}, /expected (text|a list)/],
    ['a dropped connection', 'drop', {}, /socket hang up|Failed to fetch/],
  ]
  // The six cases run for each of the eight endpoints, 48 tests in all, since every operation
  // decodes a data set of its own.
  describe.each(endpoints)('%s', (endpoint) => {
    it.each(cases)('fails with %s', async (_name, kind, extra, message) => {
      await fault(routeOf(endpoint), kind, extra)
      await expect(weatherOps[endpoint](30, 120)).rejects.toThrow(message)
    })
  })

  it('gives up on a service that does not answer within 15 seconds', async () => {
    // Just the two timer functions are faked; the request itself still travels to the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await fault(routeOf('condition'), 'delay', { ms: 60_000 })
      const result = http.getNowWeather(30, 120)
      // The expectation is attached before the clock moves, so the rejection has a handler at the
      // moment it comes.
      const settled = expect(result).rejects.toThrow(/within 15000 ms/)
      await vi.advanceTimersByTimeAsync(14_999)
      expect(await Promise.race([result.then(() => 'done', () => 'failed'), Promise.resolve('waiting')])).toBe('waiting')
      // 14999 + 1 brings the clock to exactly 15000 ms, where the limit strikes.
      await vi.advanceTimersByTimeAsync(1)
      await settled
    } finally {
      vi.useRealTimers()
    }
  })

  it('fails when the service refuses the app code', async () => {
    // The app code is remembered and put back in the finally block, because http is the shared
    // instance and every later test would otherwise be refused too.
    const appCode = http.appCode
    Object.assign(http, { appCode: 'f'.repeat(32) })
    try {
      await expect(http.getNowWeather(30, 120)).rejects.toThrow(/401/)
    } finally {
      Object.assign(http, { appCode })
    }
  })

  it.each([
    ['two dates: only the first one', { '2026-06-15': [{ name: '穿衣指数' }], '2026-06-16': [{ name: '洗车指数' }, { name: '运动指数' }] }, ['穿衣指数']],
    ['no dates: nothing', {}, []],
  ])('takes life indices from %s', async (_name, liveIndex, names) => {
    await control('/weather', { liveIndex })
    expect((await http.getLifeTip(30, 120)).map((tip) => tip.name)).toEqual(names)
  })

  // The envelope is in order in these rows, with code 0, apart from the first, which lacks its
  // data; what fails is the shape of the part the operation reads. That is a TypeError, whereas a
  // reply refused for its envelope gives a WeatherReplyError, as the next test shows.
  it.each([
    ['no "data"', 'getNowWeather', { code: 0 }],
    ['"condition" as text', 'getNowWeather', { code: 0, data: { condition: '晴' } }],
    ['"hourly" as an object', 'getHoursWeather', { code: 0, data: { hourly: { hour: '9' } } }],
    ['an hourly entry as text', 'getHoursWeather', { code: 0, data: { hourly: ['9'] } }],
    ['no "forecast"', 'getFutureWeather', { code: 0, data: {} }],
    ['"liveIndex" as a list', 'getLifeTip', { code: 0, data: { liveIndex: [] } }],
    ['a first date holding an object', 'getLifeTip', { code: 0, data: { liveIndex: { '2026-06-15': { name: '穿衣指数' } } } }],
    ['no "aqi"', 'getAqi', { code: 0, data: {} }],
    ['"alert" as an object', 'getAlerts', { code: 0, data: { alert: { title: '预警' } } }],
    ['no "sfc"', 'getShortForecast', { code: 0, data: {} }],
  ] as const)('fails on a reply with %s', async (_name, operation, body) => {
    // With postForm replaced, nothing is sent and the body reaches the decoding exactly as written
    // in the row.
    vi.spyOn(HttpClient.prototype, 'postForm').mockResolvedValue({ status: 200, body: JSON.stringify(body) })
    await expect(http[operation](30, 120)).rejects.toThrow(TypeError)
  })

  it.each([
    ['a JSON list', '[]'],
    ['a JSON text', '"ok"'],
    ['"code" as text', '{"code":"0","data":{}}'],
  ])('fails on a reply with %s as one without data', async (_name, body) => {
    vi.spyOn(HttpClient.prototype, 'postForm').mockResolvedValue({ status: 200, body })
    // The third row has an empty "data", in which a missing "forecast" alone would be a TypeError.
    // Getting WeatherReplyError shows that the envelope is checked before the data are decoded.
    await expect(http.getFutureWeather(30, 120)).rejects.toThrow(WeatherReplyError)
    await expect(http.getNowWeather(30, 120)).rejects.toThrow(WeatherReplyError)
  })

  it('decodes the home-screen data sets', async () => {
    // The warning is supplied here so that its decoded fields can be compared exactly; infoid has
    // to stay the number 7 and not become text.
    await control('/weather', { alerts: [{ title: '杭州市气象台发布红色暴雨预警', name: '暴雨', level: '红色', type: '暴雨红色', infoid: 7 }] })
    const aqi = await http.getAqi(30.27, 120.16)
    expect(aqi.value).toMatch(/^\d+$/)
    expect(aqi.cityName).toBe('杭州市')
    const days = await http.getAqiForecast(30.27, 120.16)
    expect(days).toHaveLength(6)
    expect(typeof days[0].value).toBe('number')
    expect((await http.getAlerts(30.27, 120.16)).map((alert) => [alert.type, alert.infoid])).toEqual([['暴雨红色', 7]])
    const rain = await http.getShortForecast(30.27, 120.16)
    expect(rain.percent).toHaveLength(24)
    expect([0, 1]).toContain(rain.rain)
  })

  // These two lists may be missing from a valid reply, unlike "forecast" or "aqi" above, whose
  // absence is an error. The caller gets an empty list and need not tell the cases apart.
  it.each([
    ['"alert" left out', 'getAlerts', { code: 0, data: {} }],
    ['"aqiForecast" left out', 'getAqiForecast', { code: 0, data: {} }],
  ] as const)('reads %s as none', async (_name, operation, body) => {
    vi.spyOn(HttpClient.prototype, 'postForm').mockResolvedValue({ status: 200, body: JSON.stringify(body) })
    expect(await http[operation](30, 120)).toEqual([])
  })

  it('leaves the wind level of an hour absent when it comes as "windLevel"', async () => {
    await control('/weather', { hourly: [{ hour: '9', windLevel: '3' }] })
    const [hour] = await http.getHoursWeather(30, 120)
    // The two spellings differ only in one capital letter, and decoding does not treat them as the
    // same field.
    expect([hour.hour, hour.windlevel]).toEqual(['9', undefined])
  })
})

describe('post', () => {
  // The doubled slash comes from joining a base address that ends in a slash with a path that
  // starts with one: "/app/api/app/" and "/user/".
  const USER = '/app/api/app//user/'

  it('drops absent parameters, sets "bao" and answers the envelope', async () => {
    // The parameter bao arrives with another app's value to show that it is overwritten; null and
    // undefined stand for the two ways of being absent.
    const params: Record<string, unknown> = { action: 'info', uid: '10001', bao: 'com.other', tel: null, name: undefined }
    const reply = await http.post('/user/', params)
    expect(reply.status).toBe(0)
    expect(reply.results).toMatchObject({ uid: '10001', tel: '13800138000' })
    const [sent] = await requests(USER)
    expect(sent.body).toBe('action=info&uid=10001&bao=com.lanxiu.weather')
    // The caller's map is changed in place.
    expect(params).toEqual({ action: 'info', uid: '10001', bao: 'com.lanxiu.weather' })
  })

  it('sends the logged-in uid over the caller\'s, and the caller\'s when nobody is logged in', async () => {
    await http.post('/user/', { action: 'info', uid: '' })
    UserController.instance.user.value = UserBean.fromJson({ uid: '10001' })
    await http.post('/user/', { action: 'info', uid: 'someone-else' })
    // The log lists both requests in the order they were sent; in the second, 10001 has taken the
    // place of "someone-else".
    expect((await requests(USER)).map((r) => r.form.uid)).toEqual(['', '10001'])
  })

  it('uses a full address as it is', async () => {
    // The base address is left out for a full one, but the parameters are completed as usual, bao
    // included.
    const reply = await http.post(server.url + '/ad/api/app/', { gid: '50382', aid: config.adAid, username: 'quarnel', code: '1' })
    expect(reply.status).toBe(0)
    expect((await requests('/ad/'))[0].form).toMatchObject({ gid: '50382', bao: 'com.lanxiu.weather' })
  })

  // In these cases post resolves instead of rejecting, so callers check the status. A success code
  // other than 200 is passed on as it is, 204 or 201, while an HTTP error, an unreadable body or a
  // broken connection becomes -999.
  it.each([
    ['HTTP 500', 'status', { status: 500 }, -999],
    ['HTTP 204', 'status', { status: 204 }, 204],
    ['HTTP 201', 'status', { status: 201 }, 201],
    ['a body that is not JSON', 'notjson', {}, -999],
    ['a "status" of the wrong type', 'wrongtype', {}, -999],
    ['a dropped connection', 'drop', {}, -999],
  ])('turns %s into status %i with the failure message', async (_name, kind, extra, status) => {
    await fault(USER, kind, extra)
    expect(await http.post('/user/', { action: 'info', uid: '10001' })).toEqual(new ResponseBean(status, FAILURE_MSG))
  })

  it('completes with the failure envelope when the server cannot be reached', async () => {
    // A server that was started and closed again yields a well-formed address where nothing
    // listens any more.
    const closed = await startDevServer({ port: 0 })
    await closed.close()
    expect(await http.post(closed.url + '/app/api/app//user/', {})).toEqual(new ResponseBean(-999, FAILURE_MSG))
  })

  it('answers a JSON value that is not an object with the failure envelope', async () => {
    // The list is valid JSON and even holds an object with status 0, but only an object at the top
    // counts as an envelope.
    vi.spyOn(HttpClient.prototype, 'postForm').mockResolvedValue({ status: 200, body: '[{"status":0}]' })
    expect(await http.post('/user/', {})).toEqual(new ResponseBean(-999, FAILURE_MSG))
  })

  it.each([
    ['success', undefined],
    ['failure', 'drop'],
  ])('shows the loading overlay while it runs and always closes it (%s)', async (_name, kind) => {
    if (kind) await fault(USER, kind)
    const running = http.post('/user/', { action: 'info', uid: '10001' }, true)
    // Read without awaiting anything first, so post has to raise the counter in its synchronous
    // part. The count returns to 0 on success and on failure alike, or the overlay would stay up.
    expect(OverlayState.instance.loading.value).toBe(1)
    await running
    expect(OverlayState.instance.loading.value).toBe(0)
  })

  it('logs both ends of the exchange and masks the login code', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await http.post('/user/', { tel: '13800138000', checked: '123456', action: 'login', shebei: '' })
    const lines = log.mock.calls.map(([line]) => String(line))
    const url = server.url + '/app/api/app//user/'
    // The logged parameters are those after completion: bao is appended at the end, and the code
    // appears only as asterisks.
    expect(lines).toContain(`skelvor: post | ${url}, {tel: 13800138000, checked: ******, action: login, shebei: , bao: com.lanxiu.weather}`)
    expect(lines.some((line) => line.startsWith(`skelvor: end | ${url} {"status":1`))).toBe(true)
    expect(lines.join('\n')).not.toContain('123456')
    // The code itself still goes to the server.
    expect((await requests(USER))[0].form.checked).toBe('123456')
  })
})
