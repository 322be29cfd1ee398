// Browser tests: builds the app for same-origin local services, then runs Playwright on Debian's chromium.
// E2E_SKIP_BUILD=1 reuses an existing build; E2E_DIST picks its folder (default dist-e2e).
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const dist = process.env.E2E_DIST ?? 'dist-e2e'
process.env.CHROMIUM_PATH = ensureChromium()
process.env.E2E_DIST = dist

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (!process.env.E2E_SKIP_BUILD) run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
