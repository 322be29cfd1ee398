/*
 * Checks how a list of keyed lines is written into a container with as few element changes as
 * possible. Each call to show gives the complete new list; elements whose key is still listed are
 * kept, and others are rewritten for new keys or set aside under the spare class. Since the spares
 * stay in the container, the tests filter them out before comparing what is visible. Looking up a
 * line from its element must follow every rewrite, or a tap would act on an old entry.
 */
import { describe, expect, it } from 'vitest'
import { LineRows, type Line } from '../../../../src/pages/mains/city_select/line_rows'

/**
 * The key doubles as the text unless one is given, and the role is what makes a row focusable.
 */
const row = (key: string, text = key, index = 0): Line => ({ key, className: 'city-row', index, text, role: 'button' })
const header = (tag: string): Line => ({ key: `h${tag}`, className: 'city-select__header', index: 0, text: tag })
/** The children that show a line; the others are kept, with the spare class, for later. */
const shown = (container: HTMLElement) => [...container.children].filter((el) => el.className !== 'spare')

describe('LineRows', () => {
  it('shows the lines in order, keeping the element of every key still shown', () => {
    const container = document.createElement('div')
    const rows = new LineRows(container, 'spare')
    rows.show([header('A'), row('a1'), row('a2'), header('B'), row('b1')])
    // The elements are picked up before the second call, so that identity can be compared
    // afterwards. The gap skips the second header.
    const [, a1, a2, , b1] = [...container.children] as HTMLElement[]

    rows.show([row('a2', 'a2', 5), header('B'), row('b1', '北京'), row('b2')])
    expect(shown(container).map((el) => el.textContent)).toEqual(['a2', 'B', '北京', 'b2'])
    // toBe compares identity: the same element must be showing a2, not a new one with equal text.
    expect(container.children[0]).toBe(a2)
    expect(container.children[2]).toBe(b1)
    // Kept for later, unseen: no longer a line, whatever text it still holds.
    expect([a1.className, rows.lineOf(a1)]).toEqual(['spare', undefined])
    // The key and text of a2 did not change but its index did, and the lookup has to give the new
    // one.
    expect(rows.lineOf(a2)?.index).toBe(5)
    // A row is a button a keyboard reaches; a header is neither.
    const attributes = (el: Element) => [el.getAttribute('role'), el.getAttribute('tabindex')]
    expect(attributes(container.children[1])).toEqual([null, null])
    expect(attributes(container.children[3])).toEqual(['button', '0'])
  })

  it('turns an element into another kind of line under the same key, and empties', () => {
    const container = document.createElement('div')
    const rows = new LineRows(container, 'spare')
    rows.show([{ key: 'located', className: 'city-select__locating', index: 0, text: '定位中...' }])
    const el = container.children[0]
    rows.show([row('located', '杭州')])
    // The key alone decides the match, so a waiting text becomes a button without a new element.
    // Class, text, role and tab index all have to be updated on it.
    expect(container.children[0]).toBe(el)
    expect([el.className, el.textContent, el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['city-row', '杭州', 'button', '0'])
    rows.show([])
    expect(shown(container)).toHaveLength(0)
    // An element set aside must lose its row class as well, or selectors for rows would still find
    // it.
    expect(container.querySelectorAll('.city-row')).toHaveLength(0)
  })

  it('rewrites the elements in place for a list of new keys, and brings hidden ones back for a longer list', () => {
    const container = document.createElement('div')
    const rows = new LineRows(container, 'spare')
    rows.show([header('H'), row('hz', '杭州', 0), row('hf', '合肥', 1)])
    const elements = [...container.children]

    rows.show([header('K'), row('ks', '昆山市 · 苏州市', 0)])
    // Two lines are listed, yet the container still has three children: the third is kept for a
    // longer list.
    expect([...container.children]).toEqual(elements)
    expect(shown(container).map((el) => el.textContent)).toEqual(['K', '昆山市 · 苏州市'])

    rows.show([header('B'), row('bj', '北京', 0), row('bz', '亳州', 1), row('bt', '包头', 2)])
    // The four new lines take up the three existing elements first, including the one set aside,
    // and a fourth is added behind them.
    expect([...container.children].slice(0, 3)).toEqual(elements)
    expect(shown(container).map((el) => [el.className, el.textContent, rows.lineOf(el)?.index])).toEqual([
      ['city-select__header', 'B', 0],
      ['city-row', '北京', 0],
      ['city-row', '亳州', 1],
      ['city-row', '包头', 2],
    ])
  })

  it('places a block among the lines as it is, and takes it out while it is not listed', () => {
    const container = document.createElement('div')
    const rows = new LineRows(container, 'spare')
    const block = document.createElement('section')
    const whole = [header('热门'), { key: 'hot', element: block }, header('A'), row('a1'), row('a2')]
    rows.show(whole)
    const [, , hA, a1, a2] = [...container.children]
    // The caller's own element is put in the container, not a copy of it, so whatever is attached
    // to it stays.
    expect(container.children[1]).toBe(block)

    rows.show([header('H'), row('h1'), row('h2'), row('h3')], false)
    expect(block.isConnected).toBe(false)
    expect(shown(container).map((el) => el.textContent)).toEqual(['H', 'h1', 'h2', 'h3'])
    // The rows after the block kept their order: none had to move.
    expect([...container.children].slice(1, 4)).toEqual([hA, a1, a2])

    rows.show(whole, false)
    // The block has no text of its own, so it is recognised by identity. It must return to its old
    // place between the first header and the next.
    expect(shown(container).map((el) => (el === block ? 'block' : el.textContent))).toEqual(['热门', 'block', 'A', 'a1', 'a2'])
  })
})
