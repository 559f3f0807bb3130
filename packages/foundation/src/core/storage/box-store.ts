// The box store: named boxes of records in IndexedDB, each loaded into memory when opened and written through.

import Dexie from 'dexie'
import type { Table } from 'dexie'

import { KeyedSingleFlight, SingleFlight } from '@foundation/core/single-flight.ts'

export const BOX_DATABASE_NAME = 'kvt_boxes'

interface BoxEntryRow {
  readonly box: string
  readonly key: string
  readonly value: unknown
}

class BoxDatabase extends Dexie {
  declare readonly entries: Table<BoxEntryRow, [string, string]>

  constructor() {
    super(BOX_DATABASE_NAME)
    this.version(1).stores({ entries: '[box+key], box' })
  }
}

/** One named box: synchronous reads from memory, writes that reach IndexedDB before they reach memory. */
export class Box<T> {
  constructor(
    readonly name: string,
    private readonly table: Table<BoxEntryRow, [string, string]>,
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
    await this.table.put({ box: this.name, key, value })
    this.memory.set(key, value)
  }

  /** Removes the key. */
  async delete(key: string): Promise<void> {
    await this.table.delete([this.name, key])
    this.memory.delete(key)
  }

  /** Removes every entry of this box. */
  async clear(): Promise<void> {
    await this.table.where('box').equals(this.name).delete()
    this.memory.clear()
  }
}

let shared: BoxStore | undefined
let sharedDatabase: BoxDatabase | undefined
let creating = new SingleFlight<BoxStore>()

/** The app's boxes; a box stays open for the life of the process once opened. */
export class BoxStore {
  private readonly boxes = new Map<string, Box<unknown>>()
  private readonly opening = new KeyedSingleFlight<string, Box<unknown>>()

  private constructor(private readonly database: BoxDatabase) {}

  /** The one box store, its database opened once; a failed open is tried again by the next call. */
  static async instance(): Promise<BoxStore> {
    if (shared) return shared
    return creating.run(async () => {
      const database = new BoxDatabase()
      await database.open()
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

  /** The value under the key in the named box, or undefined. */
  async read<T>(name: string, key: string): Promise<T | undefined> {
    return (await this.openBox<T>(name)).get(key)
  }

  private async loadBox(name: string): Promise<Box<unknown>> {
    const rows = await this.database.entries.where('box').equals(name).toArray()
    const box = new Box(name, this.database.entries, new Map(rows.map((row) => [row.key, row.value])))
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
