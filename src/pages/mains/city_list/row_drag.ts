// Putting a saved city in another place by dragging its grip: the row follows the finger, the rows it passes
// step aside, and the list takes the new order when the finger lifts.

/** Where a row dragged from `from` by `dy` pixels would land, rows being `pitch` pixels apart. */
export function dragTarget(from: number, dy: number, pitch: number, count: number): number {
  if (!(pitch > 0)) return from
  return Math.max(0, Math.min(count - 1, from + Math.round(dy / pitch)))
}

/** How far row `index` stands aside while the row from `from` is held over position `to`. */
export function rowShift(index: number, from: number, to: number, pitch: number): number {
  if (from < to && index > from && index <= to) return -pitch
  if (from > to && index >= to && index < from) return pitch
  return 0
}
