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

function hasChineseFont() {
  try {
    return execSync('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() !== ''
  } catch {
    return false
  }
}

/** Debian packages the browser tests need and are missing here (chromium, and a font with Chinese glyphs). */
function missingPackages(path) {
  const missing = []
  if (!path) missing.push('chromium')
  // Without one, every Chinese text in the screenshots and layouts is drawn as empty boxes.
  if (!hasChineseFont()) missing.push('fonts-noto-cjk')
  return missing
}

export function ensureChromium() {
  let path = findChromium()
  const missing = missingPackages(path)
  const isRoot = process.getuid?.() === 0
  if (missing.length && isRoot && existsSync('/usr/bin/apt-get')) {
    console.log(`installing Debian's ${missing.join(' and ')} with apt`)
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' })
    path = findChromium()
  }
  if (!path) throw new Error('No chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
  return path
}
