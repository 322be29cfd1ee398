// The rows of the windowed index list, kept in the page by hand: a keystroke changes a few dozen rows, and
// rewriting the text of elements already there costs a fraction of what making new ones (or building and
// comparing their virtual nodes) does, both in script and in the browser's style and layout work after it.

/** One line of the list: a section header, a city or district row, or the located row. */
export interface Line {
  /** Stays the same for as long as the line shows the same thing, so that its element is kept. */
  key: string
  className: string
  /** The entry the line belongs to, for the one click listener of the list (kept here, not in the page). */
  index: number
  text: string
  /** A row that chooses its place: in the Tab order as well, so that a keyboard reaches it. */
  role?: 'button'
}

/** An element of its own among the lines (the hot-city block): placed as it is, and taken out when not listed. */
export interface Block {
  key: string
  element: HTMLElement
}

const isBlock = (line: Line | Block): line is Block => 'element' in line

function setAttribute(el: HTMLElement, name: string, value: string | undefined): void {
  if (value === undefined) el.removeAttribute(name)
  else el.setAttribute(name, value)
}

/**
 * Keeps a container's children showing the lines, in order. While the same list scrolls, a key still shown keeps
 * its element, so that a scroll moves a few rows; for a new list the elements are rewritten in place. Elements
 * left over stay in the container with the spare class (which hides them), for the next longer list.
 */
export class LineRows {
  private elements = new Map<string, HTMLElement>()
  /** What each element shows, so that only what differs is written. */
  private readonly shown = new WeakMap<HTMLElement, Line>()
  private spare: HTMLElement[] = []
  private blocks = new Set<HTMLElement>()

  constructor(
    private readonly container: HTMLElement,
    /** The class of an element kept for later: it hides the element, and is no row's class. */
    private readonly spareClass: string,
  ) {}

  /** `byKey`: keep each key's element (the same list, scrolled); otherwise reuse the elements in page order. */
  show(lines: readonly (Line | Block)[], byKey = true): void {
    const previous = this.elements
    const kept = new Map<string, HTMLElement>()
    const blocks = new Set<HTMLElement>()
    for (const line of lines) {
      if (isBlock(line)) blocks.add(line.element)
      else if (byKey && previous.has(line.key)) kept.set(line.key, previous.get(line.key)!)
    }
    // In page order, so that rewritten rows mostly stay where they are.
    const free: HTMLElement[] = []
    for (const [key, el] of previous) if (kept.get(key) !== el && !this.blocks.has(el)) free.push(el)
    free.push(...this.spare)
    // Out first, so that the walk below finds the rows it keeps in their places.
    for (const el of this.blocks) if (!blocks.has(el)) el.remove()
    const placed = new Map<string, HTMLElement>()
    let taken = 0
    let cursor = this.container.firstChild
    for (const line of lines) {
      const el = (isBlock(line) ? line.element : kept.get(line.key)) ?? free[taken++] ?? document.createElement('div')
      placed.set(line.key, el)
      if (!isBlock(line)) this.update(el, line)
      if (el === cursor) cursor = cursor.nextSibling
      else this.container.insertBefore(el, cursor)
    }
    // Everything not placed now lies after the placed lines.
    this.spare = free.slice(taken)
    for (const el of this.spare) this.hide(el)
    this.elements = placed
    this.blocks = blocks
  }

  private update(el: HTMLElement, line: Line): void {
    const old = this.shown.get(el)
    if (old?.className !== line.className) el.className = line.className
    if (old?.text !== line.text) {
      // Rewriting the text node keeps it: cheaper than replacing it.
      const text = el.firstChild
      if (text instanceof Text) text.data = line.text
      else el.textContent = line.text
    }
    if (old?.role !== line.role) {
      setAttribute(el, 'role', line.role)
      setAttribute(el, 'tabindex', line.role && '0')
    }
    this.shown.set(el, line)
  }

  /** The line an element of the container shows (none for a spare or a block). */
  lineOf(el: Element): Line | undefined {
    const line = this.shown.get(el as HTMLElement)
    return line?.className === this.spareClass ? undefined : line
  }

  /**
   * One write: a spare keeps its text and other attributes, unseen and read by no one meanwhile, and a line that
   * shows the same text later needs no second write.
   */
  private hide(el: HTMLElement): void {
    const old = this.shown.get(el)
    if (!old || old.className === this.spareClass) return
    this.update(el, { ...old, className: this.spareClass })
  }
}
