// Signature export benchmark: in headless Chromium, a full 844 x 390 pad with 200 strokes of 20 points each is
// exported by the signature page's own code as a PNG at three times its size; prints the median export time and the
// byte size. Run with `npx tsx scripts/bench/signature-export.mjs`; BENCH_RUNS sets the runs (5).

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
        const started = performance.now()
        const png = await window.signaturePad.exportSignaturePng(drawn, width, height)
        return { ms: performance.now() - started, bytes: png?.length ?? 0 }
      },
      { width: WIDTH, height: HEIGHT, strokes: STROKES, points: POINTS },
    )
    times.push(result.ms)
    bytes = result.bytes
  }
  console.log(`[signature export] ${WIDTH}x${HEIGHT} pad, ${STROKES} strokes, PNG at x3 (${WIDTH * 3}x${HEIGHT * 3}): median ${median(times).toFixed(1)} ms over ${RUNS} runs, ${bytes} bytes`)
} finally {
  await browser.close()
}
