// Image compression benchmark: in headless Chromium, compresses a 4000 x 3000 JPEG photo the way an upload does
// (read from the file system, decode upright, scale to 2560 x 1920, encode at quality 95, write the copy) and prints
// the median time, the sizes, and the longest main-thread task (from a trace) of each run, whatever its length. Its
// floor, run in turn in the same page: the same photo's bytes, already in memory, decoded by createImageBitmap,
// drawn scaled on an OffscreenCanvas and encoded at quality 95, the plainest way a page does it.
// Run with `npx tsx scripts/bench/image-compression.mjs`; BENCH_RUNS sets the runs (7).

import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'
import { createServer } from 'vite'

import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { traced } from './main-thread-trace.mjs'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const BLANK_PAGE = '/__bench/blank'

// The page loads the app's own modules from a Vite server, so the benchmark runs the code the app ships.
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
const address = server.httpServer.address()
const origin = `http://127.0.0.1:${address.port}`
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage()
  await page.goto(`${origin}${BLANK_PAGE}`)
  const photoBytes = await page.evaluate(async () => {
    const { Directory } = await import('/node_modules/@capacitor/filesystem/dist/esm/index.js')
    const files = await import('/packages/foundation/src/core/storage-areas/file-system.ts')
    const { compressImageToJpeg, IMAGE_COMPRESS_SETTINGS } = await import(
      '/packages/foundation/src/media/compression/image-compressor.ts'
    )
    const { canvasImageCompression } = await import('/packages/foundation/src/media/compression/canvas-image-compression.ts')

    // A photo-like picture: a gradient, a few thousand coloured patches and fine noise, so JPEG has work to do.
    const canvas = new OffscreenCanvas(4000, 3000)
    const context = canvas.getContext('2d')
    const gradient = context.createLinearGradient(0, 0, 4000, 3000)
    gradient.addColorStop(0, '#3a6ea5')
    gradient.addColorStop(1, '#c0d890')
    context.fillStyle = gradient
    context.fillRect(0, 0, 4000, 3000)
    for (let index = 0; index < 6000; index += 1) {
      context.fillStyle = `hsl(${(index * 37) % 360} 60% ${30 + (index % 40)}%)`
      context.fillRect((index * 7919) % 4000, (index * 104729) % 3000, 24 + (index % 50), 16 + (index % 30))
    }
    const noise = context.getImageData(0, 0, 4000, 3000)
    for (let offset = 0; offset < noise.data.length; offset += 4) noise.data[offset] ^= (offset * 2654435761) >>> 28
    context.putImageData(noise, 0, 0)
    const photo = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer())
    const source = { directory: Directory.Cache, path: 'bench/photo.jpg' }
    await files.writeFileBytes(source, photo)

    const compress = compressImageToJpeg(canvasImageCompression)
    const sizeOf = async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([bytes]))
      const size = `${bitmap.width} x ${bitmap.height}`
      bitmap.close()
      return size
    }
    window.__benchCompress = async () => {
      const started = performance.now()
      const copy = await compress(source, IMAGE_COMPRESS_SETTINGS)
      const ms = performance.now() - started
      const bytes = await files.readFileBytes(copy)
      await files.deleteFileIfPresent(copy)
      return { ms, bytes: bytes.length, size: await sizeOf(bytes) }
    }
    window.__benchCompressPlainly = async () => {
      const started = performance.now()
      const bitmap = await createImageBitmap(new Blob([photo], { type: 'image/jpeg' }))
      const scaled = new OffscreenCanvas(2560, 1920)
      scaled.getContext('2d').drawImage(bitmap, 0, 0, 2560, 1920)
      bitmap.close()
      const blob = await scaled.convertToBlob({ type: 'image/jpeg', quality: 0.95 })
      const ms = performance.now() - started
      const bytes = new Uint8Array(await blob.arrayBuffer())
      return { ms, bytes: bytes.length, size: await sizeOf(bytes) }
    }
    return photo.length
  })
  const cdp = await page.context().newCDPSession(page)
  const runsOf = { app: [], floor: [] }
  for (let run = 0; run < RUNS; run += 1) {
    for (const [name, work] of [['app', () => window.__benchCompress()], ['floor', () => window.__benchCompressPlainly()]]) {
      let result
      const longestTaskMs = await traced(cdp, async () => (result = await page.evaluate(work)))
      runsOf[name].push({ ...result, longestTaskMs })
    }
  }
  const pick = (name, read) => median(runsOf[name].map(read))
  const ratio = (read) => (pick('app', read) / pick('floor', read)).toFixed(2)
  console.log(`[bench] source: 4000 x 3000 JPEG, ${(photoBytes / 1024).toFixed(0)} KiB`)
  console.log(`[bench] copy: ${runsOf.app[0].size} JPEG at quality 95, ${(runsOf.app[0].bytes / 1024).toFixed(0)} KiB (floor's: ${(runsOf.floor[0].bytes / 1024).toFixed(0)} KiB)`)
  console.log("[bench] floor: the photo's bytes in memory, createImageBitmap, drawn scaled on an OffscreenCanvas, encoded at 95")
  console.log(`[bench] medians of ${RUNS} runs, app and floor in turn:`)
  console.log(
    `[bench] compression (read, decode, scale, encode, write): ${pick('app', (r) => r.ms).toFixed(0)} ms` +
      ` (min ${Math.min(...runsOf.app.map((r) => r.ms)).toFixed(0)}, max ${Math.max(...runsOf.app.map((r) => r.ms)).toFixed(0)});` +
      ` floor ${pick('floor', (r) => r.ms).toFixed(0)} ms; ratio ${ratio((r) => r.ms)}`,
  )
  console.log(
    `[bench] longest main-thread task while compressing: ${pick('app', (r) => r.longestTaskMs).toFixed(1)} ms` +
      ` (max ${Math.max(...runsOf.app.map((r) => r.longestTaskMs)).toFixed(1)}); floor ${pick('floor', (r) => r.longestTaskMs).toFixed(1)} ms; ratio ${ratio((r) => r.longestTaskMs)}`,
  )
} finally {
  await browser.close()
  await server.close()
}
