// Build step: chunks that every start waits for but that the entry asks for only once it runs (the store's
// browser implementation sits behind its plugin's lazy import) are named in index.html as module preloads,
// so the browser fetches and parses them while it fetches the entry.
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

export function preloadStartChunks(modules: readonly RegExp[]): Plugin {
  let base = '/'
  return {
    name: 'lanxiu-preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => startChunkTags(context.bundle, modules, base),
    },
  }
}
