// Image compression benchmark: in headless Chromium, compresses a 4000 x 3000 JPEG photo the way an upload does
// (read from the file system, decode upright, scale to 2560 x 1920, encode at quality 95, write the copy) and prints
// the median time, the sizes, and the longest main-thread task seen while it ran.

import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'
import { createServer } from 'vite'

import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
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
  const result = await page.evaluate(async (runs) => {
    const longTasks = []
    new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
      type: 'longtask',
    })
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
    const times = []
    const windows = []
    let copyBytes = 0
    let size = ''
    for (let run = 0; run < runs; run += 1) {
      const started = performance.now()
      const copy = await compress(source, IMAGE_COMPRESS_SETTINGS)
      times.push(performance.now() - started)
      windows.push([started, performance.now()])
      const bytes = await files.readFileBytes(copy)
      copyBytes = bytes.length
      const bitmap = await createImageBitmap(new Blob([bytes]))
      size = `${bitmap.width} x ${bitmap.height}`
      bitmap.close()
      await files.deleteFileIfPresent(copy)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
    // Only tasks that start while a compression runs count: making the test photo is the benchmark's own work.
    const duringCompression = longTasks.filter((task) => windows.some(([from, to]) => task.startTime >= from && task.startTime < to))
    return { times, photoBytes: photo.length, copyBytes, size, longestTask: Math.max(0, ...duringCompression.map((task) => task.duration)) }
  }, RUNS)
  console.log(`[bench] source: 4000 x 3000 JPEG, ${(result.photoBytes / 1024).toFixed(0)} KiB`)
  console.log(`[bench] copy: ${result.size} JPEG at quality 95, ${(result.copyBytes / 1024).toFixed(0)} KiB`)
  console.log(
    `[bench] compression (read, decode, scale, encode, write), median of ${RUNS}: ${median(result.times).toFixed(0)} ms` +
      ` (min ${Math.min(...result.times).toFixed(0)}, max ${Math.max(...result.times).toFixed(0)})`,
  )
  console.log(`[bench] longest main-thread task while compressing: ${result.longestTask.toFixed(0)} ms`)
} finally {
  await browser.close()
  await server.close()
}
