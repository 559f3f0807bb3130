// Live view benchmark: in headless Chromium at 390 x 844, signs the camera account in on the login page of the app
// (built with its browser-test hooks, against the stand-in and the simulated camera host), opens the demo store's live
// page from the store's card and prints the time from the tap on a camera of its device list to the first "playing" state on screen, the
// longest main-thread task while the picture plays, and the longest task over ten channel switches.
// The simulated SDK connects for SIMULATED_CONNECT_MS (300 ms) before it plays; that wait is part of the first figure.
// Run with `npx tsx scripts/bench/live-view.mjs`; BENCH_RUNS sets the runs per figure (5).

import { chromium } from 'playwright-core'

import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { traced } from './main-thread-trace.mjs'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const OUT_DIR = 'dist-bench-live-view'
const STORE = { id: '1790000000000300171', name: '北京人民路店', address: '北京市人民路 12 号' }
const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const ROWS = `${LIVE} [data-testid="live-channel-row"]`
const PLAYING_MS = 5000
const SWITCHES = 10
// Cameras of the TP-Link cloud that play (the NVR's channels and the plain ones).
const PLAYABLE = ['收银台', '后仓录像机-1', '后仓录像机-2', '后仓录像机-3', '大堂全景']

const chromiumPath = ensureChromium()
const backend = await startDevServer()

/** Resolves once the player shows a playing picture (the status layer gone, the test picture drawn) on a new view. */
function waitPlaying() {
  return new Promise((resolve) => {
    const check = () => {
      const player = document.querySelector('[data-testid="monitor-live-player"]')
      const canvas = player?.querySelector('canvas')
      const playing = canvas && canvas !== window.__benchOldCanvas && !player.querySelector('[data-testid="player-status-overlay"]')
      if (playing) resolve(performance.now())
      else requestAnimationFrame(check)
    }
    check()
  })
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    // The store list's first-visit guide is done, so nothing lies over the cards.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.store_list_guide_completed_v1', 'true'))
    await page.goto(url)
    await signIn({ page }, SEEDED_ACCOUNTS.camera)
    // The demo store's card in the store tab, and its cashier camera, as a user opens it.
    await page.locator('.van-tabbar-item[data-tab="store"]').tap()
    const tab = page.locator('.main-tab__page[data-tab="store"]')
    const search = tab.locator('[data-key="store-search-bar"] input')
    await search.tap()
    await search.fill(STORE.name)
    await search.press('Enter')
    const card = tab.locator('[data-key="store-card-surface"]', { hasText: STORE.name }).first()
    await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
    await page.locator(LIVE).waitFor()
    await page.evaluate(waitPlaying)
    // The tap on another camera of the list, to its first playing picture.
    const row = page.locator(ROWS, { hasText: '大堂全景' }).first()
    await page.evaluate(() => {
      // Another camera gets a view of its own: the picture to wait for is not the one playing now.
      window.__benchOldCanvas = document.querySelector('[data-testid="monitor-live-player"] canvas')
      document.addEventListener('pointerup', () => (window.__benchTapAt = performance.now()), { capture: true, once: true })
    })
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

console.log('[bench] building the app with its browser-test hooks (chinadev)…')
await buildAppWithHooks(backend.url, OUT_DIR)
const { url, server } = await serveApp(OUT_DIR)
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
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
