// LAN discovery benchmark, for a store LAN of 250 devices. First the address plan: 250 discovered devices on a /24
// (192.168.1.2 to .251), planning 200 of them from .2 on, once with every address free for its own device and once with
// the phone's address as the 200th (the last check finds the conflict). Then in headless Chromium at 390 x 844 the LAN
// search page, signed in as the demo administrator, over the simulated LAN of 250 devices of the four brands: the time
// from opening the page until all 250 rows show, until every family's search has ended, and the longest main-thread
// task (from a trace) from opening until the cloud-binding checks have settled.
// Run with `npx tsx scripts/bench/lan-discovery.mjs`; BENCH_RUNS sets the page runs (3), BENCH_ROUNDS the plans (2000).

import { chromium } from 'playwright-core'
import { createServer } from 'vite'

import { startDevServer } from '../../devserver/server.ts'
import { buildAppWithHooks } from '../../e2e/support/hooks-entry.ts'
import { SEEDED_ACCOUNTS, signIn } from '../../e2e/support/sign-in.ts'
import { crowdedLanDevices } from '../../packages/foundation/src/host/simulated/monitor-lan-discovery-channel.ts'
import { serveApp } from '../app-build.ts'
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts'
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
    for (const [label, args] of cases) {
      const samples = []
      let answer
      for (let batch = 0; batch < 5; batch += 1) {
        const started = performance.now()
        for (let round = 0; round < ROUNDS; round += 1) answer = buildAddressPlan(args)
        samples.push(((performance.now() - started) * 1000) / ROUNDS)
      }
      const outcome = 'reason' in answer ? answer.reason : `${answer.addresses.length} addresses`
      console.log(`[bench] buildAddressPlan, ${DEVICES} devices on a /24, ${PLANNED} planned, ${label}: ${median(samples).toFixed(1)} µs (${outcome})`)
    }
  } finally {
    await vite.close()
  }
}

async function pageOnce(browser, url, lan) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await signIn({ page }, SEEDED_ACCOUNTS.admin)
    await page.waitForFunction(() => window.kvtE2eHooksReady === true)
    await page.evaluate(async (devices) => {
      const channel = await window.kvtSimulatedHost.loadChannel('com.quillmark.kvt/monitor_lan_discovery')
      channel.devices = devices
    }, lan)
    const cdp = await context.newCDPSession(page)
    let listedMs = 0
    let searchedMs = 0
    const longestMs = await traced(cdp, async () => {
      const started = Date.now()
      await page.evaluate(() => window.kvtE2e.openRoute('/monitor/lan-search'))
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
  for (let run = 0; run < RUNS; run += 1) runs.push(await pageOnce(browser, url, lan))
  console.log(`[bench] LAN search page, Chromium 390x844, ${DEVICES} devices (150 ms a family's search), median of ${RUNS} runs:`)
  console.log(`[bench]   all ${DEVICES} rows shown after ${median(runs.map((run) => run.listedMs)).toFixed(0)} ms; search ended after ${median(runs.map((run) => run.searchedMs)).toFixed(0)} ms`)
  console.log(`[bench]   longest main-thread task until the binding checks settle: ${median(runs.map((run) => run.longestMs)).toFixed(0)} ms`)
} finally {
  await browser.close()
  await server.close()
  await backend.close()
}
