// First-page fetch: what the browser fetches before the first page, as the size budget means it. Builds the production
// bundle (chinaProd, which leaves the simulated host out unless VITE_SIMULATED_HOST=true), loads it in headless Chromium
// at a phone's viewport in a fresh profile, waits for the first page's first frame (its performance mark) and sums the
// gzipped size of every script the page asked for before that moment; prints the files, the total and the budget of
// 150 KB, and exits non-zero above it. Requests that leave 127.0.0.1 are refused, so nothing reaches out.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { chromium } from 'playwright-core'

import { FIRST_PAGE_MARK } from '../../packages/foundation/src/core/navigation/first-page.ts'
import { buildApp, serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { gzipBytes, kilobytes } from '../first-page-javascript.ts'

const OUT_DIR = 'dist-first-page-fetch'
const BUDGET_BYTES = 150 * 1024
const FIRST_FRAME_TIMEOUT_MS = 60_000

/** The scripts a fresh profile fetches before the first page's first frame, largest first. */
async function scriptsBeforeFirstFrame(outDir) {
  const { url, server } = await serveApp(outDir)
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
    const page = await context.newPage()
    await page.addInitScript(() => performance.setResourceTimingBufferSize(2000))
    await page.goto(url)
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_PAGE_MARK, { timeout: FIRST_FRAME_TIMEOUT_MS, polling: 'raf' })
    const addresses = await page.evaluate((mark) => {
      const firstFrame = performance.getEntriesByName(mark)[0].startTime
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < firstFrame)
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

console.log('[first page fetch] building the production bundle (chinaProd)…')
await buildApp({ flavour: 'chinaProd', mode: 'production', outDir: OUT_DIR })
const scripts = await scriptsBeforeFirstFrame(OUT_DIR)
const total = scripts.reduce((sum, script) => sum + script.gzip, 0)
console.log(`[first page fetch] ${kilobytes(total)} gzip (${total} B) in ${scripts.length} scripts before the first frame:`)
for (const script of scripts) console.log(`  ${kilobytes(script.gzip).padStart(9)}  ${script.file}`)
if (total > BUDGET_BYTES) {
  console.error(`[first page fetch] over the budget of ${kilobytes(BUDGET_BYTES)} gzip by ${kilobytes(total - BUDGET_BYTES)}`)
  process.exit(1)
}
console.log(`[first page fetch] within the budget of ${kilobytes(BUDGET_BYTES)} gzip`)
