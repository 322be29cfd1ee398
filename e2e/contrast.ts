import type { Locator, Page } from '@playwright/test'

type Box = { x: number; y: number; width: number; height: number }
/** RGBA, channels 0 to 255 and alpha 0 to 1. */
type Colour = readonly [number, number, number, number]

/**
 * The contrast ratio (WCAG, 1 to 21) of what `part` draws against what is behind it, measured on the
 * screen: a screenshot of `area` with the part and one without it (hidden for the moment). Among the
 * pixels the part changes, the 80th percentile is taken, so that anti-aliased edges do not count.
 */
export async function measuredContrast(page: Page, part: Locator, area: Locator): Promise<number> {
  const clip = (await area.boundingBox())!
  const shown = await page.screenshot({ clip })
  const restore = await part.evaluate((el) => {
    const style = (el as HTMLElement | SVGElement).style
    const before = style.visibility
    style.visibility = 'hidden'
    return before
  })
  const hidden = await page.screenshot({ clip })
  await part.evaluate((el, before) => ((el as HTMLElement | SVGElement).style.visibility = before), restore)
  const [ratio] = await compare(page, shown, hidden, [{ box: { x: 0, y: 0, width: clip.width, height: clip.height } }])
  return ratio ?? 1
}

interface TextPart {
  selector: string
  box: Box
  colour: Colour
}

/**
 * The contrast of each element's text colour against what is really behind its glyphs: its own background,
 * a shadow, a picture below. Two screenshots, the second with only the glyphs taken away (the text made
 * transparent, its shadow left). Under every pixel a glyph covers, the text colour is laid over the
 * background found there, as a fully covered pixel would show it, and the 10th percentile of those ratios
 * is taken: the darkest (or lightest) spots behind the text count, anti-aliased edges do not.
 *
 * Elements that do not overlap are measured together, on one pair of screenshots of the whole screen.
 * Undefined for an element that something else lies over: its centre is another element's, or the glyphs
 * change no pixel even when painted magenta.
 */
export async function measuredTextContrasts(page: Page, selectors: readonly string[]): Promise<(number | undefined)[]> {
  const ratios = new Map<string, number | undefined>()
  const pending = new Set(selectors)
  while (pending.size) {
    const parts = await inView(page, [...pending])
    if (parts.length === 0) {
      // The rest lies outside the screen (further along a strip, say): brought in one at a time.
      const [first] = pending
      await page.locator(first).first().scrollIntoViewIfNeeded()
      const [part] = await inView(page, [first])
      if (!part) {
        ratios.set(first, undefined)
        pending.delete(first)
      }
      continue
    }
    for (const part of parts.filter((p) => p.colour[3] < 0)) {
      ratios.set(part.selector, undefined)
      pending.delete(part.selector)
    }
    const round = apart(parts.filter((part) => pending.has(part.selector)))
    if (round.length === 0) continue
    const shown = await page.screenshot()
    await glyphs(page, round, 'transparent')
    const hidden = await page.screenshot()
    await glyphs(page, round, '')
    const measured = await compare(page, shown, hidden, round)
    for (const [i, part] of round.entries()) {
      pending.delete(part.selector)
      if (measured[i] !== undefined) {
        ratios.set(part.selector, measured[i])
        continue
      }
      // Nothing changed: the text is as light (or dark) as what is behind it, or it is covered.
      await glyphs(page, [part], '#f0f')
      const probe = await page.screenshot()
      await glyphs(page, [part], '')
      const [seen] = await compare(page, probe, hidden, [{ box: part.box }])
      ratios.set(part.selector, seen === undefined ? undefined : 1)
    }
  }
  return selectors.map((selector) => ratios.get(selector))
}

/**
 * The parts among `selectors` that lie wholly on the screen, with their boxes and text colours; a part whose
 * centre is covered by another element comes with alpha -1.
 */
function inView(page: Page, selectors: string[]): Promise<TextPart[]> {
  return page.evaluate((list) => {
    const parts: TextPart[] = []
    for (const selector of list) {
      const el = document.querySelector(selector)
      if (!el) continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) continue
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      const [r, g, b, a = 1] = getComputedStyle(el).color.match(/[\d.]+/g)!.map(Number)
      const covered = top === null || !(el.contains(top) || top.contains(el))
      parts.push({ selector, box: { x: box.left, y: box.top, width: box.width, height: box.height }, colour: [r, g, b, covered ? -1 : a] })
    }
    return parts
  }, selectors)
}

/** As many of the parts as can be measured together: no two boxes overlap. */
function apart(parts: TextPart[]): TextPart[] {
  const chosen: TextPart[] = []
  const overlap = (p: Box, q: Box) => p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height
  for (const part of parts) if (!chosen.some((other) => overlap(other.box, part.box))) chosen.push(part)
  return chosen
}

/**
 * Paints the parts' glyphs in `colour` ('' to give them back their own). Words inside a part that have a
 * colour of their own (a badge in a heading) keep it: they are not the part's text.
 */
async function glyphs(page: Page, parts: TextPart[], colour: string): Promise<void> {
  await page.evaluate(
    ([list, fill]) => {
      const MARK = 'data-own-glyphs'
      for (const selector of list) {
        const el = document.querySelector<HTMLElement>(selector)!
        if (!fill) {
          el.style.removeProperty('-webkit-text-fill-color')
          for (const inner of el.querySelectorAll<HTMLElement>(`[${MARK}]`)) {
            inner.style.removeProperty('-webkit-text-fill-color')
            inner.removeAttribute(MARK)
          }
          continue
        }
        const own = getComputedStyle(el).color
        for (const inner of el.querySelectorAll<HTMLElement>('*'))
          if (getComputedStyle(inner).color !== own) {
            inner.setAttribute(MARK, '')
            inner.style.setProperty('-webkit-text-fill-color', 'currentcolor', 'important')
          }
        el.style.setProperty('-webkit-text-fill-color', fill, 'important')
      }
    },
    [parts.map((part) => part.selector), colour] as const,
  )
}

/**
 * Compares two screenshots in the page (which decodes PNG itself), box by box. Without a colour, the shown
 * pixels against the hidden ones (80th percentile); with one, that colour laid over each hidden pixel the
 * glyphs change (10th percentile). Undefined for a box where nothing changed.
 */
function compare(page: Page, shown: Buffer, hidden: Buffer, boxes: { box: Box; colour?: Colour }[]): Promise<(number | undefined)[]> {
  return page.evaluate(
    async ({ a, b, boxes }) => {
      const pixels = async (base64: string) => {
        // Decoded here rather than fetched as a data: address, which the page's policy refuses.
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }))
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const context = canvas.getContext('2d')!
        context.drawImage(bitmap, 0, 0)
        return { data: context.getImageData(0, 0, bitmap.width, bitmap.height).data, width: bitmap.width }
      }
      const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      const luminance = (d: ArrayLike<number>, i: number) => 0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2])
      const ratioOf = (l1: number, l2: number) => (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05)
      const [front, back] = [await pixels(a), await pixels(b)]
      const scale = devicePixelRatio
      return boxes.map(({ box, colour }) => {
        const ratios: number[] = []
        const [x0, y0] = [Math.round(box.x * scale), Math.round(box.y * scale)]
        const [x1, y1] = [Math.min(front.width, Math.round((box.x + box.width) * scale)), Math.round((box.y + box.height) * scale)]
        for (let y = y0; y < y1; y++)
          for (let x = x0; x < x1; x++) {
            const i = (y * front.width + x) * 4
            if (i + 2 >= front.data.length) continue
            const changed = ratioOf(luminance(front.data, i), luminance(back.data, i))
            if (!colour) {
              if (changed > 1.05) ratios.push(changed)
              continue
            }
            if (changed < 1.2) continue
            const full = [0, 1, 2].map((c) => back.data[i + c] * (1 - colour[3]) + colour[c] * colour[3])
            ratios.push(ratioOf(luminance(full, 0), luminance(back.data, i)))
          }
        ratios.sort((p, q) => p - q)
        return ratios.length ? ratios[Math.floor(ratios.length * (colour ? 0.1 : 0.8))] : undefined
      })
    },
    { a: shown.toString('base64'), b: hidden.toString('base64'), boxes },
  )
}
