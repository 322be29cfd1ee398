// Canvases that cover only a part of the painted area: each is sized to its box on whole device pixels,
// put in place by a transform, and drawn in the area's own coordinates.
import type { Box, Point } from './bezier_chart_painter'

/**
 * Sizes the canvas to cover `box` of the painted area (CSS pixels, area coordinates) on whole device
 * pixels and moves it there by a transform. With some `slack` (device pixels) its size changes only when
 * the box outgrows it or is that much smaller, since a new size costs a new buffer and a box that moves by
 * fractions of a pixel changes its rounded size by one now and then; without slack it is exactly the box.
 * True when it was resized, which loses what it held.
 */
export function placeCanvas(element: HTMLCanvasElement, box: Box, ratio: number, slack = 0): boolean {
  const origin = canvasOrigin(box, ratio)
  const width = Math.max(1, Math.ceil(box.right * ratio - EPSILON) - Math.round(origin.x * ratio))
  const height = Math.max(1, Math.ceil(box.bottom * ratio - EPSILON) - Math.round(origin.y * ratio))
  const fits = (has: number, needs: number) => has >= needs && has <= needs + slack
  const resized = !fits(element.width, width) || !fits(element.height, height)
  if (resized) {
    element.width = width + Math.floor(slack / 2)
    element.height = height + Math.floor(slack / 2)
    element.style.width = `${element.width / ratio}px`
    element.style.height = `${element.height / ratio}px`
  }
  moveCanvas(element, `translate(${origin.x}px, ${origin.y}px)`)
  return resized
}

/**
 * How far a product of a position and the pixel ratio may miss a whole number by rounding alone: a box that
 * stands on whole device pixels must get the same size and origin wherever it stands.
 */
const EPSILON = 1e-6

/** Where a canvas placed over `box` has its top left corner, in area coordinates. */
export function canvasOrigin(box: Box, ratio: number): Point {
  return { x: Math.floor(box.left * ratio + EPSILON) / ratio, y: Math.floor(box.top * ratio + EPSILON) / ratio }
}

/** The canvas placed over `box` cleared, with a context that draws in area coordinates. */
export function clearedContext(element: HTMLCanvasElement, box: Box, ratio: number): CanvasRenderingContext2D | undefined {
  const context = element.getContext('2d')
  if (!context) return undefined
  const origin = canvasOrigin(box, ratio)
  context.setTransform(1, 0, 0, 1, 0, 0)
  context.clearRect(0, 0, element.width, element.height)
  context.setTransform(ratio, 0, 0, ratio, -origin.x * ratio, -origin.y * ratio)
  return context
}

/** The canvas placed over `box` and cleared, ready to draw in area coordinates. */
export function canvasOver(element: HTMLCanvasElement, box: Box, ratio: number, slack = 0): CanvasRenderingContext2D | undefined {
  placeCanvas(element, box, ratio, slack)
  return clearedContext(element, box, ratio)
}

/** The transform each canvas was last given; kept here, since reading it back from the style costs more. */
const transforms = new WeakMap<HTMLCanvasElement, string>()

/** Sets a canvas's transform (from its top left corner), leaving the style alone when it is the same. */
export function moveCanvas(element: HTMLCanvasElement, transform: string): void {
  if (transforms.get(element) === transform) return
  transforms.set(element, transform)
  element.style.transform = transform
}
