// A store's construction record, its progress entries, the tenant's stages, the user search rows and the save body.

import { jsonFields, readRecordList } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

/** One stage of the tenant's construction plan. */
export interface ConstructionStage {
  readonly id?: string
  readonly name?: string
  readonly progress?: number
  readonly updateTime?: string
  readonly createTime?: string
}

/** The construction record of one store. */
export interface ConstructionStore {
  readonly id?: string
  readonly storeId?: string
  readonly storeName?: string
  readonly constructionProgress?: number
  readonly constructionProgressName?: string
  readonly planStartTime?: string
  readonly planEndTime?: string
  readonly foremanUserName?: string
  readonly supervisionUserName?: string
  readonly foremanUserId?: string
  readonly supervisionUserId?: string
  readonly foremanUserAccountName?: string
  readonly supervisionUserAccountName?: string
  readonly constructionProgressId?: string
  readonly processEstimation?: number
  readonly createTime?: string
  readonly updateTime?: string
}

/** One photo of a progress entry. */
export interface ConstructionPicture {
  readonly pictureUrl?: string
  readonly type?: number
}

/** One progress entry of a construction record. */
export interface ConstructionProgressRecord {
  readonly id?: string
  readonly constructionStoreId?: string
  readonly constructionProgress?: number
  readonly constructionProgressName?: string
  readonly content?: string
  readonly picture?: string
  readonly createTime?: string
  readonly createUserName?: string
  readonly remark?: string
  readonly picList?: readonly ConstructionPicture[]
}

/** The page query's answer. */
export interface ConstructionStorePage {
  readonly content?: readonly ConstructionStore[]
}

/** A user of the administrative user list. */
export interface AdminUser {
  readonly userId?: string
  readonly name?: string
  readonly phone?: string
  readonly account?: string
  readonly email?: string
  readonly avatar?: string
}
export type ConstructionUserOption = AdminUser

/** The body of the add and update calls; all eleven keys are always sent. */
export interface ConstructionStoreSaveRequest {
  readonly id: string | null
  readonly storeId: string
  readonly foremanUserId: string
  readonly supervisionUserId: string
  readonly constructionProgressId: string
  readonly constructionProgressName: string
  readonly constructionProgress: string
  readonly planStartTime: string
  readonly planEndTime: string
  readonly remark: string | null
  readonly pictureList: readonly ConstructionPicture[] | null
}

const STORE_KEYS = [
  'id', 'storeId', 'storeName', 'constructionProgress', 'constructionProgressName', 'planStartTime', 'planEndTime', 'foremanUserName',
  'supervisionUserName', 'foremanUserId', 'supervisionUserId', 'foremanUserAccountName', 'supervisionUserAccountName',
  'constructionProgressId', 'processEstimation', 'createTime', 'updateTime',
] as const

/** Reads a stage. */
export function readConstructionStage(json: JsonObject): ConstructionStage {
  const fields = jsonFields(json, 'ConstructionStage')
  return {
    id: fields.id('id'),
    name: fields.text('name'),
    progress: fields.integer('progress'),
    updateTime: fields.text('updateTime'),
    createTime: fields.text('createTime'),
  }
}

/** Reads a construction record. */
export function readConstructionStore(json: JsonObject): ConstructionStore {
  const fields = jsonFields(json, 'ConstructionStore')
  return {
    id: fields.id('id'),
    storeId: fields.id('storeId'),
    storeName: fields.text('storeName'),
    constructionProgress: fields.integer('constructionProgress'),
    constructionProgressName: fields.text('constructionProgressName'),
    planStartTime: fields.text('planStartTime'),
    planEndTime: fields.text('planEndTime'),
    foremanUserName: fields.text('foremanUserName'),
    supervisionUserName: fields.text('supervisionUserName'),
    foremanUserId: fields.id('foremanUserId'),
    supervisionUserId: fields.id('supervisionUserId'),
    foremanUserAccountName: fields.text('foremanUserAccountName'),
    supervisionUserAccountName: fields.text('supervisionUserAccountName'),
    constructionProgressId: fields.id('constructionProgressId'),
    processEstimation: fields.integer('processEstimation'),
    createTime: fields.text('createTime'),
    updateTime: fields.text('updateTime'),
  }
}

/** The record in its JSON form, every key in order, missing values as null. */
export function constructionStoreToJson(record: ConstructionStore): Record<string, unknown> {
  return Object.fromEntries(STORE_KEYS.map((key) => [key, record[key] ?? null]))
}

function readPicture(json: JsonObject): ConstructionPicture {
  const fields = jsonFields(json, 'ConstructionPicture')
  return { pictureUrl: fields.text('pictureUrl'), type: fields.integer('type') }
}

/** Reads a progress entry. */
export function readConstructionProgressRecord(json: JsonObject): ConstructionProgressRecord {
  const fields = jsonFields(json, 'ConstructionProgressRecord')
  return {
    id: fields.id('id'),
    constructionStoreId: fields.id('constructionStoreId'),
    constructionProgress: fields.integer('constructionProgress'),
    constructionProgressName: fields.text('constructionProgressName'),
    content: fields.text('content'),
    picture: fields.text('picture'),
    createTime: fields.text('createTime'),
    createUserName: fields.text('createUserName'),
    remark: fields.text('remark'),
    picList: fields.list('picList', readPicture),
  }
}

/** Reads the page query's answer. */
export function readConstructionStorePage(data: unknown): ConstructionStorePage {
  return { content: jsonFields(data, 'ConstructionStorePage').list('content', readConstructionStore) }
}

/** Reads a user of the administrative list. */
export function readAdminUser(json: JsonObject): AdminUser {
  const fields = jsonFields(json, 'AdminUser')
  return {
    userId: fields.id('userId'),
    name: fields.text('name'),
    phone: fields.text('phone'),
    account: fields.text('account'),
    email: fields.text('email'),
    avatar: fields.text('avatar'),
  }
}

/** A list answer: no data gives an empty list; data of another kind, or an element that is no object, fails the read. */
export function readListOrEmpty<T>(read: (json: JsonObject) => T): (data: unknown) => T[] {
  return (data) => readRecordList(data ?? [], read, 'data')
}

/** The save body with its eleven keys in order. */
export function constructionStoreSaveRequestToJson(request: ConstructionStoreSaveRequest): Record<string, unknown> {
  return {
    id: request.id,
    storeId: request.storeId,
    foremanUserId: request.foremanUserId,
    supervisionUserId: request.supervisionUserId,
    constructionProgressId: request.constructionProgressId,
    constructionProgressName: request.constructionProgressName,
    constructionProgress: request.constructionProgress,
    planStartTime: request.planStartTime,
    planEndTime: request.planEndTime,
    remark: request.remark,
    pictureList: request.pictureList === null ? null : request.pictureList.map((picture) => ({ pictureUrl: picture.pictureUrl ?? null, type: picture.type ?? 0 })),
  }
}

/** A construction record handed over as a route argument: the record itself, or its JSON form. */
export function constructionStoreFromArgument(value: unknown): ConstructionStore | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  try {
    return readConstructionStore(value as JsonObject)
  } catch {
    return undefined
  }
}

/** "yyyy-MM-dd HH:mm:ss" to "yyyy/MM/dd"; an empty or missing text gives the empty text. */
export function formatConstructionPlanDate(text: string | undefined): string {
  if (!text) return ''
  const blank = text.indexOf(' ')
  return (blank < 0 ? text : text.slice(0, blank)).replaceAll('-', '/')
}

/** The planned period "start-end", empty unless both ends are present. */
export function constructionPlanPeriod(record: ConstructionStore): string {
  const start = formatConstructionPlanDate(record.planStartTime)
  const end = formatConstructionPlanDate(record.planEndTime)
  return start !== '' && end !== '' ? `${start}-${end}` : ''
}

/** The text key and colour of the schedule estimate: 0 on time, 1 late, anything else unknown. */
export function processEstimationBadge(value: number | undefined): { key: string; color: string } {
  if (value === 0) return { key: 'store_detail.process_estimation_normal', color: '#00C641' }
  if (value === 1) return { key: 'store_detail.expected_extension', color: '#F33C3C' }
  return { key: 'store_detail.unknown', color: '#86909C' }
}

/** The percentage as shown: "0%" without one. */
export function progressPercentText(value: number | undefined): string {
  return `${value ?? 0}%`
}

/** The filled share of a progress bar, the percentage held to 0..100. */
export function progressBarShare(value: number | undefined): number {
  return Math.min(100, Math.max(0, value ?? 0)) / 100
}
