import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { startChunkTags } from '../../scripts/preload_start_chunks'

const STORE_WEB = /@capacitor\/preferences\/dist\/esm\/web\.js$/

const bundle = {
  'index.js': { type: 'chunk', fileName: '_app/index-a1.js', facadeModuleId: '/app/src/main.ts' },
  'web.js': { type: 'chunk', fileName: '_app/web-b2.js', facadeModuleId: '/app/node_modules/@capacitor/preferences/dist/esm/web.js' },
  'shared.js': { type: 'chunk', fileName: '_app/shared-c3.js', facadeModuleId: null },
  'style.css': { type: 'asset', fileName: '_app/index-d4.css' },
} as unknown as IndexHtmlTransformContext['bundle']

describe('startChunkTags', () => {
  it.each([
    ['/', '/_app/web-b2.js'],
    ['/weather/', '/weather/_app/web-b2.js'],
  ])('names only the chunks of the given modules, under the base %s', (base, href) => {
    expect(startChunkTags(bundle, [STORE_WEB], base)).toEqual([{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' }])
  })

  it('names nothing without a bundle (the dev server)', () => {
    expect(startChunkTags(undefined, [STORE_WEB])).toEqual([])
  })
})
