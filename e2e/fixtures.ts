import { test as base, expect, type Page, type Locator } from '@playwright/test'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDevServer } from '../devserver/index'
import type { RunningDevServer } from '../devserver/server'

export interface Services {
  url: string
  /** POST to the local services' control endpoint, e.g. control('/fault', {...}). */
  control(path: string, body?: unknown): Promise<unknown>
}

/** Each worker runs its own local services, which also serve the built app. */
export const test = base.extend<{ services: Services }, { devServer: RunningDevServer }>({
  devServer: [
    async ({}, use) => {
      const dataDir = await mkdtemp(join(tmpdir(), 'lanxiu-e2e-'))
      const server = await startDevServer({ staticDir: process.env.E2E_DIST ?? 'dist-e2e', dataDir })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devServer }, use) => use(devServer.url),
  // Automatic, so every test starts from fresh local services even when it never touches them itself:
  // a fault or a weather override from the worker's previous test must not leak into the next.
  services: [
    async ({ devServer }, use) => {
      const control = async (path: string, body?: unknown) => {
        const response = await fetch(devServer.url + '/__control' + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        const text = await response.text()
        return text ? (JSON.parse(text) as unknown) : undefined
      }
      await control('/reset')
      await use({ url: devServer.url, control })
    },
    { auto: true },
  ],
})

export { expect }

/** The screen on top of the navigation stack (covered screens stay mounted below it). */
export function topScreen(page: Page): Locator {
  return page.locator('.nav-layer--top')
}

/** Seeds the persistent store before the app starts (the store is one JSON object in localStorage). */
/**
 * Seeds the persistent store before the app's first start in this tab (reloads keep what the app wrote).
 * Several calls add up, later values winning.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((text) => {
    const seed = JSON.parse(text) as Record<string, unknown>
    const started = sessionStorage.getItem('__started') === '1'
    if (started) return
    const key = 'CapacitorStorage.lanxiu_store'
    const current = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>
    localStorage.setItem(key, JSON.stringify({ ...current, ...seed }))
    // Marked once the page has loaded, so every seeding script of the first load still runs.
    addEventListener('load', () => sessionStorage.setItem('__started', '1'))
  }, JSON.stringify(values))
}
