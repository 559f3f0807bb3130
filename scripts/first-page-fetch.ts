// What the browser fetches on the way to the first pages: a production bundle loaded in headless Chromium at a phone's
// viewport, every script it asked for until a moment, each gzipped as it is served. Two moments: the first page's first
// frame (its performance mark) on a fresh profile, and the login page usable (its account input enabled and on top at
// its centre) on a profile that gave its consent before and holds no session. Requests that leave 127.0.0.1 are refused,
// but for the update check on the way to the login page, which is answered here with no newer version.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { chromium } from 'playwright-core'
import type { Page } from 'playwright-core'

import { FIRST_PAGE_MARK } from '../packages/foundation/src/core/navigation/first-page.ts'
import { serveApp } from './app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from './chromium.ts'
import { gzipBytes } from './first-page-javascript.ts'

/** The most JavaScript, gzipped, the browser may fetch before the first page's first frame or the login page usable. */
export const FIRST_PAGE_BUDGET_BYTES = 150 * 1024

// Long enough for a saturated machine; the first frame of an idle one comes within a second.
const MOMENT_TIMEOUT_MS = 60_000
const UPDATE_CHECK_PATH = '/api/tenant-system/workbench/queryByPlatformAndProject'
const ACCOUNT_INPUT = '[data-key="login-account-field"] input'
// As the app's preferences keep the consent in the browser.
const CONSENT_GIVEN = { key: 'CapacitorStorage.read_agreement', value: 'true' }

export interface FetchedScript {
  /** The file's path inside the bundle's directory. */
  readonly file: string
  readonly gzip: number
}

export type FetchMoment = 'firstFrame' | 'loginUsable'

/** Waits for the moment; answers its time from navigation start. */
async function reached(page: Page, moment: FetchMoment): Promise<number> {
  const options = { timeout: MOMENT_TIMEOUT_MS, polling: 'raf' as const }
  if (moment === 'firstFrame') {
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_PAGE_MARK, options)
    return page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, FIRST_PAGE_MARK)
  }
  const handle = await page.waitForFunction(
    (selector) => {
      const usable = [...document.querySelectorAll<HTMLInputElement>(selector)].some((input) => {
        const box = input.getBoundingClientRect()
        if (input.disabled || box.width === 0 || box.height === 0) return false
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === input
      })
      return usable ? performance.now() : false
    },
    ACCOUNT_INPUT,
    options,
  )
  return (await handle.jsonValue()) as number
}

/** The scripts a profile fetches from the bundle in `outDir` before the moment, largest first. */
export async function scriptsBefore(outDir: string, moment: FetchMoment): Promise<FetchedScript[]> {
  const { url, server } = await serveApp(outDir)
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, async (route) => {
      const request = route.request()
      if (moment !== 'loginUsable' || new URL(request.url()).pathname !== UPDATE_CHECK_PATH) return route.abort()
      const headers = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET' }
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers })
      return route.fulfill({ status: 200, headers, contentType: 'application/json', body: JSON.stringify({ code: '0', message: '', data: null }) })
    })
    const page = await context.newPage()
    await page.addInitScript(() => performance.setResourceTimingBufferSize(2000))
    if (moment === 'loginUsable') await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), CONSENT_GIVEN)
    await page.goto(url)
    const at = await reached(page, moment)
    const addresses = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < before)
          .map((entry) => entry.name),
      at,
    )
    // The document itself is no resource entry; its entry script is.
    const files = new Set(addresses.filter((address) => address.startsWith(url)).map((address) => new URL(address).pathname.slice(1)))
    return [...files]
      .filter((file) => file.endsWith('.js'))
      .map((file) => ({ file, gzip: gzipBytes(readFileSync(join(outDir, file))) }))
      .sort((a, b) => b.gzip - a.gzip)
  } finally {
    await browser.close()
    server.httpServer.close()
  }
}
