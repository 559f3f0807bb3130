// The browser's secure storage: values sealed with AES-GCM under a non-extractable WebCrypto key kept in IndexedDB.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import { inObjectStore, openIndexedDb } from './indexed-db.ts'
import type { SecurePlatform } from './secure-platform.ts'

export const SECURE_DATABASE_NAME = 'kvt_secure_store'

const VALUE_KEY_ID = 'value-key'
const IV_BYTES = 12

/** The IndexedDB implementation to use instead of the global one. */
export interface IndexedDbSource {
  readonly indexedDB: IDBFactory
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

const KEYS = 'keys'
const ENTRIES = 'entries'

interface OpenedStore {
  readonly db: IDBDatabase
  readonly valueKey: CryptoKey
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

// Another tab may have stored its key meanwhile; the first stored key wins, so no entry is sealed with a lost key.
function storeKeyUnlessPresent(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(KEYS, 'readwrite')
    const store = transaction.objectStore(KEYS)
    let chosen = fresh
    const current = store.get(VALUE_KEY_ID) as IDBRequest<KeyRow | undefined>
    current.onsuccess = () => {
      if (current.result) chosen = current.result.key
      else store.add({ id: VALUE_KEY_ID, key: fresh } satisfies KeyRow)
    }
    transaction.oncomplete = () => resolve(chosen)
    transaction.onerror = () => reject(transaction.error ?? new Error('the secure key was not stored'))
    transaction.onabort = () => reject(transaction.error ?? new Error('the secure key was not stored'))
  })
}

async function valueKeyOf(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await inObjectStore(db, KEYS, 'readonly', (store) => store.get(VALUE_KEY_ID) as IDBRequest<KeyRow | undefined>)
  if (existing) return existing.key
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  return storeKeyUnlessPresent(db, fresh)
}

async function openSecureDatabase(source: IndexedDbSource | undefined): Promise<OpenedStore> {
  const schema = [
    { name: KEYS, keyPath: 'id' },
    { name: ENTRIES, keyPath: 'key' },
  ]
  const db = await openIndexedDb(SECURE_DATABASE_NAME, schema, source?.indexedDB)
  try {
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

  // On a first start, opening sets the database up, which the browser answers only after the busy start has let it;
  // begun as the entry starts, it overlaps the rest of the start.
  prepare(): void {
    this.open().catch(() => undefined)
  }

  // The protection lies in the key itself; the browser has no options to set.
  setOptions(): Promise<void> {
    return Promise.resolve()
  }

  async readAll(): Promise<Record<string, string>> {
    const { db, valueKey } = await this.open()
    const rows = await inObjectStore(db, ENTRIES, 'readonly', (store) => store.getAll() as IDBRequest<EntryRow[]>)
    const opened = await Promise.all(rows.map((row) => unseal(row, valueKey)))
    return Object.fromEntries(opened.filter((pair) => pair !== undefined))
  }

  async write(key: string, value: string): Promise<void> {
    const { db, valueKey } = await this.open()
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
    const sealed = await crypto.subtle.encrypt(sealParams(key, iv), valueKey, encoder.encode(value))
    const row: EntryRow = { key, iv, ciphertext: new Uint8Array(sealed) }
    await inObjectStore(db, ENTRIES, 'readwrite', (store) => store.put(row))
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open()
    await inObjectStore(db, ENTRIES, 'readwrite', (store) => store.delete(key))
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
