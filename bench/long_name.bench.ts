// A saved city whose stored name is 3 MB of text: the main thread's longest task from navigation until the
// today block is drawn and the page has settled, beside the same start with an ordinary name. The goals: the
// start's longest task stays under 200 ms, and the long name makes it no longer than 1.25 times the ordinary
// start's (a ratio taken run by run, which holds on a busy machine too). Chromium at 4× CPU slowdown. The
// browser reports only tasks over 50 ms: a start without any reads 0, and stands as 50 ms in the ratio.
import type { Page } from '@playwright/test'
import { runBench } from './phone_page'
import { report } from './report'
import { mark, newPhoneContext, startBenchApp, type BenchApp } from './weather_app'

const RUNS = 5
const SLOWDOWN = 4
const NAME_BYTES = 3 * 1024 * 1024
/** Quiet time after the today block shows, for work that follows it (saving, the next tabs) to be counted. */
const SETTLE_MS = 1500
/** The shortest task the browser reports as long. */
const LONG_TASK_MS = 50

const savedCity = (name: string) => ({ id: 11, city: name, district: null, street: null, lat: 30.25, long: 120.15, zimu: 'H', selected: true })

/** Notes every long task from the first script on (long tasks are not kept for a later observer). */
function watchLongTasks(): void {
  const durations: number[] = []
  ;(window as unknown as { __longTasks: number[] }).__longTasks = durations
  new PerformanceObserver((list) => durations.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' })
}

async function longestTask(page: Page): Promise<number> {
  await page.waitForTimeout(SETTLE_MS)
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks))
}

async function startWith(app: BenchApp, name: string): Promise<number> {
  const { context, page } = await newPhoneContext(app, { slowdown: SLOWDOWN, store: { key_citys: [savedCity(name)] } })
  try {
    await page.addInitScript(watchLongTasks)
    await page.goto('/')
    await mark(page, 'today')
    return await longestTask(page)
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const app = await startBenchApp()
  const ordinary: number[] = []
  const long: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      await app.control('/reset')
      ordinary.push(await startWith(app, '杭州市'))
      await app.control('/reset')
      long.push(await startWith(app, '杭'.repeat(NAME_BYTES / 3)))
    }
  } finally {
    await app.close()
  }
  report({ measure: `start's longest main-thread task, ordinary saved city name, ${SLOWDOWN}× CPU`, goal: 200, unit: 'ms', samples: ordinary })
  report({ measure: `start's longest main-thread task, 3 MB saved city name, ${SLOWDOWN}× CPU`, goal: 200, unit: 'ms', samples: long })
  report({ measure: `start's longest task, 3 MB saved city name / ordinary name, ${SLOWDOWN}× CPU`, goal: 1.25, unit: '×', samples: long.map((ms, i) => Math.max(ms, LONG_TASK_MS) / Math.max(ordinary[i], LONG_TASK_MS)) })
}

runBench(main)
