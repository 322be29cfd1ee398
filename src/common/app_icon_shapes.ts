// The shapes of the app's icons on a 24-unit square. Outline icons are stroked paths; the two badges are a
// disc with the mark cut out (even-odd), so the colour under the icon shows through the mark.

export interface IconShape {
  /** A path drawn as a line in the text colour. */
  stroke?: string
  /** Line width for `stroke`, in units of the 24 square. */
  width?: number
  /** A filled path; holes by the even-odd rule. */
  fill?: string
  transform?: string
}

const DISC = 'M1.2 12a10.8 10.8 0 1 0 21.6 0a10.8 10.8 0 1 0 -21.6 0Z'

const SHAPES = {
  'location-o': { stroke: 'M12 21.6s-7.4-6.6-7.4-12.2a7.4 7.4 0 0 1 14.8 0c0 5.6-7.4 12.2-7.4 12.2ZM12 12.3a2.8 2.8 0 1 0 0-5.6 2.8 2.8 0 0 0 0 5.6Z', width: 1.5 },
  'wap-nav': { stroke: 'M3.6 6h16.8M3.6 12h16.8M3.6 18h16.8', width: 2.4 },
  'delete-o': { stroke: 'M3.5 6.5h17M9 3.5h6M6 6.5V20.5h12V6.5M9.2 10v7M12 10v7M14.8 10v7', width: 1.5 },
  // The grip of a row that can be dragged into another place.
  drag: { stroke: 'M5 8.5h14M5 12h14M5 15.5h14', width: 1.6 },
  // A head and shoulders in a ring: the avatar of a user who has not logged in.
  user: { stroke: 'M12 2.6a9.4 9.4 0 1 0 0 18.8a9.4 9.4 0 1 0 0-18.8ZM12 6.6a3.3 3.3 0 1 0 0 6.6a3.3 3.3 0 1 0 0-6.6ZM5.7 18.6c1.2-2.6 3.5-3.9 6.3-3.9s5.1 1.3 6.3 3.9', width: 1.4 },
  cross: { stroke: 'M5 5l14 14M19 5 5 19', width: 1.6 },
  // A plus turned a quarter right: the X of a clear button.
  // The refresh glyph of the EvilIcons font (MIT, public/fonts/EvilIcons-LICENSE.txt), its outline on the font's
  // 512-unit em: shown as a path, the app needs no font file for one glyph.
  refresh: { fill: 'M256 336Q201 336 162 297Q123 258 123 203Q123 154 157 115L172 128Q143 160 143 203Q143 250 176 283Q209 316 256 316Q281 316 303 305L311 324Q285 336 256 336ZM355 292L340 279Q369 247 369 204Q369 157 336 124Q303 91 256 91Q231 91 209 102L201 83Q227 71 256 71Q311 71 350 110Q389 149 389 204Q389 253 355 292ZM184 111L184 193L164 193L164 131L102 131L102 111L184 111ZM410 275L410 295L328 295L328 213L348 213L348 275L410 275Z', transform: 'scale(0.046875)' },
  clear: { fill: `${DISC}M11.25 6.8h1.5v4.45h4.45v1.5h-4.45v4.45h-1.5v-4.45H6.8v-1.5h4.45Z`, transform: 'rotate(45 12 12)' },
  // An L turned a quarter left: the tick.
  checked: { fill: `${DISC}M7.61 9.96h1.7v2.75h7.95v1.7h-9.65Z`, transform: 'rotate(-45 12 12)' },
} satisfies Record<string, IconShape>

export type AppIconName = keyof typeof SHAPES
export const ICON_SHAPES: Readonly<Record<AppIconName, IconShape>> = SHAPES
