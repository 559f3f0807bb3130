// Whether temporary credentials are still good, by the expiry the app stamped on them.

import type { OssStsConfig } from '../oss-sts-config.ts'

/** Credentials closer than this to their expiry are refreshed before use. */
export const OSS_CREDENTIALS_REFRESH_MARGIN_MS = 300_000

/** True without an expiry or once it has passed. */
export function isOssStsConfigExpired(config: OssStsConfig, nowMs: number = Date.now()): boolean {
  return config.expirationTimestampMs === undefined || config.expirationTimestampMs < nowMs
}

/** True without an expiry or when it comes within five minutes. */
export function isOssStsConfigAboutToExpire(config: OssStsConfig, nowMs: number = Date.now()): boolean {
  return config.expirationTimestampMs === undefined || config.expirationTimestampMs < nowMs + OSS_CREDENTIALS_REFRESH_MARGIN_MS
}
