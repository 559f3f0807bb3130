// Signature export benchmark: in headless Chromium, a full 844 x 390 pad with 200 strokes of 20 points each is
// exported by the signature page's own code as a PNG at three times its size; prints the median export time and the
// byte size, beside its floor measured in the same page: the same strokes drawn as plain polylines on a canvas three
// times the pad's size and saved by toBlob as PNG. Run with `npx tsx scripts/bench/signature-export.mjs`; BENCH_RUNS
// sets the runs (5).

import { build } from 'esbuild'
import { chromium } from 'playwright-core'

import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const WIDTH = 844
const HEIGHT = 390
const STROKES = 200
const POINTS = 20

const bundle = await build({
  entryPoints: ['app/inspection/onsite/signature-pad.ts'],
  bundle: true,
  format: 'iife',
  globalName: 'signaturePad',
  write: false,
})
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: [...CHROMIUM_ARGS] })
try {
  const page = await browser.newPage()
  await page.setContent('<html><body></body></html>')
  await page.addScriptTag({ content: bundle.outputFiles[0].text })
  const times = []
  const floorTimes = []
  let bytes = 0
  for (let run = 0; run < RUNS; run += 1) {
    const result = await page.evaluate(
      async ({ width, height, strokes, points }) => {
        const drawn = Array.from({ length: strokes }, (_, stroke) =>
          Array.from({ length: points }, (_, point) => ({
            x: ((stroke * 37 + point * 11) % width),
            y: ((stroke * 19 + point * 7 + Math.sin(point) * 20 + height) % height),
          })),
        )
        let started = performance.now()
        const png = await window.signaturePad.exportSignaturePng(drawn, width, height)
        const ms = performance.now() - started
        // The floor: the same strokes drawn as plain polylines on a canvas three times the pad's size, saved as PNG.
        started = performance.now()
        const canvas = document.createElement('canvas')
        canvas.width = width * 3
        canvas.height = height * 3
        const context = canvas.getContext('2d')
        context.scale(3, 3)
        context.lineWidth = 3
        for (const stroke of drawn) {
          context.beginPath()
          for (const [index, point] of stroke.entries()) (index === 0 ? context.moveTo : context.lineTo).call(context, point.x, point.y)
          context.stroke()
        }
        await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))
        return { ms, floorMs: performance.now() - started, bytes: png?.length ?? 0 }
      },
      { width: WIDTH, height: HEIGHT, strokes: STROKES, points: POINTS },
    )
    times.push(result.ms)
    floorTimes.push(result.floorMs)
    bytes = result.bytes
  }
  const [ms, floorMs] = [median(times), median(floorTimes)]
  console.log(
    `[signature export] ${WIDTH}x${HEIGHT} pad, ${STROKES} strokes, PNG at x3 (${WIDTH * 3}x${HEIGHT * 3}): median ${ms.toFixed(1)} ms over ${RUNS} runs,` +
      ` ${bytes} bytes; floor (the strokes as plain polylines on a canvas at x3, toBlob PNG) ${floorMs.toFixed(1)} ms; ratio ${(ms / floorMs).toFixed(2)}`,
  )
} finally {
  await browser.close()
}
