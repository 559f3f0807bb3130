// The preference store: small settings over Capacitor Preferences, read synchronously from a copy loaded once.

import { Preferences } from '@capacitor/preferences'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { SingleFlight } from '@foundation/core/single-flight.ts'

/** The value types the app keeps in preferences. */
export type PreferenceValue = string | boolean | readonly string[]

/** Selects the type of a typed preference read. */
export type PreferenceKind = 'string' | 'bool' | 'stringList'

export interface PreferenceTypes {
  string: string
  bool: boolean
  stringList: string[]
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string')
}

function kindOf(value: PreferenceValue): PreferenceKind {
  if (typeof value === 'string') return 'string'
  if (typeof value === 'boolean') return 'bool'
  return 'stringList'
}

// Capacitor keeps strings only, so every value is stored as its JSON text.
function decodePreference(raw: string): PreferenceValue {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return raw
  }
  if (typeof parsed === 'string' || typeof parsed === 'boolean') return parsed
  if (isStringList(parsed)) return Object.freeze(parsed)
  // Some other writer's raw text that happens to be JSON ("12", "null") is still text.
  return raw
}

function supportedValue(value: unknown): PreferenceValue | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return value
  if (isStringList(value)) return Object.freeze([...value])
  return undefined
}

let shared: PreferenceStore | undefined

/** The app's preferences; reads answer from memory, writes go through to the platform. */
export class PreferenceStore {
  private values: Map<string, PreferenceValue> | undefined
  private readonly loading = new SingleFlight<Map<string, PreferenceValue>>()

  private constructor() {}

  /** The one preference store, loaded; concurrent first callers share one load. */
  static async instance(): Promise<PreferenceStore> {
    const store = (shared ??= new PreferenceStore())
    await store.ensureLoaded()
    return store
  }

  /** The stored value of the selected type, or undefined; a value of another type throws a `TypeError`. */
  readPreference<K extends PreferenceKind>(key: string, kind: K): PreferenceTypes[K] | undefined {
    const value = this.values?.get(key)
    if (value === undefined) return undefined
    const actual = kindOf(value)
    if (actual !== kind) throw new TypeError(`Preference "${key}" holds a ${actual}, not a ${kind}`)
    return (typeof value === 'object' ? [...value] : value) as PreferenceTypes[K]
  }

  /** The stored text, or undefined; a non-text value throws a `TypeError`. */
  readPreferenceString(key: string): string | undefined {
    return this.readPreference(key, 'string')
  }

  /** The stored boolean, or undefined; a non-boolean value throws a `TypeError`. */
  readPreferenceBool(key: string): boolean | undefined {
    return this.readPreference(key, 'bool')
  }

  /** A copy of the stored list of texts, or undefined; another value throws a `TypeError`. */
  readPreferenceStringList(key: string): string[] | undefined {
    return this.readPreference(key, 'stringList')
  }

  /** A new set of every stored key; empty while not loaded. */
  readPreferenceKeys(): Set<string> {
    return new Set(this.values?.keys())
  }

  /** Whether the key holds a value; false while not loaded. */
  containsKey(key: string): boolean {
    return this.values?.has(key) ?? false
  }

  /** Writes a text, a boolean or a list of texts; false for any other value or when the platform fails. */
  async set(key: string, value: unknown): Promise<boolean> {
    const supported = supportedValue(value)
    if (supported === undefined) return false
    const values = await this.ensureLoaded()
    try {
      await Preferences.set({ key, value: JSON.stringify(supported) })
    } catch (error) {
      logger().warning(`[Storage] preference write of "${key}" failed`, error)
      return false
    }
    values.set(key, supported)
    return true
  }

  /** True without writing when the key holds a value, else `set`. */
  async setIfAbsent(key: string, value: unknown): Promise<boolean> {
    const values = await this.ensureLoaded()
    if (values.has(key)) return true
    return this.set(key, value)
  }

  /** Removes the key; false when the platform fails. */
  async remove(key: string): Promise<boolean> {
    const values = await this.ensureLoaded()
    try {
      await Preferences.remove({ key })
    } catch (error) {
      logger().warning(`[Storage] preference removal of "${key}" failed`, error)
      return false
    }
    values.delete(key)
    return true
  }

  private async ensureLoaded(): Promise<Map<string, PreferenceValue>> {
    return this.values ?? (await this.loading.run(() => this.load()))
  }

  private async load(): Promise<Map<string, PreferenceValue>> {
    const { keys } = await Preferences.keys()
    const pairs = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
    const values = new Map<string, PreferenceValue>()
    for (const [key, raw] of pairs) if (raw !== null) values.set(key, decodePreference(raw))
    this.values = values
    return values
  }
}

/** Forgets the preference store, so that the next `instance` loads afresh. */
export function resetPreferenceStoreForTests(): void {
  shared = undefined
}
