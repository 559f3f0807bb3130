// An execute item record as the reviewer sees it, with its evidence, and the texts its card derives.

import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

import { looseInteger } from './execute-item-record.ts'
import { executeTimeRangeText } from './execution-rules.ts'

export const RESULT_QUALIFIED = 0
export const RESULT_UNQUALIFIED = 1

/** The review statuses a record is listed under, sent as "queryType". */
export const REVIEW_NOT_EXECUTED = 0
export const REVIEW_PENDING = 1
export const REVIEW_DONE = 2

export interface ReviewItemAttachment {
  readonly url: string | null
  readonly type: number | null
  readonly thumbnailUrl: string | null
  readonly videoUrl: string | null
}

export interface ReviewItemRecord {
  readonly id: string | null
  readonly planExecuteItemId: string | null
  readonly planExecuteItemName: string | null
  readonly planExecuteItemDescription: string | null
  readonly startTime: string | null
  readonly endTime: string | null
  readonly executeRemark: string | null
  readonly executeUserName: string | null
  readonly executeTime: string | null
  readonly reviewerRemark: string | null
  readonly reviewerResult: number | null
  readonly reviewerName: string | null
  readonly reviewerTime: string | null
  readonly executeItemRecordAttachDtoList: readonly ReviewItemAttachment[] | null
  readonly isOverdue: boolean | null
}

const TEXT_KEYS = [
  'id',
  'planExecuteItemId',
  'planExecuteItemName',
  'planExecuteItemDescription',
  'startTime',
  'endTime',
  'executeRemark',
  'executeUserName',
  'executeTime',
  'reviewerRemark',
] as const

/** The type comes from "type", or from "attachType" when that is missing. */
export function readReviewItemAttachment(json: JsonObject): ReviewItemAttachment {
  const fields = jsonFields(json, 'review attachment')
  const type = looseInteger(fields.any('type') ?? fields.any('attachType'))
  return { url: fields.text('url') ?? null, type, thumbnailUrl: fields.text('thumbnailUrl') ?? null, videoUrl: fields.text('videoUrl') ?? null }
}

/** Texts, the flag and the evidence list strictly; the result leniently. */
export function readReviewItemRecord(json: JsonObject): ReviewItemRecord {
  const fields = jsonFields(json, 'review item')
  const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, fields.text(key) ?? null])) as Record<(typeof TEXT_KEYS)[number], string | null>
  return {
    ...texts,
    reviewerResult: looseInteger(fields.any('reviewerResult')),
    reviewerName: fields.text('reviewerName') ?? null,
    reviewerTime: fields.text('reviewerTime') ?? null,
    executeItemRecordAttachDtoList: fields.list('executeItemRecordAttachDtoList', readReviewItemAttachment) ?? null,
    isOverdue: fields.boolean('isOverdue') ?? null,
  }
}

/** The record's keys in reading order. */
export function reviewItemRecordToJson(record: ReviewItemRecord): Record<string, unknown> {
  return {
    id: record.id,
    planExecuteItemId: record.planExecuteItemId,
    planExecuteItemName: record.planExecuteItemName,
    planExecuteItemDescription: record.planExecuteItemDescription,
    startTime: record.startTime,
    endTime: record.endTime,
    executeRemark: record.executeRemark,
    executeUserName: record.executeUserName,
    executeTime: record.executeTime,
    reviewerRemark: record.reviewerRemark,
    reviewerResult: record.reviewerResult,
    reviewerName: record.reviewerName,
    reviewerTime: record.reviewerTime,
    executeItemRecordAttachDtoList: record.executeItemRecordAttachDtoList?.map((a) => ({ url: a.url, type: a.type, thumbnailUrl: a.thumbnailUrl, videoUrl: a.videoUrl })) ?? null,
    isOverdue: record.isOverdue,
  }
}

function trimmedOrEmpty(text: string | null): string {
  return text?.trim() ?? ''
}

/** A key that stays the same while the list rebuilds: the id, else the item id, else the item's name and window. */
export function reviewItemKey(record: ReviewItemRecord): string {
  const id = trimmedOrEmpty(record.id)
  if (id) return id
  const itemId = trimmedOrEmpty(record.planExecuteItemId)
  if (itemId) return itemId
  return [record.planExecuteItemName, record.startTime, record.endTime].map((part) => part ?? 'null').join('|')
}

/** The record's time window as "MM-dd HH:mm ~ MM-dd HH:mm", one side alone, or empty. */
export function reviewTimeWindowText(record: ReviewItemRecord): string {
  return executeTimeRangeText(record)
}

/** A trimmed text, or "-" when blank. */
export function textOrDash(text: string | null): string {
  return trimmedOrEmpty(text) || '-'
}
