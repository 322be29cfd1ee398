// The rows of the windowed index list, kept in the page by hand: a keystroke replaces a few dozen rows, and
// creating plain elements directly costs a fraction of what building and comparing their virtual nodes does.

/** One line of the list: a section header, a city or district row, or the located row. */
export interface Line {
  /** Stays the same for as long as the line shows the same thing, so that its element is kept. */
  key: string
  className: string
  /** The entry the line belongs to, for the one click listener of the list. */
  index: number
  text: string
  /** A header's tag, for the index bar's jumps. */
  tag?: string
  role?: 'button'
}

function setAttribute(el: HTMLElement, name: string, value: string | undefined): void {
  if (value === undefined) el.removeAttribute(name)
  else el.setAttribute(name, value)
}

/** Keeps a container's children equal to the lines, in order, reusing the element of every key still shown. */
export class LineRows {
  private elements = new Map<string, HTMLElement>()
  private readonly shown = new WeakMap<HTMLElement, Line>()

  constructor(private readonly container: HTMLElement) {}

  show(lines: readonly Line[]): void {
    const previous = this.elements
    const next = new Map<string, HTMLElement>()
    let cursor = this.container.firstChild
    for (const line of lines) {
      const el = previous.get(line.key) ?? document.createElement('div')
      previous.delete(line.key)
      next.set(line.key, el)
      this.update(el, line)
      if (el === cursor) cursor = cursor.nextSibling
      else this.container.insertBefore(el, cursor)
    }
    for (const el of previous.values()) el.remove()
    this.elements = next
  }

  private update(el: HTMLElement, line: Line): void {
    const old = this.shown.get(el)
    if (old?.className !== line.className) el.className = line.className
    if (old?.text !== line.text) el.textContent = line.text
    if (old?.index !== line.index) el.dataset.index = String(line.index)
    if (old?.tag !== line.tag) setAttribute(el, 'data-tag', line.tag)
    if (old?.role !== line.role) setAttribute(el, 'role', line.role)
    this.shown.set(el, line)
  }
}
