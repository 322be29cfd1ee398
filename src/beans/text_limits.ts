// How long a text read from a reply may be; longer ones are cut, so a runaway reply cannot stretch a screen or
// fill the kept copies.
import { readText, type JsonMap, type TextKeys } from './json_fields'

/** A place, an index or a warning name, a level. */
export const NAME_MAX = 16
/** A warning's title, a sentence about the coming rain. */
export const TITLE_MAX = 64
/** A warning's full text. */
export const CONTENT_MAX = 2000
/** Any other text: numbers, codes, times. */
export const SHORT_MAX = 32

/** The text's first `max` characters (whole code points, never half a pair). */
export function cut(text: string | undefined, max: number): string | undefined {
  if (text === undefined || text.length <= max) return text
  return Array.from(text).slice(0, max).join('')
}

/** Text fields of a record with the length each may have. */
export type TextLimits<T> = Readonly<Partial<Record<TextKeys<T>, number>>>

/** Fills the text fields of `target` named in `limits` from `map`, each cut to its length; throws like readText. */
export function readCutTexts<T>(target: T, map: JsonMap, limits: TextLimits<T>): T {
  for (const [key, max] of Object.entries(limits) as [string, number][]) (target as Record<string, unknown>)[key] = cut(readText(map, key), max)
  return target
}
