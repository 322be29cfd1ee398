// JSON text in which a floating-point number stays one: 116.0 is written and read back as 116.0, never as the
// integer 116, for readers that tell the two apart. JavaScript has one number type, so such a value is carried
// as a JsonDouble between reading and writing; everywhere else it is an ordinary number.

/** A floating-point value to be written with a decimal point even when it is whole. */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** Plain JSON (and every copy made through it) sees the number. */
  toJSON(): number {
    return this.value
  }
}

/** The value as a double: whole numbers wrapped so that they keep their decimal point, others unchanged. */
export function jsonDouble(value: number): number | JsonDouble {
  return Number.isInteger(value) ? new JsonDouble(value) : value
}

/** JSON text of a value, JsonDouble numbers written with a decimal point (116.0). */
export function stringifyJson(value: unknown): string {
  if (value instanceof JsonDouble) {
    const text = JSON.stringify(value.value)
    return /^-?\d+$/.test(text) ? `${text}.0` : text
  }
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined || typeof item === 'function' ? 'null' : stringifyJson(item))).join(',')}]`
  if (value !== null && typeof value === 'object' && !('toJSON' in value)) {
    const fields = Object.entries(value).filter(([, item]) => item !== undefined && typeof item !== 'function')
    return `{${fields.map(([key, item]) => `${JSON.stringify(key)}:${stringifyJson(item)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

const SPACE = /[ \t\n\r]*/y
const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y
const STRING = /"(?:[^"\\]|\\.)*"/y

/** Reads JSON text that JSON.parse has already accepted, keeping whole numbers written with a point as JsonDouble. */
class Reader {
  private at = 0

  constructor(private readonly text: string) {}

  value(): unknown {
    this.skip()
    const c = this.text[this.at]
    if (c === '{') return this.object()
    if (c === '[') return this.array()
    if (c === '"') return JSON.parse(this.match(STRING)) as string
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length
        return value
      }
    }
    const text = this.match(NUMBER)
    const value = Number(text)
    return /[.eE]/.test(text) && Number.isInteger(value) ? new JsonDouble(value) : value
  }

  private object(): Record<string, unknown> {
    const object: Record<string, unknown> = {}
    this.at++
    for (this.skip(); this.text[this.at] !== '}'; this.skip()) {
      this.skip()
      const key = JSON.parse(this.match(STRING)) as string
      this.skip()
      this.at++ // :
      // Defined, not assigned, so that a key such as "__proto__" stays a plain key as JSON.parse keeps it.
      Object.defineProperty(object, key, { value: this.value(), enumerable: true, writable: true, configurable: true })
      this.skip()
      if (this.text[this.at] === ',') this.at++
    }
    this.at++
    return object
  }

  private array(): unknown[] {
    const array: unknown[] = []
    this.at++
    for (this.skip(); this.text[this.at] !== ']'; this.skip()) {
      array.push(this.value())
      this.skip()
      if (this.text[this.at] === ',') this.at++
    }
    this.at++
    return array
  }

  private skip(): void {
    SPACE.lastIndex = this.at
    SPACE.exec(this.text)
    this.at = SPACE.lastIndex
  }

  private match(pattern: RegExp): string {
    pattern.lastIndex = this.at
    const found = pattern.exec(this.text)
    if (!found) throw new SyntaxError(`unexpected text at ${this.at}`)
    this.at = pattern.lastIndex
    return found[0]
  }
}

/** Parses JSON text (failing as JSON.parse does), keeping whole numbers written with a decimal point as JsonDouble. */
export function parseJson(text: string): unknown {
  const plain: unknown = JSON.parse(text)
  // Without a whole number written with a point there is nothing to keep.
  if (!/\d\.0*(?![0-9])|\d[eE]/.test(text)) return plain
  return new Reader(text).value()
}
