/*
 * Mounts AppIcon and checks how its size prop becomes a font size and how the drawing style
 * depends on the icon.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from '../../src/common/app_icon.vue'

describe('AppIcon', () => {
  // Bare numbers, also as text, are divided by 16 into rem (20 / 16 = 1.25). Values with a unit
  // pass unchanged.
  it.each([
    [20, '1.25rem'],
    ['24', '1.5rem'],
    ['1.5em', '1.5em'],
    [undefined, ''],
  ])('size %s sets the font size %s', (size, fontSize) => {
    const svg = mount(AppIcon, { props: { name: 'cross', size } }).get('svg')
    expect(svg.element.style.fontSize).toBe(fontSize)
  })

  it('cuts the badge marks out of their disc and draws the outline icons as lines', () => {
    const badge = mount(AppIcon, { props: { name: 'clear' } }).get('path')
    expect(badge.attributes()).toMatchObject({ fill: 'currentColor', 'fill-rule': 'evenodd' })
    const outline = mount(AppIcon, { props: { name: 'location-o' } }).get('path')
    expect(outline.attributes()).toMatchObject({ fill: 'none', stroke: 'currentColor' })
  })
})
