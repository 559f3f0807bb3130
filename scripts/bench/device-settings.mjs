// Device settings benchmark: the settings controller loads a 32-channel TP-Link NVR against the stand-in, while the
// simulated camera host answers each channel's "getDeviceInfo" after 100 ms. Prints the load's total time (until the
// native infos, the device detail, the channel list and the storage query have all ended), the backend and host
// requests it made, and the longest stall of the event loop meanwhile. Run with `node scripts/bench/device-settings.mjs`;
// BENCH_RUNS sets the runs (3).

import { createServer } from 'vite'

import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)

const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' })
try {
  const { loadOnce, CHANNELS, INFO_DELAY_MS } = await vite.ssrLoadModule('/packages/monitor/src/settings/test-support/settings-load-bench.ts')
  const results = []
  for (let index = 0; index < RUNS; index += 1) results.push(await loadOnce())
  const last = results.at(-1)
  console.log(`[device settings] ${CHANNELS}-channel NVR, getDeviceInfo after ${INFO_DELAY_MS} ms, ${RUNS} runs`)
  console.log(`  total load         ${median(results.map((result) => result.totalMs)).toFixed(0)} ms (median)`)
  console.log(`  backend requests   ${last.backendRequests}`)
  console.log(`  host requests      ${last.hostRequests} (native infos loaded: ${last.infos})`)
  console.log(`  longest stall      ${median(results.map((result) => result.longestStallMs)).toFixed(1)} ms (median)`)
} finally {
  await vite.close()
}
