// The record content of one inspection, as submitted, signed out and kept as a server draft, with its parts.

import { jsonFields, ReadError } from '@foundation/core/values/json-readers.ts'
import type { JsonFields, JsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

export interface EvaluationAttach {
  readonly inspectItemId: string | undefined
  /** Empty while not uploaded; a video's cover picture for a video. */
  readonly url: string | undefined
  /** "0" picture, "1" video. */
  readonly type: string | undefined
}

/**
 * An attachment of the record as a whole, so it has no check item id. Its upload state is a field
 * of its own, where EvaluationAttach shows it by an empty address.
 */
export interface InspectAttach {
  readonly url: string | undefined
  readonly type: string | undefined
  readonly isUploaded: boolean | undefined
}

export interface InspectRecordItem {
  readonly inspectItemId: string | undefined
  readonly inspectItemScoreConfigId: string | undefined
  readonly score: string | undefined
  readonly comment: string | undefined
  readonly itemName: string | undefined
  readonly groupName: string | undefined
  readonly attribute: number | undefined
  readonly evaluationAttachList: readonly EvaluationAttach[] | undefined
}

/** The 25 fields, in the order the writer emits them. */
export interface InspectionRecordContent {
  readonly inspectType: string | undefined
  readonly inspectMethod: string | undefined
  readonly storeId: string | undefined
  readonly taskDetailId: string | undefined
  readonly inspectResult: string | undefined
  readonly templateId: string | undefined
  readonly score: string | undefined
  /** Epoch milliseconds. */
  readonly startTime: number | undefined
  readonly endTime: number | undefined
  /** Seconds on the editing pages, summed over visits. */
  readonly pageStayTimeLength: number | undefined
  readonly summary: string | undefined
  readonly aiPatrolRecordId: number | undefined
  readonly rectificationDate: number | undefined
  readonly isPictureInspection: boolean | undefined
  readonly storePictureId: number | undefined
  readonly storePictureCreateTime: number | undefined
  readonly rectificationUserList: readonly string[] | undefined
  readonly reviewUserList: readonly string[] | undefined
  readonly makeCopyUserList: readonly string[] | undefined
  readonly inspectAttachList: readonly InspectAttach[] | undefined
  readonly inspectRecordItemList: readonly InspectRecordItem[] | undefined
  readonly locationLng: string | undefined
  readonly locationLat: string | undefined
  readonly coordinateType: string | undefined
  readonly address: string | undefined
}

/**
 * The writer goes through this list, so its order is the order of the written keys. The type check
 * rejects a name that is not a field but does not notice one left out. A new field must therefore
 * be added to the interface, to this list and to readInspectionRecordContent, or it is lost when a
 * draft is saved and read back.
 */
export const CONTENT_KEYS = [
  'inspectType', 'inspectMethod', 'storeId', 'taskDetailId', 'inspectResult', 'templateId', 'score', 'startTime',
  'endTime', 'pageStayTimeLength', 'summary', 'aiPatrolRecordId', 'rectificationDate', 'isPictureInspection',
  'storePictureId', 'storePictureCreateTime', 'rectificationUserList', 'reviewUserList', 'makeCopyUserList',
  'inspectAttachList', 'inspectRecordItemList', 'locationLng', 'locationLat', 'coordinateType', 'address',
] as const satisfies readonly (keyof InspectionRecordContent)[]

/** A content with every field empty. */
export const EMPTY_CONTENT: InspectionRecordContent = Object.fromEntries(CONTENT_KEYS.map((key) => [key, undefined])) as unknown as InspectionRecordContent

/**
 * The draft's own times stay texts, unlike the numeric times inside its content.
 */
export interface InspectionDraft {
  readonly id: string | undefined
  readonly createTime: string | undefined
  readonly updateTime: string | undefined
  readonly contentData: InspectionRecordContent | undefined
}

/** The body of the draft save, the signature and the patrol sign, five keys in this order. */
export interface InspectionContentRequest {
  readonly storeId: string
  readonly taskDetailId: string
  readonly inspectType: string
  readonly manageStoreSign: string | undefined
  /**
   * The content as JSON text, not as a nested object; a draft that is read back has it as a record
   * instead.
   */
  readonly content: string | undefined
}

/**
 * Reads a time leniently: what cannot be understood gives none and does not fail the whole record.
 * The number 1500.9 becomes 1500 and the text " 1500 " becomes 1500, but the texts "1500.9" and
 * "12:30" both give none, because a text may hold only digits after an optional sign.
 */
function time(fields: JsonFields, key: string): number | undefined {
  const value = fields.any(key)
  if (value === undefined) return undefined
  if (typeof value === 'number') return Math.trunc(value)
  const text = (toStringOrNull(value) ?? '').trim()
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined
}

/**
 * Reads a list of texts strictly, in contrast to time. A missing list stays undefined and an empty
 * one stays empty, so the two can be told apart. Anything but a list throws, and so does an
 * element without a text form: one bad entry fails the whole read and is not silently dropped from
 * the list of users.
 */
function texts(fields: JsonFields, key: string): string[] | undefined {
  const value = fields.any(key)
  if (value === undefined) return undefined
  if (!Array.isArray(value)) throw new ReadError(key, 'a list', value)
  return value.map((element) => {
    const text = toStringOrNull(element)
    if (text === undefined) throw new Error('Expected a non-null string value')
    return text
  })
}

export function readEvaluationAttach(json: JsonObject): EvaluationAttach {
  const r = jsonFields(json, 'EvaluationAttach')
  return { inspectItemId: r.textForm('inspectItemId'), url: r.text('url'), type: r.textForm('type') }
}

export function readInspectAttach(json: JsonObject): InspectAttach {
  const r = jsonFields(json, 'InspectAttach')
  return { url: r.text('url'), type: r.textForm('type'), isUploaded: r.boolean('isUploaded') }
}

/**
 * Each item reads its own attachments by handing readEvaluationAttach to the list reader, as the
 * content does with this function for its items.
 */
export function readInspectRecordItem(json: JsonObject): InspectRecordItem {
  const r = jsonFields(json, 'InspectRecordItem')
  return {
    inspectItemId: r.textForm('inspectItemId'),
    inspectItemScoreConfigId: r.textForm('inspectItemScoreConfigId'),
    score: r.textForm('score'),
    comment: r.text('comment'),
    itemName: r.text('itemName'),
    groupName: r.text('groupName'),
    attribute: r.integer('attribute'),
    evaluationAttachList: r.list('evaluationAttachList', readEvaluationAttach),
  }
}

/**
 * The start, end and rectification times go through the lenient time reader, whereas the creation
 * time of the store picture is read as a plain integer. The three user lists use the strict texts
 * reader, so a broken user entry makes the whole content unreadable.
 */
export function readInspectionRecordContent(json: unknown): InspectionRecordContent {
  const r = jsonFields(json, 'InspectionRecordContent')
  return {
    inspectType: r.textForm('inspectType'),
    inspectMethod: r.textForm('inspectMethod'),
    storeId: r.textForm('storeId'),
    taskDetailId: r.textForm('taskDetailId'),
    inspectResult: r.textForm('inspectResult'),
    templateId: r.textForm('templateId'),
    score: r.textForm('score'),
    startTime: time(r, 'startTime'),
    endTime: time(r, 'endTime'),
    pageStayTimeLength: r.integer('pageStayTimeLength'),
    summary: r.text('summary'),
    aiPatrolRecordId: r.integer('aiPatrolRecordId'),
    rectificationDate: time(r, 'rectificationDate'),
    isPictureInspection: r.boolean('isPictureInspection'),
    storePictureId: r.integer('storePictureId'),
    storePictureCreateTime: r.integer('storePictureCreateTime'),
    rectificationUserList: texts(r, 'rectificationUserList'),
    reviewUserList: texts(r, 'reviewUserList'),
    makeCopyUserList: texts(r, 'makeCopyUserList'),
    inspectAttachList: r.list('inspectAttachList', readInspectAttach),
    inspectRecordItemList: r.list('inspectRecordItemList', readInspectRecordItem),
    locationLng: r.textForm('locationLng'),
    locationLat: r.textForm('locationLat'),
    coordinateType: r.textForm('coordinateType'),
    address: r.text('address'),
  }
}

export function readInspectionDraft(json: unknown): InspectionDraft {
  const r = jsonFields(json, 'InspectionDraft')
  return {
    id: r.id('id'),
    createTime: r.textForm('createTime'),
    updateTime: r.textForm('updateTime'),
    contentData: r.record('contentData', readInspectionRecordContent),
  }
}

/** The draft of a store and task, or none when the data is null. */
export function readOptionalDraft(data: unknown): InspectionDraft | undefined {
  return data === null || data === undefined ? undefined : readInspectionDraft(data)
}

/** A draft id reply: a text, or none for null; anything else fails the save. */
export function readDraftId(data: unknown): string | undefined {
  if (data === null || data === undefined) return undefined
  // A number such as 42 is refused as well; it is not turned into text.
  if (typeof data !== 'string') throw new ReadError('data', 'a text', data)
  return data
}

/**
 * Missing values are written as null because JSON.stringify leaves out keys whose value is
 * undefined. An empty address stays an empty text, so a file still uploading remains distinct from
 * one without an address.
 */
export function writeEvaluationAttach(attach: EvaluationAttach): Record<string, unknown> {
  return { inspectItemId: attach.inspectItemId ?? null, url: attach.url ?? null, type: attach.type ?? null }
}

function writeInspectAttach(attach: InspectAttach): Record<string, unknown> {
  return { url: attach.url ?? null, type: attach.type ?? null, isUploaded: attach.isUploaded ?? null }
}

/**
 * A missing attachment list becomes null, while an empty one is written as an empty list.
 */
export function writeInspectRecordItem(item: InspectRecordItem): Record<string, unknown> {
  return {
    inspectItemId: item.inspectItemId ?? null,
    inspectItemScoreConfigId: item.inspectItemScoreConfigId ?? null,
    score: item.score ?? null,
    comment: item.comment ?? null,
    itemName: item.itemName ?? null,
    groupName: item.groupName ?? null,
    attribute: item.attribute ?? null,
    evaluationAttachList: item.evaluationAttachList?.map(writeEvaluationAttach) ?? null,
  }
}

/** All 25 keys in order, null for the empty ones. */
export function writeInspectionRecordContent(content: InspectionRecordContent): Record<string, unknown> {
  // Keys are added in the order of CONTENT_KEYS, and JSON.stringify keeps that order for names
  // like these.
  const written: Record<string, unknown> = {}
  for (const key of CONTENT_KEYS) {
    const value = content[key]
    // The two lists of objects need their own writers, so that empty fields inside their elements
    // also come out as null. The other lists hold plain texts and are copied, which keeps the
    // written object from sharing them with the content. For single values only null and undefined
    // turn into null: a 0, a false or an empty text is written as it is.
    if (key === 'inspectAttachList') written[key] = content.inspectAttachList?.map(writeInspectAttach) ?? null
    else if (key === 'inspectRecordItemList') written[key] = content.inspectRecordItemList?.map(writeInspectRecordItem) ?? null
    else written[key] = Array.isArray(value) ? [...(value as readonly string[])] : (value ?? null)
  }
  return written
}

/** A copy with the given fields replaced; a field left out or given as none keeps its value. */
export function copyContent(content: InspectionRecordContent, replacements: Partial<InspectionRecordContent>): InspectionRecordContent {
  // The copy is shallow, so lists that are not replaced are shared with the original.
  const copy: Record<string, unknown> = { ...content }
  // With score "5" and summary "ok", replacements of score undefined and summary "" give score "5"
  // and summary "". An empty text or an empty list thus clears a field, but nothing passed here
  // can set one back to undefined.
  for (const [key, value] of Object.entries(replacements)) if (value !== undefined && value !== null) copy[key] = value
  return copy as unknown as InspectionRecordContent
}

/** The draft save body: the content as JSON text, no signature. */
export function contentRequestForDraft(content: InspectionRecordContent, storeId: string, taskDetailId: string, inspectType: string): InspectionContentRequest {
  // The store, task and type beside the content come from the arguments and are not compared with
  // the fields of the same name inside it, so the caller must pass matching values.
  return { storeId, taskDetailId, inspectType, manageStoreSign: undefined, content: JSON.stringify(writeInspectionRecordContent(content)) }
}

/**
 * Keeps all five keys in the body: a draft save, which has no signature, sends it as null.
 */
export function writeContentRequest(request: InspectionContentRequest): Record<string, unknown> {
  return {
    storeId: request.storeId,
    taskDetailId: request.taskDetailId,
    inspectType: request.inspectType,
    manageStoreSign: request.manageStoreSign ?? null,
    content: request.content ?? null,
  }
}
