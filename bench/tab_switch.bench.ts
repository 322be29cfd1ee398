// A tab switch as a user feels it: from the finger lifting off a tab of the bar to the next frame the browser
// painted, as the browser's own Event Timing reports it (the interaction's duration: input delay, the
// handlers, the work after them and the rendering, to the paint; in steps of 8 ms). Each tab is tapped in
// turn after the start has settled (the other tabs built while the page was idle), at 4× CPU slowdown, and
// once more on a tab that was not built yet (a tap right at the start).
import type { Page } from '@playwright/test'
import { report } from './report'
import { runBench, slowDown, startPhoneBench } from './phone_page'

const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench-tabs'
const SLOWDOWN = 4
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TABS = ['未来天气', '生活指数', '我的', '天气']

/** From the first script on: the longest Event Timing duration of each interaction, by interaction id. */
function watchInteractions(): void {
  const w = window as unknown as { __interactions: Record<number, number> }
  w.__interactions = {}
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (!entry.interactionId) continue
      w.__interactions[entry.interactionId] = Math.max(w.__interactions[entry.interactionId] ?? 0, entry.duration)
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
}

/** Taps a tab of the bar and waits a little; the tap's duration to the next paint (16 when under 16 ms). */
async function tapTab(page: Page, title: string): Promise<number> {
  const before = await page.evaluate(() => Object.keys((window as unknown as { __interactions: object }).__interactions).length)
  await page.locator('.main-page__bar').getByText(title, { exact: true }).tap()
  await page.waitForTimeout(600)
  return page.evaluate((known) => {
    const values = Object.values((window as unknown as { __interactions: Record<number, number> }).__interactions)
    return values.length > known ? Math.max(...values.slice(known)) : 16
  }, before)
}

async function main(): Promise<void> {
  const bench = await startPhoneBench(DIST)
  const settled: number[] = []
  const unbuilt: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await bench.newPhone()
      await context.addInitScript(watchInteractions)
      const page = await context.newPage()
      await slowDown(page, SLOWDOWN)
      await page.goto('/')
      await page.locator('[data-tab="0"] .hourly__item').first().waitFor({ timeout: 30_000 })
      // Right away, before the page has been idle: the trend tab is built by the tap itself.
      unbuilt.push(await tapTab(page, '未来天气'))
      await tapTab(page, '天气')
      await page.waitForFunction(() => document.querySelector('[data-tab="3"]')?.children.length, undefined, { timeout: 30_000 })
      await page.waitForTimeout(1000)
      for (const title of TABS) settled.push(await tapTab(page, title))
      await context.close()
    }
  } finally {
    await bench.close()
  }
  report({ measure: `tab switch: tap → next frame (Event Timing), ${SLOWDOWN}× CPU`, goal: 50, unit: 'ms', samples: settled })
  report({ measure: `tab switch to a tab not built yet: tap → next frame, ${SLOWDOWN}× CPU`, goal: 50, unit: 'ms', samples: unbuilt })
}

runBench(main)
