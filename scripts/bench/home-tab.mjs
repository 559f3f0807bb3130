// Home tab benchmark: in headless Chromium at 390 x 844, signs the account holding every home code in on the login page
// of the app (built with its browser-test hooks, against the stand-in) and waits for the home tab's data. Prints, at 1x
// and 4x CPU, the time from HOME_MOUNT to HOME_DATA_COMPLETE as the app logs it, and the longest task from the mount
// until the charts have painted (two frames after the last of the home's requests was answered).
// Run with `npx tsx scripts/bench/home-tab.mjs`; BENCH_RUNS sets the runs per figure (5).

import { chromium } from 'playwright-core'

import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_RATES = [1, 4]
const OUT_DIR = 'dist-bench-home-tab'
const HOME_LOAD = /\[StartupMetrics\]\[HOME_DATA_COMPLETE\].* homeLoadMs=(\d+)/

const chromiumPath = ensureChromium()
const backend = await startDevServer()

// Long tasks are recorded from the start, each with its start time, so the ones after HOME_MOUNT can be picked.
function recordLongTasks() {
  window.__benchLongTasks = []
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  const mark = console.log.bind(console)
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[StartupMetrics][HOME_MOUNT]')) window.__benchHomeMount = performance.now()
    mark(...args)
  }
}

async function measureOnce(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(recordLongTasks)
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
    return { homeLoadMs, longestTaskMs }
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
  console.log(`[bench] Chromium at 390x844, the home tab of ${SEEDED_ACCOUNTS.homeManager.account}; median of ${RUNS} runs, each in a fresh profile`)
  for (const rate of CPU_RATES) {
    const runs = []
    for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce(browser, url, rate))
    const spread = (read) => `${Math.min(...runs.map(read)).toFixed(0)}-${Math.max(...runs.map(read)).toFixed(0)}`
    console.log(
      `[bench] ${rate}x CPU: HOME_MOUNT -> HOME_DATA_COMPLETE ${median(runs.map((r) => r.homeLoadMs)).toFixed(0)} ms (${spread((r) => r.homeLoadMs)}),` +
        ` longest task until the charts have painted ${median(runs.map((r) => r.longestTaskMs)).toFixed(0)} ms (${spread((r) => r.longestTaskMs)})`,
    )
  }
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
