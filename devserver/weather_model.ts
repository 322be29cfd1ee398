// The climate model behind the local weather service: seeded randomness, the wall clock of the service's zone,
// and one day's weather for a coordinate, the same for the same coordinate and day.

// ---- deterministic randomness -------------------------------------------------------------------

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** mulberry32: a small seeded generator in [0, 1). */
export function random(seed: string): () => number {
  let a = hash(seed)
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// ---- text forms -------------------------------------------------------------------------------------

// Times are wall-clock readings of the service's zone, kept in Date objects whose UTC fields hold them.

/** The wall clock of a zone `offsetHours` east of UTC at the moment `now`. */
export const wallClock = (now: Date, offsetHours: number) => new Date(now.getTime() + offsetHours * 3600000)

const pad = (n: number) => String(n).padStart(2, '0')
export const dateText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
export const dateTimeText = (d: Date) => `${dateText(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
/** `hours`:`minutes` on the day of `d`, `days` later. */
export const onDay = (d: Date, days: number, hours = 0, minutes = 0) => new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + days, hours, minutes))
export const addDays = (d: Date, days: number) => onDay(d, days)
const hourOfDay = (d: Date) => d.getUTCHours() + d.getUTCMinutes() / 60

// ---- conditions --------------------------------------------------------------------------------------

export interface Condition {
  name: string
  day: number
  night: number
  wet: boolean
}

// Icon codes: day codes from 0, the night forms of clear, cloudy and showers in the 30s.
export const CONDITIONS: Record<string, Condition> = {
  clear: { name: '晴', day: 0, night: 30, wet: false },
  cloudy: { name: '多云', day: 1, night: 31, wet: false },
  overcast: { name: '阴', day: 2, night: 2, wet: false },
  shower: { name: '阵雨', day: 3, night: 33, wet: true },
  thunder: { name: '雷阵雨', day: 4, night: 4, wet: true },
  lightRain: { name: '小雨', day: 7, night: 7, wet: true },
  rain: { name: '中雨', day: 8, night: 8, wet: true },
  heavyRain: { name: '大雨', day: 9, night: 9, wet: true },
  lightSnow: { name: '小雪', day: 14, night: 14, wet: true },
  snow: { name: '中雪', day: 15, night: 15, wet: true },
  fog: { name: '雾', day: 18, night: 18, wet: false },
}
const DRY_WEIGHTS: [string, number][] = [['clear', 5], ['cloudy', 6], ['overcast', 3], ['fog', 1]]
const WET_WEIGHTS: [string, number][] = [['shower', 3], ['thunder', 2], ['lightRain', 4], ['rain', 2], ['heavyRain', 1]]
export const WIND_DIRS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风']

function weighted(rnd: () => number, table: [string, number][]): string {
  const total = table.reduce((sum, [, w]) => sum + w, 0)
  let r = rnd() * total
  for (const [name, w] of table) if ((r -= w) < 0) return name
  return table[table.length - 1][0]
}

// ---- one day's climate ---------------------------------------------------------------------------------

/** A coordinate and the UTC offset of the zone its times are given in. */
export interface Place {
  lat: number
  lon: number
  offsetHours: number
}

export const placeKey = (place: Place) => `${place.lat.toFixed(2)},${place.lon.toFixed(2)}`

export interface Day {
  date: Date
  high: number
  low: number
  dayCondition: Condition
  nightCondition: Condition
  humidity: number
  windDayIndex: number
  windNightIndex: number
  windLevelDay: number
  windLevelNight: number
  sunrise: Date
  sunset: Date
  moonAge: number
}

/** The time rounded to a whole minute. */
export const minute = (t: number) => new Date(Math.round(t / 60000) * 60000)

function dayOfYear(d: Date): number {
  return Math.round((addDays(d, 0).getTime() - Date.UTC(d.getUTCFullYear(), 0, 1)) / 86400000) + 1
}

/** Sunrise and sunset from the solar declination, on the wall clock of the zone `offsetHours` east of UTC. */
function sunTimes(date: Date, lat: number, lon: number, offsetHours: number): { sunrise: Date; sunset: Date } {
  const rad = Math.PI / 180
  const decl = 23.44 * Math.sin((2 * Math.PI * (284 + dayOfYear(date))) / 365) * rad
  const cosOmega = Math.max(-1, Math.min(1, -Math.tan(lat * rad) * Math.tan(decl)))
  const halfDayHours = Math.acos(cosOmega) / rad / 15
  // Solar noon moves 4 minutes per degree of longitude away from the zone's meridian.
  const noon = onDay(date, 0, 12).getTime() + (offsetHours * 15 - lon) * 4 * 60000
  // Never exactly at noon (polar day or night), so the arc of the life index tab stays drawable.
  const half = Math.min(11.5, Math.max(0.5, halfDayHours)) * 3600000
  return { sunrise: minute(noon - half), sunset: minute(noon + half) }
}

export function makeDay(place: Place, date: Date): Day {
  const { lat, lon } = place
  const rnd = random(`${placeKey(place)},${dateText(date)}`)
  const north = Math.max(0, Math.abs(lat) - 18)
  // Daily mean and its seasonal swing: about 15~30 in Guangzhou, 6~30 in Hangzhou, -6~30 in Beijing.
  const mean = 26 - 0.65 * north
  const amplitude = 4 + 0.65 * north
  const season = Math.cos((2 * Math.PI * (dayOfYear(date) - 15)) / 365) * (lat >= 0 ? 1 : -1)
  const typical = mean - amplitude * season
  // Wetter in summer and in the south.
  const wetChance = Math.min(0.6, 0.15 + 0.25 * Math.max(0, -season) + (lat < 30 ? 0.1 : 0))
  let dayCondition = CONDITIONS[weighted(rnd, rnd() < wetChance ? WET_WEIGHTS : DRY_WEIGHTS)]
  const spread = dayCondition.wet ? 4 + rnd() * 3 : 7 + rnd() * 5
  const high = Math.round(typical + spread / 2 + (rnd() - 0.5) * 6)
  const low = Math.round(high - spread)
  if (dayCondition === CONDITIONS.thunder && high < 15) dayCondition = CONDITIONS.lightRain
  if (dayCondition.wet && high <= 2) dayCondition = rnd() < 0.6 ? CONDITIONS.lightSnow : CONDITIONS.snow
  let nightCondition = rnd() < 0.7 ? dayCondition : CONDITIONS[weighted(rnd, DRY_WEIGHTS)]
  if (nightCondition.wet && low <= 0 && !nightCondition.name.includes('雪')) nightCondition = CONDITIONS.lightSnow
  const { sunrise, sunset } = sunTimes(date, lat, lon, place.offsetHours)
  const newMoon = Date.UTC(2000, 0, 6, 18, 14)
  const moonAge = (((date.getTime() - newMoon) / 86400000) % 29.53 + 29.53) % 29.53
  return {
    date,
    high,
    low,
    dayCondition,
    nightCondition,
    humidity: Math.round((dayCondition.wet ? 75 : 45) + rnd() * 20),
    windDayIndex: Math.floor(rnd() * 8),
    windNightIndex: Math.floor(rnd() * 8),
    windLevelDay: 1 + Math.floor(rnd() * (dayCondition.wet ? 4 : 3)),
    windLevelNight: 1 + Math.floor(rnd() * 3),
    sunrise,
    sunset,
    moonAge,
  }
}

export function temperatureAt(day: Day, at: Date): number {
  const hours = hourOfDay(at)
  const rise = hourOfDay(day.sunrise)
  const peak = 14
  let share: number
  if (hours >= rise && hours <= peak) share = (1 - Math.cos((Math.PI * (hours - rise)) / (peak - rise))) / 2
  else {
    const sinceFall = hours > peak ? hours - peak : hours + 24 - peak
    share = (1 + Math.cos((Math.PI * sinceFall) / (24 - peak + rise))) / 2
  }
  return Math.round(day.low + (day.high - day.low) * share)
}

export function isDaytime(day: Day, at: Date): boolean {
  return at >= day.sunrise && at < day.sunset
}
