/*
 * Captures console.log to check the prefix that debugLog adds in development, and the silence of
 * both functions when DEV is false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { consoleLine, debugLog } from '../../src/common/log'

describe('debugLog', () => {
  it('prefixes every line and writes error lines exactly like ordinary ones', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    debugLog('post | /user/')
    debugLog('post | /user/', true)
    consoleLine('android唯一设备码：abc')
    expect(lines.mock.calls).toEqual([['skelvor: post | /user/'], ['skelvor: post | /user/'], ['android唯一设备码：abc']])
  })
})

describe('a release build', () => {
  afterEach(() => {
    // Without this and the reset below, the stubbed DEV and the module loaded under it would carry
    // over into later tests.
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('writes no line at all', async () => {
    vi.stubEnv('DEV', false)
    // Drops the copy loaded at the top, so that the import below evaluates the module with DEV
    // already false.
    vi.resetModules()
    const log = await import('../../src/common/log')
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    log.debugLog('post | /user/, {tel: 13912345678}')
    log.debugLog('stored user not readable', true)
    log.consoleLine('android唯一设备码：abc')
    expect(lines).not.toHaveBeenCalled()
  })
})
