// Video watermark benchmark: in headless Chromium, makes a 10 s 1280 x 720 clip with FFmpeg itself, burns a
// watermark layer into it several times through the app's export job and prints the export time and the
// realtime factor (clip length over export time), beside its floor measured in the same page: FFmpeg, already loaded,
// encoding a clip of the same size and length itself, with no overlay. Run with `npx tsx scripts/bench/video-watermark.mjs`.

import { chromium } from 'playwright-core'

import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const OUT_DIR = 'dist-bench-video'
const CLIP = { width: 1280, height: 720, seconds: 10, colour: '0x2040a0' }
// About the block of a default watermark with four rows on a 720-line video.
const LAYER = { blockWidth: 300, blockHeight: 140 }

const chromiumPath = ensureChromium()
const backend = await startDevServer()
console.log('[bench] building the app with its browser-test hooks (chinadev)…')
await buildAppWithHooks(backend.url, OUT_DIR)
const { url, server } = await serveApp(OUT_DIR)
backend.allowControlsFrom(url)
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(url)
  await page.waitForFunction(() => window.kvtE2eMedia !== undefined, undefined, { timeout: 30_000 })
  const clipStart = Date.now()
  const clip = await page.evaluate((request) => window.kvtE2eMedia.makeClip(request), CLIP)
  console.log(`[bench] clip ${CLIP.width}x${CLIP.height}, ${CLIP.seconds} s at 30 fps made in ${Date.now() - clipStart} ms (FFmpeg load included)`)
  const layer = await page.evaluate((request) => window.kvtE2eMedia.makeLayer(request), LAYER)
  const floorStart = Date.now()
  await page.evaluate((request) => window.kvtE2eMedia.makeClip(request), CLIP)
  const floorMs = Date.now() - floorStart

  const times = []
  for (let run = 0; run < RUNS; run += 1) {
    const outcome = await page.evaluate(([clipPath, layerPath]) => window.kvtE2eMedia.watermark(clipPath, layerPath), [clip, layer])
    if (!outcome.outputPath) throw new Error(`export failed: ${outcome.result}`)
    times.push(outcome.exportMs)
    console.log(`[bench] run ${run + 1}: ${outcome.exportMs.toFixed(0)} ms`)
  }
  const exportMs = median(times)
  console.log(`[bench] watermark export of the ${CLIP.seconds} s ${CLIP.height}p clip, median of ${RUNS}: ${exportMs.toFixed(0)} ms`)
  console.log(`[bench] realtime factor: ${((CLIP.seconds * 1000) / exportMs).toFixed(2)}x`)
  console.log(`[bench] floor: FFmpeg encoding a clip of the same size and length, no overlay: ${floorMs} ms; ratio ${(exportMs / floorMs).toFixed(2)}`)
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
