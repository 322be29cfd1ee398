// Our interface to the phone's location SDK. The app talks only to this; the browser build answers
// with the browser's own geolocation (location_web.ts), loaded when first used.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'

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

export const LocationSdk = registerPlugin<LocationPlugin>('LanxiuLocation', {
  web: () => import('./location_web').then((m) => new m.LocationWeb()),
})

/**
 * Asks for the location permission. Phones use the runtime-permission service; in the browser the
 * browser's own location prompt is the permission, so one position request stands for the question.
 */
export async function requestLocationPermission(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { Geolocation } = await import('@capacitor/geolocation')
    let status = await Geolocation.checkPermissions()
    if (status.location !== 'granted') status = await Geolocation.requestPermissions({ permissions: ['location'] })
    return status.location === 'granted'
  }
  return (await import('./location_web')).askBrowserPermission()
}

/**
 * Loads ahead what the first fix will need, so it does not wait on the network after the main page opens:
 * in the browser the web implementation and its list of city points. Asks for nothing.
 */
export async function preloadLocation(): Promise<void> {
  if (Capacitor.isNativePlatform()) return
  await (await import('./location_web')).preloadCityPoints()
}
