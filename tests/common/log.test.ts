import { describe, expect, it, vi } from 'vitest'
import { debugLog } from '../../src/common/log'

describe('debugLog', () => {
  it('prefixes every line and writes error lines exactly like ordinary ones', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    debugLog('post | /user/')
    debugLog('post | /user/', true)
    expect(lines.mock.calls).toEqual([['skelvor: post | /user/'], ['skelvor: post | /user/']])
  })
})
