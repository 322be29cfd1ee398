/*
 * Runs the plugin's bundle hook by hand on a small made-up bundle and checks the code it leaves
 * behind. The hook edits the bundle in place, so the results are read from the same object that
 * was passed in.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_HINT, compileHints } from '../../scripts/compile_hints'

/**
 * Builds a new bundle on each call, so a second call gives an untouched copy to compare with. The
 * chunk web.js already starts with the hint, which is the case where adding it again would double
 * it.
 */
function built(): Rollup.OutputBundle {
  return {
    'index.js': { type: 'chunk', fileName: '_app/index-a1.js', code: 'import"./web-b2.js";export const a=1;' },
    'web.js': { type: 'chunk', fileName: '_app/web-b2.js', code: `${COMPILE_HINT}export const b=2;` },
    'style.css': { type: 'asset', fileName: '_app/index-c3.css', source: 'body{margin:0}' },
  } as unknown as Rollup.OutputBundle
}

describe('compileHints', () => {
  it('starts every chunk with the hint once, after minifying, and leaves the rest of the bundle alone', () => {
    const plugin = compileHints()
    const hook = plugin.generateBundle as unknown as { order: string; handler: (options: unknown, bundle: Rollup.OutputBundle) => void }
    expect(hook.order).toBe('post')
    const bundle = built()
    hook.handler({}, bundle)
    const code = (name: string) => (bundle[name] as { code: string }).code
    expect(code('index.js')).toBe(`${COMPILE_HINT}import"./web-b2.js";export const a=1;`)
    expect(code('web.js')).toBe(`${COMPILE_HINT}export const b=2;`)
    expect(bundle['style.css']).toEqual(built()['style.css'])
  })
})
