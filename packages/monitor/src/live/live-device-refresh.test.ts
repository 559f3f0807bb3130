// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import * as toast from '@foundation/ui/toast.ts'

import { register as registerMonitorDevices } from '../../../../devserver/areas/tenant-system-monitor.ts'
import { CAMERA_DEMO_STORE_ID } from '../../../../devserver/seed-camera.ts'
import { demoToken } from '../../../../devserver/seed.ts'
import { holdableRequests } from '../../../../devserver/test-support/held-requests.ts'
import type { RequestHolds } from '../../../../devserver/test-support/held-requests.ts'
import { ALL_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import { fetchStoreChannels } from '../devices/monitor-device-repository.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { MonitorDeviceApi } from '../monitor-device-api.ts'
import { LivePreviewController } from './live-preview-controller.ts'

/**
 * Checks how the live page rereads its store's devices, against a development backend that is
 * started for each test. The setup signs the demo user in, registers the device API and reads the
 * store's channels once as the reference. A test then opens a page with all or part of that list,
 * may hold the list request at the server to look at the page while the read runs, and lets it go
 * or refuses it. What counts afterwards is the page's list, its current channel and the number of
 * requests.
 */
const CAMERA_USER_ID = '1790000000000100150'
const DEVICES_PATH = '/api/tenant-system/monitor/device/listMonitorDevice'

let backend: BackendFixture
/**
 * Records the requests the backend receives and can hold one back, which gives a test a steady
 * moment in the middle of a read.
 */
let holds: RequestHolds
let storeChannels: readonly StoreChannel[]
const controllers: LivePreviewController[] = []

/**
 * Notes the page for the cleanup, which closes it while the backend still runs.
 */
function livePage(args: Record<string, unknown>): LivePreviewController {
  const controller = new LivePreviewController(ALL_MONITOR_PERMISSIONS, args)
  controller.init()
  controllers.push(controller)
  return controller
}

/** The live page as the store's card opens it: its store, and the channel tapped as the current one. */
function storeLivePage(channels: readonly StoreChannel[], initialIndex = 0): LivePreviewController {
  return livePage({ storeId: CAMERA_DEMO_STORE_ID, storeName: '北京人民路店', channels, initialIndex })
}

/** Renames a camera at the backend, as another phone's device settings do. */
async function renameAtBackend(monitorId: number, shortDeviceName: string): Promise<void> {
  // Goes to the server with a plain request instead of through the page or its API, so the page
  // has no way to know of the new name until it reads the list again.
  const response = await fetch(`${backend.server.url}/api/tenant-system/app/monitorDevice/updateDeviceShortName`, {
    method: 'POST',
    headers: { authorization: demoToken(CAMERA_USER_ID), 'content-type': 'application/json' },
    body: JSON.stringify({ monitorId, shortDeviceName }),
  })
  // A rename that failed would otherwise show up later as a refresh that seems to bring old data.
  expect(response.status).toBe(200)
}

/**
 * Counts from the start of the test's setup, which itself reads the list, so tests compare with a
 * count taken just before the tap instead of with a fixed number.
 */
function devicesRequests(): number {
  return holds.requests.filter((request) => request.path === DEVICES_PATH).length
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await freshStorage()
  await StorageManager.instance.init()
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(CAMERA_USER_ID), platform: () => 'android', version: () => '1.0.0' } })
  put(MonitorDeviceApi, new MonitorDeviceApi(backend.client))
  holds = holdableRequests(backend.server, [registerMonitorDevices])
  storeChannels = (await fetchStoreChannels(CAMERA_DEMO_STORE_ID)).data ?? []
  // The tests open pages with one or two of these channels and expect the list to grow on refresh;
  // with two or fewer that growth could not be seen.
  expect(storeChannels.length).toBeGreaterThan(2)
})
afterEach(async () => {
  // `splice(0)` empties the shared array and hands back its content, so the next test starts with
  // no old pages.
  for (const controller of controllers.splice(0)) controller.close()
  resetLocator()
  await backend.close()
  vi.restoreAllMocks()
})

describe('the device list\'s 刷新', () => {
  it('reads the store\'s devices again, with the ring up until the answer has come, and shows what the backend now holds', async () => {
    const [first, second] = storeChannels as [StoreChannel, StoreChannel]
    const controller = storeLivePage([first, second], 1)
    await renameAtBackend(first.monitorId!, '新收银台')
    const held = holds.hold(DEVICES_PATH)
    const before = devicesRequests()
    const refresh = controller.refreshDevices()
    // Waits until the request has arrived at the server. Checking the ring earlier or after the
    // release would not prove that it stays up during the read.
    await held.reached
    expect(controller.refreshingDevices.value).toBe(true)
    held.release()
    await refresh
    expect(devicesRequests()).toBe(before + 1)
    expect(controller.refreshingDevices.value).toBe(false)
    // The page was opened with two channels, so the full length shows that the list was replaced
    // and not merely updated in place.
    expect(controller.channels.value).toHaveLength(storeChannels.length)
    expect(controller.channels.value[0]?.shortDeviceName).toBe('新收银台')
    // The channel on screen stays the current one, found by its key in the new list.
    expect(controller.currentChannel?.deviceSerial).toBe(second.deviceSerial)
    expect(controller.channelIndex.value).toBe(1)
  })

  it('sends one read for a second tap while the first runs', async () => {
    const controller = storeLivePage(storeChannels)
    const held = holds.hold(DEVICES_PATH)
    const before = devicesRequests()
    const refresh = controller.refreshDevices()
    await held.reached
    // Awaited while the first read is still held, so this call has to return at once; if it waited
    // for the first, the release below would never be reached.
    await controller.refreshDevices()
    held.release()
    await refresh
    expect(devicesRequests()).toBe(before + 1)
  })

  it('keeps the old list and says so when the read fails, and takes the next tap', async () => {
    const told = vi.spyOn(toast, 'showAppToast').mockImplementation(() => {})
    const controller = storeLivePage(storeChannels.slice(0, 1))
    const held = holds.hold(DEVICES_PATH)
    const refresh = controller.refreshDevices()
    await held.reached
    // The server turns the held request down. The page keeps its single channel, shows the message
    // and takes the ring away, so that another tap is possible.
    held.refuse()
    await refresh
    expect(told).toHaveBeenCalledWith('系统繁忙')
    expect(controller.channels.value).toHaveLength(1)
    expect(controller.refreshingDevices.value).toBe(false)
    // This read is neither held nor refused, and it brings the full list.
    await controller.refreshDevices()
    expect(controller.channels.value).toHaveLength(storeChannels.length)
  })

  it('keeps the old channel on screen when the new list no longer holds it', async () => {
    const gone: StoreChannel = { vendor: 'tplink', deviceSerial: 'TPGONE000001', channelNo: 1, isOnline: true, name: '已删除' }
    const controller = storeLivePage([gone, ...storeChannels])
    await controller.refreshDevices()
    // An index of -1 is a valid state here: the current channel is kept apart from the list, so
    // code that reads the list by this index must expect to find nothing.
    expect(controller.channelIndex.value).toBe(-1)
    expect(controller.currentChannel?.deviceSerial).toBe('TPGONE000001')
  })
})
