// The temporary object-storage credentials the backend hands out.

import { ReadError } from '@foundation/core/values/json-readers.ts'

export interface OssStsConfig {
  readonly accessKeyId: string
  readonly accessKeySecret: string
  readonly stsToken: string
  readonly aliOssEndPoint: string
  readonly bucket: string
  /** Seconds the credentials stay valid from their arrival. */
  readonly refreshSTSTokenInterval: number
  readonly region: string | undefined
  readonly prefix: string | undefined
  /** Milliseconds since the epoch; the app stamps it itself on arrival. */
  readonly expirationTimestampMs: number | undefined
}

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key]
  if (typeof value !== 'string') throw new ReadError(key, 'a text', value)
  return value
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key]
  return typeof value === 'string' ? value : undefined
}

function intervalOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10)
  return 0
}

/** Reads the credentials; the five texts are required. */
export function readOssStsConfig(data: unknown): OssStsConfig {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new ReadError('sts', 'an object', data)
  const json = data as Record<string, unknown>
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

/** Credentials with fewer than this many seconds left are refreshed. */
export const OSS_STS_REFRESH_MARGIN_SECONDS = 300

/** True when there is no expiry or it has passed. */
export function isOssStsConfigExpired(config: OssStsConfig, nowMs: number = Date.now()): boolean {
  return config.expirationTimestampMs === undefined || config.expirationTimestampMs < nowMs
}

/** True when there is no expiry or it comes within the refresh margin. */
export function isOssStsConfigAboutToExpire(config: OssStsConfig, nowMs: number = Date.now()): boolean {
  return (
    config.expirationTimestampMs === undefined ||
    config.expirationTimestampMs < nowMs + OSS_STS_REFRESH_MARGIN_SECONDS * 1000
  )
}

/** A copy whose expiry counts from now, whatever the server sent. */
export function stampOssStsConfig(config: OssStsConfig, nowMs: number = Date.now()): OssStsConfig {
  return { ...config, expirationTimestampMs: nowMs + config.refreshSTSTokenInterval * 1000 }
}
