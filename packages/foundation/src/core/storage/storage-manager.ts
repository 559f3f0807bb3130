// The storage manager: creates the preference, secure and box stores once at start and hands them out afterwards.

import { SingleFlight } from '@foundation/core/single-flight.ts'
import { startupStep } from '@foundation/core/startup-log.ts'

import { BoxStore, resetBoxStoreForTests } from './box-store.ts'
import { PreferenceStore, resetPreferenceStoreForTests } from './preference-store.ts'
import type { SecurePlatform } from './secure-platform.ts'
import { SecureStore, resetSecureStoreForTests } from './secure-store.ts'

export interface StorageManagerOptions {
  /** The platform of the secure store instead of the host's or the browser's. */
  readonly securePlatform?: SecurePlatform
}

const NOT_INITIALIZED = 'StorageManager not initialized. Call init() first.'

let shared: StorageManager | undefined
let options: StorageManagerOptions = {}

// A failing stage prints nothing of its own: the caller's start-up stage reports the failure.
async function runStage<T>(name: string, work: () => Promise<T>): Promise<T> {
  startupStep(`${name}_BEGIN`)
  const result = await work()
  startupStep(`${name}_SUCCESS`)
  return result
}

/** Owns the three local stores; every feature reaches them through its accessors. */
export class StorageManager {
  private preferenceStore: PreferenceStore | undefined
  private boxStore: BoxStore | undefined
  private secureStore: SecureStore | undefined
  private initialized = false
  private readonly pending = new SingleFlight<void>()

  private constructor() {}

  /** The storage manager of the process, created uninitialised on first access. */
  static get instance(): StorageManager {
    return (shared ??= new StorageManager())
  }

  /** Sets what the next initialisation uses; tests inject the secure platform this way. */
  static configure(value: StorageManagerOptions): void {
    options = value
  }

  /** Whether all three stores exist. */
  get isInitialized(): boolean {
    return this.initialized
  }

  /** Creates the three stores once; concurrent calls share one run, and a failed run is started over by the next call. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve()
    return this.pending.run(() => this.create())
  }

  /** Throws unless `init` has completed. */
  ensureInitialized(): void {
    if (!this.initialized) throw new Error(NOT_INITIALIZED)
  }

  /** The preference store. */
  findPreferenceStore(): PreferenceStore {
    // Initialised implies that the preference stage completed.
    if (!this.initialized || !this.preferenceStore) throw new Error(NOT_INITIALIZED)
    return this.preferenceStore
  }

  /** The secure store. */
  requireSecureStore(): SecureStore {
    this.ensureInitialized()
    if (!this.secureStore) throw new Error('Secure storage not initialized. Call init(initSecure: true) first.')
    return this.secureStore
  }

  /** The box store. */
  requireBoxStore(): BoxStore {
    this.ensureInitialized()
    if (!this.boxStore) throw new Error('Box storage not initialized. Call init(initBox: true) first.')
    return this.boxStore
  }

  // Stores created by the steps before a failing one stay set; only the initialised flag waits for all three.
  private async create(): Promise<void> {
    this.preferenceStore = await runStage('PREFERENCES', () => PreferenceStore.instance())
    this.secureStore = await runStage('SECURE_STORAGE', () => SecureStore.instance(options.securePlatform))
    this.boxStore = await runStage('BOX_STORAGE', () => BoxStore.instance())
    this.initialized = true
  }
}

/** Forgets the storage manager, its options and the three stores. */
export function resetStorageManagerForTests(): void {
  shared = undefined
  options = {}
  resetPreferenceStoreForTests()
  resetSecureStoreForTests()
  resetBoxStoreForTests()
}
