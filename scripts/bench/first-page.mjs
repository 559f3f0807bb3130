// Start-up benchmark: the production app (chinaProd) held against two floors, a bare Vue 3 + Vant shell
// (scripts/bench/floor/, a tab bar without a router, built here) and the routed floor of ../shared/bench/startup-floor/
// (a production build of a Vue 3 + Vant + vue-router shell of the app's shape: a tab bar whose first tab lists 20
// stores, a lazy tab, a lazy route), all served by one static server, loaded in turn in headless Chromium at a phone's
// viewport, each run in a fresh profile, at 1× and at 4× CPU. The app talks to the stand-in backend: Chromium resolves the production API
// host to a local HTTPS front of the stand-in. Chromium is driven over its DevTools pipe with no debugger domain on in
// the pages (pipe-browser.mjs): a driver's console capture would slow the app, which logs its start, and not the shell.
// Runs BENCH_SETS sets (3) of BENCH_RUNS rounds (11) at each rate; a round with a load that misses a point is reported
// and left out. Prints each set's ratios and the pooled ones (medians over every run of every round measured) beside the
// goals, the medians of app and each floor and the app's ratio to each, and the
// main thread's busy and idle time window by window between the start's step lines; asserts nothing.

import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import { join, resolve } from 'node:path'

import { FIRST_PAGE_MARK } from '../../packages/foundation/src/core/navigation/first-page.ts'
import { gzipBytes } from '../first-page-javascript.ts'
import { TRACE_CATEGORIES, mainThreadReading } from './first-page/main-thread.ts'
import { markOf, probeScript, readPipeProbe } from './first-page/page-probe.mjs'
import { openPipePage, tracedPipe } from './first-page/pipe-browser.mjs'
import { buildProductionApp, buildShell, startProductionSite } from './first-page/production-site.mjs'
import { measureRounds } from './first-page/rounds.ts'
import { fileOf } from './first-page/static-server.mjs'
import { median } from './median.mjs'
import { countOf } from './run-count.mjs'

const RUNS = countOf('BENCH_RUNS', 11)
const SETS = countOf('BENCH_SETS', 3)
const CPU_RATES = [1, 4]
const OUT_DIR = resolve('dist-bench')
// Beside the project's folder unless told (a second worktree of the project lies elsewhere).
const ROUTED_FLOOR_DIR = resolve(process.env.BENCH_ROUTED_FLOOR ?? '../shared/bench/startup-floor')
const PAGE_OPTIONS = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: 'zh-CN' }
const INITIALIZE_BEGIN = '[Startup] INITIALIZE_BEGIN'
const INITIALIZE_SUCCESS = '[Startup] INITIALIZE_SUCCESS'

const TAB_BAR = { name: 'tabBar', selector: '.van-tabbar' }
const FIRST_FRAME = { name: 'firstFrame', existingMark: FIRST_PAGE_MARK }
const CONSENT_DIALOG = { name: 'consentDialog', selector: '.splash-agreement-dialog' }
const ACCOUNT_INPUT_SELECTOR = '[data-route="/auth/login"] [data-key="login-account-field"] input'
// The login page's first frame: where its slide begins, the input drawn off-screen to the right.
const LOGIN_FIRST_FRAME = { name: 'loginFirstFrame', selector: ACCOUNT_INPUT_SELECTOR }
const ACCOUNT_ON_SCREEN = { name: 'accountOnScreen', selector: ACCOUNT_INPUT_SELECTOR, onScreen: true }
const ACCOUNT_INPUT = { name: 'accountInput', selector: ACCOUNT_INPUT_SELECTOR, usable: true }
const LOGIN_POINTS = [LOGIN_FIRST_FRAME, ACCOUNT_ON_SCREEN, ACCOUNT_INPUT]
// The steps of the start whose lines bound the windows of the main thread's reading, in order.
const STEP_MARKS = [
  '[Startup] MAIN_BEGIN',
  '[Startup] RUN_APP',
  '[Startup] INITIALIZE_BEGIN',
  '[Startup] STORAGE_SUCCESS',
  '[Startup] LEGACY_APP_DATA_MIGRATION_END',
  '[Startup] PACKAGE_INFO_SUCCESS',
  '[Startup] FONT_SCALE_SUCCESS',
  '[Startup] AUTH_MODULE_SUCCESS',
  '[Startup] INITIALIZE_SUCCESS',
  FIRST_PAGE_MARK,
  '[AuthStartup] stage=NAVIGATE_LOGIN',
]

const SCENARIOS = {
  appFresh: { path: 'app/', points: [FIRST_FRAME, CONSENT_DIALOG], startupLines: [INITIALIZE_BEGIN, INITIALIZE_SUCCESS] },
  // Consent given, as the app stores its preferences in the browser; no token, so the login page follows the splash.
  appReturning: {
    path: 'app/',
    points: LOGIN_POINTS,
    startupLines: [INITIALIZE_BEGIN, INITIALIZE_SUCCESS],
    preferences: { read_agreement: true },
  },
  // The same with the debug panel switched on: the floating button's code loads after the start.
  appReturningDebug: {
    path: 'app/',
    points: LOGIN_POINTS,
    startupLines: [INITIALIZE_BEGIN, INITIALIZE_SUCCESS],
    preferences: { read_agreement: true, app_debug_panel_enabled: true },
  },
  shell: { path: 'shell/', points: [TAB_BAR], startupLines: [] },
  floor: { path: 'floor/', points: [TAB_BAR], startupLines: [] },
}
const FLOORS = [
  ['shell', 'bare shell'],
  ['floor', 'routed floor'],
]
// Each round loads the app and both floors in turn, so that a busy spell of the machine falls on all of them.
const ROUND = ['appFresh', 'floor', 'shell', 'appReturning', 'floor', 'shell', 'appReturningDebug', 'floor', 'shell']

const gzipSizes = new Map()
function gzipSizeOf(url) {
  const file = fileOf(OUT_DIR, new URL(url).pathname)
  if (!gzipSizes.has(file)) gzipSizes.set(file, gzipBytes(readFileSync(file)))
  return gzipSizes.get(file)
}

// The files of the served bundles, by kind, that the page asked for before a moment.
function loadedBefore(resources, origin, moment, extension) {
  const files = resources.filter(
    (entry) => entry.url.startsWith(origin) && new URL(entry.url).pathname.endsWith(extension) && entry.startTime < moment,
  )
  return { bytes: files.reduce((sum, entry) => sum + gzipSizeOf(entry.url), 0), files: files.length }
}

// The app's scripts the page asked for from one moment until another, by chunk name.
function scriptsBetween(resources, origin, from, until) {
  return resources
    .filter((entry) => entry.url.startsWith(origin) && entry.url.endsWith('.js') && entry.startTime >= from && entry.startTime < until)
    .map((entry) => new URL(entry.url).pathname.split('/').pop().replace(/-[\w-]{8}\.js$/, ''))
}

// The routed floor is a finished build; it is served beside the others as it is (its files are read-only, so copied
// by content).
function copyRoutedFloor(target) {
  rmSync(target, { recursive: true, force: true })
  const copy = (from, to) => {
    mkdirSync(to, { recursive: true })
    for (const name of readdirSync(from)) {
      const source = join(from, name)
      if (statSync(source).isDirectory()) copy(source, join(to, name))
      else writeFileSync(join(to, name), readFileSync(source))
    }
  }
  copy(ROUTED_FLOOR_DIR, target)
}

// The app's preferences as the browser keeps them, set before the app's first script.
function preferencesScript(preferences) {
  const entries = Object.entries(preferences).map(([key, value]) => [`CapacitorStorage.${key}`, JSON.stringify(value)])
  return `for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value)`
}

async function measureOnce(browser, siteUrl, scenario, cpuRate) {
  const probe = probeScript(scenario.points, scenario.startupLines, { markSteps: true })
  const initScripts = [...(scenario.preferences ? [preferencesScript(scenario.preferences)] : []), probe]
  const page = await openPipePage(browser, { ...PAGE_OPTIONS, cpuRate, initScripts })
  try {
    let probe
    const trace = await tracedPipe(browser, TRACE_CATEGORIES, async () => {
      await page.navigate(siteUrl + scenario.path)
      probe = await readPipeProbe(page)
    })
    const mainThread = mainThreadReading(trace, scenario.points.map(markOf), STEP_MARKS)
    const points = {}
    for (const point of scenario.points) {
      const at = probe.reached[point.name]
      points[point.name] = {
        at,
        frame: probe.reachedInFrame[point.name],
        ...mainThread.points[markOf(point)],
        javaScript: loadedBefore(probe.resources, siteUrl, at, '.js'),
        textTables: loadedBefore(probe.resources, siteUrl, at, '.json'),
      }
    }
    // The scripts the consent dialog waited for beyond those the first page's first frame had asked for.
    const consentWaitedFor = CONSENT_DIALOG.name in points ? scriptsBetween(probe.resources, siteUrl, points[FIRST_FRAME.name].at, points[CONSENT_DIALOG.name].at) : []
    return {
      points,
      consentWaitedFor,
      windows: mainThread.windows,
      initializeBeginAt: probe.logged[INITIALIZE_BEGIN],
      initializeSuccessAt: probe.logged[INITIALIZE_SUCCESS],
    }
  } finally {
    await page.close()
  }
}

console.log('[bench] building the production bundle (chinaProd) and the shell…')
await buildProductionApp(OUT_DIR)
await buildShell(OUT_DIR)
copyRoutedFloor(join(OUT_DIR, 'floor'))

// What reached the stand-in through the front: a check that the mapping holds.
const answered = new Map()
const { siteUrl, browser, close } = await startProductionSite({
  outDir: OUT_DIR,
  driver: 'pipe',
  log: (line) => {
    const endpoint = /^\[devserver\] (\S+ [^?\s]+)\S* (\d+)/.exec(line)
    if (!endpoint) return
    const key = `${endpoint[1]} ${endpoint[2]}`
    answered.set(key, (answered.get(key) ?? 0) + 1)
  },
})
// Per set, per rate, per scenario: the runs of the rounds measured whole.
const sets = []
let missedRounds = 0
try {
  for (let set = 1; set <= SETS; set += 1) {
    const results = {}
    for (const cpuRate of CPU_RATES) {
      const { runs, missed } = await measureRounds(
        RUNS,
        ROUND,
        (name) => measureOnce(browser, siteUrl, SCENARIOS[name], cpuRate),
        ({ round, scenario, error }) =>
          console.log(
            `[bench] set ${set} of ${SETS}, ${cpuRate}× CPU: round ${round} of ${RUNS} missed at ${scenario}: ` +
              `${error instanceof Error ? error.message : String(error)}; its runs are left out (load ${loadAverage()})`,
          ),
      )
      missedRounds += missed.length
      results[cpuRate] = runs
      console.log(`[bench] set ${set} of ${SETS}, ${cpuRate}× CPU: ${RUNS - missed.length} of ${RUNS} rounds measured (load ${loadAverage()})`)
    }
    sets.push(results)
  }
} finally {
  await close()
}
const results = Object.fromEntries(
  CPU_RATES.map((rate) => [rate, Object.fromEntries(Object.keys(SCENARIOS).map((name) => [name, sets.flatMap((set) => set[rate][name])]))]),
)

const endpoints = [...answered].map(([endpoint, count]) => `${endpoint} ×${count}`)
console.log(`[bench] the stand-in answered through the HTTPS front: ${endpoints.join(', ') || 'nothing'}`)
const measuredRates = CPU_RATES.filter((rate) => results[rate].floor.length > 0)
if (measuredRates.length === 0) {
  console.log(`[bench] all ${missedRounds} rounds missed: no figures`)
} else {
  if (missedRounds > 0) console.log(`[bench] ${missedRounds} of ${SETS * RUNS * CPU_RATES.length} rounds missed; the figures below are of the rest`)
  const measured = Object.fromEntries(measuredRates.map((rate) => [rate, results[rate]]))
  printFetched(measured[measuredRates[0]])
  printTable(measured)
  printWindows(measured)
  printGoals(sets, measured)
}

// Two decimals; a dash for a figure that has no runs.
function fixed(value) {
  return Number.isFinite(value) ? value.toFixed(2) : '—'
}

function loadAverage() {
  return os.loadavg().map((load) => load.toFixed(1)).join(' ')
}

// The goals, each a ratio of an app point to the routed floor's tab bar at one rate.
function printGoals(setsOfRuns, pooled) {
  const goals = [
    ['consent dialog visible', 'appFresh', CONSENT_DIALOG, { 1: 1.6, 4: 1.5 }],
    ["login page's first frame (its slide begins)", 'appReturning', LOGIN_FIRST_FRAME, { 1: 1.8, 4: 1.7 }],
  ]
  const ratioOf = (runs, scenario, point) =>
    median(runs[scenario].map((run) => run.points[point.name].at)) / median(runs.floor.map((run) => run.points[TAB_BAR.name].at))
  console.log(`[bench] goals: ratio to the routed floor, pooled over ${setsOfRuns.length} sets of ${RUNS} rounds (load now ${loadAverage()})`)
  console.log(`| goal | rate | ${setsOfRuns.map((_, index) => `set ${index + 1}`).join(' | ')} | pooled | goal | met |`)
  console.log(`|---|---|${setsOfRuns.map(() => '---|').join('')}---|---|---|`)
  const rates = Object.keys(pooled).map(Number)
  for (const [label, scenario, point, limits] of goals) {
    for (const rate of rates) {
      const perSet = setsOfRuns.map((set) => fixed(ratioOf(set[rate], scenario, point)))
      const ratio = ratioOf(pooled[rate], scenario, point)
      console.log(`| ${label} | ${rate}× | ${perSet.join(' | ')} | ${fixed(ratio)} | ≤ ${limits[rate]} | ${ratio <= limits[rate] ? 'yes' : 'no'} |`)
    }
  }
  // The input takes a tap as soon as the slide has brought it on screen: the frames between the two.
  for (const rate of rates) {
    const runs = pooled[rate].appReturning
    const lateRuns = runs.filter((run) => run.points[ACCOUNT_INPUT.name].frame > run.points[ACCOUNT_ON_SCREEN.name].frame)
    const lags = lateRuns.map((run) => run.points[ACCOUNT_INPUT.name].at - run.points[ACCOUNT_ON_SCREEN.name].at)
    const lag = lags.length > 0 ? `, by ${median(lags).toFixed(1)} ms (median of those)` : ''
    console.log(`[bench] ${rate}×: account input usable in the frame it came on screen in ${runs.length - lateRuns.length} of ${runs.length} runs${lag}`)
  }
}

// The main thread window by window, between the start's step marks and the points, as medians of the runs.
function printWindows(resultsByRate) {
  console.log('[bench] main thread by window: the union of task envelopes and microtask checkpoints is busy, the rest idle')
  console.log('| profile | rate | window | wall | busy | idle |')
  console.log('|---|---|---|---|---|---|')
  const milliseconds = (value) => `${value.toFixed(1)} ms`
  for (const [rate, runs] of Object.entries(resultsByRate)) {
    for (const [label, scenario] of [['fresh', 'appFresh'], ['returning', 'appReturning'], ['routed floor', 'floor']]) {
      const byWindow = new Map()
      for (const run of runs[scenario]) {
        for (const window of run.windows) {
          const key = `${window.from} → ${window.to}`
          if (!byWindow.has(key)) byWindow.set(key, [])
          byWindow.get(key).push(window)
        }
      }
      // A window most runs have: a step logged in another order in a few runs leaves a window of its own, left out.
      for (const [key, windows] of byWindow) {
        if (windows.length * 2 < runs[scenario].length) continue
        const of = (read) => milliseconds(median(windows.map(read)))
        console.log(`| ${label} | ${rate}× | ${key} | ${of((w) => w.wallMs)} | ${of((w) => w.busyMs)} | ${of((w) => w.idleMs)} |`)
      }
    }
  }
}

// What the browser fetched of the app's JavaScript before each point, at the first rate (medians of its runs).
function printFetched(runs) {
  const fetched = (scenario, point) => {
    const of = (read) => median(runs[scenario].map((run) => read(run.points[point.name].javaScript)))
    return `${(of((size) => size.bytes) / 1000).toFixed(1)} KB gzip in ${of((size) => size.files)} files`
  }
  const waits = runs.appFresh.map((run) => run.consentWaitedFor)
  const names = new Map()
  for (const name of waits.flat()) names.set(name, (names.get(name) ?? 0) + 1)
  const listed = [...names].map(([name, count]) => `${name} (${count} of ${waits.length} runs)`).join(', ')
  console.log(
    `[bench] JavaScript files the consent dialog waited for beyond those asked for before the first page's first frame: ` +
      `${median(waits.map((files) => files.length))} (median; most ${Math.max(0, ...waits.map((files) => files.length))})${listed ? `: ${listed}` : ''}`,
  )
  console.log(
    `[bench] JavaScript the browser fetched: ${fetched('appFresh', FIRST_FRAME)} before the first page's first frame, ` +
      `${fetched('appFresh', CONSENT_DIALOG)} before the consent dialog, ` +
      `${fetched('appReturning', ACCOUNT_INPUT)} before the account input is usable`,
  )
}

function printTable(resultsByRate) {
  const milliseconds = (value) => (value === undefined || !Number.isFinite(value) ? '—' : `${Math.round(value).toLocaleString('en-US')} ms`)
  const kilobytesIn = ({ bytes, files }) => `${(bytes / 1000).toFixed(1)} KB in ${files}`
  const ratio = (app, floor) => (app === undefined || !floor ? '—' : fixed(app / floor))
  const medianOf = (runs, point, read) => median(runs.map((run) => read(run.points[point.name])))
  const rows = []
  for (const [rate, runs] of Object.entries(resultsByRate)) {
    const pointRows = (label, scenario, point) => {
      const app = (read) => medianOf(runs[scenario], point, read)
      const floorsOf = (read) => FLOORS.map(([name]) => medianOf(runs[name], TAB_BAR, read))
      const time = (rowLabel, read, floorLabel = '') => {
        const [appValue, floors] = [app(read), floorsOf(read)]
        rows.push([rowLabel, milliseconds(appValue), ...floors.flatMap((floor) => [floorLabel + milliseconds(floor), ratio(appValue, floor)])])
      }
      const size = (rowLabel, kind) => {
        const sizeOf = (of) => ({ bytes: of((p) => p[kind].bytes), files: of((p) => p[kind].files) })
        const appSize = sizeOf(app)
        const floors = FLOORS.map(([name]) => sizeOf((read) => medianOf(runs[name], TAB_BAR, read)))
        rows.push([rowLabel, kilobytesIn(appSize), ...floors.flatMap((floor) => [kilobytesIn(floor), ratio(appSize.bytes, floor.bytes)])])
      }
      time(`${label}, ${rate}×`, (p) => p.at, 'tab bar visible ')
      time(`  main-thread busy until then, ${rate}×`, (p) => p.busyMs)
      time(`  main-thread idle until then, ${rate}×`, (p) => p.idleMs)
      time(`  longest task until then, ${rate}×`, (p) => p.longestTaskMs)
      size(`  JavaScript (gzip, files) asked for before then, ${rate}×`, 'javaScript')
      size(`  text tables (JSON, gzip, files) asked for before then, ${rate}×`, 'textTables')
    }
    pointRows("first page's first frame (fresh profile)", 'appFresh', FIRST_FRAME)
    pointRows('consent dialog visible (fresh profile)', 'appFresh', CONSENT_DIALOG)
    pointRows("login page's first frame (returning profile: consent given, no token)", 'appReturning', LOGIN_FIRST_FRAME)
    pointRows('account input on screen (returning profile)', 'appReturning', ACCOUNT_ON_SCREEN)
    pointRows('account input usable (returning profile)', 'appReturning', ACCOUNT_INPUT)
    pointRows('account input usable (returning profile, debug panel on)', 'appReturningDebug', ACCOUNT_INPUT)
    const profiles = [['fresh', 'appFresh'], ['returning', 'appReturning'], ['returning, debug panel on', 'appReturningDebug']]
    const noFloor = FLOORS.flatMap(() => ['—', '—'])
    for (const [label, scenario] of profiles) {
      const stages = median(runs[scenario].map((run) => run.initializeSuccessAt - run.initializeBeginAt))
      const success = median(runs[scenario].map((run) => run.initializeSuccessAt))
      rows.push([`INITIALIZE_BEGIN → INITIALIZE_SUCCESS (${label} profile), ${rate}×`, milliseconds(stages), ...noFloor])
      rows.push([`navigation start → INITIALIZE_SUCCESS (${label} profile), ${rate}×`, milliseconds(success), ...noFloor])
    }
  }
  const measuredRounds = SETS * RUNS * CPU_RATES.length - missedRounds
  console.log(`[bench] medians of the ${measuredRounds} rounds measured of ${SETS} sets × ${RUNS} at each rate, at 390 × 844, zh-CN, a fresh browser context each run, the app and the floors in turn`)
  console.log('[bench] visible: a box on screen, not hidden (a fade-in counts from its first frame); usable: visible, enabled and hit at its centre')
  console.log("[bench] main-thread busy: the union of the task envelopes and microtask checkpoints of the page's renderer main thread in a Chromium trace, from navigation start")
  console.log('[bench] driven over the DevTools pipe with no debugger domain on in the pages, as a phone runs with nothing attached')
  const floorHeads = FLOORS.flatMap(([, label]) => [label, `app ÷ ${label}`])
  console.log(`| measure | app | ${floorHeads.join(' | ')} |`)
  console.log(`|---|---|${floorHeads.map(() => '---').join('|')}|`)
  for (const row of rows) console.log(`| ${row.join(' | ')} |`)
}
