// A camera just registered, or picked from the registration history, as the backend lists it by serial.

import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

export interface RegisteredMonitorDevice {
  readonly monitorDeviceSn?: string
  readonly storeInfoId?: string
  readonly storeName?: string
  readonly shopNumber?: string
  readonly deviceType?: string
  readonly deviceName?: string
  readonly registerPlatform?: string
}

/** Reads one device; ids may arrive as numbers. */
export function readRegisteredMonitorDevice(json: JsonObject): RegisteredMonitorDevice {
  const fields = jsonFields(json, 'RegisteredMonitorDevice')
  return {
    monitorDeviceSn: fields.textForm('monitorDeviceSn'),
    storeInfoId: fields.textForm('storeInfoId'),
    storeName: fields.textForm('storeName'),
    shopNumber: fields.textForm('shopNumber'),
    deviceType: fields.textForm('deviceType'),
    deviceName: fields.textForm('deviceName'),
    registerPlatform: fields.textForm('registerPlatform'),
  }
}
