// Location updates over a source of single positions, shared by the browser and the phone shells
// without a native location SDK: one attempt per interval while running, each answered as a result map
// in the SDK's terms, and the place named offline by the shipped district outlines.
import { WebPlugin } from '@capacitor/core'
import { loadAssetBytes, loadAssetText } from '../common/assets'
import { nextTask } from '../common/idle'
import { loadOnce } from '../common/load_once'
import { consoleLine } from '../common/log'
import type { LocationOptions, LocationPlugin, LocationResult } from './location'
import { CITY_OUTLINES_ASSET, DistrictOutlines, namePosition, type CityPoint } from './location_names'

// Error codes in the location SDK's terms.
export const NO_PERMISSION = 12
export const LOCATE_FAILED = 13
export const ATTEMPT_TIMEOUT_MS = 10_000
export const CITY_POINTS_ASSET = 'assets/files/city_points.json'

// The city points are small and name a fix at sea or abroad, or when the outlines cannot be had (offline before
// they were ever loaded); the outlines are loaded once updates that name their fixes start, never at start-up,
// and while the first position is still on its way.
const loadPoints = loadOnce(() => loadAssetText(CITY_POINTS_ASSET).then((text) => JSON.parse(text) as CityPoint[]))
// Decoding the index of the outlines takes a task of its own: a fix waiting for them is named on the next one.
const loadOutlines = loadOnce(() =>
  loadAssetBytes(CITY_OUTLINES_ASSET)
    .then((bytes) => DistrictOutlines.decode(bytes))
    .then(async (outlines) => {
      await nextTask()
      return outlines
    }),
)

/** Loads the city points that name a fix ahead of the first one. */
export async function preloadCityPoints(): Promise<void> {
  await loadPoints()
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
    // A failure shows again, and is written to the console, when the fix is named.
    if (this.options?.needAddress !== false) loadOutlines().catch(() => undefined)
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
    const [outlines, points] = await Promise.all([
      loadOutlines().catch((error: unknown) => void consoleLine(`district outlines: ${String(error)}`)),
      loadPoints().catch((error: unknown) => void consoleLine(`city points: ${String(error)}`)),
    ])
    // A fix without a place name is still a fix.
    const name = namePosition(outlines ?? undefined, points ?? [], latitude, longitude)
    if (name) Object.assign(result, name)
    return result
  }
}
