// The trend chart under a long press that moves, with 16 and with 40 days, at 4× CPU slowdown on a phone
// screen (390 × 844 at 3 device pixels per CSS pixel), several runs each in a fresh page. The finger moves
// every 16.7 ms, as a real one reports, whatever the page manages meanwhile; a performance trace of the moves
// (bench/trace.ts) gives each drawn frame's main-thread work (input handling, the redraw, style, layout,
// paint: every task between one drawn frame and the next) and the frames drawn per second.
import type { Page } from '@playwright/test'
import { quantile, report } from './report'
import { runBench, slowDown, startPhoneBench, type PhoneBench } from './phone_page'
import { traced } from './trace'

const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench-chart'
const SLOWDOWN = 4
const MOVE_MS = 1000 / 60
const MOVES = 120
const WARM_UP = 20
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const DAY_COUNTS = [16, 40]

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
  /** Main-thread milliseconds of each frame drawn while the finger moved. */
  frames: number[]
  /** Frames drawn per second while the finger moved. */
  fps: number
}

/**
 * Presses at (x, y) and moves back and forth over `span` px, a tenth of `span / 3` per move, one move every
 * 16.7 ms; the drawn frames' main-thread work and frames per second while it moved, from a trace.
 */
async function moveTraced(bench: PhoneBench, page: Page, x: number, y: number, span: number, pressed: () => Promise<unknown>): Promise<Run> {
  const cdp = await slowDown(page, SLOWDOWN)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', x, y)
  await pressed()
  const xAt = (i: number) => x + (i % 60 < 30 ? i % 30 : 30 - (i % 30)) * (span / 30)
  const moveLoop = async (moves: number) => {
    const begin = Date.now()
    for (let i = 1; i <= moves; i++) {
      void touch('touchMove', xAt(i), y)
      const wait = begin + i * MOVE_MS - Date.now()
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    }
  }
  // A few moves first, so the figures are of the steady state, not of the first compilation of the code.
  await moveLoop(WARM_UP)
  const { trace } = await traced(bench.browser, page, async () => {
    await page.evaluate(() => performance.mark('bench:moves'))
    await moveLoop(MOVES)
    await page.evaluate(() => performance.mark('bench:still'))
  })
  await touch('touchEnd', 0, 0)
  const from = trace.mark('bench:moves')
  const to = trace.mark('bench:still')
  if (from === undefined || to === undefined) throw new Error('no marks in the trace')
  const frames = trace.frames(from, to)
  return { frames: frames.map((f) => f.busy), fps: frames.length / ((to - from) / 1e6) }
}

async function measureOnce(bench: PhoneBench, days: number): Promise<Run> {
  const context = await bench.newPhone()
  try {
    const page: Page = await context.newPage()
    await page.goto('/')
    await page.locator('[data-screen="/mainpage"] .main-page__bar').getByText('未来天气', { exact: true }).tap()
    const painted = page.locator('.tab2-page .bezier-chart .bezier-chart__painted')
    await painted.waitFor()
    await page.waitForFunction((n) => document.querySelectorAll('.tab2-page .trend-cell__label').length === n, days)
    const box = (await painted.boundingBox())!
    const column = box.width / days
    // Back and forth over three columns, all in view (the panel shows five): from the second column's middle on.
    return await moveTraced(bench, page, box.x + column * 1.5, box.y + box.height - 70, column * 3, () =>
      page.waitForFunction(() => document.querySelector('.bezier-chart [data-indicator]')?.getAttribute('data-indicator')?.includes('"completed"')),
    )
  } finally {
    await context.close()
  }
}

/**
 * The same gesture on a page that does almost nothing with it (one canvas given one bar per move, and a box
 * moved by a transform): what this machine's touch path and compositing allow any page, printed beside the
 * chart's figures so that they can be read against it.
 */
async function floorOnce(bench: PhoneBench): Promise<Run> {
  const context = await bench.newPhone()
  try {
    const page: Page = await context.newPage()
    await page.setContent(`<body style="margin:0;height:844px"><div id="bar" style="position:absolute;top:300px;width:4px;height:300px;background:#06c;will-change:transform"></div>
      <canvas id="canvas" width="1170" height="900" style="position:absolute;top:0;width:390px;height:300px"></canvas></body>`)
    await page.evaluate(() => {
      const bar = document.getElementById('bar')!
      const canvas = (document.getElementById('canvas') as HTMLCanvasElement).getContext('2d')!
      let x = 0
      let queued = false
      const draw = () => {
        queued = false
        bar.style.transform = `translateX(${x}px)`
        canvas.clearRect(0, 0, 1170, 900)
        canvas.fillRect(x * 3, 0, 12, 900)
      }
      document.addEventListener('touchmove', (event) => {
        event.preventDefault()
        x = event.touches[0].clientX
        if (!queued) requestAnimationFrame(draw)
        queued = true
      }, { passive: false })
    })
    return await moveTraced(bench, page, 50, 400, 120, async () => {})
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
      const frames = runs.flatMap((r) => r.frames)
      console.log(`trend chart, long-press moves over ${days} days, ${SLOWDOWN}× CPU slowdown, 3 px per CSS px, ${RUNS} runs of ${MOVES} moves at 60 Hz`)
      console.log(`  main thread per drawn frame: median ${quantile(frames, 0.5).toFixed(2)} ms, p95 ${quantile(frames, 0.95).toFixed(2)} ms, max ${Math.max(...frames).toFixed(2)} ms (${frames.length} frames)`)
      report({ measure: `trend chart, ${days} days: main thread per moved frame, p95 of each run`, goal: 8, unit: 'ms', samples: runs.map((r) => quantile(r.frames, 0.95)) })
      report({ measure: `trend chart, ${days} days: frames drawn per second while moving`, goal: 55, unit: 'fps', samples: runs.map((r) => r.fps), atLeast: true })
    }
    const floor: Run[] = []
    for (let run = 0; run < RUNS; run++) floor.push(await floorOnce(bench))
    console.log(`the same gesture on a bare page (this machine's floor), ${RUNS} runs`)
    console.log(`  main thread per drawn frame, p95 of each run: ${floor.map((r) => quantile(r.frames, 0.95).toFixed(1)).join(', ')} ms; frames drawn per second: ${floor.map((r) => r.fps.toFixed(1)).join(', ')}`)
  } finally {
    await bench.close()
  }
}

runBench(main)
