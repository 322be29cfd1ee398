// JSON text in which a floating-point number stays one: 116.0 is written and read back as 116.0, never as the
// integer 116, for readers that tell the two apart. JavaScript has one number type, so such a value is carried
// as a JsonDouble between reading and writing; everywhere else it is an ordinary number.
//
// Reading and writing walk the value with a stack of their own rather than by recursion: stored text nested as
// deep as JSON.parse reads (thousands of levels) must neither overflow the call stack nor make the whole store
// look damaged.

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

function scalarText(value: unknown): string {
  if (value instanceof JsonDouble) {
    const text = JSON.stringify(value.value)
    return /^-?\d+$/.test(text) ? `${text}.0` : text
  }
  return JSON.stringify(value) ?? 'null'
}

/** A list or object being written: its members as [key, value] pairs (no key in a list), and its closing mark. */
interface OpenWrite {
  members: [string | undefined, unknown][]
  next: number
  close: string
}

function openWrite(value: unknown): OpenWrite | undefined {
  if (Array.isArray(value)) {
    // As JSON.stringify: a member that JSON cannot hold is written as null in a list, and left out of an object.
    return { members: value.map((item: unknown) => [undefined, item === undefined || typeof item === 'function' ? null : item]), next: 0, close: ']' }
  }
  if (value !== null && typeof value === 'object' && !('toJSON' in value)) {
    const members = Object.entries(value).filter(([, item]) => item !== undefined && typeof item !== 'function')
    return { members, next: 0, close: '}' }
  }
  return undefined
}

/** JSON text of a value, JsonDouble numbers written with a decimal point (116.0). */
export function stringifyJson(value: unknown): string {
  const parts: string[] = []
  const open: OpenWrite[] = []
  let pending: { value: unknown } | undefined = { value }
  for (;;) {
    if (pending) {
      const container = openWrite(pending.value)
      if (container) {
        parts.push(container.close === ']' ? '[' : '{')
        open.push(container)
      } else {
        parts.push(scalarText(pending.value))
      }
    }
    const top = open.at(-1)
    if (!top) return parts.join('')
    if (top.next < top.members.length) {
      const [key, item] = top.members[top.next]
      if (top.next++ > 0) parts.push(',')
      if (key !== undefined) parts.push(`${JSON.stringify(key)}:`)
      pending = { value: item }
    } else {
      parts.push(top.close)
      open.pop()
      pending = undefined
    }
  }
}

/** Where a copied member goes: a list's index or an object's key. */
type Slot = [unknown[], number] | [Record<string, unknown>, string]

/**
 * A copy of a value as read from JSON text (plain lists and objects, text, numbers, JsonDouble), equal to what
 * JSON.parse would give back from that value's text: JsonDouble as its number, -0 as 0. Text is shared rather
 * than written out and read again, so a value holding megabytes of text costs no more than its shape. Walked
 * with a stack of its own, as deep as the reader reads.
 */
export function plainCopy(value: unknown): unknown {
  const root: Record<string, unknown> = {}
  const work: { item: unknown; slot: Slot }[] = [{ item: value, slot: [root, 'value'] }]
  for (let next = work.pop(); next; next = work.pop()) {
    const { item, slot } = next
    let copied: unknown = item
    if (item instanceof JsonDouble) copied = item.value
    else if (typeof item === 'number' && Object.is(item, -0)) copied = 0
    else if (Array.isArray(item)) {
      const list: unknown[] = new Array(item.length)
      item.forEach((member: unknown, i) => work.push({ item: member, slot: [list, i] }))
      copied = list
    } else if (item !== null && typeof item === 'object') {
      const object: Record<string, unknown> = {}
      for (const [key, member] of Object.entries(item)) {
        // Made in the original's order now, filled when its turn comes.
        define(object, key, null)
        work.push({ item: member, slot: [object, key] })
      }
      copied = object
    }
    if (Array.isArray(slot[0])) slot[0][slot[1] as number] = copied
    else define(slot[0], slot[1] as string, copied)
  }
  return root.value
}

/** Defined, not assigned, so that a key such as "__proto__" stays a plain key as JSON.parse keeps it. */
function define(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true })
}

const SPACE = /[ \t\n\r]*/y
const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y
const QUOTE = 34
const COMMA = 44
const BACKSLASH = 92

/** A list or object being read; `key` is the object's key whose value is read next. */
interface OpenRead {
  container: unknown[] | Record<string, unknown>
  key: string
}

/**
 * Reads JSON text that JSON.parse has already accepted, keeping whole numbers written with a point as JsonDouble.
 * Strings are found with indexOf rather than a pattern, so a text of megabytes costs one scan.
 */
class Reader {
  private at = 0

  constructor(private readonly text: string) {}

  read(): unknown {
    const open: OpenRead[] = []
    for (;;) {
      let value = this.valueOrOpen(open)
      // Attach the value to what is open, closing every container that ends after it.
      for (;;) {
        const top = open.at(-1)
        if (!top) return value
        if (Array.isArray(top.container)) top.container.push(value)
        else define(top.container, top.key, value)
        this.skip()
        if (this.text.charCodeAt(this.at) === COMMA) {
          this.at++
          if (!Array.isArray(top.container)) top.key = this.key()
          break
        }
        this.at++ // ] or }
        value = open.pop()!.container
      }
    }
  }

  /** The next scalar or empty container; every container with members met on the way is opened (its first key read). */
  private valueOrOpen(open: OpenRead[]): unknown {
    for (;;) {
      this.skip()
      const c = this.text[this.at]
      if (c !== '{' && c !== '[') return this.scalar()
      this.at++
      this.skip()
      const container = c === '[' ? [] : {}
      if (this.text[this.at] === (c === '[' ? ']' : '}')) {
        this.at++
        return container
      }
      open.push({ container, key: c === '{' ? this.key() : '' })
    }
  }

  private key(): string {
    this.skip()
    const key = this.string()
    this.skip()
    this.at++ // :
    return key
  }

  private scalar(): unknown {
    if (this.text.charCodeAt(this.at) === QUOTE) return this.string()
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length
        return value
      }
    }
    NUMBER.lastIndex = this.at
    const found = NUMBER.exec(this.text)
    if (!found) throw new SyntaxError(`unexpected text at ${this.at}`)
    this.at = NUMBER.lastIndex
    const value = Number(found[0])
    return /[.eE]/.test(found[0]) && Number.isInteger(value) ? new JsonDouble(value) : value
  }

  private string(): string {
    const start = this.at
    let end = start
    for (;;) {
      end = this.text.indexOf('"', end + 1)
      if (end < 0) throw new SyntaxError(`unterminated text at ${start}`)
      let slashes = 0
      while (this.text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++
      if (slashes % 2 === 0) break
    }
    this.at = end + 1
    const body = this.text.slice(start + 1, end)
    return body.includes('\\') ? (JSON.parse(this.text.slice(start, end + 1)) as string) : body
  }

  private skip(): void {
    SPACE.lastIndex = this.at
    SPACE.exec(this.text)
    this.at = SPACE.lastIndex
  }
}

/** Parses JSON text (failing as JSON.parse does), keeping whole numbers written with a decimal point as JsonDouble. */
export function parseJson(text: string): unknown {
  const plain: unknown = JSON.parse(text)
  // Without a whole number written with a point there is nothing to keep.
  if (!/\d\.0*(?![0-9])|\d[eE]/.test(text)) return plain
  return new Reader(text).read()
}
