// The device's own hotspot names and passwords that Hikvision, EZVIZ and Imou devices open for provisioning, in order of
// preference, from what the product record, the vendor status, the label and the Imou SDK tell of them.

import type { HotspotSpec } from '../provisioning/provisioning-model.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { isLechangeInfo } from './vendor-device-answers.ts'

const record = (value: unknown): Readonly<Record<string, unknown>> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined

const text = (value: unknown): string | undefined => {
  const trimmed = typeof value === 'string' ? value.trim() : ''
  return trimmed === '' ? undefined : trimmed
}

const withTrailingUnderscore = (prefix: string): string => (prefix.endsWith('_') ? prefix : `${prefix}_`)

const EZVIZ = 'EZVIZ_'
const SOFT_AP = 'SoftAP_'

function hikEzvizHotspots(code: string, device: DeviceScanResult): HotspotSpec[] {
  const extras = device.extras
  const validateCode = device.validateCode?.trim() ?? ''
  const serial = device.serial
  const spots: HotspotSpec[] = []
  const product = record(extras.deviceModelInfo)
  const modelSsid = text(product ? product.wifi : extras.wifi)
  const modelPassword = text(product ? product.password : extras.wifiPassword)
  if (modelSsid && modelPassword) spots.push({ ssid: modelSsid, password: modelPassword, source: 'deviceModel' })
  const detail = record(extras.ezvizDetail)
  const statusPrefix = text(detail ? detail.routerNamePre : extras.statusHotspotPrefix)
  const statusPasswordPrefix = text(detail ? detail.routerPasswordPre : extras.statusHotspotPasswordPrefix)
  if (statusPrefix && statusPasswordPrefix) {
    const prefix = withTrailingUnderscore(statusPrefix)
    const password = prefix === 'HAP_' ? `AP${validateCode}` : `${withTrailingUnderscore(statusPasswordPrefix)}${validateCode}`
    spots.push({ ssid: `${prefix}${serial}`, password, source: 'vendorStatus' })
  }
  for (const [nameKey, passwordKey] of [
    ['hotspotPrefix', 'hotspotPasswordPrefix'],
    ['ezvizHotspotPrefix', 'ezvizHotspotPasswordPrefix'],
  ] as const) {
    const prefix = text(extras[nameKey])
    const passwordPrefix = text(extras[passwordKey])
    if (prefix && passwordPrefix) spots.push({ ssid: `${prefix}${serial}`, password: `${passwordPrefix}${validateCode}`, source: 'qrCode' })
  }
  if (code === 'YSY' && !device.isNvr) {
    const named = (start: string) => spots.some((spot) => spot.ssid.startsWith(start) && spot.password.startsWith(start))
    const ezviz = named(EZVIZ)
    const softAp = named(SOFT_AP)
    if (ezviz && !softAp) spots.push({ ssid: `${SOFT_AP}${serial}`, password: `${SOFT_AP}${validateCode}`, source: 'qrCode' })
    else if (softAp && !ezviz) spots.push({ ssid: `${EZVIZ}${serial}`, password: `${EZVIZ}${validateCode}`, source: 'qrCode' })
  }
  return spots
}

const PLACEHOLDER_RUN = /[xX]{4,}/

function lechangeHotspot(device: DeviceScanResult): HotspotSpec {
  const info = isLechangeInfo(device.extras.lechangeDeviceInfo) ? device.extras.lechangeDeviceInfo : undefined
  const name = text(info?.softAPModeWifiName)
  const password = device.validateCode?.trim() ?? ''
  const serial = device.serial
  if (!name) return { ssid: `DAP-${serial}`, password, source: 'vendorDefault' }
  const tail = info?.softAPModeWifiVersion?.toUpperCase() === 'V1' && serial.length >= 4 ? serial.slice(-4) : serial
  if (PLACEHOLDER_RUN.test(name)) return { ssid: name.replace(PLACEHOLDER_RUN, tail), password, source: 'sdk' }
  const dash = name.indexOf('-')
  return { ssid: `${dash < 0 ? name : name.slice(0, dash + 1)}${tail}`, password, source: 'sdk' }
}

/** The device's hotspot candidates under the platform code's rules, preferred first; none for the TP-Link platforms. */
export function deviceHotspots(code: string, device: DeviceScanResult): HotspotSpec[] {
  if (code === 'HK' || code === 'YSY') return hikEzvizHotspots(code, device)
  if (code === 'LC') return [lechangeHotspot(device)]
  return []
}
