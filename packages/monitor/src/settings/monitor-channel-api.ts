// The device settings endpoints under "/api/tenant-system/": device detail, channels, locations, names, store, delete,
// mirror. They answer values or throw, so the settings controller can turn each failure into its own text.

import { ApiService } from '@foundation/core/http/api-service.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import type { ExactNumber } from '@foundation/core/http/json-encode.ts'
import type { EndpointRequest } from '@foundation/core/http/transport-client.ts'
import { ApiBusinessException, isApiSuccess, readApiResponse } from '@foundation/core/result/api-response.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { readIntOrText } from '@foundation/core/values/value-format.ts'

const DEVICE_PATH = '/api/tenant-system/app/monitorDevice'
/**
 * Shown when a failed envelope carries an empty message.
 */
const UNWRAP_FAILURE = '操作失败'

/** A store's device location; device registration reads the same record. */
export interface StoreDeviceLocation {
  readonly deviceLocationId?: number
  readonly location?: string
  readonly sort?: number
}

/** One device to delete. */
export interface DeviceDeleteItem {
  readonly deviceSn: string
  readonly deviceType: string
}

/** Reads a location; the name must be a text when present. */
export function readStoreDeviceLocation(json: JsonObject): StoreDeviceLocation {
  // A missing and a null name both end up as undefined, while a number or an object throws. The
  // throw leaves the mapping in fetchLocations, so one such entry fails the whole list.
  const location = json.location
  if (location !== undefined && location !== null && typeof location !== 'string') throw new TypeError('location is not a text')
  return { deviceLocationId: readIntOrText(json.deviceLocationId), location: location ?? undefined, sort: readIntOrText(json.sort) }
}

/**
 * Lets callers read a field of a nested object that may be absent: the field is then undefined
 * instead of a thrown error.
 */
function mapOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {}
}

/**
 * The spread comes first, so the two indexes taken from "tp" and "tums" replace top-level fields
 * of the same name. That holds even when the nested object is absent: the index is then undefined,
 * whatever the top level held.
 */
function readDeviceDetail(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new Error('设备详情返回格式错误')
  return { ...data, deviceIndex: mapOrEmpty(data.tp).deviceIndex, tumsDeviceIndex: mapOrEmpty(data.tums).tumsDeviceIndex }
}

/**
 * Unlike the location list, a channel list is all or nothing: one entry that is no object rejects
 * the call.
 */
function readChannelItems(data: unknown, monitorId: number): Record<string, unknown>[] {
  if (!Array.isArray(data)) throw new Error('设备通道列表返回格式错误')
  return data.map((element: unknown) => {
    if (!isJsonObject(element)) throw new Error('设备通道返回格式错误')
    // Order decides which value wins. The raw element goes first, the renamed fields override it,
    // and the fields of "ezviz" come last, so a deviceName inside "ezviz" would replace the one
    // taken from channelName. The monitorId is the one the caller asked for, not one read from the
    // answer.
    return {
      ...element,
      monitorId,
      deviceName: element.channelName,
      deviceOnlineStatus: element.channelStatus,
      deviceIndex: mapOrEmpty(element.tp).ipcDeviceIndex,
      tumsDeviceIndex: mapOrEmpty(element.tums).ipcTumsDeviceIndex,
      ...mapOrEmpty(element.ezviz),
    }
  })
}

/**
 * Success without data counts as not accepted: undefined gives false. Data of another type, null
 * among them, throws, so callers get false only for a missing or a false answer.
 */
function readAccepted(data: unknown): boolean {
  if (data !== undefined && typeof data !== 'boolean') throw new TypeError('data is not a bool')
  return data === true
}

class MonitorSettingsEndpoints extends ApiService {
  /** The envelope's data when it is successful; else the envelope's message and code are thrown. */
  async unwrap(request: EndpointRequest): Promise<unknown> {
    // Both readers hand their input through untouched. The shape of the data is checked later by
    // the read functions, each of which knows its own endpoint.
    const response = readApiResponse(await this.requestBody(request, (body) => body), (data) => data)
    // The code travels with the message because failureOfThrown copies both into its Result; a
    // plain Error would lose the code there.
    if (!isApiSuccess(response)) throw new ApiBusinessException(response.message || UNWRAP_FAILURE, response.code)
    return response.data
  }
}

function endpoints(): MonitorSettingsEndpoints {
  return new MonitorSettingsEndpoints(HttpClient.require())
}

/** Only the entries whose value is given. */
function given(body: Readonly<Record<string, unknown>>): Record<string, unknown> {
  // Drops undefined alone; 0, false, null and "" stay. So { channelNo: 0, shortDeviceName: "" } is
  // sent whole, and an empty name still reaches the backend as a value.
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined))
}

/** The device settings page's backend; no state, built over the HTTP client of the moment at every call. */
export class MonitorChannelApi {
  async fetchDeviceDetail(monitorId: number): Promise<Record<string, unknown>> {
    return readDeviceDetail(await endpoints().unwrap({ method: 'GET', path: `${DEVICE_PATH}/device/detail/V2`, query: { deviceId: String(monitorId) } }))
  }

  async fetchChannelList(monitorId: number): Promise<Record<string, unknown>[]> {
    const data = await endpoints().unwrap({ method: 'GET', path: `${DEVICE_PATH}/device/channel/list`, query: { deviceId: String(monitorId) } })
    return readChannelItems(data, monitorId)
  }

  /**
   * Data that is no array gives an empty list, and entries that are no objects are skipped, so
   * here an empty result does not prove that the store has no locations.
   */
  async fetchLocations(): Promise<StoreDeviceLocation[]> {
    const data = await endpoints().unwrap({ method: 'GET', path: '/api/tenant-system/device/location/listAll', extras: { cacheSession: true } })
    return Array.isArray(data) ? data.filter(isJsonObject).map(readStoreDeviceLocation) : []
  }

  /**
   * The keys of the change are the body's keys as sent, so renaming a property here changes the
   * request. Names left undefined are left out of the body.
   */
  async updateChannelLocationWithShortName(change: {
    readonly monitorId: number
    readonly channelNo: number
    readonly locationId: number
    readonly shortDeviceName?: string
    readonly shortChannelName?: string
  }): Promise<boolean> {
    return readAccepted(await endpoints().unwrap({ method: 'POST', path: `${DEVICE_PATH}/updateChannelLocationWithShortName`, body: given(change) }))
  }

  /**
   * The answer's data is ignored: a successful envelope is the whole confirmation, and a failed
   * one throws.
   */
  async updateDeviceShortName(monitorId: number, shortDeviceName: string): Promise<void> {
    await endpoints().unwrap({ method: 'POST', path: `${DEVICE_PATH}/updateDeviceShortName`, body: { monitorId, shortDeviceName } })
  }

  async changeStoreWithShortName(change: {
    readonly monitorId: number
    /** Store ids exceed 2^53, so this one goes out from its digits. */
    readonly storeInfoId: ExactNumber
    /**
     * Left out of the body when undefined, as is shortChannelName.
     */
    readonly locationId?: number
    readonly shortDeviceName: string
    readonly shortChannelName?: string
  }): Promise<boolean> {
    return readAccepted(await endpoints().unwrap({ method: 'POST', path: `${DEVICE_PATH}/changeStoreWithShortName`, body: given(change) }))
  }

  async deleteDevice(items: readonly DeviceDeleteItem[]): Promise<void> {
    // Copies the two fields one by one, so further properties an item may carry at run time are
    // not sent.
    await endpoints().unwrap({ method: 'POST', path: `${DEVICE_PATH}/deleteDevice`, body: items.map((item) => ({ deviceSn: item.deviceSn, deviceType: item.deviceType })) })
  }

  /**
   * Takes the wanted state, not a toggle: true sends "reverse" and false "normal", so repeating a
   * call asks for the same direction.
   */
  async setMirror(deviceId: string, channelId: number, flipped: boolean, type: string): Promise<boolean> {
    const body = { deviceId, channelId, direction: flipped ? 'reverse' : 'normal', type }
    return readAccepted(await endpoints().unwrap({ method: 'POST', path: `${DEVICE_PATH}/mirror/V2`, body }))
  }
}
