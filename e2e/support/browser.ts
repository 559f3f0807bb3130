// Opens the app in headless Chromium at a phone viewport and collects what its console prints.

import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { inject } from 'vitest'

import { CHROMIUM_ARGS } from '../../scripts/chromium.ts'

export interface AppSession {
  readonly page: Page
  /** Every console line so far, in order. */
  readonly consoleLines: string[]
  readonly pageErrors: Error[]
  close(): Promise<void>
}

let browser: Browser | undefined
let extraArgs: readonly string[] = []

/** Adds arguments to the browser of this test file; call it before the first `openApp`. */
export function addBrowserArgs(args: readonly string[]): void {
  extraArgs = [...extraArgs, ...args]
}

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] })
  return browser
}

/** Closes the browser of this test file. */
export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface OpenAppOptions {
  /** Runs in the page before the app's own code, e.g. to sabotage a browser facility. */
  initScript?: () => void
}

/** Opens the app in a fresh phone-sized context. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const context: BrowserContext = await (await sharedBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const consoleLines: string[] = []
  const pageErrors: Error[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  page.on('pageerror', (error) => pageErrors.push(error))
  if (options.initScript) await page.addInitScript(options.initScript)
  await page.goto(inject('appUrl'))
  return { page, consoleLines, pageErrors, close: () => context.close() }
}

/** Waits until a console line satisfies the predicate. */
export async function waitForConsoleLine(session: AppSession, predicate: (line: string) => boolean): Promise<string> {
  const deadline = Date.now() + 15_000
  for (;;) {
    const line = session.consoleLines.find(predicate)
    if (line) return line
    if (Date.now() > deadline) throw new Error(`no console line matched; saw:\n${session.consoleLines.join('\n')}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}
