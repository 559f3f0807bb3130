// Scanning a camera's QR code from the decoration pages and reading it as a serial and a platform.

import { tr } from '@app/i18n/translation-service.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { defaultScannerOptions } from '@foundation/media/scanner/scanner-types.ts'
import type { ScannerOptions } from '@foundation/media/scanner/scanner-types.ts'
import { QrScannerLauncher } from '@monitor/registration/qr-scanner-launcher.ts'

import { parseDeviceCodeFallback } from './device-code.ts'
import type { ScannedDeviceCode } from './device-code.ts'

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
  const launcher = findOrNull(QrScannerLauncher) ?? new QrScannerLauncher()
  const result = await launcher.scan(context, options)
  return result?.value
}

/** Never fails: without a recognition by the registration rules, the fallback rules answer. */
export function parseScannedDeviceCode(text: string): Promise<ScannedDeviceCode> {
  return Promise.resolve(parseDeviceCodeFallback(text))
}
