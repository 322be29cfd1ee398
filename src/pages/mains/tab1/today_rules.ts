// The today tab's texts and fallbacks, apart from the layout so each rule can be checked alone.
import type { CityBean } from '../../../beans/city_bean'
import type { LatLng } from '../../../beans/lat_lng'
import type { RealtimeWeatherBean } from '../../../beans/realtime_weather_bean'
import type { WeatherBean } from '../../../beans/weather_bean'
import { isNotBlank } from '../../../extensions/string_extension'

export const REFRESH_FAILED_TEXT = '刷新失败，请稍后重试'

/** Scrolling this far turns the title bar's background fully white. */
export const OPAQUE_OFFSET = 200

/** Title bar background opacity: clear at the top and while pulled past it, white after 200 px. */
export function titleOpacity(offset: number): number {
  if (!(offset > 0)) return 0
  return Math.min(1, offset / OPAQUE_OFFSET)
}

/** The title bar's text over its background: white over the open sky, the app's black 87 % on white. */
export function titleTextColor(opacity: number): string {
  const channel = Math.round(255 * (1 - opacity))
  return `rgba(${channel}, ${channel}, ${channel}, ${+(1 - 0.13 * opacity).toFixed(3)})`
}

/** A missing value of the current conditions or of a day. */
export function dash(value: string | undefined): string {
  return value ?? '--'
}

/** The few short fields of the today block (wind direction, wind level, pressure). */
export function shortDash(value: string | undefined): string {
  return value ?? '-'
}

/**
 * The selected city's name, else the device position's description, else (before this run's first fix) the
 * name of the device's last known place whose kept weather is shown, else "...".
 */
export function placeName(city: CityBean | undefined, location: LatLng | undefined, keptPlace?: string): string {
  const name = city ? city.label() : location ? location.description : keptPlace
  return isNotBlank(name) ? name : '...'
}

/** "min~max°" of a day, "--" for a day the list does not hold. */
export function dayRange(day: WeatherBean | undefined): string {
  return day ? `${dash(day.tempNight)}~${dash(day.tempDay)}°` : '--'
}

/** The refresh corner's text; "--:--" when the update time is missing or malformed. */
export function updateText(now: RealtimeWeatherBean | undefined): string {
  let time = '--:--'
  try {
    if (now) time = now.updateTimeDesc
  } catch {
    // Shown as "--:--": a bad time must not take the block down with it.
  }
  return `${time} 更新`
}
