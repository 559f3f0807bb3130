// A store's cameras as its card and device list give them, read from the tenant's one device list, so a device the
// settings moved, renamed or deleted shows under its new store with its new names and leaves its old one. Each device
// keeps the record it was first listed with (the demo store's seed, its registration), with what the settings saved
// since laid over it.

import { DEMO_EZVIZ_TOKENS } from '../../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import { demoStoreMonitorRecords } from '../seed-camera.ts'
import { demoStoreDevices } from '../seed-device-settings.ts'
import type { DemoSettingsChannel, DemoSettingsDevice } from '../seed-device-settings.ts'
import type { DemoTenant } from '../seed.ts'
import { registeredRecordOf } from './monitor-registration.ts'

const SEEDED_RECORDS = demoStoreMonitorRecords()
const SEEDED_DEVICES = new Map(demoStoreDevices().map((device) => [device.monitorId, device]))

function namesOf(device: DemoSettingsDevice, channel: DemoSettingsChannel | undefined): Record<string, unknown> {
  return {
    shortDeviceName: device.shortDeviceName,
    shortChannelName: channel?.shortChannelName ?? null,
    locationName: channel?.locationName ?? null,
    reverseStatus: channel?.reverseStatus ?? 'normal',
  }
}

// A seeded record names its device its own way, which holds until the settings save a name over it.
function savedNames(device: DemoSettingsDevice, channel: DemoSettingsChannel | undefined): Record<string, unknown> {
  const names = namesOf(device, channel)
  const seeded = SEEDED_DEVICES.get(device.monitorId)
  if (!seeded) return names
  const seededNames = namesOf(seeded, seeded.channels.find((entry) => entry.channelNo === channel?.channelNo))
  return Object.fromEntries(Object.entries(names).filter(([key, value]) => value !== seededNames[key]))
}

// A device with no record of its own (an installation camera): one record per channel, from the device itself.
function recordOf(device: DemoSettingsDevice, channel: DemoSettingsChannel): Record<string, unknown> {
  const { camera } = device
  const nvr = camera.deviceType === 'NVR'
  const tums = camera.platform === 'TPTUMS'
  return {
    monitorId: device.monitorId,
    ipcMonitorDeviceSn: nvr ? `${camera.serial}-C${channel.channelNo}` : camera.serial,
    monitorDeviceSn: camera.serial,
    monitorPicturePath: null,
    deviceName: camera.name,
    channelName: channel.channelName,
    shortChannelName: channel.shortChannelName,
    shortDeviceName: device.shortDeviceName,
    storeInfoId: device.storeInfoId,
    deviceType: camera.deviceType,
    createTime: device.createTime,
    locationName: channel.locationName,
    reverseStatus: channel.reverseStatus,
    status: channel.online,
    diskStatus: camera.diskStatus,
    offlineTime: null,
    channelNo: String(channel.channelNo),
    deviceModel: nvr ? 'NVR' : 'IPC',
    registerPlatform: camera.platform,
    deviceIndex: camera.vendor === 'tplink' && !tums ? camera.serial : null,
    tumsDeviceIndex: tums ? camera.serial : null,
    ...(camera.vendor === 'ezviz' ? { ...DEMO_EZVIZ_TOKENS } : {}),
  }
}

function firstRecords(tenant: DemoTenant, device: DemoSettingsDevice): Record<string, unknown>[] {
  const seeded = SEEDED_RECORDS.filter((record) => record.monitorId === device.monitorId)
  if (seeded.length > 0) return seeded
  const registered = registeredRecordOf(tenant, device.monitorId)
  return registered ? [registered] : device.channels.map((channel) => recordOf(device, channel))
}

function recordsOf(tenant: DemoTenant, device: DemoSettingsDevice): Record<string, unknown>[] {
  return firstRecords(tenant, device).map((record) => {
    const channel = device.channels.find((entry) => String(entry.channelNo) === String(record.channelNo)) ?? device.channels[0]
    return { ...record, ...savedNames(device, channel), storeInfoId: device.storeInfoId }
  })
}

/** The camera records, one per channel, of the tenant's devices now in the store. */
export function heldStoreCameras(tenant: DemoTenant, storeId: string): Record<string, unknown>[] {
  return [...tenant.devices.byId.values()].filter((device) => device.storeInfoId === storeId).flatMap((device) => recordsOf(tenant, device))
}

/** The camera records of the tenant's devices with these serials, each with the name and number of the store it is in. */
export function heldCamerasOfSerials(tenant: DemoTenant, serials: ReadonlySet<string>): Record<string, unknown>[] {
  return [...tenant.devices.byId.values()]
    .filter((device) => serials.has(device.camera.serial))
    .flatMap((device) => {
      const store = tenant.stores.find((entry) => entry.id === device.storeInfoId)
      return recordsOf(tenant, device).map((record) => ({ ...record, id: record.monitorId, storeName: store?.name ?? null, shopNumber: store?.code ?? null }))
    })
}
