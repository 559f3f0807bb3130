// Finds the Chromium the browser tests drive: CHROMIUM_PATH, then PATH; never a downloaded browser.

import { execFileSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The Chromium executable, or undefined when none is found. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return isExecutable(configured) ? configured : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return undefined
}

/** Finds Chromium; as root on Debian installs Debian's package first; otherwise stops with what to install. */
export function ensureChromium(): string {
  const found = findChromium()
  if (found) return found
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`)
  }
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("[test] Chromium not found: installing Debian's chromium package (apt-get install -y chromium)")
    aptInstall(['chromium'], { updateFirst: true })
    const installed = findChromium()
    if (installed) return installed
  }
  throw new Error(
    'The browser tests need Chromium. Install it (on Debian or Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  )
}

// The scripts the screenshots show besides Latin: fontconfig language → Debian's font package.
const SCREENSHOT_FONTS: readonly { lang: string; debianPackage: string }[] = [
  { lang: 'zh', debianPackage: 'fonts-wqy-microhei' },
  { lang: 'th', debianPackage: 'fonts-tlwg-loma-otf' },
]

function hasFontFor(lang: string): boolean {
  try {
    return execFileSync('fc-list', [`:lang=${lang}`], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

// Without `updateFirst` the package lists are refreshed only when the install fails on them.
function aptInstall(packages: readonly string[], { updateFirst = false } = {}): void {
  const options = { stdio: 'inherit' as const, env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }
  const update = (): void => void execFileSync('apt-get', ['update'], options)
  const install = (): void => void execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], options)
  if (updateFirst) update()
  try {
    install()
  } catch {
    update()
    install()
  }
}

/**
 * Screenshots of Chinese and Thai pages need fonts for those scripts; as root on Debian the missing ones are
 * installed, elsewhere the screenshots show boxes and a line says what to install. The tests pass either way.
 */
export function ensureScreenshotFonts(): void {
  const missing = SCREENSHOT_FONTS.filter(({ lang }) => !hasFontFor(lang)).map(({ debianPackage }) => debianPackage)
  if (missing.length === 0) return
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log(`[test] installing fonts for the screenshots (apt-get install -y ${missing.join(' ')})`)
    aptInstall(missing)
    return
  }
  console.log(`[test] screenshots will show boxes for some scripts; install the fonts: ${missing.join(' ')}`)
}

/** Launch flags for a quiet headless Chromium on a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
