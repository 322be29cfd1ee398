// Draws every picture of the app from our own vector shapes into public/: the images under assets/images/
// and the installed app's icons under icons/. The files are committed; run `npm run build:images` only
// after changing a drawing. The three large pictures are written twice: WebP, which the app shows where
// the platform decodes it, and PNG or JPEG for the rest.
// Text (the welcome image) needs a CJK font: set IMAGE_FONT to a font file, else the system fonts are searched.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { WEATHER_CODES, weatherIconSvg } from './images/weather_icons'
import { uiIcons } from './images/ui_icons'
import { appIcons } from './images/app_icons'
import { cloudBackdropSvg, homeBackgroundSvg, welcomeSvg } from './images/scenes'
import { encodeImages } from './images/browser_encode'

const PUBLIC = join(import.meta.dirname, '..', 'public')
const IMAGES = 'assets/images'

function rasterise(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: true, fontFiles: process.env.IMAGE_FONT ? [process.env.IMAGE_FONT] : [] },
  })
  return resvg.render().asPng()
}

function write(name: string, bytes: Buffer): void {
  const path = join(PUBLIC, name)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`${name}  ${(bytes.length / 1024).toFixed(1)} KB`)
}

async function main(): Promise<void> {
  for (const code of Object.keys(WEATHER_CODES)) write(`${IMAGES}/day/W${code}.png`, rasterise(weatherIconSvg(Number(code))))
  for (const [name, svg] of Object.entries(uiIcons())) write(`${IMAGES}/${name}`, rasterise(svg))
  for (const [name, svg] of Object.entries(appIcons())) write(name, rasterise(svg))

  const home = rasterise(homeBackgroundSvg())
  const cloud = rasterise(cloudBackdropSvg())
  const welcome = rasterise(welcomeSvg())
  write(`${IMAGES}/homebg.png`, home)
  write(`${IMAGES}/cloud.png`, cloud)
  const [welcomeJpeg, homeWebp, cloudWebp, welcomeWebp] = await encodeImages([
    { png: welcome, type: 'image/jpeg', quality: 0.86 },
    { png: home, type: 'image/webp', quality: 0.8 },
    { png: cloud, type: 'image/webp', quality: 0.8 },
    { png: welcome, type: 'image/webp', quality: 0.82 },
  ])
  write(`${IMAGES}/welcome.jpg`, welcomeJpeg)
  write(`${IMAGES}/homebg.webp`, homeWebp)
  write(`${IMAGES}/cloud.webp`, cloudWebp)
  write(`${IMAGES}/welcome.webp`, welcomeWebp)
}

await main()
