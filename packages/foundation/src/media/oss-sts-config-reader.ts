// Reading the credentials answer; loaded with the first fetch of credentials, after sign-in.

import { ReadError } from '@foundation/core/values/json-readers.ts'

import type { OssStsConfig } from './oss-sts-config.ts'

/**
 * A missing key fails like a value of the wrong type, with the key named in the error; an empty
 * text passes.
 */
function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key]
  if (typeof value !== 'string') throw new ReadError(key, 'a text', value)
  return value
}

/**
 * A value of another type is treated as absent rather than as an error.
 */
function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key]
  return typeof value === 'string' ? value : undefined
}

/**
 * Gives whole seconds: 3600 and "3600" both give 3600, while 3600.5, "hour" and a missing value
 * give 0. Zero means no usable lifetime, and a signed number keeps its sign.
 */
function intervalOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10)
  return 0
}

/** Reads the credentials; the five texts are required. */
export function readOssStsConfig(data: unknown): OssStsConfig {
  // Arrays need their own check because typeof calls them objects too.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new ReadError('sts', 'an object', data)
  const json = data as Record<string, unknown>
  // A number written as text is dropped here; stampOssStsConfig replaces this value in any case.
  const expiry = json.expirationTimestampMs
  return {
    accessKeyId: requiredText(json, 'accessKeyId'),
    accessKeySecret: requiredText(json, 'accessKeySecret'),
    stsToken: requiredText(json, 'stsToken'),
    aliOssEndPoint: requiredText(json, 'aliOssEndPoint'),
    bucket: requiredText(json, 'bucket'),
    refreshSTSTokenInterval: intervalOf(json.refreshSTSTokenInterval),
    region: optionalText(json, 'region'),
    prefix: optionalText(json, 'prefix'),
    expirationTimestampMs: typeof expiry === 'number' ? Math.trunc(expiry) : undefined,
  }
}
