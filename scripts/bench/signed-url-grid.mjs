// Signed URL benchmark in headless Chromium: signing 1,000 thumbnail URLs (and reading them again from the signed URL
// cache, and 1,000 SHA-256 media cache keys), then a grid of 1,000 lazy stored thumbnails scrolled to its end, each
// signing its URL, keying it and loading it through the disk cache as it comes near the view, against the same grid of
// plain local pictures as its baseline, the two alternating. Prints the times, the frame time of each grid and the
// longest task of the main thread while each ran. Run with `npx tsx scripts/bench/signed-url-grid.mjs`;
// BENCH_ENVIRONMENT=dev gives the caches the development limits (a fifth), so the grid overflows the images area;
// BENCH_TRACE=<directory> adds one traced scroll of each grid, kept there, and prints where its main thread's time went;
// BENCH_CPU_THROTTLE=2 slows the page's CPU twofold for the scrolls, as a busier machine would.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'
import { createServer } from 'vite'

import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { median } from './median.mjs'
import { summarizeTrace } from './signed-url-grid/trace-summary.mjs'

const URLS = 1000
const TILES = Number(process.env.BENCH_TILES ?? 1000)
const PIXELS_PER_FRAME = Number(process.env.BENCH_SCROLL_SPEED ?? 40)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const ENVIRONMENT = process.env.BENCH_ENVIRONMENT ?? 'prod'
const TRACE_DIRECTORY = process.env.BENCH_TRACE
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 1)

const server = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
})
await server.listen()
const { port } = server.httpServer.address()
const pageUrl = `http://127.0.0.1:${port}/scripts/bench/signed-url-grid/index.html?environment=${ENVIRONMENT}`
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: CHROMIUM_ARGS })

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.gc',
]

// Every thumbnail the grid asks for is one small picture, answered without the network.
let thumbnail

/** One scroll of the app's grid (`'app'`) or of the plain pictures (`'baseline'`), traced when `tracePath` is given. */
async function measureOnce(grid, tracePath) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.log('PAGEERR', e.message))
  await context.route('https://bench-bucket.oss-cn-hangzhou.aliyuncs.com/**', (route) =>
    route.fulfill({ status: 200, body: thumbnail, contentType: 'image/jpeg', headers: { 'access-control-allow-origin': '*' } }),
  )
  await page.goto(pageUrl)
  await page.waitForFunction(() => window.benchReady === true, undefined, { timeout: 60_000 })
  thumbnail = Buffer.from(await page.evaluate(() => window.bench.makeThumbnail()))
  const signing = grid === 'app' ? await page.evaluate((count) => window.bench.sign(count), URLS) : undefined
  await page.evaluate(({ kind, count }) => (kind === 'app' ? window.bench.mount(count) : window.bench.mountBaseline(count)), {
    kind: grid,
    count: TILES,
  })
  await page.waitForTimeout(500)
  if (CPU_THROTTLE !== 1) {
    const session = await context.newCDPSession(page)
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  }
  if (tracePath) {
    await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES })
    // Starting the profiler holds the main thread for a while; the scroll begins after that.
    await page.waitForTimeout(1000)
  }
  const scrolling = await page.evaluate((speed) => window.bench.scroll(speed), PIXELS_PER_FRAME)
  const trace = tracePath ? JSON.parse((await browser.stopTracing()).toString()) : undefined
  await context.close()
  return { signing, scrolling, trace }
}

const perFrame = (scrolling) => scrolling.scrollMs / scrolling.frames

try {
  const app = []
  const baseline = []
  // Alternating, so that both grids meet the same load of a shared machine.
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await measureOnce('app'))
    baseline.push(await measureOnce('baseline'))
  }
  const pick = (runs, read) => median(runs.map(read))
  const throttle = CPU_THROTTLE === 1 ? '' : `, CPU slowed ${CPU_THROTTLE}x while scrolling`
  console.log(`[bench] runs: ${RUNS} of each grid, alternating (development modules, Chromium at 390x844, cache limits of ${ENVIRONMENT}${throttle})`)
  console.log(`[bench] signing ${URLS} thumbnail URLs at once: ${pick(app, (r) => r.signing.signedMs).toFixed(1)} ms (${(pick(app, (r) => r.signing.signedMs) / URLS).toFixed(3)} ms each)`)
  console.log(`[bench] reading them again from the signed URL cache: ${pick(app, (r) => r.signing.cachedMs).toFixed(1)} ms`)
  console.log(`[bench] ${URLS} SHA-256 media cache keys: ${pick(app, (r) => r.signing.keyMs).toFixed(1)} ms`)
  console.log(`[bench] longest task while signing and keying: ${pick(app, (r) => r.signing.longestMs).toFixed(0)} ms (${pick(app, (r) => r.signing.count)} tasks over 50 ms)`)
  for (const [name, runs] of [
    [`grid of ${TILES} stored thumbnails`, app],
    [`baseline: grid of ${TILES} plain local pictures`, baseline],
  ]) {
    console.log(`[bench] ${name} scrolled to its end at ${PIXELS_PER_FRAME} px a frame: ${pick(runs, (r) => r.scrolling.scrollMs).toFixed(0)} ms over ${pick(runs, (r) => r.scrolling.frames)} frames (${pick(runs, (r) => perFrame(r.scrolling)).toFixed(1)} ms a frame, the slowest 5 % from ${pick(runs, (r) => r.scrolling.slowFrameMs).toFixed(1)} ms)`)
    console.log(`[bench]   pictures shown when the scroll ended: ${pick(runs, (r) => r.scrolling.shownAtEnd)}, five seconds later: ${pick(runs, (r) => r.scrolling.shownAfter)}`)
    console.log(`[bench]   longest task while scrolling: ${pick(runs, (r) => r.scrolling.longestMs).toFixed(0)} ms (${pick(runs, (r) => r.scrolling.count)} tasks over 50 ms)`)
  }
  const ratio = pick(app, (r) => perFrame(r.scrolling)) / pick(baseline, (r) => perFrame(r.scrolling))
  console.log(`[bench] frame time of the stored thumbnails against the plain pictures: ${ratio.toFixed(2)}x`)
  if (TRACE_DIRECTORY) {
    mkdirSync(TRACE_DIRECTORY, { recursive: true })
    for (const grid of ['app', 'baseline']) {
      const path = join(TRACE_DIRECTORY, `signed-url-grid-${grid}.json`)
      const { trace } = await measureOnce(grid, path)
      console.log(`[bench] trace of the ${grid} grid's scroll (${path}):`)
      for (const line of summarizeTrace(trace.traceEvents, 'bench-scroll')) console.log(`[bench]   ${line}`)
    }
  }
} finally {
  await browser.close()
  await server.close()
}
