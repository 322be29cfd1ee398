// What the today tab says about the state of its weather: loading, or how old the kept data on screen are.
import { isSameDay } from '../../../common/common'
import { formatHHmm } from '../../../extensions/date_format'

export const LOCATING_TEXT = '正在定位...'
/** Neither a usable city nor a position of the device. */
export const NO_PLACE_TEXT = '无法获取您的位置'
/** Under it, what the user can do: allow the location once it was refused, else try the fix again. */
export const REFUSED_HINT = '请允许定位后下拉刷新，或选择一个城市'
export const NO_FIX_HINT = '请下拉刷新重试，或选择一个城市'
export const LOADING_TEXT = '正在获取天气...'

/**
 * "刚刚更新", "25分钟前更新", "3小时前更新" today, "更新于昨天 21:40" for the day before. Right after a failed
 * refresh nothing was just updated: data under a minute old read "1分钟内更新".
 */
export function keptAgeText(at: number, now: number, afterFailure = false): string {
  const minutes = Math.max(0, Math.floor((now - at) / 60_000))
  if (minutes < 1) return afterFailure ? '1分钟内更新' : '刚刚更新'
  if (minutes < 60) return `${minutes}分钟前更新`
  const fetched = new Date(at)
  if (isSameDay(fetched, new Date(now))) return `${Math.floor(minutes / 60)}小时前更新`
  return `更新于昨天 ${formatHHmm(fetched)}`
}

export interface WeatherState {
  /** Kept data on screen: when the oldest of them was fetched. */
  keptAt: number | undefined
  /** Any fresh or kept data on screen. */
  hasData: boolean
  refreshing: boolean
  locating: boolean
  /** The last refresh failed: the line tells how old the shown data are, fresh or kept. */
  failed?: { shownAt: number | undefined }
}

/** The line under the date: the age of kept data, or that the first data are on their way; none otherwise. */
export function stateLine(state: WeatherState, now: number): { text: string; loading: boolean } | undefined {
  const failedAt = state.failed?.shownAt
  if (failedAt !== undefined && !state.refreshing) return { text: keptAgeText(failedAt, now, true), loading: false }
  if (state.keptAt !== undefined) return { text: keptAgeText(state.keptAt, now), loading: false }
  if (state.hasData) return undefined
  if (state.refreshing) return { text: LOADING_TEXT, loading: true }
  if (state.locating) return { text: LOCATING_TEXT, loading: true }
  return undefined
}
