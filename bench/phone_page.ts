// What the page benchmarks share: a build of the app for the local services, the services themselves, and
// Debian's chromium as a mid-range phone (390 × 844 at 3 device pixels per CSS pixel, touch), past consent
// and ads, with CPU slowdown switched on by the caller.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { startDevServer } from '../devserver/index'
import type { RunningDevServer } from '../devserver/server'

export interface PhoneBench {
  server: RunningDevServer
  browser: Browser
  /** POST to the services' control endpoint; its JSON answer, if any. */
  control(path: string, body?: unknown): Promise<unknown>
  /** A fresh phone-sized context that starts straight on the main page; `store` adds saved values. */
  newPhone(options?: { store?: Record<string, unknown> }): Promise<BrowserContext>
  close(): Promise<void>
}

/** Builds the app into `dist` unless a build is there already (delete the folder to measure new code). */
export function buildOnce(dist: string): void {
  if (existsSync(join(dist, 'index.html'))) return
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit' })
  if (build.status !== 0) throw new Error('build failed')
}

/**
 * Past consent and ads, seeded only into an empty store, so that a reload starts as a later start does. A later
 * start also finds what the first one learnt of the splash: none found (the ad stand-in has none), so it goes
 * straight to the weather; the first start after consent is the one that writes it.
 */
function seedStore(text: string): void {
  if (!localStorage.getItem('CapacitorStorage.lanxiu_store')) {
    const values = { key_policy: true, key_ad: { count: 0, lastTime: 0, finishTime: Date.now() }, key_splash_found: false, ...JSON.parse(text) }
    localStorage.setItem('CapacitorStorage.lanxiu_store', JSON.stringify(values))
  }
  ;(window as unknown as { __lanxiuAds: unknown }).__lanxiuAds = { splash: { code: 0, message: 'timeover' } }
}

/** Serves the build in `dist` (made on first use) from the local services and starts the browser. */
export async function startPhoneBench(dist: string): Promise<PhoneBench> {
  buildOnce(dist)
  const server = await startDevServer({ staticDir: dist, dataDir: await mkdtemp(join(tmpdir(), 'lanxiu-bench-')) })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--no-sandbox'] })
  const control = async (path: string, body?: unknown) => {
    const response = await fetch(`${server.url}/__control${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status}`)
    const text = await response.text()
    return text ? (JSON.parse(text) as unknown) : undefined
  }
  const newPhone = async ({ store = {} }: { store?: Record<string, unknown> } = {}) => {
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
    // tsx names the functions it compiles with a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f')
    await context.addInitScript(seedStore, JSON.stringify(store))
    return context
  }
  const close = async () => {
    await browser.close()
    await server.close()
  }
  return { server, browser, control, newPhone, close }
}

export async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Runs `main`, printing a failure and ending the process with an error code. */
export function runBench(main: () => Promise<void>): void {
  void main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
