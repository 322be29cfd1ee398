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

/**
 * From this background opacity on (20 px of scrolling), the title bar's text takes the bar's own colour (the
 * app's black 87 % on white); below it the text stays white on its shadow over the sky. Measured over the
 * sky behind the title, both read at 4.7:1 or more there, and each gains from then on in its own range.
 */
export const ON_BAR_OPACITY = 0.1

/** Whether the title bar's text is drawn as on the bar rather than as over the sky. */
export function titleOnBar(opacity: number): boolean {
  return opacity >= ON_BAR_OPACITY
}

/** A missing value of the current conditions or of a day; an empty one is as missing (no bare "°" or "%"). */
export function dash(value: string | undefined): string {
  return isNotBlank(value) ? value : '--'
}

/** The few short fields of the today block (wind direction, wind level, pressure). */
export function shortDash(value: string | undefined): string {
  return isNotBlank(value) ? value : '-'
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
