// Names a position offline, as a location SDK would: the district and city whose outline holds it. The outlines
// ship simplified in one file (scripts/citydb/outline_file.ts writes it), loaded when a fix first needs a name.
import { placeLabel } from '../beans/place_label'

export const CITY_OUTLINES_ASSET = 'assets/files/city_outlines.bin'
export const OUTLINE_MAGIC = 'LXO2'
/** Grid steps per degree. */
export const OUTLINE_SCALE = 256
/** A position this close to an outline counts as inside it: the shipped outlines stray up to about 2 km. */
const NEAR_KM = 3
/** A position outside every outline this close to the point of a district drawn without one lies in that district. */
const POINT_KM = 25

/** [city, latitude, longitude] of every city of the district database. */
export type CityPoint = [string, number, number]

export interface PlaceName {
  /** The prefecture-level city (or municipality, region) as the district database lists it ("杭州市"). */
  city: string
  /** As listed ("西湖区"); absent when the position is named by its city alone. */
  district?: string
  /** "西湖区 · 杭州市", or the city alone. */
  description: string
}

interface Outline {
  city: number
  district: string
  /** [west, south, east, north] in grid steps. */
  box: Int32Array
  /** Where its rings start in the file: they are read when a position first falls near its box. */
  at: number
  /** Each ring's points as x, y pairs in grid steps; none until read. */
  rings?: Int32Array[]
}

class Reader {
  constructor(
    private readonly bytes: Uint8Array,
    public at = 0,
  ) {}
  varint(): number {
    let value = 0
    let shift = 0
    for (;;) {
      if (this.at >= this.bytes.length) throw new RangeError('district outlines: the file ends early')
      const byte = this.bytes[this.at++]
      value += (byte & 0x7f) * 2 ** shift
      if (byte < 0x80) return value
      shift += 7
    }
  }
  signed(): number {
    const v = this.varint()
    return v % 2 === 1 ? -(v + 1) / 2 : v / 2
  }
}

/** Whether a point lies inside an odd number of the rings (a polygon's outer ring, not in one of its holes). */
function inside(rings: readonly Int32Array[], x: number, y: number): boolean {
  let odd = false
  for (const ring of rings) {
    const n = ring.length
    for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
      const yi = ring[i + 1]
      const yj = ring[j + 1]
      if (yi > y !== yj > y && x < ((ring[j] - ring[i]) * (y - yi)) / (yj - yi) + ring[i]) odd = !odd
    }
  }
  return odd
}

/** The squared distance from a point to the nearest edge of the rings, in grid steps (x scaled to the latitude). */
function edgeDistance2(rings: readonly Int32Array[], x: number, y: number, cos: number): number {
  let best = Infinity
  for (const ring of rings) {
    for (let i = 2; i < ring.length; i += 2) {
      const ax = ring[i - 2] * cos
      const ay = ring[i - 1]
      const dx = ring[i] * cos - ax
      const dy = ring[i + 1] - ay
      const px = x * cos - ax
      const py = y - ay
      const t = dx === 0 && dy === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
      const ex = px - t * dx
      const ey = py - t * dy
      best = Math.min(best, ex * ex + ey * ey)
    }
  }
  return best
}

const KM_PER_STEP = 111.2 / OUTLINE_SCALE

/** The districts' outlines, read from the shipped file. */
export class DistrictOutlines {
  private constructor(
    private readonly cities: readonly string[],
    private readonly outlines: readonly Outline[],
    private readonly points: readonly [number, string, number, number][],
    private readonly body: Uint8Array,
  ) {}

  static decode(bytes: Uint8Array): DistrictOutlines {
    const magic = new TextDecoder().decode(bytes.subarray(0, OUTLINE_MAGIC.length))
    if (magic !== OUTLINE_MAGIC) throw new TypeError('district outlines: not an outline file')
    const headerLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(OUTLINE_MAGIC.length, true)
    const start = OUTLINE_MAGIC.length + 4
    const header = JSON.parse(new TextDecoder().decode(bytes.subarray(start, start + headerLength))) as {
      cities: string[]
      districts: [number, string][]
      points: [number, string, number, number][]
    }
    // Only each outline's length and box are read here; its rings when a position first falls near it, so that
    // reading the file is no long task.
    const body = bytes.subarray(start + headerLength)
    const reader = new Reader(body)
    let [west, south] = [0, 0]
    const outlines = header.districts.map(([city, district]): Outline => {
      const length = reader.varint()
      const at = reader.at
      west += reader.signed()
      south += reader.signed()
      const box = Int32Array.of(west, south, west + reader.varint(), south + reader.varint())
      reader.at = at + length
      return { city, district, box, at }
    })
    if (reader.at !== body.length) throw new RangeError('district outlines: the file does not end where its outlines do')
    return new DistrictOutlines(header.cities, outlines, header.points, body)
  }

  /** An outline's rings, read from the file on first use: points as differences from the box's south-west corner on. */
  private rings(outline: Outline): Int32Array[] {
    if (outline.rings) return outline.rings
    const reader = new Reader(this.body, outline.at)
    for (let skipped = 0; skipped < 4; skipped++) reader.varint()
    let [x, y] = [outline.box[0], outline.box[1]]
    const rings: Int32Array[] = []
    for (let polygons = reader.varint(); polygons > 0; polygons--) {
      for (let count = reader.varint(); count > 0; count--) {
        const ring = new Int32Array(reader.varint() * 2)
        for (let i = 0; i < ring.length; i += 2) {
          x += reader.signed()
          y += reader.signed()
          ring[i] = x
          ring[i + 1] = y
        }
        rings.push(ring)
      }
    }
    return (outline.rings = rings)
  }

  get size(): number {
    return this.outlines.length
  }

  /**
   * The city and district whose outline holds the position, or lies within a short way of it, or whose point is
   * near for a district drawn without an outline; none elsewhere.
   */
  find(latitude: number, longitude: number): { city: string; district?: string } | undefined {
    const x = longitude * OUTLINE_SCALE
    const y = latitude * OUTLINE_SCALE
    const near = NEAR_KM / KM_PER_STEP
    const cos = Math.cos((latitude * Math.PI) / 180)
    let nearest: Outline | undefined
    let nearest2 = near * near
    for (const outline of this.outlines) {
      const box = outline.box
      if (x < box[0] - near / cos || x > box[2] + near / cos || y < box[1] - near || y > box[3] + near) continue
      const rings = this.rings(outline)
      if (x >= box[0] && x <= box[2] && y >= box[1] && y <= box[3] && inside(rings, x, y)) return this.named(outline)
      const d2 = edgeDistance2(rings, x, y, cos)
      if (d2 < nearest2) [nearest, nearest2] = [outline, d2]
    }
    if (nearest) return this.named(nearest)
    let point: [number, string, number, number] | undefined
    let pointKm = POINT_KM
    for (const entry of this.points) {
      const km = 111.2 * Math.hypot(entry[2] - latitude, (entry[3] - longitude) * cos)
      if (km < pointKm) [point, pointKm] = [entry, km]
    }
    return point && { city: this.cities[point[0]], district: point[1] }
  }

  private named(outline: Outline): { city: string; district?: string } {
    const city = this.cities[outline.city]
    return outline.district === '' ? { city } : { city, district: outline.district }
  }
}

/** The listed city nearest to a position. */
export function nearestCity(list: readonly CityPoint[], latitude: number, longitude: number): string | undefined {
  const cos = Math.cos((latitude * Math.PI) / 180)
  let best: string | undefined
  let bestDistance = Infinity
  for (const [name, lat, lng] of list) {
    const distance = Math.hypot(lat - latitude, (lng - longitude) * cos)
    if (distance < bestDistance) [best, bestDistance] = [name, distance]
  }
  return best
}

/**
 * The name of a position: the district and city whose outline holds it; outside every outline (at sea, abroad),
 * or without the outlines, the nearest listed city. None only when there is no city to name at all.
 */
export function namePosition(outlines: DistrictOutlines | undefined, points: readonly CityPoint[], latitude: number, longitude: number): PlaceName | undefined {
  const found = outlines?.find(latitude, longitude)
  const city = found?.city ?? nearestCity(points, latitude, longitude)
  if (city === undefined) return undefined
  const district = found?.district
  return district === undefined ? { city, description: city } : { city, district, description: placeLabel(district, city) }
}
