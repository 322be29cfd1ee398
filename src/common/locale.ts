import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'

// The app keeps the device's own locale (a French phone stays "fr-FR"); only the texts we ship are
// limited to Chinese and English, Chinese for every "zh" region and English for everything else.

/** The device's locale as the browser or web view reports it, unchanged. */
export function deviceLocale(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en-US'
}

/** The language code of a locale: "zh" for "zh-TW", "zh_Hant_HK" or "zh". */
export function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase()
}

export type TextLanguage = 'zh' | 'en'

/** The language of the texts we ship for a locale. */
export function textLanguage(locale: string = deviceLocale()): TextLanguage {
  return languageCode(locale) === 'zh' ? 'zh' : 'en'
}

/** Points Vant's own texts (dialogs, pickers, loading) at the device language. */
export function installVantLocale(locale: string = deviceLocale()): void {
  if (textLanguage(locale) === 'zh') Locale.use('zh-CN', zhCN)
  else Locale.use('en-US', enUS)
}

export interface PullRefreshTexts {
  pulling: string
  loosing: string
  refreshing: string
  success: string
  failed: string
}

const pullRefreshTexts: Record<TextLanguage, PullRefreshTexts> = {
  zh: { pulling: '下拉刷新', loosing: '释放立即刷新', refreshing: '正在刷新...', success: '刷新完成', failed: '刷新失败' },
  en: { pulling: 'Pull to refresh', loosing: 'Release ready', refreshing: 'Refreshing...', success: 'Succeeded', failed: 'Failed' },
}

/** The pull-to-refresh header's texts for the device language. */
export function pullTexts(locale: string = deviceLocale()): PullRefreshTexts {
  return pullRefreshTexts[textLanguage(locale)]
}
