// Playback timeline benchmark: in headless Chromium at 390 x 844, signs the playback account in on the login page of
// the app (built with its browser-test hooks, against the stand-in and the simulated camera host), opens the demo
// store's cashier camera, whose card the simulated host answers with 60 recordings for the day, and its store
// playback page. Prints, for each timeline zoom (30 to 2400 pixels an hour, a day of up to 57,600 pixels), the longest
// main-thread task and the frame times while the timeline is dragged across the day, then the same while the played
// positions arrive every 500 ms.
// Each figure stands beside its floor, run in turn after each app run in a fresh profile: a plain page holding one
// strip of the app's timeline size over the whole day at each zoom, built of plain elements (the band, the same 60
// recordings as absolutely placed bars, the hour ticks with their labels, the app's minute ticks as a repeating
// background, without their labels), whose pointer handlers set its scroll offset and the time text under a fixed
// cursor; it is dragged the same way, then a 500 ms timer moves the played time on and brings it under the cursor
// (scripts/bench/floor/playback-timeline-floor.mjs).
// Run with `npx tsx scripts/bench/playback-timeline.mjs`; BENCH_RUNS sets the runs (3).

import { chromium } from 'playwright-core'

import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { cursorYOf, TIMELINE_PIXELS_PER_HOUR } from '../../packages/monitor/src/playback/timeline/timeline-geometry.ts'
import { minuteSteps } from '../../packages/monitor/src/playback/timeline/timeline-painters.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { PLAIN_STRIP, plainTimeline } from './floor/playback-timeline-floor.mjs'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const OUT_DIR = 'dist-bench-playback'
const STORE_SEARCH = '北京人民路'
const STORE_NAME = '北京人民路店'
const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const PAGE = '[data-route="/store/monitor/playback"] [data-testid="store-playback-page"]'
const TPLINK = 'com.quillmark.kvt/monitor_tplink'
const SEGMENTS = 60
// A recording of 20 minutes starts every 24 minutes from midnight.
const RECORDING_EVERY_MIN = 24
const RECORDING_MIN = 20
const POSITION_EVERY_MS = 500
const DRAG_STEPS = 120
const POSITIONS_MS = 5000
const TASK_JOIN_GAP_US = 50

const chromiumPath = ensureChromium()
const backend = await startDevServer()

/** The longest task of the page's main thread in a trace (outermost events, joined when they follow without a gap), ms. */
function longestTask(events) {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
  const spans = events
    .filter((event) => event.ph === 'X' && event.pid === main?.pid && event.tid === main?.tid && (event.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts)
  const tasks = []
  for (const { ts, dur } of spans) {
    const last = tasks.at(-1)
    if (last && ts < last.end + TASK_JOIN_GAP_US) last.end = Math.max(last.end, ts + dur)
    else tasks.push({ start: ts, end: ts + dur })
  }
  return Math.max(0, ...tasks.map((task) => (task.end - task.start) / 1000))
}

/** The longest task and the frame times (median and worst) while the action runs. */
async function measured(page, cdp, action) {
  const events = []
  const collect = ({ value }) => events.push(...value)
  cdp.on('Tracing.dataCollected', collect)
  await page.evaluate(() => {
    window.__benchFrames = []
    let last = performance.now()
    const step = (now) => {
      window.__benchFrames.push(now - last)
      last = now
      if (window.__benchFrames) window.__benchFrame = requestAnimationFrame(step)
    }
    window.__benchFrame = requestAnimationFrame(step)
  })
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' })
  await action()
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__benchFrame)
    const list = window.__benchFrames.slice(1)
    window.__benchFrames = undefined
    return list
  })
  return { taskMs: longestTask(events), frameMs: median(frames), worstFrameMs: Math.max(0, ...frames) }
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    // The store tab's first-visit guide would cover the store list.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.store_list_guide_completed_v1', 'true'))
    await page.goto(url)
    await signIn({ page }, SEEDED_ACCOUNTS.playback)
    await page.waitForFunction(() => window.kvtE2eHooksReady === true)
    // A day of 60 recordings of 20 minutes with 4-minute gaps, whatever day is asked for.
    await page.evaluate(({ channel, count, everyMin, lengthMin }) => {
      window.kvtSimulatedHost.script(channel, 'queryRecordSegments', (args) => {
        const start = args.startTime
        return Array.from({ length: count }, (_, index) => ({
          recordId: `bench-${index}`,
          startTime: start + index * everyMin * 60_000,
          endTime: start + (index * everyMin + lengthMin) * 60_000,
          recordType: index % 7 === 0 ? 'alarm' : 'normal',
        }))
      })
    }, { channel: TPLINK, count: SEGMENTS, everyMin: RECORDING_EVERY_MIN, lengthMin: RECORDING_MIN })
    // The demo store's card in the store tab, and its cashier camera, as a user reaches it.
    await page.locator('.van-tabbar-item[data-tab="store"]').tap()
    const tab = page.locator('.main-tab__page[data-tab="store"]')
    const search = tab.locator('[data-key="store-search-bar"] input')
    await search.tap()
    await search.fill(STORE_SEARCH)
    await search.press('Enter')
    const card = tab.locator('[data-key="store-card-surface"]', { hasText: STORE_NAME }).first()
    await card.waitFor()
    await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
    await page.locator(LIVE).waitFor()
    const action = page.locator(`${LIVE} [data-testid="live-action-playback"]`)
    await page.waitForFunction((selector) => document.querySelector(selector)?.getAttribute('data-enabled') === 'true', `${LIVE} [data-testid="live-action-playback"]`)
    await action.tap()
    await page.locator(`${PAGE} [data-testid="playback-segment-card"]`).first().waitFor({ timeout: 30_000 })
    const cdp = await context.newCDPSession(page)
    const content = page.locator(`${PAGE} [data-testid="playback-timeline-content"]`)
    const box = await content.boundingBox()
    for (let level = 3; level > 0; level -= 1) await page.locator(`${PAGE} [data-testid="playback-zoom-out"]`).tap()
    const drags = []
    for (let level = 0; level <= 4; level += 1) {
      if (level > 0) await page.locator(`${PAGE} [data-testid="playback-zoom-in"]`).tap()
      await page.waitForTimeout(300)
      drags.push(await measured(page, cdp, () => dragAcross(page, box)))
    }
    const positions = await measured(page, cdp, () => page.waitForTimeout(POSITIONS_MS))
    return { drags, positions, box }
  } finally {
    await context.close()
  }
}

// Up and down the strip several times: at 2400 pixels an hour a drag covers a part of the day only.
async function dragAcross(page, box) {
  const x = box.x + box.width - 30
  for (let pass = 0; pass < 3; pass += 1) {
    await page.mouse.move(x, box.y + 20)
    await page.mouse.down()
    await page.mouse.move(x, box.y + box.height - 20, { steps: DRAG_STEPS })
    await page.mouse.move(x, box.y + 20, { steps: DRAG_STEPS })
    await page.mouse.up()
  }
}

/** The floor: the plain strip at the size of the app's, at each zoom, dragged the same way; then the played positions. */
async function measureFloorOnce(browser, appBox) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.goto('about:blank')
    const cdp = await context.newCDPSession(page)
    const recordings = Array.from({ length: SEGMENTS }, (_, index) => ({ from: index * RECORDING_EVERY_MIN, to: index * RECORDING_EVERY_MIN + RECORDING_MIN }))
    const drags = []
    for (const pixelsPerHour of TIMELINE_PIXELS_PER_HOUR) {
      const strip = { width: appBox.width, height: appBox.height, cursorY: cursorYOf(appBox.height) }
      await page.evaluate(plainTimeline, { ...strip, pixelsPerHour, minuteSteps: minuteSteps(pixelsPerHour), recordings })
      await page.waitForTimeout(300)
      const box = await page.locator(PLAIN_STRIP).boundingBox()
      drags.push(await measured(page, cdp, () => dragAcross(page, box)))
    }
    await page.locator(PLAIN_STRIP).evaluate((strip, everyMs) => strip.play(everyMs), POSITION_EVERY_MS)
    const positions = await measured(page, cdp, () => page.waitForTimeout(POSITIONS_MS))
    return { drags, positions }
  } finally {
    await context.close()
  }
}

const ms = (value) => `${value.toFixed(1)} ms`
const ratio = (app, floor) => (floor > 0 ? `${(app / floor).toFixed(1)}×` : '—')

console.log('[bench] building the app with its browser-test hooks (chinadev)…')
await buildAppWithHooks(backend.url, OUT_DIR)
const { url, server } = await serveApp(OUT_DIR)
backend.allowControlsFrom(url)
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS })
try {
  const runs = []
  const floors = []
  for (let run = 0; run < RUNS; run += 1) {
    const app = await measureOnce(browser, url)
    runs.push(app)
    floors.push(await measureFloorOnce(browser, app.box))
  }
  const figures = (read) => {
    const [app, floor] = [runs, floors].map((of) => ({
      taskMs: median(of.map((r) => read(r).taskMs)),
      frameMs: median(of.map((r) => read(r).frameMs)),
      worstFrameMs: median(of.map((r) => read(r).worstFrameMs)),
    }))
    return [
      `longest task app ${ms(app.taskMs)}, floor ${ms(floor.taskMs)}, ratio ${ratio(app.taskMs, floor.taskMs)}`,
      `median frame app ${ms(app.frameMs)}, floor ${ms(floor.frameMs)}, ratio ${ratio(app.frameMs, floor.frameMs)}`,
      `worst frame app ${ms(app.worstFrameMs)}, floor ${ms(floor.worstFrameMs)}, ratio ${ratio(app.worstFrameMs, floor.worstFrameMs)}`,
    ].join('; ')
  }
  console.log(`[bench] Chromium at 390x844, a day of ${SEGMENTS} recordings, median of ${RUNS} runs, each in a fresh profile, app and floor in turn:`)
  console.log('[bench] floor: a plain page with one strip of plain elements over the whole day (band, bars, hour ticks and labels, minute ticks), scrolled by its pointer handlers and a 500 ms timer')
  TIMELINE_PIXELS_PER_HOUR.forEach((pixels, level) => {
    console.log(`[bench]   drag at ${String(pixels).padStart(4)} px/h (day ${pixels * 24} px): ${figures((r) => r.drags[level])}`)
  })
  console.log(`[bench]   positions every ${POSITION_EVERY_MS} ms for ${POSITIONS_MS / 1000} s: ${figures((r) => r.positions)}`)
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
