// @vitest-environment node
// The release build: it refuses settings that only work on this machine, takes into the bundle only the
// settings the app reads, and gives the page a policy that lets it reach only the configured services.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { parseEnv } from '../../devserver/settings'
import { contentSecurityPolicy } from '../../scripts/content_security_policy'
import { isLocalBuild, releaseProblems, requiredSettings } from '../../scripts/release_settings'

const repo = resolve(import.meta.dirname, '../..')
/**
 * Lies outside the repo, so the builds below never touch its own dist folder. They share it, and
 * each build empties it first.
 */
const out = mkdtempSync(join(tmpdir(), 'lanxiu-release-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

/**
 * Stands for the values of .env. VITE_CHANNEL is the same here, in EXAMPLE and in REAL, so a plain
 * "equal to the local value" rule would wrongly refuse it.
 */
const LOCAL = {
  VITE_APP_SERVER_URL: 'http://127.0.0.1:8787/app/api/app/',
  VITE_WEATHER_HOST: 'http://127.0.0.1:8787/weather',
  VITE_WEATHER_TOKEN_DAYS: '33333333333333333333333333333333',
  VITE_CHANNEL: 'web',
}
const EXAMPLE = { VITE_APP_SERVER_URL: 'https://app.example.com/api/app/', VITE_WEATHER_TOKEN_DAYS: '', VITE_CHANNEL: 'web' }
/**
 * The starting point that must pass; the tests below change one setting at a time. The
 * VITE_WEATHER_TOKEN_ settings differ from one another, so finding one of them in a bundle cannot
 * be mistaken for finding another.
 */
const REAL = {
  VITE_APP_SERVER_URL: 'https://app.lanxiu.cn/api/app/',
  VITE_WEATHER_HOST: 'https://weather.lanxiu.cn',
  VITE_AD_SERVER_URL: 'https://ads.lanxiu.cn/api/app/',
  VITE_WEATHER_APPCODE: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  VITE_WEATHER_TOKEN_CONDITION: 'b1b2c3d4e5f60718293a4b5c6d7e8f90',
  VITE_WEATHER_TOKEN_HOURS: 'c1b2c3d4e5f60718293a4b5c6d7e8f90',
  VITE_WEATHER_TOKEN_DAYS: 'd1b2c3d4e5f60718293a4b5c6d7e8f90',
  VITE_WEATHER_TOKEN_INDEX: 'e1b2c3d4e5f60718293a4b5c6d7e8f90',
  VITE_AD_APP_ID: '5123456',
  VITE_AD_AID: '20931',
  VITE_CHANNEL: 'web',
}

/**
 * Shorter than the list the app really reads, which is enough here: an empty value is a problem
 * for these names but not for others.
 */
const REQUIRED = new Set(['VITE_APP_SERVER_URL', 'VITE_WEATHER_HOST', 'VITE_WEATHER_TOKEN_DAYS'])

describe('the release settings', () => {
  it.each([
    ['the local services\' address', { VITE_APP_SERVER_URL: LOCAL.VITE_APP_SERVER_URL }, 'VITE_APP_SERVER_URL has the local value of .env'],
    ['another loopback address', { VITE_WEATHER_HOST: 'https://localhost:9000/weather' }, 'VITE_WEATHER_HOST is a loopback address'],
    ['an IPv6 loopback address', { VITE_WEATHER_HOST: 'https://[::1]/weather' }, 'VITE_WEATHER_HOST is a loopback address'],
    ['a plain HTTP address', { VITE_WEATHER_HOST: 'http://weather.lanxiu.cn' }, 'VITE_WEATHER_HOST is not an HTTPS address'],
    ['an address relative to the page', { VITE_APP_SERVER_URL: '/app/api/app/' }, 'VITE_APP_SERVER_URL is not a full address'],
    ['.env.example\'s placeholder', { VITE_APP_SERVER_URL: EXAMPLE.VITE_APP_SERVER_URL }, 'VITE_APP_SERVER_URL has the placeholder of .env.example'],
    ['the dummy token', { VITE_WEATHER_TOKEN_DAYS: LOCAL.VITE_WEATHER_TOKEN_DAYS }, 'VITE_WEATHER_TOKEN_DAYS has the local value of .env'],
    ['an empty token', { VITE_WEATHER_TOKEN_DAYS: '' }, 'VITE_WEATHER_TOKEN_DAYS is not set'],
  ])('refuse %s', (_name, change, problem) => {
    // The change is spread last, so it replaces exactly one good value.
    const problems = releaseProblems({ settings: { ...REAL, ...change }, required: REQUIRED, local: LOCAL, example: EXAMPLE })
    // Expects a single problem even where several rules apply. The local server address is also
    // loopback and plain HTTP, yet it must be reported once, as the local value.
    expect(problems).toEqual([expect.stringContaining(problem)])
  })

  it('accept real values, the web channel as it is, and an optional setting left empty', () => {
    // This name is not in REQUIRED, so leaving it empty passes, while a copy of its local value is
    // still refused.
    const local = { ...LOCAL, VITE_WEATHER_TOKEN_ALERT: '77777777777777777777777777777777' }
    expect(releaseProblems({ settings: { ...REAL, VITE_WEATHER_TOKEN_ALERT: '' }, required: REQUIRED, local, example: EXAMPLE })).toEqual([])
    expect(releaseProblems({ settings: { ...REAL, VITE_WEATHER_TOKEN_ALERT: local.VITE_WEATHER_TOKEN_ALERT }, required: REQUIRED, local, example: EXAMPLE })).toEqual([
      expect.stringContaining('VITE_WEATHER_TOKEN_ALERT has the local value of .env'),
    ])
  })

  it('take as required what the app reads through setting() or address()', () => {
    // Reads the real source, so a setting added to or removed from it also needs this list
    // changed.
    const source = readFileSync(join(repo, 'src/config.ts'), 'utf8')
    expect(requiredSettings(source)).toEqual(new Set(['VITE_APP_SERVER_URL', 'VITE_WEATHER_HOST', 'VITE_AD_SERVER_URL', 'VITE_WEATHER_APPCODE', 'VITE_WEATHER_TOKEN_CONDITION', 'VITE_WEATHER_TOKEN_HOURS', 'VITE_WEATHER_TOKEN_DAYS', 'VITE_WEATHER_TOKEN_INDEX', 'VITE_AD_APP_ID', 'VITE_AD_AID']))
  })

  it('count a build as local only when its own mode\'s file says so, and never in mode production', () => {
    // The answers come from the repo's own mode files, in the order asked: the first two modes are
    // local, the last two are not.
    expect([isLocalBuild(repo, 'e2e'), isLocalBuild(repo, 'local-services'), isLocalBuild(repo, 'production'), isLocalBuild(repo, 'staging')]).toEqual([true, true, false, false])
  })
})

describe('the page\'s policy', () => {
  it('lets the page connect to its own origin and below each configured address only', () => {
    const policy = contentSecurityPolicy({ ...REAL, VITE_WEATHER_HOST: 'https://weather.lanxiu.cn/v2', MODE: 'production' })
    // The configured address ends in /v2 and the policy has /v2/. In a content security policy a
    // path with a final slash covers everything below it, while one without matches that exact
    // path only. The addresses come out in alphabetical order, not in that of the settings.
    expect(policy).toContain("connect-src 'self' https://ads.lanxiu.cn/api/app/ https://app.lanxiu.cn/api/app/ https://weather.lanxiu.cn/v2/;")
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';")
    expect(policy).not.toContain('unsafe-inline')
  })

  it('adds nothing for addresses relative to the page', () => {
    // A relative address is on the page's own origin, which 'self' already covers.
    expect(contentSecurityPolicy({ VITE_APP_SERVER_URL: '/app/api/app/' })).toContain("connect-src 'self';")
  })
})

/** `vite build` in mode production, as `npm run build` runs it, with these variables in its environment. */
function releaseBuild(environment: Record<string, string>) {
  // Drops these names from the inherited environment, so settings on the machine running the tests
  // cannot decide the outcome. What a test passes in is added afterwards.
  const environmentOnly = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== 'LOCAL_BUILD'))
  // spawnSync returns a failing exit status instead of throwing, which lets the tests inspect both
  // the status and the messages.
  return spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], { cwd: repo, encoding: 'utf8', env: { ...environmentOnly, ...environment } })
}

describe('a release build', () => {
  // The second case shows that the flag has no effect when it comes from the environment: the same
  // refusal is expected as without it.
  it.each([
    ['the committed local settings', {}],
    ['LOCAL_BUILD set in the environment', { LOCAL_BUILD: 'true' }],
  ])('fails with %s, naming every setting to fix', (_name, environment) => {
    const build = releaseBuild(environment)
    expect(build.status).not.toBe(0)
    expect(build.stderr).toContain('This release build (mode "production") has settings that only work on this machine')
    expect(build.stderr).toContain('VITE_WEATHER_HOST has the local value of .env (http://127.0.0.1:8787/weather)')
    expect(build.stderr).toContain('VITE_WEATHER_TOKEN_INDEX has the local value of .env')
  }, 60_000)

  it('with real settings takes in only the settings the app reads, and lets the page reach only their services', () => {
    // The optional settings of .env (the home screen's extras) left empty, as a release may.
    const optional = Object.fromEntries(Object.keys(parseEnv(readFileSync(join(repo, '.env'), 'utf8'))).filter((name) => !(name in REAL)).map((name) => [name, '']))
    // Variables already in the environment win over those Vite reads from .env files, so the empty
    // strings replace the local values there. The extra VITE_ variable is one the app does not
    // read, although Vite would by default expose that prefix.
    const build = releaseBuild({ ...optional, ...REAL, VITE_BUILD_MACHINE_SECRET: 'not-for-the-bundle-7f3a9' })
    // The second argument prints the build's error output when the status is wrong.
    expect(build.status, build.stderr).toBe(0)
    // Joins the scripts because which chunk a setting ends up in is up to the bundler.
    const bundle = readdirSync(join(out, '_app'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(out, '_app', file), 'utf8'))
      .join('\n')
    // Also proves that the search looks at the right files; without it, the two absence checks
    // below would pass on an empty bundle.
    expect(bundle).toContain(REAL.VITE_WEATHER_TOKEN_INDEX)
    expect(bundle).not.toContain('not-for-the-bundle-7f3a9')
    expect(bundle).not.toContain('VITE_BUILD_MACHINE_SECRET')
    const page = readFileSync(join(out, 'index.html'), 'utf8')
    // The quotes are escaped because the policy stands in an HTML attribute. An address without a
    // path ends in a slash here too.
    expect(page).toContain('connect-src &#39;self&#39; https://ads.lanxiu.cn/api/app/ https://app.lanxiu.cn/api/app/ https://weather.lanxiu.cn/;')
  }, 120_000)
})
