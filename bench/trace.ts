// Chromium's own account of what the page's main thread did: a performance trace (CDP Tracing, through
// Playwright) read into the figures the bench reports. Every main-thread task counts, whatever started it
// (script, style, layout, paint, the work a handler left for later), and "drawn" is the end of the first
// frame the browser painted after the page's DOM showed the data, not a mark the app sets before painting.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'loading',
]

export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown> }
}

/** Main-thread milliseconds in a stretch of time, by kind, with the longest task. */
export interface Work {
  total: number
  script: number
  style: number
  layout: number
  paint: number
  other: number
  longest: number
  /** Tasks over 50 ms. */
  longTasks: number
}

const KINDS: Record<string, keyof Omit<Work, 'total' | 'other' | 'longest' | 'longTasks'>> = {
  EvaluateScript: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  'v8.run': 'script',
  'V8.Execute': 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  V8Execute: 'script',
  ParseHTML: 'script',
  XHRReadyStateChange: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  CompositeLayers: 'paint',
  'Decode Image': 'paint',
  ImageDecodeTask: 'paint',
}

export const LONG_TASK_MS = 50

export class Trace {
  readonly events: TraceEvent[]
  /** The renderer main thread of the page (the one that ran its navigation's document). */
  readonly main: { pid: number; tid: number }
  private readonly tasks: TraceEvent[]

  constructor(events: TraceEvent[]) {
    this.events = [...events].sort((a, b) => a.ts - b.ts)
    const mains = this.events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain')
    // The page's renderer is the one whose main thread set the user-timing marks or ran the most tasks.
    const busiest = mains
      .map((m) => ({ pid: m.pid, tid: m.tid, n: this.events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask').length }))
      .sort((a, b) => b.n - a.n)[0]
    if (!busiest) throw new Error('trace has no renderer main thread')
    this.main = busiest
    this.tasks = this.events.filter((e) => this.onMain(e) && e.name === 'RunTask' && e.ph === 'X')
  }

  static parse(buffer: Buffer): Trace {
    return new Trace((JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents)
  }

  onMain(e: TraceEvent): boolean {
    return e.pid === this.main.pid && e.tid === this.main.tid
  }

  /** The time (trace microseconds) of the page's user-timing mark `name`; its `nth` one when set again. */
  mark(name: string, nth = 0): number | undefined {
    return this.events.filter((e) => e.name === name && e.cat?.includes('blink.user_timing') && e.pid === this.main.pid)[nth]?.ts
  }

  /** When the page's navigation started (its last one in the trace), in trace microseconds. */
  navigationStart(): number {
    const starts = this.events.filter((e) => e.name === 'navigationStart' && e.pid === this.main.pid)
    if (!starts.length) throw new Error('trace has no navigationStart')
    return starts[starts.length - 1].ts
  }

  /** The end of the first frame painted (the main thread's paint handed to the compositor) after `ts`. */
  frameAfter(ts: number): number | undefined {
    const commit = this.events.find((e) => this.onMain(e) && e.ph === 'X' && (e.name === 'Commit' || e.name === 'Paint') && e.ts >= ts)
    if (!commit) return undefined
    // The frame is the one drawn from that commit: the compositor's next DrawFrame, else the commit's end.
    const end = commit.ts + (commit.dur ?? 0)
    const draw = this.events.find((e) => e.name === 'DrawFrame' && e.ts >= end && e.pid === this.main.pid)
    return draw ? draw.ts : end
  }

  /** Main-thread work between two trace times (tasks cut to the window), by kind. */
  work(from: number, to: number): Work {
    const work: Work = { total: 0, script: 0, style: 0, layout: 0, paint: 0, other: 0, longest: 0, longTasks: 0 }
    for (const task of this.tasks) {
      const start = Math.max(from, task.ts)
      const end = Math.min(to, task.ts + (task.dur ?? 0))
      if (end <= start) continue
      const ms = (end - start) / 1000
      work.total += ms
      work.longest = Math.max(work.longest, ms)
      if (ms > LONG_TASK_MS) work.longTasks++
    }
    // Each kind counts the outermost events of that kind, so nested calls are not counted twice.
    const covered: Record<string, number> = {}
    for (const [kind, list] of Object.entries(this.outermostByKind(from, to))) covered[kind] = list
    work.script = covered.script ?? 0
    work.style = covered.style ?? 0
    work.layout = covered.layout ?? 0
    work.paint = covered.paint ?? 0
    work.other = Math.max(0, work.total - work.script - work.style - work.layout - work.paint)
    return work
  }

  /** The longest main-thread task in a window, with the names of the biggest events directly inside it. */
  longestTask(from: number, to: number): { ms: number; at: number; inside: string[] } | undefined {
    const inWindow = this.tasks.filter((t) => t.ts >= from && t.ts <= to)
    const task = inWindow.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0]
    if (!task) return undefined
    const end = task.ts + (task.dur ?? 0)
    const inside = this.events
      .filter((e) => this.onMain(e) && e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) > 1000)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 6)
      .map((e) => `${e.name}${describe(e)} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`)
    return { ms: (task.dur ?? 0) / 1000, at: task.ts, inside }
  }

  /**
   * The frames the compositor drew between two times, each with the main-thread work since the frame
   * before it (every task in between: input, animation frames, style, layout, paint, commit).
   */
  frames(from: number, to: number): { start: number; end: number; busy: number }[] {
    const draws = this.events.filter((e) => e.name === 'DrawFrame' && e.pid === this.main.pid && e.ts >= from && e.ts <= to)
    return draws.map((draw, i) => {
      const start = draws[i - 1]?.ts ?? from
      return { start, end: draw.ts, busy: this.work(start, draw.ts).total }
    })
  }

  private outermostByKind(from: number, to: number): Record<string, number> {
    const sums: Record<string, number> = {}
    const openUntil: Record<string, number> = {}
    for (const e of this.events) {
      if (!this.onMain(e) || e.ph !== 'X') continue
      const kind = KINDS[e.name]
      if (!kind) continue
      const start = Math.max(from, e.ts)
      const end = Math.min(to, e.ts + (e.dur ?? 0))
      if (end <= start || e.ts < (openUntil[kind] ?? -Infinity)) continue
      openUntil[kind] = e.ts + (e.dur ?? 0)
      sums[kind] = (sums[kind] ?? 0) + (end - start) / 1000
    }
    return sums
  }
}

function describe(e: TraceEvent): string {
  const data = e.args?.data as { url?: string; functionName?: string; type?: string } | undefined
  const detail = data?.functionName || data?.type || data?.url?.split('/').pop()
  return detail ? ` (${detail})` : ''
}

/** Runs `run` with a trace of the page recording; the trace, with what `run` returned. */
export async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<{ result: T; trace: Trace }> {
  // BENCH_TRACE_PROFILE adds V8's sampling profiler, to see which functions ran (it slows the page);
  // BENCH_TRACE_CATEGORIES more of Chromium's categories (comma-separated, "fonts" say).
  const categories = [
    ...TRACE_CATEGORIES,
    ...(process.env.BENCH_TRACE_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
    ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? []),
  ]
  await browser.startTracing(page, { categories })
  // Stopped whatever happened, so the next run can trace again.
  const outcome = await run().then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  const buffer = await browser.stopTracing()
  keepTrace(buffer)
  const trace = Trace.parse(buffer)
  if (!outcome.ok) throw outcome.error
  return { result: outcome.value, trace }
}

let kept = 0
/** With `BENCH_TRACE_DIR` set, every trace is kept there (trace-N.json) to be opened in DevTools. */
function keepTrace(buffer: Buffer): void {
  const dir = process.env.BENCH_TRACE_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `trace-${++kept}.json`), buffer)
}

/** Trace microseconds to milliseconds from `origin`. */
export const msFrom = (origin: number, ts: number) => (ts - origin) / 1000
