// Every setting the app reads, in one place. Values come from Vite's env files (.env, .env.production.local).
//
// Each setting is read by its own full name (`import.meta.env.VITE_…`), which the build replaces with that one
// value. Reading `import.meta.env` as a whole would put every VITE_ variable of the building machine into the
// bundle, whether the app uses it or not.
import { debugLog } from './common/log'

function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    debugLog(`setting ${name} is not set`)
    return ''
  }
  return value
}

// An address may be written relative to the page's origin ("/app/api/app/"); the browser tests serve the
// app from the local services and use that form. Everything else is taken as written.
function address(name: string, value: string | undefined): string {
  const text = setting(name, value)
  if (text.startsWith('/') && typeof location !== 'undefined') return location.origin + text
  return text
}

/** A setting that may be left unset: what it enables is then left out. */
function optional(value: string | undefined): string {
  return value ?? ''
}

export const config = {
  /** Application server, the address ending in "/api/app/". */
  appServerUrl: address('VITE_APP_SERVER_URL', import.meta.env.VITE_APP_SERVER_URL),
  /** Weather data service: scheme, host and optional prefix. */
  weatherHost: address('VITE_WEATHER_HOST', import.meta.env.VITE_WEATHER_HOST),
  /** Ad-placement server, the full address ending in "/api/app/". */
  adServerUrl: address('VITE_AD_SERVER_URL', import.meta.env.VITE_AD_SERVER_URL),
  weatherAppCode: setting('VITE_WEATHER_APPCODE', import.meta.env.VITE_WEATHER_APPCODE),
  weatherTokens: {
    condition: setting('VITE_WEATHER_TOKEN_CONDITION', import.meta.env.VITE_WEATHER_TOKEN_CONDITION),
    hours: setting('VITE_WEATHER_TOKEN_HOURS', import.meta.env.VITE_WEATHER_TOKEN_HOURS),
    days: setting('VITE_WEATHER_TOKEN_DAYS', import.meta.env.VITE_WEATHER_TOKEN_DAYS),
    index: setting('VITE_WEATHER_TOKEN_INDEX', import.meta.env.VITE_WEATHER_TOKEN_INDEX),
    // The home screen's extras: each unset one is not asked for, and its block stays hidden.
    aqi: optional(import.meta.env.VITE_WEATHER_TOKEN_AQI),
    aqiForecast: optional(import.meta.env.VITE_WEATHER_TOKEN_AQI_FORECAST),
    alerts: optional(import.meta.env.VITE_WEATHER_TOKEN_ALERT),
    shortForecast: optional(import.meta.env.VITE_WEATHER_TOKEN_SHORT_FORECAST),
  },
  adAppId: setting('VITE_AD_APP_ID', import.meta.env.VITE_AD_APP_ID),
  adAid: setting('VITE_AD_AID', import.meta.env.VITE_AD_AID),
  /** Distribution channel of this build (one build per channel); a native channel plugin names its own. */
  channel: import.meta.env.VITE_CHANNEL || 'web',
  /** The app's application id, sent as "bao" and used as the Capacitor app id. */
  applicationId: 'com.lanxiu.weather',
  appName: '澜岫天气预报',
  versionName: __APP_VERSION__,
  versionCode: __APP_VERSION_CODE__,
} as const
