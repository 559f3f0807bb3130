// A store's member rows and the camera cloud authorisation answers, as the tenant system sends them.

import { jsonFields, readRecordList } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

/** One row of a store's member list. */
export interface StoreMemberSummary {
  readonly userInfoId?: string
  readonly name?: string
  readonly phone?: string
  readonly roleName?: string
  readonly storeCount?: number
  readonly refName?: string
  readonly thirdOpenUserId?: string
  readonly enabled?: boolean
  readonly storeName?: string
  readonly storeInfoId?: string
  readonly shopNumber?: string
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return undefined
}

/** Reads one member row; ids arrive as numbers or texts and are kept as texts. */
export function readStoreMemberSummary(json: JsonObject): StoreMemberSummary {
  const fields = jsonFields(json, 'StoreMemberSummary')
  return {
    userInfoId: fields.textForm('userInfoId'),
    name: fields.text('name'),
    phone: fields.text('phone'),
    roleName: fields.text('roleName'),
    storeCount: integerOf(fields.any('storeCount')),
    refName: fields.text('refName'),
    thirdOpenUserId: fields.text('thirdOpenUserId'),
    enabled: fields.boolean('enabled'),
    storeName: fields.text('storeName'),
    storeInfoId: fields.textForm('storeInfoId'),
    shopNumber: fields.text('shopNumber'),
  }
}

/** The eleven keys in the backend's order, each value as held. */
export function storeMemberSummaryToJson(member: StoreMemberSummary): Record<string, unknown> {
  return {
    userInfoId: member.userInfoId ?? null,
    name: member.name ?? null,
    phone: member.phone ?? null,
    roleName: member.roleName ?? null,
    storeCount: member.storeCount ?? null,
    refName: member.refName ?? null,
    thirdOpenUserId: member.thirdOpenUserId ?? null,
    enabled: member.enabled ?? null,
    storeName: member.storeName ?? null,
    storeInfoId: member.storeInfoId ?? null,
    shopNumber: member.shopNumber ?? null,
  }
}

/** The data of a member list answer; none counts as no members, data of another kind fails. */
export function readStoreMemberSummaries(data: unknown): StoreMemberSummary[] {
  return readRecordList(data ?? [], readStoreMemberSummary, 'data')
}

/** The Imou authorisation answer; only the address is used. */
export interface LcAuthUrlResult {
  readonly url?: string
  readonly remark?: string
}

/** A text answer, or none for anything else. */
export function readOptionalText(data: unknown): string | undefined {
  return typeof data === 'string' ? data : undefined
}

/** Reads the Imou answer; anything but an object gives none. */
export function readLcAuthUrlResult(data: unknown): LcAuthUrlResult | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const fields = jsonFields(data, 'LcAuthUrlResult')
  return { url: fields.textForm('url'), remark: fields.textForm('remark') }
}
