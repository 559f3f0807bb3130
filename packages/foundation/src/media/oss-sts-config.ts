// The temporary object-storage credentials the backend hands out.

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
