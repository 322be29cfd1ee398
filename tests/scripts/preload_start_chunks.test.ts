/*
 * Checks which files of a finished bundle get preload tags in the page's head. Both functions take
 * the bundle, patterns that pick entries and a base path that is put before the file name. The
 * shared bundle below mixes wanted entries with near misses, so a pattern that matches too much
 * shows up as an extra tag.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { startChunkTags, startFontTags } from '../../scripts/preload_start_chunks'

/**
 * Tested against the path of the module a chunk was made for, since the built file name holds a
 * hash.
 */
const STORE_WEB = /@capacitor\/preferences\/dist\/esm\/web\.js$/

/**
 * The near misses: a chunk without a facade module, whose null must not break the matching, a WOFF
 * twin of the WOFF2 font, and an icon font.
 */
const bundle = {
  'index.js': { type: 'chunk', fileName: '_app/index-a1.js', facadeModuleId: '/app/src/main.ts' },
  'web.js': { type: 'chunk', fileName: '_app/web-b2.js', facadeModuleId: '/app/node_modules/@capacitor/preferences/dist/esm/web.js' },
  'shared.js': { type: 'chunk', fileName: '_app/shared-c3.js', facadeModuleId: null },
  'style.css': { type: 'asset', fileName: '_app/index-d4.css' },
  'prompt.woff2': { type: 'asset', fileName: '_app/prompt-latin-400-normal-e5.woff2' },
  'prompt.woff': { type: 'asset', fileName: '_app/prompt-latin-400-normal-f6.woff' },
  'icons.woff2': { type: 'asset', fileName: '_app/ionicons-g7.woff2' },
} as unknown as IndexHtmlTransformContext['bundle']

describe('startChunkTags', () => {
  it.each([
    ['/', '/_app/web-b2.js'],
    ['/weather/', '/weather/_app/web-b2.js'],
  ])('names only the chunks of the given modules, under the base %s', (base, href) => {
    // Comparing the whole list also proves that the other chunks and the assets get no tag.
    expect(startChunkTags(bundle, [STORE_WEB], base)).toEqual([{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' }])
  })

  it('names nothing without a bundle (the dev server)', () => {
    expect(startChunkTags(undefined, [STORE_WEB])).toEqual([])
    expect(startFontTags(undefined, [/prompt/])).toEqual([])
  })
})

describe('startFontTags', () => {
  it('names the WOFF2 files of the given fonts only', () => {
    expect(startFontTags(bundle, [/\/prompt-latin-400-normal-[^/]+\.woff2$/], '/weather/')).toEqual([
      { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: '/weather/_app/prompt-latin-400-normal-e5.woff2' }, injectTo: 'head' },
    ])
  })
})
