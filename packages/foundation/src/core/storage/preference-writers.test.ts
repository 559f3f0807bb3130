// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setCurrentEnvironment } from '@foundation/core/environment/environment.ts'

import {
  writeLanguage,
  writeMonitorDefinition,
  writeMonitorMuted,
  writeReadAgreement,
  writeServerRegion,
  writeStoreSearchHistory,
  writeStrongReminderNoRemindDays,
} from './preference-writers.ts'
import { StorageManager, resetStorageManagerForTests } from './storage-manager.ts'
import { freshStorage } from './test-support/storage-fixture.ts'

// Each writer with two values; the stored text after writing both tells whether the second one replaced the first.
const WRITERS = [
  ['writeServerRegion', 'server_region', () => writeServerRegion('CN'), () => writeServerRegion('SEA'), '"SEA"'],
  ['writeLanguage', 'config_language', () => writeLanguage('zh_CN'), () => writeLanguage('en_US'), '"en_US"'],
  ['writeReadAgreement', 'read_agreement', () => writeReadAgreement(true), () => writeReadAgreement(false), 'true'],
  ['writeMonitorMuted', 'monitor_muted', () => writeMonitorMuted(false), () => writeMonitorMuted(true), 'false'],
  [
    'writeMonitorDefinition',
    'monitor_definition',
    () => writeMonitorDefinition('hd'),
    () => writeMonitorDefinition('sd'),
    '"hd"',
  ],
  [
    'writeStoreSearchHistory',
    'search_history_store',
    () => writeStoreSearchHistory(['north']),
    () => writeStoreSearchHistory(['south']),
    '["north"]',
  ],
  [
    'writeStrongReminderNoRemindDays',
    'legacy_strong_reminder_no_remind_dates_staging_v1',
    () => writeStrongReminderNoRemindDays({ r1: '2026-12-21' }),
    () => writeStrongReminderNoRemindDays({ r2: '2026-12-22' }),
    JSON.stringify(JSON.stringify({ r1: '2026-12-21' })),
  ],
] as const

beforeEach(async () => {
  await freshStorage()
  // The key expected for `writeStrongReminderNoRemindDays` contains "staging", so the environment
  // is set before a writer runs.
  setCurrentEnvironment('staging')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // The environment is set outside the storage being reset, so it is put back separately.
  setCurrentEnvironment('dev')
  resetStorageManagerForTests()
})

describe('one-key writers', () => {
  it.each(WRITERS)('%s rejects with the state error before storage is initialised', async (_name, _key, first) => {
    // `init` is left out here on purpose. The writer has to return a rejected promise: an error
    // thrown synchronously would escape before `rejects` could see it.
    await expect(first()).rejects.toThrow('StorageManager not initialized. Call init() first.')
  })

  it.each(WRITERS)('%s leaves %s holding %s', async (_name, key, first, second, stored) => {
    await StorageManager.instance.init()
    expect(await first()).toBe(true)
    // True does not tell that the second value was stored: `writeReadAgreement(false)` answers
    // true although 'true' stays in place.
    expect(await second()).toBe(true)
    // Reads the raw text, past the store's memory. The region goes from "CN" to "SEA", while the
    // muted flag stays at its first value, false. The reminder days are encoded twice, once from
    // object to text and once more as a stored text, hence the nested `JSON.stringify` in their
    // row.
    expect(localStorage.getItem(`CapacitorStorage.${key}`)).toBe(stored)
  })
})
