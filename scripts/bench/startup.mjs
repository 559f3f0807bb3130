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
// The mark the app sets at its first page's first frame.
const FIRST_PAGE_MARK = 'kvt-first-page'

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
  // A body still loading when the page closes is one that came after the first page, and is not counted.
  const gzipSize = (response) =>
    response.body().then((body) => gzipSync(body, { level: 9 }).length, () => 0)
  page.on('response', (response) => {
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
  await page.waitForFunction(
    (mark) => window.__initializeSuccessAt !== undefined && performance.getEntriesByName(mark).length > 0,
    FIRST_PAGE_MARK,
  )
  // What the page asked for before its first page's first frame: loads started later (the push services) do not count.
  const { initializeMs, earlier } = await page.evaluate((mark) => {
    const shownAt = performance.getEntriesByName(mark)[0].startTime
    const resources = performance.getEntriesByType('resource').filter((entry) => entry.startTime < shownAt)
    return { initializeMs: window.__initializeSuccessAt, earlier: [document.URL, ...resources.map((entry) => entry.name)] }
  }, FIRST_PAGE_MARK)
  const before = new Set(earlier)
  const total = async (sizes) => {
    const counted = [...sizes].filter(([address]) => before.has(address))
    return { bytes: (await Promise.all(counted.map(([, size]) => size))).reduce((sum, size) => sum + size, 0), count: counted.length }
  }
  const javaScript = await total(scripts)
  const textTables = await total(tables)
  await context.close()
  return {
    initializeMs,
    gzipBytes: javaScript.bytes,
    scriptCount: javaScript.count,
    tableGzipBytes: textTables.bytes,
    tableCount: textTables.count,
  }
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
