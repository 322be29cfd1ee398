// The district outlines as the app ships them: simplified, on a grid of 1/256 degree, packed as varints.
// The app's reader is src/platform/location_names.ts.
import { OUTLINE_MAGIC, OUTLINE_SCALE } from '../../src/platform/location_names'
import type { Polygon, Ring } from './outlines'

/** Douglas–Peucker: the ring's points that keep it within `tolerance` degrees of the drawn one. */
export function simplifyRing(ring: Ring, tolerance: number): Ring {
  if (ring.length <= 4) return ring
  const keep = new Uint8Array(ring.length)
  keep[0] = keep[ring.length - 1] = 1
  const stack: [number, number][] = [[0, ring.length - 1]]
  while (stack.length > 0) {
    const [from, to] = stack.pop()!
    const [ax, ay] = ring[from]
    const [bx, by] = ring[to]
    const dx = bx - ax
    const dy = by - ay
    const length = Math.hypot(dx, dy)
    let farthest = -1
    let distance = tolerance
    for (let i = from + 1; i < to; i++) {
      const [px, py] = ring[i]
      const d = length === 0 ? Math.hypot(px - ax, py - ay) : Math.abs(dy * px - dx * py + bx * ay - by * ax) / length
      if (d > distance) [farthest, distance] = [i, d]
    }
    if (farthest < 0) continue
    keep[farthest] = 1
    stack.push([from, farthest], [farthest, to])
  }
  const out = ring.filter((_, i) => keep[i])
  // A closed ring whose first and last point are the same and nothing else was kept: the farthest point saves it.
  if (out.length < 4) {
    const far = ring.reduce((best, p, i) => (Math.hypot(p[0] - ring[0][0], p[1] - ring[0][1]) > Math.hypot(ring[best][0] - ring[0][0], ring[best][1] - ring[0][1]) ? i : best), 0)
    const mid = Math.floor(far / 2)
    return [ring[0], ring[mid], ring[far], ring[ring.length - 1]]
  }
  return out
}

export interface NamedOutline {
  city: string
  /** Empty when a position inside it is named by its city alone. */
  district: string
  polygons: Polygon[]
}

class Writer {
  private bytes: number[] = []
  varint(value: number): void {
    let v = value >>> 0
    while (v >= 0x80) {
      this.bytes.push((v & 0x7f) | 0x80)
      v >>>= 7
    }
    this.bytes.push(v)
  }
  append(values: Uint8Array): void {
    for (const value of values) this.bytes.push(value)
  }
  signed(value: number): void {
    this.varint(value < 0 ? -2 * value - 1 : 2 * value)
  }
  result(): Uint8Array {
    return Uint8Array.from(this.bytes)
  }
}

/**
 * The file: the magic, a header's length (4 bytes, little-endian) and the header (JSON: the cities and each
 * outline's [city index, district name], and the districts drawn without one as [city index, name, latitude,
 * longitude]), then each outline: its length in bytes, its box (south-west corner, as the difference from the
 * corner before, then width and height) and its
 * polygons, rings and points, every point as the difference from the one before it (the first from the corner), so
 * that the app reads an outline only when a position falls near its box.
 */
export function encodeOutlines(outlines: NamedOutline[], points: { city: string; district: string; lat: number; lng: number }[]): Uint8Array {
  const cities = [...new Set([...outlines, ...points].map((o) => o.city))]
  const header = new TextEncoder().encode(
    JSON.stringify({
      cities,
      districts: outlines.map((o) => [cities.indexOf(o.city), o.district]),
      points: points.map((p) => [cities.indexOf(p.city), p.district, p.lat, p.lng]),
    }),
  )
  const body = new Writer()
  // Each box's corner as the difference from the one before (neighbours follow each other): small numbers.
  let corner = [0, 0]
  for (const { polygons } of outlines) {
    const rings = polygons.map((polygon) =>
      polygon.map((ring) => {
        const grid: [number, number][] = []
        for (const [lng, lat] of ring) {
          const point: [number, number] = [Math.round(lng * OUTLINE_SCALE), Math.round(lat * OUTLINE_SCALE)]
          const last = grid[grid.length - 1]
          if (!last || last[0] !== point[0] || last[1] !== point[1]) grid.push(point)
        }
        return grid
      }),
    )
    const all = rings.flat(2)
    const [west, south] = [Math.min(...all.map((p) => p[0])), Math.min(...all.map((p) => p[1]))]
    const [east, north] = [Math.max(...all.map((p) => p[0])), Math.max(...all.map((p) => p[1]))]
    const outline = new Writer()
    outline.signed(west - corner[0])
    outline.signed(south - corner[1])
    corner = [west, south]
    outline.varint(east - west)
    outline.varint(north - south)
    outline.varint(rings.length)
    let [x, y] = [west, south]
    for (const polygon of rings) {
      outline.varint(polygon.length)
      for (const grid of polygon) {
        outline.varint(grid.length)
        for (const [px, py] of grid) {
          outline.signed(px - x)
          outline.signed(py - y)
          ;[x, y] = [px, py]
        }
      }
    }
    const bytes = outline.result()
    body.varint(bytes.length)
    body.append(bytes)
  }
  const packed = body.result()
  const out = new Uint8Array(OUTLINE_MAGIC.length + 4 + header.length + packed.length)
  out.set(new TextEncoder().encode(OUTLINE_MAGIC), 0)
  new DataView(out.buffer).setUint32(OUTLINE_MAGIC.length, header.length, true)
  out.set(header, OUTLINE_MAGIC.length + 4)
  out.set(packed, OUTLINE_MAGIC.length + 4 + header.length)
  return out
}
