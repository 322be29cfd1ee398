// Our interface to the phone's location SDK. The app talks only to this. A shell with the native SDK
// plugin answers through it; the browser answers with its own geolocation (location_web.ts), and a shell
// without the SDK with the official geolocation plugin (location_shell.ts), each loaded when first used.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { pluginOrPortable } from './plugin_choice'

export interface LocationOptions {
  /** Milliseconds between attempts. */
  interval: number
  /** Fill "description" and "city" with each fix. */
  needAddress: boolean
  mode: 'highAccuracy' | 'batterySaving' | 'deviceSensors'
  /** Empty for the SDK's default language. */
  language: string
  onceLocation: boolean
  // iOS
  pausesLocationUpdatesAutomatically: boolean
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer'
  /** Metres; -1 for none. */
  distanceFilter: number
  accuracyAuthorizationMode: 'full' | 'reduced'
  fullAccuracyPurposeKey: string
}

/** One attempt's outcome. "errorCode" is present only when the attempt failed. */
export interface LocationResult {
  [key: string]: unknown
  errorCode?: number
  errorInfo?: string
  latitude?: number
  longitude?: number
  description?: string
  city?: string
}

export interface LocationPlugin {
  setOptions(options: LocationOptions): Promise<void>
  start(): Promise<void>
  stop(): Promise<void>
  addListener(event: 'locationResult', listener: (result: LocationResult) => void): Promise<PluginListenerHandle>
}

export const LOCATION_PLUGIN = 'LanxiuLocation'

export const LocationSdk = pluginOrPortable<LocationPlugin>(
  LOCATION_PLUGIN,
  registerPlugin<LocationPlugin>(LOCATION_PLUGIN, { web: () => import('./location_web').then((m) => new m.LocationWeb()) }),
  () => import('./location_shell').then((m) => new m.LocationShell()),
)

/**
 * Asks for the location permission. Phones use the runtime-permission service; in the browser the
 * browser's own location prompt is the permission, so one position request stands for the question.
 */
export async function requestLocationPermission(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return (await import('./location_shell')).askShellPermission()
  return (await import('./location_web')).askBrowserPermission()
}

/**
 * Loads ahead what the first fix will need, so it does not wait on the network after the main page opens:
 * our portable implementation and its list of city points (a native SDK names its fixes itself). Asks for nothing.
 */
export async function preloadLocation(): Promise<void> {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(LOCATION_PLUGIN)) return
  await (Capacitor.isNativePlatform() ? import('./location_shell') : import('./location_web'))
  await (await import('./location_updates')).preloadCityPoints()
}
