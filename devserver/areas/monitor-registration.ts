// Device registration: where this system holds a device, the vendor cloud's view of an unregistered device and the
// product record of a device model, all from the registrable demo devices.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, Router } from '../router.ts'
import { registrableDevice } from '../seed-registration.ts'
import type { RegistrableDevice } from '../seed-registration.ts'
import { withSession } from '../session.ts'

function bodyMap(context: HandlerContext): Record<string, unknown> {
  return typeof context.body === 'object' && context.body !== null ? (context.body as Record<string, unknown>) : {}
}

const BINDING_CODES = { unbound: 0, self: 1, other: 2 } as const

function unregisteredStatus(device: RegistrableDevice, type: string): Record<string, unknown> {
  const answer: Record<string, unknown> = { bindingStatus: BINDING_CODES[device.binding], onlineStatus: device.online ? 1 : 0 }
  if (type === 'YSY') {
    answer.ezvizDetail = { model: device.model, devType: device.model, category: 'IPC', status: device.online ? 1 : 0, supportWifi: 3, parentCategory: device.isNvr ? 'NVR' : 'IPC' }
  }
  if (type === 'HK') answer.hikDetail = { deviceSerial: device.serial, deviceModel: device.model, deviceStatus: device.online ? 1 : 0 }
  return answer
}

export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/app/monitorDevice/query/systemBinding', (context) =>
    withSession(context, () => {
      const serial = context.query.get('deviceSerial')?.trim() ?? ''
      if (!serial) return fail('500', '设备序列号不能为空')
      const owner = registrableDevice(serial)?.owner
      if (!owner) return ok({ existKvtPlatform: false })
      return ok({
        existKvtPlatform: true,
        companyName: owner.companyName ?? context.tenant.companyName,
        ...(owner.storeName ? { storeName: owner.storeName } : {}),
        ...(owner.shopNumber ? { shopNumber: owner.shopNumber } : {}),
        ...(owner.locationName ? { locationName: owner.locationName } : {}),
        validateCode: 'STORED01',
      })
    }),
  )
  router.add('POST', '/api/open-service/common/device/unregistered/status', (context) =>
    withSession(context, () => {
      const body = bodyMap(context)
      const device = registrableDevice(body.deviceSerial)
      if (!device) return ok(null)
      return ok(unregisteredStatus(device, typeof body.deviceType === 'string' ? body.deviceType : ''))
    }),
  )
  router.add('GET', '/api/tenant-system/device/model/query', (context) =>
    withSession(context, () => {
      const device = registrableDevice(context.query.get('deviceSerial'))
      if (!device) return ok(null)
      return ok({
        productName: device.model,
        productModel: device.model,
        productPicture: `https://img.example.com/products/${device.model}.png`,
        resetTutorial: 'https://help.example.com/tutorial/reset-device',
        networkTutorial: 'https://help.example.com/tutorial/device-network',
        ...(device.isNvr ? {} : { wifi: `${device.model}_`, password: '' }),
        support5G: false,
      })
    }),
  )
}
