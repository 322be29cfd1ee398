import { vi } from 'vitest'
import { LOCATION_OPTIONS } from '../../src/common/location_util'
import type { LocationResult } from '../../src/platform/location'
import type { LocationUpdates } from '../../src/platform/location_updates'

/** Starts location updates with the app's options (under fake timers) and collects every result. */
export async function startUpdates<T extends LocationUpdates>(plugin: T): Promise<{ plugin: T; results: LocationResult[] }> {
  const results: LocationResult[] = []
  await plugin.addListener('locationResult', (r) => results.push(r))
  await plugin.setOptions(LOCATION_OPTIONS)
  await plugin.start()
  await vi.advanceTimersByTimeAsync(0)
  return { plugin, results }
}
