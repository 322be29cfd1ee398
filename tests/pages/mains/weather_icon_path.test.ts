/*
 * Checks the mapping from weather code to picture path, and that the mapped files exist on disk.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { weatherIconPath } from '../../../src/pages/mains/weather_icon_path'

describe('weather icon asset', () => {
  it.each([
    ['0', 'assets/images/day/W0.png'],
    ['31', 'assets/images/day/W31.png'],
    [49, 'assets/images/day/W49.png'],
    ['07', 'assets/images/day/W7.png'],
  ])('code %j uses %s', (code, path) => {
    // The code is read as a number, so "07" and 7 share one file.
    expect(weatherIconPath(code)).toBe(path)
  })

  it.each([['50'], ['99'], ['-1'], ['3.5'], ['晴'], [''], [undefined]])('code %j has no picture', (code) => {
    expect(weatherIconPath(code)).toBeUndefined()
  })
})

describe('drawn weather icons', () => {
  it('exist for every code that has a path', () => {
    // Trying 0 to 59 goes past the last code, 49; codes without a path are filtered out. The
    // lookup is relative to the directory the tests run in.
    const missing = Array.from({ length: 60 }, (_, code) => weatherIconPath(code))
      .filter((path): path is string => path !== undefined && !existsSync(`public/${path}`))
    expect(missing).toEqual([])
  })
})
