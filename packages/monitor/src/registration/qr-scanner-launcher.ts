// The scan interface of device registration and the decoration audit's device scan, over the foundation's QR scanner.

import type { ViewContext } from '@foundation/device/view-context.ts'
import type { ScannerOptions, ScanResult } from '@foundation/media/scanner/scanner-types.ts'

export class QrScannerLauncher {
  /** The scanned code, or none when the camera was refused or the page was left. */
  async scanDeviceQrCode(context: ViewContext, options: ScannerOptions): Promise<ScanResult | undefined> {
    const { scanQrCode } = await import('@foundation/media/scanner/qr-scanner-launcher.ts')
    return scanQrCode(context, options)
  }
}
