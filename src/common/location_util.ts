import { showToast } from './common'
import { consoleLine, debugLog } from './log'
import { LocationSdk, requestLocationPermission, type LocationOptions, type LocationPlugin, type LocationResult } from '../platform/location'

export type { LocationResult }

export const LOCATION_OPTIONS: LocationOptions = {
  interval: 2000,
  needAddress: true,
  mode: 'highAccuracy',
  language: '',
  onceLocation: false,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  accuracyAuthorizationMode: 'reduced',
  fullAccuracyPurposeKey: 'AMapLocationScene',
}

export const NO_PERMISSION_TEXT = '未获取定位权限，无法开始定位'

export interface LocationDeps {
  sdk: LocationPlugin
  requestPermission(): Promise<boolean>
}

/** Hands the first good fix after each request to the one caller waiting for it, then stops the updates. */
export class LocationUtil {
  private static _instance: LocationUtil | undefined
  static get instance(): LocationUtil {
    return (LocationUtil._instance ??= new LocationUtil({ sdk: LocationSdk, requestPermission: requestLocationPermission }))
  }
  /** For tests: an instance over another SDK, installed as the single instance. */
  static install(deps: LocationDeps): LocationUtil {
    LocationUtil._instance = new LocationUtil(deps)
    return LocationUtil._instance
  }

  private pending: ((result: LocationResult) => void) | undefined

  private constructor(private readonly deps: LocationDeps) {
    deps.sdk
      .addListener('locationResult', (result) => this.onResult(result))
      .catch((error: unknown) => debugLog(`location results not subscribed: ${String(error)}`, true))
  }

  /**
   * Completes once the updates have started (true) or the permission was refused (false, no fix will come);
   * never waits for the fix.
   */
  async locateOnce(callback: (result: LocationResult) => void): Promise<boolean> {
    const granted = await this.deps.requestPermission().catch(() => false)
    if (!granted) {
      showToast(NO_PERMISSION_TEXT)
      return false
    }
    // A newer caller takes the slot; the earlier one is never called.
    this.pending = (result) => {
      try {
        callback(result)
      } finally {
        this.stopLocation().catch((error: unknown) => debugLog(`location could not stop: ${String(error)}`, true))
      }
    }
    await this.startLocation()
    return true
  }

  async startLocation(): Promise<void> {
    await this.deps.sdk.setOptions(LOCATION_OPTIONS)
    await this.deps.sdk.start()
  }

  async stopLocation(): Promise<void> {
    await this.deps.sdk.stop()
  }

  private onResult(result: LocationResult): void {
    if ('errorCode' in result) {
      // The updates keep running; the next attempt follows after the interval.
      consoleLine(result.errorInfo)
      return
    }
    const callback = this.pending
    this.pending = undefined
    callback?.(result)
  }
}
