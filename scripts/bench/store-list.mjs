// Store list benchmark: a jurisdiction of 10,000 stores (the stand-in's long-list switch), in headless Chromium at
// 390 x 844, at 1x and 4x CPU. Signs the store list's demo manager in on the login page, opens the store tab and
// scrolls through 50 pages of ten stores, each page asked for as the list nears its end. Prints the longest task and
// the frames over 50 ms while scrolling, the pages loaded, and how many cards the virtual list keeps in the page.
// Each figure stands beside its floor, scrolled in turn the same way at the same CPU: a plain page whose list appends
// ten plain rows of the usual card's height as its end comes near and keeps every row (scripts/bench/floor/).
// Run with `npx tsx scripts/bench/store-list.mjs`; BENCH_PAGES sets the pages scrolled through (50), BENCH_RUNS the runs
// per figure (3).

import { chromium } from 'playwright-core'

import { callControl } from '../../devserver/control-client.ts'
import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { PLAIN_LIST, plainPagedList } from './floor/plain-paged-list.mjs'
import { median } from './median.mjs'

const PAGES = Number(process.env.BENCH_PAGES ?? 50)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const STORE_COUNT = 10_000
const CPU_RATES = [1, 4]
const OUT_DIR = 'dist-bench-store-list'
const TAB = '.main-tab__page[data-tab="store"]'
const LIST = `${TAB} [data-key="store-list"]`
const FRAME_BUDGET_MS = 50

const chromiumPath = ensureChromium()
const backend = await startDevServer()
const seeded = backend.tenant.stores.length
await callControl(backend.url, 'POST', '/__devserver/stores/bulk', { count: STORE_COUNT - seeded })

/** Scrolls the list's height a frame until `rows` stores are listed, and answers what the frames and tasks took. */
function scrollThrough({ selector, rows }) {
  return new Promise((resolve) => {
    const list = document.querySelector(selector)
    const frames = []
    let longestTask = 0
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longestTask = Math.max(longestTask, entry.duration)
    })
    observer.observe({ type: 'longtask' })
    const started = performance.now()
    let last = started
    const lastIndex = () => Math.max(...[...list.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index'))))
    const frame = (now) => {
      frames.push(now - last)
      last = now
      if (lastIndex() < rows - 1 && now - started < 600_000) {
        list.scrollTop = list.scrollHeight
        requestAnimationFrame(frame)
        return
      }
      observer.disconnect()
      resolve({ frames: frames.slice(1), longestTask, lastIndex: lastIndex(), cardsInPage: list.querySelectorAll('[data-index]').length })
    }
    requestAnimationFrame((now) => {
      last = now
      requestAnimationFrame(frame)
    })
  })
}

async function measureFloorOnce(browser, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.goto('about:blank')
    await page.evaluate(plainPagedList, { rows: PAGES * 10, pageSize: 10, rowHeight: 157 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const result = await page.evaluate(scrollThrough, { selector: PLAIN_LIST, rows: PAGES * 10 })
    return {
      ...result,
      slowFrames: result.frames.filter((duration) => duration > FRAME_BUDGET_MS).length,
      longestFrameMs: Math.max(...result.frames),
    }
  } finally {
    await context.close()
  }
}

async function measureOnce(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    // The guide is done on this phone already, so nothing covers the list.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.store_list_guide_completed_v1', 'true'))
    await page.goto(url)
    await signIn({ page }, SEEDED_ACCOUNTS.storeManager)
    await page.locator('.van-tabbar-item[data-tab="store"]').tap()
    await page.locator(`${TAB} [data-key="store-card-surface"]`).first().waitFor({ timeout: 60_000 })
    const total = await page.locator(`${TAB} [data-key="store-list-count"]`).textContent()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const result = await page.evaluate(scrollThrough, { selector: LIST, rows: PAGES * 10 })
    return {
      ...result,
      total,
      slowFrames: result.frames.filter((duration) => duration > FRAME_BUDGET_MS).length,
      longestFrameMs: Math.max(...result.frames),
    }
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
  console.log(`[bench] Chromium at 390x844, ${STORE_COUNT} stores; median of ${RUNS} runs, each in a fresh profile, scrolling through ${PAGES} pages`)
  console.log('[bench] floor: a plain page whose list appends ten plain rows as its end comes near and keeps every row')
  for (const rate of CPU_RATES) {
    const runs = []
    const floors = []
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(await measureOnce(browser, url, rate))
      floors.push(await measureFloorOnce(browser, rate))
    }
    const pick = (read) => median(runs.map(read))
    const floor = (read) => median(floors.map(read))
    const beside = (read) =>
      `${pick(read).toFixed(0)} ms (floor ${floor(read) > 0 ? `${floor(read).toFixed(0)} ms, ratio ${(pick(read) / floor(read)).toFixed(2)}` : 'none of 50 ms or more'})`
    console.log(
      `[bench] ${rate}x CPU (${runs[0].total}): scrolled to store ${pick((r) => r.lastIndex) + 1};` +
        ` longest task ${pick((r) => r.longestTask) > 0 ? beside((r) => r.longestTask) : 'none of 50 ms or more'};` +
        ` ${pick((r) => r.slowFrames)} of ${pick((r) => r.frames.length)} frames over ${FRAME_BUDGET_MS} ms (floor ${floor((r) => r.slowFrames)} of ${floor((r) => r.frames.length)}),` +
        ` longest frame ${beside((r) => r.longestFrameMs)}; ${pick((r) => r.cardsInPage)} cards in the page (floor ${floor((r) => r.cardsInPage)})`,
    )
  }
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
