// The platform under the secure store: the host's encrypted storage on a phone, an encrypted IndexedDB in the browser.

/** Where secure entries live; every method rejects when the platform fails. */
export interface SecurePlatform {
  /** Starts what the first call needs, ahead of it; a failure is left for that call to meet and report. */
  prepare(): void
  /** Applies the platform's protection options; the store calls it once per process. */
  setOptions(): Promise<void>
  /** Every entry, decrypted. */
  readAll(): Promise<Record<string, string>>
  /** Stores one entry; rejects when the platform refuses. */
  write(key: string, value: string): Promise<void>
  /** Removes one entry; rejects when the platform refuses. */
  delete(key: string): Promise<void>
}
