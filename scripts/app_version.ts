// The app's version, from package.json: its name as written, and the build number every platform
// uses (major × 10000 + minor × 100 + patch), so the web build and both shells report the same one.
import { readFileSync } from 'node:fs'

export interface AppVersion {
  name: string
  code: number
}

export function appVersion(packageJson = new URL('../package.json', import.meta.url)): AppVersion {
  const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string }
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number)
  return { name: version, code: major * 10000 + minor * 100 + patch }
}
