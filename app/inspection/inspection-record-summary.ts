// The least of an inspection record list entry that its card reads, with its reader, and the card's colour and text rules.

import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

/** 0 ordinary, 1 group red line, 2 template veto. */
export interface InspectionRecordItemEntry {
  readonly inspectItemName?: string
  readonly inspectItemGroupName?: string
  readonly itemAttribute?: number
}

export interface InspectionRecordSummary {
  /** The record id in its text form (sent as a number or a text); opens the record detail. */
  readonly id?: string
  readonly storeId?: string
  readonly taskDetailId?: string
  readonly storeName?: string
  readonly shopNumber?: string
  /** "0" qualified, "1" unqualified. */
  readonly inspectResult?: string
  readonly inspectResultName?: string
  readonly inspectResultColor?: string
  readonly executeUserName?: string
  readonly createBy?: string
  readonly summary?: string
  readonly executeTime?: string
  readonly createTime?: string
  /** How many rectification work orders the record raised. */
  readonly workOrderNumber?: number
  /** 0 online inspection, 1 online evaluation, 2 on-site evaluation, 3 on-site patrol. */
  readonly inspectType?: number
  readonly inspectTaskRecordItemDTOList?: readonly InspectionRecordItemEntry[]
}

function readItemEntry(json: JsonObject): InspectionRecordItemEntry {
  const r = jsonFields(json, 'InspectionRecordItemEntry')
  return { inspectItemName: r.text('inspectItemName'), inspectItemGroupName: r.text('inspectItemGroupName'), itemAttribute: r.integer('itemAttribute') }
}

/** Reads one record list entry; a field of the wrong JSON type fails the read. */
export function readInspectionRecordSummary(json: unknown): InspectionRecordSummary {
  const r = jsonFields(json, 'InspectionRecordSummary')
  return {
    id: r.textForm('id'),
    storeId: r.textForm('storeId'),
    taskDetailId: r.textForm('taskDetailId'),
    storeName: r.text('storeName'),
    shopNumber: r.text('shopNumber'),
    inspectResult: r.textForm('inspectResult'),
    inspectResultName: r.text('inspectResultName'),
    inspectResultColor: r.text('inspectResultColor'),
    executeUserName: r.text('executeUserName'),
    createBy: r.text('createBy'),
    summary: r.text('summary'),
    executeTime: r.text('executeTime'),
    createTime: r.text('createTime'),
    workOrderNumber: r.integer('workOrderNumber'),
    inspectType: r.integer('inspectType'),
    inspectTaskRecordItemDTOList: r.list('inspectTaskRecordItemDTOList', readItemEntry),
  }
}

const GREY = '#999999'
const QUALIFIED_GREEN = '#22B863'
const UNQUALIFIED_RED = '#E30000'

/** A colour text with or without "#" as "#RRGGBB" or "#AARRGGBB"; grey when it cannot be read. Never fails. */
export function parseResultColor(text: string): string {
  let digits = text.replaceAll('#', '')
  if (digits.length === 6) digits = `FF${digits}`
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return GREY
  const argb = digits.padStart(8, '0').toUpperCase()
  return argb.startsWith('FF') ? `#${argb.slice(2)}` : `#${argb.slice(2)}${argb.slice(0, 2)}`
}

/** The result badge's text colour: the sent colour, else green for qualified, else red. */
export function resultTextColor(record: InspectionRecordSummary): string {
  if (record.inspectResultColor) return parseResultColor(record.inspectResultColor)
  return record.inspectResult === '0' ? QUALIFIED_GREEN : UNQUALIFIED_RED
}

const BADGE_BACKGROUNDS: Readonly<Record<string, string>> = {
  '#E30000': '#FFF4F4',
  '#22B863': '#D9FFE5',
  '#00C641': '#D9FFE5',
  '#FFA723': '#FFF1E9',
  '#F99007': '#FFF1E9',
}

/** The badge background of a text colour: the known tints, else the colour at 10 % opacity. */
export function resolveResultBadgeBackground(color: string): string {
  const known = BADGE_BACKGROUNDS[color.toUpperCase()]
  if (known) return known
  const rgb = color.slice(1, 7)
  return `#${rgb}1A`
}

const MODE_KEYS: Readonly<Record<number, string>> = {
  0: 'store_detail.patrol_type_online_inspection',
  1: 'store_detail.patrol_type_online_evaluation',
  2: 'store_detail.patrol_type_offline_evaluation',
}

/** The text key of a record's inspection mode; other values and none read as the on-site patrol. */
export function inspectionModeKey(inspectType: number | undefined): string {
  return (inspectType !== undefined ? MODE_KEYS[inspectType] : undefined) ?? 'store_detail.patrol_type_offline_patrol'
}

/** A date-time with its first blank turned into a line break: the date over the time. */
export function formatSpotCheckTime(text: string): string {
  return text.replace(' ', '\n')
}

export const SHOWN_RECORD_ITEMS = 3

export interface ItemTypeLook {
  readonly key: string
  readonly color: string
  readonly border: string
  readonly fill: string
}

/** The tag of an item's attribute: ordinary grey, red line orange, veto (and anything else) red. */
export function itemTypeLook(attribute: number | undefined): ItemTypeLook {
  if (attribute === 0) return { key: 'store_detail.item_type_ordinary', color: GREY, border: '#E9E9E9', fill: 'transparent' }
  if (attribute === 1) return { key: 'store_detail.item_type_red_line', color: '#FFA723', border: '#FFA723', fill: 'rgba(255, 167, 35, 0.08)' }
  return { key: 'store_detail.item_type_veto', color: UNQUALIFIED_RED, border: UNQUALIFIED_RED, fill: 'rgba(227, 0, 0, 0.08)' }
}

export interface ExecuteStatusLook {
  readonly key: string
  readonly color: string
  readonly background: string
}

const EXECUTE_STATUS: Readonly<Record<number, ExecuteStatusLook>> = {
  0: { key: 'status.execute_not_started', color: GREY, background: '#F5F6FA' },
  1: { key: 'status.execute_in_progress', color: '#176EFB', background: '#E3F0FF' },
  2: { key: 'status.execute_completed', color: QUALIFIED_GREEN, background: '#D9FFE5' },
}

/** The tag of a task's execution status; an unknown status reads "status.unknown" in blue. */
export function executeStatusLook(status: number): ExecuteStatusLook {
  return EXECUTE_STATUS[status] ?? { key: 'status.unknown', color: '#176EFB', background: '#E3F0FF' }
}
