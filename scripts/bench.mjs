// npm run bench: runs every bench/*.bench.ts in turn (speed and memory are measured here, never in tests),
// then prints one table of every figure beside its goal. `npm run bench -- <name>` runs the matching ones.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { spawn, spawnSync } from 'node:child_process'
import { createInterface } from 'node:readline'
import { ensureChromium } from './chromium.mjs'

const ROW_PREFIX = '@@bench-row '

process.env.CHROMIUM_PATH = ensureChromium()
const only = process.argv[2]
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort()

// One fresh build of the current code for every benchmark (BENCH_DIST names another build to measure).
if (!process.env.BENCH_DIST) {
  process.env.BENCH_DIST = '.tmp/dist-bench'
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', process.env.BENCH_DIST, '--emptyOutDir'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

/** Runs one benchmark, echoing its output and collecting its table rows. */
function runBench(file, rows) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', `bench/${file}`], { stdio: ['ignore', 'pipe', 'inherit'], env: process.env })
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith(ROW_PREFIX)) rows.push({ file, ...JSON.parse(line.slice(ROW_PREFIX.length)) })
      else console.log(line)
    })
    child.on('close', (code) => resolve(code ?? 1))
  })
}

const fmt = (value) => (Number.isFinite(value) ? value.toFixed(Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2) : '–')

let failed = 0
const rows = []
for (const file of files) {
  console.log(`\n== ${file}`)
  if ((await runBench(file, rows)) !== 0) failed++
}

if (rows.length) {
  // Every row with its raw samples, and what was measured, for comparing runs later.
  const raw = { date: new Date().toISOString(), dist: process.env.BENCH_DIST, commit: spawnSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).stdout.trim(), rows }
  mkdirSync('.tmp', { recursive: true })
  writeFileSync(process.env.BENCH_RAW ?? '.tmp/bench-raw.json', JSON.stringify(raw, null, 1))
  const table = rows.map((r) => [r.measure, `${r.atLeast ? '≥' : '≤'} ${fmt(r.goal)} ${r.unit}`, `${fmt(r.median)} ${r.unit}`, `${fmt(r.low)}–${fmt(r.high)} (n=${r.n})`, fmt(r.ratio), r.met ? 'met' : 'NOT met'])
  const head = ['measure', 'goal', 'median', 'spread', 'ratio', '']
  console.log('\n| ' + head.join(' | ') + ' |\n|' + head.map(() => '---').join('|') + '|')
  for (const row of table) console.log('| ' + row.join(' | ') + ' |')
}
process.exit(failed ? 1 : 0)
