// What the app keeps in the browser: its preferences in localStorage and every IndexedDB store (the secure store's
// sealed entries, the boxes), read from the page for the tests that check what is left and what is in clear.

import type { Page } from 'playwright-core'

/** The records of one IndexedDB object store: each key (a text key as it is, others as JSON) and each value as JSON, bytes decoded as UTF-8. */
export interface StoredRecords {
  readonly database: string
  readonly store: string
  readonly records: readonly { readonly key: string; readonly value: string }[]
}

export interface AppStorage {
  /** localStorage as it is: the preferences under "CapacitorStorage.<key>". */
  readonly localStorage: Readonly<Record<string, string>>
  readonly indexedDb: readonly StoredRecords[]
}

/** Reads localStorage and every IndexedDB store of the page's origin. */
export function readAppStorage(page: Page): Promise<AppStorage> {
  return page.evaluate(async () => {
    const decoder = new TextDecoder('utf-8', { fatal: false })
    // Sealed bytes are decoded too, so that a value kept in clear as bytes shows as text.
    const text = (value: unknown): string =>
      JSON.stringify(value, (_, item: unknown) => {
        if (item instanceof ArrayBuffer) return decoder.decode(item)
        if (ArrayBuffer.isView(item)) return decoder.decode(item)
        if (typeof CryptoKey !== 'undefined' && item instanceof CryptoKey) return `[CryptoKey extractable=${item.extractable}]`
        return item
      }) ?? 'undefined'
    const request = <T>(call: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        call.onsuccess = () => resolve(call.result)
        call.onerror = () => reject(call.error ?? new Error('IndexedDB request failed'))
      })
    const indexedDb: StoredRecords[] = []
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await request(indexedDB.open(name))
      try {
        for (const store of [...db.objectStoreNames]) {
          const objects = db.transaction(store, 'readonly').objectStore(store)
          const [keys, values] = await Promise.all([request(objects.getAllKeys()), request(objects.getAll())])
          const records = keys.map((key, index) => ({ key: typeof key === 'string' ? key : text(key), value: text(values[index]) }))
          indexedDb.push({ database: name, store, records })
        }
      } finally {
        db.close()
      }
    }
    const stored: Record<string, string> = {}
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index)
      if (key !== null) stored[key] = localStorage.getItem(key) ?? ''
    }
    return { localStorage: stored, indexedDb }
  })
}

/** Every record key of the stores of one database, e.g. the secure store's entry names. */
export function recordKeys(storage: AppStorage, database: string): string[] {
  return storage.indexedDb.filter((store) => store.database === database).flatMap((store) => store.records.map((record) => record.key))
}
