// The QR scanner of component tests: each scan answers the next scripted text, or nothing when none is left.

import type { ViewContext } from '@foundation/device/view-context.ts'
import { ScanResult } from '@foundation/media/scanner/scanner-types.ts'
import type { ScannerOptions } from '@foundation/media/scanner/scanner-types.ts'
import { QrScannerLauncher } from '@monitor/registration/qr-scanner-launcher.ts'

export class ScriptedQrScanner extends QrScannerLauncher {
  readonly texts: string[] = []
  readonly options: ScannerOptions[] = []

  override scanDeviceQrCode(_context: ViewContext, options: ScannerOptions): Promise<ScanResult | undefined> {
    this.options.push(options)
    const text = this.texts.shift()
    return Promise.resolve(text === undefined ? undefined : new ScanResult(text, 'qrCode', 'qrCode'))
  }
}
