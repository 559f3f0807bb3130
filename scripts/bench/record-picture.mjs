// Record picture benchmark: in headless Chromium at a device pixel ratio of 3, draws overview-like columns 375 wide and
// 2,000, 10,000 and 21,000 high to one PNG the way the record detail does, and prints for each the pixel ratio chosen,
// the export time and the longest main-thread task seen while it ran, beside the floor measured next on the same page:
// the same cards drawn straight on a canvas of the same pixels (rectangles and their text) and saved by toBlob as PNG.
// Run with `npx tsx scripts/bench/record-picture.mjs`.

import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'
import { createServer } from 'vite'

import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'

const HEIGHTS = [2000, 10000, 21000]
// The browser reports tasks of 50 ms and more.
const longTask = (ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none of 50 ms or more')
/**
 * Served from the Vite server itself, so the page shares its origin and can import the app's
 * modules by path.
 */
const BLANK_PAGE = '/__bench/blank'

/**
 * Port 0 takes any free port, and `hmr: false` keeps a file change from reloading the page in the
 * middle of a run.
 */
const server = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { host: '127.0.0.1', port: 0, hmr: false },
  appType: 'custom',
  logLevel: 'warn',
})
// With `appType: 'custom'` Vite serves no HTML of its own, so this handler has to supply the page.
server.middlewares.use(BLANK_PAGE, (_request, response) => {
  response.setHeader('Content-Type', 'text/html')
  response.end('<!doctype html><title>bench</title><body style="margin:0"></body>')
})
await server.listen()
/**
 * The port chosen by the system is known only once `listen` has resolved.
 */
const origin = `http://127.0.0.1:${server.httpServer.address().port}`
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: CHROMIUM_ARGS })
try {
  console.log('[bench] floor: the same cards drawn straight on a canvas of the same pixels, saved by toBlob as PNG')
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 })
  await page.goto(`${origin}${BLANK_PAGE}`)
  for (const height of HEIGHTS) {
    // This function runs in the page, where the constants of this module don't exist: the height
    // comes in as `wanted`, and the sizes are written out.
    const result = await page.evaluate(async (wanted) => {
      const longTasks = []
      new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' })
      // Imported before the clock starts, so loading the modules isn't counted in the export time.
      const { computeCapturePixelRatio } = await import('/app/inspection/records/record-detail-rules.ts')
      const { renderWithHtmlToImage } = await import('/app/inspection/records/record-overview-download.ts')
      document.body.innerHTML = ''
      const column = document.createElement('div')
      column.style.cssText = 'width:375px;padding:12px;box-sizing:border-box;background:#f5f6fa;font:13px sans-serif'
      // A card takes 120 px, 108 of height and 12 of margin: for 2,000 the loop stops at 17 cards
      // (2,040 px), and the fixed height below cuts off the excess.
      while (column.childElementCount * 120 < wanted) {
        const card = document.createElement('section')
        card.style.cssText = 'height:108px;margin-bottom:12px;padding:12px;background:#fff;border-radius:12px;box-sizing:border-box'
        card.textContent = `巡店记录 ${column.childElementCount + 1}：门头灯箱完好，收银台整洁，消防通道畅通。`
        column.append(card)
      }
      column.style.height = `${wanted}px`
      column.style.overflow = 'hidden'
      document.body.append(column)
      const ratio = computeCapturePixelRatio(column.offsetWidth, column.scrollHeight, window.devicePixelRatio)
      // Returns null for the caller to test, without the floor's fields, as no floor is drawn for
      // this height.
      if (ratio === undefined) return { ratio: null, time: 0, bytes: 0, longestTask: 0 }
      await new Promise((resolve) => setTimeout(resolve, 100))
      const started = performance.now()
      const png = await renderWithHtmlToImage(column, ratio)
      const time = performance.now() - started
      // Long task entries reach the observer some time after the task ends, so they are given time
      // to arrive before being read.
      await new Promise((resolve) => setTimeout(resolve, 100))
      // The 1 ms of slack admits a task that began just before the clock was read: from 500, one
      // starting at 499.4 counts and one at 498 doesn't. The leading 0 is the answer when none
      // match.
      const longestFrom = (from, to = Infinity) =>
        Math.max(0, ...longTasks.filter((task) => task.startTime >= from - 1 && task.startTime < to).map((task) => task.duration))
      const longestTask = longestFrom(started, started + time)

      const floorStarted = performance.now()
      const canvas = document.createElement('canvas')
      // Sizing a canvas resets its context, so scale, font and fills come after. At a ratio of 3,
      // a height of 2,000 gives 1125 x 6000 pixels.
      canvas.width = Math.round(375 * ratio)
      canvas.height = Math.round(wanted * ratio)
      const context = canvas.getContext('2d')
      context.scale(ratio, ratio)
      context.fillStyle = '#f5f6fa'
      context.fillRect(0, 0, 375, wanted)
      context.font = '13px sans-serif'
      // Repeats the column's layout in CSS pixels: card 1 starts at 12 + 120 = 132, and is 375
      // less two paddings of 12, or 351, wide.
      for (const [index, card] of [...column.children].entries()) {
        context.fillStyle = '#fff'
        context.fillRect(12, 12 + index * 120, 351, 108)
        context.fillStyle = '#1d2129'
        context.fillText(card.textContent, 24, 36 + index * 120)
      }
      await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))
      const floorTime = performance.now() - floorStarted
      await new Promise((resolve) => setTimeout(resolve, 100))
      return { ratio, time, bytes: png?.length ?? 0, longestTask, floorTime, floorLongestTask: longestFrom(floorStarted) }
    }, height)
    // Must come before the report, which formats floor figures that this result lacks.
    if (result.ratio === null) {
      console.log(`[bench] 375x${height}: no picture (pixel ratio below 0.75)`)
      continue
    }
    console.log(
      `[bench] 375x${height}: pixel ratio ${result.ratio.toFixed(3)}, export ${result.time.toFixed(0)} ms` +
        ` (floor ${result.floorTime.toFixed(0)} ms, ratio ${(result.time / result.floorTime).toFixed(2)}), ${(result.bytes / 1024).toFixed(0)} KiB PNG,` +
        ` longest main-thread task ${longTask(result.longestTask)} (floor ${longTask(result.floorLongestTask)})`,
    )
  }
} finally {
  await browser.close()
  await server.close()
}
