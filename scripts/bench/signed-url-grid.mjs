// Signed URL benchmark in headless Chromium: signing 1,000 thumbnail URLs (and reading them again from the signed URL
// cache, and 1,000 SHA-256 media cache keys), then a grid of 1,000 stored thumbnails scrolled to its end, each tile
// signing its URL, keying it and loading it through the disk cache as it comes into view. Prints the times and the
// longest task of the main thread while each ran. Run with `npx tsx scripts/bench/signed-url-grid.mjs`;
// BENCH_ENVIRONMENT=dev gives the caches the development limits (a fifth), so the grid overflows the images area.

import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'
import { createServer } from 'vite'

import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { median } from './median.mjs'

const URLS = 1000
const TILES = Number(process.env.BENCH_TILES ?? 1000)
const PIXELS_PER_FRAME = Number(process.env.BENCH_SCROLL_SPEED ?? 40)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const ENVIRONMENT = process.env.BENCH_ENVIRONMENT ?? 'prod'

const server = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
})
await server.listen()
const { port } = server.httpServer.address()
const pageUrl = `http://127.0.0.1:${port}/scripts/bench/signed-url-grid/index.html?environment=${ENVIRONMENT}`
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: CHROMIUM_ARGS })

async function measureOnce() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.log('PAGEERR', e.message))
  let thumbnail
  // Every thumbnail the grid asks for is one small picture, answered without the network.
  await context.route('https://bench-bucket.oss-cn-hangzhou.aliyuncs.com/**', (route) =>
    route.fulfill({ status: 200, body: thumbnail, contentType: 'image/jpeg', headers: { 'access-control-allow-origin': '*' } }),
  )
  await page.goto(pageUrl)
  await page.waitForFunction(() => window.benchReady === true, undefined, { timeout: 60_000 })
  thumbnail = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(400, 400)
      const context = canvas.getContext('2d')
      context.fillStyle = '#3c78d8'
      context.fillRect(0, 0, 400, 400)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer())
      return Array.from(bytes)
    }),
  )
  const signing = await page.evaluate((count) => window.bench.sign(count), URLS)
  await page.evaluate((count) => window.bench.mount(count), TILES)
  await page.waitForTimeout(500)
  const scrolling = await page.evaluate((speed) => window.bench.scroll(speed), PIXELS_PER_FRAME)
  await context.close()
  return { signing, scrolling }
}

try {
  const runs = []
  for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce())
  const pick = (read) => median(runs.map(read))
  console.log(`[bench] runs: ${RUNS} (development modules, Chromium at 390x844, cache limits of ${ENVIRONMENT})`)
  console.log(`[bench] signing ${URLS} thumbnail URLs at once: ${pick((r) => r.signing.signedMs).toFixed(1)} ms (${(pick((r) => r.signing.signedMs) / URLS).toFixed(3)} ms each)`)
  console.log(`[bench] reading them again from the signed URL cache: ${pick((r) => r.signing.cachedMs).toFixed(1)} ms`)
  console.log(`[bench] ${URLS} SHA-256 media cache keys: ${pick((r) => r.signing.keyMs).toFixed(1)} ms`)
  console.log(`[bench] longest task while signing and keying: ${pick((r) => r.signing.longestMs).toFixed(0)} ms (${pick((r) => r.signing.count)} tasks over 50 ms)`)
  console.log(`[bench] grid of ${TILES} thumbnails scrolled to its end at ${PIXELS_PER_FRAME} px a frame: ${pick((r) => r.scrolling.scrollMs).toFixed(0)} ms over ${pick((r) => r.scrolling.frames)} frames (${(pick((r) => r.scrolling.scrollMs) / pick((r) => r.scrolling.frames)).toFixed(1)} ms a frame)`)
  console.log(`[bench] pictures shown when the scroll ended: ${pick((r) => r.scrolling.shownAtEnd)}, five seconds later: ${pick((r) => r.scrolling.shownAfter)}`)
  console.log(`[bench] longest task while scrolling: ${pick((r) => r.scrolling.longestMs).toFixed(0)} ms (${pick((r) => r.scrolling.count)} tasks over 50 ms)`)
} finally {
  await browser.close()
  await server.close()
}
