// Build step: a release build refuses settings that only work on this machine. No setting may keep the local
// value the committed .env gives it (the addresses of the local services, dummy tokens) or a placeholder of
// .env.example; every setting the app needs must be set; addresses must be HTTPS and not loopback. A build for the local services says so
// with LOCAL_BUILD=true in its own mode's env file (.env.e2e, .env.local-services): never in .env, never from
// the environment, and never in mode "production", so that `npm run build` cannot pass with local values by
// accident.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { parseEnv } from '../devserver/settings'

/** The one setting that may keep its local value: the web channel is a real channel. */
const SAME_EVERYWHERE = new Set(['VITE_CHANNEL'])

/** Names of the settings that hold a service's address. */
export function isAddressSetting(name: string): boolean {
  return /^VITE_\w+_(URL|HOST)$/.test(name)
}

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase()
  return host === 'localhost' || host.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '::1' || host === '0.0.0.0'
}

function addressProblem(name: string, value: string): string | undefined {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `${name} is not a full address (${value})`
  }
  if (isLoopback(url.hostname)) return `${name} is a loopback address (${value})`
  if (url.protocol !== 'https:') return `${name} is not an HTTPS address (${value}); phones refuse plain HTTP in release builds`
  return undefined
}

/** The settings the app cannot do without: those src/config.ts reads through `setting()` or `address()`. */
export function requiredSettings(configSource: string): Set<string> {
  return new Set([...configSource.matchAll(/\b(?:setting|address)\(\s*'(VITE_\w+)'/g)].map((match) => match[1]))
}

export interface ReleaseSettings {
  /** The VITE_ settings this build would take. */
  settings: Record<string, string>
  /** Those that may not be left empty. */
  required: ReadonlySet<string>
  /** The committed .env: the local services' values. */
  local: Record<string, string>
  /** .env.example's placeholders. */
  example: Record<string, string>
}

/** What keeps these settings out of a release, one line each; empty when they may be released. */
export function releaseProblems({ settings, required, local, example }: ReleaseSettings): string[] {
  const problems: string[] = []
  for (const name of new Set([...required, ...Object.keys(local), ...Object.keys(example)])) {
    if (!name.startsWith('VITE_') || SAME_EVERYWHERE.has(name)) continue
    const value = settings[name] ?? ''
    if (value === '') {
      if (required.has(name)) problems.push(`${name} is not set`)
    } else if (value === local[name]) problems.push(`${name} has the local value of .env (${value})`)
    else if (value === example[name]) problems.push(`${name} has the placeholder of .env.example (${value})`)
    else if (isAddressSetting(name)) {
      const problem = addressProblem(name, value)
      if (problem) problems.push(problem)
    }
  }
  return problems
}

function envFile(path: string): Record<string, string> {
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {}
}

/** True when the mode's own env file declares a build for the local services; never for mode "production". */
export function isLocalBuild(envDir: string, mode: string): boolean {
  return mode !== 'production' && envFile(join(envDir, `.env.${mode}`)).LOCAL_BUILD === 'true'
}

export function releaseGuard(): Plugin {
  return {
    name: 'lanxiu-release-settings',
    apply: 'build',
    configResolved(config) {
      const envDir = typeof config.envDir === 'string' ? config.envDir : config.root
      if (isLocalBuild(envDir, config.mode)) return
      const problems = releaseProblems({
        settings: config.env,
        required: requiredSettings(readFileSync(join(config.root, 'src/config.ts'), 'utf8')),
        local: envFile(join(envDir, '.env')),
        example: envFile(join(envDir, '.env.example')),
      })
      if (problems.length === 0) return
      throw new Error(
        [
          `This release build (mode "${config.mode}") has settings that only work on this machine:`,
          ...problems.map((problem) => `  - ${problem}`),
          'Put the real values in .env.production.local (see .env.example), or build for the local services with `npm run build:local`.',
        ].join('\n'),
      )
    },
  }
}
