// Download memory benchmark in headless Chromium: the stand-in's object storage holds a generated 200 MB video, and the
// page saves it through the app's download cache (the signed object download into a part file, then moved into
// place). Prints the page's peak JS heap while it runs (sampled over the DevTools protocol), and the peak resident
// memory of the page's renderer and of the browser process (which keeps the bytes of Blobs). Run with
// `npx tsx scripts/bench/download-memory.mjs`; BENCH_MEGABYTES sets the file's size.

import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'
import { createServer } from 'vite'

import { startDevServer } from '../../devserver/server.ts'
import { demoToken } from '../../devserver/seed.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'

const MEGABYTES = Number(process.env.BENCH_MEGABYTES ?? 200)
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
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: CHROMIUM_ARGS })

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
  const residentBefore = { renderer: largest(pids.renderer, 'VmRSS'), browser: largest(pids.browser, 'VmRSS') }

  let peakHeap = baseline
  let isRunning = true
  const sampling = (async () => {
    while (isRunning) {
      peakHeap = Math.max(peakHeap, await heapUsed())
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS))
    }
  })()
  const outcome = await page.evaluate((key) => window.bench.download(key), KEY).catch((error) => ({ error: String(error) }))
  isRunning = false
  await sampling

  console.log(`[bench] a ${MEGABYTES} MB stored video saved through the download cache (development modules, Chromium at 390x844)`)
  if ('error' in outcome) console.log(`[bench] the download failed: ${outcome.error}`)
  else console.log(`[bench] cached file: ${outcome.size} bytes as stored, in ${(outcome.ms / 1000).toFixed(1)} s`)
  console.log(`[bench] JS heap before: ${mb(baseline)}; peak while downloading: ${mb(peakHeap)} (+${mb(peakHeap - baseline)})`)
  for (const kind of ['renderer', 'browser']) {
    const peak = largest(pids[kind], 'VmHWM')
    console.log(`[bench] ${kind} process resident memory before: ${mb(residentBefore[kind])}; peak while downloading: ${mb(peak)} (+${mb(peak - residentBefore[kind])})`)
  }
  await session.send('HeapProfiler.collectGarbage')
  console.log(
    `[bench] resident memory after a garbage collection: renderer ${mb(largest(pids.renderer, 'VmRSS'))}, browser ${mb(largest(pids.browser, 'VmRSS'))}`,
  )
  await context.close()
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
