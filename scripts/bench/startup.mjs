// Start-up benchmark: builds the production bundle, loads it in headless Chromium several times and prints
// the median time from navigation start to "INITIALIZE_SUCCESS" and the gzipped JavaScript and text tables loaded before
// the first page.

import { gzipSync } from 'node:zlib'

import { chromium } from 'playwright-core'

import { buildApp, serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// The phone language the page starts in ("zh-CN"); the browser's own by default.
const LOCALE = process.env.BENCH_LOCALE
const OUT_DIR = 'dist-bench'

async function measureOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...(LOCALE ? { locale: LOCALE } : {}),
  })
  const page = await context.newPage()
  const scripts = new Map()
  const tables = new Map()
  let firstPageShown = false
  const gzipSize = (response) => response.body().then((body) => gzipSync(body, { level: 9 }).length)
  page.on('response', async (response) => {
    if (firstPageShown) return
    const type = response.request().resourceType()
    if (type === 'script') scripts.set(response.url(), gzipSize(response))
    else if (type === 'fetch' && response.url().endsWith('.json')) tables.set(response.url(), gzipSize(response))
  })
  await page.addInitScript(() => {
    const log = console.log.bind(console)
    console.log = (...args) => {
      if (args[0] === '[Startup] INITIALIZE_SUCCESS') window.__initializeSuccessAt = performance.now()
      log(...args)
    }
  })
  await page.goto(url)
  await page.waitForFunction(() => window.__initializeSuccessAt !== undefined && document.querySelector('[data-route]'))
  await page.locator('[data-route] > *').first().waitFor()
  firstPageShown = true
  const initializeMs = await page.evaluate(() => window.__initializeSuccessAt)
  const total = async (sizes) => (await Promise.all(sizes.values())).reduce((sum, size) => sum + size, 0)
  const gzipBytes = await total(scripts)
  const tableGzipBytes = await total(tables)
  await context.close()
  return { initializeMs, gzipBytes, scriptCount: scripts.size, tableGzipBytes, tableCount: tables.size }
}

const chromiumPath = ensureChromium()
console.log('[bench] building the production bundle (chinaProd)…')
await buildApp({ flavour: 'chinaProd', mode: 'production', outDir: OUT_DIR })
const { url, server } = await serveApp(OUT_DIR)
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS })
try {
  const runs = []
  for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce(browser, url))
  const first = runs[0]
  console.log(`[bench] runs: ${RUNS}`)
  console.log(`[bench] navigation start → INITIALIZE_SUCCESS, median: ${median(runs.map((r) => r.initializeMs)).toFixed(1)} ms`)
  console.log(`[bench] JavaScript before the first page: ${(first.gzipBytes / 1024).toFixed(1)} KB gzip in ${first.scriptCount} files`)
  console.log(`[bench] text tables before the first page: ${(first.tableGzipBytes / 1024).toFixed(1)} KB gzip in ${first.tableCount} files`)
} finally {
  await browser.close()
  await server.close()
}
