// A 10,000-entry hourly reply at 4× CPU slowdown on a phone screen: how much later the today tab is drawn
// than with the usual 24 entries, whether it then still answers a tap at once, and (with the reply held back
// until the rest is on screen) how long that reply alone takes from its arrival to the drawn strip. Fresh page
// per run, alternating the long and the usual reply. "Drawn" is the frame the compositor drew from the first
// commit after the DOM showed the strip, read from a trace of the start (bench/trace.ts).
import type { Page } from '@playwright/test'
import { bindPage } from './page_binding'
import { median, report } from './report'
import { runBench, slowDown, startPhoneBench, type PhoneBench } from './phone_page'
import { msFrom, traced } from './trace'

const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench-today'
const SLOWDOWN = 4
const RUNS = 5
const ENTRIES = 10_000
/** How long the hourly reply is held back, so that the rest of the weather has been drawn when it comes. */
const HELD_MS = 3000
/** A long reply is drawn within a tap's answer of its arrival. */
const REPLY_TO_DRAWN_GOAL_MS = 200

function longReply(): Record<string, string>[] {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    hour: String(i % 24),
    temp: String(15 + (i % 9)),
    iconDay: '1',
    iconNight: '31',
    windDegrees: String((i * 37) % 360),
    windlevel: String(1 + (i % 4)),
    pop: String((i % 5) * 10),
    date: '2024-06-05',
  }))
}

/** Marks `bench:strip` in the microtask after the DOM first shows an item of the hourly strip, and tells the bench. */
function markStrip(binding: string): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-tab="0"] .hourly__item')) return
    observer.disconnect()
    performance.mark('bench:strip')
    ;(window as unknown as Record<string, (payload: string) => void>)[binding]('')
  })
  observer.observe(document, { subtree: true, childList: true })
}

/** A fresh phone page whose strip tells when it shows (through a binding: polling would add work to the page). */
async function stripPage(bench: PhoneBench): Promise<{ page: Page; shown: Promise<void> }> {
  const context = await bench.newPhone()
  await context.addInitScript(markStrip, '__benchStrip')
  const page = await context.newPage()
  let shown!: () => void
  const showing = new Promise<void>((resolve) => (shown = resolve))
  await bindPage(context, page, '__benchStrip', () => shown())
  await slowDown(page, SLOWDOWN)
  return { page, shown: showing }
}

/** Navigates and traces the start: when the strip was drawn, and when the hourly reply ended, in ms since navigation. */
async function stripDrawn(bench: PhoneBench, page: Page, shown: Promise<void>): Promise<{ drawn: number; replied: number }> {
  const { trace, result: replied } = await traced(bench.browser, page, async () => {
    await page.goto('/')
    await shown
    // Long enough for the frame after the mark to be drawn and traced.
    await page.waitForTimeout(500)
    return page.evaluate(() => (performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/forecast24hours')) as PerformanceResourceTiming).responseEnd)
  })
  const mark = trace.mark('bench:strip')
  const frame = mark === undefined ? undefined : trace.frameAfter(mark)
  if (frame === undefined) throw new Error('the strip was never drawn')
  return { drawn: msFrom(trace.navigationStart(), frame), replied }
}

/** The longest tap, pointer down to the next painted frame, of going to the life tab and back. */
async function tapDelay(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __taps: number[] }
    w.__taps = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__taps.push(entry.duration)
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit)
  })
  const bar = page.locator('[data-screen="/mainpage"] .main-page__bar')
  await bar.getByText('生活指数', { exact: true }).tap()
  await page.locator('[data-tab="2"]').waitFor()
  await bar.getByText('天气', { exact: true }).tap()
  await page.locator('[data-tab="0"]').waitFor()
  // Event timing entries are handed over after the frame that ended them.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __taps: number[] }).__taps))
}

async function main(): Promise<void> {
  const bench = await startPhoneBench(DIST)
  const usual: number[] = []
  const long: number[] = []
  const taps: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const hourly of [undefined, longReply()]) {
        await bench.control('/weather', hourly ? { hourly } : {})
        const { page, shown } = await stripPage(bench)
        const { drawn } = await stripDrawn(bench, page, shown)
        if (hourly) {
          long.push(drawn)
          await page.locator('[data-screen="/welcome"]').waitFor({ state: 'detached' })
          taps.push(await tapDelay(page))
        } else usual.push(drawn)
        await page.context().close()
      }
    }
    const lateUsual: number[] = []
    const lateLong: number[] = []
    for (let run = 0; run < RUNS; run++) {
      for (const hourly of [undefined, longReply()]) {
        await bench.control('/reset')
        await bench.control('/weather', hourly ? { hourly } : {})
        await bench.control('/fault', { route: '/weather/whapi/json/aliweather/forecast24hours', kind: 'delay', ms: HELD_MS })
        const { page, shown } = await stripPage(bench)
        // The decoding, storing and drawing of that reply alone.
        const { drawn, replied } = await stripDrawn(bench, page, shown)
        ;(hourly ? lateLong : lateUsual).push(drawn - replied)
        await page.context().close()
      }
    }
    console.log(`${ENTRIES}-entry hourly reply, ${SLOWDOWN}× CPU slowdown: drawn after ${median(long).toFixed(0)} ms, 24 entries after ${median(usual).toFixed(0)} ms`)
    console.log(`hourly reply held back ${HELD_MS} ms, reply → strip drawn: ${ENTRIES} entries ${median(lateLong).toFixed(0)} ms, 24 entries ${median(lateUsual).toFixed(0)} ms`)
    report({ measure: `${ENTRIES}-entry hourly reply: drawn, over the 24-entry time`, goal: 1.1, unit: '×', samples: long.map((ms) => ms / median(usual)) })
    report({ measure: `${ENTRIES}-entry hourly reply: tab tap to next frame (longest)`, goal: 200, unit: 'ms', samples: taps })
    report({ measure: `${ENTRIES}-entry hourly reply: reply → strip drawn, ${SLOWDOWN}× CPU`, goal: REPLY_TO_DRAWN_GOAL_MS, unit: 'ms', samples: lateLong })
    report({ measure: `24-entry hourly reply: reply → strip drawn, ${SLOWDOWN}× CPU`, goal: REPLY_TO_DRAWN_GOAL_MS, unit: 'ms', samples: lateUsual })
  } finally {
    await bench.close()
  }
}

runBench(main)
