// The demo world's cameras are one set: each serial names one camera, and every camera of the installation audit is
// a device that the device settings endpoints know and the simulated host plays; what the audit's camera calls answer
// happened now.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { DEMO_CAMERAS, DETAIL_STORE_CAMERAS, INSTALLATION_CAMERAS, playableCamera } from '../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import { REGISTRABLE_DEVICES } from '../packages/foundation/src/host/simulated/registrable-devices.ts'
import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { createDecorationState, DECORATION_INSTALLER_ID } from './seed-decoration.ts'
import { DETAIL_STORE_ID, STORE_DETAIL_USER_ID } from './seed-store-detail.ts'
import { STORE_LIST_MANAGER_ID } from './seed-stores.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

type Json = Record<string, unknown>

const DEVICE = '/api/tenant-system/app/monitorDevice'
/**
 * Keyed by the deviceType of an audit device; the value is the vendor name that playableCamera is
 * asked with.
 */
const VENDORS: Readonly<Record<string, 'ezviz' | 'hik' | 'lc'>> = { YSY: 'ezviz', HK: 'hik', LC: 'lc' }
/**
 * Keyed by a camera record's registerPlatform instead, so it adds both TP-Link platforms to the
 * vendors above. A platform that is not a key gives undefined, which the store list test uses to
 * pass over the record.
 */
const PLATFORM_VENDORS: Readonly<Record<string, 'tplink' | 'ezviz' | 'hik' | 'lc'>> = { ...VENDORS, TP: 'tplink', TPTUMS: 'tplink' }
const MINUTE_MS = 60_000

/** The id a camera record gives its vendor's SDK: a TP-Link camera's device index, else its serial. */
function sdkIdOf(record: Json): unknown {
  // The two TP-Link platforms keep their index in different fields, so the order of the cases does
  // not matter. A record with no platform becomes the text "undefined" here and falls through to
  // its serial.
  const platform = String(record.registerPlatform)
  return platform === 'TPTUMS' ? record.tumsDeviceIndex : platform === 'TP' ? record.deviceIndex : record.monitorDeviceSn
}

let server: DevServer

// One server serves all tests of this file, so whatever a test changes in it stays changed for the
// tests after it.
beforeAll(async () => {
  server = await startDevServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * Sends the request as `userId`, by default the installer whose audit most helpers here read. The
 * HTTP status is not looked at: a refused call comes back as an envelope, and the test has to
 * compare its code or data itself.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, userId = DECORATION_INSTALLER_ID): Promise<Envelope<Json>> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: demoToken(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<Json>
}

/** The stores waiting for the audit, as the list endpoint gives them. */
async function waitingStores(): Promise<Json[]> {
  // Only the first page is read, so stores beyond the fiftieth would not be seen.
  const { data } = await call('GET', '/api/renovation-management/deviceCheckRecord/storeDevices/v2?page=0&size=50')
  return data.content as Json[]
}

function minutesFromNow(localTime: unknown): number {
  // With the space turned into "T" and no zone given, the text is read in this process's local
  // time. The difference is absolute, so a time ahead counts as well: 30 seconds either way gives
  // 0.5. Text that is no date gives NaN, which fails the toBeLessThan checks.
  return Math.abs(new Date(String(localTime).replace(' ', 'T')).getTime() - Date.now()) / MINUTE_MS
}

describe('the demo world cameras', () => {
  it('names each camera by a serial of its own', () => {
    const { waiting, installed } = createDecorationState()
    // The audit's serials pass through a Set first, so one that stands under both a waiting and an
    // installed store counts once. The other three lists go in as they are, so a repeat within one
    // of them, or between any two sources, shows up below.
    const serials = [
      ...DEMO_CAMERAS.map((camera) => camera.serial),
      ...DETAIL_STORE_CAMERAS.map((camera) => camera.serial),
      ...REGISTRABLE_DEVICES.map((device) => device.serial),
      ...new Set([...waiting.flatMap((store) => store.devices.map((device) => device.monitorDeviceSn)), ...installed.flatMap((store) => store.serials)]),
    ]
    // Keeps the second and later occurrences: A, B, A leaves one A. Comparing with an empty list
    // makes a failure print the repeated serials.
    expect(serials.filter((serial, index) => serials.indexOf(serial) !== index)).toEqual([])
    // The Set above also hides a repeat among the waiting stores, so their devices are counted
    // again here without it.
    const audited = waiting.flatMap((store) => store.devices)
    expect(new Set(audited.map((device) => device.monitorDeviceSn)).size).toBe(audited.length)
  })

  it('knows every audit camera with a monitor id in the device settings, and the simulated host plays it', async () => {
    // A device without a monitor id has nothing the settings endpoints could be asked by, so it is
    // left out.
    const devices = (await waitingStores()).flatMap((store) => store.devices as Json[]).filter((device) => device.monitorId !== undefined)
    // Without a lower bound an empty list would skip the loop and pass.
    expect(devices.length).toBeGreaterThan(10)
    for (const device of devices) {
      const detail = await call('GET', `${DEVICE}/device/detail/V2?deviceId=${String(device.monitorId)}`)
      // The monitor id stands on both sides only so that a failure names the camera.
      expect({ monitorId: device.monitorId, serial: detail.data?.monitorDeviceSn }).toEqual({ monitorId: device.monitorId, serial: device.monitorDeviceSn })
      expect((await call('GET', `${DEVICE}/device/channel/list?deviceId=${String(device.monitorId)}`)).code).toBe('0')
      expect(playableCamera(device.monitorDeviceSn, VENDORS[String(device.deviceType)]!)?.name).toBe(device.deviceName)
    }
    expect(INSTALLATION_CAMERAS.length).toBeGreaterThanOrEqual(devices.length)
  })

  it('plays every camera of the store page demo store under the id its record gives the SDK, offline where the record says so', async () => {
    const { data } = await call('GET', `/api/tenant-system/monitor/device/listMonitorDevice?storeInfoId=${DETAIL_STORE_ID}`, undefined, STORE_DETAIL_USER_ID)
    const records = data as unknown as Json[]
    expect(records.length).toBe(8)
    for (const record of records) {
      const sdkId = sdkIdOf(record)
      const camera = playableCamera(sdkId, PLATFORM_VENDORS[String(record.registerPlatform)]!)
      // The app shows a record without an online status as offline.
      expect({ sdkId, playable: camera !== undefined, offline: camera?.offline }).toEqual({ sdkId, playable: true, offline: record.status !== true })
      // A channel number that is missing, zero or not numeric falls back to channel 1: "3" gives
      // 3, null gives 0 and so 1.
      expect(camera?.channels).toContain(Number(record.channelNo) || 1)
    }
  })

  it('plays every camera the store list shows under the id its record gives the SDK, offline where the record says so', async () => {
    // The page is large enough to bring the whole list in one answer, which the count below backs
    // up.
    const { data } = await call('POST', '/api/store-inspection/patrol/store/appPage', { pager: { page: 0, size: 1000 } }, STORE_LIST_MANAGER_ID)
    const stores = data.content as Json[]
    expect(stores.length).toBeGreaterThan(300)
    // Mismatches are gathered and compared once at the end, so one run names every camera
    // concerned instead of stopping at the first.
    const unplayable: string[] = []
    // A monitor id names one device across the tenant, the seeded devices included: the settings and captures go by it.
    const serialOfId = new Map<unknown, string>()
    const sharedIds: string[] = []
    for (const store of stores) {
      const records = (store.monitorDeviceDtoList ?? []) as Json[]
      // A device is one serial; only an NVR's channels share one.
      const serials = records.filter((record) => record.deviceType !== 'NVR').map((record) => String(record.monitorDeviceSn))
      expect({ store: store.storeName, shared: serials.filter((serial, index) => serials.indexOf(serial) !== index) }).toEqual({ store: store.storeName, shared: [] })
      for (const record of records) {
        const serial = String(record.monitorDeviceSn)
        // An id met for the first time is compared with its own serial and so passes. An NVR's
        // channels may repeat an id as long as the serial stays the same; id 5 with serial A and
        // then B is reported once.
        if ((serialOfId.get(record.monitorId) ?? serial) !== serial) sharedIds.push(`${String(store.storeName)} ${String(record.monitorId)}`)
        serialOfId.set(record.monitorId, serial)
      }
      for (const record of records) {
        const vendor = PLATFORM_VENDORS[String(record.registerPlatform)]
        // Cameras of other platforms have no vendor to play them by, but they have already gone
        // through the serial and id checks above.
        if (vendor === undefined) continue
        const camera = playableCamera(sdkIdOf(record), vendor)
        // Both a camera the host does not know and one whose offline flag disagrees with the
        // record's status are reported.
        if (camera === undefined || camera.offline !== (record.status !== true)) unplayable.push(`${String(store.storeName)} ${String(sdkIdOf(record))}`)
      }
    }
    expect(unplayable).toEqual([])
    expect(sharedIds).toEqual([])
  })

  it('lists the same cameras of a store in its device list as on its card, and refuses a remote start exactly where it lists none', async () => {
    const { data } = await call('POST', '/api/store-inspection/patrol/store/appPage', { pager: { page: 0, size: 1000 } }, STORE_LIST_MANAGER_ID)
    const differing: string[] = []
    for (const store of data.content as Json[]) {
      const storeId = String(store.storeId)
      const cameras = store.monitorDeviceDtoList as Json[]
      const listed = await call('GET', `/api/tenant-system/monitor/device/listMonitorDevice?storeInfoId=${storeId}`, undefined, STORE_LIST_MANAGER_ID)
      // Comparing the JSON text also demands the same order of cameras and of fields, which is
      // stricter than toEqual.
      if (JSON.stringify(listed.data) !== JSON.stringify(cameras)) differing.push(`${String(store.storeName)} device list`)
      const check = await call('GET', `/api/tenant-system/monitor/device/findStoreOrDeviceExist?storeId=${storeId}`, undefined, STORE_LIST_MANAGER_ID)
      // Both sides are yes or no answers that must agree: no cameras with code "0" is reported,
      // and so is 30315 for a store that has some.
      if ((check.code === '30315') !== (cameras.length === 0)) differing.push(`${String(store.storeName)} check ${check.code}`)
    }
    expect(differing).toEqual([])
  })

  it('answers a camera sync and a capture with the time they ran', async () => {
    // The first waiting store and its first device stand for the rest, so the seed must keep at
    // least one of each.
    const [store] = await waitingStores()
    const [device] = store!.devices as Json[]
    const sync = await call('POST', `${DEVICE}/appSyncHkDevice`, { storeNumber: store!.shopNumber })
    // A fixed time from the seed would fail here; the sync has to write the current one.
    expect(minutesFromNow(sync.data.lastSyncTime)).toBeLessThan(1)
    const capture = await call('GET', `${DEVICE}/capture?deviceSn=${String(device!.monitorDeviceSn)}&channelNo=1&deviceType=${String(device!.deviceType)}`)
    expect(minutesFromNow(capture.data.picTime)).toBeLessThan(1)
  })
})
