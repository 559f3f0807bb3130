// Device settings benchmark: the settings controller loads a 32-channel TP-Link NVR against the stand-in, while the
// simulated camera host answers each channel's "getDeviceInfo" after 100 ms. Prints the load's total time (until the
// native infos, the device detail, the channel list and the storage query have all ended), the backend and host
// requests it made, and the longest stall of the event loop meanwhile. Beside each, the floor, run in turn with the
// app's loads in the same process: the same two backend requests (device detail, channel list) by plain `fetch` to a
// stand-in answering them alike, and the same 33 calls to a simulated host scripted alike (32 "getDeviceInfo" answered
// after 100 ms, one "getStorageInfo"), all issued at once in one `Promise.all` with their JSON read, timed and watched
// for stalls the same way. Run with `node scripts/bench/device-settings.mjs`; BENCH_RUNS sets the runs of each (3).

import { monitorEventLoopDelay, performance } from 'node:perf_hooks'

import { createServer } from 'vite'

import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const SERIAL = 'TPN0BENCH0032'
const MONITOR_ID = 9032
const DEVICE_PATH = '/api/tenant-system/app/monitorDevice/device'

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** One plain load: the app's requests with nothing of the app around them. */
async function plainLoadOnce({ startDevServer, ok, demoToken, SimulatedHost, TPLINK, CHANNELS, INFO_DELAY_MS }) {
  const backend = await startDevServer()
  let backendRequests = 0
  const counted = (answer) => () => {
    backendRequests += 1
    return answer()
  }
  backend.route('GET', `${DEVICE_PATH}/detail/V2`, counted(() => ok({ id: MONITOR_ID, monitorDeviceSn: SERIAL, deviceType: 'NVR', tp: { deviceIndex: SERIAL } })))
  backend.route(
    'GET',
    `${DEVICE_PATH}/channel/list`,
    counted(() => ok(Array.from({ length: CHANNELS }, (_, index) => ({ channelNo: index + 1, channelName: `通道${index + 1}`, locationName: '仓库', tp: { ipcDeviceIndex: SERIAL } })))),
  )
  const host = new SimulatedHost()
  host.script(TPLINK, 'getDeviceInfo', async () => {
    await sleep(INFO_DELAY_MS)
    return { deviceType: 'NVR', isOnline: true, supportImageFlip: true, imageFlipped: false, extra: { parentDeviceId: SERIAL, imageFlipStatusKnown: true } }
  })
  host.script(TPLINK, 'getStorageInfo', () => ({ diskStatus: 'normal', diskTotalSpace: 30720, diskUsedSpace: 1024 }))
  const headers = { clientType: 'APP', Authorization: demoToken('1790000000000100150'), ClientPlatform: 'android', ClientVersion: '1.0.0' }
  const get = (path) => fetch(`${backend.url}${path}?deviceId=${MONITOR_ID}`, { headers }).then((response) => response.json())

  const delay = monitorEventLoopDelay({ resolution: 1 })
  delay.enable()
  const started = performance.now()
  const answers = await Promise.all([
    get(`${DEVICE_PATH}/detail/V2`),
    get(`${DEVICE_PATH}/channel/list`),
    host.invoke(TPLINK, 'getStorageInfo', { deviceSerial: SERIAL }),
    ...Array.from({ length: CHANNELS }, (_, index) =>
      host.invoke(TPLINK, 'getDeviceInfo', { deviceSerial: SERIAL, channelNo: index + 1, includeStorage: false }),
    ),
  ])
  const totalMs = performance.now() - started
  delay.disable()
  await backend.close()
  return { totalMs, backendRequests, hostRequests: host.calls.length, infos: answers.length - 3, longestStallMs: delay.max / 1e6 }
}

const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' })
try {
  const { loadOnce, CHANNELS, INFO_DELAY_MS } = await vite.ssrLoadModule('/packages/monitor/src/settings/test-support/settings-load-bench.ts')
  const plain = {
    ...(await vite.ssrLoadModule('/devserver/server.ts')),
    ...(await vite.ssrLoadModule('/devserver/envelope.ts')),
    ...(await vite.ssrLoadModule('/devserver/seed.ts')),
    ...(await vite.ssrLoadModule('/packages/foundation/src/host/simulated/simulated-host.ts')),
    TPLINK: (await vite.ssrLoadModule('/packages/foundation/src/host/channel-names.ts')).MONITOR_TPLINK_CHANNEL,
    CHANNELS,
    INFO_DELAY_MS,
  }
  const app = []
  const floor = []
  for (let index = 0; index < RUNS; index += 1) {
    app.push(await loadOnce())
    floor.push(await plainLoadOnce(plain))
  }
  const [last, lastFloor] = [app.at(-1), floor.at(-1)]
  const beside = (read, digits) => {
    const [ms, floorMs] = [median(app.map(read)), median(floor.map(read))]
    return `app ${ms.toFixed(digits)} ms, floor ${floorMs.toFixed(digits)} ms, ratio ${(ms / floorMs).toFixed(2)}× (medians)`
  }
  console.log(`[device settings] ${CHANNELS}-channel NVR, getDeviceInfo after ${INFO_DELAY_MS} ms, ${RUNS} runs of each`)
  console.log('  floor: the same backend and host requests at once in one Promise.all (plain fetch, the simulated host\'s invoke)')
  console.log(`  total load         ${beside((result) => result.totalMs, 0)}`)
  console.log(`  backend requests   app ${last.backendRequests}, floor ${lastFloor.backendRequests}`)
  console.log(`  host requests      app ${last.hostRequests} (native infos loaded: ${last.infos}), floor ${lastFloor.hostRequests} (infos answered: ${lastFloor.infos})`)
  console.log(`  longest stall      ${beside((result) => result.longestStallMs, 1)}`)
} finally {
  await vite.close()
}
