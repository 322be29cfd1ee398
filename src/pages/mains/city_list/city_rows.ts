// What the rows of the city list say beside the names.
import type { RealtimeWeatherBean } from '../../../beans/realtime_weather_bean'
import { isNotBlank } from '../../../extensions/string_extension'

/** Told on a tap on a saved city without a position, which has no weather to show. */
export const NO_POSITION_TEXT = '该城市缺少位置信息，请删除后重新添加'

/**
 * "定位城市 · 西湖区" once the device's place is known, "定位城市" before. A fix names its district before its
 * city ("西湖区 · 杭州市"); the row has room for the district alone.
 */
export function locatedTitle(place: string | undefined): string {
  const nearest = place?.split(' · ')[0]
  return isNotBlank(nearest) ? `定位城市 · ${nearest.trim()}` : '定位城市'
}

/** The kept current temperature, "--" when none is kept. */
export function keptTemp(now: RealtimeWeatherBean | undefined): string {
  return isNotBlank(now?.temp) ? `${now.temp}°` : '--'
}
