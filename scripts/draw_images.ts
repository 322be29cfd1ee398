// Draws every picture of the app from our own vector shapes into public/assets/images/.
// The PNGs are committed; run `npm run build:images` only after changing a drawing.
// Text (the welcome image) needs a CJK font: set IMAGE_FONT to a font file, else the system fonts are searched.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { WEATHER_CODES, weatherIconSvg } from './images/weather_icons'
import { uiIcons } from './images/ui_icons'
import { cloudBackdropSvg, homeBackgroundSvg, welcomeSvg } from './images/scenes'
import { encodeJpeg } from './images/jpeg'

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images')

function rasterise(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: true, fontFiles: process.env.IMAGE_FONT ? [process.env.IMAGE_FONT] : [] },
  })
  return resvg.render().asPng()
}

function write(name: string, bytes: Buffer): void {
  const path = join(OUT, name)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`${name}  ${(bytes.length / 1024).toFixed(1)} KB`)
}

async function main(): Promise<void> {
  for (const code of Object.keys(WEATHER_CODES)) write(`day/W${code}.png`, rasterise(weatherIconSvg(Number(code))))
  for (const [name, svg] of Object.entries(uiIcons())) write(name, rasterise(svg))
  write('homebg.png', rasterise(homeBackgroundSvg()))
  write('cloud.png', rasterise(cloudBackdropSvg()))
  write('welcome.jpg', await encodeJpeg(rasterise(welcomeSvg()), 0.86))
}

await main()
