// Memory over refreshes: the app's JavaScript objects after 50 pull-to-refreshes of the today tab, against
// those after the first 10, both after a full garbage collection. Anything the app keeps per refresh shows as
// growth. Counted from a heap snapshot without the browser's own parts (compiled code, and native objects
// such as request timings and the inspector's network log, which grow a few KiB per request up to their bounds).
import type { CDPSession, Page } from '@playwright/test'
import { runBench } from './phone_page'
import { report } from './report'
import { newPhoneContext, startBenchApp } from './weather_app'

const REFRESHES = 50
const WARM_UP = 10
const RUNS = 5
const BROWSER_PARTS = new Set(['code', 'native', 'synthetic', 'hidden', 'object shape'])

/** MiB of JavaScript objects held, after a full collection. */
async function appHeapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  let text = ''
  const collect = ({ chunk }: { chunk: string }) => (text += chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!BROWSER_PARTS.has(types[snapshot.nodes[i + type]])) bytes += snapshot.nodes[i + size]
  }
  return bytes / 1024 / 1024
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
      const warm = await appHeapMiB(cdp)
      for (let i = WARM_UP; i < REFRESHES; i++) await pull(page, cdp)
      const last = await appHeapMiB(cdp)
      console.log(`run ${run + 1}: ${warm.toFixed(3)} MiB of objects after ${WARM_UP} refreshes, ${last.toFixed(3)} MiB after ${REFRESHES}`)
      growth.push(last / warm)
      await context.close()
    }
    report({ measure: `JS heap after ${REFRESHES} refreshes / after ${WARM_UP}`, goal: 1.05, unit: '×', samples: growth })
  } finally {
    await app.close()
  }
}

runBench(main)
