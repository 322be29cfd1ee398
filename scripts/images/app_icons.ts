// The installed app's icons: the sun-and-cloud mark on the accent colour. "any" icons are rounded squares
// with clear corners; the maskable one fills its square and keeps the mark inside the central circle
// (40 % of the size) that every launcher mask leaves visible; Apple's is a full square that iOS rounds.
import { linear, svgDoc, uid } from './svg'
import { weatherIconBody } from './weather_icons'

export type AppIconShape = 'any' | 'maskable' | 'apple'

// The mark's drawn extent inside the weather icon's 100-unit square (sun rays to the cloud's base).
const MARK = { x: 12, y: 10, width: 76, height: 71 }
const HALF_DIAGONAL = Math.hypot(1, MARK.height / MARK.width) / 2

/** Mark width as a share of the icon's size. */
function markShare(shape: AppIconShape): number {
  if (shape === 'maskable') return 0.38 / HALF_DIAGONAL
  return shape === 'apple' ? 0.64 : 0.66
}

export function appIconSvg(size: number, shape: AppIconShape): string {
  const fill = uid('tile')
  const radius = shape === 'any' ? size * 0.22 : 0
  const mark = weatherIconBody(1)
  const width = size * markShare(shape)
  const height = (width * MARK.height) / MARK.width
  return svgDoc(size, size, linear(fill, '#82BCCF', '#4E8FA6', 0, size) +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="url(#${fill})"/>` +
    `<svg x="${(size - width) / 2}" y="${(size - height) / 2}" width="${width}" height="${height}" ` +
    `viewBox="${MARK.x} ${MARK.y} ${MARK.width} ${MARK.height}">${mark}</svg>`)
}

/** File name under public/ → drawing; the sizes the web app's manifest and iOS ask for. */
export function appIcons(): Record<string, string> {
  return {
    'icons/icon-192.png': appIconSvg(192, 'any'),
    'icons/icon-512.png': appIconSvg(512, 'any'),
    'icons/maskable-512.png': appIconSvg(512, 'maskable'),
    'icons/apple-touch-icon.png': appIconSvg(180, 'apple'),
  }
}
