// Stand-in for the weather data service: POST endpoints under /whapi/json/aliweather/ that answer plausible
// Chinese weather for any coordinate, the same for the same coordinate, day and hour.

import type { ServiceHandler, ServiceReply } from './server'
import type { ServiceSettings } from './settings'
import { HOME_SCREEN_ENDPOINTS, homeScreenData, type HomeScreenOverrides } from './home_screen'
import {
  addDays, dateText, dateTimeText, isDaytime, makeDay, minute, onDay, placeKey, random, temperatureAt, wallClock, WIND_DIRS,
  type Condition, type Day, type Place,
} from './weather_model'

/**
 * Turns a request into one endpoint's reply in two stages. `createWeatherService` checks path,
 * credentials and coordinates, then calls `weatherData` with the time already moved to the
 * configured zone. `weatherData` picks a test override, a generator here or `homeScreenData`. The
 * generators here share `makeDay` as their source for a date, so the current, hourly and daily
 * replies agree, and they add finer detail from seeded sequences of their own. Dates hold
 * wall-clock readings in their UTC fields, so local getters such as `getHours` would give wrong
 * hours.
 */
type Json = Record<string, unknown>

/** Test overrides of the generated data (control endpoint "/weather"). */
export interface WeatherOverrides extends HomeScreenOverrides {
  /** Merged over the generated current conditions. */
  condition?: Json
  /** Replaces the daily list ([] for an empty one). */
  days?: unknown[]
  /** Replaces the hourly list. */
  hourly?: unknown[]
  /** Replaces the index list of the first date. */
  lifeTips?: unknown[]
  /** Replaces the whole "liveIndex" object. */
  liveIndex?: Json
}

/**
 * The path check and the endpoint type both come from this list. A name added here is accepted at
 * once, and `weatherTokens` in the settings, a Record over that type, then fails to compile until
 * it has a token for it.
 */
export const WEATHER_ENDPOINTS = ['condition', 'forecast24hours', 'forecast15days', 'index', ...HOME_SCREEN_ENDPOINTS] as const
export type WeatherEndpoint = (typeof WEATHER_ENDPOINTS)[number]

const PATH_PREFIX = '/whapi/json/aliweather/'

const MOON_PHASES = ['新月', '蛾眉月', '上弦月', '盈凸月', '满月', '亏凸月', '下弦月', '残月']

function moonPhase(age: number): string {
  // Each phase covers an eighth of the 29.53-day cycle, centred on its moment by the shift of a
  // sixteenth. Age 0 becomes 1.85 and age 29 wraps to 1.32, both index 0; age 14.77 becomes 16.61,
  // which divided by 3.69 gives index 4. The last `% 8` keeps a quotient rounded up to 8 inside
  // the table.
  return MOON_PHASES[Math.floor(((age + 29.53 / 16) % 29.53) / (29.53 / 8)) % 8]
}

/** Temperature at a moment: lowest at sunrise, highest at 14:00. */
function windSpeed(level: number, rnd: () => number): string {
  // Upper half of the Beaufort band, in km/h with one decimal.
  const bands = [1, 5, 11, 19, 28, 38, 49]
  // Level n runs from `bands[n - 1]` to `bands[n]`: level 3 with a draw of 0.5 gives 11 + 0.5 * 8
  // = "15.0". Levels above 6 are held to 38 to 49, and level 0 misses the table at -1 and falls
  // back to 1.
  const low = bands[Math.min(level, bands.length - 1) - 1] ?? 1
  const high = bands[Math.min(level, bands.length - 1)] ?? low + 10
  return (low + rnd() * (high - low)).toFixed(1)
}

function tips(temp: number, condition: Condition): string {
  // Snow conditions are marked wet too, so they must be tested before `wet` or they would get the
  // umbrella tip.
  if (condition.name.includes('雪')) return '天冷路滑，出行注意保暖和安全。'
  if (condition.wet) return '有降水，出门记得带伞。'
  // Temperature goes before fog: a foggy 3° gets the cold tip, and the fog tip is left for 6° to
  // 29°.
  if (temp >= 30) return '天气炎热，注意防暑降温。'
  if (temp <= 5) return '天气寒冷，注意添衣保暖。'
  if (condition.name === '雾') return '有雾，能见度较低，驾车请减速慢行。'
  return '天气不错，适合外出活动。'
}

// ---- the four replies --------------------------------------------------------------------------------

function forecastEntry(day: Day, updatetime: string): Json {
  // The moon rises with the sun at age 0 and 50 minutes later for each day of age. With sunrise at
  // 06:00 and age 14.77 that is about 738 minutes, so it rises at 18:18 and sets at 06:43 the next
  // morning.
  const moonrise = minute(day.sunrise.getTime() + day.moonAge * 50 * 60000)
  const moonset = minute(moonrise.getTime() + 12 * 3600000 + 25 * 60000)
  // A sequence separate from the one in `makeDay`, so draws added here leave the day's weather as
  // it was. The day speed takes the first draw and the night speed the second.
  const rnd = random(`speed,${dateText(day.date)},${day.high}`)
  return {
    conditionDay: day.dayCondition.name,
    conditionIdDay: String(day.dayCondition.day),
    conditionIdNight: String(day.nightCondition.night),
    conditionNight: day.nightCondition.name,
    humidity: String(day.humidity),
    moonphase: moonPhase(day.moonAge),
    moonrise: dateTimeText(moonrise),
    moonset: dateTimeText(moonset),
    predictDate: dateText(day.date),
    sunrise: dateTimeText(day.sunrise),
    sunset: dateTimeText(day.sunset),
    tempDay: String(day.high),
    tempNight: String(day.low),
    updatetime: updatetime,
    windDirDay: WIND_DIRS[day.windDayIndex],
    windDirNight: WIND_DIRS[day.windNightIndex],
    windLevelDay: String(day.windLevelDay),
    windLevelNight: String(day.windLevelNight),
    windSpeedDay: windSpeed(day.windLevelDay, rnd),
    windSpeedNight: windSpeed(day.windLevelNight, rnd),
    windDegreesDay: String(day.windDayIndex * 45),
    windDegreesNight: String(day.windNightIndex * 45),
  }
}

function currentConditions(place: Place, now: Date): Json {
  // `addDays` with 0 cuts the time back to midnight. `makeDay` computes the moon's age from the
  // full timestamp, so passing `now` itself would make the age drift during the day and differ
  // from the daily list.
  const day = makeDay(place, addDays(now, 0))
  const daytime = isDaytime(day, now)
  const condition = daytime ? day.dayCondition : day.nightCondition
  const code = daytime ? condition.day : condition.night
  const temp = temperatureAt(day, now)
  // The hour is part of the seed, so these values hold until the next hour. Draws are used in
  // field order: pressure, `realFeel`, `uvi` only on a dry day in daylight, then wind speed. A new
  // draw in between changes the values after it.
  const rnd = random(`now,${placeKey(place)},${dateText(now)},${now.getUTCHours()}`)
  const level = daytime ? day.windLevelDay : day.windLevelNight
  // Rounded down to ten minutes: at 14:37 the reply says 14:30.
  const updated = onDay(now, 0, now.getUTCHours(), now.getUTCMinutes() - (now.getUTCMinutes() % 10))
  return {
    condition: condition.name,
    conditionId: String(code),
    humidity: String(day.humidity),
    icon: String(code),
    pressure: String(Math.round(1013 - Math.abs(place.lat) * 0.2 + (rnd() - 0.5) * 10)),
    realFeel: String(temp + Math.round((rnd() - 0.6) * 4)),
    sunRise: dateTimeText(day.sunrise),
    sunSet: dateTimeText(day.sunset),
    temp: String(temp),
    tips: tips(temp, condition),
    updatetime: dateTimeText(updated),
    uvi: String(daytime && !condition.wet ? 1 + Math.floor(rnd() * 8) : 0),
    windDir: WIND_DIRS[daytime ? day.windDayIndex : day.windNightIndex],
    windLevel: String(level),
    windSpeed: windSpeed(level, rnd),
  }
}

function hourlyForecast(place: Place, now: Date): Json[] {
  // The list begins with the hour in progress, so at 14:37 its first entry is 14:00 and its last
  // is 13:00 tomorrow.
  const start = onDay(now, 0, now.getUTCHours())
  const updatetime = dateTimeText(start)
  // The 24 hours touch at most two dates, so each `Day` is built once and reused for its other
  // hours.
  const days = new Map<string, Day>()
  return Array.from({ length: 24 }, (_, i) => {
    const at = new Date(start.getTime() + i * 3600000)
    const key = dateText(at)
    const day = days.get(key) ?? makeDay(place, addDays(at, 0))
    days.set(key, day)
    const daytime = isDaytime(day, at)
    const condition = daytime ? day.dayCondition : day.nightCondition
    // Seeded by the hour described, not by the time of the request, so 18:00 keeps its values as
    // the list moves forward.
    const rnd = random(`hour,${placeKey(place)},${dateTimeText(at)}`)
    const temp = temperatureAt(day, at)
    const level = daytime ? day.windLevelDay : day.windLevelNight
    const windIndex = daytime ? day.windDayIndex : day.windNightIndex
    // Wet hours get 40 to 90 in steps of ten, dry ones 10 or 0. Either branch uses exactly one
    // draw, which keeps the following fields in step.
    const pop = condition.wet ? 40 + Math.floor(rnd() * 6) * 10 : rnd() < 0.3 ? 10 : 0
    return {
      condition: condition.name,
      conditionId: String(daytime ? condition.day : condition.night),
      date: key,
      hour: String(at.getUTCHours()),
      humidity: String(Math.min(100, day.humidity + Math.round((rnd() - 0.5) * 10))),
      iconDay: String(condition.day),
      iconNight: String(condition.night),
      pop: String(pop),
      pressure: String(Math.round(1013 - Math.abs(place.lat) * 0.2)),
      qpf: condition.wet && !condition.name.includes('雪') ? (rnd() * 3).toFixed(1) : '0.0',
      realFeel: String(temp + Math.round((rnd() - 0.6) * 3)),
      snow: condition.name.includes('雪') ? (rnd() * 2).toFixed(1) : '0.0',
      temp: String(temp),
      updatetime,
      uvi: String(daytime && !condition.wet ? 1 + Math.floor(rnd() * 6) : 0),
      windDegrees: String(windIndex * 45),
      windDir: WIND_DIRS[windIndex],
      windSpeed: windSpeed(level, rnd),
      windlevel: String(level),
    }
  })
}

function dailyForecast(place: Place, now: Date): Json[] {
  const updatetime = dateTimeText(onDay(now, 0, 8))
  // The first entry is yesterday, so today is at index 1 and the list ends 14 days ahead.
  return Array.from({ length: 16 }, (_, i) => forecastEntry(makeDay(place, addDays(now, i - 1)), updatetime))
}

/**
 * One life index: `lifeIndices` asks `level` for a position and takes the status and description
 * found there in `levels`.
 */
interface IndexRule {
  name: string
  code: number
  /** [status, desc] by a level from 0 (mild) upwards. */
  levels: [string, string][]
  /**
   * Zero-based position in `levels`. Only the upper end is clamped by the caller, so a negative
   * result would find no pair and throw.
   */
  level: (day: Day, temp: number) => number
}

/**
 * Replies keep this order. Tests inside a rule run from the strongest case down, so their order
 * matters: for clothing, 24° fails `>= 28`, passes `>= 22` and gives position 1. The temperature
 * argument is the day's high, not the current reading.
 */
const INDEX_RULES: IndexRule[] = [
  { name: '穿衣指数', code: 20, level: (_d, t) => (t >= 28 ? 0 : t >= 22 ? 1 : t >= 15 ? 2 : t >= 5 ? 3 : 4), levels: [['炎热', '建议着短衫、短裙、短裤等清凉夏季服装。'], ['热', '适合着T恤、短薄外套等夏季服装。'], ['舒适', '建议着长袖衬衫、薄外套等春秋服装。'], ['较冷', '建议着厚外套加毛衣等服装。'], ['寒冷', '天气寒冷，建议着棉服、羽绒服等厚实冬装。']] },
  { name: '洗车指数', code: 17, level: (d) => (d.dayCondition.wet ? 2 : d.dayCondition.name === '阴' ? 1 : 0), levels: [['适宜', '天气较好，适合擦洗汽车。'], ['较适宜', '近期无明显降水，较适宜洗车。'], ['不宜', '有降水，不宜洗车。']] },
  { name: '运动指数', code: 26, level: (d, t) => (d.dayCondition.wet ? 2 : t >= 32 || t <= 0 ? 1 : 0), levels: [['适宜', '天气较好，适宜户外运动。'], ['较不宜', '气温不太适宜，建议室内运动。'], ['不宜', '有降水，建议在室内运动。']] },
  { name: '化妆指数', code: 12, level: (d) => (d.humidity >= 70 ? 1 : 0), levels: [['保湿', '空气较干燥，请选用保湿型化妆品。'], ['控油', '空气湿润，请选用清爽控油的化妆品。']] },
  { name: '紫外线指数', code: 21, level: (d) => (d.dayCondition.wet ? 0 : d.dayCondition.name === '晴' ? 2 : 1), levels: [['最弱', '紫外线强度最弱，无需特别防护。'], ['弱', '紫外线强度较弱，外出可涂擦防晒霜。'], ['强', '紫外线较强，外出请涂擦防晒霜并戴遮阳帽。']] },
  { name: '感冒指数', code: 11, level: (d) => (d.high - d.low >= 10 ? 2 : d.low <= 5 ? 1 : 0), levels: [['少发', '各项气象条件适宜，不易感冒。'], ['较易发', '天气较凉，请适当增减衣服。'], ['易发', '昼夜温差大，注意预防感冒。']] },
  { name: '钓鱼指数', code: 8, level: (d) => (d.dayCondition.wet ? 2 : d.windLevelDay >= 3 ? 1 : 0), levels: [['适宜', '天气不错，适宜垂钓。'], ['较适宜', '风稍大，较适宜垂钓。'], ['不宜', '有降水，不宜垂钓。']] },
  { name: '息斯敏过敏指数', code: 2, level: (d) => (d.dayCondition.wet ? 0 : d.windLevelDay >= 3 ? 2 : 1), levels: [['极不易发', '天气条件不易诱发过敏。'], ['较易发', '过敏体质人群外出注意防护。'], ['易发', '风力较大，易诱发过敏，请减少外出。']] },
  { name: '空气污染扩散指数', code: 7, level: (d) => (d.dayCondition.wet || d.windLevelDay >= 3 ? 0 : d.dayCondition.name === '雾' ? 2 : 1), levels: [['良', '气象条件有利于空气污染物扩散。'], ['中', '气象条件对空气污染物扩散无明显影响。'], ['较差', '气象条件不利于空气污染物扩散。']] },
  // Two the app has no picture for.
  { name: '交通指数', code: 18, level: (d) => (d.dayCondition.wet || d.dayCondition.name === '雾' ? 1 : 0), levels: [['良好', '天气较好，路面干燥，交通气象条件良好。'], ['较差', '路面湿滑或能见度低，请谨慎驾驶。']] },
  { name: '旅游指数', code: 28, level: (d) => (d.dayCondition.wet ? 1 : 0), levels: [['适宜', '天气较好，适宜旅游。'], ['一般', '有降水，出游请带好雨具。']] },
]

function lifeIndices(place: Place, date: Date, updatetime: string): Json[] {
  const day = makeDay(place, date)
  return INDEX_RULES.map((rule) => {
    const level = Math.min(rule.levels.length - 1, rule.level(day, day.high))
    const [status, desc] = rule.levels[level]
    // The level goes out counted from 1, so position 1 is sent as "2", while `code` stays a
    // number.
    return { code: rule.code, day: dateText(date), desc, level: String(level + 1), name: rule.name, status, updatetime }
  })
}

// ---- the service ---------------------------------------------------------------------------------------

function json(status: number, body: unknown): ServiceReply {
  return { status, body: JSON.stringify(body) }
}

/** Weather data for one endpoint as the service's "data" part; `now` is the wall clock of the place's zone. */
export function weatherData(endpoint: WeatherEndpoint, place: Place, now: Date, overrides: WeatherOverrides = {}): Json {
  switch (endpoint) {
    case 'condition':
      // Merged field by field: an override of `temp` alone keeps the other generated values. The
      // lists below are replaced whole, and `??` lets an empty one through.
      return { condition: { ...currentConditions(place, now), ...overrides.condition } }
    case 'forecast24hours':
      return { hourly: overrides.hourly ?? hourlyForecast(place, now) }
    case 'forecast15days':
      return { forecast: overrides.days ?? dailyForecast(place, now) }
    case 'index': {
      // An empty object is truthy, so it is sent as it is and gives a reply with no dates. It also
      // takes precedence over `lifeTips`.
      if (overrides.liveIndex) return { liveIndex: overrides.liveIndex }
      const updatetime = dateTimeText(onDay(now, 0, 8))
      const today = addDays(now, 0)
      const tomorrow = addDays(now, 1)
      return {
        liveIndex: {
          [dateText(today)]: overrides.lifeTips ?? lifeIndices(place, today, updatetime),
          [dateText(tomorrow)]: lifeIndices(place, tomorrow, updatetime),
        },
      }
    }
    // Only the names from `HOME_SCREEN_ENDPOINTS` are left here, which is what lets the compiler
    // accept the call.
    default:
      return homeScreenData(endpoint, place, now, overrides)
  }
}

export interface WeatherServiceOptions {
  settings: ServiceSettings
  /**
   * Called for each accepted request, like `clock`, so an override set by a test applies from the
   * next request without a new service.
   */
  overrides: () => WeatherOverrides
  clock: () => Date
}

export function createWeatherService({ settings, overrides, clock }: WeatherServiceOptions): ServiceHandler {
  return (request) => {
    // A path outside the prefix becomes empty text, which is no endpoint name, so it ends in the
    // same 404 as an unknown one.
    const endpoint = request.path.startsWith(PATH_PREFIX) ? request.path.slice(PATH_PREFIX.length) : ''
    if (request.method !== 'POST' || !(WEATHER_ENDPOINTS as readonly string[]).includes(endpoint)) {
      return json(404, { code: 404, msg: 'not found' })
    }
    // The cast holds because the membership check above has already returned for other names.
    const expectedToken = settings.weatherTokens[endpoint as WeatherEndpoint]
    // A setting found neither in the environment nor in `.env` loads as empty text. The two `!==
    // ''` tests make that refuse the request instead of matching an empty token in the form.
    const authorized =
      settings.weatherAppCode !== '' &&
      request.headers.authorization === 'APPCODE ' + settings.weatherAppCode &&
      expectedToken !== '' &&
      request.form.get('token') === expectedToken
    if (!authorized) return json(401, { code: 401, msg: 'Unauthorized' })
    const lat = Number(request.form.get('lat'))
    const lon = Number(request.form.get('lon'))
    // `Number` turns a missing or empty field into 0, a valid coordinate, so presence is tested on
    // the text. The text "0" is truthy, so the equator still passes.
    const given = request.form.get('lat') && request.form.get('lon')
    if (!given || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return json(400, { code: 400, msg: 'lat/lon 参数错误' })
    }
    const offsetHours = settings.utcOffsetHours
    // One offset serves both the clock and the place, because sunrise and sunset are compared with
    // `now`. With offset 8, 20:30 UTC reads as 04:30 on the next date, and the reply is for that
    // date.
    const data = weatherData(endpoint as WeatherEndpoint, { lat, lon, offsetHours }, wallClock(clock(), offsetHours), overrides())
    return json(200, { code: 0, data, msg: 'success', rc: { c: 0, p: 'success' } })
  }
}
