// The start-up weight: the scripts and style sheets a start requests before the first weather shows,
// counted gzipped from the built files. Shared by the size-budget test and the start-up benchmark.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'

export interface LoadedFile {
  path: string
  gzipBytes: number
}

declare global {
  interface Window {
    __firstWeatherAt?: number
  }
}

/** Before the app starts: notes the moment the today block first shows a temperature. */
export async function watchFirstWeather(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!/\d/.test(document.querySelector('.today__temp')?.textContent ?? '')) return
      window.__firstWeatherAt = performance.now()
      observer.disconnect()
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true })
  })
}

/** Once the first weather has shown: every script and style sheet requested before it, with its gzipped size. */
export async function filesBeforeFirstWeather(page: Page, distDir: string): Promise<LoadedFile[]> {
  await page.waitForFunction(() => window.__firstWeatherAt !== undefined)
  const paths = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < window.__firstWeatherAt!)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(js|css)$/.test(path)),
  )
  return [...new Set(paths)].map((path) => ({ path, gzipBytes: gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length }))
}

export const kib = (files: readonly LoadedFile[]) => files.reduce((sum, file) => sum + file.gzipBytes, 0) / 1024
