// The few IndexedDB calls the box store and the browser's secure storage make, as promises. A library for this
// would be the largest single part of what loads before the first page.

export interface ObjectStoreSchema {
  readonly name: string
  readonly keyPath: string | readonly string[]
  readonly indexes?: readonly { readonly name: string; readonly keyPath: string }[]
}

// Databases made by earlier builds were created at this version, so the same one opens them as they are.
export const STORE_SCHEMA_VERSION = 10

/** Opens the database, creating the object stores it lacks; another tab's newer version closes this connection. */
export function openIndexedDb(
  name: string,
  stores: readonly ObjectStoreSchema[],
  factory: IDBFactory = globalThis.indexedDB,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, STORE_SCHEMA_VERSION)
    request.onupgradeneeded = () => {
      const db = request.result
      for (const schema of stores) {
        if (db.objectStoreNames.contains(schema.name)) continue
        const keyPath = typeof schema.keyPath === 'string' ? schema.keyPath : [...schema.keyPath]
        const store = db.createObjectStore(schema.name, { keyPath })
        for (const index of schema.indexes ?? []) store.createIndex(index.name, index.keyPath)
      }
    }
    request.onsuccess = () => {
      const db = request.result
      db.onversionchange = () => db.close()
      resolve(db)
    }
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${name} did not open`))
    request.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked by another connection`))
  })
}

/**
 * Runs `work` on one object store in its own transaction and answers the result of the request it returns once
 * the transaction has committed, so a resolved write is on disk.
 */
export function inObjectStore<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode)
    const request = work(transaction.objectStore(storeName))
    transaction.oncomplete = () => resolve(request.result)
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error(`IndexedDB ${storeName} failed`))
    transaction.onabort = () => reject(transaction.error ?? new Error(`IndexedDB ${storeName} aborted`))
  })
}

/** Deletes the whole database; for tests that start from nothing. */
export function deleteIndexedDb(name: string, factory: IDBFactory = globalThis.indexedDB): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name)
    request.onsuccess = () => resolve()
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${name} was not deleted`))
  })
}
