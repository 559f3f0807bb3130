// The registration rules document: hotspot name and password prefixes per label vendor and the tutorial addresses.

import { DEVICE_LABEL_VENDOR_KEYS } from './device-label-vendor-keys.ts'
import type { DeviceLabelVendorKey } from './device-label-vendor-keys.ts'

/** A document or dictionary copy that breaks the rules' schema. */
export class RegistrationRulesFormatError extends Error {
  /**
   * The rules provider puts this name into its fallback reason, as in
   * "backend_parse_failed:RegistrationRulesFormatError", so changing it changes the logged reason
   * too.
   */
  override readonly name = 'RegistrationRulesFormatError'
}

export interface HotspotPrefixRule {
  /**
   * Trimmed and never blank once readHotspots has built the rule.
   */
  readonly ssidPrefix: string
  /**
   * Left out altogether, not set to undefined, when the document gives none; readHotspots accepts
   * that for tplink alone.
   */
  readonly passwordPrefix?: string
}

export type DeviceQrRules = Readonly<Partial<Record<DeviceLabelVendorKey, HotspotPrefixRule>>>

export interface MonitorRegisterConfig {
  readonly deviceQrRules: DeviceQrRules
  readonly tutorials: Readonly<Record<string, string>>
}

export const REQUIRED_TUTORIAL_KEYS = [
  'tutorial_of_register_device',
  'resetTutorial',
  'networkTutorial',
  'tutorial_of_switch_phone_wifi',
  'tutorial_of_unbind_device',
] as const

/**
 * Compared with strict equality, so the number 5 passes and the text "5" is refused.
 */
export const RULES_SCHEMA_VERSION = 5

type JsonMap = Record<string, unknown>

/**
 * Arrays and null also have typeof "object", so both are excluded by hand; "[1]" must not pass as
 * a document.
 */
const isObject = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The declared never return type lets the compiler narrow values after a failed check, so callers
 * need no return or cast.
 */
function fail(message: string): never {
  throw new RegistrationRulesFormatError(message)
}

/**
 * Turns a syntax error into the format error. Valid JSON that is no object, such as "null" or
 * "[1]", passes here and is left to the callers' isObject check.
 */
function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch (error) {
    return fail(`Invalid JSON: ${error instanceof Error ? error.message : String(error)}`)
  }
}

/**
 * Gives back the trimmed text itself, not the URL's normalised form, and undefined for everything
 * that is not an absolute http or https address.
 */
function usableAddress(value: unknown): string | undefined {
  const text = (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '').trim()
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? text : undefined
  } catch {
    return undefined
  }
}

/**
 * An unusable address drops its key silently; only a required key lost this way, or absent from
 * the start, fails the document. Optional tutorials therefore cannot break a load.
 */
function readTutorials(tutorials: JsonMap): Record<string, string> {
  const kept: Record<string, string> = {}
  for (const [key, value] of Object.entries(tutorials)) {
    const address = usableAddress(value)
    if (address !== undefined) kept[key] = address
  }
  // Filtering the constant list keeps its order in the message, whatever the order of keys in the
  // document.
  const missing = REQUIRED_TUTORIAL_KEYS.filter((key) => !(key in kept))
  if (missing.length > 0) fail(`monitorTutorials missing keys: ${missing.join(',')}`)
  return kept
}

const filledText = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined)

function readHotspots(rules: JsonMap): DeviceQrRules {
  if (rules.schemaVersion !== RULES_SCHEMA_VERSION) fail('Unsupported deviceQrRules schemaVersion')
  const hotspots = rules.hotspots
  const keys = isObject(hotspots) ? Object.keys(hotspots) : []
  // Equal length plus the presence of every vendor key means exactly the known set: a sixth key
  // fails on the length, a renamed one on the membership.
  if (!isObject(hotspots) || keys.length !== DEVICE_LABEL_VENDOR_KEYS.length || !DEVICE_LABEL_VENDOR_KEYS.every((key) => keys.includes(key))) {
    fail('hotspots must configure all QR sources')
  }
  const result: Partial<Record<DeviceLabelVendorKey, HotspotPrefixRule>> = {}
  // Every entry's prefixes are checked before any missing password, so a document broken twice reports the former.
  for (const key of DEVICE_LABEL_VENDOR_KEYS) {
    const entry = hotspots[key]
    if (!isObject(entry)) fail(`Invalid hotspot prefixes: ${key}`)
    const ssidPrefix = filledText(entry.ssid)
    const password = entry.password
    // Undefined and null both mean "no password". A blank or non-text password also ends as
    // undefined here, so the next check looks at the raw value again to refuse it.
    const passwordPrefix = password === undefined || password === null ? undefined : filledText(password)
    if (ssidPrefix === undefined || (password !== undefined && password !== null && passwordPrefix === undefined)) fail(`Invalid hotspot prefixes: ${key}`)
    result[key] = Object.freeze(passwordPrefix === undefined ? { ssidPrefix } : { ssidPrefix, passwordPrefix })
  }
  // A second pass over finished rules: tplink may go without a password prefix, the other vendors
  // may not.
  const unprotected = DEVICE_LABEL_VENDOR_KEYS.find((key) => key !== 'tplink' && result[key]?.passwordPrefix === undefined)
  if (unprotected) fail(`Missing hotspot password prefix: ${unprotected}`)
  return Object.freeze(result)
}

function validateDocument(document: JsonMap): MonitorRegisterConfig {
  const rules = document.deviceQrRules
  const tutorials = document.monitorTutorials
  if (!isObject(rules)) fail('deviceQrRules must be an object')
  if (!isObject(tutorials)) fail('monitorTutorials must be an object')
  // Tutorials are read before the hotspots, so a document with faults in both reports the missing
  // tutorial keys.
  const kept = readTutorials(tutorials)
  return Object.freeze({ deviceQrRules: readHotspots(rules), tutorials: Object.freeze(kept) })
}

/** The rules of a document text; a format error at the first rule it breaks. */
export function parseMonitorRegisterConfig(text: string): MonitorRegisterConfig {
  const document = decode(text)
  if (!isObject(document)) fail('monitor register config must be an object')
  return validateDocument(document)
}

/** One entry of the backend's rules dictionary. */
export interface DictDetailRecord {
  readonly id?: string
  readonly value?: string
  readonly description?: string
}

function descriptionObject(records: readonly DictDetailRecord[], name: 'deviceQrRules' | 'monitorTutorials'): JsonMap {
  // The first record with the name counts; an absent record and an empty description give the same
  // "is missing" error.
  const description = records.find((record) => record.value === name)?.description
  if (!description) fail(`${name} is missing`)
  const decoded = decode(description)
  if (!isObject(decoded)) fail(`${name} must be a JSON object`)
  return decoded
}

/** The rules assembled from the dictionary's "deviceQrRules" and "monitorTutorials" entries. */
export function parseBackendRegisterConfig(records: readonly DictDetailRecord[]): MonitorRegisterConfig {
  const deviceQrRules = descriptionObject(records, 'deviceQrRules')
  const monitorTutorials = descriptionObject(records, 'monitorTutorials')
  // The two decoded parts are put back into the shape of the shipped document, so both sources
  // pass the same validation.
  return validateDocument({ deviceQrRules, monitorTutorials })
}
