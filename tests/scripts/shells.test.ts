// @vitest-environment node
// Generates both native projects from a clean copy of the repo, as a fresh clone would, and checks
// that they carry the app's settings. Needs no SDK, no Xcode, no CocoaPods and no network.
import { execFileSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appVersion } from '../../scripts/app_version'

const repo = resolve(import.meta.dirname, '../..')
let copy: string
const read = (path: string) => readFileSync(join(copy, path), 'utf8')

/** The value under a key of the top-level dictionary of a property list: a string, or an array of strings. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  const match = new RegExp(`<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`).exec(plist)
  if (!match) return undefined
  if (match[2] !== undefined) return match[2]
  return [...match[3].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'lanxiu-shells-'))
  // What a commit of this working tree would hold, without anything ignored (no dist/, android/, ios/).
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: repo, encoding: 'utf8' })
  for (const file of files.split('\0').filter(Boolean)) {
    mkdirSync(dirname(join(copy, file)), { recursive: true })
    cpSync(join(repo, file), join(copy, file))
  }
  symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'))
  // The projects take whatever web build there is; the settings do not depend on it.
  mkdirSync(join(copy, 'dist'))
  writeFileSync(join(copy, 'dist/index.html'), '<!doctype html><html><head></head><body></body></html>')
  execFileSync('npm', ['run', 'shells', '--silent'], { cwd: copy, stdio: 'pipe' })
}, 120_000)

afterAll(() => rmSync(copy, { recursive: true, force: true }))

const version = appVersion()

describe('the Android project', () => {
  it('asks for the location, stays in portrait and allows no cleartext traffic in release', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`)
    }
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/)
    expect(manifest).toMatch(/<application[^>]*android:usesCleartextTraffic="false"/)
    expect(read('android/app/src/debug/AndroidManifest.xml')).toMatch(/android:usesCleartextTraffic="true"/)
  })

  it('keeps the app\'s data out of backups and device transfers', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    expect(manifest).toMatch(/<application[^>]*android:allowBackup="false"/)
    expect(manifest).toMatch(/<application[^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/)
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? ''
      for (const domain of ['root', 'device_root', 'external']) expect(body).toContain(`<exclude domain="${domain}" path="." />`)
    }
  })

  it('is named and versioned after the app', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">澜岫天气预报</string>')
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(new RegExp(`versionCode ${version.code}\\b`))
    expect(gradle).toContain(`versionName "${version.name}"`)
  })
})

describe('the iOS project', () => {
  it('explains the location use, stays in portrait and is named after the app', () => {
    const plist = read('ios/App/App/Info.plist')
    expect(plistValue(plist, 'NSLocationWhenInUseUsageDescription')).toBe('澜岫天气预报需要您的位置来提供当地天气')
    expect(plistValue(plist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plistValue(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe('澜岫天气预报')
    // App Transport Security left at its default: HTTPS only.
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
  })

  it('carries the version of package.json', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project).toContain(`MARKETING_VERSION = ${version.name};`)
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${version.code};`)
    expect(project).not.toMatch(/MARKETING_VERSION = (?!\d+\.\d+\.\d+;)/)
  })
})
