/*
 * Feeds plain objects to the records' fromJson readers and to limitText, and checks what comes
 * out: a wrong type is refused with a TypeError, overlong text is shortened, and derived values
 * such as the hour and minute text or a life index's picture follow from the fields read. Two
 * kinds of record are also written with toJson and read again, which ties both directions
 * together. Tests share no changing state and can run in any order; the example replies used by
 * the last group are copied by spreading whenever a case needs a different field.
 */
import { describe, expect, it } from 'vitest'
import { RealtimeWeatherBean } from '../../src/beans/realtime_weather_bean'
import { HourWeatherBean } from '../../src/beans/hour_weather_bean'
import { WeatherBean } from '../../src/beans/weather_bean'
import { LifeTipBean } from '../../src/beans/life_tip_bean'
import { ResponseBean } from '../../src/beans/response_bean'
import { UserBean } from '../../src/beans/user_bean'
import { CityBean } from '../../src/beans/city_bean'
import { limitText } from '../../src/beans/json_fields'
import { AqiBean } from '../../src/beans/aqi_bean'
import { AqiDayBean } from '../../src/beans/aqi_day_bean'
import { AlertBean } from '../../src/beans/alert_bean'
import { ShortForecastBean } from '../../src/beans/short_forecast_bean'

describe('strict decoding', () => {
  // Each row is a title, a reader and one input it must refuse. 1.5 is a number and still fails,
  // so a code has to be whole. An absent status fails too, although other absent keys are
  // accepted. The list and null rows matter because typeof gives 'object' for both, so that check
  // alone would let them through.
  it.each([
    ['RealtimeWeatherBean', (j: unknown) => RealtimeWeatherBean.fromJson(j), { temp: 23 }],
    ['HourWeatherBean', (j: unknown) => HourWeatherBean.fromJson(j), { windlevel: 3 }],
    ['WeatherBean', (j: unknown) => WeatherBean.fromJson(j), { tempDay: ['30'] }],
    ['LifeTipBean text', (j: unknown) => LifeTipBean.fromJson(j), { name: 5 }],
    ['LifeTipBean code', (j: unknown) => LifeTipBean.fromJson(j), { code: '20' }],
    ['LifeTipBean fractional code', (j: unknown) => LifeTipBean.fromJson(j), { code: 1.5 }],
    ['UserBean zhuce', (j: unknown) => UserBean.fromJson(j), { zhuce: '1700000000' }],
    ['UserBean text', (j: unknown) => UserBean.fromJson(j), { uid: 10001 }],
    ['ResponseBean status', (j: unknown) => ResponseBean.fromJson(j), { status: '0' }],
    ['ResponseBean missing status', (j: unknown) => ResponseBean.fromJson(j), { msg: 'ok' }],
    ['ResponseBean msg', (j: unknown) => ResponseBean.fromJson(j), { status: 0, msg: 1 }],
    ['a list instead of an object', (j: unknown) => WeatherBean.fromJson(j), [{ tempDay: '30' }]],
    ['null instead of an object', (j: unknown) => UserBean.fromJson(j), null],
  ])('%s of the wrong type is an error', (_name, decode, json) => {
    // The call sits in a function so that expect can catch the error, and naming the class means
    // any other kind of error fails the test.
    expect(() => decode(json)).toThrow(TypeError)
  })

  it('leaves missing keys absent and keeps text exactly as sent', () => {
    // '3-4' is a range and has no single numeric value, which is one reason these fields stay
    // text.
    const now = RealtimeWeatherBean.fromJson({ temp: '-3', windLevel: '3-4', extra: 1 })
    expect(now.temp).toBe('-3')
    expect(now.windLevel).toBe('3-4')
    expect(now.condition).toBeUndefined()
    expect(now).not.toHaveProperty('extra', 1)
  })

  // The current weather spells this key "windLevel" and the hourly one "windlevel", so folding
  // both into one spelling would break one of the two readers.
  it('reads "windlevel" of an hour, not "windLevel"', () => {
    expect(HourWeatherBean.fromJson({ windlevel: '2' }).windlevel).toBe('2')
    expect(HourWeatherBean.fromJson({ windLevel: '2' }).windlevel).toBeUndefined()
  })

  it('keeps a reply envelope with any results value', () => {
    // The results value passes through unchecked, as an object here and as a list below, while
    // status and msg are still type-checked.
    expect(ResponseBean.fromJson({ status: 0, msg: '成功', results: { uid: '1' } })).toEqual(new ResponseBean(0, '成功', { uid: '1' }))
    expect(ResponseBean.fromJson({ status: 3, results: [1] })).toEqual(new ResponseBean(3, undefined, [1]))
  })
})

describe('text limits', () => {
  // This character is a single UTF-16 unit, so the repeat count is both its length and its number
  // of characters.
  const long = (length: number) => '晴'.repeat(length)

  // The lengths a screen can show: megabytes of a name froze every start, and a 10,000-character condition
  // made the today block hundreds of thousands of pixels tall.
  it.each([
    ['a saved city\'s name', 64, () => CityBean.fromJson({ id: 1, city: long(3_000_000) }).city],
    ['a district\'s name', 64, () => CityBean.fromJson({ id: 1, district: long(100) }).district],
    ['the current condition', 16, () => RealtimeWeatherBean.fromJson({ condition: long(10_000) }).condition],
    ['the current tip', 200, () => RealtimeWeatherBean.fromJson({ tips: long(10_000) }).tips],
    ['an hour\'s condition', 16, () => HourWeatherBean.fromJson({ condition: long(100) }).condition],
    ['a day\'s night condition', 16, () => WeatherBean.fromJson({ conditionNight: long(100) }).conditionNight],
    ['a life index\'s status', 16, () => LifeTipBean.fromJson({ status: long(100) }).status],
    ['a life index\'s description', 200, () => LifeTipBean.fromJson({ desc: long(1000) }).desc],
    ['a user\'s name', 64, () => UserBean.fromJson({ name: long(1000) }).name],
    ['a user\'s id', 64, () => UserBean.fromJson({ uid: long(1000) }).uid],
    ['a reply\'s message', 200, () => ResponseBean.fromJson({ status: 1, msg: long(1000) }).msg],
    ['a temperature', 32, () => RealtimeWeatherBean.fromJson({ temp: long(10_000) }).temp],
  ])('cuts %s to %i characters, the last an ellipsis', (_name, limit, read) => {
    // The ellipsis counts towards the limit: with 16, fifteen characters are kept and the
    // sixteenth is the ellipsis.
    expect(read()).toBe(long(limit - 1) + '…')
  })

  it('counts characters, not halves of one: a text of the limit stays whole, a longer one never loses half a character', () => {
    expect(LifeTipBean.fromJson({ status: long(16) }).status).toBe(long(16))
    // Fourteen characters and two emoji are 16 characters but 18 UTF-16 units, so a check on
    // length would cut this text wrongly.
    expect(limitText('晴'.repeat(14) + '🌧🌧', 16)).toBe('晴'.repeat(14) + '🌧🌧')
    // With 17 characters, the first 15 are kept, which is fourteen plus one emoji. Slicing 15
    // UTF-16 units instead would end in the middle of that emoji.
    expect(limitText('晴'.repeat(14) + '🌧🌧🌧', 16)).toBe('晴'.repeat(14) + '🌧…')
    expect(limitText('晴'.repeat(15) + '🌧🌧', 16)).toBe('晴'.repeat(15) + '…')
  })
})

describe('RealtimeWeatherBean.updateTimeDesc', () => {
  it('gives hours and minutes of the update time', () => {
    expect(RealtimeWeatherBean.fromJson({ updatetime: '2021-05-01 08:35:00' }).updateTimeDesc).toBe('08:35')
  })

  // In turn: no value, no seconds, no date, and a day that does not exist. The last has the right
  // shape, so matching a pattern is not enough, and Date built from its numbers would roll over to
  // 2 March.
  it.each([undefined, '2021-05-01 08:35', '08:35:00', '2021-02-30 08:35:00'])('fails for the update time %s', (updatetime) => {
    expect(() => RealtimeWeatherBean.fromJson({ updatetime }).updateTimeDesc).toThrow()
  })
})

describe('LifeTipBean name table', () => {
  // Names are matched exactly, so a leading space misses the table. Two known names are also
  // shortened, while unknown ones keep their text. "constructor" guards the lookup itself: a plain
  // object inherits a member of that name, which must not be taken for an entry.
  it.each([
    ['穿衣指数', 'assets/images/life1.png', '穿衣指数'],
    ['洗车指数', 'assets/images/life2.png', '洗车指数'],
    ['运动指数', 'assets/images/life3.png', '运动指数'],
    ['化妆指数', 'assets/images/life4.png', '化妆指数'],
    ['紫外线指数', 'assets/images/life5.png', '紫外线指数'],
    ['感冒指数', 'assets/images/life6.png', '感冒指数'],
    ['钓鱼指数', 'assets/images/life7.png', '钓鱼指数'],
    ['息斯敏过敏指数', 'assets/images/life8.png', '过敏'],
    ['空气污染扩散指数', 'assets/images/life9.png', '污染扩散'],
    ['交通指数', '', '交通指数'],
    [' 穿衣指数', '', ' 穿衣指数'],
    ['constructor', '', 'constructor'],
  ])('"%s" gets the picture "%s" and the name "%s"', (received, iconPath, name) => {
    const tip = LifeTipBean.fromJson({ code: 20, name: received, status: '舒适' })
    expect([tip.iconPath, tip.name, tip.code, tip.status]).toEqual([iconPath, name, 20, '舒适'])
  })

  it('has no picture and no name when "name" is missing', () => {
    const tip = LifeTipBean.fromJson({ status: '适宜' })
    expect([tip.iconPath, tip.name]).toEqual(['', undefined])
  })
})

describe('UserBean', () => {
  it('writes the same keys in the same order and reads its own map back', () => {
    const user = UserBean.fromJson({ uid: '10001', name: '澜岫', zhuce: 1700000000, tel: '13800138000' })
    const map = user.toJson()
    // Only four fields were given, yet all nine keys are written, because Object.keys lists a key
    // even when its value is undefined or null.
    expect(Object.keys(map)).toEqual(['uid', 'name', 'zhuce', 'sex', 'userpic', 'tel', 'lasttime', 'vip', 'endtime'])
    expect(UserBean.fromJson(map)).toEqual(user)
  })
})

describe('home-screen records', () => {
  // The service's documented example replies.
  const AQI = {
    cityName: '北京市', co: '11', coC: '1.1', no2: '19', no2C: '37.0', o3: '23', o3C: '72.0', pm10: '98', pm10C: '146.0', pm25: '80',
    pm25C: '59.0', pubtime: '1520244000000', rank: '560/581', so2: '6', so2C: '17.0', value: '98',
  }
  // The value is a number here but text in the AQI reply above, and the failing cases further down
  // swap exactly these two types.
  const AQI_DAY = { date: '2016-09-02', publishTime: '2016-09-01 21:20:00', value: 98 }
  const ALERT = {
    title: '广东省广州市气象台发布蓝色雷雨大风预警', name: '雷雨大风', level: '蓝色', type: '雷雨大风蓝色', content: '广州市气象台发布雷雨大风蓝色预警信号。',
    pub_time: '2016-09-01 17:46:06', infoid: 57362,
  }
  // "percent" names both the list of steps and a number inside each step.
  const SFC = {
    banner: '您的位置，未来一小时不会下雨', rain: 0, rainLastTime: '0', sfCondition: '无雨', timestamp: 1472724000000,
    percent: [{ desc: '无雨', icon: '0', percent: 0, dbz: '0' }, { desc: '小雨', icon: '7', percent: 0.12, dbz: '7' }],
  }

  it('read the example replies, and read back the same from their kept form', () => {
    const [aqi, day, alert, sfc] = [AqiBean.fromJson(AQI), AqiDayBean.fromJson(AQI_DAY), AlertBean.fromJson(ALERT), ShortForecastBean.fromJson(SFC)]
    expect(aqi).toMatchObject({ cityName: '北京市', value: '98', pm25C: '59.0', rank: '560/581', pubtime: '1520244000000' })
    expect(day).toMatchObject({ date: '2016-09-02', value: 98 })
    expect(alert).toMatchObject({ type: '雷雨大风蓝色', level: '蓝色', pub_time: '2016-09-01 17:46:06', infoid: 57362 })
    expect(sfc.percent.map((step) => [step.desc, step.percent])).toEqual([['无雨', 0], ['小雨', 0.12]])
    // Going through JSON text drops undefined fields and turns nested records into plain objects,
    // so the readers get only what would survive being stored as text.
    const kept = (record: { toJson(): unknown }) => JSON.parse(JSON.stringify(record.toJson())) as unknown
    expect([AqiBean.fromJson(kept(aqi)), AqiDayBean.fromJson(kept(day)), AlertBean.fromJson(kept(alert)), ShortForecastBean.fromJson(kept(sfc))]).toEqual([aqi, day, alert, sfc])
  })

  it('read a rain forecast without its steps as one with none', () => {
    // The rest pattern copies every key but percent, leaving the shared example whole for the
    // other tests.
    const { percent: _left, ...withoutSteps } = SFC
    expect(ShortForecastBean.fromJson(withoutSteps).percent).toEqual([])
  })

  // Each row overrides one field of a valid example, so only that field can cause the error. A bad
  // value inside a step fails the whole forecast rather than dropping the step.
  it.each([
    ['a day AQI as text', () => AqiDayBean.fromJson({ ...AQI_DAY, value: '98' })],
    ['an AQI as a number', () => AqiBean.fromJson({ ...AQI, value: 98 })],
    ['an infoid as text', () => AlertBean.fromJson({ ...ALERT, infoid: '57362' })],
    ['"rain" as text', () => ShortForecastBean.fromJson({ ...SFC, rain: '1' })],
    ['a rain intensity as text', () => ShortForecastBean.fromJson({ ...SFC, percent: [{ percent: '0.5' }] })],
    ['steps that are not a list', () => ShortForecastBean.fromJson({ ...SFC, percent: {} })],
  ])('fail on %s', (_name, decode) => {
    expect(decode).toThrow(TypeError)
  })

  it('cut long texts: names and levels to 16 characters, titles to 64, a warning to 2,000, never halving a character', () => {
    const alert = AlertBean.fromJson({ ...ALERT, name: '大'.repeat(40), level: '🌧'.repeat(20), title: '题'.repeat(100), content: '文'.repeat(5000) })
    expect([alert.name, alert.title, alert.content].map((text) => text?.length)).toEqual([16, 64, 2000])
    // Compared as text because length counts UTF-16 units: fifteen emoji and the ellipsis are 16
    // characters but 31 units.
    expect(alert.level).toBe('🌧'.repeat(15) + '…')
    expect(AqiBean.fromJson({ cityName: '城'.repeat(30) }).cityName).toHaveLength(16)
  })
})
