// The records of one work order: its detail with people, files and handling record, its types and their rules.

import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

export interface WorkOrderUser {
  readonly id: string | undefined
  readonly workOrderId: string | undefined
  readonly userId: string | undefined
  readonly userName: string | undefined
  readonly type: number | undefined
  readonly avatar: string | undefined
}

/** A file of a work order or of a handling event; a video's url is its cover picture. */
export interface WorkOrderDetailAttachment {
  readonly id: string | undefined
  readonly url: string | undefined
  readonly type: number | undefined
  readonly signUrl: string | undefined
  readonly videoUrl: string | undefined
}

export interface WorkOrderEvent {
  readonly id: string | undefined
  readonly event: string | undefined
  readonly eventName: string | undefined
  readonly remark: string | undefined
  readonly createTime: string | undefined
  readonly createBy: string | undefined
  readonly attachList: readonly WorkOrderDetailAttachment[]
  readonly sourceRectificationUserList: readonly WorkOrderUser[]
  readonly targetRectificationUserList: readonly WorkOrderUser[]
  readonly sourceReviewUserList: readonly WorkOrderUser[]
  readonly targetReviewUserList: readonly WorkOrderUser[]
}

export interface WorkOrderDetail {
  readonly createBy: string | undefined
  readonly createTime: string | undefined
  readonly updateBy: string | undefined
  readonly updateTime: string | undefined
  readonly workOrderId: string | undefined
  readonly name: string | undefined
  readonly code: string | undefined
  readonly description: string | undefined
  readonly workOrderTypeId: string | undefined
  readonly workOrderTypeName: string | undefined
  readonly priority: number | undefined
  readonly currentStatus: number | undefined
  readonly beOverdueStatus: number | undefined
  readonly storeId: string | undefined
  readonly storeName: string | undefined
  readonly shopNumber: string | undefined
  readonly relatedItemId: string | undefined
  readonly relatedItemName: string | undefined
  readonly relatedItemType: string | undefined
  readonly expirationDate: string | undefined
  readonly createUserId: string | undefined
  readonly updateUserId: string | undefined
  readonly rectificationUserList: readonly WorkOrderUser[]
  readonly reviewUserList: readonly WorkOrderUser[]
  readonly makeCopyUserList: readonly WorkOrderUser[]
  readonly attachList: readonly WorkOrderDetailAttachment[]
  readonly recordList: readonly WorkOrderEvent[]
  readonly isRectifySelected: boolean | undefined
  readonly isCheckSelected: boolean | undefined
}

/** A kind of work order with the defaults of a new one; timeUnit 1 counts hours, any other value days. */
export interface WorkOrderType {
  readonly id: string | undefined
  readonly name: string | undefined
  readonly sourceType: number | undefined
  readonly priority: number | undefined
  readonly defaultTimeLimit: number | undefined
  readonly timeUnit: number | undefined
}

/** The rectification rules of one work order type. */
export interface WorkOrderTypeConfig {
  readonly id: string | undefined
  readonly isNeedUpload: boolean | undefined
  readonly isAllowAlbum: boolean | undefined
  readonly isNeedRemark: boolean | undefined
  readonly isAllowOverdueExecute: boolean | undefined
}

/** Reads one person of a work order. */
export function readWorkOrderUser(json: JsonObject): WorkOrderUser {
  const r = jsonFields(json, 'WorkOrderUser')
  return {
    id: r.id('id'),
    workOrderId: r.id('workOrderId'),
    userId: r.id('userId'),
    userName: r.text('userName'),
    type: r.integer('type'),
    avatar: r.text('avatar'),
  }
}

/** Reads one file of a work order or of an event. */
export function readWorkOrderDetailAttachment(json: JsonObject): WorkOrderDetailAttachment {
  const r = jsonFields(json, 'WorkOrderDetailAttachment')
  return { id: r.id('id'), url: r.text('url'), type: r.integer('type'), signUrl: r.text('signUrl'), videoUrl: r.id('videoUrl') }
}

/** Reads one entry of the handling record; its time must be a text. */
export function readWorkOrderEvent(json: JsonObject): WorkOrderEvent {
  const r = jsonFields(json, 'WorkOrderEvent')
  return {
    id: r.id('id'),
    event: r.text('event'),
    eventName: r.text('eventName'),
    remark: r.text('remark'),
    createTime: r.text('createTime'),
    createBy: r.text('createBy'),
    attachList: r.list('attachList', readWorkOrderDetailAttachment) ?? [],
    sourceRectificationUserList: r.list('sourceRectificationUserList', readWorkOrderUser) ?? [],
    targetRectificationUserList: r.list('targetRectificationUserList', readWorkOrderUser) ?? [],
    sourceReviewUserList: r.list('sourceReviewUserList', readWorkOrderUser) ?? [],
    targetReviewUserList: r.list('targetReviewUserList', readWorkOrderUser) ?? [],
  }
}

/** Reads a work order's detail, also the answer of the record endpoint. */
export function readWorkOrderDetail(json: unknown): WorkOrderDetail {
  const r = jsonFields(json, 'WorkOrderDetail')
  return {
    createBy: r.text('createBy'),
    createTime: r.id('createTime'),
    updateBy: r.text('updateBy'),
    updateTime: r.id('updateTime'),
    workOrderId: r.id('workOrderId'),
    name: r.text('name'),
    code: r.text('code'),
    description: r.text('description'),
    workOrderTypeId: r.id('workOrderTypeId'),
    workOrderTypeName: r.text('workOrderTypeName'),
    priority: r.integer('priority'),
    currentStatus: r.integer('currentStatus'),
    beOverdueStatus: r.integer('beOverdueStatus'),
    storeId: r.id('storeId'),
    storeName: r.text('storeName'),
    shopNumber: r.text('shopNumber'),
    relatedItemId: r.id('relatedItemId'),
    relatedItemName: r.text('relatedItemName'),
    relatedItemType: r.text('relatedItemType'),
    expirationDate: r.id('expirationDate'),
    createUserId: r.id('createUserId'),
    updateUserId: r.id('updateUserId'),
    rectificationUserList: r.list('rectificationUserList', readWorkOrderUser) ?? [],
    reviewUserList: r.list('reviewUserList', readWorkOrderUser) ?? [],
    makeCopyUserList: r.list('makeCopyUserList', readWorkOrderUser) ?? [],
    attachList: r.list('attachList', readWorkOrderDetailAttachment) ?? [],
    recordList: r.list('recordList', readWorkOrderEvent) ?? [],
    isRectifySelected: r.boolean('isRectifySelected'),
    isCheckSelected: r.boolean('isCheckSelected'),
  }
}

/** Reads one work order type. */
export function readWorkOrderType(json: JsonObject): WorkOrderType {
  const r = jsonFields(json, 'WorkOrderType')
  return {
    id: r.id('id'),
    name: r.text('name'),
    sourceType: r.integer('sourceType'),
    priority: r.integer('priority'),
    defaultTimeLimit: r.integer('defaultTimeLimit'),
    timeUnit: r.integer('timeUnit'),
  }
}

/** Reads the rules of a type; its flags must be JSON booleans. */
export function readWorkOrderTypeConfig(json: JsonObject): WorkOrderTypeConfig {
  const r = jsonFields(json, 'WorkOrderTypeConfig')
  return {
    id: r.id('id'),
    isNeedUpload: r.boolean('isNeedUpload'),
    isAllowAlbum: r.boolean('isAllowAlbum'),
    isNeedRemark: r.boolean('isNeedRemark'),
    isAllowOverdueExecute: r.boolean('isAllowOverdueExecute'),
  }
}

/** Writes a record of this file with all its keys in order, none as null, lists of records as lists of objects. */
export function workOrderRecordToJson(record: object): Record<string, unknown> {
  const value = (item: unknown): unknown => {
    if (item === undefined || item === null) return null
    if (Array.isArray(item)) return item.map((entry: unknown) => (typeof entry === 'object' && entry !== null ? workOrderRecordToJson(entry) : entry))
    return item
  }
  return Object.fromEntries(Object.entries(record).map(([key, item]: [string, unknown]) => [key, value(item)]))
}
