// Finds Debian's chromium (or one named by CHROMIUM_PATH) and, when it is missing and we
// are root, installs it with apt-get. Prints what to do otherwise.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = onPath(name)
    if (p) return p
  }
  return ''
}

/** Whether a font with Chinese glyphs is installed: without one the pages' text draws as boxes. */
function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  // no fontconfig to ask: leave the fonts to whoever set up the browser
  if (r.error) return true
  return r.status === 0 && r.stdout.trim() !== ''
}

export function ensureChromium() {
  let path = findChromium()
  const fonts = hasChineseFont()
  if (path && fonts) return path
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (!isRoot) {
    if (path) {
      console.warn('no Chinese font was found: screenshots will show boxes for the text (Debian/Ubuntu: sudo apt-get install fonts-noto-cjk).')
      return path
    }
    console.error('chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium binary, then run the tests again.')
    process.exit(1)
  }
  const missing = [...(path ? [] : ['chromium']), ...(fonts ? [] : ['fonts-noto-cjk'])]
  console.log(`installing Debian's ${missing.join(' and ')} with apt-get …`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env })
  path = findChromium()
  if (!path) {
    console.error('chromium is still not on PATH after apt-get install chromium')
    process.exit(1)
  }
  return path
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium())
