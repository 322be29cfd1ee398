// Strict readers for the records' JSON maps: a missing key (or null) leaves a field absent,
// a value of another type is a decoding error.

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

export function readText(map: JsonMap, key: string): string | undefined {
  const value = map[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected text, got ${describe(value)}`)
  return value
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

/** Fills the text fields `keys` of `target` from `json`. */
export function readTextFields<T>(target: T, json: unknown, keys: readonly TextKeys<T>[], what: string): T {
  const map = asMap(json, what)
  for (const key of keys) (target as Record<string, unknown>)[key] = readText(map, key)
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
