/** A position in degrees, normalised when made so every screen and request sees valid coordinates. */
export class LatLng {
  readonly latitude: number
  readonly longitude: number
  readonly description: string | undefined

  constructor(latitude: number, longitude: number, description?: string) {
    this.latitude = Math.min(90, Math.max(-90, latitude))
    // JavaScript's % keeps the dividend's sign, so add the divisor once more to stay non-negative.
    const shifted = (((longitude + 180) % 360) + 360) % 360
    this.longitude = shifted - 180
    this.description = description
  }
}
