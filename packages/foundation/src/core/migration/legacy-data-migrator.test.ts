// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'

import { environmentConfigOf, setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import type { Environment } from '@foundation/core/environment/environment.ts'
import { LEGACY_APP_DATA_CHANNEL, SECURE_STORAGE_CHANNEL } from '@foundation/host/channel-names.ts'
import type { LegacyAppDataChannel as SimulatedLegacyChannel } from '@foundation/host/simulated/legacy-app-data-channel.ts'
import type { SecureStorageChannel } from '@foundation/host/simulated/secure-storage-channel.ts'
import { hang } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import type { PreferenceValue } from '../storage/preference-store.ts'
import {
  CONFIG_LANGUAGE_KEY,
  MONITOR_DEFINITION_KEY,
  MONITOR_MUTED_KEY,
  READ_AGREEMENT_KEY,
  SEARCH_HISTORY_STORE_KEY,
  SERVER_REGION_KEY,
  USER_TOKEN_KEY,
  lastLoginAccountKey,
  lastLoginPasswordKey,
  legacyTokenHandledKey,
  legacyTokenPendingKey,
  loginAccountHistoryKey,
  strongReminderNoRemindKey,
} from '../storage/storage-keys.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import { freshStorage } from '../storage/test-support/storage-fixture.ts'
import type { StorageFixture } from '../storage/test-support/storage-fixture.ts'
import { createLegacyDataMigrator } from './legacy-data-migrator.ts'
import { LegacyMigrationStore } from './legacy-migration-store.ts'
import {
  LEGACY_APP_DATA_MIGRATION_ID,
  legacyMigrationFlagKey,
  migrationInProgressKey,
  migrationMarkerKey,
} from './migration-constants.ts'
import type { LegacyMigrationVersion } from './migration-constants.ts'

const PROD_CN_URL = 'https://api.quillmark.cn'
const PROD_SEA_URL = 'https://sea-api.quillmark.com'

let fixture: StorageFixture
let consoleLog: MockInstance<typeof console.log>

interface Start {
  readonly environment?: Environment
  readonly legacy?: Record<string, unknown> | null
  /** Built after the environment is set, since most keys name it. */
  readonly preferences?: () => Record<string, PreferenceValue>
  readonly secure?: () => Record<string, string>
}

function legacyData(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { account: 'li.lei', password: 'pw-1', token: 'legacy-token', serverUrl: PROD_CN_URL, ...fields }
}

async function start({ environment = 'prod', legacy = legacyData(), preferences, secure }: Start = {}): Promise<void> {
  setCurrentEnvironment(environment)
  fixture = await freshStorage()
  const manager = StorageManager.instance
  await manager.init()
  for (const [key, value] of Object.entries(preferences?.() ?? {})) await manager.findPreferenceStore().set(key, value)
  for (const [key, value] of Object.entries(secure?.() ?? {})) await manager.requireSecureStore().write(key, value)
  fixture.host.channel<SimulatedLegacyChannel>(LEGACY_APP_DATA_CHANNEL).legacyData = legacy
  consoleLog.mockClear()
}

// What the web implementation of Capacitor Preferences holds, decoded.
function stored(key: string): unknown {
  const raw = localStorage.getItem(`CapacitorStorage.${key}`)
  return raw === null ? undefined : JSON.parse(raw)
}

const markerKey = (): string => migrationMarkerKey(LEGACY_APP_DATA_MIGRATION_ID)
const printed = (): string[] => consoleLog.mock.calls.map((call) => String(call[0]))
const markerLines = (): string[] => printed().filter((line) => line.startsWith('[Migration] '))
const AUTH_PREFIX = '[AuthStartup] stage='
// The stage's line without its prefix, so that "TOKEN_SKIP reason=NO_LEGACY_TOKEN" reads as it is printed.
const authLine = (stage: string): string | undefined =>
  printed()
    .filter((line) => line.startsWith(AUTH_PREFIX))
    .map((line) => line.slice(AUTH_PREFIX.length))
    .find((line) => line === stage || line.startsWith(`${stage} `))
const marker = (event: string, status: string): string => `[Migration] id=legacy_app_data_v4 event=${event} status=${status}`

// Fails the platform write of one preference key; happy-dom's storage escapes the automatic restore of spies.
function failPreferenceWrite(key: string, when: (value: string) => boolean = () => true): MockInstance<Storage['setItem']> {
  const original = Storage.prototype.setItem.bind(localStorage)
  return vi.spyOn(localStorage, 'setItem').mockImplementation((name, value) => {
    if (name === `CapacitorStorage.${key}` && when(value)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    original(name, value)
  })
}

beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  setCurrentEnvironment('dev')
})

describe('the run-once marker', () => {
  it.each([
    ['started', 'started'],
    ['succeeded', 'succeeded'],
    ['failed', 'failed'],
    ['half-done', 'failed'],
  ])('a stored "%s" ends the migration as %s without asking the host', async (storedStatus, status) => {
    await start({ preferences: () => ({ [markerKey()]: storedStatus }) })
    await createLegacyDataMigrator().run()
    expect(markerLines()).toEqual([marker('SKIP_PREVIOUS_ATTEMPT', status)])
    expect(authLine('MIGRATION_END')).toMatch(` status=${status} `)
    expect(fixture.host.callsOf(LEGACY_APP_DATA_CHANNEL)).toEqual([])
    expect(stored(markerKey())).toBe(storedStatus)
    expect(stored(SERVER_REGION_KEY)).toBeUndefined()
    expect(fixture.secureEntries.has(USER_TOKEN_KEY)).toBe(false)
  })

  it('records skipped when the host has no legacy data', async () => {
    await start({ legacy: null })
    await createLegacyDataMigrator().run()
    expect(authLine('MIGRATION_SKIP')).toBe('MIGRATION_SKIP reason=NO_LEGACY_DATA')
    expect(markerLines()).toEqual([marker('STATE', 'started'), marker('STATE', 'skipped')])
    expect(stored(markerKey())).toBe('skipped')
  })

  it('skips without asking the host when the earlier app completed its last migration', async () => {
    await start({ preferences: () => ({ [legacyMigrationFlagKey(4)]: true }) })
    await createLegacyDataMigrator().run()
    expect(authLine('MIGRATION_BEGIN')).toMatch(' completed=true ')
    expect(authLine('MIGRATION_SKIP')).toBe('MIGRATION_SKIP reason=ALREADY_COMPLETED')
    expect(fixture.host.callsOf(LEGACY_APP_DATA_CHANNEL)).toEqual([])
    expect(stored(markerKey())).toBe('skipped')
  })

  it('fails the run when the host stays silent for 2 s, records failed and never asks again', async () => {
    await start()
    fixture.host.script(LEGACY_APP_DATA_CHANNEL, 'readLegacyAppData', hang)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    let outcome: unknown
    const run = createLegacyDataMigrator()
      .run()
      .catch((error: unknown) => error)
      .then((result) => (outcome = result))
    await vi.advanceTimersByTimeAsync(1_999)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(outcome).toMatchObject({ name: 'TimeLimitError' })
    expect(authLine('MIGRATION_FAILED')).toBe(
      'MIGRATION_FAILED errorType=TimeLimitError elapsedMs=2000 id=legacy_app_data_v4 status=failed operationAttempted=true',
    )
    expect(stored(markerKey())).toBe('failed')

    consoleLog.mockClear()
    await createLegacyDataMigrator().run()
    expect(markerLines()).toEqual([marker('SKIP_PREVIOUS_ATTEMPT', 'failed')])
    expect(fixture.host.callsOf(LEGACY_APP_DATA_CHANNEL)).toHaveLength(1)
  })

  it('leaves started behind when no final status can be written', async () => {
    await start({ legacy: null })
    const failingWrite = failPreferenceWrite(markerKey(), (value) => value !== '"started"')
    try {
      await expect(createLegacyDataMigrator().run()).rejects.toThrow('Could not record migration state')
    } finally {
      failingWrite.mockRestore()
    }
    expect(markerLines()).toEqual([marker('STATE', 'started'), marker('RESULT_WRITE_FAILED', 'started')])
    expect(authLine('MIGRATION_FAILED')).toMatch(
      /^MIGRATION_FAILED errorType=Error elapsedMs=\d+ id=legacy_app_data_v4 status=started operationAttempted=true$/,
    )
    expect(stored(markerKey())).toBe('started')
  })

  it('shares one run between concurrent callers of the same marker', async () => {
    await start()
    const runOnce = new LegacyMigrationStore().createMarker()
    const work = vi.fn(() => Promise.resolve('succeeded' as const))
    await expect(Promise.all([runOnce.runOnce(work), runOnce.runOnce(work)])).resolves.toEqual(['succeeded', 'succeeded'])
    expect(work).toHaveBeenCalledTimes(1)
  })
})

describe('a complete migration', () => {
  it('takes over the settings, the login data and the production token, and logs every step', async () => {
    await start({
      legacy: legacyData({
        account: '  li.lei ',
        serverUrl: `${PROD_CN_URL}/`,
        language: 'zh-Hant',
        readAgreement: true,
        monitorMuted: false,
        monitorDefinition: ' superHd ',
      }),
    })
    await createLegacyDataMigrator().run()

    expect(stored(CONFIG_LANGUAGE_KEY)).toBe('zh_CN')
    expect(stored(SERVER_REGION_KEY)).toBe('CN')
    expect(stored(READ_AGREEMENT_KEY)).toBe(true)
    expect(stored(MONITOR_MUTED_KEY)).toBe(false)
    expect(stored(MONITOR_DEFINITION_KEY)).toBe('superHd')
    expect(stored(loginAccountHistoryKey('CN'))).toBe('["li.lei"]')
    expect(stored(lastLoginAccountKey('CN'))).toBe('li.lei')
    expect(fixture.secureEntries.get(lastLoginPasswordKey('CN', 'li.lei'))).toBe('pw-1')
    expect(fixture.secureEntries.get(USER_TOKEN_KEY)).toBe('legacy-token')
    expect(stored(legacyTokenPendingKey())).toBe(true)
    expect(stored(migrationInProgressKey())).toBeUndefined()
    expect(stored(markerKey())).toBe('succeeded')

    expect(authLine('MIGRATION_BEGIN')).toBe(
      'MIGRATION_BEGIN id=legacy_app_data_v4 environment=prod completed=false v3Completed=false hasCurrentToken=false tokenHandled=false',
    )
    expect(authLine('MIGRATION_SNAPSHOT')).toBe(
      'MIGRATION_SNAPSHOT hasLegacyToken=true serverInferred=false legacyRegion=CN currentRegion=UNKNOWN tokenOnly=false',
    )
    expect(authLine('TOKEN_IMPORTED')).toBe('TOKEN_IMPORTED region=CN serverInferred=false pendingValidation=true')
    expect(authLine('MIGRATION_END')).toMatch(
      /^MIGRATION_END id=legacy_app_data_v4 status=succeeded completed=true hasCurrentToken=true elapsedMs=\d+$/,
    )
  })

  it.each(['dev', 'staging'] as const)('in %s imports the settings but no token', async (environment) => {
    const serverUrl = environmentConfigOf(environment).cnBaseUrl
    await start({ environment, legacy: legacyData({ serverUrl, readAgreement: true }) })
    await createLegacyDataMigrator().run()
    expect(authLine('TOKEN_SKIP')).toBe('TOKEN_SKIP reason=NON_PRODUCTION')
    expect(stored(READ_AGREEMENT_KEY)).toBe(true)
    expect(stored(lastLoginAccountKey('CN'))).toBe('li.lei')
    expect(fixture.secureEntries.has(USER_TOKEN_KEY)).toBe(false)
    expect(stored(legacyTokenPendingKey())).toBeUndefined()
    expect(stored(markerKey())).toBe('succeeded')
  })
})

describe('the legacy server', () => {
  it.each([
    [`${PROD_CN_URL}/`, 'CN'],
    ['HTTPS://API.Quillmark.CN:443//', 'CN'],
    [PROD_SEA_URL, 'SEA'],
  ])('%s is the %s server, whose region the token brings along', async (serverUrl, region) => {
    await start({ legacy: legacyData({ serverUrl }) })
    await createLegacyDataMigrator().run()
    expect(authLine('MIGRATION_SNAPSHOT')).toMatch(` legacyRegion=${region} `)
    expect(stored(SERVER_REGION_KEY)).toBe(region)
    expect(fixture.secureEntries.get(USER_TOKEN_KEY)).toBe('legacy-token')
  })

  it.each([
    `${PROD_CN_URL}/?from=app`,
    `${PROD_CN_URL}/#top`,
    'http://api.quillmark.cn/',
    `${PROD_CN_URL}/v2`,
  ])('%s is no known server: the production token is skipped and the migration counts as skipped', async (serverUrl) => {
    await start({ legacy: legacyData({ serverUrl, readAgreement: true }) })
    await createLegacyDataMigrator().run()
    expect(authLine('MIGRATION_SNAPSHOT')).toMatch(' legacyRegion=UNKNOWN ')
    expect(authLine('TOKEN_SKIP')).toBe('TOKEN_SKIP reason=UNKNOWN_SERVER')
    expect(stored(markerKey())).toBe('skipped')
    expect(stored(READ_AGREEMENT_KEY)).toBe(true)
    expect(stored(SERVER_REGION_KEY)).toBeUndefined()
    expect(stored(lastLoginAccountKey('CN'))).toBeUndefined()
    expect(fixture.secureEntries.has(USER_TOKEN_KEY)).toBe(false)
    expect(stored(legacyTokenPendingKey())).toBeUndefined()
  })
})

describe('what this app has already', () => {
  it('keeps its own settings; a saved "sea" counts as SEA, so a CN token is refused', async () => {
    await start({
      legacy: legacyData({ language: 'en', readAgreement: true, monitorMuted: true, monitorDefinition: 'hd' }),
      preferences: () => ({ [SERVER_REGION_KEY]: 'sea', [READ_AGREEMENT_KEY]: false, [MONITOR_DEFINITION_KEY]: 'sd' }),
    })
    await createLegacyDataMigrator().run()
    expect(stored(SERVER_REGION_KEY)).toBe('sea')
    expect(stored(CONFIG_LANGUAGE_KEY)).toBeUndefined()
    expect(stored(READ_AGREEMENT_KEY)).toBe(false)
    expect(stored(MONITOR_MUTED_KEY)).toBe(true)
    expect(stored(MONITOR_DEFINITION_KEY)).toBe('sd')
    expect(authLine('TOKEN_SKIP')).toBe('TOKEN_SKIP reason=REGION_MISMATCH')
    expect(fixture.secureEntries.has(USER_TOKEN_KEY)).toBe(false)
  })

  it.each([
    ['its own session token', 'CURRENT_TOKEN_EXISTS', { secure: () => ({ [USER_TOKEN_KEY]: 'own-token' }) }],
    ['had a session of its own', 'APP_SESSION_HANDLED', { preferences: () => ({ [legacyTokenHandledKey()]: true }) }],
    ['a legacy map without a token', 'NO_LEGACY_TOKEN', { legacy: legacyData({ token: '' }) }],
  ] as const)('with %s no token is imported (%s)', async (_, reason, setup) => {
    await start(setup)
    await createLegacyDataMigrator().run()
    expect(authLine('TOKEN_SKIP')).toBe(`TOKEN_SKIP reason=${reason}`)
    expect(fixture.secureEntries.get(USER_TOKEN_KEY)).toBe(reason === 'CURRENT_TOKEN_EXISTS' ? 'own-token' : undefined)
    expect(stored(legacyTokenPendingKey())).toBeUndefined()
    expect(stored(markerKey())).toBe('succeeded')
  })
})

describe('flags of earlier generations', () => {
  it.each([
    [1, false, true, false, 'TOKEN_IMPORTED'],
    [2, false, false, false, 'TOKEN_IMPORTED'],
    [3, false, false, false, 'TOKEN_SKIP reason=V3_TOKEN_ALREADY_HANDLED'],
    [3, true, false, false, 'TOKEN_IMPORTED'],
  ] as const)(
    'with the v%s flag and an inferred server %s: settings taken %s, login data taken %s, then %s',
    async (version: LegacyMigrationVersion, serverUrlInferred, settingsTaken, loginTaken, tokenLine) => {
      await start({
        legacy: legacyData({ serverUrlInferred, readAgreement: true }),
        preferences: () => ({ [legacyMigrationFlagKey(version)]: true }),
      })
      await createLegacyDataMigrator().run()
      expect(authLine('MIGRATION_SNAPSHOT')).toMatch(` tokenOnly=${String(version !== 1)}`)
      expect(stored(READ_AGREEMENT_KEY) === true).toBe(settingsTaken)
      expect(stored(lastLoginAccountKey('CN')) === 'li.lei').toBe(loginTaken)
      expect(authLine(tokenLine.split(' ')[0] ?? '')).toMatch(new RegExp(`^${tokenLine}( |$)`))
    },
  )
})

describe('reading the legacy lists', () => {
  const twelve = Array.from({ length: 12 }, (_, index) => `store ${index + 1}`)

  it.each([
    [[' a ', 'a', '', 3, 'b'], ['a', 'b']],
    [twelve, twelve.slice(0, 10)],
    ['a,b', undefined],
  ])('a store search history of %j is taken over as %j', async (storeSearchHistory, expected) => {
    await start({ legacy: legacyData({ storeSearchHistory }) })
    await createLegacyDataMigrator().run()
    expect(stored(SEARCH_HISTORY_STORE_KEY)).toEqual(expected)
  })

  it.each([
    [{ leap: '2024-02-29', notLeap: '2023-02-29', soon: 'tomorrow' }, { leap: '2024-02-29' }],
    [{ ' r1 ': ' 2026-01-31 ', r2: 7, r3: '2026-13-01' }, { r1: '2026-01-31' }],
    [['2024-02-29'], undefined],
    [{ r1: '2026-1-31' }, undefined],
  ])('strong reminder days of %j are taken over as %j', async (strongReminderDates, expected) => {
    await start({ legacy: legacyData({ strongReminderDates }) })
    await createLegacyDataMigrator().run()
    expect(stored(strongReminderNoRemindKey())).toBe(expected && JSON.stringify(expected))
  })
})

describe('failed writes', () => {
  it('leaves no pending flag behind when the token cannot be stored', async () => {
    await start({ legacy: legacyData({ readAgreement: true }) })
    const secure = fixture.host.channel<SecureStorageChannel>(SECURE_STORAGE_CHANNEL)
    fixture.host.script(SECURE_STORAGE_CHANNEL, 'write', (args) => {
      if ((args as { key?: unknown }).key === USER_TOKEN_KEY) return Promise.reject(new HostError('KEYSTORE'))
      return secure.methods.write?.(args)
    })
    await expect(createLegacyDataMigrator().run()).rejects.toThrow('Failed to migrate legacy legacy production token')
    expect(authLine('MIGRATION_WRITE_FAILED')).toBe('MIGRATION_WRITE_FAILED field=legacy production token')
    expect(stored(legacyTokenPendingKey())).toBeUndefined()
    expect(fixture.secureEntries.has(USER_TOKEN_KEY)).toBe(false)
    expect(stored(READ_AGREEMENT_KEY)).toBe(true)
    expect(stored(markerKey())).toBe('failed')
  })

  it('fails on a setting it cannot store and keeps the writes made before it', async () => {
    await start({ legacy: legacyData({ readAgreement: true, storeSearchHistory: ['north'] }) })
    const failingWrite = failPreferenceWrite(SEARCH_HISTORY_STORE_KEY)
    try {
      await expect(createLegacyDataMigrator().run()).rejects.toThrow('Failed to migrate legacy store search history')
    } finally {
      failingWrite.mockRestore()
    }
    expect(authLine('MIGRATION_WRITE_FAILED')).toBe('MIGRATION_WRITE_FAILED field=store search history')
    expect(stored(READ_AGREEMENT_KEY)).toBe(true)
    expect(stored(lastLoginAccountKey('CN'))).toBeUndefined()
    expect(stored(markerKey())).toBe('failed')
  })
})

describe('login data', () => {
  const progress = JSON.stringify({ region: 'CN', account: 'li.lei' })

  interface Saved {
    readonly progress?: string
    readonly last?: string
    readonly history?: readonly string[]
    readonly password?: string
  }

  // What an import of li.lei with "pw-1" leaves: the history, the last account and the remembered password.
  it.each<[string, Saved, readonly string[] | undefined, string | undefined, string | undefined]>([
    ['a fresh install', {}, ['li.lei'], 'li.lei', 'pw-1'],
    ['an app with an account of its own', { last: 'wang' }, undefined, 'wang', undefined],
    ['an app with a remembered password', { password: 'own-pw' }, undefined, undefined, 'own-pw'],
    ['an import of the same account cut short', { progress, history: ['li.lei'] }, ['li.lei'], 'li.lei', 'pw-1'],
    ['an import cut short before another account signed in', { progress, last: 'wang' }, undefined, 'wang', undefined],
    ['an import cut short before another account was used', { progress, history: ['wang'] }, ['wang'], undefined, undefined],
  ])('on %s keeps the history %j, the last account %s and the password %s', async (_, saved, history, last, password) => {
    await start({
      preferences: () => ({
        ...(saved.progress && { [migrationInProgressKey()]: saved.progress }),
        ...(saved.last && { [lastLoginAccountKey('CN')]: saved.last }),
        ...(saved.history && { [loginAccountHistoryKey('CN')]: JSON.stringify(saved.history) }),
      }),
      secure: () => (saved.password ? { [lastLoginPasswordKey('CN', 'li.lei')]: saved.password } : {}),
    })
    await expect(new LegacyMigrationStore().migrateLoginData('CN', 'li.lei', 'pw-1')).resolves.toBe(true)
    expect(stored(loginAccountHistoryKey('CN'))).toBe(history && JSON.stringify(history))
    expect(stored(lastLoginAccountKey('CN'))).toBe(last)
    expect(fixture.secureEntries.get(lastLoginPasswordKey('CN', 'li.lei'))).toBe(password)
  })
})
