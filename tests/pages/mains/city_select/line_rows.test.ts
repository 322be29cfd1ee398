import { describe, expect, it } from 'vitest'
import { LineRows, type Line } from '../../../../src/pages/mains/city_select/line_rows'

const row = (key: string, text = key, index = 0): Line => ({ key, className: 'city-row', index, text, role: 'button' })
const header = (tag: string): Line => ({ key: `h${tag}`, className: 'city-select__header', index: 0, text: tag, tag })

describe('LineRows', () => {
  it('shows the lines in order, keeping the element of every key still shown', () => {
    const container = document.createElement('div')
    const rows = new LineRows(container)
    rows.show([header('A'), row('a1'), row('a2'), header('B'), row('b1')])
    const [, a1, a2, , b1] = [...container.children]

    rows.show([row('a2', 'a2', 5), header('B'), row('b1', '北京'), row('b2')])
    expect([...container.children].map((el) => el.textContent)).toEqual(['a2', 'B', '北京', 'b2'])
    expect(container.children[0]).toBe(a2)
    expect(container.children[2]).toBe(b1)
    expect(a1.isConnected).toBe(false)
    expect((a2 as HTMLElement).dataset.index).toBe('5')
    expect(container.children[1].getAttribute('data-tag')).toBe('B')
    expect(container.children[1].getAttribute('role')).toBeNull()
    expect(container.children[3].getAttribute('role')).toBe('button')
  })

  it('turns an element into another kind of line under the same key, and empties', () => {
    const container = document.createElement('div')
    const rows = new LineRows(container)
    rows.show([{ key: 'located', className: 'city-select__locating', index: 0, text: '定位中...' }])
    const el = container.children[0]
    rows.show([row('located', '杭州')])
    expect(container.children[0]).toBe(el)
    expect([el.className, el.textContent, el.getAttribute('role')]).toEqual(['city-row', '杭州', 'button'])
    rows.show([])
    expect(container.children).toHaveLength(0)
  })
})
