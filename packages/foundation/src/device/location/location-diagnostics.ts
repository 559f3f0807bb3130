// The "[LocationDiag]" console lines: stages of map keys, location requests and geocoding, never a key's value.

import { debugPrint } from '@foundation/core/diagnostics/debug-print.ts'

export type LocationDiagValue = string | number | boolean

/** Prints "[LocationDiag] stage=<stage>" followed by the key=value pairs through the debug print. */
export function printLocationDiag(stage: string, fields: Readonly<Record<string, LocationDiagValue>> = {}): void {
  const pairs = Object.entries(fields).map(([key, value]) => ` ${key}=${String(value)}`)
  debugPrint(`[LocationDiag] stage=${stage}${pairs.join('')}`)
}
