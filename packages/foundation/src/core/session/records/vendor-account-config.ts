// The company's camera-vendor and map accounts ("thirdApiInfo") and the camera platforms derived from them.

import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { isJsonObject, jsonFields, readNonEmptyText } from '@foundation/core/values/json-readers.ts'
import type { JsonFields } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

/** The camera cloud platforms a company can use, as the backend names them. */
export const VendorKind = {
  hikvision: 'HK',
  ezviz: 'YSY',
  imou: 'LC',
  tplink: 'TP',
  tplinkTums: 'TPTUMS',
  tplinkSmbc: 'TPSMBC',
} as const

export type VendorKind = (typeof VendorKind)[keyof typeof VendorKind]

/** The Hikvision/EZVIZ SDK vendor that the camera start-up runs. */
export type HikEzvizVendor = 'hikcloud' | 'ezviz'

// Fields named as encrypted are kept as received; the camera start-up decrypts them.

/** EZVIZ ("ysy"); httpToken and appId are encrypted. */
export interface EzvizAccountConfig {
  readonly token?: string
  readonly httpToken?: string
  readonly authorizationEnabled?: boolean
  readonly appId?: string
  readonly errorMsg?: string
  readonly validateCode?: string
}

/** Hikvision Hik-Cloud ("hik"); token is encrypted. */
export interface HikvisionAccountConfig {
  readonly token?: string
  readonly errorMsg?: string
  readonly validateCode?: string
}

/** Imou ("imov"); token, appId, appSecret, url and subAccount are encrypted. */
export interface ImouAccountConfig {
  readonly token?: string
  readonly appId?: string
  readonly appSecret?: string
  readonly url?: string
  readonly validateCode?: string
  readonly subAccount?: string
  readonly authorizationEnabled?: boolean
  readonly errorMsg?: string
}

/** TP-Link commercial cloud ("tpLink"); username, password and projectId are encrypted. */
export interface TplinkAccountConfig {
  readonly username?: string
  readonly password?: string
  readonly projectId?: string
  readonly appId?: string
  readonly appSecret?: string
  readonly validateCode?: string
}

/** TP-Link private cloud ("tpTums"); username, password and projectId are encrypted. */
export interface TumsAccountConfig {
  readonly username?: string
  readonly password?: string
  readonly projectId?: string
  readonly validateCode?: string
}

/** TP-Link SMBC ("tpSmbc"). */
export interface TplinkSmbcAccountConfig {
  readonly username?: string
  readonly password?: string
  readonly appId?: string
  readonly appSecret?: string
  readonly validateCode?: string
}

/** Map keys handed out by the backend; the platform objects carry no iOS or Android secret. */
export interface MapKeyConfig {
  readonly webKey?: string
  readonly webSecret?: string
  readonly androidKey?: string
  readonly iosKey?: string
  readonly serviceKey?: string
  readonly serviceSecret?: string
}

/** AMap keys ("gaodeKeyDTO"). */
export type AmapKeyConfig = MapKeyConfig

/** Google Maps keys ("googleKeyDTO"). */
export type GoogleMapKeyConfig = MapKeyConfig

/** The vendor accounts; a section that was no JSON object in the answer is undefined. */
export interface VendorAccountConfig {
  /** The vendor kinds as sent (see `vendorAccountKinds` for the cleaned list). */
  readonly type?: readonly string[]
  readonly ysy?: EzvizAccountConfig
  readonly hik?: HikvisionAccountConfig
  readonly imov?: ImouAccountConfig
  readonly tpLink?: TplinkAccountConfig
  readonly tpTums?: TumsAccountConfig
  readonly tpSmbc?: TplinkSmbcAccountConfig
  readonly gaodeKeyDTO?: AmapKeyConfig
  readonly googleKeyDTO?: GoogleMapKeyConfig
  readonly tutorial?: Readonly<Record<string, string>>
}

/** Reads the EZVIZ account; a field of the wrong kind throws a ReadError. */
export function readEzvizAccountConfig(json: unknown): EzvizAccountConfig {
  const r = jsonFields(json, 'EzvizAccountConfig')
  return {
    token: r.text('token'),
    httpToken: r.text('httpToken'),
    authorizationEnabled: r.flexibleBool('authorizationEnabled'),
    appId: r.text('appId'),
    errorMsg: r.text('errorMsg'),
    validateCode: r.text('validateCode'),
  }
}

/** Writes the EZVIZ account with all its keys, none as null. */
export function writeEzvizAccountConfig(value: EzvizAccountConfig): Record<string, unknown> {
  return {
    token: value.token ?? null,
    httpToken: value.httpToken ?? null,
    authorizationEnabled: value.authorizationEnabled ?? null,
    appId: value.appId ?? null,
    errorMsg: value.errorMsg ?? null,
    validateCode: value.validateCode ?? null,
  }
}

/** Reads the Hikvision account; a field of the wrong kind throws a ReadError. */
export function readHikvisionAccountConfig(json: unknown): HikvisionAccountConfig {
  const r = jsonFields(json, 'HikvisionAccountConfig')
  return { token: r.text('token'), errorMsg: r.text('errorMsg'), validateCode: r.text('validateCode') }
}

/** Writes the Hikvision account with all its keys, none as null. */
export function writeHikvisionAccountConfig(value: HikvisionAccountConfig): Record<string, unknown> {
  return { token: value.token ?? null, errorMsg: value.errorMsg ?? null, validateCode: value.validateCode ?? null }
}

/** Reads the Imou account; a field of the wrong kind throws a ReadError. */
export function readImouAccountConfig(json: unknown): ImouAccountConfig {
  const r = jsonFields(json, 'ImouAccountConfig')
  return {
    token: r.text('token'),
    appId: r.text('appId'),
    appSecret: r.text('appSecret'),
    url: r.text('url'),
    validateCode: r.text('validateCode'),
    subAccount: r.text('subAccount'),
    authorizationEnabled: r.flexibleBool('authorizationEnabled'),
    errorMsg: r.text('errorMsg'),
  }
}

/** Writes the Imou account with all its keys, none as null. */
export function writeImouAccountConfig(value: ImouAccountConfig): Record<string, unknown> {
  return {
    token: value.token ?? null,
    appId: value.appId ?? null,
    appSecret: value.appSecret ?? null,
    url: value.url ?? null,
    validateCode: value.validateCode ?? null,
    subAccount: value.subAccount ?? null,
    authorizationEnabled: value.authorizationEnabled ?? null,
    errorMsg: value.errorMsg ?? null,
  }
}

/** Reads the TP-Link commercial cloud account; a field of the wrong kind throws a ReadError. */
export function readTplinkAccountConfig(json: unknown): TplinkAccountConfig {
  const r = jsonFields(json, 'TplinkAccountConfig')
  return {
    username: r.text('username'),
    password: r.text('password'),
    projectId: r.text('projectId'),
    appId: r.text('appId'),
    appSecret: r.text('appSecret'),
    validateCode: r.text('validateCode'),
  }
}

/** Writes the TP-Link commercial cloud account with all its keys, none as null. */
export function writeTplinkAccountConfig(value: TplinkAccountConfig): Record<string, unknown> {
  return {
    username: value.username ?? null,
    password: value.password ?? null,
    projectId: value.projectId ?? null,
    appId: value.appId ?? null,
    appSecret: value.appSecret ?? null,
    validateCode: value.validateCode ?? null,
  }
}

/** Reads the TP-Link private cloud account; a field of the wrong kind throws a ReadError. */
export function readTumsAccountConfig(json: unknown): TumsAccountConfig {
  const r = jsonFields(json, 'TumsAccountConfig')
  return {
    username: r.text('username'),
    password: r.text('password'),
    projectId: r.text('projectId'),
    validateCode: r.text('validateCode'),
  }
}

/** Writes the TP-Link private cloud account with all its keys, none as null. */
export function writeTumsAccountConfig(value: TumsAccountConfig): Record<string, unknown> {
  return {
    username: value.username ?? null,
    password: value.password ?? null,
    projectId: value.projectId ?? null,
    validateCode: value.validateCode ?? null,
  }
}

/** Reads the TP-Link SMBC account; a field of the wrong kind throws a ReadError. */
export function readTplinkSmbcAccountConfig(json: unknown): TplinkSmbcAccountConfig {
  const r = jsonFields(json, 'TplinkSmbcAccountConfig')
  return {
    username: r.text('username'),
    password: r.text('password'),
    appId: r.text('appId'),
    appSecret: r.text('appSecret'),
    validateCode: r.text('validateCode'),
  }
}

/** Writes the TP-Link SMBC account with all its keys, none as null. */
export function writeTplinkSmbcAccountConfig(value: TplinkSmbcAccountConfig): Record<string, unknown> {
  return {
    username: value.username ?? null,
    password: value.password ?? null,
    appId: value.appId ?? null,
    appSecret: value.appSecret ?? null,
    validateCode: value.validateCode ?? null,
  }
}

interface KeyAndSecret {
  readonly key?: string
  readonly secret?: string
}

// Platform objects must be objects when present; their key and secret are taken in text form.
function readKeyAndSecret(r: JsonFields, key: string): KeyAndSecret | undefined {
  return r.record(key, (json) => {
    const pair = jsonFields(json, key)
    return { key: pair.textForm('key'), secret: pair.textForm('secret') }
  })
}

// The service object may hold anything; only non-blank texts count.
function readServiceKey(r: JsonFields, key: string): KeyAndSecret {
  const service = r.any(key)
  return { key: readNonEmptyText(service, 'key'), secret: readNonEmptyText(service, 'secret') }
}

function readMapKeyConfig(json: unknown, what: string, serviceKey: string): MapKeyConfig {
  const r = jsonFields(json, what)
  const web = readKeyAndSecret(r, 'webKeyAndSecret')
  const android = readKeyAndSecret(r, 'androidKeyAndSecret')
  const ios = readKeyAndSecret(r, 'iosKeyAndSecret')
  const service = readServiceKey(r, serviceKey)
  return {
    webKey: web?.key,
    webSecret: web?.secret,
    androidKey: android?.key,
    iosKey: ios?.key,
    serviceKey: service.key,
    serviceSecret: service.secret,
  }
}

// Secrets that are none are written as empty texts; the platform objects never carry an iOS or Android secret.
function writeMapKeyConfig(value: MapKeyConfig, serviceKey: string): Record<string, unknown> {
  return {
    webKeyAndSecret: { key: value.webKey ?? null, secret: value.webSecret ?? '' },
    iosKeyAndSecret: { key: value.iosKey ?? null, secret: '' },
    androidKeyAndSecret: { key: value.androidKey ?? null, secret: '' },
    [serviceKey]: { key: value.serviceKey ?? null, secret: value.serviceSecret ?? '' },
  }
}

const AMAP_SERVICE_KEY = 'amapServiceApiKey'
const GOOGLE_SERVICE_KEY = 'googleServiceApiKey'

/** Reads the AMap keys; a platform object that is no JSON object throws a ReadError. */
export function readAmapKeyConfig(json: unknown): AmapKeyConfig {
  return readMapKeyConfig(json, 'AmapKeyConfig', AMAP_SERVICE_KEY)
}

/** Writes the AMap keys as four key-and-secret objects. */
export function writeAmapKeyConfig(value: AmapKeyConfig): Record<string, unknown> {
  return writeMapKeyConfig(value, AMAP_SERVICE_KEY)
}

/** Reads the Google Maps keys; a platform object that is no JSON object throws a ReadError. */
export function readGoogleMapKeyConfig(json: unknown): GoogleMapKeyConfig {
  return readMapKeyConfig(json, 'GoogleMapKeyConfig', GOOGLE_SERVICE_KEY)
}

/** Writes the Google Maps keys as four key-and-secret objects. */
export function writeGoogleMapKeyConfig(value: GoogleMapKeyConfig): Record<string, unknown> {
  return writeMapKeyConfig(value, GOOGLE_SERVICE_KEY)
}

// A list of texts holds no none, so null items and null map values are left out.
function readTextList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.flatMap((item: unknown) => toStringOrNull(item) ?? [])
}

function readTextMap(value: unknown): Record<string, string> | undefined {
  if (!isJsonObject(value)) return undefined
  const entries = Object.entries(value).flatMap(([key, item]) => {
    const text = toStringOrNull(item)
    return text === undefined ? [] : [[key, text] as const]
  })
  return Object.fromEntries(entries)
}

/** Reads the vendor accounts; sections of the wrong JSON type are left out, fields of the wrong kind throw a ReadError. */
export function readVendorAccountConfig(json: unknown): VendorAccountConfig {
  const r = jsonFields(json, 'VendorAccountConfig')
  return {
    type: readTextList(r.any('type')),
    ysy: r.recordIfObject('ysy', readEzvizAccountConfig),
    hik: r.recordIfObject('hik', readHikvisionAccountConfig),
    imov: r.recordIfObject('imov', readImouAccountConfig),
    tpLink: r.recordIfObject('tpLink', readTplinkAccountConfig),
    tpTums: r.recordIfObject('tpTums', readTumsAccountConfig),
    tpSmbc: r.recordIfObject('tpSmbc', readTplinkSmbcAccountConfig),
    gaodeKeyDTO: r.recordIfObject('gaodeKeyDTO', readAmapKeyConfig),
    googleKeyDTO: r.recordIfObject('googleKeyDTO', readGoogleMapKeyConfig),
    tutorial: readTextMap(r.any('tutorial')),
  }
}

/** Writes only the sections that are not none, in field order. */
export function writeVendorAccountConfig(value: VendorAccountConfig): Record<string, unknown> {
  const sections: [string, unknown][] = [
    ['type', value.type && [...value.type]],
    ['ysy', value.ysy && writeEzvizAccountConfig(value.ysy)],
    ['hik', value.hik && writeHikvisionAccountConfig(value.hik)],
    ['imov', value.imov && writeImouAccountConfig(value.imov)],
    ['tpLink', value.tpLink && writeTplinkAccountConfig(value.tpLink)],
    ['tpTums', value.tpTums && writeTumsAccountConfig(value.tpTums)],
    ['tpSmbc', value.tpSmbc && writeTplinkSmbcAccountConfig(value.tpSmbc)],
    ['gaodeKeyDTO', value.gaodeKeyDTO && writeAmapKeyConfig(value.gaodeKeyDTO)],
    ['googleKeyDTO', value.googleKeyDTO && writeGoogleMapKeyConfig(value.googleKeyDTO)],
    ['tutorial', value.tutorial && { ...value.tutorial }],
  ]
  return Object.fromEntries(sections.filter(([, section]) => section !== undefined))
}

function normalizedKinds(config: VendorAccountConfig | undefined): string[] {
  const kinds = (config?.type ?? []).map((kind) => kind.trim().toUpperCase()).filter((kind) => kind !== '')
  return [...new Set(kinds)]
}

const GOOGLE_CHANNEL_KINDS: ReadonlySet<string> = new Set([VendorKind.tplink, VendorKind.tplinkTums, VendorKind.tplinkSmbc])

/** The company's camera platforms: cleaned, first occurrence wins, filtered by channel and by the accounts present. */
export function vendorAccountKinds(config: VendorAccountConfig | undefined): string[] {
  const isGoogle = currentDistributionChannel() === 'google'
  return normalizedKinds(config).filter((kind) => {
    if (isGoogle && !GOOGLE_CHANNEL_KINDS.has(kind)) return false
    if (kind === VendorKind.tplinkTums) return config?.tpTums !== undefined
    if (kind === VendorKind.tplinkSmbc) return config?.tpSmbc !== undefined
    return true
  })
}

/** The Hikvision/EZVIZ vendor to start in the china channel ("HK" wins over "YSY"); undefined otherwise. */
export function hikEzvizVendorForAccount(config: VendorAccountConfig): HikEzvizVendor | undefined {
  if (currentDistributionChannel() !== 'china') return undefined
  const kinds = new Set(normalizedKinds(config))
  if (kinds.has(VendorKind.hikvision)) return 'hikcloud'
  if (kinds.has(VendorKind.ezviz)) return 'ezviz'
  return undefined
}
