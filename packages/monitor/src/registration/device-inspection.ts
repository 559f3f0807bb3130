// Inspecting an identified device at the backend and the vendor SDK: the facts applied to its record, its binding and
// online state, and the source of each; a failed or slow inspection falls back to an all-unknown one.

import { withTimeLimit } from '@foundation/core/time-limit.ts'

import type { DeviceBackendStatus } from './device-backend-records.ts'
import { deviceStatusSnapshot, EMPTY_STATUS_SNAPSHOT, resolveDeviceCapability } from './device-capability.ts'
import type { DeviceStatusSnapshot } from './device-capability.ts'
import { copyWith, withExtras } from './device-scan-result.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { RegistrationError } from './registration-error.ts'
import type { LechangeDeviceInfo, LechangeSdkException, VendorBindStatus } from './vendor-device-answers.ts'
import { isHikEzvizStatus } from './vendor-device-answers.ts'
import type { HikEzvizDeviceStatus } from './vendor-device-answers.ts'

/**
 * 'unknown' is a state of its own and must not be folded into 'unbound': a status read that failed
 * says nothing about whether another account holds the device.
 */
export type PreBindStatus = 'unbound' | 'boundSelf' | 'boundOther' | 'unknown'
export type DeviceInspectionSource = 'backend' | 'sdk' | 'unknown'

/**
 * The three sources are kept apart because one fact can be unknown while the others are known, for
 * example a backend answer with a binding code but no online status.
 */
export interface DeviceInspection {
  readonly device: DeviceScanResult
  readonly status: DeviceStatusSnapshot
  readonly preBindStatus: PreBindStatus
  readonly onlineSource: DeviceInspectionSource
  readonly bindingSource: DeviceInspectionSource
  readonly capabilitySource: DeviceInspectionSource
}

export interface DeviceInspectionOutcome {
  readonly inspection: DeviceInspection
  /**
   * Filled by inspectDevice when it falls back, and read by inspectionNeedsRetry.
   */
  readonly error?: unknown
}

export interface PreBindCheckResult {
  readonly bindStatus: PreBindStatus
  readonly isOnline: boolean
  readonly storeName?: string
}

/**
 * Frozen because the one object is shared, so a caller cannot change it for the others.
 */
export const UNKNOWN_PRE_BIND: PreBindCheckResult = Object.freeze({ bindStatus: 'unknown', isOnline: false })

/** What inspects a device for its workflow. */
export interface DeviceInspector {
  readonly platformType: string
  inspect(device: DeviceScanResult): Promise<DeviceInspection>
}

export const INSPECTION_LIMIT_MS = 15_000

/**
 * Only a literal true counts as set; a missing key, 1 or the text 'true' reads as false.
 */
const flag = (device: DeviceScanResult, key: string): boolean => device.extras[key] === true

/** The backend binding code: 0 unbound, 1 bound to this account, 2 to another, else unknown. */
export function bindStatusOfCode(code: number | undefined): PreBindStatus {
  // A missing code and one outside 0 to 2, such as 3, both end as 'unknown'.
  return code === 0 ? 'unbound' : code === 1 ? 'boundSelf' : code === 2 ? 'boundOther' : 'unknown'
}

/** The inspection of a device as its record now stands. */
export function buildDeviceInspection(device: DeviceScanResult, defaultSource: DeviceInspectionSource): DeviceInspection {
  // One marker is enough, from the cloud side or the SDK side, to make the fact unknown.
  const onlineUnknown = flag(device, 'cloudOnlineStatusUnknown') || flag(device, 'sdkOnlineStatusUnknown')
  const bindingUnknown = flag(device, 'cloudBindingStatusUnknown') || flag(device, 'sdkBindingStatusUnknown')
  const unavailable = flag(device, 'cloudInspectionUnavailable') || flag(device, 'sdkInspectionUnavailable')
  // The unknown marker has to be tested first. The functions that mark a status unavailable also
  // set isBound to false, so without this order a device whose backend read failed would come out
  // as 'unbound'. After that, isBound with isBoundToCurrentUser gives 'boundSelf', and isBound
  // alone gives 'boundOther'.
  const preBindStatus: PreBindStatus = bindingUnknown ? 'unknown' : device.isBound && device.isBoundToCurrentUser ? 'boundSelf' : device.isBound ? 'boundOther' : 'unbound'
  // Only the online state can name the SDK as its source while the default is 'backend', through
  // the sdkOnlineStatusSource marker; binding and capability take either the default or 'unknown'.
  return {
    device,
    status: deviceStatusSnapshot(device),
    preBindStatus,
    onlineSource: onlineUnknown ? 'unknown' : flag(device, 'sdkOnlineStatusSource') ? 'sdk' : defaultSource,
    bindingSource: bindingUnknown ? 'unknown' : defaultSource,
    capabilitySource: unavailable ? 'unknown' : defaultSource,
  }
}

/** The workflow's inspection within 15 s; any failure or the time limit gives the all-unknown fallback. */
export async function inspectDevice(inspector: DeviceInspector, device: DeviceScanResult, limitMs: number = INSPECTION_LIMIT_MS): Promise<DeviceInspectionOutcome> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection or
    // the time limit pass the catch and reach the caller.
    return { inspection: await withTimeLimit(inspector.inspect(device), limitMs, { label: 'inspectDevice' }) }
  } catch (error) {
    // The markers go into the record's extras as well as into the inspection below, so a later
    // buildDeviceInspection of this record again gives 'unknown' for all three sources.
    const fallback = withExtras(device, {
      configurationPlatform: inspector.platformType,
      cloudInspectionUnavailable: true,
      cloudOnlineStatusUnknown: true,
      cloudBindingStatusUnknown: true,
    })
    return {
      inspection: { device: fallback, status: EMPTY_STATUS_SNAPSHOT, preBindStatus: 'unknown', onlineSource: 'unknown', bindingSource: 'unknown', capabilitySource: 'unknown' },
      error,
    }
  }
}

/** Whether provisioning should inspect again: a fallback, an unavailable side or a failed model lookup. */
export function inspectionNeedsRetry(outcome: DeviceInspectionOutcome): boolean {
  // A rejection with the value undefined slips past this test, but the fallback record carries
  // cloudInspectionUnavailable, so the last line still asks for a retry.
  if (outcome.error !== undefined) return true
  const device = outcome.inspection.device
  const lookup = device.extras.deviceModelLookup
  // An online or binding state that is merely unknown is no reason to inspect again; a missing
  // model lookup is none either.
  return flag(device, 'cloudInspectionUnavailable') || flag(device, 'sdkInspectionUnavailable') || lookup === 'failed' || lookup === 'unavailable'
}

/**
 * Dropped from the extras when a backend status is unavailable, so that provisioning hints from
 * before do not outlive the failed read.
 */
const PROVISIONING_HINT_KEYS = ['supportsSoftAp', 'supportsSmartConfig', 'supportsQuickConfig', 'supportsSoundWave', 'supportSoundWave']

function hikStatus(device: DeviceScanResult, fields: Omit<HikEzvizDeviceStatus, 'kind' | 'deviceSerial'>): HikEzvizDeviceStatus {
  return { kind: 'hikEzvizStatus', deviceSerial: device.serial, ...fields }
}

const bindOf = (status: DeviceBackendStatus): PreBindStatus => bindStatusOfCode(status.bindingStatus)
/**
 * Only numbers pass, cut towards zero: 1.9 gives 1, while the text '1' gives undefined and lets
 * the caller's ?? move on to its next choice.
 */
const detailInt = (detail: Readonly<Record<string, unknown>> | undefined, key: string): number | undefined =>
  typeof detail?.[key] === 'number' ? Math.trunc(detail[key]) : undefined

/** The device with the backend's EZVIZ status applied. */
export function applyEzvizBackendStatus(device: DeviceScanResult, status: DeviceBackendStatus): DeviceScanResult {
  const detail = status.ezvizDetail
  // The new detail goes into the extras before the capability is resolved, so that the resolver
  // works on the record with this answer in it.
  const device1 = withExtras(device, { configurationPlatform: 'YSY', ezvizDetail: detail ?? null }, ['cloudInspectionUnavailable'])
  const cap = resolveDeviceCapability(device1)
  const bind = bindOf(status)
  // The backend's model wins; otherwise the model comes from the record as it was before this
  // status. An empty model is left out of the info below.
  const model = typeof detail?.model === 'string' ? detail.model : resolveDeviceCapability(device).model
  // The status is the detail's own number, then the online status, then 0. With a detail status of
  // 2 and an online status of 1, the info holds 2 while isOnline is still true, since that follows
  // the online status alone.
  const info = hikStatus(device, {
    status: detailInt(detail, 'status') ?? status.onlineStatus ?? 0,
    bindStatus: bind,
    supportsWifi: cap.smartConfig === true,
    supportsAp: cap.softAp === true,
    supportSoundWave: cap.soundWave === true,
    supportApType: cap.isNvr ? 1 : 0,
    ...(model ? { model } : {}),
  })
  const set: Record<string, unknown> = { cloudInspectionSource: 'backend', hikEzvizDeviceInfo: info }
  const removed = ['cloudInspectionUnavailable']
  // Each marker is either set or removed, so one left by an earlier failed inspection does not
  // survive an answer that now has the fact.
  if (status.onlineStatus === undefined) set.cloudOnlineStatusUnknown = true
  else removed.push('cloudOnlineStatusUnknown')
  if (bind === 'unknown') set.cloudBindingStatusUnknown = true
  else removed.push('cloudBindingStatusUnknown')
  const extras = withExtras(device1, set, removed).extras
  // Starts from the device passed in and takes only the extras from the working copy. A missing
  // online status also gives isOnline false; the marker in the extras is what tells it from a
  // device that is really offline.
  return { ...device, extras, isBoundToCurrentUser: bind === 'boundSelf', isBound: bind === 'boundSelf' || bind === 'boundOther', isOnline: status.onlineStatus === 1 }
}

/** The device with the EZVIZ backend status marked unavailable. */
export function applyEzvizStatusUnavailable(device: DeviceScanResult): DeviceScanResult {
  // Resolved from the record before the provisioning hints are dropped from it further down.
  const cap = resolveDeviceCapability(device)
  const info = hikStatus(device, {
    status: 0,
    bindStatus: 'unknown',
    supportsWifi: false,
    supportsAp: cap.softAp === true,
    supportSoundWave: false,
    supportApType: cap.isNvr ? 1 : 0,
    ...(cap.model ? { model: cap.model } : {}),
  })
  const marked = withExtras(
    device,
    {
      cloudInspectionUnavailable: true,
      cloudInspectionSource: 'backend',
      cloudOnlineStatusUnknown: true,
      cloudBindingStatusUnknown: true,
      hikEzvizDeviceInfo: info,
      configurationPlatform: 'YSY',
    },
    PROVISIONING_HINT_KEYS,
  )
  // The false values here mean "not known" and only make sense beside the unknown markers set
  // above; the device type is rewritten to the recorder or the plain camera form.
  return { ...marked, deviceType: cap.isNvr ? 'YSYNVR' : 'YSY', isBoundToCurrentUser: false, isBound: false, isOnline: false }
}

/** The device with the backend's Hikvision status applied; the online state waits for the SDK probe. */
export function applyHikBackendStatus(device: DeviceScanResult, status: DeviceBackendStatus): DeviceScanResult {
  const detail = status.hikDetail
  const bind = bindOf(status)
  const device1 = withExtras(device, { configurationPlatform: 'HK', hikDetail: detail ?? null }, ['cloudInspectionUnavailable'])
  const cap = resolveDeviceCapability(device1)
  const model = typeof detail?.deviceModel === 'string' ? detail.deviceModel : resolveDeviceCapability(device).model
  // The status starts at 0 and is replaced by mergeHikProbeStatus once a probe has given a number.
  const info = hikStatus(device, {
    status: 0,
    bindStatus: bind,
    supportsWifi: cap.smartConfig === true,
    supportsAp: cap.softAp === true,
    supportSoundWave: false,
    supportApType: cap.isNvr ? 1 : 0,
    ...(model ? { model } : {}),
  })
  const set: Record<string, unknown> = { hikEzvizDeviceInfo: info, cloudInspectionSource: 'backend' }
  // Either number from the backend is enough to avoid the marker, though neither one makes
  // isOnline true here.
  if (status.onlineStatus === undefined && detailInt(detail, 'deviceStatus') === undefined) set.cloudOnlineStatusUnknown = true
  if (bind === 'unknown') set.cloudBindingStatusUnknown = true
  const extras = withExtras(device1, set, bind === 'unknown' ? ['cloudInspectionUnavailable'] : ['cloudInspectionUnavailable', 'cloudBindingStatusUnknown']).extras
  return { ...device, extras, isBoundToCurrentUser: bind === 'boundSelf', isBound: bind === 'boundSelf' || bind === 'boundOther', isOnline: false }
}

/** The device with the Hikvision backend status marked unavailable. */
export function applyHikStatusUnavailable(device: DeviceScanResult): DeviceScanResult {
  const isNvr = resolveDeviceCapability(device).isNvr
  const marked = withExtras(
    device,
    { cloudInspectionUnavailable: true, cloudInspectionSource: 'backend', cloudOnlineStatusUnknown: true, cloudBindingStatusUnknown: true, configurationPlatform: 'HK' },
    PROVISIONING_HINT_KEYS,
  )
  return { ...marked, deviceType: isNvr ? 'HKNVR' : 'HK', isBoundToCurrentUser: false, isBound: false, isOnline: false }
}

/** The extras with the stored Hik/EZVIZ status taking the probe's status. */
export function mergeHikProbeStatus(extras: Readonly<Record<string, unknown>>, probeStatus: number | undefined): Readonly<Record<string, unknown>> {
  const stored = extras.hikEzvizDeviceInfo
  // Only undefined means there was no probe, so a probe status of 0 is still written. Without a
  // probe or a recognised stored status the same extras object is returned; otherwise a copy is,
  // and the stored one stays unchanged.
  if (probeStatus === undefined || !isHikEzvizStatus(stored)) return extras
  return { ...extras, hikEzvizDeviceInfo: { ...stored, status: probeStatus } }
}

/** The device with the Imou SDK's information applied. */
export function applyLechangeDeviceInfo(device: DeviceScanResult, info: LechangeDeviceInfo): DeviceScanResult {
  const bind: VendorBindStatus = info.bindStatus
  const next = withExtras(device, { configurationPlatform: 'LC', lechangeDeviceInfo: info })
  return { ...next, isBoundToCurrentUser: bind === 'boundSelf', isBound: bind === 'boundSelf' || bind === 'boundOther', isOnline: info.online }
}

/** The device with the backend's TP-Link private cloud status applied. */
export function applyTumsBackendStatus(device: DeviceScanResult, status: DeviceBackendStatus): DeviceScanResult {
  const detail = status.tumsDetail
  const deviceIndex = typeof detail?.deviceIndex === 'string' ? detail.deviceIndex.trim() : ''
  // The detail's device status takes precedence over the general online status.
  const statusCode = detailInt(detail, 'deviceStatus') ?? status.onlineStatus
  // Both conditions are needed: a status code of 1 with a blank device index counts as offline and
  // leaves the operation at 'set_account'.
  const online = deviceIndex !== '' && statusCode === 1
  const set: Record<string, unknown> = {
    configurationPlatform: 'TPTUMS',
    tumsDetail: detail ?? null,
    tumsStatusSource: 'backend',
    tumsBindingSource: 'backend',
    operation: online ? 'check_account' : 'set_account',
  }
  const removed = ['tumsSdkDetail']
  if (statusCode === undefined) set.cloudOnlineStatusUnknown = true
  else removed.push('cloudOnlineStatusUnknown')
  // A known binding also clears the SDK's marker, because buildDeviceInspection treats the binding
  // as unknown while either one is set.
  if (status.bindingStatus === undefined) set.cloudBindingStatusUnknown = true
  else removed.push('cloudBindingStatusUnknown', 'sdkBindingStatusUnknown')
  const next = withExtras(device, set, removed)
  // The platform device id is passed on only when the trimmed index is not empty.
  return copyWith(
    { ...next, isBoundToCurrentUser: status.bindingStatus === 1, isBound: status.bindingStatus === 1 || status.bindingStatus === 2, isOnline: online },
    deviceIndex ? { platformDeviceId: deviceIndex } : {},
  )
}

/** The Imou error that the device is bound to another account, as a registration error that ends the run. */
export function lechangeBoundOtherAccountError(error: LechangeSdkException): RegistrationError {
  return new RegistrationError({ code: error.code, message: error.message, stage: 'device', category: 'boundOtherAccount', recovery: 'terminate', retryable: false })
}

/** The 17-character serial of a TP-Link label, else the text. */
export function tpSerialOf(text: string): string {
  // The text must have at least 23 characters: TP and one more, the 17 of the serial, then three
  // or more. Characters 4 to 20 are returned; a text of 22 characters does not match and comes
  // back as given, untrimmed.
  return /^(TP[A-Za-z0-9])([A-Za-z0-9]{17})([A-Za-z0-9]{3,})$/i.exec(text.trim())?.[2] ?? text
}
