import { reactive, type CSSProperties } from 'vue'
import { dragTarget, rowShift } from './row_drag'

/** Space between two rows of the list. */
const ROW_GAP = 5

/**
 * A row's grip drags it up and down the list (finger or mouse, through pointer events captured by the grip);
 * `commit` gets the move when the pointer lifts. `style(i)` places each row meanwhile.
 */
export function useRowDrag(count: () => number, commit: (from: number, to: number) => void) {
  const drag = reactive({ from: -1, to: -1, dy: 0, pitch: 0, pointer: -1 })
  let startY = 0

  function start(index: number, event: PointerEvent): void {
    if (drag.from >= 0 || (event.pointerType === 'mouse' && event.button !== 0)) return
    const grip = event.currentTarget as HTMLElement
    const row = grip.closest('.city-row')
    grip.setPointerCapture(event.pointerId)
    startY = event.clientY
    Object.assign(drag, { from: index, to: index, dy: 0, pitch: (row?.getBoundingClientRect().height ?? 0) + ROW_GAP, pointer: event.pointerId })
  }

  function move(event: PointerEvent): void {
    if (event.pointerId !== drag.pointer) return
    drag.dy = event.clientY - startY
    drag.to = dragTarget(drag.from, drag.dy, drag.pitch, count())
  }

  function end(event: PointerEvent): void {
    if (event.pointerId !== drag.pointer) return
    const { from, to } = drag
    Object.assign(drag, { from: -1, to: -1, dy: 0, pointer: -1 })
    if (event.type === 'pointerup' && from !== to) commit(from, to)
  }

  function style(index: number): CSSProperties | undefined {
    if (drag.from < 0) return undefined
    if (index === drag.from) return { transform: `translateY(${drag.dy}px)`, zIndex: 1, transition: 'none', boxShadow: '0 2px 10px rgba(0, 0, 0, 0.18)' }
    const shift = rowShift(index, drag.from, drag.to, drag.pitch)
    return { transform: shift ? `translateY(${shift}px)` : undefined, transition: 'transform 0.2s ease' }
  }

  return { drag, start, move, end, style }
}
