// The phone shells' location without a native location SDK: positions and the permission from the
// official geolocation plugin, whose native code ships with the app. On Android that plugin asks Google Play
// services' fused location provider; on phones without them (most phones sold in mainland China) the positions
// come from the web view's own geolocation instead, which the shell grants through the app's location permission
// and which Android's own location manager answers.
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation'
import { debugLog } from '../common/log'
import { LocationUpdates, type Coordinates, type PositionRequest, type PositionSource } from './location_updates'
import { browserPositions } from './location_web'

// The geolocation plugin's codes for a refused permission and for location use restricted on the device.
const REFUSED_CODES = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008'])
// Its codes for Google Play services missing, too old or disabled (whether or not the user could mend that).
const NO_PLAY_SERVICES_CODES = new Set(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015'])

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null | undefined)?.code

/** Whether a failure of the plugin says that Google Play services cannot give positions on this phone. */
export function playServicesMissing(error: unknown): boolean {
  const code = codeOf(error)
  return typeof code === 'string' && NO_PLAY_SERVICES_CODES.has(code)
}

const pluginPositions: PositionSource = {
  async current(request: PositionRequest): Promise<Coordinates> {
    // With only the approximate position allowed, asking for a precise one would put the prompt up again.
    const precise = request.enableHighAccuracy && (await Geolocation.checkPermissions()).location === 'granted'
    const { coords } = await Geolocation.getCurrentPosition({ ...request, enableHighAccuracy: precise })
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
  },
  refused(error: unknown): boolean {
    const code = codeOf(error)
    return typeof code === 'string' && REFUSED_CODES.has(code)
  },
}

/** The plugin's positions, or the web view's for the rest of the run once the plugin says Play services are missing. */
export class ShellPositions implements PositionSource {
  private source = pluginPositions

  async current(request: PositionRequest): Promise<Coordinates> {
    if (this.source === browserPositions) return browserPositions.current(request)
    try {
      return await pluginPositions.current(request)
    } catch (error) {
      if (!playServicesMissing(error)) throw error
      debugLog(`no Google Play services (${String(codeOf(error))}): positions from the web view`, true)
      this.source = browserPositions
      return browserPositions.current(request)
    }
  }

  refused(error: unknown): boolean {
    return this.source.refused(error)
  }
}

/** The approximate position is enough to name the place and its weather. */
function allowed(status: PermissionStatus): boolean {
  return status.location === 'granted' || status.coarseLocation === 'granted'
}

/** Whether the runtime permission is granted already; asks nothing. */
export async function shellPermissionGranted(): Promise<boolean> {
  return allowed(await Geolocation.checkPermissions())
}

/** The runtime permission: checked first, asked only when not yet granted. */
export async function askShellPermission(): Promise<boolean> {
  return (await shellPermissionGranted()) || allowed(await Geolocation.requestPermissions({ permissions: ['location'] }))
}

/** Location updates from the geolocation plugin. */
export class LocationShell extends LocationUpdates {
  constructor() {
    super(new ShellPositions())
  }
}
