// The vendor SDKs' answers about a device, read loosely into typed records: the Hik/EZVIZ device status and the Imou
// device information.

import { textOrEmpty } from './device-codes.ts'

export type VendorBindStatus = 'unbound' | 'boundSelf' | 'boundOther' | 'unknown'

export interface HikEzvizDeviceStatus {
  readonly kind: 'hikEzvizStatus'
  readonly deviceSerial: string
  readonly status: number
  readonly bindStatus: VendorBindStatus
  readonly supportsWifi: boolean
  readonly supportsAp: boolean
  readonly supportSoundWave: boolean
  readonly supportApType: number
  readonly model?: string
  readonly hotspotSsidPrefix?: string
  readonly hotspotPasswordPrefix?: string
}

type AnswerMap = Readonly<Record<string, unknown>>

/** A number truncated, or a decimal integer text; 0 otherwise. */
export function parseLooseInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  const text = textOrEmpty(value)
  if (!/^[+-]?\d+(\.\d+)?$/.test(text)) return 0
  return Math.trunc(Number(text))
}

/** The trimmed text, or none when blank. */
export function nonBlankTextOrNull(value: unknown): string | undefined {
  return textOrEmpty(value) || undefined
}

/** "unbound"/"unbind", "boundself"/"bound_self"/"self", "boundother"/"bound_other"/"other"; anything else unknown. */
export function parseBindStatusText(value: unknown): VendorBindStatus {
  const text = textOrEmpty(value).toLowerCase()
  if (text === 'unbound' || text === 'unbind') return 'unbound'
  if (text === 'boundself' || text === 'bound_self' || text === 'self') return 'boundSelf'
  if (text === 'boundother' || text === 'bound_other' || text === 'other') return 'boundOther'
  return 'unknown'
}

function defined<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T
}

/** Whether a stored extras value is a Hik/EZVIZ status. */
export function isHikEzvizStatus(value: unknown): value is HikEzvizDeviceStatus {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'hikEzvizStatus'
}

export type LechangeCredentialKind = 'none' | 'devicePassword' | 'securityCode'

export interface LechangeDeviceInfo {
  readonly kind: 'lechangeInfo'
  readonly deviceId: string
  readonly bindStatus: VendorBindStatus
  readonly online: boolean
  readonly catalog: string
  readonly ability: string
  readonly wifiConfigModes: ReadonlySet<string>
  readonly defaultWifiConfigMode: string
  readonly wifiConfigModeOptional: boolean
  readonly deviceModelName?: string
  readonly productId?: string
  readonly softAPModeWifiName?: string
  readonly softAPModeWifiVersion?: string
}

/** A boolean, a non-zero number, or "true"/"1"/"yes" and "false"/"0"/"no"; none otherwise. */
export function parseLechangeBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  const text = textOrEmpty(value).toLowerCase()
  if (text === 'true' || text === '1' || text === 'yes') return true
  if (text === 'false' || text === '0' || text === 'no') return false
  return undefined
}

/** The lower-cased modes of a value or list, split at commas, semicolons, bars and blanks. */
export function parseWifiConfigModes(value: unknown): Set<string> {
  const items: unknown[] = Array.isArray(value) ? value : [value]
  const modes = new Set<string>()
  for (const item of items) {
    for (const piece of textOrEmpty(item).split(/[,;|\s]+/)) {
      const mode = piece.trim().toLowerCase()
      if (mode) modes.add(mode)
    }
  }
  return modes
}

function lechangeBindStatus(value: unknown): VendorBindStatus {
  const text = textOrEmpty(value).toLowerCase()
  if (text === 'unbind') return 'unbound'
  if (text === 'bindbyme' || text === 'bind') return 'boundSelf'
  if (text === 'bindbyother') return 'boundOther'
  return 'unknown'
}

const MODE_FLAGS: readonly [string, string][] = [
  ['supportsSoftAp', 'softap'],
  ['supportsSmartConfig', 'smartconfig'],
  ['supportSoundWave', 'soundwave'],
  ['supportSoundWaveV1', 'soundwavev1'],
  ['supportSoundWaveV2', 'soundwavev2'],
]

/** The Lechange bridge's device information answer. */
export function parseLechangeDeviceInfo(answer: AnswerMap): LechangeDeviceInfo {
  const defaultWifiConfigMode = textOrEmpty(answer.defaultWifiConfigMode).toLowerCase()
  const modes = parseWifiConfigModes(answer.wifiConfigMode)
  if (defaultWifiConfigMode) modes.add(defaultWifiConfigMode)
  for (const [key, mode] of MODE_FLAGS) if (parseLechangeBool(answer[key]) === true) modes.add(mode)
  return defined<LechangeDeviceInfo>({
    kind: 'lechangeInfo',
    deviceId: textOrEmpty(answer.deviceId),
    bindStatus: lechangeBindStatus(answer.bindStatus),
    online: textOrEmpty(answer.status).toLowerCase() === 'online' || parseLechangeBool(answer.isOnline) === true,
    catalog: textOrEmpty(answer.catalog).toUpperCase(),
    ability: textOrEmpty(answer.ability),
    wifiConfigModes: modes,
    defaultWifiConfigMode,
    wifiConfigModeOptional: parseLechangeBool(answer.wifiConfigModeOptional) === true,
    deviceModelName: nonBlankTextOrNull(answer.deviceModelName),
    productId: nonBlankTextOrNull(answer.productId),
    softAPModeWifiName: nonBlankTextOrNull(answer.softAPModeWifiName),
    softAPModeWifiVersion: nonBlankTextOrNull(answer.softAPModeWifiVersion),
  })
}

/** Whether a stored extras value is an Imou device information. */
export function isLechangeInfo(value: unknown): value is LechangeDeviceInfo {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'lechangeInfo'
}

/** Whether the ability list names the ability, in any case. */
export function lechangeHasAbility(info: LechangeDeviceInfo, name: string): boolean {
  return info.ability.split(/[,;|\s]+/).some((token) => token.toLowerCase() === name.toLowerCase())
}

/** Which credential the Imou device asks: its password with "Auth", a security code with "SCCode" or a given code. */
export function lechangeCredentialKind(info: LechangeDeviceInfo, validateCode: string | undefined): LechangeCredentialKind {
  if (lechangeHasAbility(info, 'Auth')) return 'devicePassword'
  if (lechangeHasAbility(info, 'SCCode') || (validateCode ?? '').trim() !== '') return 'securityCode'
  return 'none'
}

/** The placeholder the bridge answers for a device bound to this account. */
export function lechangeBoundSelfPlaceholder(serial: string, model?: string, productId?: string): LechangeDeviceInfo {
  return defined<LechangeDeviceInfo>({
    kind: 'lechangeInfo',
    deviceId: serial,
    bindStatus: 'boundSelf',
    online: false,
    catalog: '',
    ability: '',
    wifiConfigModes: new Set(),
    defaultWifiConfigMode: '',
    wifiConfigModeOptional: false,
    deviceModelName: model?.trim() || undefined,
    productId: productId?.trim() || undefined,
  })
}

/** Whether the info is only the bound-self placeholder. */
export function isBoundSelfPlaceholder(info: LechangeDeviceInfo): boolean {
  return info.bindStatus === 'boundSelf' && info.catalog === '' && info.ability === '' && info.wifiConfigModes.size === 0 && info.defaultWifiConfigMode === ''
}

/** A copy bound to this account with the given online state. */
export function lechangeAsBoundSelf(info: LechangeDeviceInfo, online: boolean): LechangeDeviceInfo {
  return { ...info, bindStatus: 'boundSelf', online }
}

/** An error of the Lechange SDK. */
export class LechangeSdkException extends Error {
  override readonly name = 'LechangeSdkException'
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }

  override toString(): string {
    return `LechangeSdkException(${this.code}, ${this.message})`
  }
}

/** Whether the Lechange error says the device is bound to this account ("DV1003"). */
export function isLechangeBoundSelfError(error: LechangeSdkException): boolean {
  const code = error.code.trim()
  return /^DV1003(?:\D|$)/i.test(code || error.message.trim())
}
