// Device registration: where this system holds a device, the vendor cloud's view of an unregistered device and the
// product record of a device model, all from the registrable demo devices.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, Router } from '../router.ts'
import { registrableDevice } from '../seed-registration.ts'
import type { RegistrableDevice } from '../seed-registration.ts'
import { withSession } from '../session.ts'
import type { DemoTenant } from '../seed.ts'
import { picture, storeObject } from '../seed-evaluation.ts'
import { boundDetailOf, OTHER_COMPANY_INSTALLED_SHOPS, registerPlatformOf, STORE_CONFLICT_MESSAGE, storeRecordOf } from '../seed-reg-platform.ts'
import type { RegisteredDevice } from '../seed-reg-platform.ts'
import { tenantState } from '../tenant-state.ts'
import { localDateTime } from '../seed-todo.ts'
import { DEVICE_LOCATIONS, installedDevice } from '../seed-device-settings.ts'
import type { SettingsCamera } from '../seed-device-settings.ts'
import { addDevice, deleteDevice, deviceById } from '../tenant-devices.ts'
import { demoVendorOfPlatform, registrableCamera } from '../../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'

function bodyMap(context: HandlerContext): Record<string, unknown> {
  return typeof context.body === 'object' && context.body !== null ? (context.body as Record<string, unknown>) : {}
}

const BINDING_CODES = { unbound: 0, self: 1, other: 2 } as const

/** Offline demo devices whose camera has since joined its vendor's cloud (after a provisioning on the simulated host). */
const joinedCloud = tenantState(() => new Set<string>())

/** The new verification code each demo camera reported to its cloud after its code was changed on the LAN. */
const changedCodes = tenantState(() => new Map<string, string>())

/** The cloud's refusal of the code sent, for a demo camera whose cloud insists on one code; none when it takes it. */
function cloudCodeRefusal(tenant: DemoTenant, rawSerial: string, validateCode: unknown): { code: string; message: string } | undefined {
  const device = registrableDevice(rawSerial)
  const rule = device?.cloudCode
  if (!device || !rule) return undefined
  const accepted = rule.accepts ?? changedCodes(tenant).get(device.serial)
  return accepted !== undefined && validateCode === accepted ? undefined : rule.refusal
}

function unregisteredStatus(device: RegistrableDevice, type: string): Record<string, unknown> {
  const answer: Record<string, unknown> = { bindingStatus: BINDING_CODES[device.binding], onlineStatus: device.online ? 1 : 0 }
  if (type === 'YSY') {
    answer.ezvizDetail = { model: device.model, devType: device.model, category: 'IPC', status: device.online ? 1 : 0, supportWifi: 3, parentCategory: device.isNvr ? 'NVR' : 'IPC' }
  }
  if (type === 'HK') answer.hikDetail = { deviceSerial: device.serial, deviceModel: device.model, deviceStatus: device.online ? 1 : 0 }
  return answer
}

export function register(router: Router): void {
  registerSubmission(router)
  router.add('GET', '/api/tenant-system/app/monitorDevice/query/systemBinding', (context) =>
    withSession(context, () => {
      const serial = context.query.get('deviceSerial')?.trim() ?? ''
      if (!serial) return fail('500', '设备序列号不能为空')
      const registered = heldRegistration(context.tenant, backendSerialOf(serial, context.query.get('type')?.trim() ?? ''))
      if (registered) return ok(systemBindingOf(context.tenant, registered))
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
      const online = device.online || joinedCloud(context.tenant).has(device.serial)
      return ok(unregisteredStatus({ ...device, online }, typeof body.deviceType === 'string' ? body.deviceType : ''))
    }),
  )
  router.add('GET', '/api/tenant-system/device/model/query', (context) =>
    withSession(context, () => {
      const device = registrableDevice(context.query.get('deviceSerial'))
      if (!device) return ok(null)
      // The product picture is a key of the stand-in's own bucket, so the guide shows it.
      const productPicture = `demo/device/products/${device.model}.png`
      storeObject(context.tenant, productPicture, picture(70, 90, 110), 'image/png')
      return ok({
        productName: device.model,
        productModel: device.model,
        productPicture,
        resetTutorial: 'https://help.example.com/tutorial/reset-device',
        networkTutorial: 'https://help.example.com/tutorial/device-network',
        ...(device.isNvr ? {} : { wifi: `${device.model}_`, password: '' }),
        support5G: false,
      })
    }),
  )
}

// Registration requests received per raw serial, so tests that run side by side each count their own.
const registeredDevices = tenantState(() => ({ bySerial: new Map<string, RegisteredDevice>(), nextId: 960_001, requestsBySerial: new Map<string, number>() }))

const textOf = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null)

// A registration holds while the tenant still holds its device: one deleted since is as if never registered, and one
// the settings moved is in the store it was moved to.
function heldNow(tenant: DemoTenant, registered: RegisteredDevice): RegisteredDevice | undefined {
  const held = deviceById(tenant.devices, registered.id)
  if (!held) return undefined
  const store = tenant.stores.find((entry) => entry.id === held.storeInfoId) ?? registered.store
  return store === registered.store ? registered : { ...registered, store }
}

function heldRegistrations(tenant: DemoTenant): RegisteredDevice[] {
  return [...registeredDevices(tenant).bySerial.values()].flatMap((device) => heldNow(tenant, device) ?? [])
}

function heldRegistration(tenant: DemoTenant, serial: string): RegisteredDevice | undefined {
  const device = registeredDevices(tenant).bySerial.get(serial)
  return device && heldNow(tenant, device)
}

/** The record a device registered through the app was listed with, by its monitor id. */
export function registeredRecordOf(tenant: DemoTenant, monitorId: number): Record<string, unknown> | undefined {
  const device = heldRegistrations(tenant).find((entry) => entry.id === monitorId)
  return device ? storeRecordOf(device) : undefined
}

/** Where this system holds a device registered through the app: its store and location in the own company. */
function systemBindingOf(tenant: DemoTenant, device: RegisteredDevice): Record<string, unknown> {
  const locationName = DEVICE_LOCATIONS.find((location) => location.deviceLocationId === device.locationId)?.location
  return {
    existKvtPlatform: true,
    companyName: tenant.companyName,
    storeName: device.store.name,
    shopNumber: device.store.code,
    ...(locationName ? { locationName } : {}),
  }
}

/** The serial the backend keys a device by: a TP-Link label's 17-character middle. */
function backendSerialOf(serial: string, deviceType: string): string {
  return deviceType.startsWith('TP') ? (/^(TP[A-Za-z0-9])([A-Za-z0-9]{17})([A-Za-z0-9]{3,})$/i.exec(serial)?.[2] ?? serial) : serial
}

// The hardware of a registered device: a registrable demo camera, else what its registration says of it.
function registeredCamera(device: RegisteredDevice): SettingsCamera {
  const camera = registrableCamera(device.serial)
  if (camera) return camera
  const registered = registerPlatformOf(device.deviceType)
  const platform = device.privateCloud ? 'TPTUMS' : registered
  const nvr = device.deviceType.endsWith('NVR')
  return { serial: device.serial, vendor: demoVendorOfPlatform(registered), platform, name: device.deviceName ?? device.serial, deviceType: nvr ? 'NVR' : 'IPC', channels: [1], offline: false, diskStatus: '0' }
}

/** A registered device joins the tenant's devices, with settings of its own: its success page reads its flip and names. */
function addRegisteredDevice(tenant: DemoTenant, device: RegisteredDevice): void {
  const installation = { name: device.deviceName, shortChannelName: device.shortChannelName, locationId: device.locationId, online: true }
  addDevice(tenant.devices, installedDevice(device.id, registeredCamera(device), device.store.id, device.createTime, installation))
}

export function registerSubmission(router: Router): void {
  router.add('POST', '/api/tenant-system/app/monitorDevice/registerMonitorDevice', (context) =>
    withSession(context, ({ user }) => {
      const body = bodyMap(context)
      const shopNumber = textOf(body.shopNumber)
      const deviceType = textOf(body.deviceType)?.toUpperCase() ?? null
      const rawSerial = textOf(body.deviceSerial)
      if (rawSerial) {
        const requests = registeredDevices(context.tenant).requestsBySerial
        requests.set(rawSerial, (requests.get(rawSerial) ?? 0) + 1)
      }
      if (!shopNumber || !deviceType || !rawSerial) return fail('500', '门店、设备序列号和设备类型不能为空')
      const store = context.tenant.stores.find((entry) => entry.code === shopNumber)
      if (!store) return fail('500', '门店不存在')
      const nvr = deviceType.endsWith('NVR')
      const locationId = typeof body.locationId === 'number' ? body.locationId : null
      if (!nvr && locationId === null) return fail('500', '请选择设备点位')
      if (OTHER_COMPANY_INSTALLED_SHOPS.has(shopNumber) && body.isEnsure !== true) return fail('30411', STORE_CONFLICT_MESSAGE)
      const refusal = cloudCodeRefusal(context.tenant, rawSerial, body.validateCode)
      if (refusal) return fail(refusal.code, refusal.message)
      const serial = backendSerialOf(rawSerial, deviceType)
      const state = registeredDevices(context.tenant)
      const existing = heldRegistration(context.tenant, serial)
      if (existing && existing.store.id !== store.id) return fail('50101040', `设备已注册到门店 ${existing.store.name}`)
      const device: RegisteredDevice = {
        id: existing?.id ?? state.nextId++,
        store,
        serial,
        deviceType,
        locationId: nvr ? null : locationId,
        deviceName: textOf(body.deviceName),
        shortChannelName: nvr ? null : textOf(body.shortChannelName),
        // The vendor SDKs know a device by its serial unless the app names another index.
        deviceIndex: textOf(body.deviceIndex) ?? serial,
        privateCloud: deviceType.startsWith('TP') && user.vendorKinds.includes('TPTUMS'),
        forced: body.isEnsure === true,
        createTime: existing?.createTime ?? localDateTime(new Date()),
      }
      state.bySerial.set(serial, device)
      addRegisteredDevice(context.tenant, device)
      return ok({ deviceIndex: device.deviceIndex, deviceModel: nvr ? 'NVR' : 'IPC', deviceName: device.deviceName, ip: null, mac: null, managerAuthType: 1 })
    }),
  )
  router.add('GET', '/api/tenant-system/app/monitorDevice/detail', (context) =>
    withSession(context, () => {
      const sn = context.query.get('sn')?.trim() ?? ''
      if (!sn) return fail('500', '设备序列号不能为空')
      const device = heldRegistration(context.tenant, sn)
      return ok(device ? boundDetailOf(device) : null)
    }),
  )
}

/**
 * "/__devserver/registrable-devices/online" {"serial"}: an offline demo device's camera joined its vendor's cloud.
 * GET "/__devserver/registrations?serial=": how many registration requests arrived for the serial as the app sent it.
 * "/__devserver/registered-devices/remove" {"serial"}: a device registered through the app is deleted at the backend.
 * "/__devserver/registrable-devices/verification-code" {"serial", "validateCode"}: a demo camera whose code was changed
 * on the LAN reports its new code to its cloud.
 */
export function registerControl(router: Router): void {
  router.add('GET', '/__devserver/registrations', (context) => {
    const serial = context.query.get('serial')?.trim() ?? ''
    if (!serial) return fail('400', 'needs ?serial=', 400)
    return ok({ serial, requests: registeredDevices(context.tenant).requestsBySerial.get(serial) ?? 0 })
  })
  router.add('POST', '/__devserver/registered-devices/remove', (context) => {
    const serial = textOf(bodyMap(context).serial)
    const device = serial ? heldRegistration(context.tenant, serial) : undefined
    if (!device) return fail('404', 'needs {"serial"} of a device registered through the app', 404)
    deleteDevice(context.tenant.devices, device.id)
    return ok({ serial: device.serial })
  })
  router.add('POST', '/__devserver/registrable-devices/verification-code', (context) => {
    const body = bodyMap(context)
    const device = registrableDevice(body.serial)
    const code = textOf(body.validateCode)
    if (!device || !code) return fail('400', 'needs {"serial", "validateCode"} of a registrable device', 400)
    changedCodes(context.tenant).set(device.serial, code)
    return ok({ serial: device.serial })
  })
  router.add('POST', '/__devserver/registrable-devices/online', (context) => {
    const device = registrableDevice(bodyMap(context).serial)
    if (!device) return fail('400', 'needs {"serial"} of a registrable device', 400)
    joinedCloud(context.tenant).add(device.serial)
    return ok({ serial: device.serial })
  })
}
