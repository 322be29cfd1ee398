// The wind arrow comes pre-turned, in a strip of pictures one above the other (`wind_turns.png`, drawn by
// `npm run build:images`): an arrow turned by a CSS transform gets a compositing node and a paint chunk of
// its own, and a page with forty of them made every frame of the trend chart's long press lay its layers
// out again. A picture chosen by its background position costs nothing of the kind.

/** Pictures in the strip: one every 7.5°, so the sixteen compass points are drawn exactly. */
export const WIND_TURNS = 48

/** The picture of the strip nearest to an arrow turned clockwise by `degrees` (any number, 0 = up). */
export function windTurn(degrees: number): number {
  const turn = Math.round((degrees * WIND_TURNS) / 360) % WIND_TURNS
  return Number.isFinite(turn) ? (turn + WIND_TURNS) % WIND_TURNS : 0
}

/** The background position that shows picture `turn` of the strip, whatever size the arrow is drawn at. */
export function windTurnPosition(turn: number): string {
  return `0 ${(turn / (WIND_TURNS - 1)) * 100}%`
}
