import type { Locator, Page } from '@playwright/test'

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
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        // Decoded here rather than fetched as a data: address, which the page's policy refuses.
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }))
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const context = canvas.getContext('2d')!
        context.drawImage(bitmap, 0, 0)
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data
      }
      const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      const luminance = (d: Uint8ClampedArray, i: number) => 0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2])
      const [front, back] = [await pixels(a), await pixels(b)]
      const ratios: number[] = []
      for (let i = 0; i < front.length; i += 4) {
        const [l1, l2] = [luminance(front, i), luminance(back, i)]
        const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05)
        if (ratio > 1.05) ratios.push(ratio)
      }
      ratios.sort((x, y) => x - y)
      return ratios.length ? ratios[Math.floor(ratios.length * 0.8)] : 1
    },
    [shown.toString('base64'), hidden.toString('base64')],
  )
}
