// The weather icons "day/W<code>.png" for every condition code the weather service sends (0–49).
// Day conditions start at 0; the night forms of the common conditions sit in the 30s and draw a moon.
import {
  bands, bolt, cloud, drops, flakes, gust, hail, HAZY_SUN, line, moon, sun, svgDoc, type CloudTone,
} from './svg'

/**
 * Each kind has its own case in drawCondition, which has no default; with strict null checks on, a
 * kind added here without a case fails to compile there.
 */
type Kind = 'clear' | 'partly' | 'overcast' | 'shower' | 'thunder' | 'thunderhail' | 'sleet' | 'rain' | 'freezing'
  | 'snowshower' | 'snow' | 'hail' | 'fog' | 'haze' | 'dust'

interface Condition {
  label: string
  /**
   * Selects a table row or a threshold in drawCondition, so its range depends on the kind: rain
   * takes 1–6, snow, fog and dust 1–4, haze 1–3.
   */
  kind: Kind
  /** Strength within the kind, 1 = the lightest. */
  level?: number
  /**
   * Freezing rain, snow, hail and dust ignore this flag; their pictures have no night form.
   */
  night?: boolean
}

/**
 * The build script writes one picture per key, so a new entry adds a file. In-between strengths
 * take the upper level: 21 (小到中雨) has level 2 and draws the same shapes as 8 (中雨).
 */
export const WEATHER_CODES: Record<number, Condition> = {
  0: { label: '晴', kind: 'clear' },
  1: { label: '多云', kind: 'partly' },
  2: { label: '阴', kind: 'overcast' },
  3: { label: '阵雨', kind: 'shower' },
  4: { label: '雷阵雨', kind: 'thunder' },
  5: { label: '雷阵雨伴有冰雹', kind: 'thunderhail' },
  6: { label: '雨夹雪', kind: 'sleet' },
  7: { label: '小雨', kind: 'rain', level: 1 },
  8: { label: '中雨', kind: 'rain', level: 2 },
  9: { label: '大雨', kind: 'rain', level: 3 },
  10: { label: '暴雨', kind: 'rain', level: 4 },
  11: { label: '大暴雨', kind: 'rain', level: 5 },
  12: { label: '特大暴雨', kind: 'rain', level: 6 },
  13: { label: '阵雪', kind: 'snowshower' },
  14: { label: '小雪', kind: 'snow', level: 1 },
  15: { label: '中雪', kind: 'snow', level: 2 },
  16: { label: '大雪', kind: 'snow', level: 3 },
  17: { label: '暴雪', kind: 'snow', level: 4 },
  18: { label: '雾', kind: 'fog', level: 1 },
  19: { label: '冻雨', kind: 'freezing' },
  20: { label: '沙尘暴', kind: 'dust', level: 3 },
  21: { label: '小到中雨', kind: 'rain', level: 2 },
  22: { label: '中到大雨', kind: 'rain', level: 3 },
  23: { label: '大到暴雨', kind: 'rain', level: 4 },
  24: { label: '暴雨到大暴雨', kind: 'rain', level: 5 },
  25: { label: '大暴雨到特大暴雨', kind: 'rain', level: 6 },
  26: { label: '小到中雪', kind: 'snow', level: 2 },
  27: { label: '中到大雪', kind: 'snow', level: 3 },
  28: { label: '大到暴雪', kind: 'snow', level: 4 },
  29: { label: '浮尘', kind: 'dust', level: 1 },
  30: { label: '晴（夜）', kind: 'clear', night: true },
  31: { label: '多云（夜）', kind: 'partly', night: true },
  32: { label: '阴（夜）', kind: 'overcast', night: true },
  33: { label: '阵雨（夜）', kind: 'shower', night: true },
  34: { label: '雷阵雨（夜）', kind: 'thunder', night: true },
  35: { label: '雷阵雨伴有冰雹（夜）', kind: 'thunderhail', night: true },
  36: { label: '雨夹雪（夜）', kind: 'sleet', night: true },
  37: { label: '小雨（夜）', kind: 'rain', level: 1, night: true },
  38: { label: '阵雪（夜）', kind: 'snowshower', night: true },
  39: { label: '雾（夜）', kind: 'fog', level: 1, night: true },
  40: { label: '扬沙', kind: 'dust', level: 2 },
  41: { label: '强沙尘暴', kind: 'dust', level: 4 },
  42: { label: '冰雹', kind: 'hail' },
  43: { label: '中度霾', kind: 'haze', level: 2 },
  44: { label: '重度霾', kind: 'haze', level: 3 },
  45: { label: '霾', kind: 'haze', level: 1 },
  46: { label: '霾（夜）', kind: 'haze', level: 1, night: true },
  47: { label: '浓雾', kind: 'fog', level: 2 },
  48: { label: '强浓雾', kind: 'fog', level: 3 },
  49: { label: '特强浓雾', kind: 'fog', level: 4 },
}

/** Sun or moon peeking out from behind a cloud, upper right. */
function peek(night: boolean): string {
  // The sun gets the smaller radius because its rays reach 1.75 times as far: 13 gives 22.75
  // units, which still fits above and to the right of the centre.
  return night ? moon(70, 26, 15) : sun(68, 28, 13)
}

/**
 * A four-pointed star: every side is a curve whose control point is the centre, which pulls it
 * inward between tips `r` away.
 */
function sparkle(cx: number, cy: number, r: number): string {
  return `<path d="M${cx} ${cy - r} Q${cx} ${cy} ${cx + r} ${cy} Q${cx} ${cy} ${cx} ${cy + r} ` +
    `Q${cx} ${cy} ${cx - r} ${cy} Q${cx} ${cy} ${cx} ${cy - r} Z" fill="#FFF1A8"/>`
}

/** A rain cloud across the top; lower and wider when something peeks out behind it. */
function stormCloud(tone: CloudTone, peeking: boolean, night: boolean): string {
  // The sky body comes first because later SVG shapes paint over earlier ones. A cloud is 40/64 as
  // high as wide, so its base lies at 24 + 41.25 = 65.25 with a peek and at 14 + 45 = 59 without;
  // callers start their drops lower in the first case.
  return peeking ? peek(night) + cloud(10, 24, 66, tone) : cloud(14, 14, 72, tone)
}

/**
 * Drops per row times rows grows with the level: 2, 3, 4, 6, 8, 10. Level 4 has fewer per row than
 * level 3 but two rows.
 */
const RAIN_LEVELS: Record<number, [count: number, rows: number, tone: CloudTone]> = {
  1: [2, 1, 'light'], 2: [3, 1, 'light'], 3: [4, 1, 'grey'], 4: [3, 2, 'grey'], 5: [4, 2, 'dark'], 6: [5, 2, 'dark'],
}

/**
 * Bands are drawn from y = 66 in steps of 9, so a fourth sits at 93 and a fifth, at 102, would
 * leave the square.
 */
const FOG_LEVELS: Record<number, { color: string; lines: Array<[number, number]> }> = {
  1: { color: '#D6DEE6', lines: [[26, 74], [18, 66], [32, 82]] },
  2: { color: '#C2CCD6', lines: [[20, 80], [14, 70], [26, 86]] },
  3: { color: '#ADB8C4', lines: [[16, 84], [12, 74], [22, 88], [16, 70]] },
  4: { color: '#98A4B2', lines: [[12, 88], [10, 80], [18, 90], [12, 84]] },
}

function drawCondition({ kind, level = 1, night = false }: Condition): string {
  switch (kind) {
    case 'clear':
      return night ? moon(48, 52, 28) + sparkle(76, 24, 7) + sparkle(84, 46, 4) : sun(50, 50, 20)
    case 'partly':
      // The parentheses matter: `+` binds tighter than `?:`, so without them the night icon would
      // lose its cloud.
      return (night ? moon(64, 34, 18) : sun(62, 36, 15)) + cloud(12, 42, 62, 'light')
    case 'overcast':
      return (night ? moon(72, 26, 13) : '') + cloud(30, 20, 56, 'grey') + cloud(8, 38, 68, 'light')
    case 'shower':
      return stormCloud('light', true, night) + drops(2, 34, 58, 71)
    // The bolt starts at y = 56, just above the cloud's base at 57, so no gap shows; the two drops
    // fall on either side of it.
    case 'thunder':
      return (night ? moon(72, 22, 13) : '') + cloud(14, 12, 72, 'dark') + bolt(46, 56, 1.05) +
        drops(2, 28, 80, 66)
    case 'thunderhail':
      return (night ? moon(72, 22, 13) : '') + cloud(14, 12, 72, 'dark') + bolt(46, 56, 1.05) +
        hail(2, 26, 78, 70)
    case 'sleet':
      // Drops at x = 30 and 62 alternate with flakes at 46 and 78.
      return stormCloud('light', night, night) + drops(2, 30, 62, night ? 71 : 66) + flakes(2, 46, 78, night ? 74 : 70)
    // A second row ends near y = 96 by day. The night offset of 5 would push it past 100, so it
    // suits single-row levels only.
    case 'rain': {
      const [count, rows, tone] = RAIN_LEVELS[level]
      // The single night rain code keeps its moon, like the other night forms.
      return stormCloud(tone, night, night) + drops(count, 30, 70, night ? 71 : 66, rows)
    }
    case 'freezing':
      return cloud(14, 14, 72, 'grey') + drops(3, 32, 68, 64) +
        `<rect x="22" y="84" width="56" height="7" rx="3.5" fill="#CDEBFF" stroke="#86C2EE" stroke-width="1.5"/>`
    case 'snowshower':
      return stormCloud('light', true, night) + flakes(2, 36, 62, 74)
    case 'snow': {
      const tone: CloudTone = level >= 4 ? 'grey' : 'light'
      // Levels 1 to 4 show 2, 3, 5 and 6 flakes in all; the second row starts at level 3.
      const rows = level >= 3 ? flakes(level === 3 ? 2 : 3, 30, 70, 86, 9) : ''
      return cloud(14, 12, 72, tone) + flakes(level === 1 ? 2 : 3, 28, 72, 68, level === 1 ? 11 : 10) + rows
    }
    case 'hail':
      // The lower three stones sit in the gaps between the upper four.
      return cloud(14, 14, 72, 'grey') + hail(4, 28, 72, 68) + hail(3, 34, 66, 84)
    case 'fog': {
      const { color, lines } = FOG_LEVELS[level]
      return (night ? moon(70, 22, 13) : '') + cloud(20, 10, 58, level >= 3 ? 'grey' : 'light') +
        bands(lines, 66, 9, color)
    }
    case 'haze': {
      const color = ['#D6C9AE', '#C7B58F', '#B39C72'][level - 1]
      const top = night ? moon(50, 38, 20, true) : sun(50, 36, 16, HAZY_SUN)
      // Level 1 gets two bands, levels 2 and 3 all three, so those two differ by colour alone.
      return top + bands([[14, 86], [22, 78], [16, 84]].slice(0, level + 1) as Array<[number, number]>, 62, 10, color, 6)
    }
    case 'dust': {
      const color = level >= 4 ? '#A8743A' : '#CFA262'
      const width = level >= 4 ? 6.5 : 5.5
      const runs: string[] = [gust(14, 34, 52, 9, color, width)]
      if (level >= 2) runs.push(gust(24, 54, 50, 8, color, width))
      if (level >= 3) runs.push(gust(10, 74, 44, 7, color, width))
      // Up to level 2 loose grains fill the space of the third gust; from level 3 a short dash
      // continues that gust at y = 74.
      const dots = level <= 2
        ? [[30, 72], [50, 80], [70, 70], [82, 84]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3.2" fill="${color}"/>`).join('')
        : line(70, 74, 88, 74, color, width)
      return runs.join('') + dots
    }
  }
}

/** The shapes of the icon of `code` on its 100-unit square, to place inside another picture. */
export function weatherIconBody(code: number): string {
  // A code without an entry throws when drawCondition destructures it. Gradient ids are fresh on
  // each call, so the shapes can share a document with others.
  return drawCondition(WEATHER_CODES[code])
}

/** SVG for the weather icon of `code`, 3× the 28-pixel height it is shown at. */
export function weatherIconSvg(code: number, size = 84): string {
  // The viewBox stays at 100 units, so `size` changes only the output resolution.
  return svgDoc(size, size, drawCondition(WEATHER_CODES[code]), '0 0 100 100')
}
