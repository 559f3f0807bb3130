// Start-up benchmark: the production app (chinaProd) held against two floors, a bare Vue 3 + Vant shell
// (scripts/bench/floor/, a tab bar without a router, built here) and the routed floor of ../shared/bench/startup-floor/
// (a production build of a Vue 3 + Vant + vue-router shell of the app's shape: a tab bar whose first tab lists 20
// stores, a lazy tab, a lazy route), all served by one static server, loaded in turn in headless Chromium at a phone's
// viewport, each run in a fresh profile, at 1× and at 4× CPU. The app talks to the stand-in backend: Chromium resolves the production API
// host to a local HTTPS front of the stand-in. Chromium is driven over its DevTools pipe with no debugger domain on in
// the pages (pipe-browser.mjs): a driver's console capture would slow the app, which logs its start, and not the shell.
// Prints medians of app and each floor and the app's ratio to each; asserts nothing. BENCH_RUNS lowers the count of runs (11).

import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

import { FIRST_PAGE_MARK } from '../../packages/foundation/src/core/navigation/first-page.ts'
import { gzipBytes } from '../first-page-javascript.ts'
import { TRACE_CATEGORIES, mainThreadUntil } from './first-page/main-thread.mjs'
import { markOf, probeScript, readPipeProbe } from './first-page/page-probe.mjs'
import { openPipePage, tracedPipe } from './first-page/pipe-browser.mjs'
import { buildProductionApp, buildShell, startProductionSite } from './first-page/production-site.mjs'
import { fileOf } from './first-page/static-server.mjs'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 11)
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`BENCH_RUNS must be a whole number above 0, not ${process.env.BENCH_RUNS}`)
const CPU_RATES = [1, 4]
const OUT_DIR = resolve('dist-bench')
const ROUTED_FLOOR_DIR = resolve('../shared/bench/startup-floor')
const PAGE_OPTIONS = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: 'zh-CN' }
const INITIALIZE_BEGIN = '[Startup] INITIALIZE_BEGIN'
const INITIALIZE_SUCCESS = '[Startup] INITIALIZE_SUCCESS'

const TAB_BAR = { name: 'tabBar', selector: '.van-tabbar' }
const FIRST_FRAME = { name: 'firstFrame', existingMark: FIRST_PAGE_MARK }
const CONSENT_DIALOG = { name: 'consentDialog', selector: '.splash-agreement-dialog' }
const ACCOUNT_INPUT = { name: 'accountInput', selector: '[data-key="login-account-field"] input', usable: true }

const SCENARIOS = {
  appFresh: { path: 'app/', points: [FIRST_FRAME, CONSENT_DIALOG], startupLines: [INITIALIZE_BEGIN, INITIALIZE_SUCCESS] },
  // Consent given, as the app stores its preferences in the browser; no token, so the login page follows the splash.
  appReturning: {
    path: 'app/',
    points: [ACCOUNT_INPUT],
    startupLines: [INITIALIZE_BEGIN, INITIALIZE_SUCCESS],
    preferences: { read_agreement: true },
  },
  // The same with the debug panel switched on: the floating button's code loads after the start.
  appReturningDebug: {
    path: 'app/',
    points: [ACCOUNT_INPUT],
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
  const initScripts = [...(scenario.preferences ? [preferencesScript(scenario.preferences)] : []), probeScript(scenario.points, scenario.startupLines)]
  const page = await openPipePage(browser, { ...PAGE_OPTIONS, cpuRate, initScripts })
  try {
    let probe
    const trace = await tracedPipe(browser, TRACE_CATEGORIES, async () => {
      await page.navigate(siteUrl + scenario.path)
      probe = await readPipeProbe(page)
    })
    const mainThread = mainThreadUntil(trace, scenario.points.map(markOf))
    const points = {}
    for (const point of scenario.points) {
      const at = probe.reached[point.name]
      points[point.name] = {
        at,
        ...mainThread[markOf(point)],
        javaScript: loadedBefore(probe.resources, siteUrl, at, '.js'),
        textTables: loadedBefore(probe.resources, siteUrl, at, '.json'),
      }
    }
    return { points, initializeBeginAt: probe.logged[INITIALIZE_BEGIN], initializeSuccessAt: probe.logged[INITIALIZE_SUCCESS] }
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
const results = {}
try {
  for (const cpuRate of CPU_RATES) {
    const runs = Object.fromEntries(Object.keys(SCENARIOS).map((name) => [name, []]))
    for (let round = 0; round < RUNS; round += 1) {
      for (const name of ROUND) runs[name].push(await measureOnce(browser, siteUrl, SCENARIOS[name], cpuRate))
    }
    results[cpuRate] = runs
    console.log(`[bench] ${cpuRate}× CPU: ${RUNS} rounds done`)
  }
} finally {
  await close()
}

const endpoints = [...answered].map(([endpoint, count]) => `${endpoint} ×${count}`)
console.log(`[bench] the stand-in answered through the HTTPS front: ${endpoints.join(', ') || 'nothing'}`)
printFetched(results[CPU_RATES[0]])
printTable(results)

// What the browser fetched of the app's JavaScript before each point, at the first rate (medians of its runs).
function printFetched(runs) {
  const fetched = (scenario, point) => {
    const of = (read) => median(runs[scenario].map((run) => read(run.points[point.name].javaScript)))
    return `${(of((size) => size.bytes) / 1024).toFixed(1)} KB gzip in ${of((size) => size.files)} files`
  }
  console.log(
    `[bench] JavaScript the browser fetched: ${fetched('appFresh', FIRST_FRAME)} before the first page's first frame, ` +
      `${fetched('appFresh', CONSENT_DIALOG)} before the consent dialog, ` +
      `${fetched('appReturning', ACCOUNT_INPUT)} before the account input is usable`,
  )
}

function printTable(resultsByRate) {
  const milliseconds = (value) => (value === undefined ? '—' : `${Math.round(value).toLocaleString('en-US')} ms`)
  const kilobytesIn = ({ bytes, files }) => `${(bytes / 1024).toFixed(1)} KB in ${files}`
  const ratio = (app, floor) => (app === undefined || !floor ? '—' : (app / floor).toFixed(2))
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
      time(`  longest task until then, ${rate}×`, (p) => p.longestTaskMs)
      size(`  JavaScript (gzip, files) asked for before then, ${rate}×`, 'javaScript')
      size(`  text tables (JSON, gzip, files) asked for before then, ${rate}×`, 'textTables')
    }
    pointRows("first page's first frame (fresh profile)", 'appFresh', FIRST_FRAME)
    pointRows('consent dialog visible (fresh profile)', 'appFresh', CONSENT_DIALOG)
    pointRows('account input usable (returning profile: consent given, no token)', 'appReturning', ACCOUNT_INPUT)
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
  console.log(`[bench] medians of ${RUNS} runs each at 390 × 844, zh-CN, a fresh browser context each run, the app and the floors in turn`)
  console.log('[bench] visible: a box on screen, not hidden (a fade-in counts from its first frame); usable: visible, enabled and hit at its centre')
  console.log("[bench] main-thread busy: the top-level tasks of the page's renderer main thread in a Chromium trace, from navigation start")
  console.log('[bench] driven over the DevTools pipe with no debugger domain on in the pages, as a phone runs with nothing attached')
  const floorHeads = FLOORS.flatMap(([, label]) => [label, `app ÷ ${label}`])
  console.log(`| measure | app | ${floorHeads.join(' | ')} |`)
  console.log(`|---|---|${floorHeads.map(() => '---').join('|')}|`)
  for (const row of rows) console.log(`| ${row.join(' | ')} |`)
}
