/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * Vite puts these values in as text at build time, so a change needs a new build; an unset one
   * reads as undefined.
   */
  readonly VITE_APP_SERVER_URL?: string
  readonly VITE_WEATHER_HOST?: string
  readonly VITE_AD_SERVER_URL?: string
  readonly VITE_WEATHER_APPCODE?: string
  readonly VITE_WEATHER_TOKEN_CONDITION?: string
  readonly VITE_WEATHER_TOKEN_HOURS?: string
  readonly VITE_WEATHER_TOKEN_DAYS?: string
  readonly VITE_WEATHER_TOKEN_INDEX?: string
  readonly VITE_WEATHER_TOKEN_AQI?: string
  readonly VITE_WEATHER_TOKEN_AQI_FORECAST?: string
  readonly VITE_WEATHER_TOKEN_ALERT?: string
  readonly VITE_WEATHER_TOKEN_SHORT_FORECAST?: string
  readonly VITE_AD_APP_ID?: string
  readonly VITE_AD_AID?: string
  readonly VITE_CHANNEL?: string
}

/**
 * Merges with Vite's own ImportMeta only while this file has no top-level import or export, which
 * would make the declaration local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The version name from package.json, fixed at build time. */
declare const __APP_VERSION__: string
/** The integer build number, fixed at build time. */
declare const __APP_VERSION_CODE__: string

/**
 * Types imports such as './app.vue'; the vue import stays inside the block to keep the file
 * global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
