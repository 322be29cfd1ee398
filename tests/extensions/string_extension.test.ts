/*
 * Checks that isNotBlank refuses undefined, null, empty and whitespace-only text, and accepts text
 * with anything else in it.
 */
import { describe, expect, it } from 'vitest'
import { isNotBlank } from '../../src/extensions/string_extension'

describe('isNotBlank', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['   ', false],
    ['\t\n ', false],
    [' a ', true],
    ['杭州', true],
  ])('%j → %s', (text, expected) => {
    expect(isNotBlank(text)).toBe(expected)
  })
})
