/*
 * Exercises a JSON reader and writer that keep 116.0 apart from 116 by holding the former as a
 * JsonDouble. Text goes through parseJson and back through stringifyJson, which restores the
 * point, while plainCopy turns the same value into ordinary numbers. The cases also cover awkward
 * keys, damaged text and very deep nesting.
 */
import { describe, expect, it } from 'vitest'
import { JsonDouble, parseJson, plainCopy, stringifyJson } from '../../src/common/json_double'

describe('JSON that keeps whole doubles', () => {
  it.each([
    ['{"a":[116.0,1,2.5,-3.0,0.0],"b":{"c":null,"d":true,"e":"116.0 \\" ,]}"}}'],
    ['[{"lat":116.0,"long":39.9,"id":7}]'],
    ['{"ad":{"count":0,"lastTime":1734567890123}}'],
    ['{ "a" : [ 1.50 , 2.0 ] }', '{"a":[1.5,2.0]}'],
    ['[1.5e3,1e-7]', '[1500.0,1e-7]'],
    ['[]'],
    ['"text"'],
    ['{"a":"line\\nbreak \\\\","b":[[],{},[{}]],"c":1.0}'],
  ])('writes back %s as it was read', (text, written = text) => {
    // A row with one column must come back unchanged. A second column gives the normalised form:
    // 1.50 becomes 1.5 and 1.5e3 becomes 1500.0, while 1e-7 stays.
    expect(stringifyJson(parseJson(text))).toBe(written)
  })

  it('reads whole numbers written with a point as doubles, which plain JSON sees as numbers', () => {
    const value = parseJson('{"lat": 116.0 , "id": 116, "list": [ 2.0 ]}') as Record<string, unknown>
    expect(value.lat).toEqual(new JsonDouble(116))
    expect(value.id).toBe(116)
    expect(JSON.parse(JSON.stringify(value))).toEqual({ lat: 116, id: 116, list: [2] })
  })

  it('keeps a key that JSON.parse keeps as a plain key', () => {
    // Plain assignment to __proto__ would set the prototype and add no key, so the reader has to
    // define it as an own property.
    const value = parseJson('{"__proto__":1.0,"x":2.0}') as Record<string, unknown>
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
    expect(Object.keys(value)).toEqual(['__proto__', 'x'])
    expect(stringifyJson(value)).toBe('{"__proto__":1.0,"x":2.0}')
  })

  it.each(['{"a":1.0', '{"a":01.0}', '', '{"a":NaN}'])('fails on damaged text %j as JSON.parse does', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })

  it('writes what cannot be a JSON number as null, as JSON.stringify does', () => {
    expect(stringifyJson({ a: new JsonDouble(Number.NaN), b: Number.POSITIVE_INFINITY, c: undefined, d: [undefined] })).toBe('{"a":null,"b":null,"d":[null]}')
  })

  // Stored text this deep is read by JSON.parse, so it must not make the whole store look damaged.
  it.each([3_000, 100_000])('reads and writes back a value nested %i levels deep', (depth) => {
    // Each level adds an object and an array, so a depth of 3,000 means 6,000 nested containers.
    const text = '{"a":['.repeat(depth) + '1.0' + ']}'.repeat(depth)
    const value = parseJson(text)
    let inner: unknown = value
    // Steps inwards with a loop, since a recursive walk this deep could exhaust the call stack.
    for (let i = 0; i < depth; i++) inner = (inner as { a: unknown[] }).a[0]
    expect(inner).toEqual(new JsonDouble(1))
    expect(stringifyJson(value)).toBe(text)
  })

  it('reads a text of megabytes in one piece', () => {
    // The backslash and quote at the end put escapes after millions of plain characters.
    const name = '北'.repeat(3_000_000) + '\\"'
    const value = parseJson(`[{"city":${JSON.stringify(name)},"lat":30.0}]`) as { city: string }[]
    expect(value[0].city).toBe(name)
  })
})

describe('plainCopy', () => {
  it.each([
    ['{"a":[116.0,1,2.5,-3.0,0.0,-0],"b":{"c":null,"d":true,"e":"116.0 \\" ,]}"}}'],
    ['[{"lat":116.0,"long":39.9,"id":7,"10":"x","2":"y"}]'],
    ['{"__proto__":{"polluted":true},"constructor":1}'],
    ['[[],{},[{}],"",0]'],
    ['"text"'],
    ['null'],
  ])('gives what JSON.parse gives from the text of %s', (text) => {
    const value = parseJson(text)
    const copied = plainCopy(value)
    // Strict equality tells 0 from -0, so the sign of zero has to agree with the trip through text
    // as well.
    expect(copied).toStrictEqual(JSON.parse(stringifyJson(value)))
    // Comparing the text adds key order, which toStrictEqual ignores: "2" must come before "10".
    expect(JSON.stringify(copied)).toBe(JSON.stringify(JSON.parse(stringifyJson(value))))
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('leaves the original as it was when the copy is changed', () => {
    const value = parseJson('{"list":[{"lat":116.0}]}') as { list: { lat: unknown }[] }
    const copied = plainCopy(value) as { list: { lat: unknown }[] }
    copied.list[0].lat = 1
    copied.list.push({ lat: 2 })
    expect(value.list).toEqual([{ lat: new JsonDouble(116) }])
  })

  it('copies a value nested as deep as the reader reads', () => {
    const depth = 100_000
    const copied = plainCopy(parseJson(`${'['.repeat(depth)}1.0${']'.repeat(depth)}`))
    let inner: unknown = copied
    for (let i = 0; i < depth; i++) inner = (inner as unknown[])[0]
    expect(inner).toBe(1)
  })
})
