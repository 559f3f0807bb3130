// The browser's secure storage: values sealed with AES-GCM under a non-extractable WebCrypto key kept in IndexedDB.

import Dexie from 'dexie'
import type { Table } from 'dexie'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import type { SecurePlatform } from './secure-platform.ts'

export const SECURE_DATABASE_NAME = 'kvt_secure_store'

const VALUE_KEY_ID = 'value-key'
const IV_BYTES = 12

/** The IndexedDB implementation to use instead of the global one. */
export interface IndexedDbSource {
  readonly indexedDB: IDBFactory
  readonly IDBKeyRange: typeof IDBKeyRange
}

interface KeyRow {
  readonly id: string
  readonly key: CryptoKey
}

interface EntryRow {
  readonly key: string
  readonly iv: Uint8Array<ArrayBuffer>
  readonly ciphertext: Uint8Array<ArrayBuffer>
}

class SecureDatabase extends Dexie {
  declare readonly keys: Table<KeyRow, string>
  declare readonly entries: Table<EntryRow, string>

  constructor(source: IndexedDbSource | undefined) {
    super(SECURE_DATABASE_NAME, source && { indexedDB: source.indexedDB, IDBKeyRange: source.IDBKeyRange })
    this.version(1).stores({ keys: 'id', entries: 'key' })
  }
}

interface OpenedStore {
  readonly db: SecureDatabase
  readonly valueKey: CryptoKey
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

async function valueKeyOf(db: SecureDatabase): Promise<CryptoKey> {
  const existing = await db.keys.get(VALUE_KEY_ID)
  if (existing) return existing.key
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  // Another tab may have stored its key meanwhile; the first stored key wins, so no entry is sealed with a lost key.
  return db.transaction('rw', db.keys, async () => {
    const current = await db.keys.get(VALUE_KEY_ID)
    if (current) return current.key
    await db.keys.add({ id: VALUE_KEY_ID, key: fresh })
    return fresh
  })
}

async function openSecureDatabase(source: IndexedDbSource | undefined): Promise<OpenedStore> {
  const db = new SecureDatabase(source)
  try {
    await db.open()
    return { db, valueKey: await valueKeyOf(db) }
  } catch (error) {
    db.close()
    throw error
  }
}

// The entry's key is the additional data, so a sealed value cannot be moved to another key unnoticed.
function sealParams(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: encoder.encode(key) }
}

async function unseal(row: EntryRow, valueKey: CryptoKey): Promise<[string, string] | undefined> {
  try {
    const plain = await crypto.subtle.decrypt(sealParams(row.key, row.iv), valueKey, row.ciphertext)
    return [row.key, decoder.decode(plain)]
  } catch (error) {
    // One unreadable entry (another key, a damaged record) must not cost every other secret.
    logger().warning('[SecureStore] skipped a secure entry that does not decrypt', error)
    return undefined
  }
}

/** Secure storage in the browser; nothing but the key names is ever stored in clear. */
export class BrowserSecurePlatform implements SecurePlatform {
  private opened: Promise<OpenedStore> | undefined

  constructor(private readonly source?: IndexedDbSource) {}

  // The protection lies in the key itself; the browser has no options to set.
  setOptions(): Promise<void> {
    return Promise.resolve()
  }

  async readAll(): Promise<Record<string, string>> {
    const { db, valueKey } = await this.open()
    const rows = await db.entries.toArray()
    const opened = await Promise.all(rows.map((row) => unseal(row, valueKey)))
    return Object.fromEntries(opened.filter((pair) => pair !== undefined))
  }

  async write(key: string, value: string): Promise<void> {
    const { db, valueKey } = await this.open()
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
    const sealed = await crypto.subtle.encrypt(sealParams(key, iv), valueKey, encoder.encode(value))
    await db.entries.put({ key, iv, ciphertext: new Uint8Array(sealed) })
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open()
    await db.entries.delete(key)
  }

  // A failed open is forgotten, so that a later call (a retried start) opens again.
  private open(): Promise<OpenedStore> {
    this.opened ??= openSecureDatabase(this.source).catch((error: unknown) => {
      this.opened = undefined
      throw error
    })
    return this.opened
  }
}
