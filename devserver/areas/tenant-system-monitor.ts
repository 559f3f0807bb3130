// The camera devices of a store and of a list of serials.

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import { demoStoreMonitorRecords } from '../seed-camera.ts'
import type { DemoSettingsDevice } from '../seed-device-settings.ts'
import { detailDevicesOfSerials } from '../seed-store-detail.ts'
import { withSession } from '../session.ts'
import { deviceById } from '../tenant-devices.ts'
import { registeredDevicesOfSerials } from './monitor-registration.ts'
import { storeCameraRecords } from './store-inspection-stores.ts'

// A device the tenant holds that no seeded list names (an installation camera), as the device-by-serial query lists it.
function heldDeviceRecord(tenant: DemoTenant, device: DemoSettingsDevice): Record<string, unknown> {
  const store = tenant.stores.find((entry) => entry.id === device.storeInfoId)
  return {
    id: device.monitorId,
    monitorId: device.monitorId,
    monitorDeviceSn: device.camera.serial,
    deviceName: device.camera.name,
    shortDeviceName: device.shortDeviceName,
    deviceType: device.camera.deviceType,
    storeInfoId: device.storeInfoId,
    ...(store ? { storeName: store.name, shopNumber: store.code } : {}),
    locationName: device.locationName,
    createTime: device.createTime,
    registerPlatform: device.camera.platform,
    status: !device.camera.offline,
  }
}

// The devices of the serials the tenant holds: a deleted one is listed by none of the sources.
function devicesOfSerials(tenant: DemoTenant, serials: ReadonlySet<string>): Record<string, unknown>[] {
  const demoStore = demoStoreMonitorRecords()
    .filter((record) => serials.has(String(record.monitorDeviceSn)) && deviceById(tenant.devices, record.monitorId) !== undefined)
    .map((record) => ({ ...record, id: record.monitorId, storeName: '北京人民路店', shopNumber: 'DEMO-S171' }))
  const listed = [...demoStore, ...detailDevicesOfSerials(serials), ...registeredDevicesOfSerials(tenant, serials)]
  const listedIds = new Set(listed.map((record) => String(record.id)))
  const others = [...tenant.devices.byId.values()].filter((device) => serials.has(device.camera.serial) && !listedIds.has(String(device.monitorId)))
  return [...listed, ...others.map((device) => heldDeviceRecord(tenant, device))]
}

/** Adds the monitor device endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/monitor/device/listMonitorDevice', (context) =>
    withSession(context, () => ok(storeCameraRecords(context.tenant, context.query.get('storeInfoId') ?? ''))),
  )
  router.add('GET', '/api/tenant-system/app/monitorDevice/listDeviceBySn', (context) =>
    withSession(context, () => ok(devicesOfSerials(context.tenant, new Set((context.query.get('deviceSerials') ?? '').split(',').filter(Boolean))))),
  )
}
