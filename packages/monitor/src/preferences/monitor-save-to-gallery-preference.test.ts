// @vitest-environment happy-dom

import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { resetStorageManagerForTests, StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { MONITOR_SAVE_TO_GALLERY_KEY } from '@foundation/core/storage/storage-keys.ts'
import { MonitorSaveToGalleryPreference } from './monitor-save-to-gallery-preference.ts'

// Where the web implementation of Capacitor Preferences keeps a key; values are JSON-encoded.
const stored = (): string | null => localStorage.getItem(`CapacitorStorage.${MONITOR_SAVE_TO_GALLERY_KEY}`)

// The flag lives in a module-level ref that outlasts a test, so setEnabled(true) puts it back on.
// That call needs an initialised manager, hence the order, and it writes the key, so localStorage
// is cleared last.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  await freshStorage()
  await StorageManager.instance.init()
  await MonitorSaveToGalleryPreference.setEnabled(true)
  localStorage.clear()
})

describe('MonitorSaveToGalleryPreference', () => {
  it('is on while nothing is stored', async () => {
    // Set up again because the setEnabled(true) of beforeEach may still sit in the manager's
    // memory, and then load would read true instead of falling back to it.
    await freshStorage()
    await StorageManager.instance.init()
    expect(MonitorSaveToGalleryPreference.load()).toBe(true)
    expect(MonitorSaveToGalleryPreference.enabled.value).toBe(true)
  })

  it.each([false, true])('stores %s and publishes it to the shared flag, which a later load reads back', async (value) => {
    await MonitorSaveToGalleryPreference.setEnabled(value)
    // String(value) matches the JSON form of a boolean, so false is expected as the text "false".
    expect([stored(), MonitorSaveToGalleryPreference.enabled.value]).toEqual([String(value), value])
    // A new manager has to read the value back from the persisted store, not from the old copy in
    // memory.
    resetStorageManagerForTests()
    await StorageManager.instance.init()
    expect(MonitorSaveToGalleryPreference.load()).toBe(value)
  })

  it('leaves the flag as it was when the store cannot be reached', async () => {
    // With the manager not initialised, ensureInitialized throws before the assignment to the flag
    // is reached.
    resetStorageManagerForTests()
    await expect(MonitorSaveToGalleryPreference.setEnabled(false)).rejects.toThrow()
    expect(MonitorSaveToGalleryPreference.enabled.value).toBe(true)
  })
})
