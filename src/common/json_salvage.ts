// What can be read of a saved JSON object whose text was cut short (a write the system broke off, a full disk).
import { parseJson } from './json_double'

/** How many places to close the text at are tried, from its end back: damage inside the text is not a cut. */
const TRIES = 8

/**
 * The object that the text held up to its last whole member or last whole element of a member's list or object,
 * or undefined when none can be read. A value cut in two is dropped whole, however deep the cut: half a saved
 * city would be a city without its position.
 */
export function salvageObject(text: string): Record<string, unknown> | undefined {
  // Where the text can be closed: before a comma between members (depth 1) or elements of a member (depth 2).
  const cuts: { at: number; close: string }[] = []
  const closers: string[] = []
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{') closers.push('}')
    else if (c === '[') closers.push(']')
    else if (c === '}' || c === ']') closers.pop()
    else if (c === ',' && (closers.length === 1 || closers.length === 2)) cuts.push({ at: i, close: [...closers].reverse().join('') })
  }
  for (const { at, close } of cuts.slice(-TRIES).reverse()) {
    try {
      const value = parseJson(text.slice(0, at) + close)
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
    } catch {
      // Not closed here: try an earlier place.
    }
  }
  return undefined
}
