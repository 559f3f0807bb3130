// What a device under registration is and how it can be put on the network, derived afresh from its record each time,
// with the name of the source that decided each fact.

import type { HotspotSpec } from '../provisioning/provisioning-model.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { deviceHotspots } from './device-hotspots.ts'
import { selectionFromVendor, selectionManufacturerCode } from './device-codes.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { isHikEzvizStatus, isLechangeInfo, lechangeCredentialKind } from './vendor-device-answers.ts'
import type { HikEzvizDeviceStatus, LechangeCredentialKind, LechangeDeviceInfo } from './vendor-device-answers.ts'

/**
 * Quick config covers two ways of passing on the network, smart config and sound wave, which the
 * option's flags tell apart.
 */
export type ProvisioningMethod = 'quickConfig' | 'softAp' | 'wired'

/**
 * One entry of the offered list. The two flags are set only on quick-config options, and labelKey
 * is a lookup key rather than the shown text.
 */
export interface ProvisioningMethodOption {
  readonly method: ProvisioningMethod
  readonly smartConfig: boolean
  readonly soundWave: boolean
  readonly labelKey: string
}

/**
 * Having both flags on matters when a device's support is unknown: resolveProvisioningMethods then
 * takes these values.
 */
const QUICK_CONFIG: ProvisioningMethodOption = { method: 'quickConfig', smartConfig: true, soundWave: true, labelKey: 'registration.provisioning.quick_config' }
const SOFT_AP: ProvisioningMethodOption = { method: 'softAp', smartConfig: false, soundWave: false, labelKey: 'registration.provisioning.soft_ap' }
const WIRED: ProvisioningMethodOption = { method: 'wired', smartConfig: false, soundWave: false, labelKey: 'registration.provisioning.wired' }

/**
 * What a platform's workflow allows, as opposed to what one device supports.
 * resolveProvisioningMethods combines the two.
 */
export interface VendorCapabilityProfile {
  readonly wireless: boolean
  /** The vendor SDK must be readied before the device is provisioned. */
  readonly needsSdkInit: boolean
  /**
   * When false, soft-AP is not listed even if the device reports it, and its source reads
   * 'workflow_capability_disabled'.
   */
  readonly softApSwitch: boolean
  /**
   * When false, the method list ends before quick config is considered, whatever the device
   * supports.
   */
  readonly quickConfigSwitch: boolean
  /**
   * Used when the offered list has no quick-config entry; its flags answer for support the device
   * leaves unknown.
   */
  readonly defaultQuickConfig?: ProvisioningMethodOption
  /**
   * A soft-AP entry here is listed without asking the device, whereas a quick-config entry only
   * fills in unknown support.
   */
  readonly offered: readonly ProvisioningMethodOption[]
  /**
   * Puts the product record's model ahead of the SDK's. The scanned model comes last either way.
   */
  readonly preferBackendModel: boolean
  readonly usesScannedValidateCode: boolean
  readonly platformDefaultPassword: boolean
  readonly confirmDeviceStatusTask: boolean
  /**
   * The start of the device type: 'TP' gives 'TP' for a camera and 'TPNVR' for a recorder.
   */
  readonly label: string
}

/**
 * The two platforms built from this differ only in confirmDeviceStatusTask. They share the label,
 * so their device types read the same.
 */
const tpProfile = (confirm: boolean): VendorCapabilityProfile => ({
  wireless: true,
  needsSdkInit: false,
  softApSwitch: false,
  quickConfigSwitch: true,
  defaultQuickConfig: QUICK_CONFIG,
  offered: [QUICK_CONFIG],
  preferBackendModel: true,
  usesScannedValidateCode: false,
  platformDefaultPassword: true,
  confirmDeviceStatusTask: confirm,
  label: 'TP',
})
/**
 * Platforms built from this list soft-AP for every device that is not wired, and never quick
 * config.
 */
const softApProfile = (label: string, needsSdkInit: boolean): VendorCapabilityProfile => ({
  wireless: true,
  needsSdkInit,
  softApSwitch: true,
  quickConfigSwitch: false,
  offered: [SOFT_AP],
  preferBackendModel: false,
  usesScannedValidateCode: true,
  platformDefaultPassword: false,
  confirmDeviceStatusTask: true,
  label,
})
const PROFILES: Readonly<Record<string, VendorCapabilityProfile>> = {
  TP: tpProfile(true),
  TPTUMS: tpProfile(false),
  HK: softApProfile('HK', true),
  YSY: softApProfile('YSY', true),
  LC: softApProfile('LC', false),
}

/** The capability profile of a platform code (exact compare); other codes get the generic profile. */
export function capabilityProfileOf(code: string): VendorCapabilityProfile {
  // With wireless false, a platform outside the table gets no method unless the device is wired,
  // even though both switches are on.
  return (
    PROFILES[code] ?? {
      wireless: false,
      needsSdkInit: false,
      softApSwitch: true,
      quickConfigSwitch: true,
      offered: [],
      preferBackendModel: false,
      usesScannedValidateCode: true,
      platformDefaultPassword: false,
      confirmDeviceStatusTask: true,
      label: code,
    }
  )
}

/** A boolean, a number (non-zero is true), or "true"/"1" and "false"/"0"; none otherwise. */
export function parseCapabilityBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (typeof value !== 'string') return undefined
  // Case and surrounding blanks do not matter, so " TRUE " reads as true.
  const text = value.trim().toLowerCase()
  if (text === 'true' || text === '1') return true
  if (text === 'false' || text === '0') return false
  // Other text, such as "yes" or a blank, is unknown rather than false, which lets a caller go on
  // to its next source.
  return undefined
}

/**
 * Keeps a fact and the source that decided it together, so a fallback chain with ?? cannot pair
 * one source's value with another's name.
 */
export interface SourcedValue<T> {
  readonly value: T
  readonly source: string
}

/** The trimmed text with its source, or none when blank. */
export function sourcedText(value: unknown, source: string): SourcedValue<string> | undefined {
  // A number becomes text and so counts as present: 0 gives "0", not none.
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return text ? { value: text, source } : undefined
}

/** The trimmed, non-blank texts of the values, in order. */
export function nonBlankTexts(values: readonly unknown[]): string[] {
  // Unlike sourcedText, this drops numbers.
  return values.map((value) => (typeof value === 'string' ? value.trim() : '')).filter((text) => text !== '')
}

/** The product record of a model lookup. */
export interface DeviceProductInfo {
  readonly productName?: string
  readonly productModel?: string
  readonly productPicture?: string
  readonly resetPicture?: string
  readonly resetTutorial?: string
  readonly networkTutorial?: string
  /**
   * For platform TP a blank or absent text here means a wired device; see connectionFact.
   */
  readonly wifi?: string
  readonly password?: string
  readonly wifiRule?: string
  readonly passwordRule?: string
  /**
   * Required, because productInfoOf recognises a stored record by this field being a boolean.
   */
  readonly support5G: boolean
}

/**
 * TPTUMS is not among these, so a device gets that code only through its configurationPlatform.
 */
const VENDOR_PLATFORMS: Readonly<Record<MonitorVendor, string>> = { tplink: 'TP', ezviz: 'YSY', hikcloud: 'HK', lc: 'LC' }

/**
 * Lets the fields of untyped extras be read with ?. so that a text, an array or null gives
 * undefined instead of a wrong read.
 */
const record = (value: unknown): Readonly<Record<string, unknown>> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined

/**
 * Only the boolean true counts. The text "true" or the number 1 does not, unlike in hint.
 */
const flag = (device: DeviceScanResult, key: string): boolean => device.extras[key] === true

/** The platform code that handles the device: its configurationPlatform, else its vendor's. */
export function devicePlatformCode(device: DeviceScanResult): string {
  const configured = device.extras.configurationPlatform
  // Blanks are trimmed but case is kept, and the code must match the profile table exactly: " HK "
  // works, "hk" gets the generic profile.
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : VENDOR_PLATFORMS[device.vendor]
}

/** The Imou device information stored with the device. */
export function lechangeInfoOf(device: DeviceScanResult): LechangeDeviceInfo | undefined {
  const value = device.extras.lechangeDeviceInfo
  // Extras are untyped, so a value of another shape is treated as if nothing were stored.
  return isLechangeInfo(value) ? value : undefined
}

function hikStatusOf(device: DeviceScanResult): HikEzvizDeviceStatus | undefined {
  const value = device.extras.hikEzvizDeviceInfo
  return isHikEzvizStatus(value) ? value : undefined
}

function productInfoOf(device: DeviceScanResult): DeviceProductInfo | undefined {
  const value = record(device.extras.deviceModelInfo)
  // A record without a boolean support5G is ignored whole, its model and texts included.
  return value && typeof value.support5G === 'boolean' ? (value as unknown as DeviceProductInfo) : undefined
}

/**
 * A value that is not text becomes empty and so matches no category.
 */
const upper = (value: unknown): string => (typeof value === 'string' ? value.trim().toUpperCase() : '')

/**
 * Facts that outrank the scan's own recorder flag in both directions, so they can also clear it.
 */
function firstNvrFact(code: string, device: DeviceScanResult): SourcedValue<boolean> | undefined {
  // The presence of the key settles the matter: 1 or "1" means a recorder, and any other value
  // means none, even if the scan said otherwise.
  if (code === 'TPTUMS' && 'tumsDeviceType' in device.extras) return { value: Number(device.extras.tumsDeviceType) === 1, source: 'sdk' }
  if (code === 'YSY') {
    const parent = upper(record(device.extras.ezvizDetail)?.parentCategory)
    if (parent === 'NVR') return { value: true, source: 'vendor_status' }
    if (parent === 'IPC') return { value: false, source: 'vendor_status' }
  }
  return undefined
}

/**
 * Facts asked only when the scan did not report a recorder. They can add a recorder but never rule
 * one out.
 */
function secondNvrFact(code: string, device: DeviceScanResult): SourcedValue<boolean> | undefined {
  if (code === 'TP' && upper(record(device.extras.tplinkDeviceStatus)?.deviceType).includes('NVR')) return { value: true, source: 'sdk' }
  if (code === 'TPTUMS') {
    if (upper(record(device.extras.tumsSdkDetail)?.deviceType).includes('NVR')) return { value: true, source: 'sdk' }
    if (upper(record(device.extras.tumsDetail)?.deviceType).includes('NVR')) return { value: true, source: 'vendor_status' }
  }
  if (code === 'LC' && lechangeInfoOf(device)?.catalog === 'NVR') return { value: true, source: 'sdk' }
  return undefined
}

function nvrFact(code: string, device: DeviceScanResult): SourcedValue<boolean> {
  // The order decides conflicts. A YSY device scanned as a recorder whose parentCategory is 'IPC'
  // ends as false from 'vendor_status', while a TP device scanned as a recorder is true from
  // 'scan' before its SDK type is read.
  return firstNvrFact(code, device) ?? (device.isNvr ? { value: true, source: 'scan' } : undefined) ?? secondNvrFact(code, device) ?? { value: false, source: 'scan' }
}

/**
 * The model from the platform's own answers. The source follows where the text was found, so a
 * TPTUMS device without an SDK model falls back to its stored detail as 'vendor_status'.
 */
function sdkModelFact(code: string, device: DeviceScanResult): SourcedValue<string> | undefined {
  const extras = device.extras
  if (code === 'TP') return sourcedText(record(extras.tplinkDeviceStatus)?.model, 'sdk')
  if (code === 'TPTUMS') return sourcedText(record(extras.tumsSdkDetail)?.deviceModel, 'sdk') ?? sourcedText(record(extras.tumsDetail)?.deviceModel, 'vendor_status')
  if (code === 'YSY') return sourcedText(record(extras.ezvizDetail)?.model, 'vendor_status')
  if (code === 'HK') return sourcedText(record(extras.hikDetail)?.deviceModel, 'vendor_status')
  if (code === 'LC') return sourcedText(lechangeInfoOf(device)?.deviceModelName, 'sdk')
  return undefined
}

/**
 * Undefined means unknown and false means known to be unsupported. The difference matters, because
 * only unknown support is filled in from the profile.
 */
interface ProvisioningSupport {
  readonly smartConfig?: boolean
  readonly soundWave?: boolean
  readonly softAp?: boolean
  readonly soundWaveV1: boolean
  readonly soundWaveV2: boolean
  readonly smartConfigSource: string
  readonly soundWaveSource: string
  readonly softApSource: string
}

/**
 * The first key with a readable value wins, even when that value is false; an unreadable value
 * passes on to the next key.
 */
const hint = (device: DeviceScanResult, ...keys: string[]): boolean | undefined => {
  for (const key of keys) {
    const value = parseCapabilityBool(device.extras[key])
    if (value !== undefined) return value
  }
  return undefined
}

/**
 * One failed side, cloud or SDK, is enough to distrust the platform answers that depend on an
 * inspection.
 */
const inspectionUnavailable = (device: DeviceScanResult): boolean => flag(device, 'cloudInspectionUnavailable') || flag(device, 'sdkInspectionUnavailable')

/**
 * HK uses fixed rules. YSY uses its ezvizDetail when present, and otherwise the hints in the
 * extras, then the SDK status, then a default.
 */
function hikEzvizSupport(code: string, device: DeviceScanResult, isNvr: boolean): ProvisioningSupport {
  const unavailable = inspectionUnavailable(device)
  const status = hikStatusOf(device)
  const hasDetail = 'ezvizDetail' in device.extras
  // The only case in which hints and the SDK status may decide sound wave and soft-AP.
  const noDetail = code === 'YSY' && !hasDetail
  const base = unavailable ? 'unknown' : 'platform_default'
  let smartConfig: boolean | undefined
  let soundWave: boolean | undefined
  let softAp: boolean | undefined
  // After a failed inspection all three stay undefined, so they read as unknown instead of
  // unsupported.
  if (!unavailable) {
    // HK is fixed to false. With a detail, only a supportWifi of 3, as number or text, gives true,
    // so 1 gives false; a missing field becomes NaN and also gives false.
    if (code === 'HK') smartConfig = false
    else if (hasDetail) smartConfig = Number(record(device.extras.ezvizDetail)?.supportWifi) === 3
    else smartConfig = hint(device, 'supportsSmartConfig', 'supportsQuickConfig') ?? status?.supportsWifi ?? false
    soundWave = noDetail ? (hint(device, 'supportsSoundWave', 'supportSoundWave') ?? status?.supportSoundWave ?? false) : false
    // A recorder has no soft-AP by default; a hint can change that only for a YSY device without a
    // detail.
    softAp = noDetail ? (hint(device, 'supportsSoftAp') ?? !isNvr) : !isNvr
  }
  const smartConfigSource = code === 'HK' || unavailable ? base : hasDetail ? 'vendor_status' : status ? 'sdk' : base
  const soundWaveSource = code === 'YSY' && noDetail && !unavailable && status ? 'sdk' : base
  return { smartConfig, soundWave, softAp, soundWaveV1: false, soundWaveV2: false, smartConfigSource, soundWaveSource, softApSource: base }
}

/**
 * Serves every platform code without rules of its own, TP and LC among them. Hints in the extras
 * come first, an SDK status fills their gaps, and Imou information replaces them.
 */
function deviceSdkSupport(device: DeviceScanResult): ProvisioningSupport {
  let smartConfig = hint(device, 'supportsSmartConfig', 'supportsQuickConfig')
  let soundWave = hint(device, 'supportsSoundWave', 'supportSoundWave')
  let softAp = hint(device, 'supportsSoftAp')
  const unavailable = inspectionUnavailable(device)
  const lc = lechangeInfoOf(device)
  let source = 'unknown'
  if (!unavailable && !lc) {
    const status = hikStatusOf(device)
    if (status) {
      // The ??= keeps a hint that was already read, false included; the status answers only what
      // is still undefined.
      smartConfig ??= status.supportsWifi
      soundWave ??= status.supportSoundWave
      // Soft-AP needs supportsAp and a supportApType other than 1.
      softAp ??= status.supportsAp && status.supportApType !== 1
      source = 'sdk'
    }
  } else if (!unavailable && lc) {
    // A mode missing from the set is a known false, whatever the hints said. With 'softap' and
    // 'soundwavev2' alone, smart config is false while sound wave and soft-AP are true.
    const modes = lc.wifiConfigModes
    smartConfig = modes.has('smartconfig')
    soundWave = modes.has('soundwave') || modes.has('soundwavev1') || modes.has('soundwavev2')
    softAp = modes.has('softap')
    source = 'sdk'
  }
  // Undefined without Imou information, which the comparisons with true below turn into false. The
  // plain 'soundwave' mode counts towards soundWaveV1.
  const modes = lc?.wifiConfigModes
  return {
    smartConfig,
    soundWave,
    softAp,
    soundWaveV1: !unavailable && (modes?.has('soundwave') === true || modes?.has('soundwavev1') === true),
    soundWaveV2: !unavailable && modes?.has('soundwavev2') === true,
    smartConfigSource: source,
    soundWaveSource: source,
    softApSource: source,
  }
}

/**
 * TPTUMS support follows from the recorder fact alone: both quick-config ways for a camera, none
 * for a recorder. No hint or SDK answer is consulted.
 */
function supportOf(code: string, device: DeviceScanResult, isNvr: boolean): ProvisioningSupport {
  if (code === 'TPTUMS') {
    return { smartConfig: !isNvr, soundWave: !isNvr, softAp: false, soundWaveV1: false, soundWaveV2: false, smartConfigSource: 'platform_default', soundWaveSource: 'platform_default', softApSource: 'platform_default' }
  }
  if (code === 'HK' || code === 'YSY') return hikEzvizSupport(code, device, isNvr)
  return deviceSdkSupport(device)
}

/**
 * Settles the connection of devices that are not recorders; the caller has already made recorders
 * wired. Only TP can come out wired here.
 */
function connectionFact(code: string, device: DeviceScanResult, info: DeviceProductInfo | undefined, stale: boolean): SourcedValue<string> {
  if (code !== 'TP') return { value: 'wifi', source: 'device_category' }
  // The driver's text is passed on as it is. The caller compares it with exactly 'wired', so any
  // other text ends as 'wifi'.
  if (!info) return sourcedText(device.extras.connectionType, 'driver') ?? { value: 'wifi', source: 'device_category' }
  return { value: (info.wifi ?? '').trim() ? 'wifi' : 'wired', source: stale ? 'cached_backend_model' : 'backend_model' }
}

/** The methods offered on the provisioning stage: wired alone for a wired device, else soft-AP before quick-config. */
export function resolveProvisioningMethods(profile: VendorCapabilityProfile, support: ProvisioningSupport, wired: boolean): ProvisioningMethodOption[] {
  // Comes before the wireless check, so a wired device on a platform outside the table still gets
  // its one method.
  if (wired) return [WIRED]
  if (!profile.wireless) return []
  const offeredSoftAp = profile.offered.find((option) => option.method === 'softAp')
  const quick = profile.offered.find((option) => option.method === 'quickConfig') ?? profile.defaultQuickConfig
  const methods: ProvisioningMethodOption[] = []
  // Listed when the profile offers it or the device is known to support it; unknown support alone
  // is not enough.
  if (profile.softApSwitch && (offeredSoftAp || support.softAp === true)) methods.push(offeredSoftAp ?? SOFT_AP)
  if (!profile.quickConfigSwitch) return methods
  // Known support wins and unknown support takes the profile's flag. A TP device with sound wave
  // false and smart config undefined gets quick config with smart config only.
  const soundWave = support.soundWave === true ? true : support.soundWave === undefined ? (quick?.soundWave ?? false) : false
  // Sound wave also turns smart config on, so support of true and false respectively ends as both
  // true.
  const smartConfig = support.smartConfig === true || soundWave ? true : support.smartConfig === undefined ? (quick?.smartConfig ?? false) : false
  if (smartConfig || soundWave) methods.push({ method: 'quickConfig', smartConfig, soundWave, labelKey: QUICK_CONFIG.labelKey })
  return methods
}

export interface DeviceCapability {
  readonly platform: string
  readonly isNvr: boolean
  readonly deviceType: string
  readonly manufacturerCode: string
  readonly model?: string
  readonly connectionType: 'wifi' | 'wired'
  readonly smartConfig?: boolean
  readonly soundWave?: boolean
  /**
   * What the device is known to support, not what is offered: an Imou device without the 'softap'
   * mode has false here, yet its profile still lists soft-AP.
   */
  readonly softAp?: boolean
  readonly soundWaveV1: boolean
  readonly soundWaveV2: boolean
  readonly support5G?: boolean
  readonly provisioningMethods: readonly ProvisioningMethodOption[]
  /** The preferred of the device's own hotspots, when any is known. */
  readonly hotspot?: HotspotSpec
  readonly credentialKind: LechangeCredentialKind
  readonly productTexts: Readonly<Record<string, string | undefined>>
  /**
   * Names the deciding source per fact. These texts go to the log and do not influence any
   * decision here.
   */
  readonly sources: Readonly<Record<string, string>>
}

const PRODUCT_TEXT_KEYS = ['productName', 'productPicture', 'resetPicture', 'resetTutorial', 'networkTutorial'] as const

/** The device's capability, derived from its record and the platform's tables. */
export function resolveDeviceCapability(device: DeviceScanResult): DeviceCapability {
  // Everything below depends on this code, and the recorder fact must be known before connection
  // and support are worked out.
  const code = devicePlatformCode(device)
  const profile = capabilityProfileOf(code)
  const nvr = nvrFact(code, device)
  const isNvr = nvr.value
  const info = productInfoOf(device)
  const lookup = device.extras.deviceModelLookup
  // A device with no lookup recorded counts as fresh. Staleness changes only the source names; the
  // stored record's values are still used.
  const stale = lookup !== undefined && lookup !== 'success'
  const backendSource = stale ? 'cached_backend_model' : 'backend_model'
  const backendModel = sourcedText(info?.productModel, backendSource)
  const sdkModel = sdkModelFact(code, device)
  // The first remaining entry becomes the model. For TP the order is backend, SDK, scan; for HK it
  // is SDK, backend, scan. Blank texts are already none and drop out.
  const models = [...(profile.preferBackendModel ? [backendModel, sdkModel] : [sdkModel, backendModel]), sourcedText(device.model, 'scan')].filter(
    (fact): fact is SourcedValue<string> => fact !== undefined,
  )
  const extras5G = parseCapabilityBool(device.extras.support5G)
  // A stored product record decides even when it says false and the extras say true.
  const support5G = info ? info.support5G : extras5G
  const support5GSource = info ? backendSource : extras5G !== undefined ? 'cached_backend_model' : 'unknown'
  // A recorder is wired whatever its product record or driver says.
  const connection: SourcedValue<string> = isNvr ? { value: 'wired', source: 'device_category' } : connectionFact(code, device, info, stale)
  const support = supportOf(code, device, isNvr)
  const wired = isNvr || connection.value === 'wired'
  // Serves as a fallback picture, placed after the product record's picture and before the one in
  // the extras.
  const ezvizPicture = code === 'HK' || code === 'YSY' ? record(device.extras.ezvizDetail)?.defaultPicPath : undefined
  const productTexts = Object.fromEntries(
    PRODUCT_TEXT_KEYS.map((key) => [key, nonBlankTexts([info?.[key], ...(key === 'productPicture' ? [ezvizPicture] : []), device.extras[key]])[0]]),
  )
  // Doubt on either side, cloud or SDK, makes the whole fact unknown.
  const onlineUnknown = flag(device, 'cloudOnlineStatusUnknown') || flag(device, 'sdkOnlineStatusUnknown')
  const bindingUnknown = flag(device, 'cloudBindingStatusUnknown') || flag(device, 'sdkBindingStatusUnknown')
  const defaultSource = code === 'TP' || code === 'LC' ? 'sdk' : 'backend'
  // Read only for LC, so devices of other platforms report the credential kind 'none' even if Imou
  // information is stored with them.
  const lc = code === 'LC' ? lechangeInfoOf(device) : undefined
  // The list's order is the preference; an empty list leaves the hotspot out of the result.
  const hotspot = deviceHotspots(code, device)[0]
  return {
    platform: code,
    isNvr,
    deviceType: profile.label + (isNvr ? 'NVR' : ''),
    manufacturerCode: selectionManufacturerCode(selectionFromVendor(device.vendor, isNvr)),
    ...(models[0] ? { model: models[0].value } : {}),
    connectionType: connection.value === 'wired' || isNvr ? 'wired' : 'wifi',
    smartConfig: support.smartConfig,
    soundWave: support.soundWave,
    softAp: support.softAp,
    soundWaveV1: support.soundWaveV1,
    soundWaveV2: support.soundWaveV2,
    support5G,
    provisioningMethods: Object.freeze(resolveProvisioningMethods(profile, support, wired)),
    ...(hotspot ? { hotspot } : {}),
    credentialKind: lc ? lechangeCredentialKind(lc, device.validateCode) : 'none',
    productTexts: Object.freeze(productTexts),
    sources: Object.freeze({
      online: onlineUnknown ? 'unknown' : flag(device, 'sdkOnlineStatusSource') ? 'sdk' : defaultSource,
      binding: bindingUnknown ? 'unknown' : defaultSource,
      model: models[0]?.source ?? 'scan',
      deviceCategory: nvr.source,
      smartConfig: support.smartConfigSource,
      soundWave: support.soundWaveSource,
      softAp: profile.softApSwitch ? support.softApSource : 'workflow_capability_disabled',
      provisioningMethods: 'platform_policy',
      connectionType: connection.source,
      support5G: support5GSource,
      hotspot: !hotspot ? 'unavailable' : hotspot.source === 'deviceModel' && stale ? 'cached_backend_model' : hotspot.source,
    }),
  }
}

/** Whether the device is a recorder by its capability. */
export function deviceIsNvr(device: DeviceScanResult): boolean {
  // Runs the full derivation, so it can differ from device.isNvr, which is only one of the facts
  // weighed.
  return resolveDeviceCapability(device).isNvr
}

/**
 * An absent online or binding field means unknown, which a reader must keep apart from false.
 */
export interface DeviceStatusSnapshot {
  readonly online?: boolean
  readonly bound?: boolean
  readonly boundToCurrentUser?: boolean
  readonly smartConfig?: boolean
  readonly soundWave?: boolean
  readonly softAp?: boolean
  readonly wired: boolean
}

/**
 * Knows nothing about online or binding. It is frozen because the one object is shared by whoever
 * uses it.
 */
export const EMPTY_STATUS_SNAPSHOT: DeviceStatusSnapshot = Object.freeze({ wired: false })

/** Online and binding as known (none where a side does not know) and the provisioning support. */
export function deviceStatusSnapshot(device: DeviceScanResult): DeviceStatusSnapshot {
  const capability = resolveDeviceCapability(device)
  const onlineUnknown = flag(device, 'cloudOnlineStatusUnknown') || flag(device, 'sdkOnlineStatusUnknown')
  const bindingUnknown = flag(device, 'cloudBindingStatusUnknown') || flag(device, 'sdkBindingStatusUnknown')
  // Unknown facts are left out instead of copied, so the record's plain booleans cannot pass for
  // known answers. Bound and boundToCurrentUser drop out together.
  return {
    ...(onlineUnknown ? {} : { online: device.isOnline }),
    ...(bindingUnknown ? {} : { bound: device.isBound, boundToCurrentUser: device.isBoundToCurrentUser }),
    smartConfig: capability.smartConfig,
    soundWave: capability.soundWave,
    softAp: capability.softAp,
    wired: capability.connectionType === 'wired',
  }
}
