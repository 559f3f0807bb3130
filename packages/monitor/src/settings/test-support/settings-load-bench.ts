// One load of the device settings benchmark, loaded through Vite so that the app's aliases and environment resolve.

import { monitorEventLoopDelay, performance } from 'node:perf_hooks'

import { demoToken } from '../../../../../devserver/seed.ts'
import { ok } from '../../../../../devserver/envelope.ts'
import type { HandlerContext, HandlerResult } from '../../../../../devserver/router.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { ALL_MONITOR_PERMISSIONS } from '@monitor/devices/monitor-action-permissions.ts'
import type { StoreChannel } from '@monitor/devices/store-channel.ts'
import { ChannelDeviceService } from '@monitor/services/channel-device-service.ts'
import { DeviceSettingsController } from '@monitor/settings/device-settings-controller.ts'

export const CHANNELS = 32
export const INFO_DELAY_MS = 100
const TPLINK = 'com.quillmark.kvt/monitor_tplink'
const SERIAL = 'TPN0BENCH0032'
const MONITOR_ID = 9032

export interface LoadFigures {
  readonly totalMs: number
  readonly backendRequests: number
  readonly hostRequests: number
  readonly infos: number
  readonly longestStallMs: number
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Loads the settings of a 32-channel NVR once and measures it. */
export async function loadOnce(): Promise<LoadFigures> {
  const backend = await startBackendFixture({ headerValues: { token: () => demoToken('1790000000000100150'), platform: () => 'android', version: () => '1.0.0' } })
  let backendRequests = 0
  const counted = (answer: () => HandlerResult) => (_context: HandlerContext) => {
    backendRequests += 1
    return answer()
  }
  backend.route('GET', '/api/tenant-system/app/monitorDevice/device/detail/V2', counted(() => ok({ id: MONITOR_ID, monitorDeviceSn: SERIAL, deviceType: 'NVR', tp: { deviceIndex: SERIAL } })))
  backend.route(
    'GET',
    '/api/tenant-system/app/monitorDevice/device/channel/list',
    counted(() => ok(Array.from({ length: CHANNELS }, (_, index) => ({ channelNo: index + 1, channelName: `通道${index + 1}`, locationName: '仓库', tp: { ipcDeviceIndex: SERIAL } })))),
  )
  const host = new SimulatedHost()
  installHostTransport(host)
  host.script(TPLINK, 'getDeviceInfo', async () => {
    await sleep(INFO_DELAY_MS)
    return { deviceType: 'NVR', isOnline: true, supportImageFlip: true, imageFlipped: false, extra: { parentDeviceId: SERIAL, imageFlipStatusKnown: true } }
  })
  host.script(TPLINK, 'getStorageInfo', () => ({ diskStatus: 'normal', diskTotalSpace: 30720, diskUsedSpace: 1024 }))
  const channels: StoreChannel[] = Array.from({ length: CHANNELS }, (_, index) => ({
    vendor: 'tplink',
    platformType: 'TP',
    deviceSerial: SERIAL,
    channelNo: index + 1,
    monitorDeviceSn: SERIAL,
    monitorId: MONITOR_ID,
    deviceType: 'NVR',
    isOnline: true,
  }))
  const delay = monitorEventLoopDelay({ resolution: 1 })
  delay.enable()
  const started = performance.now()
  const controller = new DeviceSettingsController(
    { channel: channels[0], channels },
    { deviceServiceOf: (vendor) => new ChannelDeviceService(vendor), actionPermissions: ALL_MONITOR_PERMISSIONS },
  )
  controller.init()
  await controller.loadDevice()
  await controller.waitForFirstLoad()
  const totalMs = performance.now() - started
  delay.disable()
  const figures = {
    totalMs,
    backendRequests,
    hostRequests: host.calls.length,
    infos: Object.keys(controller.channelInfos.value).length,
    longestStallMs: delay.max / 1e6,
  }
  controller.close()
  await backend.close()
  return figures
}
