// The city select page: time from the tap on "添加城市" to a filled index list, on a first start (no working
// copy of the district database yet), after a restart (copy kept, code and engine loaded afresh) and on a
// second opening in the same run; and, for each keystroke of typed searches, the time its handlers take, and
// from a trace of the main thread all the work of the keystroke (script, style, layout, paint, and whatever runs
// after the handlers) up to the commit of the next frame, and the time to that commit. Chromium at 4× CPU
// slowdown. The slowdown holds for the page's own thread only: the district database's worker runs at the
// machine's speed (on a phone it has a core of its own, but a slow one), so in the tap-to-list rows its queries
// count at a quarter of the page's rate.
import type { CDPSession, Page } from '@playwright/test'
import { runBench, slowDown, startPhoneBench } from './phone_page'
import { report } from './report'

const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench-cities'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SLOWDOWN = 4
/** Typed one letter at a time, then cleared: the searches a user makes most. */
const TYPED = ['kunshan', 'bj', 'xianggang']

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { type?: string } }
}

/** Events recorded on the main thread of the page while `action` runs and the page draws its next frame. */
async function traced(cdp: CDPSession, page: Page, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  await action()
  // Two frames and a task later the keystroke's frame has certainly been committed.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))))
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'EventDispatch'))
  return main ? events.filter((e) => e.pid === main.pid && e.tid === main.tid) : []
}

const INPUT_EVENTS = new Set(['keydown', 'keypress', 'textInput', 'beforeinput', 'input'])

/**
 * From a keystroke's trace: the main thread's busy time from the task that dispatched its first input event to
 * the end of the next frame's commit (every top-level task in between, clipped there), and that span itself.
 */
/** The kinds of main-thread work a keystroke's time is told apart by, as the trace names them. */
const KINDS: Record<string, string[]> = {
  script: ['EventDispatch', 'FunctionCall', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback'],
  style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'Commit', 'PaintImage'],
}

function keystrokeWork(events: TraceEvent[]): { main: number; frame: number; kinds: Record<string, number> } | undefined {
  const tasks = events.filter((e) => e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.dur !== undefined).sort((a, b) => a.ts - b.ts)
  const input = events.filter((e) => e.name === 'EventDispatch' && INPUT_EVENTS.has(e.args?.data?.type ?? '')).sort((a, b) => a.ts - b.ts)[0]
  if (!input) return undefined
  const start = tasks.filter((t) => t.ts <= input.ts).at(-1)?.ts ?? input.ts
  const commit = events.filter((e) => e.ph === 'X' && (e.name === 'Commit' || e.name === 'Layerize') && e.ts > start).sort((a, b) => a.ts - b.ts)[0]
  if (!commit) return undefined
  const end = commit.ts + (commit.dur ?? 0)
  // Tasks may nest (a task run inside another): each moment counts once.
  let busy = 0
  let counted = start
  for (const task of tasks) {
    if (task.ts < start || task.ts >= end) continue
    const from = Math.max(task.ts, counted)
    const to = Math.min(task.ts + task.dur!, end)
    if (to > from) busy += to - from
    counted = Math.max(counted, to)
  }
  // Each kind's outermost events only (a layout inside a script counts as layout, and is not counted twice).
  const kinds: Record<string, number> = {}
  for (const [kind, names] of Object.entries(KINDS)) {
    let until = start
    let sum = 0
    for (const e of events.filter((x) => x.ph === 'X' && names.includes(x.name) && x.ts >= start && x.ts < end).sort((a, b) => a.ts - b.ts)) {
      const from = Math.max(e.ts, until)
      const to = Math.min(e.ts + (e.dur ?? 0), end)
      if (to > from) sum += to - from
      until = Math.max(until, to)
    }
    kinds[kind] = sum / 1000
  }
  return { main: busy / 1000, frame: (end - start) / 1000, kinds }
}

function show(measure: string, samples: number[], goal: number): void {
  report({ measure, goal, unit: 'ms', samples })
}

/** Starts the app and opens the city list from the today tab's menu button. */
async function openCityList(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('[data-screen="/mainpage"]').waitFor()
  await page.waitForLoadState('networkidle')
  await page.locator('[data-tab="0"] button[aria-label="城市列表"]').click()
  await page.locator('.nav-layer--top .city-list').waitFor()
}

/** Taps "添加城市" and measures, inside the page, until the index list holds its cities. */
function tapToFilledList(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const add = [...document.querySelectorAll<HTMLButtonElement>('.nav-layer--top button')].find((b) => b.textContent?.trim() === '添加城市')
        if (!add) throw new Error('no "添加城市" button')
        const filled = () => (document.querySelector('.nav-layer--top .city-select__list')?.querySelectorAll('.city-row').length ?? 0) > 10
        const start = performance.now()
        const observer = new MutationObserver(() => {
          if (!filled()) return
          observer.disconnect()
          requestAnimationFrame(() => resolve(performance.now() - start))
        })
        observer.observe(document.body, { childList: true, subtree: true })
        add.click()
      }),
  )
}

/**
 * One real keystroke in the search field (typed text, or a backspace that empties it): the main-thread time its
 * handlers take (from the first input listener to the end of the list's rebuild, which runs in a microtask
 * after them, any layout they force included), and the time from its input event to the frame after it. The rows
 * a new list keeps below the view for scrolling are written when the page is next idle, in neither figure.
 */
async function keystroke(page: Page, key: () => Promise<void>): Promise<{ frame: number; script: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __keystroke: Promise<{ frame: number; script: number }> }
    w.__keystroke = new Promise((resolve) => {
      let start = 0
      document.addEventListener('input', () => (start = performance.now()), { capture: true, once: true })
      // Added last, so it runs after the app's listener; its microtask after the one that rebuilds the list.
      window.addEventListener(
        'input',
        (event) =>
          queueMicrotask(() => {
            const script = performance.now() - start
            requestAnimationFrame(() => setTimeout(() => resolve({ script, frame: performance.now() - event.timeStamp })))
          }),
        { once: true },
      )
    })
  })
  await key()
  return page.evaluate(() => (window as unknown as { __keystroke: Promise<{ frame: number; script: number }> }).__keystroke)
}

/** A touch fling up the whole list; the time between the frames drawn meanwhile. */
async function fling(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __flinging: boolean }
    w.__frames = []
    w.__flinging = true
    const tick = (t: number) => {
      w.__frames.push(t)
      if (w.__flinging) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.synthesizeScrollGesture', { x: 200, y: 700, yDistance: -2500, speed: 3000, gestureSourceType: 'touch', repeatCount: 2, repeatDelayMs: 0 })
  await cdp.detach()
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __flinging: boolean }
    w.__flinging = false
    return w.__frames
  })
  return frames.slice(1).map((t, i) => t - frames[i])
}

async function closeSelect(page: Page): Promise<void> {
  await page.locator('.nav-layer--top .search-cancel').click()
  await page.locator('.nav-layer--top .city-list').waitFor()
}

async function main(): Promise<void> {
  const bench = await startPhoneBench(DIST)
  const first: number[] = []
  const restart: number[] = []
  const warm: number[] = []
  const typedFrame: number[] = []
  const typedScript: number[] = []
  const clearedFrame: number[] = []
  const clearedScript: number[] = []
  const missedFrames: number[] = []
  const tracedMain: number[] = []
  const tracedFrame: number[] = []
  const tracedKinds: Record<string, number[]> = {}
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await (await bench.newPhone()).newPage()
      const cdp = await slowDown(page, SLOWDOWN)
      await openCityList(page)
      first.push(await tapToFilledList(page))
      await closeSelect(page)
      warm.push(await tapToFilledList(page))
      await page.locator('.nav-layer--top .search-input').focus()
      for (const word of TYPED) {
        for (const letter of word) {
          const { frame, script } = await keystroke(page, () => page.keyboard.insertText(letter))
          typedFrame.push(frame)
          typedScript.push(script)
        }
        await page.keyboard.press('Shift+Home')
        const { frame, script } = await keystroke(page, () => page.keyboard.press('Backspace'))
        clearedFrame.push(frame)
        clearedScript.push(script)
      }
      // Again, each keystroke traced: all its main-thread work to the next frame.
      for (const word of TYPED) {
        for (const letter of word) {
          const work = keystrokeWork(await traced(cdp, page, () => page.keyboard.insertText(letter)))
          if (work) {
            tracedMain.push(work.main)
            tracedFrame.push(work.frame)
            for (const [kind, ms] of Object.entries(work.kinds)) (tracedKinds[kind] ??= []).push(ms)
          }
        }
        await page.keyboard.press('Shift+Home')
        await page.keyboard.press('Backspace')
      }
      // A frame more than half a frame late missed its turn.
      const frames = await fling(page)
      missedFrames.push((100 * frames.filter((ms) => ms > 25).length) / frames.length)
      await openCityList(page)
      restart.push(await tapToFilledList(page))
      await page.context().close()
    }
  } finally {
    await bench.close()
  }
  console.log(`city select page, Chromium at ${SLOWDOWN}× CPU slowdown, ${RUNS} runs`)
  show('city picker: tap to filled list, first start', first, 300)
  show('city picker: tap to filled list, after a restart', restart, 300)
  show('city picker: tap to filled list, second opening', warm, 300)
  show(`city picker: script per keystroke, typing ${TYPED.join(', ')}`, typedScript, 2)
  show('city picker: keystroke to frame, typing', typedFrame, 16)
  show('city picker: script of the keystroke clearing the field', clearedScript, 2)
  show('city picker: keystroke clearing the field to frame', clearedFrame, 16)
  show(`city picker: main thread per keystroke to the next frame (traced), typing ${TYPED.join(', ')}`, tracedMain, 8)
  show('city picker: keystroke to the next frame\'s commit (traced)', tracedFrame, 16.7)
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  console.log(`  traced keystroke, medians: ${Object.entries(tracedKinds).map(([kind, values]) => `${kind} ${middle(values).toFixed(1)} ms`).join(', ')}`)
  report({ measure: 'city picker: frames missed, flinging the whole list', goal: 1, unit: '%', samples: missedFrames })
}

runBench(main)
