// Scanning a camera's QR code from the decoration pages and reading it as a serial and a platform: the registration's
// label rules first, the decoration's fallback rules where those do not recognise the text.

import { tr } from '@app/i18n/translation-service.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { defaultScannerOptions } from '@foundation/media/scanner/scanner-types.ts'
import type { ScannerOptions } from '@foundation/media/scanner/scanner-types.ts'
import { recognizeDeviceLabelCode, scanDeviceQrCode } from '@monitor/registration/device-code-scan.ts'
import type { RegistrationDeviceBrand } from '@monitor/registration/device-codes.ts'
import { parseMonitorRegisterConfig } from '@monitor/registration/registration-rules-config.ts'
import type { DeviceQrRules } from '@monitor/registration/registration-rules-config.ts'
import { loadMonitorRegisterRulesAsset, RegistrationRulesProvider } from '@monitor/registration/registration-rules-provider.ts'

import { parseDeviceCodeFallback } from './device-code.ts'
import type { PlatformCode, ScannedDeviceCode } from './device-code.ts'

const PLATFORM_OF_BRAND: Readonly<Record<RegistrationDeviceBrand, PlatformCode>> = { tplink: 'TP', ezviz: 'YSY', lechange: 'LC', hikvision: 'HK' }
const TP_CODE = /^(TP[A-Za-z0-9])([A-Za-z0-9]{17})([A-Za-z0-9]{3,})$/

/** The serial field's and the reassembly page's scanner: the album button shown. */
export function serialScannerOptions(): ScannerOptions {
  return { ...defaultScannerOptions, hint: tr('decoration_management.scanner_hint'), showAlbumEntry: true, albumLabel: tr('decoration_management.scanner_album') }
}

/** The delete scanners: no album button. */
export function deleteScannerOptions(): ScannerOptions {
  return { ...defaultScannerOptions, hint: tr('decoration_management.scanner_hint'), showAlbumEntry: false }
}

/** The scanned text, or none when the camera was refused or the scanner closed. */
export async function scanDeviceCodeText(context: ViewContext, options: ScannerOptions): Promise<string | undefined> {
  return (await scanDeviceQrCode(context, options))?.value
}

// The registration's loaded rules when they hold any, else the shipped file's (read for this call only).
async function labelRules(loadAsset: () => Promise<string>): Promise<DeviceQrRules | undefined> {
  const loaded = findOrNull(RegistrationRulesProvider)?.current.value.deviceQrRules
  if (loaded && Object.keys(loaded).length > 0) return loaded
  try {
    return parseMonitorRegisterConfig(await loadAsset()).deviceQrRules
  } catch {
    return undefined
  }
}

function byRegistrationRules(text: string, rules: DeviceQrRules): ScannedDeviceCode | undefined {
  try {
    const context = recognizeDeviceLabelCode(text, 'local', { deviceQrRules: rules })
    if (!context) return undefined
    const platform = PLATFORM_OF_BRAND[context.selection.brand]
    const serial = platform === 'TP' ? (TP_CODE.exec(text.trim())?.[2] ?? context.serial) : context.serial
    return { serial, platform, recognised: true }
  } catch {
    return undefined
  }
}

/** Never fails: without a recognition by the registration rules, the fallback rules answer. */
export async function parseScannedDeviceCode(text: string, loadAsset: () => Promise<string> = loadMonitorRegisterRulesAsset): Promise<ScannedDeviceCode> {
  const rules = await labelRules(loadAsset)
  return (rules && byRegistrationRules(text, rules)) || parseDeviceCodeFallback(text)
}
