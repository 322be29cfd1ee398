// Finds Debian's chromium (or CHROMIUM_PATH); as root on Debian, installs it with apt when missing.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || undefined
  } catch {
    return undefined
  }
}

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', onPath('chromium'), onPath('chromium-browser')]
  return candidates.find((path) => path && existsSync(path))
}

export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('chromium is missing: installing Debian\'s chromium with apt')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' })
    path = findChromium()
  }
  if (!path) throw new Error('No chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
  return path
}
