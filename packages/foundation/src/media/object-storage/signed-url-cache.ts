// Signed URLs kept until shortly before they expire, least recently used first out.

import type { OssStsConfig } from '../oss-sts-config.ts'
import type { OssObjectRef } from './oss-object-ref.ts'

export const SIGNED_URL_CACHE_MAX_ENTRIES = 500

interface SignedUrlEntry {
  readonly url: string
  /** Milliseconds since the epoch. */
  readonly expiresAt: number
}

/** The cache key of a reference under credentials: bucket, endpoint, prefix, object key and sorted parameters. */
export function signedUrlCacheKey(credentials: OssStsConfig, reference: OssObjectRef): string {
  const names = [...reference.parameters.keys()].sort()
  const parameters = Object.fromEntries(names.map((name) => [name, reference.parameters.get(name)]))
  const inner = JSON.stringify([reference.objectKey, parameters])
  return JSON.stringify([credentials.bucket, credentials.aliOssEndPoint, credentials.prefix ?? null, inner])
}

/** At most 500 signed URLs; the first entry is the least recently stored or read. */
export class SignedUrlCache {
  private readonly entries = new Map<string, SignedUrlEntry>()

  constructor(private readonly now: () => number = () => Date.now()) {}

  get size(): number {
    return this.entries.size
  }

  /** Stores a URL until `expiresAt`; an empty or already expired one is not kept. */
  put(key: string, url: string, expiresAt: number): void {
    const now = this.now()
    for (const [entryKey, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(entryKey)
    if (url === '' || expiresAt <= now) return
    this.entries.delete(key)
    this.entries.set(key, { url, expiresAt })
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= SIGNED_URL_CACHE_MAX_ENTRIES) break
      this.entries.delete(oldest)
    }
  }

  /** The URL while it has not expired, which makes it the most recent entry. */
  get(key: string): string | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    this.entries.delete(key)
    if (entry.expiresAt <= this.now()) return undefined
    this.entries.set(key, entry)
    return entry.url
  }

  clear(): void {
    this.entries.clear()
  }
}
