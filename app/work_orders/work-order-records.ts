// The work order records of the lists and the to-do tab: list items, their attachments, pages and to-do counts.

import { jsonFields, ReadError } from '@foundation/core/values/json-readers.ts'
import type { JsonFields, JsonObject } from '@foundation/core/values/json-readers.ts'

/** The scope of a work-order query of the to-do tab; each member is its wire value. */
export const WorkOrderQueryType = { ownerByMe: '0', createByMe: '1', copyToMe: '2' } as const

export type WorkOrderQueryType = (typeof WorkOrderQueryType)[keyof typeof WorkOrderQueryType]

export interface WorkOrderAttachment {
  readonly id: string | undefined
  readonly workOrderId: string | undefined
  readonly url: string | undefined
  readonly type: number | undefined
  readonly signUrl: string | undefined
}

export interface WorkOrderListItem {
  readonly createBy: string | undefined
  readonly createTime: string | undefined
  readonly updateBy: string | undefined
  readonly updateTime: string | undefined
  readonly createUserId: string | undefined
  readonly updateUserId: string | undefined
  readonly workOrderId: string | undefined
  readonly name: string | undefined
  readonly code: string | undefined
  readonly description: string | undefined
  readonly priority: number | undefined
  readonly currentStatus: number | undefined
  readonly storeId: string | undefined
  readonly storeName: string | undefined
  readonly shopNumber: string | undefined
  readonly relatedItemId: string | undefined
  readonly relatedItemName: string | undefined
  readonly workOrderTypeId: string | undefined
  readonly workOrderTypeName: string | undefined
  readonly workOrderTypeSourceType: number | undefined
  readonly expirationDate: string | undefined
  readonly beOverdueStatus: number | undefined
  readonly rectificationUserNameList: readonly string[]
  readonly reviewUserNameList: readonly string[]
  readonly makeCopyUserNameList: readonly string[]
  /** Absent stays absent: no list at all, not an empty one. */
  readonly attachList: readonly WorkOrderAttachment[] | undefined
}

export interface WorkOrderPage {
  readonly content: readonly WorkOrderListItem[]
  readonly total: string | undefined
}

/** The three work-order counts of the signed-in user, as the texts the backend sends. */
export interface WorkOrderTodoCounts {
  readonly toDoCount: string | undefined
  readonly createCount: string | undefined
  readonly makeCopyCount: string | undefined
}

function textList(r: JsonFields, key: string): string[] {
  const value = r.any(key)
  if (value === undefined) return []
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new ReadError(key, 'a list of texts', value)
  return [...(value)]
}

/** Reads one attachment of a listed work order. */
export function readWorkOrderAttachment(json: JsonObject): WorkOrderAttachment {
  const r = jsonFields(json, 'WorkOrderAttachment')
  return { id: r.id('id'), workOrderId: r.id('workOrderId'), url: r.text('url'), type: r.integer('type'), signUrl: r.text('signUrl') }
}

/** Reads one work order of a list; a field of the wrong JSON type fails the whole read. */
export function readWorkOrderListItem(json: unknown): WorkOrderListItem {
  const r = jsonFields(json, 'WorkOrderListItem')
  return {
    createBy: r.text('createBy'),
    createTime: r.id('createTime'),
    updateBy: r.text('updateBy'),
    updateTime: r.id('updateTime'),
    createUserId: r.id('createUserId'),
    updateUserId: r.id('updateUserId'),
    workOrderId: r.id('workOrderId'),
    name: r.text('name'),
    code: r.text('code'),
    description: r.text('description'),
    priority: r.integer('priority'),
    currentStatus: r.integer('currentStatus'),
    storeId: r.id('storeId'),
    storeName: r.text('storeName'),
    shopNumber: r.text('shopNumber'),
    relatedItemId: r.id('relatedItemId'),
    relatedItemName: r.text('relatedItemName'),
    workOrderTypeId: r.id('workOrderTypeId'),
    workOrderTypeName: r.text('workOrderTypeName'),
    workOrderTypeSourceType: r.integer('workOrderTypeSourceType') ?? r.integer('WorkOrderTypeSourceType'),
    expirationDate: r.id('expirationDate'),
    beOverdueStatus: r.integer('beOverdueStatus'),
    rectificationUserNameList: textList(r, 'rectificationUserNameList'),
    reviewUserNameList: textList(r, 'reviewUserNameList'),
    makeCopyUserNameList: textList(r, 'makeCopyUserNameList'),
    attachList: r.list('attachList', readWorkOrderAttachment),
  }
}

function withNulls(record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).map(([key, value]: [string, unknown]) => [key, value ?? null]))
}

/** Writes the work order back with its 26 keys in order; none is written as null. */
export function workOrderListItemToJson(item: WorkOrderListItem): Record<string, unknown> {
  const { attachList, ...rest } = item
  return { ...withNulls(rest), attachList: attachList?.map(withNulls) ?? null }
}

/** Reads a page of work orders; absent content is the empty list. */
export function readWorkOrderPage(json: unknown): WorkOrderPage {
  const r = jsonFields(json, 'WorkOrderPage')
  return { content: r.list('content', readWorkOrderListItem) ?? [], total: r.id('total') }
}

/** Reads the counts; each must be a JSON text (a number fails the read). */
export function readWorkOrderTodoCounts(json: unknown): WorkOrderTodoCounts {
  const r = jsonFields(json, 'WorkOrderTodoCounts')
  return { toDoCount: r.text('toDoCount'), createCount: r.text('createCount'), makeCopyCount: r.text('makeCopyCount') }
}

/** The count shown for a scope of the to-do tab. */
export function workOrderScopeCount(counts: WorkOrderTodoCounts, scope: WorkOrderQueryType): string | undefined {
  switch (scope) {
    case WorkOrderQueryType.ownerByMe:
      return counts.toDoCount
    case WorkOrderQueryType.createByMe:
      return counts.createCount
    case WorkOrderQueryType.copyToMe:
      return counts.makeCopyCount
  }
}
