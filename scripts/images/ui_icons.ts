// Tab bar icons, the small white icons of the today block, the wind arrow, the life index badges and the
// mine tab's entries. Every file is drawn at 3× the height it is shown at.
import { WIND_TURNS } from '../../src/common/wind_turns'
import { gust, line, linear, svgDoc, uid } from './svg'

const ACCENT = '#64A5BB'
const IDLE = '#8E8E93'

/** A tab icon: an outline in grey when idle, filled with the accent colour when selected. */
interface TabGlyph {
  /** The main outline. */
  body: string
  /** Inner details, drawn as strokes: the idle colour when idle, white over the filled body when selected. */
  detail?: string
  /** The details lie outside the body, so they keep the accent colour when selected. */
  outside?: boolean
}

const TAB_GLYPHS: TabGlyph[] = [
  {
    // Weather: a cloud in front of a small sun.
    body: 'M28 78 H72 A15 15 0 0 0 73 48 A22 22 0 0 0 31 44 A17 17 0 0 0 28 78 Z',
    detail: 'M66 30 A14 14 0 0 1 84 46 M72 16 V20 M88 26 L85 29 M94 44 H90',
    outside: true,
  },
  {
    // Future weather: a calendar page with a trend line.
    body: 'M24 24 H76 A6 6 0 0 1 82 30 V78 A6 6 0 0 1 76 84 H24 A6 6 0 0 1 18 78 V30 A6 6 0 0 1 24 24 Z',
    detail: 'M34 16 V30 M66 16 V30 M30 70 L44 56 L56 64 L70 48',
  },
  {
    // Life: a leaf with its vein.
    body: 'M22 80 C22 44 46 22 82 18 C82 56 60 80 22 80 Z',
    detail: 'M30 72 C44 58 54 46 66 34',
  },
  {
    // Mine: a person.
    body: 'M50 16 A15 15 0 1 1 49.9 16 Z M20 84 C20 64 34 56 50 56 C66 56 80 64 80 84 Z',
  },
]

function tabIcon({ body, detail, outside }: TabGlyph, selected: boolean): string {
  const color = selected ? ACCENT : IDLE
  const detailColor = selected && !outside ? '#FFFFFF' : color
  const inner = detail
    ? `<path d="${detail}" fill="none" stroke="${detailColor}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
    : ''
  return svgDoc(72, 72, `<path d="${body}" fill="${selected ? color : 'none'}" stroke="${color}" stroke-width="6" ` +
    `stroke-linejoin="round"/>` + inner, '0 0 100 100')
}

const WHITE_STROKE = 'fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"'

/** The three white icons of the today block (20 high): wind, humidity, pressure. */
const BLOCK_ICONS: Record<string, string> = {
  'ico2.png': gust(14, 38, 56, 12, '#FFFFFF', 8) + gust(14, 58, 44, 10, '#FFFFFF', 8) + line(14, 76, 62, 76, '#FFFFFF', 8),
  'ico3.png': `<path d="M50 12 C62 30 76 44 76 62 A26 26 0 0 1 24 62 C24 44 38 30 50 12 Z" ${WHITE_STROKE}/>` +
    `<path d="M38 64 A12 12 0 0 0 50 76" ${WHITE_STROKE.replace('8', '6')}/>`,
  'ico4.png': `<path d="M18 70 A34 34 0 1 1 82 70" ${WHITE_STROKE}/>` + line(50, 58, 66, 38, '#FFFFFF', 8) +
    `<circle cx="50" cy="58" r="7" fill="#FFFFFF"/>`,
}

/** A wind arrow pointing straight up, as it stands for a 0° wind; shown 16 high and rotated. */
const WIND_ARROW = '<path d="M50 6 L82 86 L50 68 L18 86 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>'

/** The wind arrow turned clockwise in `WIND_TURNS` steps, each turn a square below the one before. */
function windTurns(): string {
  const turns = Array.from({ length: WIND_TURNS }, (_, i) => `<g transform="translate(0 ${i * 100}) rotate(${(i * 360) / WIND_TURNS} 50 50)">${WIND_ARROW}</g>`)
  return svgDoc(48, 48 * WIND_TURNS, turns.join(''), `0 0 100 ${100 * WIND_TURNS}`)
}

/** A round badge of one colour with a white glyph: the life index and mine tab pictures. */
function badge(color: string, glyph: (tint: string) => string): string {
  const id = uid('badge')
  const light = mix(color, '#FFFFFF', 0.28)
  return svgDoc(120, 120, linear(id, light, color, 4, 96) + `<circle cx="50" cy="50" r="46" fill="url(#${id})"/>` +
    glyph(color), '0 0 100 100')
}

function mix(a: string, b: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16)
  const out = [0, 1, 2].map((i) => Math.round(channel(a, i) * (1 - t) + channel(b, i) * t))
  return '#' + out.map((v) => v.toString(16).padStart(2, '0')).join('')
}

const W = '#FFFFFF'
const sunGlyph = (cx: number, cy: number, r: number, color: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>` + Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4
    return line(cx + Math.cos(a) * r * 1.5, cy + Math.sin(a) * r * 1.5, cx + Math.cos(a) * r * 2,
      cy + Math.sin(a) * r * 2, color, 5)
  }).join('')
const dropGlyph = (cx: number, cy: number, s: number) =>
  `<path d="M${cx} ${cy - s} C${cx + s * 0.5} ${cy - s * 0.2} ${cx + s * 0.7} ${cy + s * 0.1} ${cx + s * 0.7} ${cy + s * 0.4} ` +
  `A${s * 0.7} ${s * 0.7} 0 0 1 ${cx - s * 0.7} ${cy + s * 0.4} C${cx - s * 0.7} ${cy + s * 0.1} ${cx - s * 0.5} ${cy - s * 0.2} ${cx} ${cy - s} Z" fill="${W}"/>`

const LIFE_BADGES: Array<[string, (tint: string) => string]> = [
  // Clothing: a T-shirt.
  ['#F59E5B', () => `<path d="M36 28 L44 25 Q50 32 56 25 L64 28 L78 42 L69 50 L64 45 V76 H36 V45 L31 50 L22 42 Z" fill="${W}" stroke="${W}" stroke-width="2" stroke-linejoin="round"/>`],
  // Car wash: a car under two drops.
  ['#4BA3E3', (t) => `<path d="M33 52 L40 40 H60 L67 52 Z" fill="${W}"/><rect x="22" y="50" width="56" height="17" rx="7" fill="${W}"/>` +
    `<circle cx="36" cy="68" r="7" fill="${W}" stroke="${t}" stroke-width="3"/><circle cx="64" cy="68" r="7" fill="${W}" stroke="${t}" stroke-width="3"/>` +
    dropGlyph(36, 27, 8) + dropGlyph(62, 24, 8)],
  // Sport: a ball.
  ['#4CC08A', () => `<circle cx="50" cy="50" r="24" fill="none" stroke="${W}" stroke-width="5"/>` + line(50, 26, 50, 74, W, 4) +
    line(26, 50, 74, 50, W, 4) + `<path d="M33 33 Q42 50 33 67 M67 33 Q58 50 67 67" fill="none" stroke="${W}" stroke-width="4"/>`],
  // Make-up: a lipstick.
  ['#EF7BA5', () => `<path d="M43 47 V31 L57 24 V47 Z" fill="${W}"/><rect x="41" y="49" width="18" height="9" rx="2" fill="${W}"/>` +
    `<rect x="38" y="60" width="24" height="18" rx="3" fill="${W}"/>`],
  // Ultraviolet: the sun.
  ['#9B7BE8', () => sunGlyph(50, 50, 11, W)],
  // Cold: a thermometer.
  ['#F07C6C', (t) => `<rect x="43" y="20" width="14" height="46" rx="7" fill="${W}"/><circle cx="50" cy="68" r="12" fill="${W}"/>` +
    line(50, 40, 50, 66, t, 5) + `<circle cx="50" cy="68" r="6" fill="${t}"/>`],
  // Fishing: a fish.
  ['#38B7C6', (t) => `<path d="M22 50 Q42 28 64 50 Q42 72 22 50 Z" fill="${W}"/><path d="M62 50 L80 37 V63 Z" fill="${W}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="34" cy="47" r="3.5" fill="${t}"/>`],
  // Allergy: a flower and its pollen.
  ['#A9BE3F', (t) => Array.from({ length: 5 }, (_, i) => {
    const a = (i * 2 * Math.PI) / 5 - Math.PI / 2
    return `<circle cx="${50 + Math.cos(a) * 14}" cy="${50 + Math.sin(a) * 14}" r="10" fill="${W}"/>`
  }).join('') + `<circle cx="50" cy="50" r="8" fill="${t}"/><circle cx="50" cy="50" r="4" fill="${W}"/>`],
  // Air quality: moving air.
  ['#5DA9D6', () => gust(22, 38, 44, 10, W, 6) + gust(22, 56, 52, 9, W, 6) + line(22, 72, 58, 72, W, 6)],
]

const MINE_BADGES: Record<string, [string, (tint: string) => string]> = {
  'city.png': ['#64A5BB', (t) => `<rect x="26" y="38" width="22" height="40" rx="3" fill="${W}"/><rect x="52" y="24" width="22" height="54" rx="3" fill="${W}"/>` +
    [[32, 46], [32, 58], [58, 32], [58, 44], [58, 56]].map(([x, y]) => `<rect x="${x}" y="${y}" width="10" height="6" rx="1.5" fill="${t}"/>`).join('')],
  'question.png': ['#F2A541', (t) => `<path d="M32 26 H68 A10 10 0 0 1 78 36 V58 A10 10 0 0 1 68 68 H48 L34 80 V68 H32 A10 10 0 0 1 22 58 V36 A10 10 0 0 1 32 26 Z" fill="${W}"/>` +
    `<path d="M43 40 Q43 33 50 33 Q57 33 57 40 Q57 45 50 47 V51" fill="none" stroke="${t}" stroke-width="5" stroke-linecap="round"/><circle cx="50" cy="59" r="3" fill="${t}"/>`],
  'protocol.png': ['#5B8DEF', (t) => `<path d="M32 20 H60 L72 32 V80 H32 Z" fill="${W}" stroke="${W}" stroke-width="2" stroke-linejoin="round"/>` +
    line(40, 44, 64, 44, t, 4.5) + line(40, 55, 64, 55, t, 4.5) + line(40, 66, 56, 66, t, 4.5)],
  'policy.png': ['#4CB58B', (t) => `<path d="M50 20 L74 29 V49 Q74 69 50 82 Q26 69 26 49 V29 Z" fill="${W}"/>` +
    `<path d="M39 51 L47 59 L62 43" fill="none" stroke="${t}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`],
}

export function uiIcons(): Record<string, string> {
  const out: Record<string, string> = {}
  TAB_GLYPHS.forEach((glyph, i) => {
    out[`tab${i + 1}.png`] = tabIcon(glyph, true)
    out[`tab${i + 1}n.png`] = tabIcon(glyph, false)
  })
  for (const [name, body] of Object.entries(BLOCK_ICONS)) out[name] = svgDoc(60, 60, body, '0 0 100 100')
  out['wind.png'] = svgDoc(48, 48, WIND_ARROW, '0 0 100 100')
  out['wind_turns.png'] = windTurns()
  LIFE_BADGES.forEach(([color, glyph], i) => { out[`life${i + 1}.png`] = badge(color, glyph) })
  for (const [name, [color, glyph]] of Object.entries(MINE_BADGES)) out[name] = badge(color, glyph)
  return out
}
