// The camera devices of a store and of a list of serials.

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import { CAMERA_DEMO_STORE_ID, demoStoreMonitorRecords } from '../seed-camera.ts'
import { isInDemoStore } from '../seed-device-settings.ts'
import { demoCameraCopyOf } from '../seed-demo-camera-stores.ts'
import { detailDevicesOfSerials, detailStoreDevices } from '../seed-store-detail.ts'
import { withSession } from '../session.ts'
import { registeredDevicesOfSerials, registeredStoreDevices } from './monitor-registration.ts'

/** Adds the monitor device endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/monitor/device/listMonitorDevice', (context) =>
    withSession(context, () => {
      const storeId = context.query.get('storeInfoId')
      const registered = registeredStoreDevices(context.tenant, storeId ?? '')
      const copy = demoCameraCopyOf(storeId ?? '')
      if (copy) return ok([...copy, ...registered])
      if (storeId !== CAMERA_DEMO_STORE_ID) return ok([...detailStoreDevices(storeId ?? ''), ...registered])
      return ok([...demoStoreMonitorRecords().filter((record) => isInDemoStore(context.tenant.deviceSettings, record.monitorId)), ...registered])
    }),
  )
  router.add('GET', '/api/tenant-system/app/monitorDevice/listDeviceBySn', (context) =>
    withSession(context, () => {
      const serials = new Set((context.query.get('deviceSerials') ?? '').split(',').filter(Boolean))
      const devices = demoStoreMonitorRecords()
        .filter((record) => serials.has(String(record.monitorDeviceSn)))
        .map((record) => ({ ...record, id: record.monitorId, storeName: '北京人民路店', shopNumber: 'DEMO-S171' }))
      return ok([...devices, ...detailDevicesOfSerials(serials), ...registeredDevicesOfSerials(context.tenant, serials)])
    }),
  )
}
