// Location updates over a source of single positions, shared by the browser and the phone shells
// without a native location SDK: one attempt per interval while running, each answered as a result map
// in the SDK's terms, and the place named offline from the shipped city points.
import { WebPlugin } from '@capacitor/core'
import { loadAssetText } from '../common/assets'
import { loadOnce } from '../common/load_once'
import { consoleLine } from '../common/log'
import type { LocationOptions, LocationPlugin, LocationResult } from './location'

// Error codes in the location SDK's terms.
export const NO_PERMISSION = 12
export const LOCATE_FAILED = 13
export const ATTEMPT_TIMEOUT_MS = 10_000
/** Beyond this no listed city is taken as the place. */
const MAX_PLACE_KM = 150

export const CITY_POINTS_ASSET = 'assets/files/city_points.json'

/** [city, latitude, longitude] of every city of the district database. */
export type CityPoint = [string, number, number]
const loadPoints = loadOnce(() => loadAssetText(CITY_POINTS_ASSET).then((text) => JSON.parse(text) as CityPoint[]))

/** Loads the city points that name a fix ahead of the first one. */
export async function preloadCityPoints(): Promise<void> {
  await loadPoints()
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

export interface PositionRequest {
  enableHighAccuracy: boolean
  maximumAge: number
  timeout: number
}

export interface Coordinates {
  latitude: number
  longitude: number
  accuracy?: number
}

/** Where single positions come from. */
export interface PositionSource {
  /** One position; throws when the attempt fails. */
  current(request: PositionRequest): Promise<Coordinates>
  /** Whether a failed attempt failed because the location may not be used. */
  refused(error: unknown): boolean
}

/** The text of a failure, whether an Error or a plain error record (the browser's position errors are). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  const message = (error as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' ? message : String(error)
}

/** Location updates from single position requests: one per interval while running. */
export class LocationUpdates extends WebPlugin implements LocationPlugin {
  private options: LocationOptions | undefined
  private timer: ReturnType<typeof setTimeout> | undefined
  // Bumped by every start and stop, so an attempt still in flight from an earlier run reports nothing.
  private run = 0
  private running = false

  constructor(private readonly source: PositionSource) {
    super()
  }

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
      const coords = await this.source.current({
        enableHighAccuracy: this.options?.mode !== 'batterySaving',
        maximumAge: interval,
        timeout: ATTEMPT_TIMEOUT_MS,
      })
      result = await this.fix(coords)
    } catch (error) {
      result = { errorCode: this.source.refused(error) ? NO_PERMISSION : LOCATE_FAILED, errorInfo: errorText(error) }
    }
    if (run !== this.run) return
    this.notifyListeners('locationResult', result)
    if (this.options?.onceLocation && result.errorCode === undefined) await this.stop()
    if (run === this.run) this.timer = setTimeout(() => void this.attempt(run), interval)
  }

  private async fix({ latitude, longitude, accuracy }: Coordinates): Promise<LocationResult> {
    const result: LocationResult = { latitude, longitude, accuracy }
    if (this.options?.needAddress === false) return result
    try {
      const city = nearestCity(await loadPoints(), latitude, longitude)
      if (city) Object.assign(result, { city, description: city })
    } catch (error) {
      // A fix without a place name is still a fix.
      consoleLine(`city points: ${String(error)}`)
    }
    return result
  }
}
