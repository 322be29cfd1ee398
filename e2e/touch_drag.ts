import type { Page } from '@playwright/test'
import { Finger } from './finger'

/** A real finger drag straight down (or up for a negative dy), through the browser's touch input pipeline. */
export async function touchDrag(page: Page, from: { x: number; y: number }, dy: number, steps = 10): Promise<void> {
  const finger = await Finger.down(page, from.x, from.y)
  await finger.move(0, dy, { steps })
  await finger.up()
}
