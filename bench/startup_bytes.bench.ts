// Start-up weight: the JS and CSS a start past consent requests before the first weather shows, gzipped,
// counted from the build in Chromium at a phone size. Bytes do not vary with load; the runs show that
// the count does not depend on timing either.
import { spawnSync } from 'node:child_process'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { startDevServer } from '../devserver/index'
import { filesBeforeFirstWeather, kib, watchFirstWeather } from '../e2e/startup_weight'
import { report } from './report'

const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench-startup'
const RUNS = 5

async function main(): Promise<void> {
  if (!process.env.BENCH_DIST) {
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', DIST, '--emptyOutDir'], { stdio: 'inherit' })
    if (build.status !== 0) process.exit(build.status ?? 1)
  }
  const server = await startDevServer({ staticDir: DIST, dataDir: await mkdtemp(join(tmpdir(), 'lanxiu-bench-')) })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH })
  const samples: number[] = []
  let last: Awaited<ReturnType<typeof filesBeforeFirstWeather>> = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        hasTouch: true,
        isMobile: true,
        geolocation: { latitude: 30.27, longitude: 120.15 },
        permissions: ['geolocation'],
      })
      // tsx names the functions it compiles with a helper that the page does not have.
      await context.addInitScript('window.__name = (f) => f')
      const page = await context.newPage()
      await page.addInitScript(() => {
        const values = { key_policy: true, key_ad: { count: 0, lastTime: 0, finishTime: Date.now() } }
        localStorage.setItem('CapacitorStorage.lanxiu_store', JSON.stringify(values))
        ;(window as unknown as { __lanxiuAds: unknown }).__lanxiuAds = { splash: { code: 0, message: 'timeover' } }
        // As in a release build, the service worker registers (its own fetches are not the page's).
        window.__lanxiuServiceWorker = true
      })
      await watchFirstWeather(page)
      await page.goto('/')
      last = await filesBeforeFirstWeather(page, DIST)
      samples.push(kib(last))
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  for (const file of last) console.log(`  ${(file.gzipBytes / 1024).toFixed(1).padStart(6)} KiB  ${file.path}`)
  report({ measure: 'start-up bytes (JS+CSS before first weather, gz)', goal: 110, unit: 'KiB', samples })
}

await main()
