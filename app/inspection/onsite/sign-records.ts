// The sign-in, sign-out, sign deletion and sign query of the on-site flows, the store seen from a position, and
// the text rules of distances and sign times.

import { tr } from '@app/i18n/translation-service.ts'
import { readInspectionDraft } from '@app/inspection/evaluation/content-records.ts'
import type { InspectionDraft } from '@app/inspection/evaluation/content-records.ts'
import { formatDateTime, toStringOrNull } from '@foundation/core/values/value-format.ts'
import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonFields, JsonObject } from '@foundation/core/values/json-readers.ts'

/** Body of the sign-in and of the sign deletion: all ten keys, in this order, an unset value as null. */
export interface SignRequest {
  readonly storeId: string
  readonly locationLng: string
  readonly locationLat: string
  readonly coordinateType: '1'
  readonly address: string | null
  readonly monitorRecordId: string | null
  readonly remark: string | null
  readonly taskDetailId: string
  readonly signStatus: true
  readonly inspectType: string
}

export interface SignPosition {
  readonly address: string | undefined
  readonly latitude: string
  readonly longitude: string
}

/** The sign request of an on-site flow; "2" on-site evaluation, "3" on-site patrol. */
export function signRequestFor(inspectType: '2' | '3', position: SignPosition, storeId: string, taskDetailId: string, remark?: string): SignRequest {
  return {
    storeId,
    locationLng: position.longitude,
    locationLat: position.latitude,
    coordinateType: '1',
    address: position.address ?? null,
    monitorRecordId: null,
    remark: remark ?? null,
    taskDetailId,
    signStatus: true,
    inspectType,
  }
}

/** The shortest text that reads back to the same number; an integral value keeps ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value)
}

export interface SignInResponse {
  readonly distance: number | undefined
  readonly isAble: boolean | undefined
  readonly signStatus: boolean | undefined
}

export interface SignOutResponse {
  readonly inspectTaskRecordId: string | undefined
  readonly isAble: boolean | undefined
  readonly signStatus: boolean | undefined
  readonly distance: number | undefined
}

export interface SignRecord {
  readonly id: string | undefined
  readonly createTime: string | undefined
  readonly inspectType: number | undefined
  readonly storeId: string | undefined
  readonly businessType: string | undefined
  readonly manageStoreSign: string | undefined
  readonly taskDetailId: string | undefined
  readonly locationLng: string | undefined
  readonly locationLat: string | undefined
  readonly coordinateType: number | undefined
  readonly address: string | undefined
  readonly signStatus: boolean | undefined
  readonly operateTime: string | undefined
}

export interface SignQueryResult {
  readonly list: readonly SignRecord[] | undefined
  readonly draft: InspectionDraft | undefined
}

export interface PatrolStore {
  readonly storeId: string | undefined
  readonly storeName: string | undefined
  readonly address: string | undefined
  readonly shopNumber: string | undefined
  /** Kilometres; "99999" or "99999.0" is unknown. */
  readonly distance: string | undefined
  readonly storeStatus: string | undefined
}

function real(fields: JsonFields, key: string): number | undefined {
  const value = fields.any(key)
  if (value === undefined) return undefined
  if (typeof value === 'number') return value
  throw new Error(`${key} must be a number`)
}

/** A number, or a text holding a decimal integer; anything else reads as absent. */
function looseInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

export function readSignInResponse(data: unknown): SignInResponse | undefined {
  if (data === null || data === undefined) return undefined
  const fields = jsonFields(data, 'SignInResponse')
  return { distance: real(fields, 'distance'), isAble: fields.boolean('isAble'), signStatus: fields.boolean('signStatus') }
}

export function readSignOutResponse(data: unknown): SignOutResponse | undefined {
  if (data === null || data === undefined) return undefined
  const fields = jsonFields(data, 'SignOutResponse')
  return {
    inspectTaskRecordId: fields.textForm('inspectTaskRecordId'),
    isAble: fields.boolean('isAble'),
    signStatus: fields.boolean('signStatus'),
    distance: real(fields, 'distance'),
  }
}

function readSignRecord(json: JsonObject): SignRecord {
  const fields = jsonFields(json, 'SignRecord')
  return {
    id: fields.textForm('id'),
    createTime: fields.textForm('createTime'),
    inspectType: looseInteger(fields.any('inspectType')),
    storeId: fields.textForm('storeId'),
    businessType: fields.textForm('businessType'),
    manageStoreSign: fields.textForm('manageStoreSign'),
    taskDetailId: fields.textForm('taskDetailId'),
    locationLng: fields.textForm('locationLng'),
    locationLat: fields.textForm('locationLat'),
    coordinateType: looseInteger(fields.any('coordinateType')),
    address: fields.textForm('address'),
    signStatus: fields.boolean('signStatus'),
    operateTime: fields.textForm('operateTime'),
  }
}

export function readSignQueryResult(data: unknown): SignQueryResult {
  if (data === null || data === undefined) return { list: undefined, draft: undefined }
  const fields = jsonFields(data, 'SignQueryResult')
  const draft = fields.any('draft')
  return { list: fields.list('list', readSignRecord), draft: draft === undefined ? undefined : readInspectionDraft(draft) }
}

export function readPatrolStore(data: unknown): PatrolStore | undefined {
  if (data === null || data === undefined) return undefined
  const fields = jsonFields(data, 'PatrolStore')
  return {
    storeId: fields.textForm('storeId'),
    storeName: fields.textForm('storeName'),
    address: fields.textForm('address'),
    shopNumber: fields.textForm('shopNumber'),
    distance: fields.textForm('distance'),
    storeStatus: fields.textForm('storeStatus'),
  }
}

const UNKNOWN_DISTANCE = 99999

/** A distance in kilometres as a number; none when absent, unparsable, NaN, infinite, negative or the 99999 mark. */
export function knownDistanceKm(text: string | number | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined
  const raw = typeof text === 'number' ? text : text.trim().replace(/km$/i, '').trim()
  if (raw === '') return undefined
  const value = typeof raw === 'number' ? raw : Number(raw)
  if (!Number.isFinite(value) || value < 0 || value === UNKNOWN_DISTANCE) return undefined
  return value
}

/**
 * The store card's distance line: "" when missing or the unknown mark, a text ending in "km" unchanged, any other
 * text with "km" appended (the server may send a worded distance such as "约1").
 */
export function storeDistanceLabel(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim()
  if (trimmed === '' || Number(trimmed) === UNKNOWN_DISTANCE) return ''
  return trimmed.toLowerCase().endsWith('km') ? trimmed : `${trimmed}km`
}

/** The sign-out dialog's distance line. */
export function signDistanceText(text: string | null | undefined): string {
  const label = storeDistanceLabel(text)
  return label === '' ? tr('inspection.flow.distance_unknown') : tr('inspection.flow.distance_kilometers', { distance: label })
}

/** How far an abnormal sign-in lay beyond the limit, or the plain out-of-range text. */
export function signInRangeText(distanceMetres: number | undefined, limitKm: number | undefined): string {
  if (distanceMetres === undefined || !Number.isFinite(distanceMetres) || limitKm === undefined || limitKm < 0) {
    return tr('inspection.flow.sign_in_out_of_range')
  }
  const limitMetres = limitKm * 1000
  if (distanceMetres <= limitMetres) return tr('inspection.flow.sign_in_out_of_range')
  const excess = distanceMetres - limitMetres
  const value = excess < 1000 ? `${Math.ceil(excess)}m` : `${(excess / 1000).toFixed(2)}km`
  return tr('inspection.flow.sign_in_distance_exceeded', { distance: value })
}

/** A sign time: an integer text is epoch ms, other text a date-time; "yyyy-MM-dd HH:mm", empty "—". */
export function formatFlowTime(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim()
  if (trimmed === '') return '—'
  const date = /^\d+$/.test(trimmed) ? new Date(Number(trimmed)) : new Date(trimmed.replace(' ', 'T'))
  return Number.isNaN(date.getTime()) ? trimmed : formatDateTime(date, 'yyyy-MM-dd HH:mm')
}

/** Any JSON scalar as text; used where a key may come as number or text. */
export function scalarText(value: unknown): string | undefined {
  return toStringOrNull(value)
}
