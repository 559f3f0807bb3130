// The app in a Chromium whose profile lives in a folder, so that the browser process can be killed the way a phone
// kills a suspended app (no page handler runs, nothing is flushed by the browser) and started again on what it left.

import { readdirSync, readFileSync } from 'node:fs'

import { chromium } from 'playwright-core'
import type { BrowserContext } from 'playwright-core'
import { inject } from 'vitest'

import { CHROMIUM_ARGS } from '../../scripts/chromium.ts'
import { collectPageOutput, grantPermissionsAtStart, PHONE_CONTEXT } from './browser.ts'
import type { AppSession } from './browser.ts'
import { STEP_MS } from './budgets.ts'

export interface KillableApp extends AppSession {
  /** Kills the browser's processes at once and waits until the driver has seen it go. */
  kill(): Promise<void>
}

export interface KillableAppOptions {
  /** Permissions the simulated phone has granted before the app starts, by the host's names. */
  readonly grantedPermissions?: readonly string[]
  /** Launch flags on top of the usual ones. */
  readonly args?: readonly string[]
  /** Runs in the page before the app's own code, e.g. to set the phone's clock off. */
  readonly initScript?: string
}

function commandLineOf(pid: string): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ')
  } catch {
    return ''
  }
}

// The fields after the command's closing parenthesis: state, parent, process group.
function statusFieldsOf(pid: string): string[] {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? []
  } catch {
    return []
  }
}

/** The process group of the profile's browser: that of the one of its processes whose parent is not one of them. */
function browserGroupOf(profile: string): number {
  const flag = `--user-data-dir=${profile}`
  const ids = readdirSync('/proc').filter((name) => /^\d+$/.test(name) && commandLineOf(name).includes(flag))
  const main = ids.find((id) => !ids.includes(statusFieldsOf(id)[1] ?? ''))
  const group = Number(main === undefined ? NaN : statusFieldsOf(main)[2])
  // never a group the test runner shares
  if (!(group > 1) || group === process.pid || group === Number(statusFieldsOf(String(process.pid))[2])) throw new Error(`no browser group of its own runs on ${profile}`)
  return group
}

/** Opens the app in a phone-sized Chromium on the profile folder; a second call on the same folder finds its data. */
export async function openKillableApp(profile: string, options: KillableAppOptions = {}): Promise<KillableApp> {
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
    ...PHONE_CONTEXT,
  })
  context.setDefaultTimeout(STEP_MS)
  const group = browserGroupOf(profile)
  const page = context.pages()[0] ?? (await context.newPage())
  const { consoleLines, pageErrors } = collectPageOutput(page)
  if (options.initScript !== undefined) await page.addInitScript(options.initScript)
  if (options.grantedPermissions) await grantPermissionsAtStart(page, options.grantedPermissions)
  await page.goto(inject('appUrl'))
  let killed = false
  return {
    page,
    consoleLines,
    pageErrors,
    async kill() {
      const closed = new Promise((resolve) => context.once('close', resolve))
      killed = true
      // the driver starts the browser in a process group of its own: every one of its processes goes at once
      process.kill(-group, 'SIGKILL')
      await closed
    },
    async close() {
      if (!killed) await context.close()
    },
  }
}
