// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'

import { HostError } from '@foundation/host/transport.ts'
import { failWith } from '@foundation/host/simulated/simulated-host.ts'
import { SECURE_STORAGE_CHANNEL } from '@foundation/host/channel-names.ts'

import { BoxStore } from './box-store.ts'
import { PreferenceStore } from './preference-store.ts'
import { SecureStore } from './secure-store.ts'
import { StorageManager, resetStorageManagerForTests } from './storage-manager.ts'
import { freshStorage } from './test-support/storage-fixture.ts'
import type { StorageFixture } from './test-support/storage-fixture.ts'

/**
 * One BEGIN and SUCCESS pair per stage, in the order `create` awaits them. The failure test cuts
 * this list by position, so the order matters.
 */
const ALL_STAGE_LINES = [
  '[Startup] PREFERENCES_BEGIN',
  '[Startup] PREFERENCES_SUCCESS',
  '[Startup] SECURE_STORAGE_BEGIN',
  '[Startup] SECURE_STORAGE_SUCCESS',
  '[Startup] BOX_STORAGE_BEGIN',
  '[Startup] BOX_STORAGE_SUCCESS',
]

/**
 * Repeated here because the manager keeps its own constant private; a changed wording fails these
 * tests.
 */
const NOT_INITIALIZED = 'StorageManager not initialized. Call init() first.'

let fixture: StorageFixture
let consoleLog: MockInstance<typeof console.log>

/**
 * Reads the calls afresh each time, so after `mockClear` it lists only what was printed since.
 */
const printedLines = (): unknown[] => consoleLog.mock.calls.map((call) => call[0])

beforeEach(async () => {
  // The fixture comes before the spy, so nothing printed while storage is reset counts as a stage
  // line.
  fixture = await freshStorage()
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  resetStorageManagerForTests()
})

describe('before init', () => {
  // Each row is a closure, so `instance` is read inside the assertion; that read creates a manager
  // but does not initialise it.
  it.each([
    ['ensureInitialized', () => StorageManager.instance.ensureInitialized()],
    ['findPreferenceStore', () => StorageManager.instance.findPreferenceStore()],
    ['requireSecureStore', () => StorageManager.instance.requireSecureStore()],
    ['requireBoxStore', () => StorageManager.instance.requireBoxStore()],
  ])('%s throws the not-initialised state error', (_name, access) => {
    expect(access).toThrow(new Error(NOT_INITIALIZED))
    expect(StorageManager.instance.isInitialized).toBe(false)
  })
})

describe('init', () => {
  it('runs each stage once for concurrent calls and hands out the three stores', async () => {
    const manager = StorageManager.instance
    // The second call arrives while the first is still pending, so the initialised flag cannot
    // stop it; only the shared run keeps the stages from printing twice.
    await Promise.all([manager.init(), manager.init()])

    expect(printedLines()).toEqual(ALL_STAGE_LINES)
    expect(fixture.host.callsOf(SECURE_STORAGE_CHANNEL, 'readAll')).toHaveLength(1)
    expect(manager.isInitialized).toBe(true)
    // Compared by identity: the manager must hand out the same store objects that the stores' own
    // `instance` calls give.
    expect(manager.findPreferenceStore()).toBe(await PreferenceStore.instance())
    expect(manager.requireSecureStore()).toBe(await SecureStore.instance())
    expect(manager.requireBoxStore()).toBe(await BoxStore.instance())
  })

  it('completes at once after success, without running a stage', async () => {
    await StorageManager.instance.init()
    consoleLog.mockClear()
    await StorageManager.instance.init()
    expect(printedLines()).toEqual([])
  })

  it('has the secure entries in memory once initialised', async () => {
    // Set before `init`, since the secure stage reads all entries then and `readTyped` answers
    // without waiting for the host.
    fixture.secureEntries.set('user_token', 't-1')
    await StorageManager.instance.init()
    expect(StorageManager.instance.requireSecureStore().readTyped('user_token', 'string')).toBe('t-1')
  })
})

describe('init when the secure stage fails', () => {
  // Runs after the outer `beforeEach`, so the failure is scripted on this test's own host.
  beforeEach(() => {
    fixture.host.script(SECURE_STORAGE_CHANNEL, 'readAll', failWith(new HostError('KEYSTORE', 'keystore locked')))
  })

  it('rejects with the error, prints no line for the failing stage and stays uninitialised', async () => {
    await expect(StorageManager.instance.init()).rejects.toThrow('keystore locked')

    // The first three lines are both PREFERENCES lines and SECURE_STORAGE_BEGIN; the box stage
    // never starts.
    expect(printedLines()).toEqual(ALL_STAGE_LINES.slice(0, 3))
    expect(StorageManager.instance.isInitialized).toBe(false)
    // The preference stage did complete, yet its store stays out of reach until all three stages
    // have.
    expect(() => StorageManager.instance.findPreferenceStore()).toThrow(NOT_INITIALIZED)
  })

  it('runs the stages again on the next call', async () => {
    await expect(StorageManager.instance.init()).rejects.toThrow('keystore locked')
    // With the script gone the second run succeeds, and it starts from PREFERENCES again instead
    // of resuming at the failed stage.
    fixture.host.unscript(SECURE_STORAGE_CHANNEL, 'readAll')
    consoleLog.mockClear()

    await StorageManager.instance.init()
    expect(printedLines()).toEqual(ALL_STAGE_LINES)
    expect(StorageManager.instance.isInitialized).toBe(true)
  })
})
