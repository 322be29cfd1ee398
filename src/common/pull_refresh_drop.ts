// The pull-to-refresh header's water drop: a round head hanging from the top of the list that stretches
// into a tail as the list is pulled further, its shape a function of the pull alone.
import { MAX_OVERSCROLL } from './pull_refresh_rules'

/** Gap above the drop, and below it to the top of the content once it stretches. */
export const DROP_MARGIN = 16
export const HEAD_RADIUS = 14
/** The refresh icon inside the head. */
export const ICON_SIZE = 15
/** The head's centre never moves far from here: the spinner and the result take its place. */
export const HEAD_CENTRE = DROP_MARGIN + HEAD_RADIUS
const MAX_LENGTH = MAX_OVERSCROLL - 2 * DROP_MARGIN

export interface DropShape {
  headY: number
  headRadius: number
  tailY: number
  tailRadius: number
  /** 0 for a round drop, 1 fully stretched. */
  stretch: number
}

/** The drop for a list pulled `distance` px: round until it has room to stretch, then longer and thinner. */
export function dropShape(distance: number): DropShape {
  const length = Math.min(MAX_LENGTH, Math.max(2 * HEAD_RADIUS, distance - 2 * DROP_MARGIN))
  const stretch = (length - 2 * HEAD_RADIUS) / (MAX_LENGTH - 2 * HEAD_RADIUS)
  const headRadius = HEAD_RADIUS * (1 - 0.15 * stretch)
  const tailRadius = HEAD_RADIUS * (1 - 0.6 * stretch)
  return { headY: DROP_MARGIN + headRadius, headRadius, tailY: DROP_MARGIN + length - tailRadius, tailRadius, stretch }
}

const n = (value: number) => +value.toFixed(2)

/** SVG outline of the drop around the vertical line x = `centreX`: both circles joined by smooth sides. */
export function dropPath(shape: DropShape, centreX: number): string {
  const { headY, headRadius: r1, tailY, tailRadius: r2 } = shape
  const half = (tailY - headY) / 2
  const down = [centreX + r1, headY + half, centreX + r2, tailY - half, centreX + r2, tailY]
  const up = [centreX - r2, tailY - half, centreX - r1, headY + half, centreX - r1, headY]
  return [
    `M${n(centreX - r1)} ${n(headY)}`,
    `A${n(r1)} ${n(r1)} 0 0 1 ${n(centreX + r1)} ${n(headY)}`,
    `C${down.map(n).join(' ')}`,
    `A${n(r2)} ${n(r2)} 0 0 1 ${n(centreX - r2)} ${n(tailY)}`,
    `C${up.map(n).join(' ')}`,
    'Z',
  ].join('')
}
