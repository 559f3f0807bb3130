// The message centre's records: one message, a page of messages and the tenant's AI models, with the shown time.

import { isJsonObject, jsonFields, ReadError } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { formatDateTime, readIntOrText, toStringOrNull } from '@foundation/core/values/value-format.ts'

/** The category of a message, as sent and received: "2" application, "0" device, "1" AI. */
export type MessageSuperType = '2' | '0' | '1'

export interface MessageRecord {
  readonly id: string
  readonly superType: string | undefined
  readonly type: number | undefined
  readonly storeId: string | undefined
  readonly storeName: string | undefined
  readonly storeNumber: string | undefined
  readonly shopNumber: string | undefined
  readonly thirdBusinessId: string | undefined
  readonly additionalInfo: unknown
  readonly messageContent: string | undefined
  readonly path: string | undefined
  readonly pathType: unknown
  /** 0 unread, 1 read. */
  readonly status: number | undefined
  readonly userId: string | undefined
  readonly messageTime: string | undefined
  readonly heading: string | undefined
  readonly subtitle: string | undefined
  readonly jumpLink: string | undefined
  readonly channelNo: string | undefined
  readonly createTime: string | undefined
  readonly deviceId: string | undefined
  readonly deviceName: string | undefined
  readonly deviceType: number | undefined
}

export interface MessagePage {
  readonly content: readonly MessageRecord[]
  /** Any scalar as text; may be absent. */
  readonly totalElements: string | undefined
}

export interface AiTenantModel {
  readonly id: string
  readonly name: string
}

/** Reads one message; a message without an id fails the whole answer. */
export function readMessageRecord(json: JsonObject): MessageRecord {
  const r = jsonFields(json, 'MessageRecord')
  const id = r.textForm('id')
  if (id === undefined) throw new ReadError('id', 'a non-null string value', r.any('id'))
  return {
    id,
    superType: r.textForm('superType'),
    type: readIntOrText(r.any('type')),
    storeId: r.textForm('storeId'),
    storeName: r.textForm('storeName'),
    storeNumber: r.textForm('storeNumber'),
    shopNumber: r.textForm('shopNumber'),
    thirdBusinessId: r.textForm('thirdBusinessId'),
    additionalInfo: r.any('additionalInfo'),
    messageContent: r.textForm('messageContent'),
    path: r.textForm('path'),
    pathType: r.any('pathType'),
    status: readIntOrText(r.any('status')),
    userId: r.textForm('userId'),
    messageTime: r.textForm('messageTime'),
    heading: r.textForm('heading'),
    subtitle: r.textForm('subtitle'),
    jumpLink: r.textForm('jumpLink'),
    channelNo: r.textForm('channelNo'),
    createTime: r.textForm('createTime'),
    deviceId: r.textForm('deviceId'),
    deviceName: r.textForm('deviceName'),
    deviceType: readIntOrText(r.any('deviceType')),
  }
}

/** Writes the message back with its 23 keys in order. */
export function messageRecordToJson(message: MessageRecord): Record<string, unknown> {
  const json: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(message)) json[key] = value ?? null
  return json
}

/** The same message, read. */
export function markedRead(message: MessageRecord): MessageRecord {
  return { ...message, status: 1 }
}

/** Reads a page of messages; absent content is empty, content that is no list fails the answer. */
export function readMessagePage(json: unknown): MessagePage {
  const r = jsonFields(json, 'MessagePage')
  return { content: r.list('content', readMessageRecord) ?? [], totalElements: r.textForm('totalElements') }
}

/** The models of the model page: elements that are no object, or lack a non-blank id or name, are skipped. */
export function readAiTenantModels(json: unknown): AiTenantModel[] {
  const content = isJsonObject(json) ? json.content : undefined
  if (!Array.isArray(content)) return []
  const models: AiTenantModel[] = []
  for (const element of content as unknown[]) {
    if (!isJsonObject(element)) continue
    const id = toStringOrNull(element.id)?.trim() ?? ''
    const name = toStringOrNull(element.name)?.trim() ?? ''
    if (id && name) models.push({ id, name })
  }
  return models
}

const SECONDS_AT_END = /^(.*\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)$/
const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/

/** The shown time of a message: seconds dropped, the date written with slashes. */
export function formatMessageTime(text: string | undefined): string {
  if (!text) return ''
  const withoutSeconds = SECONDS_AT_END.exec(text)?.[1] ?? text
  return withoutSeconds.replace(LEADING_DATE, '$1/$2/$3')
}

/** "yyyy-MM-dd HH:mm:ss" of the local time, as the message queries send their bounds. */
export function formatQueryDateTime(date: Date): string {
  return formatDateTime(date)
}

const DAY_MS = 24 * 3_600_000
const TIME_FILTER_DAYS_BACK: Readonly<Record<string, number>> = { '1': 1, '2': 7, '3': 30 }

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0)
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59)
}

/** The window of a time filter value; the end is sent even for "any". */
export function messageQueryTimeRange(value: string, now: Date = new Date()): { startTime: string; endTime: string } {
  const today = { start: formatQueryDateTime(startOfDay(now)), end: formatQueryDateTime(endOfDay(now)) }
  if (value === '0') return { startTime: today.start, endTime: today.end }
  const daysBack = Object.hasOwn(TIME_FILTER_DAYS_BACK, value) ? TIME_FILTER_DAYS_BACK[value] : undefined
  if (daysBack === undefined) return { startTime: '', endTime: today.end }
  const day = new Date(now.getTime() - daysBack * DAY_MS)
  return { startTime: formatQueryDateTime(startOfDay(day)), endTime: formatQueryDateTime(value === '1' ? endOfDay(day) : endOfDay(now)) }
}
