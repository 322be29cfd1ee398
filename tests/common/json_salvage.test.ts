/*
 * Feeds damaged JSON objects to salvageObject, which keeps members known to be whole, trims a cut
 * list directly inside the object, and gives undefined when nothing can be kept.
 */
import { describe, expect, it } from 'vitest'
import { salvageObject } from '../../src/common/json_salvage'

describe('reading a saved object cut short', () => {
  it.each([
    ['after a whole element: the last one may be cut, so it goes', '{"a":1,"b":[1,2', { a: 1, b: [1] }],
    ['inside a list of objects: the whole ones stay, the half one goes', '{"a":true,"b":[{"x":1,"y":2},{"x":3,"y"', { a: true, b: [{ x: 1, y: 2 }] }],
    ['inside an object three deep: its member goes whole', '{"a":1,"b":{"c":{"d":1,"e":2', { a: 1 }],
    ['inside a text holding a comma, a quote and a brace', '{"a":"1,\\"}","b":"2,', { a: '1,"}' }],
  ])('%s', (_label, text, read) => {
    // In [1,2 the 2 might be the start of 25, so it is dropped, while the 1 is closed by its comma
    // and stays.
    expect(salvageObject(text)).toEqual(read)
  })

  it.each([
    ['cut in the first member', '{"key_policy": tru'],
    ['not an object', '[1,2,'],
    ['damaged early, with many members after', '{"a":1,"b":x' + ',"c":1'.repeat(20) + ',"d'],
  ])('reads nothing of a text %s', (_label, text) => {
    expect(salvageObject(text)).toBeUndefined()
  })
})
