// When a finger on the today tab pages to another place: a mostly sideways move, long or quick enough.

/** Travel before a gesture is taken as sideways or up-and-down. */
export const SWIPE_SLOP = 10
/** Travel that pages on release, whatever the speed. */
export const SWIPE_DISTANCE = 60
/** Speed (px/ms) that pages a shorter flick. */
export const SWIPE_SPEED = 0.4

/** "x" once the finger has moved clearly sideways, "y" clearly up or down, nothing while it is still undecided. */
export function swipeAxis(dx: number, dy: number): 'x' | 'y' | undefined {
  const [ax, ay] = [Math.abs(dx), Math.abs(dy)]
  if (Math.max(ax, ay) < SWIPE_SLOP) return undefined
  return ax > ay * 1.2 ? 'x' : 'y'
}

/** The step a released sideways swipe makes: 1 to the next place (finger to the left), -1 back, 0 none. */
export function swipeStep(dx: number, speed: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_SLOP || (Math.abs(dx) < SWIPE_DISTANCE && Math.abs(speed) < SWIPE_SPEED)) return 0
  return dx < 0 ? 1 : -1
}

/** How far the content follows the finger: all the way towards a neighbour, a third past either end. */
export function swipeOffset(dx: number, index: number, count: number): number {
  const towardsNone = (dx < 0 && index >= count - 1) || (dx > 0 && index <= 0)
  return towardsNone ? dx / 3 : dx
}
