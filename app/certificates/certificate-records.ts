// The records of store certificates as the backend sends them, with their readers, writers and enumerations.

import { jsonFields, ReadError } from '@foundation/core/values/json-readers.ts'
import type { JsonFields, JsonObject } from '@foundation/core/values/json-readers.ts'

/** An integer as it is, a text holding a decimal integer parsed, 0 for anything else. */
export function parseIntOrZero(value: unknown): number {
  // Number.isInteger also turns NaN and the infinities into 0.
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0
  // Beyond 2^53 the conversion loses the last digits, so this suits counts and not ids.
  if (typeof value === 'bigint') return Number(value)
  // The pattern must match the whole trimmed text, because parseInt alone would read "25 stores"
  // as 25. Here that gives 0, while " +7 " gives 7.
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10)
  return 0
}

/**
 * Passes a value through or throws when it is undefined. The error is not caught in the readers,
 * so one missing required field inside a list fails the record around it and the page as well.
 */
function required<T>(value: T | undefined, key: string, expected: string): T {
  if (value === undefined) throw new ReadError(key, expected, undefined)
  return value
}

function requiredText(fields: JsonFields, key: string): string {
  return required(fields.text(key), key, 'a text')
}

/**
 * Ids stay texts, since a 19-digit id does not fit a number exactly.
 */
function requiredId(fields: JsonFields, key: string): string {
  return required(fields.id(key), key, 'a text')
}

function requiredInteger(fields: JsonFields, key: string): number {
  return required(fields.integer(key), key, 'an integer')
}

// ---- enumerations ----

/** The status filter of the certificate list, by its query code. */
export const LicenseTabType = { all: '', normal: '0', expiring: '1', expired: '2' } as const
/**
 * The union of the values in the object above: '', '0', '1' or '2'. The constant and the type
 * share one name, so a member added there widens the type too.
 */
export type LicenseTabType = (typeof LicenseTabType)[keyof typeof LicenseTabType]

/** The filters in the order the chips show them, with their text keys. */
export const LICENSE_TAB_TYPES: readonly { readonly type: LicenseTabType; readonly name: string; readonly textKey: string }[] = [
  { type: LicenseTabType.all, name: 'all', textKey: 'license_filter.all' },
  { type: LicenseTabType.normal, name: 'normal', textKey: 'license_filter.all_normal' },
  { type: LicenseTabType.expiring, name: 'expiring', textKey: 'license_filter.has_expiring' },
  { type: LicenseTabType.expired, name: 'expired', textKey: 'license_filter.has_expired' },
]

/** The filter's text form ("LicenseTabType.expiring"). */
export function licenseTabTypeText(type: LicenseTabType): string {
  // Looks the name up by its code: '2' gives "LicenseTabType.expired".
  return `LicenseTabType.${LICENSE_TAB_TYPES.find((entry) => entry.type === type)?.name ?? 'all'}`
}

/** The filter a deep link's status text selects: "1" expiring, "2" expired (trimmed), anything else all. */
export function licenseTabTypeFromStatus(status: unknown): LicenseTabType {
  // A number is turned into text first, so 1 and "1" select the same filter; other types become an
  // empty text and end at all.
  const text = typeof status === 'string' ? status.trim() : typeof status === 'number' ? String(status) : ''
  if (text === '1') return LicenseTabType.expiring
  if (text === '2') return LicenseTabType.expired
  // "0" arrives here as well, so a link cannot select the normal filter.
  return LicenseTabType.all
}

/** The status of one certificate line of a store group. */
export const LicenseStatus = { normal: 0, expiring: 1, expired: 2 } as const

/** The status tag of a certificate card, by code; unknown and absent codes are not uploaded. */
export const LicenseDetailStatus = { normal: 0, expiring: 1, expired: 2, notUploaded: -1 } as const
export type LicenseDetailStatus = (typeof LicenseDetailStatus)[keyof typeof LicenseDetailStatus]

/**
 * Typed over the whole union, so a status added without a text key does not compile. The negative
 * key needs brackets, as -1 is not a plain property name.
 */
const DETAIL_STATUS_KEYS: Readonly<Record<LicenseDetailStatus, string>> = {
  0: 'license_status.normal',
  1: 'license_status.expiring',
  2: 'license_status.expired',
  [-1]: 'license_status.not_uploaded',
}

/** The card status of a code; an absent code counts as -1, an unknown one as not uploaded. */
export function licenseDetailStatusOf(code: number | undefined): LicenseDetailStatus {
  // Only null and undefined are replaced: the code 0 is normal and has to survive, which it would
  // not with a test for falsy values.
  const value = code ?? LicenseDetailStatus.notUploaded
  // Searching the members yields a value of the narrow type without a cast. Code 1 is found and
  // returned; code 5 matches none and becomes -1. The ?? again keeps a found 0.
  return Object.values(LicenseDetailStatus).find((status) => status === value) ?? LicenseDetailStatus.notUploaded
}

/** The text key of a card status. */
export function licenseDetailStatusKey(status: LicenseDetailStatus): string {
  return DETAIL_STATUS_KEYS[status]
}

/** The kind of a certificate: of the store itself, or of a member of its staff. */
export const LicenseDetailTab = { store: 0, personal: 1 } as const
export type LicenseDetailTab = (typeof LicenseDetailTab)[keyof typeof LicenseDetailTab]

/** The status of a store on the certificate list; an unknown code is opening. */
export const CertificateStoreStatus = { opening: 0, closed: 1, notOpened: 2, suspended: 3 } as const
export type CertificateStoreStatus = (typeof CertificateStoreStatus)[keyof typeof CertificateStoreStatus]

/**
 * Typed over the union like the card keys, so each store status must have its text key.
 */
const STORE_STATUS_KEYS: Readonly<Record<CertificateStoreStatus, string>> = {
  0: 'store_status.opening',
  1: 'store_status.closed',
  2: 'store_status.not_opened',
  3: 'store_status.suspended',
}

/** The store status of a code; a code of no member is opening. */
export function certificateStoreStatusOf(code: number): CertificateStoreStatus {
  // Code 3 gives suspended, code 9 gives opening. Unlike the card lookup, there is no member of
  // its own for unknown codes.
  return Object.values(CertificateStoreStatus).find((status) => status === code) ?? CertificateStoreStatus.opening
}

/** The text key of a store status. */
export function certificateStoreStatusKey(status: CertificateStoreStatus): string {
  return STORE_STATUS_KEYS[status]
}

// ---- records ----

export interface CertificateSummary {
  readonly id: string
  readonly configName: string
  readonly type: number
  readonly employeeName: string | undefined
  /**
   * The code as received. The reader checks that it is an integer, not that it is a known status.
   */
  readonly status: number
}

export interface CertificateStoreGroup {
  readonly storeId: string
  readonly storeName: string
  readonly shopNumber: string
  readonly storeInfoAddress: string | undefined
  /**
   * The raw code; certificateStoreStatusOf turns it into a member, with its fallback.
   */
  readonly storeStatus: number
  /**
   * Undefined when the backend sent no list, which is kept apart from an empty list and written
   * back as null.
   */
  readonly dataList: readonly CertificateSummary[] | undefined
}

/** The page envelope of the store list. */
export interface SpringPage {
  readonly content: readonly CertificateStoreGroup[]
  /**
   * Read leniently: a text such as "25" counts, and anything unreadable becomes 0, so 0 does not
   * prove that the list is empty.
   */
  readonly totalElements: number
  readonly totalPages: number
  readonly number: number
  readonly size: number
  readonly last: boolean
  readonly first: boolean
  readonly numberOfElements: number
}

export interface CertificateAttachment {
  readonly id: string | undefined
  readonly dataId: string | undefined
  readonly url: string | undefined
  /** 1 marks a video. */
  readonly type: number | undefined
  readonly isTranslated: boolean | undefined
}

export interface CertificateData {
  readonly id: string | undefined
  readonly storeId: string | undefined
  readonly storeName: string | undefined
  readonly shopNumber: string | undefined
  readonly areaFullName: string | undefined
  readonly type: number | undefined
  readonly configId: string | undefined
  /**
   * The one field a certificate cannot be read without; callers must handle undefined in all the
   * others.
   */
  readonly configName: string
  readonly employeeName: string | undefined
  readonly beginTime: string | undefined
  /** 0 a custom expiry date, 1 long-term. */
  readonly expireType: number | undefined
  readonly expireTime: string | undefined
  /**
   * May be absent; licenseDetailStatusOf then shows the certificate as not uploaded.
   */
  readonly status: number | undefined
  readonly createBy: string | undefined
  readonly createTime: string | undefined
  readonly updateBy: string | undefined
  readonly updateTime: string | undefined
  readonly attachList: readonly CertificateAttachment[] | undefined
}

export interface CertificateCounts {
  readonly storeCount: number
  readonly employeeCount: number
}

export interface CertificateType {
  readonly id: string
  readonly name: string
  readonly type: number
  readonly sort: number | undefined
}

export interface CertificateDataPage {
  readonly content: readonly CertificateData[]
  /**
   * 0 also when the total is missing or unreadable, even if the content holds certificates.
   */
  readonly totalElements: number
}

export interface CertificateTypePage {
  readonly content: readonly CertificateType[]
  readonly totalElements: number
}

/** The store list's query; written in the order status, storeName, page, size. */
export interface CertificateStoreListQuery {
  readonly status: LicenseTabType
  readonly storeName: string
  /**
   * Counted from 0, as the list controller's refresh does.
   */
  readonly page: number
  readonly size: number
}

/** The query map of the store list; every key is sent, empty texts included. */
export function storeListQueryMap(query: CertificateStoreListQuery): Record<string, unknown> {
  // Keys keep the order in which they are written here, which fixes the order of the query. The
  // first unfiltered load gives an empty status, an empty storeName and page 0.
  return { status: query.status, storeName: query.storeName, page: query.page, size: query.size }
}

// ---- readers ----

export function readCertificateSummary(json: JsonObject): CertificateSummary {
  const fields = jsonFields(json, 'CertificateSummary')
  // The holder's name is the one field that may be absent; any other missing one throws.
  return {
    id: requiredId(fields, 'id'),
    configName: requiredText(fields, 'configName'),
    type: requiredInteger(fields, 'type'),
    employeeName: fields.text('employeeName'),
    status: requiredInteger(fields, 'status'),
  }
}

export function readCertificateStoreGroup(json: JsonObject): CertificateStoreGroup {
  const fields = jsonFields(json, 'CertificateStoreGroup')
  // The address and the certificate lines may be absent. Lines that are present are read one by
  // one, and a bad one fails the store.
  return {
    storeId: requiredId(fields, 'storeId'),
    storeName: requiredText(fields, 'storeName'),
    shopNumber: requiredText(fields, 'shopNumber'),
    storeInfoAddress: fields.text('storeInfoAddress'),
    storeStatus: requiredInteger(fields, 'storeStatus'),
    dataList: fields.list('dataList', readCertificateSummary),
  }
}

/**
 * Shared by the three page readers, which all keep their records under "content". An empty list
 * passes; a missing one or an object in its place throws.
 */
function requiredList<T>(fields: JsonFields, read: (json: JsonObject) => T): T[] {
  return required(fields.list('content', read), 'content', 'a list')
}

/** Reads the store list's page envelope; a missing size reads 10, first true and last false. */
export function readSpringPage(data: unknown): SpringPage {
  const fields = jsonFields(data, 'SpringPage')
  // The content is strict and the paging fields have defaults, so {"content": []} alone reads as
  // an empty page with size 10 and a total of 0.
  return {
    content: requiredList(fields, readCertificateStoreGroup),
    totalElements: parseIntOrZero(fields.any('totalElements')),
    totalPages: fields.integer('totalPages') ?? 0,
    number: fields.integer('number') ?? 0,
    size: fields.integer('size') ?? 10,
    last: fields.boolean('last') ?? false,
    first: fields.boolean('first') ?? true,
    numberOfElements: fields.integer('numberOfElements') ?? 0,
  }
}

export function readCertificateAttachment(json: JsonObject): CertificateAttachment {
  const fields = jsonFields(json, 'CertificateAttachment')
  // Nothing is required here, so an attachment without a URL is still read; previewableUrls leaves
  // it out later.
  return {
    id: fields.id('id'),
    dataId: fields.id('dataId'),
    url: fields.text('url'),
    type: fields.integer('type'),
    isTranslated: fields.boolean('isTranslated'),
  }
}

export function readCertificateData(json: JsonObject): CertificateData {
  const fields = jsonFields(json, 'CertificateData')
  // Every key is set, even when its value is undefined. writeCertificateData relies on this, as it
  // writes the keys it finds on the record.
  return {
    id: fields.id('id'),
    storeId: fields.id('storeId'),
    storeName: fields.text('storeName'),
    shopNumber: fields.text('shopNumber'),
    areaFullName: fields.text('areaFullName'),
    type: fields.integer('type'),
    configId: fields.id('configId'),
    configName: requiredText(fields, 'configName'),
    employeeName: fields.text('employeeName'),
    beginTime: fields.text('beginTime'),
    expireType: fields.integer('expireType'),
    expireTime: fields.text('expireTime'),
    status: fields.integer('status'),
    createBy: fields.textForm('createBy'),
    createTime: fields.text('createTime'),
    updateBy: fields.textForm('updateBy'),
    updateTime: fields.text('updateTime'),
    attachList: fields.list('attachList', readCertificateAttachment),
  }
}

export function readCertificateCounts(data: unknown): CertificateCounts {
  const fields = jsonFields(data, 'CertificateCounts')
  // A missing or unreadable count becomes 0 instead of failing, and "4" reads as 4.
  return { storeCount: parseIntOrZero(fields.any('storeCount')), employeeCount: parseIntOrZero(fields.any('employeeCount')) }
}

export function readCertificateType(json: JsonObject): CertificateType {
  const fields = jsonFields(json, 'CertificateType')
  return { id: requiredId(fields, 'id'), name: requiredText(fields, 'name'), type: requiredInteger(fields, 'type'), sort: fields.integer('sort') }
}

export function readCertificateDataPage(data: unknown): CertificateDataPage {
  const fields = jsonFields(data, 'CertificateDataPage')
  // A certificate without its type name fails the whole page, while a bad total merely reads as 0.
  return { content: requiredList(fields, readCertificateData), totalElements: parseIntOrZero(fields.any('totalElements')) }
}

export function readCertificateTypePage(data: unknown): CertificateTypePage {
  const fields = jsonFields(data, 'CertificateTypePage')
  return { content: requiredList(fields, readCertificateType), totalElements: parseIntOrZero(fields.any('totalElements')) }
}

/** A boolean data field; anything else is a reading failure. */
export function readBooleanData(data: unknown): boolean {
  // No conversion takes place: the text "true" and the number 1 are refused, and the error carries
  // the value received.
  if (typeof data !== 'boolean') throw new ReadError('data', 'a boolean', data)
  return data
}

// ---- writers (keys in field order, absent values as null) ----

function orNull<T>(value: T | undefined): T | null {
  // Replaces only absent values, so 0, false and an empty text are written as they are. JSON would
  // drop a key whose value is undefined, whereas null keeps it.
  return value ?? null
}

export function writeCertificateSummary(summary: CertificateSummary): Record<string, unknown> {
  return {
    id: summary.id,
    configName: summary.configName,
    type: summary.type,
    employeeName: orNull(summary.employeeName),
    status: summary.status,
  }
}

export function writeCertificateStoreGroup(group: CertificateStoreGroup): Record<string, unknown> {
  // An absent list becomes null and an empty one stays empty, so reading the result again keeps
  // the two apart.
  return {
    storeId: group.storeId,
    storeName: group.storeName,
    shopNumber: group.shopNumber,
    storeInfoAddress: orNull(group.storeInfoAddress),
    storeStatus: group.storeStatus,
    dataList: group.dataList?.map(writeCertificateSummary) ?? null,
  }
}

export function writeSpringPage(page: SpringPage): Record<string, unknown> {
  // Overriding content after the spread replaces its value but not its position, so it stays the
  // first key if it was first. The other fields always have a value and need no null.
  return { ...page, content: page.content.map(writeCertificateStoreGroup) }
}

export function writeCertificateAttachment(attachment: CertificateAttachment): Record<string, unknown> {
  return {
    id: orNull(attachment.id),
    dataId: orNull(attachment.dataId),
    url: orNull(attachment.url),
    type: orNull(attachment.type),
    isTranslated: orNull(attachment.isTranslated),
  }
}

export function writeCertificateData(data: CertificateData): Record<string, unknown> {
  // Goes through the record's own keys, so their order is the one the reader set and a new field
  // is written without a change here.
  const entries = Object.entries(data).map(([key, value]) => [key, value ?? null] as const)
  // The entries still hold the attachments as records; this replaces them with their written form,
  // in which absent fields are null too.
  return { ...Object.fromEntries(entries), attachList: data.attachList?.map(writeCertificateAttachment) ?? null }
}

export function writeCertificateCounts(counts: CertificateCounts): Record<string, unknown> {
  return { storeCount: counts.storeCount, employeeCount: counts.employeeCount }
}

export function writeCertificateType(type: CertificateType): Record<string, unknown> {
  // Only the sort value can be absent, so it alone needs the null.
  return { id: type.id, name: type.name, type: type.type, sort: orNull(type.sort) }
}
