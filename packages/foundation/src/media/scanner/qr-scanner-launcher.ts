// Opens the QR scanner page after the camera permission, upright, and answers what it read.

import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import { requestPermission } from '@foundation/device/permissions/permission-service.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { setPreferredOrientations } from '@foundation/host/system-ui.ts'

import type { ScannerOptions, ScanResult } from './scanner-types.ts'

export const QR_SCANNER_ROUTE = '/media/scanner'

/** The code read by the scanner page, or none when the camera was refused or the page was left without one. */
export async function scanQrCode(context: ViewContext, options: ScannerOptions): Promise<ScanResult | undefined> {
  if (!(await requestPermission(context, 'camera')) || !context.isMounted) return undefined
  await setPreferredOrientations(['portraitUp'])
  if (!context.isMounted) return undefined
  try {
    return await appNavigatorOrThrow().toNamed<ScanResult>(QR_SCANNER_ROUTE, options)
  } finally {
    await setPreferredOrientations(['portraitUp', 'portraitDown'])
  }
}
