// The today tab under a finger fling, at 4× CPU slowdown on a phone screen: the share of frames whose
// main-thread work runs over the 16.7 ms of one frame at 60 Hz. Each run flings the page from its top to its
// end and back (the title bar fades in and out on the way) through the browser's own touch scrolling, with
// a performance trace running; a frame's work is the main-thread task time inside one of the trace's
// animation frames (from the first task that needed a new frame to the end of its rendering).
import type { CDPSession, Page } from '@playwright/test'
import { quantile, report } from './report'
import { runBench, slowDown, startPhoneBench } from './phone_page'

const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench-today'
const SLOWDOWN = 4
const RUNS = 7
const FRAME_MS = 1000 / 60
const FLING_STEPS = 8
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  id?: string
  id2?: { local?: string }
  args?: { name?: string; data?: { type?: string } }
}

const scroller = (page: Page) => page.locator('[data-tab="0"] .pull-refresh')

/** Waits until the page's scroll position has kept still for a few frames. */
async function settled(page: Page): Promise<void> {
  await scroller(page).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = -1
        let still = 0
        const check = () => {
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          if (still >= 10) resolve()
          else requestAnimationFrame(check)
        }
        check()
      }),
  )
}

/** A quick swipe of `dy` px (negative: up, so the page moves on), let go while moving so that it flings. */
async function fling(cdp: CDPSession, dy: number): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  const from = dy < 0 ? 650 : 250
  await touch('touchStart', from)
  for (let step = 1; step <= FLING_STEPS; step++) await touch('touchMove', from + (dy * step) / FLING_STEPS)
  await touch('touchEnd', 0)
}

const mainThreads = (events: TraceEvent[]) => new Set(events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain').map((e) => e.tid))

/** Milliseconds the page's scroll handlers took, one value per scroll event (with the redraws they queued). */
function scrollHandling(events: TraceEvent[]): number[] {
  const main = mainThreads(events)
  return events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll' && main.has(e.tid)).map((e) => (e.dur ?? 0) / 1000)
}

/** Main-thread milliseconds of each animation frame in the trace. */
function frameWork(events: TraceEvent[]): number[] {
  const main = mainThreads(events)
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(e.tid))
  const begun = new Map<string, number>()
  const work: number[] = []
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.name !== 'AnimationFrame' || (e.ph !== 'b' && e.ph !== 'e')) continue
    const id = e.id2?.local ?? e.id ?? ''
    if (e.ph === 'b') {
      begun.set(id, e.ts)
      continue
    }
    const start = begun.get(id)
    if (start === undefined) continue
    const busy = tasks.reduce((sum, t) => sum + Math.max(0, Math.min(e.ts, t.ts + (t.dur ?? 0)) - Math.max(start, t.ts)), 0)
    work.push(busy / 1000)
  }
  return work
}

async function main(): Promise<void> {
  const bench = await startPhoneBench(DIST)
  try {
    const page = await (await bench.newPhone()).newPage()
    await page.goto('/')
    await page.locator('[data-tab="0"] .hourly__item').first().waitFor()
    await page.locator('[data-screen="/welcome"]').waitFor({ state: 'detached' })
    const range = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)
    const cdp = await slowDown(page, SLOWDOWN)

    const shares: number[] = []
    const worst: number[] = []
    const all: number[] = []
    const scrolls: number[] = []
    for (let run = 0; run < RUNS; run++) {
      await bench.browser.startTracing(page, { categories: CATEGORIES })
      await fling(cdp, -240)
      await settled(page)
      await fling(cdp, 240)
      await settled(page)
      const trace = JSON.parse((await bench.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
      const work = frameWork(trace.traceEvents)
      all.push(...work)
      scrolls.push(...scrollHandling(trace.traceEvents))
      worst.push(Math.max(...work))
      shares.push((100 * work.filter((ms) => ms > FRAME_MS).length) / work.length)
    }
    console.log(`today tab fling over ${range} px and back, ${SLOWDOWN}× CPU slowdown, 3 px per CSS px`)
    console.log(`main thread per frame: median ${quantile(all, 0.5).toFixed(2)} ms, p95 ${quantile(all, 0.95).toFixed(2)} ms, max ${Math.max(...all).toFixed(2)} ms (${all.length} frames)`)
    console.log(`scroll event handling: median ${quantile(scrolls, 0.5).toFixed(3)} ms, p95 ${quantile(scrolls, 0.95).toFixed(3)} ms (${scrolls.length} events)`)
    report({ measure: 'today tab fling: frames over 16.7 ms of main thread', goal: 0, unit: '%', samples: shares })
    report({ measure: 'today tab fling: longest frame of each run', goal: FRAME_MS, unit: 'ms', samples: worst })
  } finally {
    await bench.close()
  }
}

runBench(main)
