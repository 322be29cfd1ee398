// Where each entry of the windowed index list sits, worked out from the entry heights alone: the list never
// measures its rows, so a rebuild or a scroll costs no layout.

export interface EntryHeights {
  /** A section header above an entry. */
  header: number
  /** A city row, the located row, a district row. */
  row: number
  /** The hot-city block. */
  hot: number
}

export interface ListLayout {
  /** tops[i]: where entry i (with its header) starts; tops[n]: the height of the whole list. */
  tops: Float64Array
  /** sections[i]: the entry whose header heads the section entry i is in. */
  sections: Int32Array
}

/** `hasHeader(i)` tells whether entry i shows a header; `hotAt` is the hot-city block's entry (or -1). */
export function layoutEntries(count: number, hasHeader: (i: number) => boolean, hotAt: number, heights: EntryHeights): ListLayout {
  const tops = new Float64Array(count + 1)
  const sections = new Int32Array(count)
  let top = 0
  let section = 0
  for (let i = 0; i < count; i++) {
    tops[i] = top
    if (hasHeader(i)) {
      section = i
      top += heights.header
    }
    sections[i] = section
    top += i === hotAt ? heights.hot : heights.row
  }
  tops[count] = top
  return { tops, sections }
}

/** A list of rows alone (a search's ranked list: no headers, no hot-city block), made without asking each entry. */
export function rowLayout(count: number, row: number): ListLayout {
  const tops = new Float64Array(count + 1)
  for (let i = 1; i <= count; i++) tops[i] = i * row
  return { tops, sections: new Int32Array(count) }
}

/** The entry at a distance from the list's top: the last one starting at or above it (0 for an empty list). */
export function entryAt(tops: Float64Array, offset: number): number {
  let low = 0
  let high = Math.max(0, tops.length - 2)
  while (low < high) {
    const mid = (low + high + 1) >> 1
    if (tops[mid] <= offset) low = mid
    else high = mid - 1
  }
  return low
}

/** The entries in view, [start, end): those from the one at the top of the view to the one at its bottom. */
export function viewRange(tops: Float64Array, scrollTop: number, viewport: number): [number, number] {
  const count = tops.length - 1
  if (count <= 0) return [0, 0]
  return [entryAt(tops, scrollTop), Math.min(count, entryAt(tops, scrollTop + viewport) + 1)]
}

/** Entries are added to and dropped from the window in steps of this many, so that most scroll frames change nothing. */
const STEP = 8

/**
 * The entries to keep in the page, [start, end): those in view plus a margin of a quarter view above and below,
 * widened to whole steps so that the window only changes every few rows.
 */
export function windowRange(tops: Float64Array, scrollTop: number, viewport: number): [number, number] {
  const count = tops.length - 1
  if (count <= 0) return [0, 0]
  const margin = viewport / 4
  const first = entryAt(tops, scrollTop - margin)
  const last = entryAt(tops, scrollTop + viewport + margin)
  return [Math.floor(first / STEP) * STEP, Math.min(count, (Math.floor(last / STEP) + 1) * STEP)]
}
