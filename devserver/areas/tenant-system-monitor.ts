// The camera devices of a store and of a list of serials.

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import { detailDevicesOfSerials } from '../seed-store-detail.ts'
import { withSession } from '../session.ts'
import { heldCamerasOfSerials } from './store-cameras.ts'
import { storeCameraRecords } from './store-inspection-stores.ts'

/** Adds the monitor device endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/monitor/device/listMonitorDevice', (context) =>
    withSession(context, () => ok(storeCameraRecords(context.tenant, context.query.get('storeInfoId') ?? ''))),
  )
  router.add('GET', '/api/tenant-system/app/monitorDevice/listDeviceBySn', (context) =>
    withSession(context, () => {
      const serials = new Set((context.query.get('deviceSerials') ?? '').split(',').filter(Boolean))
      return ok([...heldCamerasOfSerials(context.tenant, serials), ...detailDevicesOfSerials(serials)])
    }),
  )
}
