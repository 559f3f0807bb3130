// "/media/scanner": registers the scanner page's controller with the options the page was pushed with.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { QrScannerController } from './qr-scanner-controller.ts'
import { readScannerOptions } from './scanner-types.ts'

export const qrScannerBinding: RouteBinding = (scope, args) => {
  scope.put(QrScannerController, new QrScannerController(readScannerOptions(args)))
}
