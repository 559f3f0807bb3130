// The records of the installation audit, the toolbox and the reassembly, with their strict JSON readers and writers.

import { jsonFields, listItems, ReadError } from '@foundation/core/values/json-readers.ts'
import type { JsonFields, JsonObject } from '@foundation/core/values/json-readers.ts'

/** The fixed page size of the audit list. */
export const DECORATION_PAGE_SIZE = 10
/** The most characters of a person's name typed on these pages (submitter, operator), as long as a camera's short name. */
export const PERSON_NAME_MAX_LENGTH = 20

function strictText(fields: JsonFields, key: string): string {
  return fields.text(key) ?? ''
}

/** One step in the approval history of a device. */
export interface DeviceCheckRecord {
  readonly companyId: number | undefined
  readonly createBy: string
  readonly createTime: string
  readonly deviceId: string
  readonly id: string
  readonly pictureUrl: string
  readonly remark: string
  readonly storeId: number | undefined
  readonly type: number | undefined
}

export function readDeviceCheckRecord(json: JsonObject): DeviceCheckRecord {
  const fields = jsonFields(json, 'DeviceCheckRecord')
  return {
    companyId: fields.integer('companyId'),
    createBy: strictText(fields, 'createBy'),
    createTime: strictText(fields, 'createTime'),
    deviceId: strictText(fields, 'deviceId'),
    id: strictText(fields, 'id'),
    pictureUrl: strictText(fields, 'pictureUrl'),
    remark: strictText(fields, 'remark'),
    storeId: fields.integer('storeId'),
    type: fields.integer('type'),
  }
}

export function deviceCheckRecordToJson(record: DeviceCheckRecord): Record<string, unknown> {
  return {
    companyId: record.companyId ?? null,
    createBy: record.createBy,
    createTime: record.createTime,
    deviceId: record.deviceId,
    id: record.id,
    pictureUrl: record.pictureUrl,
    remark: record.remark,
    storeId: record.storeId ?? null,
    type: record.type ?? null,
  }
}

/** One camera channel of a store under audit, with the three fields that live only in the app. */
export interface DeviceCheckItem {
  readonly checkStatus: number | undefined
  readonly compositeStatus: number | undefined
  readonly createTime: string
  readonly deviceName: string
  readonly deviceType: string
  readonly monitorDeviceSn: string
  readonly monitorId: string
  readonly monitorPicturePath: string
  readonly pictureTime: string
  readonly recordStatus: number | undefined
  readonly storeInfoId: string
  readonly hkDeviceCode: string
  readonly reverseStatus: string
  readonly channelNo: string
  readonly status: string
  readonly checkRecordList: readonly DeviceCheckRecord[]
  /** "" (none yet), "error" (capture failed), a local path, a network URL, or an uploaded picture's URL or key. */
  readonly screenshotPath: string
  readonly remark: string
  readonly screenshotUploaded: boolean
}

export function readDeviceCheckItem(json: JsonObject): DeviceCheckItem {
  const fields = jsonFields(json, 'DeviceCheckItem')
  return {
    checkStatus: fields.integer('checkStatus'),
    compositeStatus: fields.integer('compositeStatus'),
    createTime: strictText(fields, 'createTime'),
    deviceName: strictText(fields, 'deviceName'),
    deviceType: strictText(fields, 'deviceType'),
    monitorDeviceSn: strictText(fields, 'monitorDeviceSn'),
    monitorId: strictText(fields, 'monitorId'),
    monitorPicturePath: strictText(fields, 'monitorPicturePath'),
    pictureTime: strictText(fields, 'pictureTime'),
    recordStatus: fields.integer('recordStatus'),
    storeInfoId: strictText(fields, 'storeInfoId'),
    hkDeviceCode: strictText(fields, 'hkDeviceCode'),
    reverseStatus: strictText(fields, 'reverseStatus'),
    channelNo: strictText(fields, 'channelNo'),
    status: strictText(fields, 'status'),
    checkRecordList: fields.list('checkRecordList', readDeviceCheckRecord) ?? [],
    screenshotPath: '',
    remark: '',
    screenshotUploaded: false,
  }
}

/** The JSON of the item; the app-only fields are never written. */
export function deviceCheckItemToJson(item: DeviceCheckItem): Record<string, unknown> {
  return {
    checkStatus: item.checkStatus ?? null,
    compositeStatus: item.compositeStatus ?? null,
    createTime: item.createTime,
    deviceName: item.deviceName,
    deviceType: item.deviceType,
    monitorDeviceSn: item.monitorDeviceSn,
    monitorId: item.monitorId,
    monitorPicturePath: item.monitorPicturePath,
    pictureTime: item.pictureTime,
    recordStatus: item.recordStatus ?? null,
    storeInfoId: item.storeInfoId,
    hkDeviceCode: item.hkDeviceCode,
    reverseStatus: item.reverseStatus,
    channelNo: item.channelNo,
    status: item.status,
    checkRecordList: item.checkRecordList.map(deviceCheckRecordToJson),
  }
}

type ItemChanges = Partial<Pick<DeviceCheckItem, 'screenshotPath' | 'screenshotUploaded' | 'remark' | 'deviceName'>>

/** A copy with any of the screenshot, its uploaded mark, the remark and the device name replaced. */
export function copyDeviceCheckItem(item: DeviceCheckItem, changes: ItemChanges): DeviceCheckItem {
  return { ...item, ...changes }
}

/** The channel number the capture asks for: the item's own, else "0" for Imou cameras and "1" for the others. */
export function effectiveChannelNo(item: Pick<DeviceCheckItem, 'channelNo' | 'deviceType'>): string {
  if (item.channelNo !== '') return item.channelNo
  return item.deviceType.includes('LC') ? '0' : '1'
}

/** A store waiting for its installation audit. */
export interface DecorationStoreEntry {
  readonly devices: readonly DeviceCheckItem[]
  readonly shopNumber: string
  readonly storeId: string
  readonly storeName: string
  readonly storeAddress: string
}

export const EMPTY_STORE_ENTRY: DecorationStoreEntry = { devices: [], shopNumber: '', storeId: '', storeName: '', storeAddress: '' }

export function readDecorationStoreEntry(json: JsonObject): DecorationStoreEntry {
  const fields = jsonFields(json, 'DecorationStoreEntry')
  return {
    devices: fields.list('devices', readDeviceCheckItem) ?? [],
    shopNumber: strictText(fields, 'shopNumber'),
    storeId: strictText(fields, 'storeId'),
    storeName: strictText(fields, 'storeName'),
    storeAddress: strictText(fields, 'storeAddress'),
  }
}

export function decorationStoreEntryToJson(entry: DecorationStoreEntry): Record<string, unknown> {
  return {
    devices: entry.devices.map(deviceCheckItemToJson),
    shopNumber: entry.shopNumber,
    storeId: entry.storeId,
    storeName: entry.storeName,
    storeAddress: entry.storeAddress,
  }
}

const STORE_ENTRY_BRAND = new WeakSet<object>()

/** Marks an entry read from the backend, so the detail page can tell its argument from any other object. */
function branded(entry: DecorationStoreEntry): DecorationStoreEntry {
  STORE_ENTRY_BRAND.add(entry)
  return entry
}

/** Whether the value is a store entry the list read. */
export function isDecorationStoreEntry(value: unknown): value is DecorationStoreEntry {
  return typeof value === 'object' && value !== null && STORE_ENTRY_BRAND.has(value)
}

/** One page of the audit list. */
export interface DecorationStorePage {
  readonly content: readonly DecorationStoreEntry[]
  readonly totalElements: string
}

export function readDecorationStorePage(data: unknown): DecorationStorePage {
  const fields = jsonFields(data, 'DecorationStorePage')
  return {
    content: (fields.list('content', readDecorationStoreEntry) ?? []).map(branded),
    totalElements: fields.text('totalElements') ?? '0',
  }
}

export function pageContentToJson(page: DecorationStorePage): Record<string, unknown> {
  return { content: page.content.map(decorationStoreEntryToJson), totalElements: page.totalElements }
}

/** A location option of the company's cameras. */
export interface DeviceLocation {
  readonly deviceLocationId: string
  readonly location: string
}

export function readDeviceLocation(json: JsonObject): DeviceLocation {
  const fields = jsonFields(json, 'DeviceLocation')
  return { deviceLocationId: fields.id('deviceLocationId') ?? '', location: strictText(fields, 'location') }
}

/** The capture endpoint's answer. */
export interface DeviceCapturePicture {
  readonly picUrl: string
  readonly message: string
  readonly status: string
  readonly picTime: string | undefined
}

export function readDeviceCapturePicture(data: unknown): DeviceCapturePicture {
  const fields = jsonFields(data, 'DeviceCapturePicture')
  return {
    picUrl: strictText(fields, 'picUrl'),
    message: strictText(fields, 'message'),
    status: strictText(fields, 'status'),
    picTime: fields.text('picTime'),
  }
}

export function deviceCapturePictureToJson(picture: DeviceCapturePicture): Record<string, unknown> {
  return { picUrl: picture.picUrl, message: picture.message, status: picture.status, picTime: picture.picTime ?? null }
}

/** A list answer: no data is an empty list, data of another kind fails, each element is read as an object. */
export function readListOf<T>(read: (json: JsonObject) => T): (data: unknown) => T[] {
  return (data) => {
    return listItems(data, 'data').map((item, index) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new ReadError(`[${index}]`, 'an object', item)
      return read(item as JsonObject)
    })
  }
}

/** One element of the submit body. */
export interface DeviceCheckSubmitItem {
  readonly deviceId: string
  readonly pictureUrl: string
  readonly remark: string
  readonly registerName: string
}

export function deviceCheckSubmitItemToJson(item: DeviceCheckSubmitItem): Record<string, string> {
  return { deviceId: item.deviceId, pictureUrl: item.pictureUrl, remark: item.remark, registerName: item.registerName }
}

/** A device to delete; every member but deviceSn is written only when set. */
export interface ScanDeleteDeviceRequest {
  readonly deviceSn: string
  readonly deviceType?: string
  readonly confirmDeviceSn?: string
  readonly storeNumber?: string
}

export function scanDeleteDeviceRequestToJson(request: ScanDeleteDeviceRequest): Record<string, string> {
  return {
    deviceSn: request.deviceSn,
    ...(request.deviceType !== undefined ? { deviceType: request.deviceType } : {}),
    ...(request.confirmDeviceSn !== undefined ? { confirmDeviceSn: request.confirmDeviceSn } : {}),
    ...(request.storeNumber !== undefined ? { storeNumber: request.storeNumber } : {}),
  }
}

/** How a location option load ended. */
export type LocationOptionsLoadResult = 'loaded' | 'empty' | 'failed'

/** The vendor cloud's answer to an ownership confirmation, without the backend's envelope. */
export interface CloudConfirmReply {
  readonly code: number | undefined
  readonly message: string | undefined
  readonly data: string | undefined
  /** Only JSON true confirms. */
  readonly success: boolean | undefined
}

export function readCloudConfirmReply(body: unknown): CloudConfirmReply {
  const fields = jsonFields(body, 'CloudConfirmReply')
  return { code: fields.integer('code'), message: fields.text('message'), data: fields.text('data'), success: fields.boolean('success') }
}

/** The result of a store's camera sync. */
export interface CameraSyncResult {
  readonly deviceCount: number | undefined
  readonly onlineDeviceCount: number | undefined
  readonly offlineDeviceCount: number | undefined
  readonly lastSyncTime: string | undefined
  readonly storeName: string | undefined
  readonly storeNumber: string | undefined
}

export function readCameraSyncResult(data: unknown): CameraSyncResult {
  const fields = jsonFields(data, 'CameraSyncResult')
  return {
    deviceCount: fields.integer('deviceCount'),
    onlineDeviceCount: fields.integer('onlineDeviceCount'),
    offlineDeviceCount: fields.integer('offlineDeviceCount'),
    lastSyncTime: fields.text('lastSyncTime'),
    storeName: fields.text('storeName'),
    storeNumber: fields.text('storeNumber'),
  }
}

/** The store of a camera whose audit restarts; every member must be present as text. */
export interface ReassemblyStoreInfo {
  readonly storeInfoId: string
  readonly storeName: string
  readonly shopNumber: string
  readonly operateName: string
  readonly deviceCount: string
}

function requiredText(fields: JsonFields, key: string): string {
  const value = fields.text(key)
  if (value === undefined) throw new ReadError(key, 'a text', value)
  return value
}

export function readReassemblyStoreInfo(data: unknown): ReassemblyStoreInfo {
  const fields = jsonFields(data, 'ReassemblyStoreInfo')
  return {
    storeInfoId: requiredText(fields, 'storeInfoId'),
    storeName: requiredText(fields, 'storeName'),
    shopNumber: requiredText(fields, 'shopNumber'),
    operateName: requiredText(fields, 'operateName'),
    deviceCount: requiredText(fields, 'deviceCount'),
  }
}
