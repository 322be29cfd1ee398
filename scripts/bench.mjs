// npm run bench: runs every bench/*.bench.ts in turn (speed and memory are measured here, never in tests).
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

process.env.CHROMIUM_PATH = ensureChromium()
const only = process.argv[2]
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort()
let failed = 0
for (const file of files) {
  console.log(`\n== ${file}`)
  const result = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env: process.env })
  if (result.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
