// Long screenshot benchmark: in headless Chromium, decodes a data URL of 50 MiB of picture bytes the way the learning
// page's bridge does (prefix, white space, base64, size and signature checks) and prints the decode time and the
// longest main-thread task seen while it ran, beside the floor measured in turn on the same page: the same base64
// decoded the plainest way, atob and a loop copying its characters into bytes.
// Run with `npx tsx scripts/bench/long-screenshot.mjs`; BENCH_RUNS sets the runs (3), BENCH_SCREENSHOT_MIB the size (50).

import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'
import { createServer } from 'vite'

import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const MIB = Number(process.env.BENCH_SCREENSHOT_MIB ?? 50)
const BLANK_PAGE = '/__bench/blank'

const server = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { host: '127.0.0.1', port: 0, hmr: false },
  appType: 'custom',
  logLevel: 'warn',
})
server.middlewares.use(BLANK_PAGE, (_request, response) => {
  response.setHeader('Content-Type', 'text/html')
  response.end('<!doctype html><title>bench</title>')
})
await server.listen()
const origin = `http://127.0.0.1:${server.httpServer.address().port}`
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage()
  await page.goto(`${origin}${BLANK_PAGE}`)
  const result = await page.evaluate(
    async ({ runs, mib }) => {
      const longTasks = []
      new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' })
      const { decodeScreenshotImageData } = await import('/app/learning/learn-screenshot.ts')
      const { bytesToBase64 } = await import('/packages/foundation/src/core/values/base64.ts')
      // A PNG signature followed by varied bytes, so that the decoder cannot take shortcuts.
      const bytes = new Uint8Array(mib * 1024 * 1024)
      bytes.set([137, 80, 78, 71, 13, 10, 26, 10])
      for (let at = 8; at < bytes.length; at += 1) bytes[at] = (at * 2654435761) >>> 24
      const dataUrl = `data:image/png;base64,${bytesToBase64(bytes)}`
      await new Promise((resolve) => setTimeout(resolve, 100))
      const plainDecode = (text) => {
        const binary = atob(text.slice(text.indexOf(',') + 1))
        const decoded = new Uint8Array(binary.length)
        for (let at = 0; at < binary.length; at += 1) decoded[at] = binary.charCodeAt(at)
        return decoded
      }
      const runsOf = { app: { times: [], windows: [] }, floor: { times: [], windows: [] } }
      let decodedBytes = 0
      for (let run = 0; run < runs; run += 1) {
        for (const [name, decode] of [['app', () => decodeScreenshotImageData(dataUrl)?.bytes.length ?? 0], ['floor', () => plainDecode(dataUrl).length]]) {
          const started = performance.now()
          const length = decode()
          if (name === 'app') decodedBytes = length
          runsOf[name].times.push(performance.now() - started)
          runsOf[name].windows.push([started, performance.now()])
          await new Promise((resolve) => setTimeout(resolve, 50))
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 100))
      const longestIn = (windows) =>
        Math.max(0, ...longTasks.filter((task) => windows.some(([from, to]) => task.startTime >= from - 1 && task.startTime < to)).map((task) => task.duration))
      return {
        times: runsOf.app.times,
        floorTimes: runsOf.floor.times,
        decodedBytes,
        textChars: dataUrl.length,
        longestTask: longestIn(runsOf.app.windows),
        floorLongestTask: longestIn(runsOf.floor.windows),
      }
    },
    { runs: RUNS, mib: MIB },
  )
  console.log(`[bench] data URL: ${(result.textChars / 1024 / 1024).toFixed(1)} Mi characters, ${(result.decodedBytes / 1024 / 1024).toFixed(1)} MiB decoded`)
  const [decodeMs, floorMs] = [median(result.times), median(result.floorTimes)]
  console.log('[bench] floor: atob and a loop copying the characters into bytes')
  console.log(
    `[bench] decode, median of ${RUNS}: ${decodeMs.toFixed(0)} ms (min ${Math.min(...result.times).toFixed(0)}, max ${Math.max(...result.times).toFixed(0)});` +
      ` floor ${floorMs.toFixed(0)} ms; ratio ${(decodeMs / floorMs).toFixed(2)}`,
  )
  console.log(
    `[bench] longest main-thread task while decoding: ${result.longestTask.toFixed(0)} ms; floor ${result.floorLongestTask.toFixed(0)} ms;` +
      ` ratio ${(result.longestTask / result.floorLongestTask).toFixed(2)}`,
  )
} finally {
  await browser.close()
  await server.close()
}
