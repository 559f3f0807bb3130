/*
 * Checks the browser's sealed storage from two sides: through the store or platform, and through
 * the raw records underneath. Each test gets an empty factory in `source`; `freshStore` hands it
 * to a new platform and `rawDatabase` opens it directly, so both see the same database. Calling
 * `freshStore` twice in one test plays a restart: the memory copy is gone while the factory keeps
 * its data. The last group passes no source, so it works on the global `indexedDB` and has to
 * empty that database itself.
 */
import 'fake-indexeddb/auto'

import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { BrowserSecurePlatform, SECURE_DATABASE_NAME } from './secure-platform-browser.ts'
import type { IndexedDbSource } from './secure-platform-browser.ts'
import { deleteIndexedDb, inObjectStore } from './indexed-db.ts'
import { prepareSecureStorage, SecureStore, resetSecureStoreForTests } from './secure-store.ts'

const SECRET = 'token-4711-very-secret'

let source: IndexedDbSource

// Opens the database as it lies on disk, with whatever schema it has, to look at the raw records.
function rawDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Opening without a version takes the database at its current version, so this look at the
    // records runs no upgrade.
    const request = source.indexedDB.open(SECURE_DATABASE_NAME)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('the raw database did not open'))
  })
}

async function rawStore(name: string): Promise<unknown[]> {
  const raw = await rawDatabase()
  const rows = await inObjectStore(raw, name, 'readonly', (store) => store.getAll())
  // Closed after each look, because an open connection can hold up a later upgrade or deletion of
  // the database.
  raw.close()
  return rows
}

async function rawRecords(): Promise<unknown[]> {
  const raw = await rawDatabase()
  const names = [...raw.objectStoreNames]
  raw.close()
  return (await Promise.all(names.map(rawStore))).flat()
}

/**
 * Searches strings, bytes and nested objects. Byte views come before the general object case,
 * since `Object.values` would turn them into single numbers and a plain text lying in the bytes
 * would go unseen. Offset and length matter because a view may cover only part of its buffer.
 */
function containsText(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value.includes(text)
  if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer, value.byteOffset, value.byteLength).includes(text)
  if (value instanceof ArrayBuffer) return Buffer.from(value).includes(text)
  if (typeof value === 'object' && value !== null) return Object.values(value).some((item) => containsText(item, text))
  return false
}

async function freshStore(): Promise<SecureStore> {
  // Without the reset, `SecureStore.instance` would return the existing store and ignore the new
  // platform.
  resetSecureStoreForTests()
  return SecureStore.instance(new BrowserSecurePlatform(source))
}

beforeEach(() => {
  source = { indexedDB: new IDBFactory() }
  resetSecureStoreForTests()
})

afterEach(() => {
  resetSecureStoreForTests()
})

describe('browser secure platform at rest', () => {
  it('keeps no plain value in IndexedDB, only the key name and a non-extractable key', async () => {
    const store = await freshStore()
    expect(await store.write('user_token', SECRET)).toBe(true)

    const records = await rawRecords()
    expect(records.some((record) => containsText(record, SECRET))).toBe(false)
    // Also proves that the search finds text in these records, so the check for the secret cannot
    // pass merely because nothing was searched.
    expect(records.some((record) => containsText(record, 'user_token'))).toBe(true)
    // Key rows and entry rows lie in one flat list here; of all their field values only the
    // sealing key is a `CryptoKey`.
    const keys = records.flatMap((record) => Object.values(record as object)).filter((v) => v instanceof CryptoKey)
    expect(keys).toHaveLength(1)
    expect((keys[0] as CryptoKey).extractable).toBe(false)
  })

  it('seals equal values under fresh IVs', async () => {
    const store = await freshStore()
    await store.write('a', SECRET)
    await store.write('b', SECRET)

    const rows = (await rawStore('entries')) as { key: string; iv: Uint8Array; ciphertext: Uint8Array }[]
    const [a, b] = ['a', 'b'].map((key) => rows.find((row) => row.key === key))
    expect(a!.iv).toHaveLength(12)
    // The IVs are compared directly because the key name is authenticated too: the tags of "a" and
    // "b" would differ even under one shared IV.
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false)
    expect(Buffer.from(a!.ciphertext).equals(Buffer.from(b!.ciphertext))).toBe(false)
  })
})

describe('browser secure platform across starts', () => {
  it('reads back what an earlier store wrote, with the key kept in IndexedDB', async () => {
    const first = await freshStore()
    await first.write('user_token', SECRET)
    await first.write('refresh_token', 'r-1')
    await first.delete('refresh_token')

    const second = await freshStore()
    // A different object means that the values below came from the database, not from the first
    // store's memory.
    expect(second).not.toBe(first)
    expect(second.read('user_token')).toBe(SECRET)
    expect(second.containsKey('refresh_token')).toBe(false)
  })

  it('skips an entry that no longer decrypts and keeps the others', async () => {
    const first = await freshStore()
    await first.write('user_token', SECRET)
    await first.write('refresh_token', 'r-1')
    const raw = await rawDatabase()
    const row = (await inObjectStore(raw, 'entries', 'readonly', (store) => store.get('refresh_token'))) as { ciphertext: Uint8Array }
    // Flipping one ciphertext byte makes the GCM tag check fail, so `decrypt` rejects and `unseal`
    // drops this row. The row is a copy, so the change counts only once it is put back.
    row.ciphertext[0] = row.ciphertext[0]! ^ 0xff
    await inObjectStore(raw, 'entries', 'readwrite', (store) => store.put(row))
    raw.close()
    vi.spyOn(console, 'warn').mockImplementation(() => {})

    const platform = new BrowserSecurePlatform(source)
    expect(await platform.readAll()).toEqual({ user_token: SECRET })
  })
})

describe('browser secure platform when IndexedDB fails', () => {
  it('rejects the load, and a later load opens the database again', async () => {
    const platform = new BrowserSecurePlatform(source)
    vi.spyOn(source.indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })

    await expect(platform.readAll()).rejects.toThrow(/insecure/)
    // The failed opening was forgotten, so this write opens anew; the mock throws once only.
    await platform.write('user_token', SECRET)
    expect(await platform.readAll()).toEqual({ user_token: SECRET })
  })
})

describe('browser secure storage prepared ahead of the storage stage', () => {
  // Resetting the store forgets objects in memory only, so entries in the global database would
  // otherwise reach the next test.
  beforeEach(() => deleteIndexedDb(SECURE_DATABASE_NAME))

  it('opens its database once, ahead, and the store loads through that opening', async () => {
    const open = vi.spyOn(indexedDB, 'open')
    prepareSecureStorage()
    // Checked without awaiting anything: `prepare` reaches `indexedDB.open` in the same call.
    expect(open).toHaveBeenCalledTimes(1)
    const store = await SecureStore.instance()
    await store.write('token', SECRET)
    expect(open).toHaveBeenCalledTimes(1)
    resetSecureStoreForTests()
    expect((await SecureStore.instance()).read('token')).toBe(SECRET)
  })

  it('forgets an opening that failed before the store loads, and the store opens again', async () => {
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('no storage now', 'UnknownError')
    })
    prepareSecureStorage()
    // The failure settles within the task that began it.
    await new Promise((resolve) => setTimeout(resolve))
    const store = await SecureStore.instance()
    await store.write('token', SECRET)
    // One failed opening ahead and one by the store's load; the write reuses the second.
    expect(open).toHaveBeenCalledTimes(2)
    expect(store.read('token')).toBe(SECRET)
  })
})
