// A record's detail, its item results and attachments, and a page of record list entries, with their readers.

import { jsonFields, listItems } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { pageTotalCount } from '@foundation/core/values/page-json.ts'
import type { PageResult } from '@foundation/core/values/page-json.ts'

import { readInspectionRecordSummary } from './inspection-record-summary.ts'
import type { InspectionRecordSummary } from './inspection-record-summary.ts'

/** A picture, or the cover picture of a video (type 1). */
export interface InspectionRecordAttach {
  /**
   * Read as strict text by default; only a loose read turns a number into text.
   */
  readonly businessId?: string
  readonly type?: number
  readonly url?: string
}

/** One item result of a record. */
export interface InspectionRecordItem {
  readonly id?: string
  readonly taskRecordId?: string
  readonly inspectItemId?: string
  readonly inspectItemName?: string
  readonly inspectItemGroupId?: string
  readonly inspectItemGroupName?: string
  /** 0 ordinary, 1 group red line, 2 template negation. */
  readonly itemAttribute?: number
  readonly scoreConfigName?: string
  /** 0 qualified, 1 unqualified, 2 not applicable. */
  readonly statisticalDimension?: number
  /**
   * May have a fraction and may be 0, so test for undefined rather than for a falsy value.
   */
  readonly score?: number
  readonly comment?: string
  readonly workOrderCode?: string
  readonly inspectTaskRecordAttachDTOList?: readonly InspectionRecordAttach[]
}

/**
 * Every field is optional because the reader passes on what the answer leaves out as undefined.
 * Code that shows a detail must cope with any of them missing.
 */
export interface InspectionRecordDetail {
  readonly id?: string
  readonly code?: string
  readonly inspectType?: number
  readonly planName?: string
  readonly taskName?: string
  readonly storeId?: string
  readonly storeName?: string
  readonly shopNumber?: string
  readonly templateName?: string
  readonly inspectResult?: string
  readonly inspectResultName?: string
  readonly inspectResultColor?: string
  readonly executeUserName?: string
  readonly summary?: string
  /**
   * The two scores and the rate go through real and may have fractions, while the counts below are
   * read as integers.
   */
  readonly totalScore?: number
  readonly score?: number
  readonly scoreRate?: number
  readonly qualifiedItemCount?: number
  readonly unqualifiedItemCount?: number
  readonly unsuitableItemCount?: number
  readonly totalItemCount?: number
  readonly executeTime?: string
  readonly manageStoreSign?: string
  readonly manageStoreSignTime?: string
  readonly beginTime?: string
  readonly endTime?: string
  readonly totalTimeLength?: number
  readonly pageStayTimeLength?: number
  readonly beginAddress?: string
  readonly endAddress?: string
  readonly signInStatus?: boolean
  readonly signOutStatus?: boolean
  readonly workOrderNumber?: number
  /**
   * Read with readRecordItem, the same reader the repository uses for a record's full item list,
   * so both lists hold the same shape.
   */
  readonly unqualifiedInspectTaskRecordItemDTOList?: readonly InspectionRecordItem[]
  readonly inspectTaskRecordAttachDTOList?: readonly InspectionRecordAttach[]
}

export interface InspectionRecordPage extends PageResult<InspectionRecordSummary> {
  /**
   * The key must be present though its value may be undefined, so a page built by hand has to
   * state its content. The repository's read of every page turns undefined into an empty list.
   */
  readonly content: readonly InspectionRecordSummary[] | undefined
}

/**
 * Takes a raw field value and its name. Missing and null both become undefined, a number passes
 * unchanged, and anything else throws: 87.5 stays 87.5, but the text '87.5' is refused and not
 * converted.
 */
function real(value: unknown, key: string): number | undefined {
  // Compares with undefined and null explicitly so that a score of 0 stays 0 and is not taken for
  // a missing one.
  if (value === undefined || value === null) return undefined
  if (typeof value === 'number') return value
  // The field name goes into the message, as in "score: expected a number", since the value alone
  // would not tell which field was wrong.
  throw new Error(`${key}: expected a number`)
}

/** Reads an attachment; `loose` keeps an id sent as a number in its text form, as list entries send them. */
export function readRecordAttach(json: JsonObject, loose = false): InspectionRecordAttach {
  const r = jsonFields(json, 'InspectionRecordAttach')
  // loose affects businessId alone: an id sent as 12 becomes '12' with it. The type and url are
  // read the same way in both modes.
  return { businessId: loose ? r.textForm('businessId') : r.text('businessId'), type: r.integer('type'), url: r.text('url') }
}

/** Reads one item result; its ids must be texts. */
export function readRecordItem(json: JsonObject): InspectionRecordItem {
  // The nested attachments are read through an arrow function that hands on just the entry.
  // Passing readRecordAttach itself would let a second argument from the list reader land in
  // loose.
  const r = jsonFields(json, 'InspectionRecordItem')
  return {
    id: r.text('id'),
    taskRecordId: r.text('taskRecordId'),
    inspectItemId: r.text('inspectItemId'),
    inspectItemName: r.text('inspectItemName'),
    inspectItemGroupId: r.text('inspectItemGroupId'),
    inspectItemGroupName: r.text('inspectItemGroupName'),
    itemAttribute: r.integer('itemAttribute'),
    scoreConfigName: r.text('scoreConfigName'),
    statisticalDimension: r.integer('statisticalDimension'),
    score: real(r.any('score'), 'score'),
    comment: r.text('comment'),
    workOrderCode: r.text('workOrderCode'),
    inspectTaskRecordAttachDTOList: r.list('inspectTaskRecordAttachDTOList', (entry) => readRecordAttach(entry)),
  }
}

/** Reads a record detail; an id sent as a number fails the read. */
export function readRecordDetail(json: unknown): InspectionRecordDetail {
  // Accepts unknown because this is the first reader to see the answer's data; jsonFields wraps it
  // under the type's name before any field is read. Both nested lists are built in the same pass,
  // with their entries' ids read strictly.
  const r = jsonFields(json, 'InspectionRecordDetail')
  return {
    id: r.text('id'),
    code: r.text('code'),
    inspectType: r.integer('inspectType'),
    planName: r.text('planName'),
    taskName: r.text('taskName'),
    storeId: r.text('storeId'),
    storeName: r.text('storeName'),
    shopNumber: r.text('shopNumber'),
    templateName: r.text('templateName'),
    inspectResult: r.text('inspectResult'),
    inspectResultName: r.text('inspectResultName'),
    inspectResultColor: r.text('inspectResultColor'),
    executeUserName: r.text('executeUserName'),
    summary: r.text('summary'),
    totalScore: real(r.any('totalScore'), 'totalScore'),
    score: real(r.any('score'), 'score'),
    scoreRate: real(r.any('scoreRate'), 'scoreRate'),
    qualifiedItemCount: r.integer('qualifiedItemCount'),
    unqualifiedItemCount: r.integer('unqualifiedItemCount'),
    unsuitableItemCount: r.integer('unsuitableItemCount'),
    totalItemCount: r.integer('totalItemCount'),
    executeTime: r.text('executeTime'),
    manageStoreSign: r.text('manageStoreSign'),
    manageStoreSignTime: r.text('manageStoreSignTime'),
    beginTime: r.text('beginTime'),
    endTime: r.text('endTime'),
    totalTimeLength: r.integer('totalTimeLength'),
    pageStayTimeLength: r.integer('pageStayTimeLength'),
    beginAddress: r.text('beginAddress'),
    endAddress: r.text('endAddress'),
    signInStatus: r.boolean('signInStatus'),
    signOutStatus: r.boolean('signOutStatus'),
    workOrderNumber: r.integer('workOrderNumber'),
    unqualifiedInspectTaskRecordItemDTOList: r.list('unqualifiedInspectTaskRecordItemDTOList', readRecordItem),
    inspectTaskRecordAttachDTOList: r.list('inspectTaskRecordAttachDTOList', (entry) => readRecordAttach(entry)),
  }
}

/** Reads a page of record list entries; absent content stays undefined, which the list treats as empty. */
export function readRecordPage(json: unknown): InspectionRecordPage {
  const r = jsonFields(json, 'InspectionRecordPage')
  // Read once in text form, and both total and totalCount come from this one value, so they cannot
  // disagree about the source.
  const total = r.textForm('total')
  return { content: r.list('content', readInspectionRecordSummary), total, totalCount: pageTotalCount(total) }
}

/** A list answer of records read one by one; no data reads as the empty list, data of another kind fails. */
export function readListOrEmpty<T>(read: (json: JsonObject) => T): (data: unknown) => T[] {
  // Returns a function, so the result can be handed to an API method as its data reader. Entries
  // keep their order, and each goes through jsonFields so that read gets a JSON object. Nothing is
  // caught here: one entry that throws fails the whole list, and no shortened list is returned.
  return (data) => listItems(data, 'data').map((entry) => read(jsonFields(entry, 'entry').json))
}
