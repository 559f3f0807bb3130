// What the browser fetches on the way to the first page: a production bundle loaded in headless Chromium at a phone's
// viewport on a fresh profile, every script it asked for until the first page's first frame (its performance mark),
// each gzipped as it is served. Requests that leave 127.0.0.1 are refused. A figure of timing: a chunk loaded early
// counts or not by when its fetch happened to start; the size check counts the chunk graph instead.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { chromium } from 'playwright-core'

import { FIRST_PAGE_MARK } from '../packages/foundation/src/core/navigation/first-page.ts'
import { serveApp } from './app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from './chromium.ts'
import { gzipBytes } from './first-page-javascript.ts'

// Long enough for a saturated machine; the first frame of an idle one comes within a second.
const MOMENT_TIMEOUT_MS = 60_000

export interface FetchedScript {
  /** The file's path inside the bundle's directory. */
  readonly file: string
  readonly gzip: number
}

/** The scripts a fresh profile fetches from the bundle in `outDir` before the first page's first frame, largest first. */
export async function scriptsBeforeFirstFrame(outDir: string): Promise<FetchedScript[]> {
  const { url, server } = await serveApp(outDir)
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
    const page = await context.newPage()
    await page.addInitScript(() => performance.setResourceTimingBufferSize(2000))
    await page.goto(url)
    const options = { timeout: MOMENT_TIMEOUT_MS, polling: 'raf' as const }
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_PAGE_MARK, options)
    const addresses = await page.evaluate((mark) => {
      const before = performance.getEntriesByName(mark)[0]!.startTime
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before)
        .map((entry) => entry.name)
    }, FIRST_PAGE_MARK)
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
