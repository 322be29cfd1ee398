// The curves are drawn into tiles, and only the tiles in view and up to half a view either side of it
// exist: the canvases stay small however long the band is, and each is drawn once per change of the data.

/** A tile's span along the band, on whole device pixels so neighbouring tiles meet without a seam. */
export interface Tile {
  key: number
  left: number
  right: number
}

/** Half a view: as wide as a tile and as far as tiles reach beyond the view. */
export function tileWidth(visible: number): number {
  return Math.max(32, Math.ceil(visible / 2))
}

/** The first and last tile that lie within half a view of the visible part of a band `content` wide. */
export function tileRange(content: number, visible: number, offset: number): { first: number; last: number } {
  const tile = tileWidth(visible)
  const count = Math.ceil(content / tile)
  return {
    first: Math.max(0, Math.floor((offset - tile) / tile)),
    last: Math.min(count - 1, Math.ceil((offset + visible + tile) / tile) - 1),
  }
}

/** The tiles first … last of a band `content` wide, with `ratio` device pixels per CSS pixel. */
export function tilesBetween(first: number, last: number, visible: number, content: number, ratio: number): Tile[] {
  const tile = tileWidth(visible)
  const edge = (x: number) => Math.round(Math.min(x, content) * ratio) / ratio
  const tiles: Tile[] = []
  for (let key = first; key <= last; key++) tiles.push({ key, left: edge(key * tile), right: edge((key + 1) * tile) })
  return tiles
}
