// Store tab benchmark: the production app (chinaProd) against the stand-in, held against the bare Vue 3 + Vant shell
// whose store tab and store page load lazily (scripts/bench/floor/lazy-tab.html: the tab fetches ten stores as JSON and
// lists them as Vant cells, the page fetches its store and shows it), both built here and loaded in turn in headless
// Chromium at 390 x 844, each run in a fresh profile, at 1× and 4× CPU. The app signs the store list's demo manager in
// on the login page first, unthrottled, on a phone that allowed the app its location before (the simulated host keeps
// that answer), so the fix taken at sign-in is held when the tab opens. Prints, as medians, the time from the tap on
// the store tab to the first store card on screen and from the tap on that card to the store page's content, each tap
// coming a person's reaction time after the page has gone idle, the longest main-thread task (from a trace) between,
// app beside shell and their ratio; and the tap on the store tab of a phone that has never answered, where the tap
// asks for the location (the simulated system dialog allows at once) and the list waits for its first fix. The routed
// floor of ../shared/bench/startup-floor runs in the same rounds: its lazy "Me" tab, and its lazy store route opened
// from a store's action sheet; the goal (store card → store page at 4×) is printed beside the ratio to it, per set and
// pooled over every set's runs. Asserts nothing. BENCH_SETS sets (3) of BENCH_RUNS rounds (7).

import { cpSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import { join, resolve } from 'node:path'

import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { buildProductionApp, buildShell, startProductionSite } from './first-page/production-site.mjs'
import { traced } from './main-thread-trace.mjs'
import { median } from './median.mjs'
import { countOf } from './run-count.mjs'

const RUNS = countOf('BENCH_RUNS', 7)
const SETS = countOf('BENCH_SETS', 3)
const ROUTED_FLOOR_DIR = resolve('../shared/bench/startup-floor')
// Store card → store page at 4× against the routed floor's lazy route.
const STORE_PAGE_GOAL = 2.5
const CPU_RATES = [1, 4]
const OUT_DIR = resolve('dist-bench-store-tab')
const CONTEXT_OPTIONS = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const STORE_TAB = '.van-tabbar-item[data-tab="store"]'
// A person taps what has shown no sooner than this, however quick: a page may use the moment to load what comes next.
const REACTION_MS = 300

const APP_TARGET = {
  path: 'app/',
  storeCard: '.main-tab__page[data-tab="store"] [data-key="store-card-surface"]',
  storePage: '[data-key="store-detail-info-header"]',
}
const TARGETS = {
  app: { ...APP_TARGET, locationAllowed: true },
  appAskingLocation: { ...APP_TARGET, locationAllowed: false },
  shell: { path: 'shell/lazy-tab.html', storeCard: '[data-key="shell-store-card"]', storePage: '[data-key="shell-store-header"]' },
  // Its store route opens from the store's action sheet: the tap timed is the one on "Open".
  floor: {
    path: 'floor/',
    tab: '[data-testid="tab-me"]',
    tabPage: '[data-testid="me"]',
    storeCard: '.van-cell[data-testid^="store-"]',
    opener: '.van-action-sheet__item:has-text("Open")',
    storePage: '[data-testid="detail"]',
  },
}

// Notes the time of each touch, so a tap's figure counts from the event the page received.
function recordTouches(locationAllowed) {
  addEventListener('touchstart', (event) => (window.__benchTouchAt = event.timeStamp), { capture: true, passive: true })
  localStorage.setItem('CapacitorStorage.store_list_guide_completed_v1', 'true')
  // The simulated host's record of the phone's permission answers, as kept from an earlier run.
  if (locationAllowed) localStorage.setItem('kvtSimulatedHost.permissionStatuses', JSON.stringify({ location: 'granted' }))
}

/** Resolves with the time of the first frame in which an element of `selector` is on screen. */
function firstFrameShowing(selector) {
  return new Promise((resolve) => {
    const showing = (element) => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && element.checkVisibility({ visibilityProperty: true })
    }
    const check = () => {
      if ([...document.querySelectorAll(selector)].some(showing)) resolve(performance.now())
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

// Near its top left corner, where the store card has its name and neither a device chip nor the star.
const TAP_POSITION = { x: 24, y: 16 }

/** Taps `tapped` and answers the time from the touch to the first frame showing `awaited`, and the longest task. */
async function tapUntilShown(page, cdp, tapped, awaited) {
  let shownAt
  const longestTaskMs = await traced(cdp, async () => {
    const shown = page.evaluate(firstFrameShowing, awaited)
    await page.locator(tapped).first().tap({ position: TAP_POSITION })
    shownAt = await shown
  })
  const touchAt = await page.evaluate(() => window.__benchTouchAt)
  return { ms: shownAt - touchAt, longestTaskMs }
}

/** Waits until the page is idle, for a person's reaction time, and until it is idle again. */
async function untilUserTaps(page) {
  const idle = () => page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 10_000 })))
  await idle()
  await page.waitForTimeout(REACTION_MS)
  await idle()
}

async function measureOnce(browser, siteUrl, name, rate) {
  const target = TARGETS[name]
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    const page = await context.newPage()
    await page.addInitScript(recordTouches, target.locationAllowed ?? false)
    await page.goto(siteUrl + target.path)
    if (target.path === APP_TARGET.path) await signIn({ page }, SEEDED_ACCOUNTS.storeManager)
    const tab = target.tab ?? STORE_TAB
    await page.locator(tab).waitFor()
    // The tab is tapped once the page has nothing left to do and a person's reaction time has passed, as a first tap comes.
    await untilUserTaps(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const storeTab = await tapUntilShown(page, cdp, tab, target.tabPage ?? target.storeCard)
    if (target.opener) {
      // The floor's tab bar stays on its list: back to it, then the store's action sheet.
      await page.locator('[data-testid="tab-list"]').tap()
      await untilUserTaps(page)
      await page.locator(target.storeCard).first().tap()
      await page.locator(target.opener).waitFor()
      await page.waitForFunction(() => document.getAnimations().length === 0)
    }
    await untilUserTaps(page)
    const storePage = await tapUntilShown(page, cdp, target.opener ?? target.storeCard, target.storePage)
    return { storeTab, storePage }
  } finally {
    await context.close()
  }
}

console.log('[bench] building the production bundle (chinaProd) and the shell with its lazy store tab…')
await buildProductionApp(OUT_DIR)
await buildShell(OUT_DIR, 'lazy-tab.html')
cpSync(ROUTED_FLOOR_DIR, join(OUT_DIR, 'floor'), { recursive: true })
const { siteUrl, backend, browser, close } = await startProductionSite({ outDir: OUT_DIR })
// The shell lists the stand-in's first ten stores, as the app's first page shows ten.
const shellStores = backend.tenant.stores.slice(0, 10).map((store) => ({ id: store.id, name: store.name, address: store.address }))
writeFileSync(join(OUT_DIR, 'shell', 'stores.json'), JSON.stringify(shellStores))
const loadAverage = () => os.loadavg().map((load) => load.toFixed(1)).join(' ')
const sets = []
try {
  for (let set = 1; set <= SETS; set += 1) {
    const setResults = {}
    for (const rate of CPU_RATES) {
      const runs = { app: [], appAskingLocation: [], shell: [], floor: [] }
      for (let round = 0; round < RUNS; round += 1) {
        for (const name of Object.keys(runs)) runs[name].push(await measureOnce(browser, siteUrl, name, rate))
      }
      setResults[rate] = runs
      console.log(`[bench] set ${set} of ${SETS}, ${rate}× CPU: ${RUNS} rounds done (load ${loadAverage()})`)
    }
    sets.push(setResults)
  }
} finally {
  await close()
}
const results = Object.fromEntries(
  CPU_RATES.map((rate) => [rate, Object.fromEntries(Object.keys(TARGETS).map((name) => [name, sets.flatMap((set) => set[rate][name])]))]),
)

const milliseconds = (value) => `${Math.round(value).toLocaleString('en-US')} ms`
console.log(`[bench] medians of ${SETS} × ${RUNS} runs each at 390 × 844, zh-CN, a fresh browser context each run, app and shell in turn`)
console.log("[bench] the floor: the bare Vue 3 + Vant shell's lazily loaded store tab and store page, each fetching its stores")
console.log("[bench] the routed floor: its lazy \"Me\" tab, and its lazy store route from a tap on \"Open\" in a store's action sheet")
console.log('| measure | app | shell | ratio | routed floor | ratio |')
console.log('|---|---|---|---|---|---|')
for (const [rate, runs] of Object.entries(results)) {
  for (const [label, step] of [['tap on the store tab → first store card', 'storeTab'], ['tap on a store card → store page content', 'storePage']]) {
    for (const [what, read] of [['', (run) => run[step].ms], ['  longest task until then, ', (run) => run[step].longestTaskMs]]) {
      const [app, shell, floor] = ['app', 'shell', 'floor'].map((name) => median(runs[name].map(read)))
      const cells = [app, shell, (app / shell).toFixed(2), floor, (app / floor).toFixed(2)].map((cell) => (typeof cell === 'number' ? milliseconds(cell) : cell))
      console.log(`| ${what ? `${what}${rate}×` : `${label}, ${rate}×`} | ${cells.join(' | ')} |`)
    }
  }
  const asking = median(runs.appAskingLocation.map((run) => run.storeTab.ms))
  const shell = median(runs.shell.map((run) => run.storeTab.ms))
  console.log(`| tap on the store tab → first store card, location never answered, ${rate}× | ${milliseconds(asking)} | ${milliseconds(shell)} | ${(asking / shell).toFixed(2)} | — | — |`)
}

const storePageRatio = (runs) => median(runs.app.map((run) => run.storePage.ms)) / median(runs.floor.map((run) => run.storePage.ms))
const perSet = sets.map((set) => storePageRatio(set[4]).toFixed(2)).join(' / ')
const pooled = storePageRatio(results[4])
console.log(
  `[bench] goal: store card → store page at 4× ÷ the routed floor's lazy route: sets ${perSet}, pooled ${pooled.toFixed(2)} ` +
    `(goal ≤ ${STORE_PAGE_GOAL}: ${pooled <= STORE_PAGE_GOAL ? 'met' : 'not met'}; load now ${loadAverage()})`,
)
