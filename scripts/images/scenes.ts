// The large pictures: the sky behind the weather tabs, the cloud behind the 24-hour card and the welcome image.
import { cloud, linear, radial, svgDoc, uid } from './svg'
import { weatherIconBody } from './weather_icons'

const SKY: Array<[number, string]> = [[0, '#2C67A0'], [0.45, '#4A86BF'], [1, '#8FB9DC']]

function sky(width: number, height: number): string {
  const id = uid('sky')
  const stops = SKY.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#${id})"/>`
}

/** Soft, blurred clouds drifting across the sky: [x, y, rx, ry, opacity] in units of the width. */
function haze(width: number, puffs: Array<[number, number, number, number, number]>): string {
  const blur = uid('blur')
  return `<defs><filter id="${blur}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="${width * 0.035}"/></filter></defs><g filter="url(#${blur})">` +
    puffs.map(([x, y, rx, ry, o]) => `<ellipse cx="${x * width}" cy="${y * width}" rx="${rx * width}" ` +
      `ry="${ry * width}" fill="#FFFFFF" fill-opacity="${o}"/>`).join('') + '</g>'
}

/** Layered hills along the bottom edge, lighter the further away; smooth ridges through sampled heights. */
function hills(width: number, height: number): string {
  const ridge = (base: number, amp: number, phase: number, color: string) => {
    const points = Array.from({ length: 13 }, (_, i) => [
      (i / 12) * width,
      height - base - amp * (0.6 * Math.sin(i * 1.1 + phase) + 0.4 * Math.sin(i * 2.3 + phase * 2)),
    ])
    // Quadratic segments through the midpoints keep the ridge free of corners.
    const path = points.slice(1).map(([x, y], i) => {
      const [px, py] = points[i]
      return `Q${px.toFixed(1)} ${py.toFixed(1)} ${((px + x) / 2).toFixed(1)} ${((py + y) / 2).toFixed(1)}`
    })
    const [lx, ly] = points[points.length - 1]
    return `<path d="M0 ${height} L0 ${points[0][1].toFixed(1)} ${path.join(' ')} L${lx} ${ly.toFixed(1)} ` +
      `L${width} ${height} Z" fill="${color}"/>`
  }
  const unit = width / 390
  return ridge(140 * unit, 24 * unit, 0.4, '#A6C6E2') + ridge(95 * unit, 26 * unit, 2.1, '#86AED4') +
    ridge(50 * unit, 18 * unit, 4.0, '#6E9BC6')
}

function sunGlow(cx: number, cy: number, r: number): string {
  const id = uid('glow')
  return radial(id, 'rgba(255,250,230,0.55)', 'rgba(255,250,230,0)', cx, cy, r) +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`
}

/** The main page's background, 2× a 390-wide phone; the sky is soft enough that 2× reads sharp. */
export function homeBackgroundSvg(width = 780, height = 1688): string {
  return svgDoc(width, height, sky(width, height) + sunGlow(width * 0.82, width * 0.12, width * 0.55) +
    haze(width, [[0.2, 0.55, 0.35, 0.07, 0.35], [0.78, 0.85, 0.3, 0.06, 0.3], [0.35, 1.4, 0.45, 0.08, 0.3],
      [0.85, 1.7, 0.3, 0.06, 0.25]]) + hills(width, height))
}

/** The faint cloud behind the 24-hour card, 350 × 180 shown, drawn at 3×. */
export function cloudBackdropSvg(): string {
  const blur = uid('soft')
  return svgDoc(1050, 540, `<defs><filter id="${blur}"><feGaussianBlur stdDeviation="6"/></filter></defs>` +
    `<g opacity="0.45" filter="url(#${blur})">` + cloud(80, 60, 620) + cloud(470, 150, 500) + '</g>', '0 0 1050 540')
}

/** The full-screen welcome image: sky, hills, the app's sun-and-cloud mark and its name. */
export function welcomeSvg(width = 1170, height = 2532): string {
  const mark = weatherIconBody(1)
  const size = width * 0.5
  const text = uid('title')
  return svgDoc(width, height, sky(width, height) + sunGlow(width * 0.5, height * 0.3, width * 0.7) +
    haze(width, [[0.25, 0.9, 0.4, 0.08, 0.35], [0.8, 1.2, 0.35, 0.07, 0.3], [0.3, 1.6, 0.5, 0.09, 0.3]]) +
    hills(width, height) +
    `<svg x="${(width - size) / 2}" y="${height * 0.22}" width="${size}" height="${size}" viewBox="0 0 100 100">${mark}</svg>` +
    linear(text, '#FFFFFF', '#EAF3FB', height * 0.47, height * 0.52) +
    `<text x="${width / 2}" y="${height * 0.5}" text-anchor="middle" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" ` +
    `font-weight="700" font-size="${width * 0.1}" letter-spacing="${width * 0.012}" fill="url(#${text})">澜岫天气预报</text>` +
    `<rect x="${width * 0.42}" y="${height * 0.525}" width="${width * 0.16}" height="${width * 0.006}" rx="${width * 0.003}" fill="#FFFFFF" fill-opacity="0.7"/>`)
}
