// The camera device settings over the tenant's one device list: device detail and channels, locations, short names,
// store moves, deletes, the image mirror, the online history, the Hik-Cloud encryption switch, the registration rules
// dictionary, and a control that turns the tenant's location-name switch on or off.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import { channelListOf, deviceDetailOf, DEVICE_LOCATIONS } from '../seed-device-settings.ts'
import type { DemoSettingsDevice } from '../seed-device-settings.ts'
import { registrationRulesDictionary } from '../seed-registration.ts'
import { withSession } from '../session.ts'
import { deleteDevicesWithSerials, deviceById, deviceWithSerial } from '../tenant-devices.ts'

/**
 * Reads and changes the tenant's camera devices in place, so a change shows up in the next answer
 * built from the same device. Most routes find the device by id through withDevice, which checks
 * the session first; deleting and mirroring go by serial number instead. The handlers check their
 * input before they write, so a refused request changes nothing. The control route at the end
 * works on the tenant's feature switches and not on devices.
 */
const DEVICE = '/api/tenant-system/app/monitorDevice'
const LOCATION_SWITCH = 'feature_force_use_monitor_location_name'

/**
 * Gives an empty map for null, arrays and plain values, so callers can read any field and get
 * undefined instead of an exception.
 */
function bodyMap(context: HandlerContext): Record<string, unknown> {
  const body = context.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/**
 * The callback runs only with a session and a device that was found, so it needs no check for
 * either. The session comes first: without one, the caller does not learn whether the device
 * exists.
 */
function withDevice(context: HandlerContext, id: unknown, answer: (device: DemoSettingsDevice) => HandlerResult): HandlerResult {
  return withSession(context, () => {
    const device = deviceById(context.tenant.devices, id)
    return device ? answer(device) : fail('500', '设备不存在')
  })
}

/**
 * Number lets "3" and 3 find the same location. A missing id becomes NaN, which equals nothing, so
 * the result is null; callers also use that null as the sign of an unknown location.
 */
function locationName(id: unknown): string | null {
  return DEVICE_LOCATIONS.find((location) => location.deviceLocationId === Number(id))?.location ?? null
}

/**
 * Only a value that is not text keeps the old name; an empty text replaces it and so clears the
 * name.
 */
function textOrKeep(value: unknown, kept: string | null): string | null {
  return typeof value === 'string' ? value : kept
}

/** A page of one device's online-status messages: the message record page asked with the device's "thirdBusinessId". */
export function deviceStatusMessagePage(context: HandlerContext): HandlerResult {
  const body = bodyMap(context)
  const pager = typeof body.pager === 'object' && body.pager !== null ? (body.pager as Record<string, unknown>) : {}
  // Pages count from zero, and a request without a pager gets page 0 with 10 records.
  const page = Number(pager.page ?? 0)
  const size = Number(pager.size ?? 10)
  // The history is keyed by number, so "12" and 12 reach the same records. A device without
  // history gives an empty page with a total of 0.
  const records = context.tenant.devices.history.get(Number(body.thirdBusinessId)) ?? []
  return ok({ content: records.slice(page * size, (page + 1) * size), total: records.length })
}

/** Adds the device settings endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', `${DEVICE}/device/detail/V2`, (context) => withDevice(context, context.query.get('deviceId'), (device) => ok(deviceDetailOf(device))))
  router.add('GET', `${DEVICE}/device/channel/list`, (context) => withDevice(context, context.query.get('deviceId'), (device) => ok(channelListOf(device))))
  // Each entry is copied, so the answer does not share objects with the constant list.
  router.add('GET', '/api/tenant-system/device/location/listAll', (context) => withSession(context, () => ok(DEVICE_LOCATIONS.map((entry) => ({ ...entry })))))
  router.add('POST', `${DEVICE}/updateChannelLocationWithShortName`, (context) => {
    const body = bodyMap(context)
    return withDevice(context, body.monitorId, (device) => {
      const channel = device.channels.find((entry) => entry.channelNo === Number(body.channelNo))
      // Channel and location are both checked before the first assignment, so the device is never
      // left half changed.
      if (!channel || locationName(body.locationId) === null) return fail('500', '通道或位置不存在')
      channel.locationId = Number(body.locationId)
      channel.locationName = locationName(body.locationId)
      channel.shortChannelName = textOrKeep(body.shortChannelName, channel.shortChannelName)
      device.shortDeviceName = textOrKeep(body.shortDeviceName, device.shortDeviceName)
      // With a single channel, the device's own location follows that channel. With two or more,
      // the channels may differ, so the device keeps its location.
      if (device.channels.length === 1) {
        device.locationId = channel.locationId
        device.locationName = channel.locationName
      }
      return ok(true)
    })
  })
  router.add('POST', `${DEVICE}/updateDeviceShortName`, (context) => {
    const body = bodyMap(context)
    return withDevice(context, body.monitorId, (device) => {
      // A blank name is refused here, while textOrKeep on the other routes accepts one. The trim
      // serves the test alone; the name is stored with its spaces.
      if (typeof body.shortDeviceName !== 'string' || !body.shortDeviceName.trim()) return fail('500', '设备简称不能为空')
      device.shortDeviceName = body.shortDeviceName
      return ok(null)
    })
  })
  router.add('POST', `${DEVICE}/changeStoreWithShortName`, (context) => {
    const body = bodyMap(context)
    return withDevice(context, body.monitorId, (device) => {
      // Store ids exceed 2^53, which JSON.parse rounds: the id is read from the body's text.
      const storeId = /"storeInfoId"\s*:\s*"?(\d+)/.exec(context.bodyText ?? '')?.[1]
      // The id stays a text of digits from the body to this comparison, so no digit is lost. The
      // store must exist before anything on the device changes.
      if (!storeId || !context.tenant.stores.some((store) => store.id === storeId)) return fail('500', '门店不存在')
      device.storeInfoId = storeId
      device.shortDeviceName = textOrKeep(body.shortDeviceName, device.shortDeviceName)
      // With a location, all channels get it together with the short channel name. Without one,
      // the channels stay as they are, even if the body has a short channel name.
      if (body.locationId !== undefined) {
        for (const channel of device.channels) {
          channel.locationId = Number(body.locationId)
          channel.locationName = locationName(body.locationId)
          channel.shortChannelName = textOrKeep(body.shortChannelName, channel.shortChannelName)
        }
      }
      return ok(true)
    })
  })
  router.add('POST', `${DEVICE}/deleteDevice`, (context) =>
    withSession(context, () => {
      // The body is itself the list of devices, so it is read directly; bodyMap would turn an
      // array into an empty map.
      if (!Array.isArray(context.body) || context.body.length === 0) return fail('500', '参数错误')
      // An entry that is not an object becomes an empty serial instead of being dropped, so it
      // still takes part in the all-or-nothing check.
      const serials = context.body.map((item: unknown) => (typeof item === 'object' && item !== null ? String((item as Record<string, unknown>).deviceSn) : ''))
      // All or nothing: a serial the backend does not hold refuses the whole request.
      return deleteDevicesWithSerials(context.tenant.devices, serials) ? ok(null) : fail('500', '设备不存在')
    }),
  )
  router.add('POST', `${DEVICE}/mirror/V2`, (context) =>
    withSession(context, () => {
      const body = bodyMap(context)
      // On this route deviceId carries the serial number and channelId the channel number, unlike
      // the routes that use withDevice.
      const device = deviceWithSerial(context.tenant.devices, body.deviceId)
      const channel = device?.channels.find((entry) => entry.channelNo === Number(body.channelId))
      // An unknown device leaves the channel undefined through the ?. above, so one test covers a
      // missing device and a missing channel.
      if (!channel || (body.direction !== 'reverse' && body.direction !== 'normal')) return fail('500', '设备不存在')
      channel.reverseStatus = body.direction
      return ok(true)
    }),
  )
  // Checks that a serial number was sent as text and confirms; no state of the tenant changes.
  router.add('POST', '/api/open-service/cloud/hikvision/device/encryptTurnOffOrOn', (context) =>
    withSession(context, () => (typeof bodyMap(context).deviceSerial === 'string' ? ok(true) : fail('500', '设备序列号不能为空'))),
  )
  router.add('GET', '/api/common-service/sys/dictDetail/findByDictKey', (context) =>
    withSession(context, () => {
      // Other dictionary keys get an empty list, not an error.
      if (context.query.get('dictKey') !== 'monitor_register_rules') return ok([])
      return ok(registrationRulesDictionary())
    }),
  )
}

/** "/__devserver/feature-switches/location-name" {"on": bool}: the tenant's location-name switch. */
export function registerControl(router: Router): void {
  router.add('POST', '/__devserver/feature-switches/location-name', (context) => {
    const on = bodyMap(context).on
    // Only a real boolean is accepted; the text "true" is refused with 400.
    if (typeof on !== 'boolean') return fail('400', 'needs {"on": bool}', 400)
    const row = context.tenant.featureSwitches.find((entry) => entry.switchKey === LOCATION_SWITCH)
    // Keeps one row for the switch: a first {"on": false} adds it, and a later {"on": true}
    // changes that same row. The default of a new row is true whatever was sent.
    if (row) row.currentStatus = on
    else context.tenant.featureSwitches.push({ switchKey: LOCATION_SWITCH, currentStatus: on, defaultStatus: true })
    return ok({ on })
  })
}
