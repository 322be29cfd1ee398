// Start-up weight: the JS and CSS a start past consent requests before the first weather shows, gzipped,
// counted from the build in Chromium at a phone size. Bytes do not vary with load; the runs show that
// the count does not depend on timing either.
import { startPhoneBench } from './phone_page'
import { filesBeforeFirstWeather, kib, watchFirstWeather } from '../e2e/startup_weight'
import { report } from './report'

const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench-startup'
const RUNS = 5

async function main(): Promise<void> {
  const bench = await startPhoneBench(DIST)
  const samples: number[] = []
  let last: Awaited<ReturnType<typeof filesBeforeFirstWeather>> = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await bench.newPhone()
      const page = await context.newPage()
      await page.addInitScript(() => {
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
    await bench.close()
  }
  for (const file of last) console.log(`  ${(file.gzipBytes / 1024).toFixed(1).padStart(6)} KiB  ${file.path}`)
  report({ measure: 'start-up bytes (JS+CSS before first weather, gz)', goal: 110, unit: 'KiB', samples })
}

await main()
