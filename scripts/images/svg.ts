// Small vector building blocks shared by every picture, so all icons keep one look:
// soft two-stop gradients, round line caps, no outlines except where a shape needs to stand off white.

let nextId = 0
/** A fresh id for a gradient, mask or filter inside one document. */
export function uid(prefix: string): string {
  nextId += 1
  return `${prefix}${nextId}`
}

export function svgDoc(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** A vertical gradient from `top` to `bottom` in the user space of the shape that uses it. */
export function linear(id: string, top: string, bottom: string, y1 = 0, y2 = 100, x = 0): string {
  return `<defs><linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x}" y1="${y1}" x2="${x}" y2="${y2}">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`
}

export function radial(id: string, inner: string, outer: string, cx: number, cy: number, r: number): string {
  return `<defs><radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}">` +
    `<stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient></defs>`
}

export function line(x1: number, y1: number, x2: number, y2: number, color: string, width: number, opacity = 1): string {
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${color}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-opacity="${opacity}"/>`
}

export function sun(cx: number, cy: number, r: number, colors = SUN): string {
  const id = uid('sun')
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4
    const c = Math.cos(a)
    const s = Math.sin(a)
    return line(cx + c * r * 1.35, cy + s * r * 1.35, cx + c * r * 1.75, cy + s * r * 1.75, colors.ray, r * 0.22)
  }).join('')
  return radial(id, colors.core, colors.rim, cx - r * 0.3, cy - r * 0.3, r * 1.3) + rays +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`
}

export const SUN = { core: '#FFE66E', rim: '#FFAE1F', ray: '#FFC53D' }
export const HAZY_SUN = { core: '#F1DCA0', rim: '#D9AE5C', ray: '#DDBF7E' }

/** A crescent: a disc with an offset disc cut out of its upper right. */
export function moon(cx: number, cy: number, r: number, dim = false): string {
  const id = uid('moon')
  const mask = uid('cut')
  const [core, rim] = dim ? ['#EFE3B8', '#CDB674'] : ['#FFF4B8', '#F4C94E']
  return radial(id, core, rim, cx - r * 0.4, cy - r * 0.2, r * 1.3) +
    `<defs><mask id="${mask}" maskUnits="userSpaceOnUse" x="0" y="0" width="200" height="200">` +
    `<rect x="0" y="0" width="200" height="200" fill="#fff"/>` +
    `<circle cx="${cx + r * 0.55}" cy="${cy - r * 0.35}" r="${r * 0.82}" fill="#000"/></mask></defs>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})" mask="url(#${mask})"/>`
}

export type CloudTone = 'light' | 'grey' | 'dark'
const CLOUD_TONES: Record<CloudTone, [string, string]> = {
  light: ['#FFFFFF', '#D9E4EE'],
  grey: ['#D3DBE4', '#9EABB9'],
  dark: ['#9CA7B5', '#5F6A7A'],
}

/** A cloud 64 units wide and 40 high at (x, y), scaled to `width`. */
export function cloud(x: number, y: number, width: number, tone: CloudTone = 'light'): string {
  const id = uid('cloud')
  const [top, bottom] = CLOUD_TONES[tone]
  const fill = `fill="url(#${id})"`
  return `<g transform="translate(${x} ${y}) scale(${width / 64})">` + linear(id, top, bottom, 2, 40) +
    `<circle cx="18" cy="25" r="13" ${fill}/><circle cx="35" cy="18" r="17" ${fill}/>` +
    `<circle cx="50" cy="26" r="12" ${fill}/><rect x="5" y="22" width="57" height="18" rx="9" ${fill}/></g>`
}

export const RAIN = '#4DA6EC'

/** Slanted rain streaks spread across [x0, x1]; `rows` of them stacked for heavier rain. */
export function drops(count: number, x0: number, x1: number, y: number, rows = 1, color = RAIN): string {
  const out: string[] = []
  for (let row = 0; row < rows; row++) {
    for (let i = 0; i < count; i++) {
      const x = count === 1 ? (x0 + x1) / 2 : x0 + ((x1 - x0) * i) / (count - 1)
      const dy = y + row * 15 + (i % 2) * 4
      out.push(line(x + (row % 2) * 4, dy, x - 4 + (row % 2) * 4, dy + 9, color, 4.5))
    }
  }
  return out.join('')
}

export function flake(cx: number, cy: number, size: number): string {
  return [0, 60, 120].map((deg) => {
    const a = (deg * Math.PI) / 180
    const dx = (Math.cos(a) * size) / 2
    const dy = (Math.sin(a) * size) / 2
    return line(cx - dx, cy - dy, cx + dx, cy + dy, '#8DCBF7', size * 0.26)
  }).join('')
}

export function flakes(count: number, x0: number, x1: number, y: number, size = 10): string {
  return Array.from({ length: count }, (_, i) => {
    const x = count === 1 ? (x0 + x1) / 2 : x0 + ((x1 - x0) * i) / (count - 1)
    return flake(x, y + (i % 2) * 9, size)
  }).join('')
}

export function hail(count: number, x0: number, x1: number, y: number): string {
  return Array.from({ length: count }, (_, i) => {
    const x = count === 1 ? (x0 + x1) / 2 : x0 + ((x1 - x0) * i) / (count - 1)
    return `<circle cx="${x}" cy="${y + (i % 2) * 8}" r="4" fill="#EAF6FF" stroke="#86C2EE" stroke-width="1.6"/>`
  }).join('')
}

export function bolt(x: number, y: number, scale = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})"><path d="M6 0 L-6 16 L1 16 L-4 30 L12 10 L4 10 L10 0 Z" ` +
    `fill="#FFC629" stroke="#F29B00" stroke-width="1.2" stroke-linejoin="round"/></g>`
}

/** Horizontal mist bands; `lines` holds [x0, x1] pairs from top to bottom. */
export function bands(lines: Array<[number, number]>, y: number, gap: number, color: string, width = 5): string {
  return lines.map(([a, b], i) => line(a, y + i * gap, b, y + i * gap, color, width)).join('')
}

/** A gust: a straight run ending in a curl, the shape used for wind and blowing dust. */
export function gust(x: number, y: number, length: number, curl: number, color: string, width: number): string {
  const end = x + length
  return `<path d="M${x} ${y} H${end} a${curl} ${curl} 0 1 0 ${-curl} ${-curl}" fill="none" stroke="${color}" ` +
    `stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
}
