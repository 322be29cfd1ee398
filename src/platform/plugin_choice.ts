import { Capacitor } from '@capacitor/core'
import { loadOnce } from '../common/load_once'

type Methods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never }

/**
 * One of our plugin interfaces as the app calls it. At the first call the shell's native plugin is taken
 * when the shell has one (in the browser: the web implementation registered with it); a shell built
 * without it gets our portable implementation instead. The choice is kept for the rest of the run; a portable
 * implementation that could not be loaded is tried again at the next call.
 */
export function pluginOrPortable<T extends Methods<T>>(name: string, registered: T, portable: () => T | Promise<T>): T {
  // Boxed: a registered plugin answers every property, "then" included, so it must never be awaited itself.
  const implementation = loadOnce(async (): Promise<{ plugin: T }> => ({ plugin: Capacitor.isPluginAvailable(name) ? registered : await portable() }))
  return new Proxy({} as T, {
    get(_target, method) {
      // Not a thenable either: awaiting this object must not call anything.
      if (method === 'then') return undefined
      return async (...args: unknown[]) => {
        const { plugin } = await implementation()
        return (plugin as Record<PropertyKey, (...a: unknown[]) => Promise<unknown>>)[method](...args)
      }
    },
  })
}
