// Download memory benchmark in headless Chromium: the stand-in's object storage holds a generated 200 MB video, and the
// page saves it through the app's download cache (the signed object download into a part file, then moved into
// place). Prints the time, the page's peak JS heap while it runs (sampled over the DevTools protocol), and the peak
// resident memory of the page's renderer and of the browser process (which keeps the bytes of Blobs). Beside each, the
// floor, measured the same way in turn with it: the same page (the same modules loaded) saving the same object by the
// same signed GET read whole with `fetch(url).then((response) => response.blob())`, a Blob whose bytes stay out of the
// JS heap, written as it is to the same file system by one `Filesystem.writeFile`. Each run has a browser of its own,
// so that neither side starts from memory the other left; memory ratios are of the increases over the figure before.
// Run with `npx tsx scripts/bench/download-memory.mjs`; BENCH_MEGABYTES sets the file's size, BENCH_RUNS the runs of
// each (3).

import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'
import { createServer } from 'vite'

import { startDevServer } from '../../devserver/server.ts'
import { demoToken } from '../../devserver/seed.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { median } from './median.mjs'

const MEGABYTES = Number(process.env.BENCH_MEGABYTES ?? 200)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const SAMPLE_EVERY_MS = 25
const KEY = 'demo/learning/video/2026-12-21/abcdefgh12345678_bench.mp4'
const MiB = 1024 * 1024

const backend = await startDevServer()
const firstUser = backend.tenant.users[0]
if (!firstUser) throw new Error('the demo tenant has no user')

// A deterministic pattern, so that nothing downstream can squeeze it.
const video = Buffer.alloc(MEGABYTES * MiB)
for (let offset = 0; offset < video.length; offset += 4) video.writeUInt32LE((offset * 2654435761) >>> 0, offset)
// Put in place in this process: the stand-in's object control takes bytes as base64 JSON, too big a detour for 200 MB.
backend.tenant.storageObjects.set(KEY, {
  bytes: video,
  contentType: 'video/mp4',
  etag: createHash('md5').update(video).digest('hex'),
  storedAtMs: Date.now(),
  accessKeyId: '',
  stringToSign: '',
})

const server = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
})
await server.listen()
const { port } = server.httpServer.address()
const query = new URLSearchParams({ backend: backend.url, token: demoToken(firstUser.id) })
const pageUrl = `http://127.0.0.1:${port}/scripts/bench/download-memory/index.html?${query}`
const chromiumPath = ensureChromium()

function memoryLine(pid, name) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}:`))
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) * 1024
}

/** The processes of the browser by kind, with their peak resident memory reset to the current, so that it counts from now. */
async function processesFromNow(browserSession) {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo')
  const pids = { browser: [], renderer: [] }
  for (const { type, id } of processInfo) {
    if (!(type in pids)) continue
    // "5" resets the peak resident set size of the process (Linux).
    writeFileSync(`/proc/${id}/clear_refs`, '5')
    pids[type].push(id)
  }
  return pids
}

const largest = (pids, name) => Math.max(0, ...pids.map((pid) => memoryLine(pid, name)))
const mb = (bytes) => `${(bytes / MiB).toFixed(1)} MB`

/** One save in a browser of its own by the page's `method`: its outcome and the memory figures around it. */
async function measureOnce(method) {
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    page.on('console', (message) => console.log(`[page] ${message.text()}`))
    page.on('pageerror', (error) => console.log(`[page error] ${error.message}`))
    page.on('crash', () => console.log('[bench] the page crashed'))
    await page.goto(pageUrl)
    await page.waitForFunction(() => window.benchReady === true, undefined, { timeout: 60_000 })
    const session = await context.newCDPSession(page)
    await session.send('Performance.enable')
    await session.send('HeapProfiler.collectGarbage')
    const heapUsed = async () => (await session.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0
    const baseline = await heapUsed()
    const pids = await processesFromNow(await browser.newBrowserCDPSession())
    const before = { renderer: largest(pids.renderer, 'VmRSS'), browser: largest(pids.browser, 'VmRSS') }

    let peakHeap = baseline
    let isRunning = true
    const sampling = (async () => {
      while (isRunning) {
        peakHeap = Math.max(peakHeap, await heapUsed())
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS))
      }
    })()
    const outcome = await page.evaluate(({ name, key }) => window.bench[name](key), { name: method, key: KEY }).catch((error) => ({ error: String(error) }))
    isRunning = false
    await sampling
    const peak = { renderer: largest(pids.renderer, 'VmHWM'), browser: largest(pids.browser, 'VmHWM') }
    await session.send('HeapProfiler.collectGarbage')
    const afterGc = { renderer: largest(pids.renderer, 'VmRSS'), browser: largest(pids.browser, 'VmRSS') }
    await context.close()
    return {
      outcome,
      heap: { before: baseline, peak: peakHeap },
      renderer: { before: before.renderer, peak: peak.renderer, afterGc: afterGc.renderer },
      browser: { before: before.browser, peak: peak.browser, afterGc: afterGc.browser },
    }
  } finally {
    await browser.close()
  }
}

try {
  const runs = { app: [], floor: [] }
  for (let run = 0; run < RUNS; run += 1) {
    for (const [side, method] of [['app', 'download'], ['floor', 'plainDownload']]) {
      const result = await measureOnce(method)
      if ('error' in result.outcome) throw new Error(`the ${side} download failed: ${result.outcome.error}`)
      runs[side].push(result)
    }
  }
  const of = (side, read) => median(runs[side].map(read))
  const ratio = (app, floor) => `ratio ${(app / floor).toFixed(2)}×`
  /** A memory figure: before, peak and the peak's increase for each side, and the ratio of the increases. */
  const memory = (kind) => {
    const [appBefore, floorBefore] = [of('app', (r) => r[kind].before), of('floor', (r) => r[kind].before)]
    const [appPeak, floorPeak] = [of('app', (r) => r[kind].peak), of('floor', (r) => r[kind].peak)]
    return (
      `before: app ${mb(appBefore)}, floor ${mb(floorBefore)}; peak while downloading: app ${mb(appPeak)} (+${mb(appPeak - appBefore)}),` +
      ` floor ${mb(floorPeak)} (+${mb(floorPeak - floorBefore)}), ${ratio(appPeak - appBefore, floorPeak - floorBefore)} of the increases`
    )
  }

  console.log(`[bench] a ${MEGABYTES} MB stored video saved, ${RUNS} runs of each, medians (development modules, Chromium at 390x844)`)
  console.log('[bench] app: through the download cache; floor: the same signed GET read by fetch(...).then((response) => response.blob()),')
  console.log('[bench]   the Blob written as it is by one Filesystem.writeFile')
  console.log(`[bench] saved file: app ${runs.app.at(-1).outcome.size} bytes, floor ${runs.floor.at(-1).outcome.size} bytes, as stored`)
  const [appMs, floorMs] = [of('app', (r) => r.outcome.ms), of('floor', (r) => r.outcome.ms)]
  console.log(`[bench] time: app ${(appMs / 1000).toFixed(2)} s, floor ${(floorMs / 1000).toFixed(2)} s, ${ratio(appMs, floorMs)}`)
  console.log(`[bench] JS heap ${memory('heap')}`)
  for (const kind of ['renderer', 'browser']) console.log(`[bench] ${kind} process resident memory ${memory(kind)}`)
  for (const kind of ['renderer', 'browser']) {
    const [app, floor] = [of('app', (r) => r[kind].afterGc), of('floor', (r) => r[kind].afterGc)]
    console.log(`[bench] ${kind} resident memory after a garbage collection: app ${mb(app)}, floor ${mb(floor)}, ${ratio(app, floor)}`)
  }
} finally {
  await server.close()
  await backend.close()
}
