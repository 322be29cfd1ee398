// Build step: the built index.html starts with a Content-Security-Policy. Scripts, styles, fonts, pictures and
// workers come from the app's own origin only, with no inline script and no eval; the page may connect to its
// own origin (the district database, the SQLite engine, the shells' bridge) and to the configured service
// addresses, nothing else. The dev server runs without it: its hot reload needs what the policy forbids.
import type { Plugin } from 'vite'
import { isAddressSetting } from './release_settings'

/**
 * A configured address as a source of the policy. One with a path is allowed below that path only (a trailing
 * "/" makes the path a prefix); one relative to the page is the app's own origin, which 'self' already allows.
 */
function addressSource(value: string): string | undefined {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return undefined
  }
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`
  return url.origin + path
}

/** The policy for these settings (the VITE_ settings of the build). */
export function contentSecurityPolicy(settings: Record<string, unknown>): string {
  const services = Object.entries(settings)
    .filter(([name, value]) => isAddressSetting(name) && typeof value === 'string')
    .map(([, value]) => addressSource(value as string))
    .filter((source) => source !== undefined)
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // WebAssembly for the SQLite engine of the district database; no other compiled code.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'"],
    // data: for the one-pixel probe of WebP support.
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...[...new Set(services)].sort()],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}

export function contentSecurityPolicyTag(): Plugin {
  let policy = ''
  return {
    name: 'lanxiu-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env)
    },
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  }
}
