// Re-encodes PNGs as JPEG or WebP through the system's chromium (the same browser the tests drive),
// since the rasteriser writes PNG only.
import { chromium } from 'playwright-core'

export interface Encoding {
  png: Buffer
  type: 'image/jpeg' | 'image/webp'
  /** 0–1, as the canvas takes it. */
  quality: number
}

/** Encodes every picture in one browser session, in order. */
export async function encodeImages(jobs: readonly Encoding[]): Promise<Buffer[]> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    const out: Buffer[] = []
    for (const { png, type, quality } of jobs) {
      const base64 = await page.evaluate(async ({ data, mime, q }) => {
        const image = new Image()
        image.src = `data:image/png;base64,${data}`
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        canvas.getContext('2d')!.drawImage(image, 0, 0)
        const url = canvas.toDataURL(mime, q)
        if (!url.startsWith(`data:${mime}`)) throw new Error(`this browser cannot write ${mime}`)
        return url.split(',')[1]
      }, { data: png.toString('base64'), mime: type, q: quality })
      out.push(Buffer.from(base64, 'base64'))
    }
    return out
  } finally {
    await browser.close()
  }
}
