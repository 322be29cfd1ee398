// The phone shells' location without a native location SDK: positions and the permission from the
// official geolocation plugin, whose native code ships with the app.
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation'
import { LocationUpdates, type Coordinates, type PositionRequest, type PositionSource } from './location_updates'

// The geolocation plugin's codes for a refused permission and for location use restricted on the device.
const REFUSED_CODES = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008'])

const shellPositions: PositionSource = {
  async current(request: PositionRequest): Promise<Coordinates> {
    // With only the approximate position allowed, asking for a precise one would put the prompt up again.
    const precise = request.enableHighAccuracy && (await Geolocation.checkPermissions()).location === 'granted'
    const { coords } = await Geolocation.getCurrentPosition({ ...request, enableHighAccuracy: precise })
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
  },
  refused(error: unknown): boolean {
    const code = (error as { code?: unknown } | null | undefined)?.code
    return typeof code === 'string' && REFUSED_CODES.has(code)
  },
}

/** The approximate position is enough to name the place and its weather. */
function allowed(status: PermissionStatus): boolean {
  return status.location === 'granted' || status.coarseLocation === 'granted'
}

/** The runtime permission: checked first, asked only when not yet granted. */
export async function askShellPermission(): Promise<boolean> {
  const status = await Geolocation.checkPermissions()
  return allowed(status) || allowed(await Geolocation.requestPermissions({ permissions: ['location'] }))
}

/** Location updates from the geolocation plugin. */
export class LocationShell extends LocationUpdates {
  constructor() {
    super(shellPositions)
  }
}
