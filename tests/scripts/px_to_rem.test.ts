/*
 * Checks the conversion at 16 px to 1 rem, first on bare values and then through the plugin's
 * declaration hook with hand-made nodes.
 */
import { describe, expect, it } from 'vitest'
import { pxToRem, pxToRemPlugin } from '../../scripts/px_to_rem'

describe('px to rem in the stylesheets', () => {
  // 10px gives 10 / 16 = 0.625rem. Hairlines of 1px and less and zero stay in px, and digits
  // inside a custom property's name are not a length.
  it.each([
    ['16px', '1rem'],
    ['10px 15px', '0.625rem 0.9375rem'],
    ['calc(100% - 112px)', 'calc(100% - 7rem)'],
    ['-40px', '-2.5rem'],
    ['0 0 3px rgba(0, 0, 0, 0.55)', '0 0 0.1875rem rgba(0, 0, 0, 0.55)'],
    ['0.5px solid #e0e0e0', '0.5px solid #e0e0e0'],
    ['1px solid #e0e0e0', '1px solid #e0e0e0'],
    ['0px', '0px'],
    ['translate(-50%, -90%)', 'translate(-50%, -90%)'],
    ['var(--a-12px)', 'var(--a-12px)'],
    ['env(safe-area-inset-top, 0px)', 'env(safe-area-inset-top, 0px)'],
    ['1.5', '1.5'],
  ])('%s becomes %s', (value, converted) => {
    expect(pxToRem(value)).toBe(converted)
  })

  it('leaves a declaration marked "keep px" as written', () => {
    const plugin = pxToRemPlugin()
    // Has just what the hook uses: a value it overwrites in place and the node before it.
    const declaration = (before?: { type: string; text?: string }) => ({ value: '260px', prev: () => before })
    const marked = declaration({ type: 'comment', text: 'keep px: the sky above the block is picture, not text' })
    const other = declaration({ type: 'comment', text: 'a note' })
    plugin.Declaration(marked)
    plugin.Declaration(other)
    // 260 / 16 = 16.25.
    expect([marked.value, other.value]).toEqual(['260px', '16.25rem'])
  })
})
