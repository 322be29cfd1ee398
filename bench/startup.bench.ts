// Start-up as a user sees it, timed from a performance trace of each start (bench/trace.ts), at 4× CPU
// slowdown and at 1×, on a phone screen past consent and ads:
// - cold start (nothing kept, each weather request answered after 150 ms): the main thread's time from
//   navigation until the four data sets are drawn (the today tab's three in a painted frame, the life
//   indices, which only a hidden tab shows, once their reply is in the page), the longest task of the start, and the time from the
//   first weather request to the four sets drawn over one request's round trip (the slowest of the four as the
//   browser timed it: the 150 ms and what the service adds);
// - warm start (the weather of an earlier start kept, every request held 2 s): the kept weather drawn over
//   the first contentful paint of the same run;
// - in every run, whether the browser reported a largest contentful paint.
// "Drawn" is the end of the first frame painted after the page's DOM showed the data (a user-timing mark
// set by the bench's own observer, in the page's microtask after the DOM changed).
import { basename } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { bindPage } from './page_binding'
import { report } from './report'
import { runBench, slowDown, startPhoneBench, type PhoneBench } from './phone_page'
import { msFrom, traced, type Trace } from './trace'
import { slowestRoundTrip, WEATHER, WEATHER_ROUTES } from './weather_app'

const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench-startup-trace'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const REQUEST_MS = 150
const HELD_MS = 2000
/** How long a start may take, however slow. */
const TIMEOUT_MS = 30_000

/**
 * Marks `bench:today` when the DOM first shows the today block's temperature and `bench:shown` when the today
 * tab shows all three of its sets; notes when the life indices' reply had reached the page (the life tab is
 * hidden and built later, when the page is idle, so they are drawn only once it is shown).
 */
function markWeatherShown(): void {
  // On screen: a main page built beneath the welcome screen is out of sight until it is uncovered.
  const temp = () => {
    const el = document.querySelector('[data-tab="0"] .today__temp')
    return el !== null && /\d/.test(el.textContent ?? '') && el.checkVisibility({ visibilityProperty: true })
  }
  const done = new Set<string>()
  const shows = {
    today: temp,
    // Once the temperature showed, the page is known to be on screen: not asked again (checking visibility
    // lays the page out, in the page's own task).
    shown: () => done.has('today') && /\d/.test(document.querySelector('[data-tab="0"] .day-card__range')?.textContent ?? '') && document.querySelector('[data-tab="0"] .hourly__item') !== null,
  }
  const w = window as unknown as Record<string, (name: string) => void> & { __lifeAt?: number }
  new PerformanceObserver((list) => {
    const reply = list.getEntries().find((e) => e.name.includes('/aliweather/index')) as PerformanceResourceTiming | undefined
    if (reply && w.__lifeAt === undefined) {
      w.__lifeAt = reply.responseEnd
      w.__benchMarked('life')
    }
  }).observe({ type: 'resource', buffered: true })
  const observer = new MutationObserver(() => {
    for (const name of ['today', 'shown'] as const) {
      if (done.has(name) || !shows[name]()) continue
      done.add(name)
      performance.mark(`bench:${name}`)
      // Told through a binding: waiting by polling the page would put work of the bench's own into the start.
      w.__benchMarked(name)
    }
    if (done.size === 2) observer.disconnect()
  })
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] })
  // Every largest-contentful-paint candidate the browser reports, for the bench to read afterwards.
  const lcp: number[] = ((window as unknown as { __lcp: number[] }).__lcp = [])
  new PerformanceObserver((list) => lcp.push(...list.getEntries().map((e) => e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function delayWeather(bench: PhoneBench, ms: number): Promise<void> {
  for (const route of WEATHER_ROUTES) await bench.control('/fault', { route, kind: 'delay', ms, count: 1 })
}

/** The marks each page has set since its last navigation, and who waits for one. */
const marked = new WeakMap<Page, { names: Set<string>; waiting: Array<() => void> }>()

function marksOf(page: Page) {
  let entry = marked.get(page)
  if (!entry) marked.set(page, (entry = { names: new Set(), waiting: [] }))
  return entry
}

async function newBenchPhone(bench: PhoneBench): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.newPhone()
  await context.addInitScript(markWeatherShown)
  const page = await context.newPage()
  await bindPage(context, page, '__benchMarked', (name) => {
    const entry = marksOf(page)
    entry.names.add(name)
    for (const wake of entry.waiting.splice(0)) wake()
  })
  return { context, page }
}

/** Waits for a mark in the page, then a little for the frame that shows it and the tasks after it. */
async function waitForMark(page: Page, name: string): Promise<void> {
  const entry = marksOf(page)
  const deadline = Date.now() + TIMEOUT_MS
  while (!entry.names.has(name)) {
    if (Date.now() > deadline) throw new Error(`no mark "${name}" within ${TIMEOUT_MS} ms`)
    await new Promise<void>((resolve) => {
      entry.waiting.push(resolve)
      setTimeout(resolve, 200)
    })
  }
  await new Promise((resolve) => setTimeout(resolve, 500))
}

interface Start {
  trace: Trace
  /** Navigation start in trace time. */
  origin: number
  today: number
  all?: number
  fcp?: number
  lcp: number[]
}

async function start(bench: PhoneBench, page: Page, go: () => Promise<unknown>, until: 'today' | 'all'): Promise<Start> {
  marksOf(page).names.clear()
  const { trace, result } = await traced(bench.browser, page, async () => {
    await go()
    if (until === 'all') {
      await waitForMark(page, 'life')
      await waitForMark(page, 'shown')
    } else await waitForMark(page, 'today')
    return page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      lcp: (window as unknown as { __lcp: number[] }).__lcp,
      lifeAt: (window as unknown as { __lifeAt?: number }).__lifeAt,
    }))
  })
  const origin = trace.navigationStart()
  const drawn = (name: string) => {
    const mark = trace.mark(`bench:${name}`)
    const frame = mark === undefined ? undefined : trace.frameAfter(mark)
    return frame === undefined ? undefined : msFrom(origin, frame)
  }
  const today = drawn('today')
  if (today === undefined) throw new Error('the today block was never drawn')
  // The life indices, shown on a hidden tab, count as drawn once their reply is in the page.
  const shown = drawn('shown')
  const all = shown === undefined || result.lifeAt === undefined ? undefined : Math.max(shown, result.lifeAt)
  return { trace, origin, today, all, fcp: result.fcp, lcp: result.lcp }
}

async function firstWeatherRequestAt(bench: PhoneBench, page: Page): Promise<number> {
  const timeOrigin = await page.evaluate(() => performance.timeOrigin)
  const log = (await bench.control('/requests', { route: WEATHER })) as Array<{ time: number }>
  if (!log.length) throw new Error('no weather request')
  return Math.min(...log.map((r) => r.time)) - timeOrigin
}

interface RunFigures {
  work: ReturnType<Trace['work']>
  longest: ReturnType<Trace['longestTask']>
  oneTrip: number
  warmOverFcp?: number
  /** The share of the run's two starts that had a largest contentful paint. */
  lcpShare: number
}

/** One cold start, then a warm one in the same browser, each traced. */
async function measureRun(bench: PhoneBench, slowdown: number, run: number): Promise<RunFigures> {
  await bench.control('/reset')
  const { context, page } = await newBenchPhone(bench)
  try {
    await slowDown(page, slowdown)
    await delayWeather(bench, REQUEST_MS)
    const cold = await start(bench, page, () => page.goto('/'), 'all')
    if (cold.all === undefined) throw new Error('the four sets were never drawn')
    const until = cold.origin + cold.all * 1000
    const work = cold.trace.work(cold.origin, until)
    const longestTask = cold.trace.longestTask(cold.origin, until)
    const longest = longestTask && { ...longestTask, at: msFrom(cold.origin, longestTask.at) }
    const afterFirst = cold.all - (await firstWeatherRequestAt(bench, page))
    const trip = await slowestRoundTrip(page)
    const oneTrip = afterFirst / trip
    console.log(
      `  ${slowdown}× cold run ${run + 1}: four sets drawn at ${cold.all.toFixed(0)} ms; main thread ${work.total.toFixed(0)} ms (script ${work.script.toFixed(0)}, style ${work.style.toFixed(0)}, layout ${work.layout.toFixed(0)}, paint ${work.paint.toFixed(0)}), longest task ${work.longest.toFixed(0)} ms, ${work.longTasks} over 50 ms; ${afterFirst.toFixed(0)} ms after the first request, round trip ${trip.toFixed(0)} ms (${(afterFirst / REQUEST_MS).toFixed(2)} × ${REQUEST_MS} ms)`,
    )

    // Warm: the same browser starts again with the weather of the first start kept, the service slow.
    await bench.control('/reset')
    for (const route of WEATHER_ROUTES) await bench.control('/fault', { route, kind: 'delay', ms: HELD_MS, count: 1 })
    const warm = await start(bench, page, () => page.reload(), 'today')
    console.log(`  ${slowdown}× warm run ${run + 1}: kept weather drawn at ${warm.today.toFixed(0)} ms, first contentful paint ${warm.fcp?.toFixed(0)} ms`)
    return {
      work,
      longest,
      oneTrip,
      warmOverFcp: warm.fcp === undefined ? undefined : warm.today / warm.fcp,
      lcpShare: ((cold.lcp.length > 0 ? 1 : 0) + (warm.lcp.length > 0 ? 1 : 0)) * 50,
    }
  } finally {
    await context.close()
  }
}

interface Samples {
  coldWork: number[]
  coldLongest: number[]
  oneTrip: number[]
  warmOverFcp: number[]
  lcpSeen: number[]
  worst?: NonNullable<ReturnType<Trace['longestTask']>>
}

/** One run of a build, tried again (up to three times) when the trace could not be made sense of. */
async function sampleRun(bench: PhoneBench, slowdown: number, run: number, into: Samples): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      const figures = await measureRun(bench, slowdown, run)
      into.coldWork.push(figures.work.total)
      into.coldLongest.push(figures.work.longest)
      into.oneTrip.push(figures.oneTrip)
      if (figures.warmOverFcp !== undefined) into.warmOverFcp.push(figures.warmOverFcp)
      into.lcpSeen.push(figures.lcpShare)
      if (figures.longest && (!into.worst || figures.longest.ms > into.worst.ms)) into.worst = figures.longest
      return
    } catch (error) {
      console.log(`  ${slowdown}× run ${run + 1}, attempt ${attempt}: ${String(error)}`)
      if (attempt === 3) throw error
    }
  }
}

function reportSamples(samples: Samples, slowdown: number, label: string): void {
  const { worst } = samples
  if (worst) console.log(`  ${slowdown}× longest start task${label}: ${worst.ms.toFixed(0)} ms at ${worst.at.toFixed(0)} ms: ${worst.inside.join('; ')}`)
  report({ measure: `cold start: main thread until four sets drawn, ${slowdown}× CPU${label}`, goal: 500, unit: 'ms', samples: samples.coldWork })
  report({ measure: `cold start: longest main-thread task, ${slowdown}× CPU${label}`, goal: 50, unit: 'ms', samples: samples.coldLongest })
  report({ measure: `first request → four sets drawn / one request's round trip (+${REQUEST_MS} ms), ${slowdown}× CPU${label}`, goal: 1.15, unit: '×', samples: samples.oneTrip })
  report({ measure: `warm start: kept weather drawn / first contentful paint, ${slowdown}× CPU${label}`, goal: 1.1, unit: '×', samples: samples.warmOverFcp })
  report({ measure: `starts with a largest contentful paint (share of each run's two), ${slowdown}× CPU${label}`, goal: 100, unit: '%', samples: samples.lcpSeen, atLeast: true })
}

/**
 * `BENCH_DIST` may name several builds, comma-separated: their runs then take turns, so that a before and an
 * after meet the same moments of a shared machine, and each row is reported per build.
 */
async function main(): Promise<void> {
  const dists = DIST.split(',')
  const benches: PhoneBench[] = []
  try {
    for (const dist of dists) benches.push(await startPhoneBench(dist))
    const label = (i: number) => (dists.length > 1 ? ` [${basename(dists[i])}]` : '')
    for (const slowdown of (process.env.BENCH_SLOWDOWNS ?? '4,1').split(',').map(Number)) {
      const samples: Samples[] = dists.map(() => ({ coldWork: [], coldLongest: [], oneTrip: [], warmOverFcp: [], lcpSeen: [] }))
      for (let run = 0; run < RUNS; run++) {
        for (const [i, bench] of benches.entries()) {
          if (dists.length > 1) console.log(`  run ${run + 1} of${label(i)}`)
          await sampleRun(bench, slowdown, run, samples[i])
        }
      }
      samples.forEach((s, i) => reportSamples(s, slowdown, label(i)))
    }
  } finally {
    for (const bench of benches) await bench.close()
  }
}

runBench(main)
