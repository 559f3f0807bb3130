// Local captures sheet benchmark: in headless Chromium at 390 x 844, signs the camera account in on the login page of
// the app (built with its browser-test hooks, against the stand-in and the simulated camera host), puts 500 stills
// among the demo store's local captures, opens the camera live page on the store's cashier camera, its captures tab
// and the captures sheet, and prints the time from the tap on the sheet's button to its first tiles on screen and the
// longest main-thread task while the sheet scrolls from top to bottom and back (its grid renders the rows in view).
// The live page is opened through the browser-test hooks: no page of the app opens it by name.
// Each figure stands beside its floor, measured in turn with it in the same browser the same way: a plain page whose
// button opens a sheet with a three-column grid of plain image tiles of the same stills (one Blob each, in memory),
// which appends its next 30 tiles as its end comes near and keeps every tile in the page (scripts/bench/floor/).
// Run with `npx tsx scripts/bench/live-captures-scroll.mjs`; BENCH_RUNS sets the runs per figure (3), BENCH_TILES the
// number of captures (500).

import { chromium } from 'playwright-core'

import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { PLAIN_SHEET_BUTTON, plainCaptureSheet } from './floor/live-captures-scroll-sheet.mjs'
import { traced } from './main-thread-trace.mjs'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const TILES = Number(process.env.BENCH_TILES ?? 500)
const OUT_DIR = 'dist-bench-live-captures'
const STORE = { id: '1790000000000300171', name: '北京人民路店', address: '北京市人民路 12 号' }
const LIVE = '[data-route="/monitor/live-preview"] [data-testid="monitor-live-view"]'
const SHEET = '[data-testid="capture-management-sheet"]'
// The tiles that fill the sheet's first view.
const FIRST_TILES = 9
// Pixels scrolled per frame: a brisk fling.
const SCROLL_STEP_PX = 40
const CONTEXT_OPTIONS = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

const chromiumPath = ensureChromium()
const backend = await startDevServer()

/** Scrolls the sheet's grid to its end and back to its top, one step per frame; answers the frames drawn. */
function scrollSheet({ sheet, step }) {
  const area = document.querySelector(`${sheet} [data-key="capture-sheet-grid"]`)
  return new Promise((resolve) => {
    let frames = 0
    let direction = 1
    const tick = () => {
      frames += 1
      area.scrollTop += direction * step
      const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1
      if (direction === 1 && atEnd) direction = -1
      if (direction === -1 && area.scrollTop <= 0) resolve(frames)
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/** Taps the button, waits for the sheet's first tiles and scrolls it; answers the tap to the tiles and the scroll's longest task. */
async function openAndScroll(context, page, button) {
  await page.evaluate(() => document.addEventListener('pointerup', () => (window.__benchTapAt = performance.now()), { capture: true, once: true }))
  await page.locator(button).tap()
  const shownAt = await page.evaluate(
    ({ sheet, count }) =>
      new Promise((resolve) => {
        const check = () => {
          if (document.querySelectorAll(`${sheet} [data-testid="capture-tile"]`).length >= count) resolve(performance.now())
          else requestAnimationFrame(check)
        }
        check()
      }),
    { sheet: SHEET, count: Math.min(TILES, FIRST_TILES) },
  )
  const tapAt = await page.evaluate(() => window.__benchTapAt)
  // The sheet's slide-in ends before the scroll starts.
  await page.waitForTimeout(500)
  const cdp = await context.newCDPSession(page)
  let frames = 0
  const scrollTask = await traced(cdp, async () => {
    frames = await page.evaluate(scrollSheet, { sheet: SHEET, step: SCROLL_STEP_PX })
  })
  return { openMs: shownAt - tapAt, scrollTaskMs: scrollTask, frames }
}

async function measureOnce(browser, url) {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await signIn({ page }, SEEDED_ACCOUNTS.camera)
    await page.waitForFunction(() => window.kvtE2eHooksReady === true)
    await page.evaluate(({ id, count }) => window.kvtE2eLivePreview.seedCaptures(id, count), { id: STORE.id, count: TILES })
    await page.evaluate((store) => window.kvtE2eLivePreview.open(store, 'TPC0DEMO0001'), STORE)
    await page.locator(LIVE).waitFor()
    await page.locator(`${LIVE} [data-testid="monitor-live-tab-1"]`).tap()
    await page.locator(`${LIVE} [data-testid="capture-manage"]`).waitFor()
    return await openAndScroll(context, page, `${LIVE} [data-testid="capture-manage"]`)
  } finally {
    await context.close()
  }
}

async function measureFloorOnce(browser) {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    const page = await context.newPage()
    await page.goto('about:blank')
    await page.evaluate(plainCaptureSheet, { tiles: TILES })
    return await openAndScroll(context, page, PLAIN_SHEET_BUTTON)
  } finally {
    await context.close()
  }
}

console.log('[bench] building the app with its browser-test hooks (chinadev)…')
await buildAppWithHooks(backend.url, OUT_DIR)
const { url, server } = await serveApp(OUT_DIR)
backend.allowControlsFrom(url)
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS })
try {
  const runs = []
  const floors = []
  // App and floor in turn, so that a busy spell of the machine falls on both.
  for (let run = 0; run < RUNS; run += 1) {
    runs.push(await measureOnce(browser, url))
    floors.push(await measureFloorOnce(browser))
  }
  const spread = (read) => `${Math.min(...runs.map(read)).toFixed(0)}-${Math.max(...runs.map(read)).toFixed(0)}`
  const beside = (read) => {
    const [app, floor] = [median(runs.map(read)), median(floors.map(read))]
    return `app ${app.toFixed(0)} ms (${spread(read)}), floor ${floor.toFixed(0)} ms, ratio ${(app / floor).toFixed(2)}×`
  }
  console.log(`[bench] Chromium at 390x844, median of ${RUNS} runs, each in a fresh profile, ${TILES} captures, the app and its floor in turn:`)
  console.log('[bench] floor: a plain page whose button opens a sheet of plain image tiles in a three-column grid, 30 more as its end comes near, every tile kept')
  console.log(`[bench]   tap on the captures button to its sheet's first ${FIRST_TILES} tiles on screen: ${beside((r) => r.openMs)}`)
  console.log(
    `[bench]   longest main-thread task while the sheet scrolls to its end and back (app ${median(runs.map((r) => r.frames)).toFixed(0)} frames,` +
      ` floor ${median(floors.map((r) => r.frames)).toFixed(0)}): ${beside((r) => r.scrollTaskMs)}`,
  )
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
