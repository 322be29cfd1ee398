// Build step: what every start needs but asks for only late is named in index.html as a preload, so the
// browser fetches it while it fetches the entry: chunks behind a lazy import that the start waits for (the
// store's browser implementation sits behind its plugin's), and the fonts of the first screen (the today
// tab's temperature would otherwise be drawn in a fallback face first, then laid out again when its font came).
import type { IndexHtmlTransformContext, Plugin } from 'vite'

type HtmlTags = Array<{ tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }>

/** The preload tags for the bundle's chunks whose own module matches one of `modules`. */
export function startChunkTags(bundle: IndexHtmlTransformContext['bundle'], modules: readonly RegExp[], base = '/'): HtmlTags {
  return Object.values(bundle ?? {}).flatMap((item) =>
    item.type === 'chunk' && modules.some((module) => module.test(item.facadeModuleId ?? ''))
      ? [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + item.fileName }, injectTo: 'head' as const }]
      : [],
  )
}

/** The preload tags for the bundle's WOFF2 fonts whose file name matches one of `fonts`. */
export function startFontTags(bundle: IndexHtmlTransformContext['bundle'], fonts: readonly RegExp[], base = '/'): HtmlTags {
  return Object.values(bundle ?? {}).flatMap((item) =>
    item.type === 'asset' && item.fileName.endsWith('.woff2') && fonts.some((font) => font.test(item.fileName))
      ? [{ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + item.fileName }, injectTo: 'head' as const }]
      : [],
  )
}

export function preloadStartChunks(modules: readonly RegExp[], fonts: readonly RegExp[] = []): Plugin {
  let base = '/'
  return {
    name: 'lanxiu-preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => [...startChunkTags(context.bundle, modules, base), ...startFontTags(context.bundle, fonts, base)],
    },
  }
}
