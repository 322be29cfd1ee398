// How a screen reader says one day of the trend band: what the cells show and the chart draws, as one line.
import type { WeatherBean } from '../../../beans/weather_bean'
import { dayLabel, readNumber, shortDate } from './trend_rules'

const degrees = (text: string | undefined) => `${readNumber(text) ?? '--'}°`

/** "明天 12月22日 白天多云 最高8° 夜间晴 最低-2° 风力3级" */
export function spokenDay(day: WeatherBean, now: Date): string {
  const daytime = `白天${day.conditionDay ?? '--'} 最高${degrees(day.tempDay)}`
  const night = `夜间${day.conditionNight ?? '--'} 最低${degrees(day.tempNight)}`
  return `${dayLabel(day.predictDate, now)} ${shortDate(day.predictDate)} ${daytime} ${night} 风力${day.windLevelDay ?? '--'}级`
}
