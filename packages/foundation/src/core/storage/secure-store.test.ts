// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { HostError } from '@foundation/host/transport.ts'
import { failWith } from '@foundation/host/simulated/simulated-host.ts'
import { SECURE_STORAGE_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SecureStorageChannel } from '@foundation/host/simulated/secure-storage-channel.ts'

import { HostSecurePlatform, SECURE_STORAGE_OPTIONS } from './secure-platform-host.ts'
import { FormatError, SecureStore, readJsonListFromSecureStore } from './secure-store.ts'
import { StorageManager, resetStorageManagerForTests } from './storage-manager.ts'
import { freshStorage } from './test-support/storage-fixture.ts'
import type { StorageFixture } from './test-support/storage-fixture.ts'

/**
 * `secureEntries` is the host's side of the storage: tests fill it before a load and inspect it
 * after a write.
 */
let fixture: StorageFixture

/**
 * Names the host platform explicitly instead of leaving the choice to the default. Only the first
 * call in a test creates the store; later calls get the same one and their platform is ignored.
 */
const secureStore = () => SecureStore.instance(new HostSecurePlatform())

beforeEach(async () => {
  fixture = await freshStorage()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  resetStorageManagerForTests()
})

describe('loading', () => {
  it('sets the platform options once and copies every host entry', async () => {
    fixture.secureEntries.set('user_token', 't-1')
    // Both calls start before either has loaded, so they must share one load. Two separate loads
    // would each find the options not yet set and send `setOptions` twice.
    const [first, second] = await Promise.all([secureStore(), secureStore()])

    expect(second).toBe(first)
    expect(first.read('user_token')).toBe('t-1')
    expect(fixture.host.callsOf(SECURE_STORAGE_CHANNEL, 'setOptions')).toHaveLength(1)
    expect(fixture.host.channel<SecureStorageChannel>(SECURE_STORAGE_CHANNEL).options).toEqual(SECURE_STORAGE_OPTIONS)
  })

  it('asks the host for OAEP key wrapping and AES-GCM values', async () => {
    await secureStore()
    expect(fixture.host.channel<SecureStorageChannel>(SECURE_STORAGE_CHANNEL).options).toMatchObject({
      android: { keyCipherAlgorithm: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding', storageCipherAlgorithm: 'AES_GCM_NoPadding' },
    })
  })

  it.each([
    ['PKCS#1 v1.5 key wrapping', { keyCipherAlgorithm: 'RSA_ECB_PKCS1Padding' }],
    ['CBC values', { storageCipherAlgorithm: 'AES_CBC_PKCS7Padding' }],
  ])('finds the simulated host refusing %s, as the phone host does', async (_, android) => {
    // Replaces one algorithm and keeps the other valid, so each case shows a refusal for a single
    // reason. The options go straight to the host, since `HostSecurePlatform` sends only its fixed
    // ones.
    const options = { ...SECURE_STORAGE_OPTIONS, android: { ...SECURE_STORAGE_OPTIONS.android, ...android } }
    await expect(fixture.host.invoke(SECURE_STORAGE_CHANNEL, 'setOptions', options)).rejects.toThrow(HostError)
  })

  it('loads again on the next call after a failed load', async () => {
    fixture.host.script(SECURE_STORAGE_CHANNEL, 'readAll', failWith(new HostError('KEYSTORE', 'locked')))
    await expect(secureStore()).rejects.toThrow('locked')
    fixture.host.unscript(SECURE_STORAGE_CHANNEL, 'readAll')
    // Added after the failure, so finding it proves that the second call read the host again.
    fixture.secureEntries.set('user_token', 't-1')

    expect((await secureStore()).read('user_token')).toBe('t-1')
  })
})

describe('readTyped', () => {
  // A bool is true only for "true" in any letter case; other text such as "yes" gives false and no
  // error. A double also takes an exponent, so "1e3" becomes 1000.
  it.each([
    ['TRUE', 'bool', true],
    ['tRuE', 'bool', true],
    ['yes', 'bool', false],
    ['12', 'int', 12],
    ['-7', 'int', -7],
    ['2.5', 'double', 2.5],
    ['1e3', 'double', 1000],
    ['abc', 'string', 'abc'],
  ] as const)('reads "%s" as %s %s', async (text, kind, expected) => {
    fixture.secureEntries.set('k', text)
    expect((await secureStore()).readTyped('k', kind)).toBe(expected)
  })

  // The whole text must match the number pattern. `parseInt` alone would read "12a" as 12 and
  // "1.5" as 1, silently changing the stored value.
  it.each([
    ['12a', 'int'],
    ['1.5', 'int'],
    ['', 'int'],
    ['1.2.3', 'double'],
  ] as const)('raises a format error for "%s" as %s', async (text, kind) => {
    fixture.secureEntries.set('k', text)
    const store = await secureStore()
    // Wrapped in a function because `readTyped` throws synchronously.
    expect(() => store.readTyped('k', kind)).toThrow(FormatError)
  })

  it('gives undefined for an absent key', async () => {
    // Absence is settled before any converter runs, so a missing key is no format error.
    expect((await secureStore()).readTyped('user_token', 'string')).toBeUndefined()
  })
})

describe('write and delete', () => {
  it('write reaches the host and the copy', async () => {
    const store = await secureStore()
    expect(await store.write('user_token', 't-2')).toBe(true)
    expect(store.read('user_token')).toBe('t-2')
    expect(fixture.secureEntries.get('user_token')).toBe('t-2')
  })

  it('delete makes the key absent at once', async () => {
    fixture.secureEntries.set('user_token', 't-1')
    const store = await secureStore()
    expect(await store.delete('user_token')).toBe(true)
    expect(store.containsKey('user_token')).toBe(false)
    expect(fixture.secureEntries.has('user_token')).toBe(false)
  })

  // Two ways to fail with one outcome: `HostSecurePlatform` turns the answer false into an error,
  // while a host error rejects by itself. The store catches both and answers false.
  it.each([
    ['answers false', () => false],
    ['fails', failWith(new HostError('KEYSTORE', 'locked'))],
  ])('gives false and keeps the copy when the host %s', async (_case, behaviour) => {
    fixture.secureEntries.set('user_token', 't-1')
    const store = await secureStore()
    // Scripted after the load, which needs neither method.
    fixture.host.script(SECURE_STORAGE_CHANNEL, 'write', behaviour)
    fixture.host.script(SECURE_STORAGE_CHANNEL, 'delete', behaviour)

    expect(await store.write('user_token', 't-2')).toBe(false)
    expect(await store.delete('user_token')).toBe(false)
    // Memory changes only after the platform succeeds, so the old value survives both refused
    // calls.
    expect(store.read('user_token')).toBe('t-1')
  })
})

describe('readJsonListFromSecureStore', () => {
  it('gives an empty list before storage is initialised', async () => {
    fixture.secureEntries.set('wifi_history', '[{"ssid":"shop"}]')
    // Loading the secure store alone is not enough: the reader goes through `StorageManager`,
    // whose error it catches.
    await secureStore()
    expect(readJsonListFromSecureStore('wifi_history')).toEqual([])
  })

  // The list counts as a whole: in `[{"a":1},[]]` the second item is an array, not a map, so the
  // valid first item is dropped as well.
  it.each([
    ['an object', '{}', []],
    ['a list of numbers', '[1]', []],
    ['a list mixing maps and others', '[{"a":1},[]]', []],
    ['no JSON', 'ssid', []],
    ['empty text', '', []],
    ['an empty list', '[]', []],
    ['a list of one map', '[{"ssid":"shop","password":"x"}]', [{ ssid: 'shop', password: 'x' }]],
  ])('reads %s as %j', async (_case, text, expected) => {
    fixture.secureEntries.set('wifi_history', text)
    // Initialised after the entry is set, because reads answer from the copy taken at load time.
    await StorageManager.instance.init()
    expect(readJsonListFromSecureStore('wifi_history')).toEqual(expected)
  })

  it('gives an empty list for an absent key', async () => {
    await StorageManager.instance.init()
    // Storage is ready here, so the empty list comes from the missing value and not from the
    // catch.
    expect(readJsonListFromSecureStore('wifi_history')).toEqual([])
  })
})
