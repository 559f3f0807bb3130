// Device codes: a scanned or typed code split into serial, verification code, model and type per brand, and the serial rules.

import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import type { DistributionChannel } from '@foundation/core/environment/environment.ts'

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import type { DeviceLabelVendorKey } from './device-label-vendor-keys.ts'

export type RegistrationDeviceCategory = 'ipc' | 'nvr'
export type RegistrationDeviceBrand = 'tplink' | 'ezviz' | 'lechange' | 'hikvision'

export const REGISTRATION_DEVICE_CATEGORIES: readonly RegistrationDeviceCategory[] = ['ipc', 'nvr']
export const REGISTRATION_DEVICE_BRANDS: readonly RegistrationDeviceBrand[] = ['tplink', 'ezviz', 'lechange', 'hikvision']

/** A code that does not have its brand's form. */
export class DeviceCodeFormatError extends Error {
  override readonly name = 'DeviceCodeFormatError'
}

const BRAND_OF_VENDOR: Readonly<Record<MonitorVendor, RegistrationDeviceBrand>> = {
  lc: 'lechange',
  hikcloud: 'hikvision',
  ezviz: 'ezviz',
  tplink: 'tplink',
}
const VENDOR_OF_BRAND: Readonly<Record<RegistrationDeviceBrand, MonitorVendor>> = {
  lechange: 'lc',
  hikvision: 'hikcloud',
  ezviz: 'ezviz',
  tplink: 'tplink',
}
const MANUFACTURER_OF_BRAND: Readonly<Record<RegistrationDeviceBrand, string>> = { tplink: 'TP', ezviz: 'YSY', lechange: 'LC', hikvision: 'HK' }

/** The device type and brand chosen for a registration. */
export interface DeviceSelection {
  readonly category: RegistrationDeviceCategory
  readonly brand: RegistrationDeviceBrand
}

/** The selection of a category and brand. */
export function deviceSelection(category: RegistrationDeviceCategory, brand: RegistrationDeviceBrand): DeviceSelection {
  return { category, brand }
}

/** The selection of a camera vendor: a recorder when the flag is set. */
export function selectionFromVendor(vendor: MonitorVendor, isNvr = false): DeviceSelection {
  return { category: isNvr ? 'nvr' : 'ipc', brand: BRAND_OF_VENDOR[vendor] }
}

/** The camera vendor of a brand. */
export function vendorOfBrand(brand: RegistrationDeviceBrand): MonitorVendor {
  return VENDOR_OF_BRAND[brand]
}

/** Whether two selections name the same type and brand. */
export function sameSelection(a: DeviceSelection | undefined, b: DeviceSelection | undefined): boolean {
  return a?.category === b?.category && a?.brand === b?.brand
}

/** The backend manufacturer code: "TP", "YSY", "LC", "HK", with "NVR" appended for recorders. */
export function selectionManufacturerCode(selection: DeviceSelection): string {
  return MANUFACTURER_OF_BRAND[selection.brand] + (selection.category === 'nvr' ? 'NVR' : '')
}

/** The text keys of the selection's label, category then brand. */
export function selectionLabelKeys(selection: DeviceSelection): { category: string; brand: string } {
  return { category: `registration.device.${selection.category}`, brand: `registration.device.brand.${selection.brand}` }
}

export type TpSerialSource = 'camera' | 'manual'

/** A TP-Link device code: "TP" and one character, the 17-character serial, and a suffix of 3 or more characters. */
export interface TpLabelCode {
  readonly prefix: string
  readonly serial: string
  readonly suffix: string
  readonly source: TpSerialSource
}

const TP_LABEL = /^(TP[A-Za-z0-9])([A-Za-z0-9]{17})([A-Za-z0-9]{3,})$/i
const TP_SERIAL = /^[A-Za-z0-9]{17}$/

/** The label's whole code: prefix, serial and suffix. */
export function tpFullCode(label: TpLabelCode): string {
  return label.prefix + label.serial + label.suffix
}

/** The TP-Link label in a text; a format error when it has no label form. */
export function parseTpLabelCode(text: string): TpLabelCode {
  const match = TP_LABEL.exec(text.trim())
  if (!match) throw new DeviceCodeFormatError('请输入有效的 TP 设备序列号')
  return { prefix: match[1]!.toUpperCase(), serial: match[2]!, suffix: match[3]!, source: 'camera' }
}

/** The trimmed, upper-cased 17-character TP-Link serial; a format error otherwise. */
export function validateTpSerial(text: string): string {
  const serial = text.trim().toUpperCase()
  if (!TP_SERIAL.test(serial)) throw new DeviceCodeFormatError('序列号必须为 17 位字母或数字')
  return serial
}

/** The label with another serial. */
export function tpLabelWithSerial(label: TpLabelCode, text: string): TpLabelCode {
  return { ...label, serial: validateTpSerial(text) }
}

/** The label built around a typed serial: prefix "TP1", suffix "A00" for a recorder, "080" for a camera. */
export function manualTpLabel(text: string, isNvr: boolean): TpLabelCode {
  return { prefix: 'TP1', serial: validateTpSerial(text), suffix: isNvr ? 'A00' : '080', source: 'manual' }
}

export interface SerialRule {
  readonly selection: DeviceSelection
  readonly pattern: RegExp
  readonly length: number
}

const rule = (category: RegistrationDeviceCategory, brand: RegistrationDeviceBrand, length: number): SerialRule => ({
  selection: { category, brand },
  pattern: new RegExp(`^[A-Za-z0-9]{${length}}$`),
  length,
})

/** One serial rule per device type and brand. */
export const SERIAL_RULES: readonly SerialRule[] = [
  rule('ipc', 'tplink', 17),
  rule('nvr', 'tplink', 17),
  rule('ipc', 'ezviz', 9),
  rule('nvr', 'ezviz', 9),
  rule('ipc', 'lechange', 15),
  rule('nvr', 'lechange', 15),
  rule('ipc', 'hikvision', 9),
  rule('nvr', 'hikvision', 9),
]

/** The serial rule of the selection. */
export function findSerialRule(selection: DeviceSelection): SerialRule {
  return SERIAL_RULES.find((entry) => sameSelection(entry.selection, selection))!
}

/** None when the trimmed, upper-cased serial fits the selection's rule; else the message naming the rule. */
export function validateSerialForSelection(selection: DeviceSelection, text: string): string | undefined {
  const found = findSerialRule(selection)
  return found.pattern.test(text.trim().toUpperCase()) ? undefined : `序列号格式无效，应为${found.length} 位字母或数字`
}

/** Cameras of EZVIZ, Imou and Hikvision need their verification code. */
export function requiresValidateCode(selection: DeviceSelection | undefined): boolean {
  return selection !== undefined && selection.category === 'ipc' && selection.brand !== 'tplink'
}

/** Every brand in the china channel, only TP-Link in the google channel. */
export function isBrandOfferedInChannel(selection: DeviceSelection, channel: DistributionChannel = currentDistributionChannel()): boolean {
  return channel === 'china' || vendorOfBrand(selection.brand) === 'tplink'
}

/** Whether the text starts with http:// or https://. */
export function isHttpUrl(text: string): boolean {
  return /^https?:\/\//i.test(text)
}

const JSON_LIKE = /^\{\s*"/
const PAIR = /(?:^|[\s,{;&])['"]?([A-Za-z_][A-Za-z0-9_]*)['"]?\s*[:=]\s*(?:"((?:\\.|[^"\\])*)"|'([^']*)'|([^,;}&\r\n]+))/g

function putField(fields: Map<string, string>, key: string, value: string): void {
  const existing = fields.get(key)
  if (existing !== undefined && existing !== value) throw new DeviceCodeFormatError('Conflicting QR fields')
  fields.set(key, value)
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch (error) {
    throw new DeviceCodeFormatError(error instanceof Error ? error.message : 'Invalid JSON')
  }
}

/** The upper-cased keys and trimmed values of a key/value or JSON-like text. */
export function parseKeyValueText(text: string): Map<string, string> {
  if (JSON_LIKE.test(text)) decodeJson(text)
  const fields = new Map<string, string>()
  for (const match of text.matchAll(PAIR)) {
    const [, key, quoted, single, bare] = match
    const value = quoted !== undefined ? (decodeJson(`"${quoted}"`) as string) : (single ?? bare ?? '')
    putField(fields, key!.toUpperCase(), value.trim())
  }
  return fields
}

function parseUrl(text: string): URL {
  try {
    return new URL(text)
  } catch {
    throw new DeviceCodeFormatError(`Invalid QR URL: ${text.slice(0, 64)}`)
  }
}

const MAX_URL_UNWRAPS = 2

/** The upper-cased parameter names and trimmed values of a URL's query, unwrapping up to two nested URLs. */
export function parseUrlQueryFields(text: string): Map<string, string> {
  let url = parseUrl(text)
  for (let unwraps = 0; ; unwraps += 1) {
    const query = url.search.replace(/^\?/, '')
    let next: string | undefined
    if (isHttpUrl(query)) next = query
    else if (/^https?%3a/i.test(query)) {
      try {
        next = decodeURIComponent(query)
      } catch {
        throw new DeviceCodeFormatError('Invalid encoded QR URL')
      }
    }
    if (next === undefined) break
    if (unwraps >= MAX_URL_UNWRAPS) throw new DeviceCodeFormatError('Too many nested QR URLs')
    url = parseUrl(next)
  }
  const fields = new Map<string, string>()
  for (const [name, value] of url.searchParams) putField(fields, name.toUpperCase(), value.trim())
  return fields
}

export interface WhitespaceLabel {
  readonly serial: string
  readonly validateCode?: string
  readonly model?: string
}

/** Serial, verification code and model of a label whose parts are separated by blanks; none with fewer than two parts. */
export function parseWhitespaceLabel(text: string): WhitespaceLabel | undefined {
  const tokens = text.split(/\s+/).filter((token) => token !== '')
  if (tokens[0]?.toUpperCase() === 'HAP') tokens.pop()
  if (tokens.length < 2) return undefined
  return {
    serial: tokens[1]!.toUpperCase(),
    ...(tokens.length >= 3 ? { validateCode: tokens[2]! } : {}),
    ...(tokens.length >= 4 ? { model: tokens.slice(3).join(' ') } : {}),
  }
}

export { DEVICE_LABEL_VENDOR_KEYS } from './device-label-vendor-keys.ts'
export type { DeviceLabelVendorKey }

/** What a scanned text is recognised as. */
export interface RecognizedDeviceCode {
  readonly vendorKey: DeviceLabelVendorKey
  readonly selection: DeviceSelection
  /** TP-Link: the label's whole code. */
  readonly serial: string
  readonly validateCode?: string
  readonly model?: string
  readonly tpLabel?: TpLabelCode
}

export const MAX_DEVICE_CODE_LENGTH = 8192

const nonEmpty = (value: string | undefined): string | undefined => (value ? value : undefined)

function recognizeTplink(text: string): RecognizedDeviceCode {
  const label = parseTpLabelCode(text)
  const isNvr = text.length === 23 && /[A-Za-z]/.test(label.suffix) && /[0-9]/.test(label.suffix)
  return { vendorKey: 'tplink', selection: { category: isNvr ? 'nvr' : 'ipc', brand: 'tplink' }, serial: tpFullCode(label), tpLabel: label }
}

function recognizeHikvision(text: string, lower: string): RecognizedDeviceCode | undefined {
  let label: WhitespaceLabel | undefined
  let sn: string | undefined
  if (isHttpUrl(text)) {
    sn = parseUrlQueryFields(text).get('SN')
    if (sn === undefined || sn.length < 9) return undefined
    const upper = sn.toUpperCase()
    const modelAt = upper.indexOf('DS-', 9)
    const end = modelAt < 0 ? sn.length : modelAt
    label = {
      serial: upper.slice(0, 9),
      ...(nonEmpty(sn.slice(9, end).trim()) ? { validateCode: sn.slice(9, end).trim() } : {}),
      ...(modelAt >= 0 ? { model: sn.slice(modelAt).trim() } : {}),
    }
  } else {
    label = parseWhitespaceLabel(text)
    if (!label) return undefined
  }
  const isNvr = (sn?.toUpperCase().startsWith('A') ?? false) || lower.includes('sn=a') || (label.model?.toUpperCase().includes('DS-7') ?? false)
  return { vendorKey: 'hikvision', selection: { category: isNvr ? 'nvr' : 'ipc', brand: 'hikvision' }, ...label }
}

function recognizeEzviz(text: string, lower: string): RecognizedDeviceCode | undefined {
  const label = parseWhitespaceLabel(text)
  if (!label) return undefined
  return { vendorKey: lower.includes('ys7') ? 'ys7' : 'ezviz', selection: { category: 'ipc', brand: 'ezviz' }, ...label }
}

function recognizeLechange(text: string, lower: string): RecognizedDeviceCode | undefined {
  const fields = isHttpUrl(text) ? parseUrlQueryFields(text) : parseKeyValueText(text)
  const sn = nonEmpty(fields.get('SN'))
  if (sn === undefined) return undefined
  const sc = nonEmpty(fields.get('SC'))
  const rc = nonEmpty(fields.get('RC'))
  if (sc !== undefined && rc !== undefined && sc !== rc) return undefined
  const validateCode = sc ?? rc
  const model = nonEmpty(fields.get('DT'))
  const isNvr = lower.includes('nvr') || (model?.toLowerCase().includes('nvr') ?? false)
  return {
    vendorKey: 'lechange',
    selection: { category: isNvr ? 'nvr' : 'ipc', brand: 'lechange' },
    serial: sn.toUpperCase(),
    ...(validateCode !== undefined ? { validateCode } : {}),
    ...(model !== undefined ? { model } : {}),
  }
}

function recognize(text: string): RecognizedDeviceCode | undefined {
  const lower = text.toLowerCase()
  if (lower.startsWith('tp') && text.length >= 23) return recognizeTplink(text)
  if (lower.includes('hik') || lower.includes('hap')) return recognizeHikvision(text, lower)
  if (lower.includes('ys7') || lower.includes('ezviz')) return recognizeEzviz(text, lower)
  return recognizeLechange(text, lower)
}

/** The device a scanned text names, or none when the text has no brand's form or its serial breaks the rule. */
export function recognizeDeviceCode(input: string): RecognizedDeviceCode | undefined {
  const text = input.trim()
  if (text === '' || text.length > MAX_DEVICE_CODE_LENGTH) return undefined
  try {
    const recognized = recognize(text)
    if (!recognized) return undefined
    const serial = recognized.tpLabel?.serial ?? recognized.serial
    return validateSerialForSelection(recognized.selection, serial) === undefined ? recognized : undefined
  } catch (error) {
    if (error instanceof DeviceCodeFormatError) return undefined
    throw error
  }
}

export type LanDeviceBrand = 'hikvision' | 'tplink' | 'imou' | 'ezviz'

/** What the LAN search reports of a found device, as far as its serial and type go. */
export interface LanDeviceFacts {
  readonly brand: LanDeviceBrand
  readonly serial: string
  readonly model?: string
  readonly isNvr?: boolean
}

const LAN_DATED_SERIAL = /(?:19|20)[0-9]{6}[A-Z]{4}([A-Z0-9]{9})(?:[A-Z]{3,4})?$/

/** The serial to register of a LAN-found device: Hikvision and EZVIZ full serials cut to their 9 characters. */
export function lanNormalizedSerial(device: LanDeviceFacts): string {
  if (device.brand !== 'hikvision' && device.brand !== 'ezviz') return device.serial
  const upper = device.serial.trim().toUpperCase()
  if (/^[A-Z0-9]{9}$/.test(upper)) return upper
  if (!upper.startsWith('DS-') && !upper.startsWith('CS-')) return device.serial
  return LAN_DATED_SERIAL.exec(upper)?.[1] ?? device.serial
}

const LAN_BRANDS: Readonly<Record<LanDeviceBrand, RegistrationDeviceBrand>> = { hikvision: 'hikvision', tplink: 'tplink', imou: 'lechange', ezviz: 'ezviz' }

/** The type of a LAN-found device, or none when neither its flag nor its model tells. */
export function lanDeviceSelection(device: LanDeviceFacts): DeviceSelection | undefined {
  let isNvr = device.isNvr
  if (isNvr === undefined) {
    const model = (device.model ?? '').toUpperCase()
    const hik = device.brand === 'hikvision'
    if (model.includes('NVR') || (hik && model.startsWith('DS-7'))) isNvr = true
    else if (model.includes('IPC') || (hik && model.startsWith('DS-2CD'))) isNvr = false
  }
  return isNvr === undefined ? undefined : { category: isNvr ? 'nvr' : 'ipc', brand: LAN_BRANDS[device.brand] }
}

/** The value's trimmed text; empty for none. */
export function textOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value).trim()
  return JSON.stringify(value).trim()
}

/** The lower-cased tokens of a value or list of values, split at commas, semicolons, bars and blanks, without repeats. */
export function splitCodeTokens(value: unknown): string[] {
  const items: unknown[] = Array.isArray(value) ? value : [value]
  const tokens = new Set<string>()
  for (const item of items) {
    for (const token of textOrEmpty(item).split(/[,;|\s]+/)) {
      const cleaned = token.trim().toLowerCase()
      if (cleaned) tokens.add(cleaned)
    }
  }
  return [...tokens]
}

/** A number truncated, or a decimal integer text; none otherwise. */
export function bridgeIntValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  const text = textOrEmpty(value)
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** The leading letters-and-digits model of the code, else of the message, else the code. */
export function extractModelPrefix(code: string, message: string): string {
  const pattern = /^[A-Za-z]{2,}\d+/
  return pattern.exec(code.trim())?.[0] ?? pattern.exec(message.trim())?.[0] ?? code.trim()
}

/** The message without a leading copy of the code; the message itself when nothing else is left. */
export function stripLeadingModelCode(message: string, code: string): string {
  const trimmed = message.trim()
  if (code === '' || !trimmed.toLowerCase().startsWith(code.toLowerCase())) return trimmed
  return trimmed.slice(code.length).trim() || trimmed
}
