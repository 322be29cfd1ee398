// The trend chart: the cost of one painted frame while a long press moves the indicator across 16 days.
// Chromium at 4× CPU slowdown, a phone screen (390 × 844 at 3 device pixels per CSS pixel).
// Two figures: the chart's own paint (the animation-frame callback that redraws the canvas), and the whole
// main-thread time per moved frame (event handling, the redraw, style, layout and paint of the page), less
// the same loop's cost without moves.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { startDevServer } from '../devserver/index'
import { report } from './report'

const DIST = process.env.BENCH_DIST ?? '.tmp/dist-bench-chart'
const SLOWDOWN = 4
const MOVES = 150

const sorted = (values: number[]) => [...values].sort((a, b) => a - b)
const quantile = (values: number[], q: number) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * q))]

function show(label: string, values: number[]): void {
  console.log(`${label.padEnd(48)} median ${quantile(values, 0.5).toFixed(2).padStart(6)} ms   p95 ${quantile(values, 0.95).toFixed(2).padStart(6)} ms   max ${Math.max(...values).toFixed(2).padStart(6)} ms   (${values.length} frames)`)
}

/** While `__measure` is set, times every animation-frame callback that clears a canvas (the chart's redraws). */
function timeFrameCallbacks(): void {
  const w = window as unknown as { __measure: boolean; __frameTimes: number[] }
  w.__measure = false
  w.__frameTimes = []
  let cleared = false
  const clearRect = CanvasRenderingContext2D.prototype.clearRect
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    cleared = true
    return clearRect.apply(this, args)
  }
  const raf = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (callback) =>
    raf((now) => {
      cleared = false
      const start = performance.now()
      callback(now)
      if (w.__measure && cleared) w.__frameTimes.push(performance.now() - start)
    })
}

const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', DIST, '--emptyOutDir'], { stdio: 'inherit' })
    if (build.status !== 0) throw new Error('build failed')
  }
  const server = await startDevServer({ staticDir: DIST, dataDir: await mkdtemp(join(tmpdir(), 'lanxiu-bench-')) })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--no-sandbox'] })
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      geolocation: { latitude: 30.27, longitude: 120.15 },
      permissions: ['geolocation'],
    })
    await context.addInitScript('window.__name = (f) => f')
    await context.addInitScript(timeFrameCallbacks)
    await context.addInitScript(() => {
      const values = { key_policy: true, key_ad: { count: 0, lastTime: 0, finishTime: Date.now() } }
      localStorage.setItem('CapacitorStorage.lanxiu_store', JSON.stringify(values))
      ;(window as unknown as { __lanxiuAds: unknown }).__lanxiuAds = { splash: { code: 0, message: 'timeover' } }
    })
    const page = await context.newPage()
    await page.goto('/')
    await page.locator('[data-screen="/mainpage"] .main-page__bar').getByText('未来天气', { exact: true }).tap()
    const canvas = page.locator('.tab2-page .bezier-chart canvas.bezier-chart__canvas--curves')
    await canvas.waitFor()
    const box = (await canvas.boundingBox())!
    const column = box.width / 16

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })

    const startX = box.x + column * 1.5 + 50
    const pressY = box.y + box.height - 70
    await touch('touchStart', startX, pressY)
    await page.waitForFunction(() => document.querySelector('.bezier-chart canvas.bezier-chart__canvas--indicator')?.getAttribute('data-indicator')?.includes('"completed"'))

    const xAt = (i: number) => startX + ((i % 60) < 30 ? i % 30 : 30 - (i % 30)) * (column / 10)
    /** Main-thread seconds for MOVES finger moves along y, each followed by two frames. */
    async function moveLoop(y: number): Promise<number> {
      const before = await taskSeconds(cdp)
      for (let i = 1; i <= MOVES; i++) {
        await touch('touchMove', xAt(i), y)
        await nextFrames(page)
      }
      return (await taskSeconds(cdp)) - before
    }

    await page.evaluate(() => ((window as unknown as { __measure: boolean }).__measure = true))
    const moving = await moveLoop(pressY)
    await touch('touchEnd', 0, 0)
    await page.evaluate(() => ((window as unknown as { __measure: boolean }).__measure = false))
    // The same moves of a finger resting on the panel's title, away from the chart.
    const title = (await page.getByText('15天趋势预报').boundingBox())!
    await touch('touchStart', startX, title.y + title.height / 2)
    const baseline = await moveLoop(title.y + title.height / 2)
    await touch('touchEnd', 0, 0)
    const paints = await page.evaluate(() => (window as unknown as { __frameTimes: number[] }).__frameTimes)

    console.log(`chart frame during a long-press move, 16 days, ${SLOWDOWN}× CPU slowdown, 3 px per CSS px`)
    show('chart paint (animation-frame callback)', paints)
    // One loop gives one mean: the spread comes from the per-frame paints above.
    report({ measure: 'trend chart: main thread per moved frame, 16 days (mean)', goal: 8, unit: 'ms', samples: [((moving - baseline) * 1000) / MOVES] })
  } finally {
    await browser.close()
    await server.close()
  }
}

void main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
