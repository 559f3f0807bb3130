// Loads the registration error codes asset once per process into the native error table.

import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import { installNativeErrorTable } from './native-error-table.ts'
import type { NativeErrorEntry } from './native-error-table.ts'

let loading: Promise<void> | undefined

function textOf(record: Readonly<Record<string, unknown>>, key: string): string {
  return toStringOrNull(record[key]) ?? ''
}

/** The table of the asset's records: cloud upper-cased, "|" and code; a later record replaces an earlier one. */
export function nativeErrorTableOf(asset: unknown): Map<string, NativeErrorEntry> {
  const entries = new Map<string, NativeErrorEntry>()
  const records = isJsonObject(asset) && Array.isArray(asset.records) ? asset.records : []
  for (const record of records) {
    if (!isJsonObject(record)) continue
    const entry: NativeErrorEntry = {
      code: textOf(record, 'code'),
      cloud: textOf(record, 'cloud'),
      cloudDescription: textOf(record, 'cloudDescription'),
      businessDescription: textOf(record, 'businessDescription'),
    }
    if (entry.cloud && entry.code) entries.set(`${entry.cloud.toUpperCase()}|${entry.code}`, entry)
  }
  return entries
}

/** Starts (once) reading "packages/monitor/assets/config/registration_error_codes.json" into the native error table. */
export function loadRegistrationErrorCodes(): Promise<void> {
  loading ??= import('../../assets/config/registration_error_codes.json').then((module) => {
    installNativeErrorTable(nativeErrorTableOf(module.default))
  })
  return loading
}
