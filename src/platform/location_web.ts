// The browser's location: its own geolocation, where its prompt is the permission question.
import { ATTEMPT_TIMEOUT_MS, LocationUpdates, type Coordinates, type PositionRequest, type PositionSource } from './location_updates'

function currentPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) reject(new Error('this browser has no geolocation'))
    else navigator.geolocation.getCurrentPosition(resolve, reject, options)
  })
}

function isDenied(error: unknown): boolean {
  return (error as GeolocationPositionError | undefined)?.code === 1
}

/** The positions of the browser's own geolocation; in the Android shell, of its web view's. */
export const browserPositions: PositionSource = {
  async current(request: PositionRequest): Promise<Coordinates> {
    const { coords } = await currentPosition(request)
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
  },
  refused: isDenied,
}

/** Whether the browser lets the page use the location without a prompt; asks nothing. */
export async function browserPermissionGranted(): Promise<boolean> {
  // Browsers without the permissions query (or without its geolocation name) give no answer ahead.
  const status = await navigator.permissions?.query({ name: 'geolocation' }).catch(() => undefined)
  return status?.state === 'granted'
}

/** The browser's prompt answers the permission question; only an outright refusal counts as no. */
export async function askBrowserPermission(): Promise<boolean> {
  if (await browserPermissionGranted()) return true
  try {
    await currentPosition({ maximumAge: Infinity, timeout: ATTEMPT_TIMEOUT_MS })
    return true
  } catch (error) {
    return !isDenied(error)
  }
}

/** Location updates from the browser. */
export class LocationWeb extends LocationUpdates {
  constructor() {
    super(browserPositions)
  }
}
