// Strict readers for the records' JSON maps: a missing key (or null) leaves a field absent,
// a value of another type is a decoding error, and a text longer than its field can hold is cut when read.

import type { JsonValue } from '../common/store'

export type JsonMap = Record<string, unknown>

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a JSON object, or a TypeError naming `what`. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what}: expected an object, got ${describe(value)}`)
  return value
}

/** The value as a JSON list, or a TypeError naming `what`. */
export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list, got ${describe(value)}`)
  return value
}

/**
 * The longest texts the records keep, in characters. A longer text from storage or a reply is cut when it is
 * read, so that no screen lays out (or saves again) megabytes of it.
 */
export const TEXT_LIMITS = {
  /** A place's or a person's name. */
  name: 64,
  /** A word or two in a small box: a condition, an index's status or level, a wind direction. */
  label: 16,
  /** A heading or a line: a warning's title, the sentence about the coming rain. */
  heading: 64,
  /** A sentence or two: a tip, an index's description, a reply's message. */
  sentence: 200,
  /** A whole text: a weather warning. */
  document: 2000,
  /** What else the records hold as text: readings, times and codes. */
  value: 32,
  /** An id the app sends back to a server (a hash or a UUID fits). */
  id: 64,
  /** An address, such as a picture's. */
  address: 2048,
} as const

const ELLIPSIS = '…'

/**
 * The text cut to `limit` characters (code points, so a character is never split in two), the last of them an
 * ellipsis. Counted without splitting the whole text into characters: it may be megabytes long.
 */
export function limitText(text: string, limit: number): string {
  if (text.length <= limit) return text
  // Where the characters before the ellipsis end, and where the limit-th one does.
  let cut = 0
  let end = 0
  for (let count = 0; count < limit; count++) {
    if (end >= text.length) return text
    if (count === limit - ELLIPSIS.length) cut = end
    end += text.codePointAt(end)! > 0xffff ? 2 : 1
  }
  return end >= text.length ? text : text.slice(0, cut) + ELLIPSIS
}

/** The text under `key`, cut to `limit` characters. */
export function readText(map: JsonMap, key: string, limit: number = TEXT_LIMITS.value): string | undefined {
  const value = map[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected text, got ${describe(value)}`)
  return limitText(value, limit)
}

export function readInt(map: JsonMap, key: string): number | undefined {
  const value = map[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}": expected an integer, got ${describe(value)}`)
  return value
}

export function readNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}": expected a number, got ${describe(value)}`)
  return value
}

/** Keys of a record whose fields are all optional text. */
export type TextKeys<T> = { [K in keyof T]: T[K] extends string | undefined ? K : never }[keyof T] & string

/** The limits of a record's text fields that hold more than a value (TEXT_LIMITS.value, the default). */
export type TextLimits<T> = Partial<Record<TextKeys<T>, number>>

/** Fills the text fields named in `limits` from `map`, each cut to its limit. */
export function readCutTexts<T>(target: T, map: JsonMap, limits: TextLimits<T>): T {
  return readTextFields(target, map, Object.keys(limits) as TextKeys<T>[], 'record', limits)
}

/** Fills the text fields `keys` of `target` from `json`, each cut to its limit. */
export function readTextFields<T>(target: T, json: unknown, keys: readonly TextKeys<T>[], what: string, limits: TextLimits<T> = {}): T {
  const map = asMap(json, what)
  for (const key of keys) (target as Record<string, unknown>)[key] = readText(map, key, limits[key])
  return target
}

/** The JSON map of a record: the given keys in order, absent fields written as null. */
export function writeFields<T>(source: T, keys: readonly (keyof T & string)[]): Record<string, JsonValue> {
  const map: Record<string, JsonValue> = {}
  for (const key of keys) map[key] = (source[key] ?? null) as JsonValue
  return map
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list'
  if (value === null) return 'null'
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `${typeof value} ${JSON.stringify(value)}`
}
