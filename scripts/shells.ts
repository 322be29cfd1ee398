// Generates the Android and iOS projects with Capacitor and applies what the app needs in them
// (scripts/shells.yaml): `npm run shells [-- android|ios] [--fresh]`. The native folders are never
// edited by hand and never committed: this script makes them again from the repo.
// Needs the built app in dist/ (npm run build, or npm run build:local for the local services); no Android SDK,
// Xcode or CocoaPods.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import capacitorConfig from '../capacitor.config'
import { appVersion } from './app_version'

type Platform = 'android' | 'ios'
const PLATFORMS: Platform[] = ['android', 'ios']

// Debug builds may reach the local services over plain HTTP; release builds keep the main manifest's "false".
const DEBUG_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
    <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic" />
</manifest>
`

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

function main(argv: string[]): void {
  const fresh = argv.includes('--fresh')
  const asked = argv.filter((a): a is Platform => (PLATFORMS as string[]).includes(a))
  const platforms = asked.length > 0 ? asked : PLATFORMS
  if (!existsSync(join(capacitorConfig.webDir ?? 'dist', 'index.html'))) throw new Error('no built app: run `npm run build` (or `npm run build:local`) first')

  const made: Platform[] = []
  for (const platform of platforms) {
    if (existsSync(platform)) {
      if (!fresh) {
        console.log(`${platform}/ exists and is left as it is; \`npm run shells -- ${platform} --fresh\` makes it anew`)
        continue
      }
      rmSync(platform, { recursive: true, force: true })
    }
    run('npx', ['cap', 'add', platform])
    if (platform === 'android') {
      mkdirSync('android/app/src/debug', { recursive: true })
      writeFileSync('android/app/src/debug/AndroidManifest.xml', DEBUG_MANIFEST)
    }
    made.push(platform)
  }
  if (made.length === 0) return

  const version = appVersion()
  const env = { ...process.env, APP_NAME: capacitorConfig.appName, VERSION_NAME: version.name, VERSION_CODE: String(version.code) }
  run('npx', ['trapeze', 'run', 'scripts/shells.yaml', '-y', '--quiet', ...made.map((p) => `--${p}`)], env)
  console.log(`configured ${made.join(' and ')} (${capacitorConfig.appName} ${version.name}, build ${version.code})`)
}

try {
  main(process.argv.slice(2))
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}
