// The trend chart: the cost of one frame while a long press moves the indicator, with 16 and with 40 days.
// Chromium at 4× CPU slowdown, a phone screen (390 × 844 at 3 device pixels per CSS pixel), several runs
// each in a fresh page.
// Two figures per run: the chart's own work per frame (the animation-frame callbacks), and the whole
// main-thread time per moved frame (event handling, the redraw, style, layout, paint and compositing of the
// page), less the same loop's cost without moves.
import type { CDPSession, Page } from '@playwright/test'
import { median, quantile, report } from './report'
import { runBench, slowDown, startPhoneBench, type PhoneBench } from './phone_page'

const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench-chart'
const SLOWDOWN = 4
const MOVES = 100
const WARM_UP = 20
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const DAY_COUNTS = [16, 40]

/** While `__measure` is set, times every animation-frame callback (the chart redraws in them). */
function timeFrameCallbacks(): void {
  const w = window as unknown as { __measure: boolean; __frameTimes: number[] }
  w.__measure = false
  w.__frameTimes = []
  const raf = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (callback) =>
    raf((now) => {
      const start = performance.now()
      callback(now)
      const spent = performance.now() - start
      // The loop's own empty frame callbacks cost next to nothing; keep only those that did work.
      if (w.__measure && spent > 0.05) w.__frameTimes.push(spent)
    })
}

const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

/** A date in the app's time zone, `offset` days from today, as the weather service writes it. */
function shanghaiDate(offset: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(Date.now() + offset * 86_400_000)
}

/** `count` days from yesterday with temperatures that wander up and down, as a real forecast does. */
function forecast(count: number): Record<string, string>[] {
  return Array.from({ length: count }, (_, i) => ({
    predictDate: shanghaiDate(i - 1),
    tempDay: String(24 + Math.round(6 * Math.sin(i / 2))),
    tempNight: String(14 + Math.round(5 * Math.cos(i / 3))),
    conditionDay: i % 3 ? '晴' : '多云',
    conditionIdDay: i % 3 ? '0' : '1',
    conditionNight: '多云',
    conditionIdNight: '31',
    windDegreesDay: String((i * 40) % 360),
    windLevelDay: '3',
  }))
}

interface Run {
  /** Main-thread milliseconds per moved frame, less the loop without moves. */
  perFrame: number
  /** Milliseconds of each animation-frame callback that did work while the finger moved. */
  callbacks: number[]
}

async function measureOnce(bench: PhoneBench, days: number): Promise<Run> {
  const context = await bench.newPhone()
  try {
    await context.addInitScript(timeFrameCallbacks)
    const page = await context.newPage()
    await page.goto('/')
    await page.locator('[data-screen="/mainpage"] .main-page__bar').getByText('未来天气', { exact: true }).tap()
    const painted = page.locator('.tab2-page .bezier-chart .bezier-chart__painted')
    await painted.waitFor()
    await page.waitForFunction((n) => document.querySelectorAll('.tab2-page .trend-cell__label').length === n, days)
    const box = (await painted.boundingBox())!
    const column = box.width / days

    const cdp = await slowDown(page, SLOWDOWN)
    await cdp.send('Performance.enable')
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })

    const startX = box.x + column * 2.5
    const pressY = box.y + box.height - 70
    await touch('touchStart', startX, pressY)
    await page.waitForFunction(() => document.querySelector('.bezier-chart [data-indicator]')?.getAttribute('data-indicator')?.includes('"completed"'))

    // Back and forth over three columns, a tenth of a column per move.
    const xAt = (i: number) => startX + (i % 60 < 30 ? i % 30 : 30 - (i % 30)) * (column / 10)
    /** Main-thread seconds for `moves` finger moves along y, each followed by two frames. */
    async function moveLoop(y: number, moves = MOVES): Promise<number> {
      const before = await taskSeconds(cdp)
      for (let i = 1; i <= moves; i++) {
        await touch('touchMove', xAt(i), y)
        await nextFrames(page)
      }
      return (await taskSeconds(cdp)) - before
    }

    // A few moves first, so the figures are of the steady state, not of the first compilation of the code.
    await moveLoop(pressY, WARM_UP)
    await page.evaluate(() => ((window as unknown as { __measure: boolean }).__measure = true))
    const moving = await moveLoop(pressY)
    await touch('touchEnd', 0, 0)
    await page.evaluate(() => ((window as unknown as { __measure: boolean }).__measure = false))
    // The same moves of a finger resting on the panel's title, away from the chart.
    const title = (await page.getByText('15天趋势预报').boundingBox())!
    await touch('touchStart', startX, title.y + title.height / 2)
    await moveLoop(title.y + title.height / 2, WARM_UP)
    const resting = await moveLoop(title.y + title.height / 2)
    await touch('touchEnd', 0, 0)
    const callbacks = await page.evaluate(() => (window as unknown as { __frameTimes: number[] }).__frameTimes)
    return { perFrame: ((moving - resting) * 1000) / MOVES, callbacks }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const bench = await startPhoneBench(DIST)
  try {
    for (const days of DAY_COUNTS) {
      await bench.control('/weather', { days: forecast(days) })
      const runs: Run[] = []
      for (let run = 0; run < RUNS; run++) runs.push(await measureOnce(bench, days))
      const callbacks = runs.flatMap((r) => r.callbacks)
      console.log(`trend chart, long-press moves over ${days} days, ${SLOWDOWN}× CPU slowdown, 3 px per CSS px, ${RUNS} runs of ${MOVES} moves`)
      if (callbacks.length) {
        console.log(`  frame callbacks: median ${median(callbacks).toFixed(2)} ms, p95 ${quantile(callbacks, 0.95).toFixed(2)} ms, max ${Math.max(...callbacks).toFixed(2)} ms`)
      }
      report({ measure: `trend chart: main thread per moved frame, ${days} days`, goal: 8, unit: 'ms', samples: runs.map((r) => r.perFrame) })
    }
  } finally {
    await bench.close()
  }
}

runBench(main)
