// The local weather service's home-screen data: air quality now and per day, weather warnings and rain in the
// next two hours, generated from the same climate model as the rest, in the shapes the real service documents.

import { addDays, dateText, dateTimeText, makeDay, onDay, placeKey, random, type Day, type Place } from './weather_model'

type Json = Record<string, unknown>

// ---- air quality -------------------------------------------------------------------------------------------

/** A few cities the air quality is named after; elsewhere the nearest one. */
const STATIONS: [string, number, number][] = [
  ['北京市', 39.9, 116.4], ['上海市', 31.23, 121.47], ['杭州市', 30.27, 120.15], ['广州市', 23.13, 113.26], ['深圳市', 22.54, 114.06],
  ['成都市', 30.66, 104.07], ['武汉市', 30.59, 114.31], ['西安市', 34.34, 108.94], ['哈尔滨市', 45.75, 126.65], ['乌鲁木齐市', 43.83, 87.62],
]

function stationName({ lat, lon }: Place): string {
  const distance = ([, sLat, sLon]: [string, number, number]) => (sLat - lat) ** 2 + (sLon - lon) ** 2
  return STATIONS.reduce((best, station) => (distance(station) < distance(best) ? station : best))[0]
}

/**
 * A day's AQI: worse in winter and in the north (heating, still air), better after rain and wind. Around 40 in
 * a southern summer, often 150–300 in a northern winter.
 */
function dayAqi(place: Place, day: Day): number {
  const rnd = random(`aqi,${placeKey(place)},${dateText(day.date)}`)
  const north = Math.max(0, Math.min(1, (place.lat - 22) / 20))
  const winter = (Math.cos((2 * Math.PI * (day.date.getUTCMonth() + 0.5)) / 12) + 1) / 2
  const clean = day.dayCondition.wet ? 0.55 : 1
  const windy = day.windLevelDay >= 3 ? 0.75 : 1
  const base = 35 + 60 * north + 140 * north * winter
  return Math.max(8, Math.round(base * clean * windy * (0.55 + rnd() * 0.9)))
}

// The national sub-index breakpoints, each pollutant's concentrations at sub-indices 0, 50, 100, 150, 200,
// 300, 400 and 500 (μg/m³; mg/m³ for CO).
const BREAKPOINTS = {
  pm25: [0, 35, 75, 115, 150, 250, 350, 500],
  pm10: [0, 50, 150, 250, 350, 420, 500, 600],
  no2: [0, 100, 200, 700, 1200, 2340, 3090, 3840],
  o3: [0, 160, 200, 300, 400, 800, 1000, 1200],
  so2: [0, 150, 500, 650, 800, 1600, 2100, 2620],
  co: [0, 5, 10, 35, 60, 90, 120, 150],
} as const
const INDICES = [0, 50, 100, 150, 200, 300, 400, 500]

/** The concentration at which a pollutant reaches `subIndex`. */
function concentration(pollutant: keyof typeof BREAKPOINTS, subIndex: number): number {
  const points = BREAKPOINTS[pollutant]
  const index = Math.min(500, Math.max(0, subIndex))
  let i = 0
  while (i < INDICES.length - 2 && index > INDICES[i + 1]) i++
  const share = (index - INDICES[i]) / (INDICES[i + 1] - INDICES[i])
  return points[i] + share * (points[i + 1] - points[i])
}

/** The air quality of the current hour: PM2.5 leads it, the other pollutants stay below. */
function airQuality(place: Place, now: Date): Json {
  const today = makeDay(place, addDays(now, 0))
  const rnd = random(`aqi-now,${placeKey(place)},${dateTimeText(onDay(now, 0, now.getUTCHours()))}`)
  const value = Math.max(5, Math.round(dayAqi(place, today) * (0.85 + rnd() * 0.3)))
  const sub = { pm25: value, pm10: value * (0.6 + rnd() * 0.35), no2: value * (0.2 + rnd() * 0.3), o3: 15 + rnd() * 40, so2: 3 + rnd() * 8, co: 5 + rnd() * 15 }
  const fields: Json = { cityName: stationName(place), value: String(value) }
  for (const [pollutant, index] of Object.entries(sub) as [keyof typeof BREAKPOINTS, number][]) {
    const rounded = Math.round(Math.min(index, value))
    fields[pollutant] = String(rounded)
    fields[`${pollutant}C`] = concentration(pollutant, rounded).toFixed(1)
  }
  const total = 577
  fields.rank = `${Math.max(1, Math.min(total, Math.round((value / 320) * total)))}/${total}`
  // The hour's reading, published on the hour.
  fields.pubtime = String(onDay(now, 0, now.getUTCHours()).getTime() - place.offsetHours * 3600000)
  return fields
}

/** Yesterday and the five days from today, published the evening before today. */
function airQualityDays(place: Place, now: Date): Json[] {
  const publishTime = dateTimeText(onDay(now, -1, 20))
  return Array.from({ length: 6 }, (_, i) => {
    const day = makeDay(place, addDays(now, i - 1))
    return { date: dateText(day.date), publishTime, value: dayAqi(place, day) }
  })
}

// ---- warnings ----------------------------------------------------------------------------------------------

const LEVELS: [string, number][] = [['蓝色', 3], ['黄色', 3], ['橙色', 2], ['红色', 2]]

interface Hazard {
  name: string
  /** Whether the day calls for it. */
  fits(day: Day, aqi: number): boolean
  advice: string
}

const HAZARDS: Hazard[] = [
  { name: '暴雨', fits: (d) => d.dayCondition.name === '大雨' || d.dayCondition.name === '中雨', advice: '请注意防范强降水可能引发的城乡积涝、山洪和地质灾害，尽量减少外出。' },
  { name: '雷雨大风', fits: (d) => d.dayCondition.name.includes('雷'), advice: '请注意防范雷电和短时大风，户外人员应到安全场所暂避，远离广告牌和临时搭建物。' },
  { name: '高温', fits: (d) => d.high >= 33, advice: '请注意防暑降温，避免在高温时段进行户外活动，老人、儿童和体弱人群尤须注意。' },
  { name: '大雾', fits: (d) => d.dayCondition.name === '雾', advice: '能见度较低，驾驶人员请减速慢行，注意交通安全。' },
  { name: '寒潮', fits: (d) => d.low <= 0, advice: '请注意防寒保暖，做好农作物、牲畜和水管的防冻措施。' },
  { name: '霾', fits: (_d, aqi) => aqi > 150, advice: '空气质量较差，请减少户外活动，外出时佩戴口罩，儿童和老人尤须注意。' },
  { name: '大风', fits: (d) => d.windLevelDay >= 3, advice: '请注意防风，远离高空坠物，关好门窗，加固围板、棚架等易被风吹动的搭建物。' },
]

function weighted<T>(rnd: () => number, table: [T, number][]): T {
  let r = rnd() * table.reduce((sum, [, w]) => sum + w, 0)
  for (const [value, w] of table) if ((r -= w) < 0) return value
  return table[table.length - 1][0]
}

/**
 * The warnings in force: on about a third of the days a place has one (now and then two) that fits the day's
 * weather, issued in the early morning; none before it is issued.
 */
function warnings(place: Place, now: Date): Json[] {
  const day = makeDay(place, addDays(now, 0))
  const rnd = random(`alert,${placeKey(place)},${dateText(day.date)}`)
  const fitting = HAZARDS.filter((hazard) => hazard.fits(day, dayAqi(place, day)))
  const count = rnd() < 0.35 ? (rnd() < 0.25 ? 2 : 1) : 0
  const city = stationName(place)
  return fitting.slice(0, count).flatMap((hazard, i) => {
    const level = weighted(rnd, LEVELS)
    const issued = onDay(now, 0, 5 + Math.floor(rnd() * 3), Math.floor(rnd() * 60))
    if (issued > now) return []
    const time = `${issued.getUTCDate()}日${issued.getUTCHours()}时${issued.getUTCMinutes()}分`
    return [{
      title: `${city}气象台发布${level}${hazard.name}预警`,
      name: hazard.name,
      level,
      type: `${hazard.name}${level}`,
      content: `${city}气象台${time}发布${hazard.name}${level}预警信号：预计未来24小时内我市将出现${hazard.name}天气。${hazard.advice}`,
      pub_time: dateTimeText(issued),
      infoid: 10_000_000 + Math.floor(rnd() * 90_000_000) + i,
    }]
  })
}

// ---- rain in the next two hours ----------------------------------------------------------------------------

/** Steps of five minutes over the two hours. */
const RAIN_STEPS = 24
const STEP_MINUTES = 120 / RAIN_STEPS
const INTENSITIES: [number, string, string][] = [[0.75, '暴雨', '10'], [0.5, '大雨', '9'], [0.25, '中雨', '8'], [0.02, '小雨', '7']]

function intensity(percent: number): { desc: string; icon: string } {
  const found = INTENSITIES.find(([least]) => percent >= least)
  return found ? { desc: found[1], icon: found[2] } : { desc: '无雨', icon: '0' }
}

/**
 * The rain of the next two hours: on a wet day a shower often comes (or is falling), on a dry day now and then;
 * the same within each quarter hour, so a refresh a minute later tells the same.
 */
function rainSoon(place: Place, now: Date): Json {
  const day = makeDay(place, addDays(now, 0))
  const quarter = onDay(now, 0, now.getUTCHours(), now.getUTCMinutes() - (now.getUTCMinutes() % 15))
  const rnd = random(`rain,${placeKey(place)},${dateTimeText(quarter)}`)
  const comes = rnd() < (day.dayCondition.wet ? 0.6 : 0.08)
  const start = comes ? Math.floor(rnd() * 16) : RAIN_STEPS
  const length = 4 + Math.floor(rnd() * 14)
  const peak = 0.15 + rnd() * (day.dayCondition.name === '大雨' || day.dayCondition.name.includes('雷') ? 0.85 : 0.45)
  const percent = Array.from({ length: RAIN_STEPS }, (_, i) => {
    const into = (i - start) / length
    const value = into < 0 || into > 1 ? 0 : Math.round(peak * Math.sin(Math.PI * into) * 1000) / 1000
    return { ...intensity(value), percent: value, dbz: String(Math.round(value * 60)) }
  })
  const wet = percent.filter((step) => step.percent > 0)
  const lastWet = percent.map((step) => step.percent > 0).lastIndexOf(true)
  const banner =
    wet.length === 0 ? '您的位置，未来两小时不会下雨'
    : percent[0].percent > 0 ? `您的位置正在下雨，预计${(lastWet + 1) * STEP_MINUTES}分钟后停止`
    : `您的位置，${percent.findIndex((step) => step.percent > 0) * STEP_MINUTES}分钟后开始下雨`
  const heaviest = wet.reduce((most, step) => (step.percent > most.percent ? step : most), { percent: 0, desc: '无雨' })
  const stepStart = onDay(now, 0, now.getUTCHours(), now.getUTCMinutes() - (now.getUTCMinutes() % STEP_MINUTES))
  return {
    banner,
    rain: wet.length > 0 ? 1 : 0,
    rainLastTime: String(wet.length * STEP_MINUTES),
    sfCondition: heaviest.desc,
    timestamp: stepStart.getTime() - place.offsetHours * 3600000,
    percent,
  }
}

// ---- the four endpoints ------------------------------------------------------------------------------------

export const HOME_SCREEN_ENDPOINTS = ['aqi', 'aqiforecast5days', 'alert', 'shortforecast'] as const
export type HomeScreenEndpoint = (typeof HOME_SCREEN_ENDPOINTS)[number]

/** Test overrides (control endpoint "/weather"). */
export interface HomeScreenOverrides {
  /** Merged over the generated air quality. */
  aqi?: Json
  /** Replaces the daily air quality list. */
  aqiForecast?: unknown[]
  /** Replaces the warnings ([] for none). */
  alerts?: unknown[]
  /** Merged over the generated rain forecast. */
  shortForecast?: Json
}

/** The "data" part of a home-screen endpoint; `now` is the wall clock of the place's zone. */
export function homeScreenData(endpoint: HomeScreenEndpoint, place: Place, now: Date, overrides: HomeScreenOverrides): Json {
  switch (endpoint) {
    case 'aqi':
      return { aqi: { ...airQuality(place, now), ...overrides.aqi } }
    case 'aqiforecast5days':
      return { aqiForecast: overrides.aqiForecast ?? airQualityDays(place, now) }
    case 'alert':
      return { alert: overrides.alerts ?? warnings(place, now) }
    case 'shortforecast':
      return { sfc: { ...rainSoon(place, now), ...overrides.shortForecast } }
  }
}
