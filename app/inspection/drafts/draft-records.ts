// The drafts list's records: one saved draft as the list shows it, a page of them, and the look of each draft type.

import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import { readInspectionRecordContent } from '../evaluation/content-records.ts'
import type { InspectionRecordContent } from '../evaluation/content-records.ts'

export interface DraftListItem {
  readonly id: string
  readonly createTime: string
  readonly updateTime: string
  readonly taskId: string
  readonly taskDetailId: string
  readonly taskName: string
  readonly planId: string
  readonly planName: string
  readonly storeName: string
  readonly storeId: string
  readonly shopNumber: string
  readonly storeAddress: string
  /** "0" remote patrol, "1" remote evaluation, "2" on-site evaluation, "3" on-site patrol. */
  readonly inspectType: string
  readonly contentData: InspectionRecordContent | undefined
}

export interface DraftPage {
  readonly content: readonly DraftListItem[]
  readonly total: number
}

const TEXT_KEYS = [
  'id', 'createTime', 'updateTime', 'taskId', 'taskDetailId', 'taskName', 'planId', 'planName',
  'storeName', 'storeId', 'shopNumber', 'storeAddress',
] as const

function textOf(json: JsonObject, key: string): string {
  return toStringOrNull(json[key]) ?? ''
}

/** Every field as text (absent gives ""), the type also from the old key "InspectType"; content only when an object. */
export function readDraftListItem(json: JsonObject): DraftListItem {
  const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, textOf(json, key)])) as Record<(typeof TEXT_KEYS)[number], string>
  const typeKey = json.inspectType === undefined || json.inspectType === null ? 'InspectType' : 'inspectType'
  const content = json.contentData
  return {
    ...texts,
    inspectType: textOf(json, typeKey),
    contentData: isJsonObject(content) ? readInspectionRecordContent(content) : undefined,
  }
}

/** A whole number from a number or a numeric text; 0 otherwise. */
function looseInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return 0
  return Number.parseInt(value, 10)
}

export function readDraftPage(data: unknown): DraftPage {
  const json = isJsonObject(data) ? data : {}
  const content = Array.isArray(json.content) ? json.content.filter(isJsonObject).map(readDraftListItem) : []
  return { content, total: looseInteger(json.total) }
}

/** The card's title: the store name with its number in parentheses, or whichever of the two is there. */
export function draftStoreLabel(draft: DraftListItem): string {
  if (draft.storeName === '') return draft.shopNumber
  if (draft.shopNumber === '') return draft.storeName
  return `${draft.storeName} (${draft.shopNumber})`
}

/** The last save time as the server sent it, else the creation time. */
export function draftSavedAt(draft: DraftListItem): string {
  return draft.updateTime !== '' ? draft.updateTime : draft.createTime
}

export interface DraftTypeStyle {
  readonly textKey: string
  readonly color: string
  readonly icon: string
}

const PATROL_COLOR = '#9325FF'
const EVALUATION_COLOR = '#FFB21C'

const TYPE_STYLES: Readonly<Record<string, DraftTypeStyle>> = {
  '0': { textKey: 'inspection.draft.type_remote_inspection', color: PATROL_COLOR, icon: 'video-o' },
  '1': { textKey: 'inspection.draft.type_remote_evaluation', color: EVALUATION_COLOR, icon: 'tv-o' },
  '2': { textKey: 'inspection.draft.type_onsite_evaluation', color: EVALUATION_COLOR, icon: 'medal-o' },
  '3': { textKey: 'inspection.draft.type_onsite_inspection', color: PATROL_COLOR, icon: 'shop-o' },
}

const UNKNOWN_STYLE: DraftTypeStyle = { ...TYPE_STYLES['3']!, textKey: 'inspection.draft.type_unknown' }

export function draftTypeStyle(inspectType: string): DraftTypeStyle {
  return TYPE_STYLES[inspectType] ?? UNKNOWN_STYLE
}

/** The task entry a reopened draft runs under: "-1" (self-initiated) when the draft has none. */
export function draftTaskDetailId(draft: DraftListItem): string {
  const id = draft.taskDetailId.trim()
  return id === '' ? '-1' : id
}
