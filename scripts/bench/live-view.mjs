// Live view benchmark: in headless Chromium at 390 x 844, signs the camera account in on the login page of the app
// (built with its browser-test hooks, against the stand-in and the simulated camera host), opens the demo store's live
// page from its card in the store tab and prints the time from the tap on a camera of its device list to the first "playing" state on screen, the
// longest main-thread task while the picture plays, and the longest task over ten channel switches; then, as the
// remote inspector, the remote evaluation page: the time from the tap on the store in the store choice to the first
// picture, and the longest main-thread task while an item's live still uploads during live play.
// The simulated SDK connects for SIMULATED_CONNECT_MS (300 ms) before it plays; that wait is part of the first figure.
// Run with `npx tsx scripts/bench/live-view.mjs`; BENCH_RUNS sets the runs per figure (5).

import { chromium } from 'playwright-core'

import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const OUT_DIR = 'dist-bench-live-view'
const STORE = { id: '1790000000000300171', name: '北京人民路店' }
const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const ROWS = `${LIVE} [data-testid="live-channel-row"]`
const PLAYING_MS = 5000
const SWITCHES = 10
// Cameras of the TP-Link cloud that play (the NVR's channels and the plain ones).
const PLAYABLE = ['收银台', '后仓录像机-1', '后仓录像机-2', '后仓录像机-3', '大堂全景']

const REMOTE_STORE_ID = '1790000000000300176'
const REMOTE = '[data-key="online-evaluation-page"]'

const chromiumPath = ensureChromium()
const backend = await startDevServer()

/** Resolves once the player shows a playing picture (the status layer gone, the test picture drawn). */
function waitPlaying() {
  return new Promise((resolve) => {
    const check = () => {
      const player = document.querySelector('[data-testid="monitor-live-player"]')
      const playing = player?.querySelector('canvas') && !player.querySelector('[data-testid="player-status-overlay"]')
      if (playing) resolve(performance.now())
      else requestAnimationFrame(check)
    }
    check()
  })
}

// Work on the main thread closer than this to the work before it belongs to the same task (its microtasks).
const TASK_JOIN_GAP_US = 50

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

async function traced(cdp, action) {
  const events = []
  const collect = ({ value }) => events.push(...value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' })
  await action()
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  return longestTask(events)
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.store_list_guide_completed_v1', 'true'))
    await page.goto(url)
    await signIn({ page }, SEEDED_ACCOUNTS.camera)
    // The store's card in the store tab, and its cashier camera's chip.
    await page.locator('.van-tabbar-item[data-tab="store"]').tap()
    const tab = page.locator('.main-tab__page[data-tab="store"]')
    const search = tab.locator('[data-key="store-search-bar"] input')
    await search.tap()
    await search.fill(STORE.name.slice(0, -1))
    await search.press('Enter')
    const card = tab.locator('[data-key="store-card-surface"]', { hasText: STORE.name }).first()
    await card.waitFor()
    await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
    await page.locator(LIVE).waitFor()
    await page.evaluate(waitPlaying)
    // The tap on another camera of the list, to its first playing picture.
    const row = page.locator(ROWS, { hasText: '大堂全景' }).first()
    await page.evaluate(() => document.addEventListener('pointerup', () => (window.__benchTapAt = performance.now()), { capture: true, once: true }))
    await row.tap()
    const playingAt = await page.evaluate(waitPlaying)
    const tapAt = await page.evaluate(() => window.__benchTapAt)
    const cdp = await context.newCDPSession(page)
    const playingTask = await traced(cdp, () => page.waitForTimeout(PLAYING_MS))
    const switchesLongest = await traced(cdp, () => page.evaluate(
      async ({ names, count }) => {
        const rows = () => [...document.querySelectorAll('[data-testid="live-channel-row"]')]
        for (let index = 0; index < count; index += 1) {
          const name = names[index % names.length]
          const target = rows().find((element) => element.textContent?.includes(name) && element.dataset.selected !== 'true')
            ?? rows().find((element) => element.textContent?.includes(names[(index + 1) % names.length]))
          target?.click()
          await new Promise((resolve) => setTimeout(resolve, 50))
          await new Promise((resolve) => {
            const check = () => {
              const player = document.querySelector('[data-testid="monitor-live-player"]')
              if (player?.querySelector('canvas') && !player.querySelector('[data-testid="player-status-overlay"]')) resolve(undefined)
              else requestAnimationFrame(check)
            }
            check()
          })
        }
      },
      { names: PLAYABLE, count: SWITCHES },
    ))
    return { tapToPlayingMs: playingAt - tapAt, playingTaskMs: playingTask, switchesTaskMs: switchesLongest }
  } finally {
    await context.close()
  }
}

/** Waits until no animation but the endless ones runs. */
async function settled(page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity))
}

async function measureRemoteOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.store_list_guide_completed_v1', 'true'))
    await page.goto(url)
    await signIn({ page }, SEEDED_ACCOUNTS.remoteInspector)
    await page.locator('.van-tabbar-item[data-tab="home"]').tap()
    await page.locator('[data-key="home-all-apps"]').tap()
    const allApps = page.locator('[data-key="home-menu-sheet"]')
    await allApps.locator('[data-module]').first().waitFor()
    await settled(page)
    await allApps.locator('.menu-tile', { hasText: '巡店' }).first().locator('.home-menu-icon').tap()
    await page.locator('[data-key="option-sheet-MASP0102"]').tap()
    const choice = page.locator('[data-key="store-choice-page"]')
    const search = choice.locator('[data-key="store-search-bar"] input')
    await search.tap()
    await search.fill('北京新华路')
    await search.press('Enter')
    const card = choice.locator(`[data-store-id="${REMOTE_STORE_ID}"] [data-key="store-card-surface"]`)
    await card.waitFor()
    await page.evaluate(() => document.addEventListener('pointerup', () => (window.__benchTapAt = performance.now()), { capture: true, once: true }))
    await card.tap()
    await page.locator(REMOTE).waitFor()
    const playingAt = await page.evaluate(waitPlaying)
    const tapAt = await page.evaluate(() => window.__benchTapAt)
    const picker = page.locator('[data-key="template-picker-sheet"]')
    await picker.waitFor()
    await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店日常评估' }).tap()
    const item = page.locator(`${REMOTE} [data-key="evaluation-item-card"]`).filter({ hasText: '消防通道畅通' })
    await item.waitFor()
    await settled(page)
    const cdp = await context.newCDPSession(page)
    const uploadTask = await traced(cdp, async () => {
      await item.locator('[data-key="score-option"]').filter({ hasText: '合格' }).first().tap()
      const row = page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '监控截图' })
      await row.waitFor()
      await settled(page)
      await row.tap()
      await item.locator('[data-key="item-attachment"]').first().waitFor({ timeout: 30_000 })
    })
    return { openToPictureMs: playingAt - tapAt, uploadTaskMs: uploadTask }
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
  for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce(browser, url))
  const pick = (read) => median(runs.map(read)).toFixed(0)
  const spread = (read) => `${Math.min(...runs.map(read)).toFixed(0)}-${Math.max(...runs.map(read)).toFixed(0)}`
  console.log(`[bench] Chromium at 390x844, median of ${RUNS} runs, each in a fresh profile:`)
  console.log(`[bench]   camera tap to the first playing picture: ${pick((r) => r.tapToPlayingMs)} ms (${spread((r) => r.tapToPlayingMs)})`)
  console.log(`[bench]   longest main-thread task over ${PLAYING_MS / 1000} s of playing: ${pick((r) => r.playingTaskMs)} ms`)
  console.log(`[bench]   longest main-thread task over ${SWITCHES} channel switches: ${pick((r) => r.switchesTaskMs)} ms`)
  const remote = []
  for (let run = 0; run < RUNS; run += 1) remote.push(await measureRemoteOnce(browser, url))
  const remotePick = (read) => median(remote.map(read)).toFixed(0)
  const remoteSpread = (read) => `${Math.min(...remote.map(read)).toFixed(0)}-${Math.max(...remote.map(read)).toFixed(0)}`
  console.log(`[bench]   remote evaluation, store tap to the first picture: ${remotePick((r) => r.openToPictureMs)} ms (${remoteSpread((r) => r.openToPictureMs)})`)
  console.log(`[bench]   remote evaluation, longest main-thread task while an item's still uploads during live play: ${remotePick((r) => r.uploadTaskMs)} ms`)
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
