// The box store: named boxes of records in IndexedDB, each loaded into memory when opened and written through.

import { KeyedSingleFlight, SingleFlight } from '@foundation/core/single-flight.ts'

import { inObjectStore, openIndexedDb } from './indexed-db.ts'

export const BOX_DATABASE_NAME = 'kvt_boxes'

interface BoxEntryRow {
  readonly box: string
  readonly key: string
  readonly value: unknown
}

const ENTRIES = 'entries'
const BY_BOX = 'box'

function openBoxDatabase(): Promise<IDBDatabase> {
  return openIndexedDb(BOX_DATABASE_NAME, [{ name: ENTRIES, keyPath: ['box', 'key'], indexes: [{ name: BY_BOX, keyPath: 'box' }] }])
}

// Every [box, key] of one box: keys are texts, and any array sorts after every text.
function wholeBox(name: string): IDBKeyRange {
  return IDBKeyRange.bound([name], [name, []])
}

/** One named box: synchronous reads from memory, writes that reach IndexedDB before they reach memory. */
export class Box<T> {
  constructor(
    readonly name: string,
    private readonly database: IDBDatabase,
    private readonly memory: Map<string, T>,
  ) {}

  /** The value under the key, or undefined. */
  get(key: string): T | undefined {
    return this.memory.get(key)
  }

  /** Every key of the box. */
  keys(): string[] {
    return [...this.memory.keys()]
  }

  /** Every value of the box. */
  values(): T[] {
    return [...this.memory.values()]
  }

  /** Every key with its value. */
  entries(): [string, T][] {
    return [...this.memory.entries()]
  }

  /** Whether the key holds a value. */
  containsKey(key: string): boolean {
    return this.memory.has(key)
  }

  /** Stores a structured-clonable value under the key. */
  async put(key: string, value: T): Promise<void> {
    const row: BoxEntryRow = { box: this.name, key, value }
    await inObjectStore(this.database, ENTRIES, 'readwrite', (store) => store.put(row))
    this.memory.set(key, value)
  }

  /** Removes the key. */
  delete(key: string): Promise<void> {
    return this.deleteAll([key])
  }

  /** Removes the keys in one write: after a kill either all of them are gone or none. */
  async deleteAll(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return
    await inObjectStore(this.database, ENTRIES, 'readwrite', (store) => keys.map((key) => store.delete([this.name, key]))[0]!)
    for (const key of keys) this.memory.delete(key)
  }

  /** Removes every entry of this box. */
  async clear(): Promise<void> {
    await inObjectStore(this.database, ENTRIES, 'readwrite', (store) => store.delete(wholeBox(this.name)))
    this.memory.clear()
  }
}

let shared: BoxStore | undefined
let sharedDatabase: IDBDatabase | undefined
let creating = new SingleFlight<BoxStore>()

/** The app's boxes; a box stays open for the life of the process once opened. */
export class BoxStore {
  private readonly boxes = new Map<string, Box<unknown>>()
  private readonly opening = new KeyedSingleFlight<string, Box<unknown>>()

  private constructor(private readonly database: IDBDatabase) {}

  /** The one box store, its database opened once; a failed open is tried again by the next call. */
  static async instance(): Promise<BoxStore> {
    if (shared) return shared
    return creating.run(async () => {
      const database = await openBoxDatabase()
      sharedDatabase = database
      shared = new BoxStore(database)
      return shared
    })
  }

  /** The box of that name, loaded into memory on its first opening; its values are taken to be of type T. */
  async openBox<T>(name: string): Promise<Box<T>> {
    const remembered = this.boxes.get(name) ?? (await this.opening.run(name, () => this.loadBox(name)))
    return remembered as Box<T>
  }

  private async loadBox(name: string): Promise<Box<unknown>> {
    const rows = await inObjectStore(this.database, ENTRIES, 'readonly', (store) => store.index(BY_BOX).getAll(name) as IDBRequest<BoxEntryRow[]>)
    const box = new Box(name, this.database, new Map(rows.map((row) => [row.key, row.value])))
    this.boxes.set(name, box)
    return box
  }
}

/** Closes and forgets the box store, so that the next `instance` opens the database again. */
export function resetBoxStoreForTests(): void {
  sharedDatabase?.close()
  sharedDatabase = undefined
  shared = undefined
  creating = new SingleFlight<BoxStore>()
}
