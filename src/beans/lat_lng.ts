/** A position in degrees, normalised when made so every screen and request sees valid coordinates. */
export class LatLng {
  readonly latitude: number
  readonly longitude: number
  readonly description: string | undefined

  constructor(latitude: number, longitude: number, description?: string) {
    this.latitude = Math.min(90, Math.max(-90, latitude))
    // Values already in range are kept as they are: the shift and back would blur their last digit.
    // JavaScript's % keeps the dividend's sign, so the divisor is added once more to stay non-negative.
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180
    this.description = description
  }
}

/**
 * Whether a position can be asked weather for. (0, 0) lies in the open sea: it is what a missing position
 * turns into, never a place of the list.
 */
export function usablePosition(lat: number | undefined, lon: number | undefined): boolean {
  return lat !== undefined && lon !== undefined && Math.abs(lat) <= 90 && Math.abs(lon) <= 180 && !(lat === 0 && lon === 0)
}
