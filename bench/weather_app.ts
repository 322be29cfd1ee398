// What the weather benchmarks share: one build, the local services serving it, and a phone-sized page that
// starts past consent and ads, with timestamps of the moments the weather shows.
import type { BrowserContext, Page } from '@playwright/test'
import { bindPage } from './page_binding'
import { startPhoneBench, type PhoneBench } from './phone_page'

const DEFAULT_DIST = '.tmp/dist-bench-weather'
export const WEATHER = '/weather/whapi/json/aliweather/'
export const WEATHER_ROUTES = ['condition', 'forecast15days', 'forecast24hours', 'index'].map((name) => WEATHER + name)

export type BenchApp = PhoneBench

/** Serves the build in `dist` (BENCH_DIST, else a build made on first use), so that builds can be compared in one run. */
export function startBenchApp(dist = process.env.BENCH_DIST ?? DEFAULT_DIST): Promise<BenchApp> {
  return startPhoneBench(dist)
}

/** Page-side marks, in milliseconds since navigation started: when each part of the weather first showed. */
export interface WeatherMarks {
  /** The today block shows a temperature. */
  today?: number
  /**
   * The current conditions, the day cards and the 24-hour strip show data, and the life indices are in the page:
   * their grid is built, or their reply has come (the life tab is built while the page is idle after the start,
   * so waiting for its cells would time that build, not the weather).
   */
  all?: number
}

/** Called by the page with each mark; a binding, so that reading the marks puts no polling into the page's start. */
const MARK_BINDING = '__benchMark'

/** Watches the DOM from the first script on and notes, at the next frame, when the weather parts appear. */
function watchWeather(binding: string): void {
  const marks: WeatherMarks = {}
  const bound = (window as unknown as Record<string, (payload: string) => void>)[binding]
  const send = (name: keyof WeatherMarks | 'start', at: number) => bound(JSON.stringify([name, at]))
  const note = (name: keyof WeatherMarks, at: number) => {
    marks[name] = at
    send(name, at)
  }
  // A new document (a reload, say) starts with no marks.
  send('start', 0)
  /** The life indices' reply has reached the page (their tab is built later, while the page is idle). */
  let lifeReplied = false
  const shows = {
    // On screen: a main page built beneath the welcome screen is out of sight until it is uncovered.
    today: () => {
      const el = document.querySelector('[data-tab="0"] .today__temp')
      return el !== null && /\d/.test(el.textContent ?? '') && el.checkVisibility({ visibilityProperty: true })
    },
    days: () => /\d/.test(document.querySelector('[data-tab="0"] .day-card__range')?.textContent ?? ''),
    hours: () => document.querySelector('[data-tab="0"] .hourly__item') !== null,
    life: () => lifeReplied || document.querySelector('[data-tab="2"] .life-cell') !== null,
  }
  let pending = false
  const check = () => {
    if (pending) return
    pending = true
    // Noted when the frame that shows them is drawn.
    requestAnimationFrame(() => {
      pending = false
      const now = performance.now()
      if (marks.today === undefined && shows.today()) note('today', now)
      if (marks.all === undefined && shows.today() && shows.days() && shows.hours() && shows.life()) note('all', now)
    })
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] })
  new PerformanceObserver((list) => {
    if (lifeReplied || !list.getEntries().some((entry) => entry.name.includes('/aliweather/index'))) return
    lifeReplied = true
    check()
  }).observe({ type: 'resource', buffered: true })
}

/** The marks each page has sent, and who waits for more. */
const pageMarks = new WeakMap<Page, { marks: WeatherMarks; changed: Array<() => void> }>()

function marksOf(page: Page) {
  let entry = pageMarks.get(page)
  if (!entry) pageMarks.set(page, (entry = { marks: {}, changed: [] }))
  return entry
}

export interface PageOptions {
  slowdown: number
  /** Extra store values (the store is one JSON object in localStorage). */
  store?: Record<string, unknown>
}

/** A fresh phone context (nothing kept from earlier runs) with the app's first start past consent and ads. */
export async function newPhoneContext(app: BenchApp, options: PageOptions): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.newPhone({ store: options.store })
  await context.addInitScript(watchWeather, MARK_BINDING)
  const page = await context.newPage()
  await bindPage(context, page, MARK_BINDING, (payload) => {
    const [name, at] = JSON.parse(payload) as [keyof WeatherMarks | 'start', number]
    const entry = marksOf(page)
    if (name === 'start') entry.marks = {}
    else entry.marks[name] = at
    for (const notify of entry.changed.splice(0)) notify()
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.slowdown })
  return { context, page }
}

/** Waits until the mark is set and returns it. */
export async function mark(page: Page, name: keyof WeatherMarks, timeout = 30000): Promise<number> {
  const entry = marksOf(page)
  const deadline = Date.now() + timeout
  while (entry.marks[name] === undefined) {
    if (Date.now() > deadline) throw new Error(`no mark "${name}" within ${timeout} ms`)
    await new Promise<void>((resolve) => {
      entry.changed.push(resolve)
      setTimeout(resolve, 100)
    })
  }
  return entry.marks[name]
}

/** When the first weather request reached the service, in milliseconds since the page's navigation started. */
export async function firstWeatherRequest(app: BenchApp, page: Page): Promise<number> {
  const origin = await page.evaluate(() => performance.timeOrigin)
  for (let wait = 0; wait < 10_000; wait += 50) {
    const log = (await app.control('/requests', { route: WEATHER })) as Array<{ time: number }>
    if (log.length > 0) return Math.min(...log.map((r) => r.time)) - origin
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error('no weather request')
}

/**
 * One round trip of a weather request, for the four sets' time to be read against: the slowest of the four
 * requests of the page's start, as the browser timed it from going out to its reply's first byte. That is the
 * delay the bench adds and what a real network adds to it (here, the local service making its reply and the
 * line), and what no page can be quicker than; the body's reading after it is the page's own work.
 */
export async function slowestRoundTrip(page: Page): Promise<number> {
  const trips = await page.evaluate(
    (routes) =>
      routes.map((route) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        const entry = entries.find((e) => new URL(e.name).pathname === route)
        return entry && entry.requestStart > 0 ? entry.responseStart - entry.requestStart : undefined
      }),
    WEATHER_ROUTES,
  )
  if (trips.some((trip) => trip === undefined)) throw new Error('a weather request went untimed')
  return Math.max(...(trips as number[]))
}

/** Each of the four weather routes answers its next `count` requests after `ms`. */
export async function delayWeather(app: BenchApp, ms: number, count = 1): Promise<void> {
  for (const route of WEATHER_ROUTES) await app.control('/fault', { route, kind: 'delay', ms, count })
}
