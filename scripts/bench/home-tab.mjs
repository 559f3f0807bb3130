// Home tab benchmark: in headless Chromium at 390 x 844, signs the account holding every home code in on the login page
// of the app (built with its browser-test hooks, against the stand-in) and waits for the home tab's data. Prints, at 1x
// and 4x CPU, the time from HOME_MOUNT to HOME_DATA_COMPLETE as the app logs it, and the longest task from the mount
// until the charts have painted (two frames after the last of the home's requests was answered).
// Each figure stands beside its floor, run in turn after each app run, in a fresh profile at the same CPU: a plain page
// on a local origin of its own that sends the very requests the app sent the stand-in between HOME_MOUNT and
// HOME_DATA_COMPLETE in that run (same method, address, headers and body, read from the app's fetch calls) all at once
// with plain fetch, and shows each answer as plain text; its time runs from sending them to the last answer shown, its
// longest task until that was painted (scripts/bench/floor/home-tab-floor.mjs). The floor sends at once what the app
// may send in turn, so it is the least the same data can take to come in and show.
// Run with `npx tsx scripts/bench/home-tab.mjs`; BENCH_RUNS sets the runs per figure (5).

import { chromium } from 'playwright-core'

import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { plainHomeLoad } from './floor/home-tab-floor.mjs'
import { servePlainPage } from './floor/plain-page-server.mjs'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_RATES = [1, 4]
const OUT_DIR = 'dist-bench-home-tab'
const HOME_LOAD = /\[StartupMetrics\]\[HOME_DATA_COMPLETE\].* homeLoadMs=(\d+)/
// The browser reports tasks of 50 ms and more.
const LONG_TASK_MS = 50

const chromiumPath = ensureChromium()
const backend = await startDevServer()

// Long tasks are recorded from the start, each with its start time, so the ones after HOME_MOUNT can be picked; so are
// the app's fetch calls, for the floor to send the same requests.
function recordHomeLoad() {
  window.__benchLongTasks = []
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  const mark = console.log.bind(console)
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[StartupMetrics][HOME_MOUNT]')) window.__benchHomeMount = performance.now()
    if (typeof args[0] === 'string' && args[0].startsWith('[StartupMetrics][HOME_DATA_COMPLETE]')) window.__benchHomeComplete = performance.now()
    mark(...args)
  }
  window.__benchRequests = []
  const send = window.fetch.bind(window)
  window.fetch = (input, init) => {
    window.__benchRequests.push({
      at: performance.now(),
      // The app's wire passes the address as text and the rest in `init`.
      url: String(input),
      method: init?.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init?.headers)),
      body: typeof init?.body === 'string' ? init.body : undefined,
    })
    return send(input, init)
  }
}

async function measureOnce(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(recordHomeLoad)
    let homeLoadMs
    const completed = new Promise((resolve) =>
      page.on('console', (message) => {
        const match = HOME_LOAD.exec(message.text())
        if (match) {
          homeLoadMs = Number(match[1])
          resolve()
        }
      }),
    )
    await page.goto(url)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await signIn({ page }, SEEDED_ACCOUNTS.homeManager)
    await completed
    await page.locator('[data-key="ring-chart"] canvas').first().waitFor()
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    const longestTaskMs = await page.evaluate(() =>
      Math.max(0, ...window.__benchLongTasks.filter((task) => task.start >= (window.__benchHomeMount ?? 0)).map((task) => task.duration)),
    )
    const requests = await page.evaluate((origin) => {
      const sent = window.__benchRequests.filter(
        (request) => request.at >= window.__benchHomeMount && request.at <= window.__benchHomeComplete && request.url.startsWith(origin),
      )
      return sent.map(({ url, method, headers, body }) => ({ url, method, headers, body }))
    }, new URL(backend.url).origin)
    return { homeLoadMs, longestTaskMs, requests }
  } finally {
    await context.close()
  }
}

async function measureFloorOnce(browser, floorUrl, rate, requests) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.goto(floorUrl)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    return await page.evaluate(plainHomeLoad, requests)
  } finally {
    await context.close()
  }
}

console.log('[bench] building the app with its browser-test hooks (chinadev)…')
await buildAppWithHooks(backend.url, OUT_DIR)
const { url, server } = await serveApp(OUT_DIR)
backend.allowControlsFrom(url)
const floorPage = await servePlainPage()
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS })
try {
  console.log(`[bench] Chromium at 390x844, the home tab of ${SEEDED_ACCOUNTS.homeManager.account}; median of ${RUNS} runs, each in a fresh profile, app and floor in turn`)
  console.log('[bench] floor: a plain page sending the requests the app sent between HOME_MOUNT and HOME_DATA_COMPLETE all at once with fetch, each answer shown as text')
  let sent = []
  for (const rate of CPU_RATES) {
    const runs = []
    const floors = []
    for (let run = 0; run < RUNS; run += 1) {
      const app = await measureOnce(browser, url, rate)
      runs.push(app)
      floors.push(await measureFloorOnce(browser, floorPage.url, rate, app.requests))
    }
    const spread = (read) => `${Math.min(...runs.map(read)).toFixed(0)}-${Math.max(...runs.map(read)).toFixed(0)}`
    const beside = (read) => {
      const [app, floor] = [median(runs.map(read)), median(floors.map(read))]
      const shown = `app ${app.toFixed(0)} ms (${spread(read)})`
      if (floor > 0) return `${shown}, floor ${floor.toFixed(0)} ms, ratio ${(app / floor).toFixed(1)}×`
      return `${shown}, floor none of ${LONG_TASK_MS} ms or more, ratio over ${(app / LONG_TASK_MS).toFixed(1)}×`
    }
    console.log(`[bench] ${rate}x CPU, ${median(runs.map((r) => r.requests.length))} requests:`)
    console.log(`[bench]   HOME_MOUNT -> HOME_DATA_COMPLETE: ${beside((r) => r.homeLoadMs)}`)
    console.log(`[bench]   longest task until the charts have painted: ${beside((r) => r.longestTaskMs)}`)
    sent = runs[0].requests
  }
  console.log(`[bench] the requests: ${sent.map((request) => `${request.method} ${new URL(request.url).pathname}`).join(', ')}`)
} finally {
  await browser.close()
  await floorPage.close()
  await server.close()
  await backend.close()
}
