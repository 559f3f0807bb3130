// The device hotspots a camera may open for provisioning, by its platform's naming rules, and the capability facts
// the provisioning sessions read, built from the registration's capability of the device.

import type { ProvisioningCapability } from '../../provisioning/provisioning-capability.ts'
import type { HotspotSpec } from '../../provisioning/provisioning-model.ts'
import { lechangeInfoOf, resolveDeviceCapability } from '../device-capability.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'

/**
 * Only a string with visible characters gets through, trimmed; numbers, null and blank strings
 * become undefined. Callers can therefore test the result by truthiness: '  EZVIZ_ ' gives
 * 'EZVIZ_', '   ' gives undefined.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out before the cast.
 */
function record(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

const withTrailingUnderscore = (prefix: string): string => (prefix.endsWith('_') ? prefix : `${prefix}_`)

/**
 * The push order is the order of preference, because provisioningCapabilityOf takes the first
 * entry. The list stays empty when no source holds a complete name and password pair.
 */
function hikEzvizCandidates(platform: string, device: DeviceScanResult): HotspotSpec[] {
  // A missing code becomes an empty string, so passwords built below end at their prefix instead
  // of containing the word 'undefined'.
  const code = device.validateCode?.trim() ?? ''
  const serial = device.serial
  const extras = device.extras
  const spots: HotspotSpec[] = []
  const model = record(extras.deviceModelInfo)
  // Once deviceModelInfo is an object, the flat extras are not consulted, even if its own fields
  // are blank. Name and password thus come from the same source.
  const modelSsid = model ? text(model.wifi) : text(extras.wifi)
  const modelPassword = model ? text(model.password) : text(extras.wifiPassword)
  if (modelSsid && modelPassword) spots.push({ ssid: modelSsid, password: modelPassword, source: 'deviceModel' })
  const detail = record(extras.ezvizDetail)
  const statusPrefix = detail ? text(detail.routerNamePre) : text(extras.statusHotspotPrefix)
  const statusPassword = detail ? text(detail.routerPasswordPre) : text(extras.statusHotspotPasswordPrefix)
  if (statusPrefix && statusPassword) {
    const prefix = withTrailingUnderscore(statusPrefix)
    // The prefix is normalised before the comparison, so 'HAP' and 'HAP_' both take the special
    // password. With serial D123 and code ABCDEF, 'HAP' gives HAP_D123 with APABCDEF, while
    // 'EZVIZ' for both prefixes gives EZVIZ_D123 with EZVIZ_ABCDEF.
    spots.push({ ssid: prefix + serial, password: prefix === 'HAP_' ? `AP${code}` : withTrailingUnderscore(statusPassword) + code, source: 'vendorStatus' })
  }
  // These prefixes are joined exactly as stored; unlike the status prefixes above, they get no
  // underscore added.
  for (const [ssidKey, passwordKey] of [
    ['hotspotPrefix', 'hotspotPasswordPrefix'],
    ['ezvizHotspotPrefix', 'ezvizHotspotPasswordPrefix'],
  ] as const) {
    const prefix = text(extras[ssidKey])
    const password = text(extras[passwordKey])
    if (prefix && password) spots.push({ ssid: prefix + serial, password: password + code, source: 'qrCode' })
  }
  if (platform === 'YSY' && !device.isNvr) {
    // Both name and password must carry the prefix, case-sensitively, for a spot to count as that
    // kind.
    const has = (start: string) => spots.some((spot) => spot.ssid.startsWith(start) && spot.password.startsWith(start))
    const ezviz = has('EZVIZ_')
    const softAp = has('SoftAP_')
    // Both flags were read before either push, so at most one counterpart is added, and none when
    // both kinds or neither were found.
    if (ezviz && !softAp) spots.push({ ssid: `SoftAP_${serial}`, password: `SoftAP_${code}`, source: 'qrCode' })
    if (softAp && !ezviz) spots.push({ ssid: `EZVIZ_${serial}`, password: `EZVIZ_${code}`, source: 'qrCode' })
  }
  return spots
}

function lechangeCandidate(device: DeviceScanResult): HotspotSpec {
  const code = device.validateCode?.trim() ?? ''
  const info = lechangeInfoOf(device)
  const name = text(info?.softAPModeWifiName)
  if (!name) return { ssid: `DAP-${device.serial}`, password: code, source: 'vendorDefault' }
  // For serial 7K0123ABCD, version 'v1' or 'V1' gives the tail ABCD; any other version gives the
  // whole serial.
  const tail = info?.softAPModeWifiVersion?.toUpperCase() === 'V1' && device.serial.length >= 4 ? device.serial.slice(-4) : device.serial
  const run = /[xX]{4,}/.exec(name)
  // The first run of four or more x's is replaced whole and the text around it kept: 'DAP-XXXX'
  // with tail ABCD becomes 'DAP-ABCD'.
  if (run) return { ssid: name.slice(0, run.index) + tail + name.slice(run.index + run[0].length), password: code, source: 'sdk' }
  const dash = name.indexOf('-')
  // Without such a run, what follows the first dash is replaced: 'DAP-cam' becomes 'DAP-ABCD'. A
  // name with no dash just gets the tail appended.
  return { ssid: (dash >= 0 ? name.slice(0, dash + 1) : name) + tail, password: code, source: 'sdk' }
}

/** The device's hotspots in order of preference; none for the TP-Link platforms. */
export function hotspotCandidates(platform: string, device: DeviceScanResult): HotspotSpec[] {
  if (platform === 'HK' || platform === 'YSY') return hikEzvizCandidates(platform, device)
  if (platform === 'LC') return [lechangeCandidate(device)]
  return []
}

/** What the provisioning sessions read of the device's capability, with its first hotspot. */
export function provisioningCapabilityOf(device: DeviceScanResult): ProvisioningCapability {
  const capability = resolveDeviceCapability(device)
  const hotspot = hotspotCandidates(capability.platform, device)[0]
  // Conditional spreads leave an absent fact out of the object altogether. The support flags are
  // compared with undefined, so an explicit false is still passed on.
  return {
    isNvr: capability.isNvr,
    provisioningMethods: capability.provisioningMethods.map((option) => ({ method: option.method, smartConfig: option.smartConfig, soundWave: option.soundWave, titleKey: option.labelKey })),
    ...(hotspot ? { hotspot } : {}),
    ...(capability.support5G === undefined ? {} : { support5G: capability.support5G }),
    ...(capability.smartConfig === undefined ? {} : { smartConfig: capability.smartConfig }),
    ...(capability.soundWave === undefined ? {} : { soundWave: capability.soundWave }),
    soundWaveV1: capability.soundWaveV1,
    soundWaveV2: capability.soundWaveV2,
    credentialKind: capability.credentialKind,
    ...(capability.model ? { model: capability.model } : {}),
  }
}
