// Scanning a device's label: the scanner launch for device codes, and a scanned text resolved against the hotspot rules.

import { findOrNull } from '@foundation/core/locator.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { defaultScannerOptions } from '@foundation/media/scanner/scanner-types.ts'
import type { ScannerOptions, ScanResult } from '@foundation/media/scanner/scanner-types.ts'

import { recognizeDeviceCode } from './device-codes.ts'
import type { DeviceLabelVendorKey, DeviceSelection } from './device-codes.ts'
import { QrScannerLauncher } from './qr-scanner-launcher.ts'
import type { DeviceQrRules } from './registration-rules-config.ts'

export type DeviceCodeRuleSource = 'backend' | 'local'

/** What identification learns of a code besides its serial. */
export interface ScanContext {
  /** TP-Link: the label's whole code. */
  readonly serial: string
  readonly selection: DeviceSelection
  readonly validateCode?: string
  readonly model?: string
  readonly hotspotPrefix?: string
  readonly hotspotPasswordPrefix?: string
  readonly ezvizHotspotPrefix?: string
  readonly ezvizHotspotPasswordPrefix?: string
  readonly labelSerial?: string
  readonly tpPrefix?: string
  readonly tpSuffix?: string
  readonly source: DeviceCodeRuleSource
  /** The matched rule's vendor key, or "manual_input" for a typed code. */
  readonly ruleId: DeviceLabelVendorKey | 'manual_input'
}

/** The rules a page's rules load hands the scan. */
export interface DeviceCodeRules {
  readonly deviceQrRules: DeviceQrRules
}

function defined<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T
}

/** The scan context of a label text, or none when it is unrecognised or the rules hold no entry for its vendor. */
export function recognizeDeviceLabelCode(text: string, source: DeviceCodeRuleSource, rules: DeviceCodeRules): ScanContext | undefined {
  const recognized = recognizeDeviceCode(text)
  if (!recognized) return undefined
  const rule = rules.deviceQrRules[recognized.vendorKey]
  if (!rule) return undefined
  const ezvizRule = recognized.vendorKey === 'ys7' || recognized.vendorKey === 'ezviz' ? rules.deviceQrRules.ezviz : undefined
  return defined<ScanContext>({
    serial: recognized.serial,
    selection: recognized.selection,
    validateCode: recognized.validateCode,
    model: recognized.model,
    hotspotPrefix: rule.ssidPrefix,
    hotspotPasswordPrefix: rule.passwordPrefix,
    ezvizHotspotPrefix: ezvizRule?.ssidPrefix,
    ezvizHotspotPasswordPrefix: ezvizRule?.passwordPrefix,
    labelSerial: recognized.tpLabel?.serial,
    tpPrefix: recognized.tpLabel?.prefix,
    tpSuffix: recognized.tpLabel?.suffix,
    source,
    ruleId: recognized.vendorKey,
  })
}

/** The registration's name for the same resolution. */
export const resolveScannedDeviceCode = recognizeDeviceLabelCode

/** The scanner options of a device label scan: QR codes only, with the album entry. */
export function deviceScannerOptions(): ScannerOptions {
  return {
    ...defaultScannerOptions,
    showAlbumEntry: true,
    albumLabel: translateKey('registration.scan.album'),
    hint: translateKey('registration.scan.hint'),
    formats: ['qrCode'],
  }
}

/** The scanned code through the registered launcher, or none when the camera was refused or the page was left. */
export function scanDeviceQrCode(context: ViewContext, options: ScannerOptions = deviceScannerOptions()): Promise<ScanResult | undefined> {
  return (findOrNull(QrScannerLauncher) ?? new QrScannerLauncher()).scanDeviceQrCode(context, options)
}
