// Re-encodes a PNG as JPEG through the system's chromium (the same browser the tests drive),
// since the rasteriser writes PNG only.
import { chromium } from 'playwright-core'

export async function encodeJpeg(png: Buffer, quality: number): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    const base64 = await page.evaluate(async ({ data, q }) => {
      const image = new Image()
      image.src = `data:image/png;base64,${data}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      canvas.getContext('2d')!.drawImage(image, 0, 0)
      return canvas.toDataURL('image/jpeg', q).split(',')[1]
    }, { data: png.toString('base64'), q: quality })
    return Buffer.from(base64, 'base64')
  } finally {
    await browser.close()
  }
}
