// The city select page: time from the tap on "添加城市" to a filled index list, on a first start (no working
// copy of the district database yet), after a restart (copy kept, code and engine loaded afresh) and on a
// second opening in the same run; and, for each keystroke of typed searches, the time its handlers take and the
// time to the next frame. Chromium at 4× CPU slowdown.
import type { Page } from '@playwright/test'
import { runBench, slowDown, startPhoneBench } from './phone_page'
import { report } from './report'

const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench-cities'
const RUNS = 5
const SLOWDOWN = 4
/** Typed one letter at a time, then cleared: the searches a user makes most. */
const TYPED = ['hang', 'kunshan', 'bj']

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
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await (await bench.newPhone()).newPage()
      await slowDown(page, SLOWDOWN)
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
  report({ measure: 'city picker: frames missed, flinging the whole list', goal: 1, unit: '%', samples: missedFrames })
}

runBench(main)
