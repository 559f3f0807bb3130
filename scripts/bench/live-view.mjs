// Live view benchmark: in headless Chromium at 390 x 844, signs the camera account in on the login page of the app
// (built with its browser-test hooks, against the stand-in and the simulated camera host), opens the demo store's live
// page from its card in the store tab and prints the time from the tap on another camera of its device list to the
// first picture of that camera on screen (the simulated SDK connects for SIMULATED_CONNECT_MS, 300 ms, before it plays:
// that wait is part of the figure), the longest main-thread task while the picture plays, and the longest task over
// ten channel switches; then, as the remote inspector, the remote evaluation page: the time from the tap on the store
// in the store choice to the first picture, and the longest main-thread task while an item's live still uploads
// during live play. Each figure stands beside its floor, measured in the same run on a plain page of the same browser:
// a tap that draws a 640 x 360 moving picture after the same connect time, the picture drawn each frame, ten such
// switches, and the picture encoded as a JPEG still.
// Run with `npx tsx scripts/bench/live-view.mjs`; BENCH_RUNS sets the runs per figure (5).

import { chromium } from 'playwright-core'

import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { searchRemoteStore } from '../../e2e/support/store-choice.ts'
import { serveApp } from '../app-build.ts'
import { SIMULATED_CONNECT_MS } from '../../packages/foundation/src/host/simulated/monitor-camera-channel.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { traced } from './main-thread-trace.mjs'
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

const REMOTE = '[data-key="online-evaluation-page"]'

const chromiumPath = ensureChromium()
const backend = await startDevServer()

/** Marks the pictures on screen, so that waiting for a picture waits for the one of the channel tapped next. */
function markShownPictures() {
  for (const canvas of document.querySelectorAll('canvas[data-testid="monitor-test-picture"]')) canvas.dataset.benchShown = 'true'
}

/** Resolves once the player shows a picture not marked yet, playing (its status layer gone). */
function waitNewPicture() {
  return new Promise((resolve) => {
    const check = () => {
      const player = document.querySelector('[data-testid="monitor-live-player"]')
      const playing =
        player?.querySelector('canvas[data-testid="monitor-test-picture"]:not([data-bench-shown])') &&
        !player.querySelector('[data-testid="player-status-overlay"]')
      if (playing) resolve(performance.now())
      else requestAnimationFrame(check)
    }
    check()
  })
}

const CONTEXT_OPTIONS = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const PICTURE_WAITS = `window.__benchMarkShown = ${markShownPictures}; window.__benchNewPicture = ${waitNewPicture}`

/** The floor's page: a camera button whose tap draws a moving 640 x 360 picture after the connect time, as the SDK's view does. */
function plainPlayer(connectMs) {
  document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1">'
  document.body.innerHTML =
    '<button id="camera" style="width:100%;height:80px">camera</button>' +
    '<div data-testid="monitor-live-player" style="position:relative;aspect-ratio:16/9"></div>'
  const view = document.querySelector('[data-testid="monitor-live-player"]')
  const showPicture = () =>
    setTimeout(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 360
      canvas.dataset.testid = 'monitor-test-picture'
      canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%'
      view.replaceChildren(canvas)
      const context = canvas.getContext('2d')
      const draw = (now) => {
        if (!canvas.isConnected) return
        context.fillStyle = '#1d2129'
        context.fillRect(0, 0, 640, 360)
        context.fillStyle = '#ffffff'
        context.font = '24px sans-serif'
        context.fillText(new Date().toISOString(), 20, 40 + ((now / 20) % 280))
        requestAnimationFrame(draw)
      }
      requestAnimationFrame(draw)
    }, connectMs)
  document.getElementById('camera').addEventListener('click', showPicture)
}

async function measureFloorOnce(browser) {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: PICTURE_WAITS })
    await page.goto('about:blank')
    await page.evaluate(plainPlayer, SIMULATED_CONNECT_MS)
    await page.evaluate(() => document.addEventListener('pointerup', () => (window.__benchTapAt = performance.now()), { capture: true, once: true }))
    await page.locator('#camera').tap()
    const playingAt = await page.evaluate(() => window.__benchNewPicture())
    const tapAt = await page.evaluate(() => window.__benchTapAt)
    const cdp = await context.newCDPSession(page)
    const playingTask = await traced(cdp, () => page.waitForTimeout(PLAYING_MS))
    const switchesTask = await traced(cdp, () =>
      page.evaluate(async (count) => {
        for (let index = 0; index < count; index += 1) {
          window.__benchMarkShown()
          document.getElementById('camera').click()
          await window.__benchNewPicture()
        }
      }, SWITCHES),
    )
    const stillTask = await traced(cdp, () =>
      page.evaluate(() => new Promise((resolve) => document.querySelector('canvas').toBlob(resolve, 'image/jpeg', 0.9))),
    )
    return { tapToPictureMs: playingAt - tapAt, playingTaskMs: playingTask, switchesTaskMs: switchesTask, stillTaskMs: stillTask }
  } finally {
    await context.close()
  }
}

async function measureOnce(browser, url) {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    const page = await context.newPage()
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.store_list_guide_completed_v1', 'true'))
    await page.addInitScript({ content: PICTURE_WAITS })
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
    await page.evaluate(waitNewPicture)
    // The tap on another camera of the list, to its own first picture.
    await page.evaluate(markShownPictures)
    const row = page.locator(ROWS, { hasText: '大堂全景' }).first()
    await page.evaluate(() => document.addEventListener('pointerup', () => (window.__benchTapAt = performance.now()), { capture: true, once: true }))
    await row.tap()
    const playingAt = await page.evaluate(waitNewPicture)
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
          window.__benchMarkShown()
          target?.click()
          await window.__benchNewPicture()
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
  const context = await browser.newContext(CONTEXT_OPTIONS)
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
    const card = await searchRemoteStore(page)
    await card.waitFor()
    await page.evaluate(() => document.addEventListener('pointerup', () => (window.__benchTapAt = performance.now()), { capture: true, once: true }))
    await card.tap()
    await page.locator(REMOTE).waitFor()
    const playingAt = await page.evaluate(waitNewPicture)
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
  const floors = []
  const remote = []
  // App and floor in turn, so that a busy spell of the machine falls on both.
  for (let run = 0; run < RUNS; run += 1) {
    runs.push(await measureOnce(browser, url))
    floors.push(await measureFloorOnce(browser))
    remote.push(await measureRemoteOnce(browser, url))
  }
  const row = (label, app, read, floorRead) => {
    const [figure, floor] = [median(app.map(read)), median(floors.map(floorRead))]
    const spread = `${Math.min(...app.map(read)).toFixed(0)}-${Math.max(...app.map(read)).toFixed(0)}`
    console.log(`| ${label} | ${figure.toFixed(0)} ms (${spread}) | ${floor.toFixed(0)} ms | ${(figure / floor).toFixed(2)} |`)
  }
  console.log(`[bench] Chromium at 390x844, median of ${RUNS} runs, each in a fresh profile, the app and its floor in turn`)
  console.log(`[bench] the floor: a plain page of the same browser that draws a moving 640 x 360 picture ${SIMULATED_CONNECT_MS} ms after a tap`)
  console.log('| measure | app | floor | ratio |')
  console.log('|---|---|---|---|')
  row('camera tap to its first picture', runs, (r) => r.tapToPlayingMs, (f) => f.tapToPictureMs)
  row(`longest main-thread task over ${PLAYING_MS / 1000} s of playing`, runs, (r) => r.playingTaskMs, (f) => f.playingTaskMs)
  row(`longest main-thread task over ${SWITCHES} channel switches`, runs, (r) => r.switchesTaskMs, (f) => f.switchesTaskMs)
  row('remote evaluation, store tap to the first picture', remote, (r) => r.openToPictureMs, (f) => f.tapToPictureMs)
  row("remote evaluation, longest task while an item's live still uploads (floor: the picture encoded as JPEG)", remote, (r) => r.uploadTaskMs, (f) => f.stillTaskMs)
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
