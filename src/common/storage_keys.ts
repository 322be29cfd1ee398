// Every key of the persistent store. Values are JSON; their shapes are described beside each key.

/** boolean true once the privacy policy has been accepted; never set back. */
export const KEY_POLICY = 'key_policy'
/** list of CityBean JSON maps in the order of the saved-city list; at most one "selected". */
export const KEY_CITYS = 'key_citys'
/** UserBean JSON map of the logged-in user (or the server's whole "results" map). */
export const KEY_USER = 'key_user'
/** AdBean JSON map: "count", "lastTime", "finishTime" (milliseconds since the epoch). */
export const KEY_AD = 'key_ad'
/** integer, milliseconds since the epoch of the last full-screen video ad. */
export const KEY_LAST_FULLSCREEN_AD_TIME = 'storage_last_fullscreen_ad_time_key'
/** boolean: whether the last start's splash-slot lookup found a slot (false: the next start need not wait for it). */
export const KEY_SPLASH_FOUND = 'key_splash_found'

/** Preferences entry that holds the whole store as one JSON object. */
export const STORE_FILE_KEY = 'lanxiu_store'
/** Prefix of the Preferences entries that keep damaged store text for recovery (never deleted). */
export const STORE_RECOVERY_KEY_PREFIX = 'lanxiu_store_damaged_'
/** Preferences entry of the last known weather per place, apart from the store so neither can damage the other. */
export const WEATHER_CACHE_KEY = 'lanxiu_weather_cache'
