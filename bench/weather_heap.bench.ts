// Memory over refreshes: the JavaScript heap after 50 pull-to-refreshes of the today tab, against the heap
// after the first 10 (by then the browser's compiled code has settled), both after a full garbage collection.
// Anything the app keeps per refresh shows as growth; the browser's own bounded buffers (request timings,
// its compiled code, the inspector's network log) account for a few KiB per refresh.
import type { CDPSession, Page } from '@playwright/test'
import { report } from './report'
import { newPhoneContext, startBenchApp } from './weather_app'

const REFRESHES = 50
const WARM_UP = 10
const RUNS = 3

async function heapMiB(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings())
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

/** One pull of the today tab by a finger, waiting until the header has closed again. */
async function pull(page: Page, cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 150)
  for (let step = 1; step <= 10; step++) await touch('touchMove', 150 + 26 * step)
  await touch('touchEnd', 0)
  const scroller = page.locator('[data-tab="0"] .pull-refresh')
  await scroller.and(page.locator(':not([data-status="idle"])')).waitFor()
  await scroller.and(page.locator('[data-status="idle"]')).waitFor()
}

async function main(): Promise<void> {
  const app = await startBenchApp()
  const growth: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      await app.control('/reset')
      const { context, page } = await newPhoneContext(app, { slowdown: 1 })
      const cdp = await context.newCDPSession(page)
      await page.goto('/')
      await page.locator('[data-tab="0"] .hourly__item').first().waitFor()
      for (let i = 0; i < WARM_UP; i++) await pull(page, cdp)
      const warm = await heapMiB(page, cdp)
      for (let i = WARM_UP; i < REFRESHES; i++) await pull(page, cdp)
      const last = await heapMiB(page, cdp)
      console.log(`run ${run + 1}: heap ${warm.toFixed(2)} MiB after ${WARM_UP} refreshes, ${last.toFixed(2)} MiB after ${REFRESHES}`)
      growth.push(last / warm)
      await context.close()
    }
    report({ measure: `heap after ${REFRESHES} refreshes / after ${WARM_UP}`, goal: 1.05, unit: '×', samples: growth })
  } finally {
    await app.close()
  }
}

void main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
