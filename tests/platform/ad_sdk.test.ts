/*
 * Checks two values exchanged with the ad plugin: the size of an express ad, worked out from the
 * screen width, and the result read from a plugin reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { AdResult, ExpressSize } from '../../src/platform/ad_sdk'

describe('ExpressSize', () => {
  // The ratio is width over height: 0.8 of 360 is 288 wide, and 288 / (2/3) is 432 high.
  it.each([
    ['a banner at 1.2', 1, 1.2, 360, 300],
    ['a banner at 1.5', 1, 1.5, 360, 240],
    ['the exit interstitial', 0.8, 2 / 3, 288, 432],
  ])('%s on a screen 360 wide', (_case, fraction, ratio, width, height) => {
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(360)
    const size = ExpressSize.ofScreen(fraction, ratio)
    expect(size.width).toBeCloseTo(width, 9)
    expect(size.height).toBeCloseTo(height, 9)
  })
})

describe('AdResult', () => {
  // Without a code the whole reply gives way to the default, so the message 'x' is lost too.
  it.each([
    ['nothing', undefined, { code: -1, message: 'unknown' }],
    ['null', null, { code: -1, message: 'unknown' }],
    ['a reply without a code', { message: 'x' }, { code: -1, message: 'unknown' }],
    ['a full reply', { code: 0, message: 'close', verify: true }, { code: 0, message: 'close', verify: true }],
  ])('reads %s', (_case, reply, expected) => {
    expect(AdResult.fromJson(reply).toJson()).toEqual(expected)
  })

  // A missing code is tolerated, but a field of the wrong type, or a list, throws.
  it.each([
    ['a code as text', { code: '0' }],
    ['a message as a number', { code: 0, message: 3 }],
    ['a list', [0]],
  ])('rejects %s', (_case, reply) => {
    expect(() => AdResult.fromJson(reply)).toThrow(TypeError)
  })
})
