// The secure store: credentials kept encrypted by the platform, read synchronously from a copy loaded at start.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { SingleFlight } from '@foundation/core/single-flight.ts'
import { parseStoredJson } from '@foundation/core/values/json-readers.ts'
import { isNativeHost } from '@foundation/host/host.ts'

import { BrowserSecurePlatform } from './secure-platform-browser.ts'
import { HostSecurePlatform } from './secure-platform-host.ts'
import type { SecurePlatform } from './secure-platform.ts'
import { StorageManager } from './storage-manager.ts'

/** Selects the type of a typed secure read. */
export type SecureValueKind = 'string' | 'int' | 'double' | 'bool'

export interface SecureValueTypes {
  string: string
  int: number
  double: number
  bool: boolean
}

/** A stored text that is no number of the requested kind. */
export class FormatError extends Error {
  override readonly name = 'FormatError'
}

const INTEGER_TEXT = /^[+-]?\d+$/
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(NaN|Infinity)$/

// The messages name the key only: the text itself is a secret.
const CONVERTERS: { readonly [K in SecureValueKind]: (text: string, key: string) => SecureValueTypes[K] } = {
  string: (text) => text,
  int: (text, key) => {
    const trimmed = text.trim()
    if (!INTEGER_TEXT.test(trimmed)) throw new FormatError(`Secure entry "${key}" is not an integer`)
    return Number.parseInt(trimmed, 10)
  },
  double: (text, key) => {
    const trimmed = text.trim()
    if (!REAL_TEXT.test(trimmed)) throw new FormatError(`Secure entry "${key}" is not a number`)
    return Number(trimmed)
  },
  bool: (text) => text.toLowerCase() === 'true',
}

function defaultSecurePlatform(): SecurePlatform {
  return isNativeHost() ? new HostSecurePlatform() : new BrowserSecurePlatform()
}

let shared: SecureStore | undefined
let preparedPlatform: SecurePlatform | undefined

/** Starts preparing the default platform ahead of the storage stage; the store then loads through that platform. */
export function prepareSecureStorage(): void {
  if (shared) return
  preparedPlatform ??= defaultSecurePlatform()
  preparedPlatform.prepare()
}

/** The app's secure entries; reads answer from memory, writes and deletes go through to the platform. */
export class SecureStore {
  private readonly entries = new Map<string, string>()
  private hasOptions = false
  private isLoaded = false
  private readonly loading = new SingleFlight<void>()

  private constructor(private readonly platform: SecurePlatform) {}

  /** The one secure store, loaded; the platform (the host's or the browser's by default) counts on the first call only. */
  static async instance(platform?: SecurePlatform): Promise<SecureStore> {
    const store = (shared ??= new SecureStore(platform ?? preparedPlatform ?? defaultSecurePlatform()))
    // A load that failed in an earlier attempt runs again, so a retried start reads every entry.
    if (!store.isLoaded) await store.loading.run(() => store.loadAll())
    return store
  }

  /** Sets the platform options once, then copies every platform entry into memory. */
  async loadAll(): Promise<void> {
    if (!this.hasOptions) {
      await this.platform.setOptions()
      this.hasOptions = true
    }
    const all = await this.platform.readAll()
    for (const [key, value] of Object.entries(all)) this.entries.set(key, value)
    this.isLoaded = true
  }

  /** The stored text, or undefined. */
  read(key: string): string | undefined {
    return this.entries.get(key)
  }

  /** The stored text converted to the selected type, or undefined; a non-number throws a `FormatError`. */
  readTyped<K extends SecureValueKind>(key: string, kind: K): SecureValueTypes[K] | undefined {
    const text = this.entries.get(key)
    return text === undefined ? undefined : CONVERTERS[kind](text, key)
  }

  /** Whether the key holds an entry. */
  containsKey(key: string): boolean {
    return this.entries.has(key)
  }

  /** Writes the entry to the platform, then to memory; false (memory unchanged) when the platform fails. */
  async write(key: string, value: string): Promise<boolean> {
    try {
      if (!this.hasOptions) await this.loadAll()
      await this.platform.write(key, value)
    } catch (error) {
      logger().warning('[SecureStore] secure write failed', error)
      return false
    }
    this.entries.set(key, value)
    return true
  }

  /** Deletes the entry on the platform, then in memory; false (memory unchanged) when the platform fails. */
  async delete(key: string): Promise<boolean> {
    try {
      if (!this.hasOptions) await this.loadAll()
      await this.platform.delete(key)
    } catch (error) {
      logger().warning('[SecureStore] secure delete failed', error)
      return false
    }
    this.entries.delete(key)
    return true
  }
}

function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The key's JSON list of maps; an empty list for anything else, and before storage is ready. Never throws. */
export function readJsonListFromSecureStore(key: string): Record<string, unknown>[] {
  let store: SecureStore
  try {
    store = StorageManager.instance.requireSecureStore()
  } catch {
    // Storage not initialised, or without a secure store: this reader answers an empty list then.
    return []
  }
  const parsed = parseStoredJson(store.read(key))
  return Array.isArray(parsed) && parsed.every(isJsonMap) ? parsed : []
}

/** Forgets the secure store, so that the next `instance` creates and loads a new one. */
export function resetSecureStoreForTests(): void {
  shared = undefined
  preparedPlatform = undefined
}
