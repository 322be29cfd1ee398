// Dates as the screens show them (CLDR skeletons in zh-CN) and the two text forms the services send.

const pad = (n: number) => String(n).padStart(2, '0')
const WEEKDAYS = '日一二三四五六'

// What the zh-CN CLDR skeletons give, written out: building the browser's Chinese date formatters loads
// its locale data, which cost the start more than anything else it formats.
const formats = {
  /** "MMMEd": 6月5日周三 */
  MMMEd: (date: Date) => `${date.getMonth() + 1}月${date.getDate()}日周${WEEKDAYS[date.getDay()]}`,
  /** "MMMd": 6月5日 */
  MMMd: (date: Date) => `${date.getMonth() + 1}月${date.getDate()}日`,
  /** "Md": 6/5 */
  Md: (date: Date) => `${date.getMonth() + 1}/${date.getDate()}`,
  /** "E": 周三 */
  E: (date: Date) => `周${WEEKDAYS[date.getDay()]}`,
  /** "Hm": 05:12 (24-hour) */
  Hm: formatHHmm,
}

export type DateSkeleton = keyof typeof formats

export function formatDate(date: Date, skeleton: DateSkeleton): string {
  return formats[skeleton](date)
}

/** "HH:mm" of a local time. */
export function formatHHmm(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function build(y: string, mo: string, d: string, h = '0', mi = '0', s = '0'): Date {
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // Reject dates that roll over (2021-02-30) instead of silently moving them.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || date.getHours() !== Number(h) || date.getMinutes() !== Number(mi)) {
    throw new Error(`not a valid date: ${y}-${mo}-${d} ${h}:${mi}:${s}`)
  }
  return date
}

/** Reads "yyyy-MM-dd" as local midnight; throws on any other form. */
export function parseDate(text: string): Date {
  const m = DATE.exec(text)
  if (!m) throw new Error(`not in the form yyyy-MM-dd: ${text}`)
  return build(m[1], m[2], m[3])
}

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; throws on any other form. */
export function parseDateTime(text: string): Date {
  const m = DATE_TIME.exec(text)
  if (!m) throw new Error(`not in the form yyyy-MM-dd HH:mm:ss: ${text}`)
  return build(m[1], m[2], m[3], m[4], m[5], m[6])
}

/** `parse` that answers undefined for a missing or malformed text instead of throwing. */
function lenient(parse: (text: string) => Date): (text: string | undefined) => Date | undefined {
  return (text) => {
    if (text === undefined) return undefined
    try {
      return parse(text)
    } catch {
      return undefined
    }
  }
}

/** Like parseDate, but absent for a missing or malformed text. */
export const tryParseDate = lenient(parseDate)

/** Like parseDateTime, but absent for a missing or malformed text. */
export const tryParseDateTime = lenient(parseDateTime)
