import type { LifeTipBean } from '../../../beans/life_tip_bean'
import type { RealtimeWeatherBean } from '../../../beans/realtime_weather_bean'
import type { WeatherBean } from '../../../beans/weather_bean'
import { tryParseDateTime } from '../../../extensions/date_format'
import { isNotBlank } from '../../../extensions/string_extension'

/** The indices shown in the grid: those with a picture, in list order. */
export function lifeGridEntries(tips: readonly LifeTipBean[]): LifeTipBean[] {
  return tips.filter((tip) => isNotBlank(tip.iconPath))
}

/** The index name as the tab shows it: "穿衣指数" reads "穿衣". */
export function shortLifeName(name: string | undefined): string {
  return (name ?? '').replaceAll('指数', '')
}

/** The sheet's headline: short name immediately followed by the status. */
export function lifeHeadline(tip: LifeTipBean): string {
  return shortLifeName(tip.name) + (tip.status ?? '')
}

/**
 * Today's line in the sheet, "多云 18~26°". The daily list starts with yesterday, so today is the second
 * entry; a list too short to hold it counts as no forecast.
 */
export function todaySummary(days: readonly WeatherBean[]): string {
  const today = days.length > 1 ? days[1] : undefined
  if (!today) return ' --'
  return `${today.conditionDay ?? ''} ${today.tempNight ?? '--'}~${today.tempDay ?? '--'}°`
}

/**
 * Sunrise and sunset of `today` for the panel: the times of day of the current conditions, each falling back on
 * its own to 06:00 or 18:00 while conditions are missing or carry a time in another form. The date they carry is
 * not used: kept conditions may be from the day before (sunrise moves by a minute or two a day), and the sun's
 * place on the arc is that of today.
 */
export function sunTimes(now: RealtimeWeatherBean | undefined, today: Date): { sunrise: Date; sunset: Date } {
  const at = (hour: number, minute = 0, second = 0) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute, second)
  const onToday = (text: string | undefined, hour: number) => {
    const time = tryParseDateTime(text)
    return time ? at(time.getHours(), time.getMinutes(), time.getSeconds()) : at(hour)
  }
  return { sunrise: onToday(now?.sunRise, 6), sunset: onToday(now?.sunSet, 18) }
}
