/**
 * How a place is named wherever it is listed: a district with its city ("中山区 · 大连市", as three cities have a
 * 中山区), a city or a unit that is its own city alone. Kept apart from the city record so that naming a fix loads
 * nothing else.
 */
export function placeLabel(district: string | null | undefined, city: string | null | undefined): string {
  if (district && city && district !== city) return `${district} · ${city}`
  return city || district || ''
}
