// Debug tools benchmark: in headless Chromium at 390 x 844, the app (built against the stand-in) starts with the debug
// panel on, the panel opens on its log tab and the native host sends 500 log lines within one second; prints the
// longest main-thread task (from a trace) over that second and the settling after it, and the rows shown. Then 2,000
// files go into the images area and the debug page's refresh scans the storage areas once; prints that scan's time.
// At 1x and 4x CPU. Each figure stands beside its floor, measured in turn with it at the same CPU: for the burst, the
// same lines sent the same way to a plain page whose dark list puts one plain row (time, level, origin, text) at its
// top per line and keeps every row (scripts/bench/floor/); for the scan, right after the app's in the same page, the
// same directories (the cache, library and data directories, everything below them) walked by plain Capacitor
// Filesystem.readdir calls one after another, files and bytes summed, the total written into the page and the next
// frame drawn.
// Run with `npx tsx scripts/bench/debug-panel.mjs`; BENCH_RUNS sets the runs per figure (3).

import { chromium } from 'playwright-core'

import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { reachLoginPage } from '../../e2e/support/sign-in.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { plainLogList } from './floor/debug-panel-log-list.mjs'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const CPU_RATES = [1, 4]
const OUT_DIR = 'dist-bench-debug-panel'
const LOG_LINES = 500
const BURST_MS = 1_000
const SETTLE_MS = 500
const IMAGE_FILES = 2_000
const TASK_EVENT = 'ThreadControllerImpl::RunTask'
const CONTEXT_OPTIONS = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** The longest top-level task of the page's renderer main thread in the trace events, in ms. */
function longestTaskMs(events) {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
  const tasks = events.filter((event) => event.name === TASK_EVENT && event.ph === 'X' && event.pid === main?.pid && event.tid === main?.tid)
  return Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000))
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
  return longestTaskMs(events)
}

function sendNativeBurst({ lines, burstMs }) {
  return new Promise((resolve) => {
    let sent = 0
    const started = performance.now()
    const tick = () => {
      const due = Math.min(lines, Math.ceil(((performance.now() - started) / burstMs) * lines))
      const batch = []
      for (; sent < due; sent += 1) batch.push({ level: sent % 7 === 0 ? 'error' : 'info', tag: 'Bench', message: `native line ${sent}` })
      if (batch.length > 0) window.kvtSimulatedHost.emit('com.quillmark.kvt/monitor_diagnostics', batch)
      if (sent < lines) setTimeout(tick, 4)
      else resolve()
    }
    tick()
  })
}

async function writeImageFiles(count) {
  const { Filesystem } = window.Capacitor.Plugins
  const writes = []
  for (let index = 0; index < count; index += 1) {
    writes.push(Filesystem.writeFile({ directory: 'CACHE', path: `kvt/cache/images/bench/${index}.jpg`, data: 'QUJDRA==', recursive: true }))
    if (writes.length === 50) await Promise.all(writes.splice(0))
  }
  await Promise.all(writes)
}

function timeRefreshScan() {
  return new Promise((resolve) => {
    const progress = '[data-key="private-directories-progress"]'
    const started = performance.now()
    document.querySelector('[data-key="app-debug-refresh"]').click()
    const check = () => {
      const total = document.querySelector('[data-key="private-directories-total"]')
      if (!document.querySelector(progress) && total) resolve({ ms: performance.now() - started, total: total.textContent })
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/** Walks the platform directories the scan covers with plain readdir calls and shows the total; answers its time and count. */
async function timePlainScan() {
  const { Filesystem } = window.Capacitor.Plugins
  const started = performance.now()
  let files = 0
  let bytes = 0
  const walk = async (directory, path) => {
    for (const entry of (await Filesystem.readdir({ directory, path })).files) {
      if (entry.type === 'directory') await walk(directory, path === '' ? entry.name : `${path}/${entry.name}`)
      else {
        files += 1
        bytes += entry.size
      }
    }
  }
  for (const directory of ['CACHE', 'LIBRARY', 'DATA']) await walk(directory, '')
  const total = document.createElement('div')
  total.textContent = `${files} files, ${bytes} bytes`
  document.body.append(total)
  await new Promise((resolve) => requestAnimationFrame(resolve))
  const ms = performance.now() - started
  total.remove()
  return { ms, files }
}

/** Sends the burst under a trace and lets it settle; answers the longest task, the rows in the page and the newest one's text. */
async function measureBurst(page, cdp) {
  const longest = await traced(cdp, async () => {
    await page.evaluate(sendNativeBurst, { lines: LOG_LINES, burstMs: BURST_MS })
    await page.waitForTimeout(SETTLE_MS)
  })
  const rows = await page.locator('[data-key="diagnostic-log-row"]').count()
  const newest = await page.locator('[data-key="diagnostic-log-row"] pre').first().textContent()
  return { longest, rows, newest }
}

async function measureFloorOnce(browser, rate) {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    const page = await context.newPage()
    await page.goto('about:blank')
    await page.evaluate(plainLogList)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    return await measureBurst(page, cdp)
  } finally {
    await context.close()
  }
}

async function measureOnce(browser, url, rate) {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    const page = await context.newPage()
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.read_agreement', 'true')
      localStorage.setItem('CapacitorStorage.app_debug_panel_enabled', 'true')
    })
    await page.goto(url)
    await reachLoginPage(page)
    await page.locator('[data-key="debug-panel-button"]').tap()
    await page.locator('[data-key="diagnostics-panel"]').waitFor()
    await page.waitForTimeout(600)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const burst = await measureBurst(page, cdp)
    await page.locator('[data-key="diagnostics-close"]').tap()
    await page.locator('[data-key="diagnostics-panel"]').waitFor({ state: 'detached' })

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.evaluate(writeImageFiles, IMAGE_FILES)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const logo = page.locator('[data-key="auth.login.logo"]')
    for (let tap = 0; tap < 6; tap += 1) await logo.tap()
    await page.locator('[data-testid="app-debug-page"][data-loading="false"]').waitFor({ timeout: 120_000 })
    await page.locator('[data-key="private-directories"] > button').tap()
    const scan = await page.evaluate(timeRefreshScan)
    const images = await page.locator('[data-key="private-directory:图片缓存"] [data-key="private-directory-subtitle"]').textContent()
    const plainScan = await page.evaluate(timePlainScan)
    return { ...burst, scanMs: scan.ms, total: scan.total, images, floorScanMs: plainScan.ms, floorFiles: plainScan.files }
  } finally {
    await context.close()
  }
}

const chromiumPath = ensureChromium()
const backend = await startDevServer()
console.log('[bench] building the app against the stand-in…')
await buildAppWithHooks(backend.url, OUT_DIR)
const site = await serveApp(OUT_DIR)
backend.allowControlsFrom(site.url)
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: [...CHROMIUM_ARGS] })
try {
  console.log(`[bench] ${LOG_LINES} native log lines within ${BURST_MS} ms with the log tab open; one storage scan over ${IMAGE_FILES} image files`)
  console.log(`[bench] medians of ${RUNS} runs, the app and its floor in turn; floors: a plain page of plain log rows, every row kept;`)
  console.log('[bench] the same directories walked by plain Filesystem.readdir calls in the same page, the total shown')
  console.log(`| CPU | longest main-thread task (burst + ${SETTLE_MS} ms) | log rows in the page | newest row | storage scan (refresh to figures) | images area |`)
  console.log('|---|---|---|---|---|---|')
  const beside = (app, floor) => `app ${app.toFixed(1)} ms, floor ${floor.toFixed(1)} ms, ratio ${(app / floor).toFixed(2)}×`
  for (const rate of CPU_RATES) {
    const runs = []
    const floors = []
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(await measureOnce(browser, site.url, rate))
      floors.push(await measureFloorOnce(browser, rate))
    }
    const [last, lastFloor] = [runs.at(-1), floors.at(-1)]
    const pick = (list, read) => median(list.map(read))
    console.log(
      `| ${rate}× | ${beside(pick(runs, (run) => run.longest), pick(floors, (run) => run.longest))}` +
        ` | app ${last.rows} (virtual list), floor ${lastFloor.rows} | app ${last.newest}, floor ${lastFloor.newest}` +
        ` | ${beside(pick(runs, (run) => run.scanMs), pick(runs, (run) => run.floorScanMs))} | ${last.images} (floor listed ${last.floorFiles} files in all) |`,
    )
  }
} finally {
  await browser.close()
  await Promise.allSettled([site.server.close(), backend.close()])
}
