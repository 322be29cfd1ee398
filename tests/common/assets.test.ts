/*
 * Checks that pictureUrl picks WebP copies only after detectPictureFormats has found that the
 * platform decodes them. The result is kept in the module, so each case imports a fresh one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** A fresh assets module on a platform whose image decoder answers the probe with `outcome`. */
async function assetsWhere(outcome: 'decodes' | 'refuses' | 'never answers') {
  // Without this the import below would return the module with the previous case's result.
  vi.resetModules()
  vi.useFakeTimers()
  vi.stubGlobal(
    'Image',
    class {
      src = ''
      naturalWidth = outcome === 'decodes' ? 1 : 0
      /**
       * The third outcome is a promise that stays pending, so only a timeout can end the probe.
       */
      decode = () => (outcome === 'decodes' ? Promise.resolve() : outcome === 'refuses' ? Promise.reject(new Error('EncodingError')) : new Promise(() => {}))
    },
  )
  const assets = await import('../../src/common/assets')
  const detected = assets.detectPictureFormats()
  // Detection is awaited after the timers have run; awaiting it first would hang when the decoder
  // gives no answer.
  await vi.runAllTimersAsync()
  await detected
  return assets
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('pictureUrl', () => {
  it.each([
    ['decodes', '/assets/images/homebg.webp', '/assets/images/welcome.webp'],
    ['refuses', '/assets/images/homebg.png', '/assets/images/welcome.jpg'],
    ['never answers', '/assets/images/homebg.png', '/assets/images/welcome.jpg'],
  ] as const)('where WebP %s: %s, %s; pictures without a WebP copy stay as named', async (outcome, home, welcome) => {
    const { pictureUrl } = await assetsWhere(outcome)
    expect([pictureUrl('assets/images/homebg.png'), pictureUrl('assets/images/welcome.jpg'), pictureUrl('assets/images/ico2.png')]).toEqual([
      home,
      welcome,
      '/assets/images/ico2.png',
    ])
  })
})
