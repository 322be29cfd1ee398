import type { Locator } from '@playwright/test'

/**
 * What a user would see as broken in the layout under `root`, one line each: a line of text that overlaps
 * another or a picture, or that is cut off (clipped by a box that does not scroll, ended with an ellipsis, or
 * outside the screen where nothing scrolls to it). Text that only screen readers get is left out.
 */
export function layoutFaults(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const faults: string[] = []
    const TOLERANCE = 1.5
    const shown = (el: Element) => {
      for (let at: Element | null = el; at && at !== top.parentElement; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0' || style.clipPath === 'inset(50%)') return false
      }
      return true
    }
    const scrolls = (value: string) => value === 'auto' || value === 'scroll'
    /** The part of `rect` that shows: what the boxes around `el` that clip (scrolling or not) let through. */
    const visible = (el: Element, rect: DOMRect) => {
      let [left, top2, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom]
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box)
        const outer = box.getBoundingClientRect()
        if (style.overflowX !== 'visible') [left, right] = [Math.max(left, outer.left), Math.min(right, outer.right)]
        if (style.overflowY !== 'visible') [top2, bottom] = [Math.max(top2, outer.top), Math.min(bottom, outer.bottom)]
      }
      return new DOMRect(left, top2, Math.max(0, right - left), Math.max(0, bottom - top2))
    }
    const name = (text: string) => JSON.stringify(text.trim().slice(0, 20))

    interface Piece {
      text: string
      rect: DOMRect
      owner: Element
    }
    const pieces: Piece[] = []
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement
      if (!owner || !node.textContent?.trim() || !shown(owner)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // A line's box is the font's whole height; the glyphs keep within the line height when one is set.
      const lineHeight = parseFloat(getComputedStyle(owner).lineHeight)
      for (const box of range.getClientRects()) {
        if (box.width === 0 || box.height === 0) continue
        const trim = lineHeight < box.height ? (box.height - lineHeight) / 2 : 0
        pieces.push({ text: node.textContent, rect: new DOMRect(box.x, box.y + trim, box.width, box.height - 2 * trim), owner })
      }
    }
    const pictures = [...top.querySelectorAll('img, svg, canvas')].filter(shown).map((el) => ({ el, rect: visible(el, el.getBoundingClientRect()) }))

    for (const { text, rect, owner } of pieces) {
      // Clipped by a box on the way up that does not scroll; a box that scrolls brings the rest into view.
      let reachable = { x: false, y: false }
      for (let box: Element | null = owner; box && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box)
        const outer = box.getBoundingClientRect()
        if (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1) faults.push(`cut off with an ellipsis: ${name(text)}`)
        reachable = { x: reachable.x || scrolls(style.overflowX), y: reachable.y || scrolls(style.overflowY) }
        const clipsX = !reachable.x && style.overflowX !== 'visible'
        const clipsY = !reachable.y && style.overflowY !== 'visible'
        const outX = rect.left < outer.left - TOLERANCE || rect.right > outer.right + TOLERANCE
        const outY = rect.top < outer.top - TOLERANCE || rect.bottom > outer.bottom + TOLERANCE
        if ((clipsX && outX) || (clipsY && outY)) {
          faults.push(`cut off by .${box.classList[0] ?? box.tagName}: ${name(text)}`)
          break
        }
      }
      const offX = rect.left < -TOLERANCE || rect.right > innerWidth + TOLERANCE
      const offY = rect.top < -TOLERANCE || rect.bottom > innerHeight + TOLERANCE
      if ((offX && !reachable.x) || (offY && !reachable.y)) faults.push(`off the screen: ${name(text)}`)
    }

    // What a box that scrolls or clips hides of them does not overlap anything on the screen.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOLERANCE && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOLERANCE
    for (const piece of pieces) piece.rect = visible(piece.owner, piece.rect)
    for (const [i, a] of pieces.entries()) {
      for (const b of pieces.slice(i + 1)) if (a.owner !== b.owner && overlap(a.rect, b.rect)) faults.push(`overlap: ${name(a.text)} and ${name(b.text)}`)
      for (const picture of pictures)
        if (!picture.el.contains(a.owner) && overlap(a.rect, picture.rect)) faults.push(`overlap: ${name(a.text)} and the picture .${picture.el.classList[0] ?? picture.el.tagName}`)
    }
    return [...new Set(faults)]
  })
}
