// An execute item of a checklist with its evidence, read strictly, plus the lenient second read of the evidence.

import { isJsonObject, jsonFields, ReadError } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

/**
 * These codes go in an attachment's type. The lenient reader also accepts them as text, so "1"
 * becomes 1.
 */
export const ATTACHMENT_PICTURE = 0
export const ATTACHMENT_VIDEO = 1

export interface ExecuteAttachment {
  type: number | null
  url: string | null
  videoUrl: string | null
}

/** An item as the list returns it; only executeRemark and attachList change after reading. */
export interface ExecuteItemRecord {
  readonly id: string | null
  readonly planExecuteItemId: string | null
  readonly planExecuteItemName: string | null
  readonly planExecuteItemDescription: string | null
  readonly executeStatus: number | null
  executeRemark: string | null
  readonly startTime: string | null
  readonly endTime: string | null
  readonly executeUserName: string | null
  readonly executeTime: string | null
  readonly reviewerId: string | null
  readonly executeRequirements: readonly number[] | null
  /**
   * Null means no list was sent, which differs from an empty list. It is writable because
   * readListedRecord replaces it after the strict read.
   */
  attachList: ExecuteAttachment[] | null
}

/**
 * Absent fields become null, so each attachment has all three keys and callers test for null
 * alone.
 */
export function readExecuteAttachment(json: JsonObject): ExecuteAttachment {
  const fields = jsonFields(json, 'attachment')
  return { type: fields.integer('type') ?? null, url: fields.text('url') ?? null, videoUrl: fields.text('videoUrl') ?? null }
}

/**
 * Absent or null gives null, while an empty array stays an empty list. One entry that is not a
 * number fails the whole read, and the error names its position, as in "executeRequirements[1]"; a
 * fraction is cut, so 2.9 reads as 2.
 */
function readIntegerList(value: unknown, key: string): number[] | null {
  if (value === undefined || value === null) return null
  if (!Array.isArray(value)) throw new ReadError(key, 'a list', value)
  return value.map((item: unknown, index) => {
    if (typeof item !== 'number') throw new ReadError(`${key}[${index}]`, 'a number', item)
    return Math.trunc(item)
  })
}

/**
 * The strict read: a list of the wrong shape throws instead of reading as null, so a caller gets
 * either a complete record or an error.
 */
export function readExecuteItemRecord(json: JsonObject): ExecuteItemRecord {
  const fields = jsonFields(json, 'execute item')
  return {
    id: fields.text('id') ?? null,
    planExecuteItemId: fields.text('planExecuteItemId') ?? null,
    planExecuteItemName: fields.text('planExecuteItemName') ?? null,
    planExecuteItemDescription: fields.text('planExecuteItemDescription') ?? null,
    executeStatus: fields.integer('executeStatus') ?? null,
    executeRemark: fields.text('executeRemark') ?? null,
    startTime: fields.text('startTime') ?? null,
    endTime: fields.text('endTime') ?? null,
    executeUserName: fields.text('executeUserName') ?? null,
    executeTime: fields.text('executeTime') ?? null,
    reviewerId: fields.text('reviewerId') ?? null,
    executeRequirements: readIntegerList(fields.any('executeRequirements'), 'executeRequirements'),
    attachList: fields.list('attachList', readExecuteAttachment) ?? null,
  }
}

/** An integer read leniently: a number truncated, a decimal text parsed, anything else none. */
export function looseInteger(value: unknown): number | null {
  // NaN and the infinities would pass Math.trunc unchanged, so they are turned into null first.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  // The pattern has to match the whole text, because parseInt alone would read "12abc" as 12. Here
  // " 12 " gives 12 and "1.5" gives null.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return null
}

/** The evidence under "executeItemRecordAttachDtoList" or "attachList", read leniently; none when absent or empty. */
export function readExecuteAttachments(json: JsonObject): ExecuteAttachment[] | undefined {
  // Only null or an absent key falls through to attachList. An empty
  // executeItemRecordAttachDtoList is still chosen, and then counts as no evidence.
  const list = json.executeItemRecordAttachDtoList ?? json.attachList
  if (!Array.isArray(list) || list.length === 0) return undefined
  // Entries that are not objects are dropped, so a list holding nothing else gives an empty array,
  // not undefined. An unreadable attachType falls back to type.
  return list.filter(isJsonObject).map((item) => ({
    type: looseInteger(item.attachType) ?? looseInteger(item.type),
    url: typeof item.url === 'string' ? item.url : null,
    videoUrl: typeof item.videoUrl === 'string' ? item.videoUrl : null,
  }))
}

/** A record with both reads applied. */
export function readListedRecord(json: JsonObject): ExecuteItemRecord {
  // The strict read comes first, so a malformed attachList throws even when the other key holds
  // good evidence.
  const record = readExecuteItemRecord(json)
  const lenient = readExecuteAttachments(json)
  // An empty array is truthy and replaces the strict list too; only undefined keeps it.
  if (lenient) record.attachList = lenient
  return record
}

/**
 * The attachments are rebuilt with their three known keys, so extra properties on them do not
 * reach the JSON. A null list stays null.
 */
export function executeItemRecordToJson(record: ExecuteItemRecord): Record<string, unknown> {
  return { ...record, attachList: record.attachList?.map((a) => ({ type: a.type, url: a.url, videoUrl: a.videoUrl })) ?? null }
}

/** A deep copy: a new attachment list with new attachments. */
export function copyExecuteItemRecord(record: ExecuteItemRecord): ExecuteItemRecord {
  // The spread alone would share the attachment objects, and an edit in the copy would show in the
  // source. The executeRequirements array is still shared, which its readonly type allows for.
  return { ...record, attachList: record.attachList?.map((a) => ({ ...a })) ?? null }
}
