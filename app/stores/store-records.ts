// The store record as the patrol store service sends it, its labels, the store choice entry and the query bodies.

import { formatReal } from '@foundation/core/values/value-format.ts'
import { jsonFields, ReadError } from '@foundation/core/values/json-readers.ts'
import type { JsonFields, JsonObject } from '@foundation/core/values/json-readers.ts'
import { pagerToJson, readPageResult } from '@foundation/core/values/page-json.ts'
import type { PageResult } from '@foundation/core/values/page-json.ts'
import { monitorDeviceRecordToJson, readMonitorDeviceRecord } from '@monitor/devices/monitor-device-record.ts'
import type { MonitorDeviceRecord } from '@monitor/devices/monitor-device-record.ts'

/** A label attached to a store. */
export interface StoreLabelLink {
  readonly storeId?: string
  readonly labelId?: string
  readonly labelName?: string
}

/** A store's label with its type; every field is a JSON text. */
export interface StoreLabelEntry {
  readonly labelId?: string
  readonly labelName?: string
  readonly storeInfoId?: string
  readonly type?: string
}

/** One store; every field may be absent. */
export interface Store {
  readonly storeId?: string
  readonly storeName?: string
  readonly address?: string
  readonly shopNumber?: string
  readonly storeGroupId?: string
  readonly storeStatus?: number
  readonly businessStartTime?: string
  readonly businessEndTime?: string
  readonly locationLng?: string
  readonly locationLat?: string
  readonly score?: number
  readonly inspectCount?: number
  readonly lastInspectTime?: string
  readonly lastInspectResult?: string
  readonly lastEvaluationTime?: string
  readonly lastEvaluationResult?: string
  readonly rectifyStatus?: string
  readonly storeType?: number
  readonly addressAbbreviation?: string
  readonly inspectNumber?: number
  readonly evaluationNumber?: number
  readonly isCollected?: boolean
  /** Kilometres from the position sent with the request; 99999 when the backend has none. */
  readonly distance?: number
  readonly monitorDeviceDtoList?: readonly MonitorDeviceRecord[]
  readonly labelStoreDtoList?: readonly StoreLabelLink[]
  readonly wgs84Lat?: string
  readonly wgs84Lng?: string
  readonly gcj02Lat?: string
  readonly gcj02Lng?: string
  readonly bd09Lat?: string
  readonly bd09Lng?: string
  readonly storeArea?: string
  readonly storePhone?: string
  readonly labelList?: readonly StoreLabelEntry[]
  readonly openStoreTime?: string
  readonly adCode?: string
  readonly adCodePath?: string
  readonly remark?: string
}

type FieldKind = 'id' | 'text' | 'integer' | 'decimal' | 'flag' | 'devices' | 'labelLinks' | 'labelEntries'

// The 38 keys in the backend's order, which the writer keeps.
const STORE_FIELDS: readonly (readonly [keyof Store, FieldKind])[] = [
  ['storeId', 'id'],
  ['storeName', 'text'],
  ['address', 'text'],
  ['shopNumber', 'text'],
  ['storeGroupId', 'id'],
  ['storeStatus', 'integer'],
  ['businessStartTime', 'text'],
  ['businessEndTime', 'text'],
  ['locationLng', 'text'],
  ['locationLat', 'text'],
  ['score', 'integer'],
  ['inspectCount', 'integer'],
  ['lastInspectTime', 'text'],
  ['lastInspectResult', 'text'],
  ['lastEvaluationTime', 'text'],
  ['lastEvaluationResult', 'text'],
  ['rectifyStatus', 'text'],
  ['storeType', 'integer'],
  ['addressAbbreviation', 'text'],
  ['inspectNumber', 'integer'],
  ['evaluationNumber', 'integer'],
  ['isCollected', 'flag'],
  ['distance', 'decimal'],
  ['monitorDeviceDtoList', 'devices'],
  ['labelStoreDtoList', 'labelLinks'],
  ['wgs84Lat', 'text'],
  ['wgs84Lng', 'text'],
  ['gcj02Lat', 'text'],
  ['gcj02Lng', 'text'],
  ['bd09Lat', 'text'],
  ['bd09Lng', 'text'],
  ['storeArea', 'text'],
  ['storePhone', 'text'],
  ['labelList', 'labelEntries'],
  ['openStoreTime', 'text'],
  ['adCode', 'text'],
  ['adCodePath', 'text'],
  ['remark', 'text'],
]

function decimal(fields: JsonFields, key: string): number | undefined {
  const value = fields.any(key)
  if (value === undefined || typeof value === 'number') return value
  throw new ReadError(key, 'a number', value)
}

function readLabelLink(json: JsonObject): StoreLabelLink {
  const fields = jsonFields(json, 'label')
  return { storeId: fields.id('storeId'), labelId: fields.id('labelId'), labelName: fields.text('labelName') }
}

function readLabelEntry(json: JsonObject): StoreLabelEntry {
  const fields = jsonFields(json, 'label')
  return {
    labelId: fields.text('labelId'),
    labelName: fields.text('labelName'),
    storeInfoId: fields.text('storeInfoId'),
    type: fields.text('type'),
  }
}

function readField(fields: JsonFields, key: string, kind: FieldKind): unknown {
  switch (kind) {
    case 'id':
      return fields.id(key)
    case 'text':
      return fields.text(key)
    case 'integer':
      return fields.integer(key)
    case 'decimal':
      return decimal(fields, key)
    case 'flag':
      return fields.boolean(key)
    case 'devices':
      return fields.list(key, readMonitorDeviceRecord)
    case 'labelLinks':
      return fields.list(key, readLabelLink)
    case 'labelEntries':
      return fields.list(key, readLabelEntry)
  }
}

/** Reads a store; a value of another JSON type than its field's fails the whole record. */
export function readStore(json: JsonObject): Store {
  const fields = jsonFields(json, 'store')
  const store: Record<string, unknown> = {}
  for (const [key, kind] of STORE_FIELDS) {
    const value = readField(fields, key, kind)
    if (value !== undefined) store[key] = value
  }
  return store
}

function writeField(value: unknown, kind: FieldKind): unknown {
  if (value === undefined) return null
  switch (kind) {
    case 'devices':
      return (value as readonly MonitorDeviceRecord[]).map(monitorDeviceRecordToJson)
    case 'labelLinks':
      return (value as readonly StoreLabelLink[]).map((link) => ({
        storeId: link.storeId ?? null,
        labelId: link.labelId ?? null,
        labelName: link.labelName ?? null,
      }))
    case 'labelEntries':
      return (value as readonly StoreLabelEntry[]).map((entry) => ({
        labelId: entry.labelId ?? null,
        labelName: entry.labelName ?? null,
        storeInfoId: entry.storeInfoId ?? null,
        type: entry.type ?? null,
      }))
    default:
      return value
  }
}

/** All 38 keys in order, empty fields as null. */
export function storeToJson(store: Store): Record<string, unknown> {
  const json: Record<string, unknown> = {}
  for (const [key, kind] of STORE_FIELDS) json[key] = writeField(store[key], kind)
  return json
}

/** A copy with the given status and favourite mark; an argument left out keeps the current value. */
export function copyStore(store: Store, changes: { storeStatus?: number; isCollected?: boolean } = {}): Store {
  return {
    ...store,
    ...(changes.storeStatus === undefined ? {} : { storeStatus: changes.storeStatus }),
    ...(changes.isCollected === undefined ? {} : { isCollected: changes.isCollected }),
  }
}

/** The backend's mark for "no distance". */
export const NO_DISTANCE = 99999

/** Whether a distance can be shown: present, finite, not negative and not the backend's 99999. */
export function isKnownDistance(distance: number | undefined): distance is number {
  return distance !== undefined && Number.isFinite(distance) && distance >= 0 && distance !== NO_DISTANCE
}

/** "12.0km", "2.5km"; "" when the distance is unknown. */
export function storeDistanceLabel(store: Store): string {
  return isKnownDistance(store.distance) ? `${formatReal(store.distance)}km` : ''
}

/** A store as the store choice lists and the checklist header show it. */
export interface StoreChoiceItem {
  readonly storeId?: string
  readonly storeName?: string
  readonly shopNumber?: string
  readonly storeStatus?: string
  readonly storeInfoAddress?: string
  readonly distance?: string
  readonly businessStartTime?: string
  readonly businessEndTime?: string
}

/** The choice entry of a store; the distance with exactly two decimals. */
export function storeChoiceItemFromStore(store: Store): StoreChoiceItem {
  return {
    storeId: store.storeId,
    storeName: store.storeName,
    shopNumber: store.shopNumber,
    storeStatus: store.storeStatus === undefined ? undefined : String(store.storeStatus),
    storeInfoAddress: store.address,
    distance: store.distance === undefined ? undefined : store.distance.toFixed(2),
    businessStartTime: store.businessStartTime,
    businessEndTime: store.businessEndTime,
  }
}

/** The choice entry's eight keys in order. */
export function storeChoiceItemToJson(item: StoreChoiceItem): Record<string, string | null> {
  return {
    storeId: item.storeId ?? null,
    storeName: item.storeName ?? null,
    shopNumber: item.shopNumber ?? null,
    storeStatus: item.storeStatus ?? null,
    storeInfoAddress: item.storeInfoAddress ?? null,
    distance: item.distance ?? null,
    businessStartTime: item.businessStartTime ?? null,
    businessEndTime: item.businessEndTime ?? null,
  }
}

/** What the store page query filters by; page and size go into the pager. */
export interface PatrolStoreQuery {
  readonly page: number
  readonly size: number
  readonly storeNameOrCode?: string
  readonly storeStatus?: number
  readonly storeType?: number
  readonly haveDevice?: boolean
  readonly isCollected?: boolean
  readonly distance?: number
  readonly sort?: number
  readonly locationLng?: string
  readonly locationLat?: string
  readonly locationType?: string
  readonly storeGroupIds?: readonly string[]
  readonly labelIds?: readonly string[]
}

/** The body: all fifteen keys in order, unset ones null; orderBy and storeIds are never set. */
export function patrolStoreQueryToJson(query: PatrolStoreQuery): Record<string, unknown> {
  return {
    pager: pagerToJson({ page: query.page, size: query.size }),
    orderBy: null,
    storeNameOrCode: query.storeNameOrCode ?? null,
    storeStatus: query.storeStatus ?? null,
    storeType: query.storeType ?? null,
    haveDevice: query.haveDevice ?? null,
    isCollected: query.isCollected ?? null,
    distance: query.distance ?? null,
    sort: query.sort ?? null,
    locationLng: query.locationLng ?? null,
    locationLat: query.locationLat ?? null,
    locationType: query.locationType ?? null,
    storeGroupIds: query.storeGroupIds ? [...query.storeGroupIds] : null,
    storeIds: null,
    labelIds: query.labelIds ? [...query.labelIds] : null,
  }
}

export type StorePageResult = PageResult<Store>

/** Reads one page of stores. */
export function readStorePage(data: unknown): StorePageResult {
  return readPageResult(data, readStore)
}

/** Reads the single store; its data must be a JSON object. */
export function readStoreData(data: unknown): Store {
  return readStore(jsonFields(data, 'store').json)
}

/** The body of both favourite requests: exactly the one store id. */
export function storeCollectionRequestToJson(storeId: string): { storeIds: string[] } {
  return { storeIds: [storeId] }
}
