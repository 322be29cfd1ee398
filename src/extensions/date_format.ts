// Dates as the screens show them (CLDR skeletons in zh-CN) and the two text forms the services send.

const formats = {
  /** "MMMEd": 6月5日周三 */
  MMMEd: new Intl.DateTimeFormat('zh-CN', { month: 'short', day: 'numeric', weekday: 'short' }),
  /** "MMMd": 6月5日 */
  MMMd: new Intl.DateTimeFormat('zh-CN', { month: 'short', day: 'numeric' }),
  /** "E": 周三 */
  E: new Intl.DateTimeFormat('zh-CN', { weekday: 'short' }),
  /** "Hm": 05:12 (24-hour) */
  Hm: new Intl.DateTimeFormat('zh-CN', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
}

export type DateSkeleton = keyof typeof formats

export function formatDate(date: Date, skeleton: DateSkeleton): string {
  return formats[skeleton].format(date)
}

const pad = (n: number) => String(n).padStart(2, '0')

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
