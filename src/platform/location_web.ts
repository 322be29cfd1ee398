import { WebPlugin } from '@capacitor/core'
import { loadAssetText } from '../common/assets'
import { consoleLine } from '../common/log'
import type { LocationOptions, LocationPlugin, LocationResult } from './location'

// Error codes in the location SDK's terms.
const NO_PERMISSION = 12
const LOCATE_FAILED = 13
const ATTEMPT_TIMEOUT_MS = 10_000
/** Beyond this no listed city is taken as the place. */
const MAX_PLACE_KM = 150

export const CITY_POINTS_ASSET = 'assets/files/city_points.json'

/** [city, latitude, longitude] of every city of the district database. */
type CityPoint = [string, number, number]
let points: Promise<CityPoint[]> | undefined

function loadPoints(): Promise<CityPoint[]> {
  if (!points) {
    points = loadAssetText(CITY_POINTS_ASSET).then((text) => JSON.parse(text) as CityPoint[])
    points.catch(() => (points = undefined))
  }
  return points
}

/** The listed city nearest to a position, or undefined when none is near enough. */
export function nearestCity(list: CityPoint[], latitude: number, longitude: number): string | undefined {
  const cos = Math.cos((latitude * Math.PI) / 180)
  let best: string | undefined
  let bestKm = MAX_PLACE_KM
  for (const [name, lat, lng] of list) {
    // Flat-earth distance is plenty for choosing among cities tens of kilometres apart.
    const km = 111.2 * Math.hypot(lat - latitude, (lng - longitude) * cos)
    if (km < bestKm) [best, bestKm] = [name, km]
  }
  return best
}

function currentPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) reject(new Error('this browser has no geolocation'))
    else navigator.geolocation.getCurrentPosition(resolve, reject, options)
  })
}

function isDenied(error: unknown): boolean {
  return (error as GeolocationPositionError | undefined)?.code === 1
}

/** The browser's prompt answers the permission question; only an outright refusal counts as no. */
export async function askBrowserPermission(): Promise<boolean> {
  try {
    await currentPosition({ maximumAge: Infinity, timeout: ATTEMPT_TIMEOUT_MS })
    return true
  } catch (error) {
    return !isDenied(error)
  }
}

/** Location updates from the browser: one position request per interval while running. */
export class LocationWeb extends WebPlugin implements LocationPlugin {
  private options: LocationOptions | undefined
  private timer: ReturnType<typeof setTimeout> | undefined
  // Bumped by every start and stop, so an attempt still in flight from an earlier run reports nothing.
  private run = 0
  private running = false

  async setOptions(options: LocationOptions): Promise<void> {
    this.options = options
  }

  async start(): Promise<void> {
    if (this.running) return
    this.running = true
    void this.attempt(++this.run)
  }

  async stop(): Promise<void> {
    this.running = false
    this.run++
    clearTimeout(this.timer)
  }

  private async attempt(run: number): Promise<void> {
    const interval = this.options?.interval ?? 2000
    let result: LocationResult
    try {
      const position = await currentPosition({
        enableHighAccuracy: this.options?.mode !== 'batterySaving',
        maximumAge: interval,
        timeout: ATTEMPT_TIMEOUT_MS,
      })
      result = await this.fix(position)
    } catch (error) {
      result = {
        errorCode: isDenied(error) ? NO_PERMISSION : LOCATE_FAILED,
        errorInfo: error instanceof Error ? error.message : ((error as GeolocationPositionError).message ?? String(error)),
      }
    }
    if (run !== this.run) return
    this.notifyListeners('locationResult', result)
    if (this.options?.onceLocation && result.errorCode === undefined) await this.stop()
    if (run === this.run) this.timer = setTimeout(() => void this.attempt(run), interval)
  }

  private async fix({ coords }: GeolocationPosition): Promise<LocationResult> {
    const result: LocationResult = { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
    if (this.options?.needAddress === false) return result
    try {
      const city = nearestCity(await loadPoints(), coords.latitude, coords.longitude)
      if (city) Object.assign(result, { city, description: city })
    } catch (error) {
      // A fix without a place name is still a fix.
      consoleLine(`city points: ${String(error)}`)
    }
    return result
  }
}
