// A store member's detail, the member form's options, the phone policy and the bodies that save a member.

import { jsonFields, readRecordList, isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'
import { exactInteger } from '@foundation/core/http/json-encode.ts'
import type { ExactNumber } from '@foundation/core/http/json-encode.ts'

/** A role the member form offers. */
export interface StoreRoleOption {
  readonly id: string
  readonly name: string
}
export type InStoreRole = StoreRoleOption

/** A user label the member form offers. */
export interface MemberLabelOption {
  readonly id: string
  readonly name: string
}
export type UserLabel = MemberLabelOption

/** A user, store or store group inside a managed scope. */
export interface ManagedRef {
  readonly id: string
  readonly name: string
}
export type ScopeEntry = ManagedRef

/** Scope of the managed members: 0 the member's organisation, 2 a custom choice. */
export interface ManageUserInfo {
  readonly manageUserType: number
  readonly users: readonly ManagedRef[]
  readonly stores: readonly ManagedRef[]
  readonly storeGroups: readonly ManagedRef[]
}

/** Scope of the managed stores, with the same types. */
export interface ManageStoreInfo {
  readonly manageStoreType: number
  readonly stores: readonly ManagedRef[]
  readonly storeGroups: readonly ManagedRef[]
}

/** One member as the form shows it. `isEnabled` keeps the backend's sense: true marks a disabled account. */
export interface StoreMemberDetail {
  readonly account?: string
  readonly name?: string
  readonly phone?: string
  readonly gender?: string
  readonly refType?: string
  readonly refId?: string
  readonly refName?: string
  readonly description?: string
  readonly employeeNumber?: string
  readonly joinDate?: number
  readonly expiryDate?: number
  readonly isEnabled?: boolean
  readonly roles: readonly StoreRoleOption[]
  readonly labels: readonly MemberLabelOption[]
  readonly manageStoreInfo?: ManageStoreInfo
  readonly manageUserInfo?: ManageUserInfo
}

/** Whether a phone number is needed for a new user. */
export interface PhonePolicy {
  readonly phoneRequired: boolean
}

export const SCOPE_ORGANISATION = 0
export const SCOPE_CUSTOM = 2

/** An integer, or the integer in its text form; anything else gives none. */
export function parseIntValue(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return undefined
}

/** The id as a JSON integer of exactly its digits (ids exceed 2^53), or none when it is no whole number. */
export function idAsInteger(id: string | undefined): ExactNumber | undefined {
  return exactInteger(id)
}

/** The backend's loose flag: 1, "1" and "true" are true; 0, "0" and "false" false; anything else none. */
export function parseMemberFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (value === 1 || value === '1' || value === 'true') return true
  if (value === 0 || value === '0' || value === 'false') return false
  return undefined
}

/** An epoch value: a number as a whole number, digits as that number, any other text through the date parser. */
export function readMemberDate(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (text === '') return undefined
  if (/^[-+]?\d+$/.test(text)) return Number.parseInt(text, 10)
  const parsed = Date.parse(text.includes('T') || !/^\d{4}-\d{2}-\d{2} /.test(text) ? text : text.replace(' ', 'T'))
  return Number.isNaN(parsed) ? undefined : Math.floor(parsed)
}

const SECONDS_LIMIT = 99_999_999_999

/** The local date of an epoch value; up to 99,999,999,999 it counts seconds, above it milliseconds. */
export function memberDateFromEpoch(value: number | undefined): Date | undefined {
  if (value === undefined || value <= 0) return undefined
  return new Date(value > SECONDS_LIMIT ? value : value * 1000)
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** "yyyy-MM-dd" of the date. */
export function formatMemberDate(date: Date | undefined): string {
  if (!date) return ''
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

/** The trimmed text, or none when that is empty. */
export function nonEmptyTrimmed(text: string | undefined): string | undefined {
  const trimmed = (text ?? '').trim()
  return trimmed === '' ? undefined : trimmed
}

function refsOf(value: unknown, idKey: string, nameKey: string): ManagedRef[] {
  if (!Array.isArray(value)) return []
  return value.filter(isJsonObject).map((item) => ({ id: toStringOrNull(item[idKey]) ?? '', name: toStringOrNull(item[nameKey]) ?? '' }))
}

/** Reads a role option: id from "roleId", name from "name" or else "roleName". */
export function readStoreRoleOption(json: JsonObject): StoreRoleOption {
  return { id: toStringOrNull(json.roleId) ?? '', name: toStringOrNull(json.name ?? json.roleName) ?? '' }
}

/** Reads a label option: id from "id" or else "labelId", name from "labelName". */
export function readMemberLabelOption(json: JsonObject): MemberLabelOption {
  return { id: toStringOrNull(json.id ?? json.labelId) ?? '', name: toStringOrNull(json.labelName) ?? '' }
}

function readManageUserInfo(json: JsonObject): ManageUserInfo {
  return {
    manageUserType: parseIntValue(json.manageUserType) ?? 0,
    users: refsOf(json.users, 'userId', 'userName'),
    stores: refsOf(json.stores, 'storeId', 'storeName'),
    storeGroups: refsOf(json.storeGroups, 'storeGroupId', 'storeGroupName'),
  }
}

function readManageStoreInfo(json: JsonObject): ManageStoreInfo {
  return {
    manageStoreType: parseIntValue(json.manageStoreType) ?? 0,
    stores: refsOf(json.stores, 'storeId', 'storeName'),
    storeGroups: refsOf(json.storeGroups, 'storeGroupId', 'storeGroupName'),
  }
}

function listOf<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(read) : []
}

/** Reads a member detail. */
export function readStoreMemberDetail(data: unknown): StoreMemberDetail {
  const fields = jsonFields(data, 'StoreMemberDetail')
  const json = fields.json
  return {
    account: fields.textForm('account'),
    name: fields.textForm('name'),
    phone: fields.textForm('phone'),
    gender: fields.textForm('gender'),
    refType: fields.textForm('refType'),
    refId: fields.textForm('refId'),
    refName: fields.textForm('refName'),
    description: fields.textForm('description'),
    employeeNumber: fields.textForm('employeeNumber'),
    joinDate: readMemberDate(fields.any('joinDate')),
    expiryDate: readMemberDate(fields.any('expiryDate')),
    isEnabled: parseMemberFlag(fields.any('isEnabled')),
    roles: listOf(json.roles, readStoreRoleOption),
    labels: listOf(json.labels, readMemberLabelOption),
    manageStoreInfo: isJsonObject(json.manageStoreInfo) ? readManageStoreInfo(json.manageStoreInfo) : undefined,
    manageUserInfo: isJsonObject(json.manageUserInfo) ? readManageUserInfo(json.manageUserInfo) : undefined,
  }
}

/** A list answer; no data counts as an empty list, data of another kind fails. */
export function readOptionList<T>(read: (json: JsonObject) => T): (data: unknown) => T[] {
  return (data) => readRecordList(data ?? [], read, 'data')
}

/** The phone policy: required only when the answer says true. */
export function readPhonePolicy(data: unknown): PhonePolicy {
  return { phoneRequired: isJsonObject(data) && data.phoneRequired === true }
}

/** A text answer; any other data fails the read. */
export function readTextData(data: unknown): string {
  if (typeof data !== 'string') throw new TypeError('expected a text answer')
  return data
}

/** A boolean answer; any other data fails the read. */
export function readBooleanData(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new TypeError('expected a boolean answer')
  return data
}

/** The managed-stores part of a save body. */
export interface ManageStoreConfig {
  readonly manageStoreType: number
  readonly manageStoreIds?: readonly ExactNumber[]
  readonly manageStoreGroupIds?: readonly ExactNumber[]
}

/** The managed-members part of a save body. */
export interface ManageUserConfig {
  readonly manageUserType: number
  readonly selectUserIds?: readonly ExactNumber[]
  readonly selectStoreIds?: readonly ExactNumber[]
  readonly selectStoreGroupIds?: readonly ExactNumber[]
}

/** The body that creates a member; an update is this without "companyId" and with "userId" last. */
export interface StoreMemberSaveRequest {
  readonly name: string
  readonly phone?: string
  readonly gender: string
  readonly refType: string
  readonly refId: ExactNumber
  readonly employeeNumber?: string
  readonly joinDate?: number
  readonly expiryDate?: number
  readonly roleIds: readonly ExactNumber[]
  readonly userLabelIds: readonly ExactNumber[]
  readonly manageStoreConfig: ManageStoreConfig
  readonly manageUserConfig: ManageUserConfig
  readonly description?: string
  readonly companyId?: ExactNumber
}

function withoutEmpty(entries: [string, unknown][]): Record<string, unknown> {
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined && value !== null))
}

/** The save body in the backend's key order, keys without a value left out. */
export function storeMemberSaveRequestToJson(request: StoreMemberSaveRequest): Record<string, unknown> {
  const store = request.manageStoreConfig
  const user = request.manageUserConfig
  return withoutEmpty([
    ['name', request.name],
    ['phone', request.phone],
    ['gender', request.gender],
    ['refType', request.refType],
    ['refId', request.refId],
    ['employeeNumber', request.employeeNumber],
    ['joinDate', request.joinDate],
    ['expiryDate', request.expiryDate],
    ['roleIds', [...request.roleIds]],
    ['userLabelIds', [...request.userLabelIds]],
    ['manageStoreConfig', withoutEmpty([['manageStoreType', store.manageStoreType], ['manageStoreIds', store.manageStoreIds], ['manageStoreGroupIds', store.manageStoreGroupIds]])],
    [
      'manageUserConfig',
      withoutEmpty([
        ['manageUserType', user.manageUserType],
        ['selectUserIds', user.selectUserIds],
        ['selectStoreIds', user.selectStoreIds],
        ['selectStoreGroupIds', user.selectStoreGroupIds],
      ]),
    ],
    ['description', request.description],
    ['companyId', request.companyId],
  ])
}

/** The update body: the save body without "companyId", "userId" added last. */
export function storeMemberUpdateToJson(request: StoreMemberSaveRequest, userId: ExactNumber): Record<string, unknown> {
  const body = storeMemberSaveRequestToJson(request)
  delete body.companyId
  return { ...body, userId }
}
