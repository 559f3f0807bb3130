// LAN discovery benchmark, for a store LAN of 250 devices. First the address plan: 250 discovered devices on a /24
// (192.168.1.2 to .251), planning 200 of them from .2 on, once with every address free for its own device and once with
// the phone's address as the 200th (the last check finds the conflict). Then in headless Chromium at 390 x 844 the LAN
// search page, signed in as the demo administrator, over the simulated LAN of 250 devices of the four brands: the time
// from opening the page until all 250 rows show, until every family's search has ended, and the longest main-thread
// task (from a trace) from opening until the cloud-binding checks have settled.
// Each figure stands beside its floor, measured in turn with it in the same process or browser: for the plan, a naive
// loop over the same selection that formats each address and looks it up in a Map of the addresses the same devices
// take (to the MAC holding each); for the page, a plain page that receives each family's devices after the same search
// time, appends one plain row per device and drops its searching line once all have answered, with no binding checks
// (scripts/bench/floor/).
// Run with `npx tsx scripts/bench/lan-discovery.mjs`; BENCH_RUNS sets the page runs (3), BENCH_ROUNDS the plans (2000).

import { chromium } from 'playwright-core'
import { createServer } from 'vite'

import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { crowdedLanDevices, monitorLanDiscoveryChannel } from '../../packages/foundation/src/host/simulated/monitor-lan-discovery-channel.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
import { plainLanSearchPage } from './floor/lan-discovery-page.mjs'
import { traced } from './main-thread-trace.mjs'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2000)
const DEVICES = 250
const PLANNED = 200
const OUT_DIR = 'dist-bench-lan-discovery'
const ROW = '[data-route="/monitor/lan-search"] [data-key^="registration.lan.device."]'
const SEARCHING = '[data-route="/monitor/lan-search"] [data-key="registration.lan.searching"]'
// The binding checks answer one after another; the page is quiet once none has changed a row for this long.
const QUIET_MS = 1500
const SEARCH_MS = monitorLanDiscoveryChannel().searchDelayMs
// The china channel's search families and the brands each finds.
const FAMILIES = [['hikvision', 'ezviz'], ['tplink'], ['imou']]
const CONTEXT_OPTIONS = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const beside = (app, floor, unit, digits) => `app ${app.toFixed(digits)} ${unit}, floor ${floor.toFixed(digits)} ${unit}, ratio ${(app / floor).toFixed(2)}×`

/** The plan the naive way: each planned address formatted and looked up among the addresses the devices take. */
function plainAddressPlan({ selected, candidates, devices, phoneIp, startIp, gateway }) {
  const holders = new Map()
  for (const device of devices) holders.set(device.ip, device.mac)
  for (const entry of candidates) holders.set(entry.ip, entry.device.mac)
  const start = startIp.split('.').reduce((value, octet) => value * 256 + Number(octet), 0)
  const addresses = []
  for (let index = 0; index < selected.length; index += 1) {
    const value = start + index
    const address = [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256).join('.')
    const holder = holders.get(address)
    if (address === gateway || address === phoneIp || (holder !== undefined && holder !== selected[index].device.mac)) return { reason: 'address_conflict' }
    addresses.push(address)
  }
  return { addresses }
}

async function planFigures() {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' })
  try {
    const { buildAddressPlan } = await vite.ssrLoadModule('/packages/monitor/src/provisioning/lan/lan-network-config.ts')
    const devices = Array.from({ length: DEVICES }, (_, index) => ({
      brand: 'hikvision',
      ip: `192.168.1.${index + 2}`,
      serial: `S${index}`,
      model: '',
      mac: `02:00:00:00:${(index >> 8).toString(16).padStart(2, '0')}:${(index & 255).toString(16).padStart(2, '0')}`,
      name: '',
      activationStatus: 'activated',
    }))
    const entries = devices.map((device) => ({ device, ip: device.ip, mask: '255.255.255.0', gateway: '192.168.1.1', supportsDhcp: true }))
    const input = (phoneIp) => ({ dhcp: false, selected: entries.slice(0, PLANNED), candidates: entries, devices, phoneIp, startIp: '192.168.1.2', mask: '255.255.255.0', gateway: '192.168.1.1' })
    const cases = [
      ['every address its own device\'s', input('192.168.1.252')],
      [`the phone on the ${PLANNED}th address`, input(`192.168.1.${PLANNED + 1}`)],
    ]
    const outcomeOf = (answer) => ('reason' in answer ? answer.reason : `${answer.addresses.length} addresses`)
    for (const [label, args] of cases) {
      const samples = { app: [], floor: [] }
      const answers = {}
      // App and floor batches in turn, so that a busy spell of the machine falls on both.
      for (let batch = 0; batch < 5; batch += 1) {
        for (const [name, plan] of [['app', buildAddressPlan], ['floor', plainAddressPlan]]) {
          const started = performance.now()
          for (let round = 0; round < ROUNDS; round += 1) answers[name] = plan(args)
          samples[name].push(((performance.now() - started) * 1000) / ROUNDS)
        }
      }
      console.log(
        `[bench] buildAddressPlan, ${DEVICES} devices on a /24, ${PLANNED} planned, ${label}:` +
          ` ${beside(median(samples.app), median(samples.floor), 'µs', 1)} (${outcomeOf(answers.app)}; floor ${outcomeOf(answers.floor)})`,
      )
    }
  } finally {
    await vite.close()
  }
}

/** Opens the page and answers when all rows showed, when the search ended and its longest task until it was quiet. */
async function measureSearch(context, page, open) {
  const cdp = await context.newCDPSession(page)
  let listedMs = 0
  let searchedMs = 0
  const longestMs = await traced(cdp, async () => {
    const started = Date.now()
    await open()
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 250, ROW, { timeout: 120_000, polling: 'raf' })
    listedMs = Date.now() - started
    await page.locator(SEARCHING).waitFor({ state: 'detached', timeout: 120_000 })
    searchedMs = Date.now() - started
    await page.evaluate(
      (quietMs) =>
        new Promise((resolve) => {
          let timer = setTimeout(done, quietMs)
          const observer = new MutationObserver(() => {
            clearTimeout(timer)
            timer = setTimeout(done, quietMs)
          })
          function done() {
            observer.disconnect()
            resolve()
          }
          observer.observe(document.body, { subtree: true, childList: true, characterData: true })
        }),
      QUIET_MS,
    )
  })
  return { listedMs, searchedMs, longestMs }
}

async function pageOnce(browser, url, lan) {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await signIn({ page }, SEEDED_ACCOUNTS.admin)
    await page.waitForFunction(() => window.kvtE2eHooksReady === true)
    await page.evaluate(async (devices) => {
      const channel = await window.kvtSimulatedHost.loadChannel('com.quillmark.kvt/monitor_lan_discovery')
      channel.devices = devices
    }, lan)
    return await measureSearch(context, page, () => page.evaluate(() => window.kvtE2e.openRoute('/monitor/lan-search')))
  } finally {
    await context.close()
  }
}

async function floorOnce(browser, lan) {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    const page = await context.newPage()
    await page.goto('about:blank')
    const families = FAMILIES.map((brands) => lan.filter((device) => brands.includes(device.brand)))
    await page.evaluate(plainLanSearchPage, { families, searchMs: SEARCH_MS })
    // Playwright's page script loads on the first locator, which the app's page has had at its sign-in.
    await page.locator('body').waitFor()
    return await measureSearch(context, page, () => page.evaluate(() => window.__benchOpenLanSearch()))
  } finally {
    await context.close()
  }
}

await planFigures()
const chromiumPath = ensureChromium()
const backend = await startDevServer()
console.log('[bench] building the app with its browser-test hooks (chinadev)…')
await buildAppWithHooks(backend.url, OUT_DIR)
const { url, server } = await serveApp(OUT_DIR)
backend.allowControlsFrom(url)
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS })
try {
  const lan = crowdedLanDevices(DEVICES)
  const runs = []
  const floors = []
  for (let run = 0; run < RUNS; run += 1) {
    runs.push(await pageOnce(browser, url, lan))
    floors.push(await floorOnce(browser, lan))
  }
  const figure = (read) => beside(median(runs.map(read)), median(floors.map(read)), 'ms', 0)
  console.log(`[bench] LAN search page, Chromium 390x844, ${DEVICES} devices (${SEARCH_MS} ms a family's search), median of ${RUNS} runs, the app and its floor in turn:`)
  console.log(`[bench] floor: a plain page appending one plain row per device as each family answers after ${SEARCH_MS} ms, no binding checks`)
  console.log(`[bench]   all ${DEVICES} rows shown: ${figure((run) => run.listedMs)}`)
  console.log(`[bench]   search ended: ${figure((run) => run.searchedMs)}`)
  console.log(`[bench]   longest main-thread task until the binding checks settle (floor: until its rows settle): ${figure((run) => run.longestMs)}`)
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
