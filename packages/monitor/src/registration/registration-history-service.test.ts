// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put, remove } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { StorageScopeProvider } from '@foundation/core/session/session-providers.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { callControl } from '../../../../devserver/control-client.ts'
import type { RegistrationCompletion } from './registration-args.ts'
import {
  REGISTRATION_HISTORY_BOX,
  RegistrationHistoryService,
  RegistrationHistoryStorage,
  registrationHistoryEntryFromJson,
  registrationHistoryEntryToJson,
} from './registration-history-service.ts'
import { captureLog } from './test-support/log-capture.ts'
import { startRegistrationBackend } from './test-support/registration-backend.ts'

/**
 * This is the literal key of the box entry: tests that plant or read text under SCOPE count on the
 * service using the provider's value unchanged.
 */
const SCOPE = '1790000000000000001:1790000000000100001'
/**
 * Only the store's id, shop number and name reach a history entry; the two flags are there because
 * a completion carries a full store.
 */
const STORE = { storeId: '1790000000000300171', shopNumber: 'DEMO-S171', storeName: '北京人民路店', pendingCreate: false, openPreviewAfterRegistration: true }

class FixedScope extends StorageScopeProvider {
  constructor(private readonly scope: string) {
    super()
  }

  override scopeKey(): string {
    return this.scope
  }
}

/**
 * One argument fills both serials, and `fields` is spread last, so a test can set them apart. The
 * history is keyed by `labelSerial`, not by `serial`.
 */
function completion(serial: string, fields: Partial<RegistrationCompletion> = {}): RegistrationCompletion {
  return { store: STORE, serial, labelSerial: serial, deviceType: 'IPC', ...fields }
}

/**
 * Reads the raw text past the service, so assertions see the persisted form instead of decoded
 * entries.
 */
async function stored(key: string): Promise<string | undefined> {
  return (await StorageManager.instance.requireBoxStore().openBox<string>(REGISTRATION_HISTORY_BOX)).get(key)
}

/**
 * Plants text directly, including malformed text that `writeEntries` could not produce.
 */
async function store(key: string, text: string): Promise<void> {
  await (await StorageManager.instance.requireBoxStore().openBox<string>(REGISTRATION_HISTORY_BOX)).put(key, text)
}

/**
 * Months count from zero, so this is 1 December 2026, 08:00 UTC. It is not reset between tests, so
 * expectations compare with `clock` instead of a fixed time.
 */
let clock = Date.UTC(2026, 11, 1, 8, 0, 0)
/**
 * Every reading of the time moves the shared clock on by one minute. `record` reads it once, so
 * right after a record `clock` equals that entry's `registeredAt`. Separate instances still see
 * the same history because it lives in the box.
 */
const service = () => new RegistrationHistoryService(new RegistrationHistoryStorage(), () => new Date((clock += 60_000)))

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetLocator()
  await freshStorage()
  await StorageManager.instance.init()
  // Registered after the reset, so each test starts under SCOPE unless it replaces or removes the
  // provider.
  put(StorageScopeProvider, new FixedScope(SCOPE))
})

describe('recording a registration', () => {
  it('keeps ten: the eleventh distinct serial drops the oldest', async () => {
    const history = service()
    // Each call is awaited because `record` reads the whole list and then writes it back; the next
    // one has to see the previous result.
    for (let index = 1; index <= 11; index += 1) await history.record(completion(`SN${index}`))
    const array = JSON.parse((await stored(SCOPE))!) as { serial: string }[]
    expect(array).toHaveLength(10)
    // SN11 goes in front of ten kept entries, making eleven, and the cut to the first ten loses
    // SN1 at the end.
    expect(array.map((entry) => entry.serial)).toEqual(['SN11', 'SN10', 'SN9', 'SN8', 'SN7', 'SN6', 'SN5', 'SN4', 'SN3', 'SN2'])
  })

  it('keeps one entry per serial, whatever its case and blanks, at the front with the newer store and time', async () => {
    const history = service()
    await history.record(completion('abc123'))
    await history.record(completion('OTHER'))
    // Both spellings normalise to ABC123, so the first entry is filtered out before this one is
    // put in front. Normalising serves the comparison only: the stored serial keeps its blanks.
    await history.record(completion(' ABC123 ', { store: { ...STORE, storeName: '新店' } }))
    const entries = await history.list()
    expect(entries.map((entry) => [entry.serial, entry.storeName])).toEqual([
      [' ABC123 ', '新店'],
      ['OTHER', '北京人民路店'],
    ])
    expect(entries[0]!.registeredAt.getTime()).toBe(clock)
  })

  it('takes the label serial as the serial and the device serial as the full one', async () => {
    await service().record(completion('DEVICE-SN', { labelSerial: 'LABEL-SN', deviceName: '收银台', locationId: 12, locationName: '前台' }))
    expect(JSON.parse((await stored(SCOPE))!)).toEqual([
      {
        serial: 'LABEL-SN',
        fullSerial: 'DEVICE-SN',
        storeId: STORE.storeId,
        shopNumber: 'DEMO-S171',
        storeName: '北京人民路店',
        deviceType: 'IPC',
        deviceName: '收银台',
        locationId: 12,
        locationName: '前台',
        registeredAt: new Date(clock).toISOString(),
      },
    ])
  })

  it.each([
    ['no scope provider', undefined],
    ['a blank scope', '   '],
  ])('stores under "default" with %s', async (_, scope) => {
    // Both cases must end at the same key, which shows only in the box, since `record` does not
    // return the scope it used.
    if (scope === undefined) remove(StorageScopeProvider)
    else put(StorageScopeProvider, new FixedScope(scope))
    await service().record(completion('SN1'))
    expect(JSON.parse((await stored('default'))!)).toHaveLength(1)
  })

  it('keeps each account to its own list', async () => {
    await service().record(completion('MINE'))
    // The scope is looked up on every call, so swapping the provider takes effect at once. Only
    // the part after the colon differs, and that is enough for a separate list.
    put(StorageScopeProvider, new FixedScope('1790000000000000001:1790000000000100002'))
    expect(await service().list()).toEqual([])
  })
})

describe('reading the stored history', () => {
  it.each([
    ['an object', '{}'],
    ['no JSON', 'not json'],
    ['a list holding a non-object', '[{"serial":"A"}, 3]'],
  ])('reads %s as empty with one warning, and the next record replaces it', async (_, text) => {
    const lines = captureLog()
    await store(SCOPE, text)
    const history = service()
    // All three texts end in the same catch: the object fails the array check, the second fails to
    // parse, and the 3 makes the whole list unreadable, so the valid entry A is not returned
    // either.
    expect(await history.list()).toEqual([])
    // Filtered before `record` runs, because that call reads the same bad text again and would log
    // a second warning.
    const warnings = lines.filter((line) => line.level === 'warning')
    expect(warnings).toHaveLength(1)
    expect(warnings[0]!.message.startsWith('[RegistrationHistory] ignore invalid local data: ')).toBe(true)
    // Reading never repairs the box; the bad text stays until a record overwrites it.
    expect(await stored(SCOPE)).toBe(text)
    await history.record(completion('SN1'))
    expect(JSON.parse((await stored(SCOPE))!)).toHaveLength(1)
  })

  it('drops entries with a blank serial and keeps the order', async () => {
    // The empty object decodes to an empty serial, so it is dropped just like the blank one.
    // Neither makes the list invalid.
    await store(SCOPE, JSON.stringify([{ serial: 'B' }, { serial: '  ' }, {}, { serial: 'A' }]))
    expect((await service().list()).map((entry) => entry.serial)).toEqual(['B', 'A'])
  })

  it.each([
    [{ locationId: '12' }, 12],
    [{ locationId: 12 }, 12],
    [{ locationId: 'x' }, undefined],
    [{}, undefined],
  ])('reads the location id of %j as %s', (json, expected) => {
    expect(registrationHistoryEntryFromJson({ serial: 'A', ...json }).locationId).toBe(expected)
  })

  it('reads a missing time as the epoch and a numeric store id as its text', () => {
    // This number is below 2^53, so its text is exact. A 19-digit id such as the one in STORE
    // would lose digits as a number, hence the strings there.
    const entry = registrationHistoryEntryFromJson({ serial: 'A', storeId: 1790000000000300 })
    expect(entry.registeredAt.toISOString()).toBe('1970-01-01T00:00:00.000Z')
    expect(entry.storeId).toBe('1790000000000300')
  })

  it('writes an entry without its optional fields as exactly seven keys', () => {
    // 16:00 at +08:00 is 08:00 UTC, the form written back. Absent texts decode to empty strings
    // and are still written, while the three optional keys are left out.
    const json = registrationHistoryEntryToJson(registrationHistoryEntryFromJson({ serial: 'A', registeredAt: '2026-12-01T16:00:00+08:00' }))
    expect(Object.keys(json)).toEqual(['serial', 'fullSerial', 'storeId', 'shopNumber', 'storeName', 'deviceType', 'registeredAt'])
    expect(json.registeredAt).toBe('2026-12-01T08:00:00.000Z')
  })
})

describe('the recent devices of the history', () => {
  let backend: BackendFixture

  // Runs after the file-level hook, so storage and scope are ready before the backend starts.
  beforeEach(async () => {
    backend = await startRegistrationBackend()
  })
  afterEach(() => backend.close())
  // Two counts are compared for equality, so this relies on reading the log not adding a line to
  // it.
  const requestCount = async () => (await callControl<{ lines: unknown[] }>(backend.server.url, 'GET', '/__devserver/log')).lines.length

  it('asks nothing of the backend when every serial is blank', async () => {
    await store(SCOPE, JSON.stringify([{ serial: ' ' }]))
    const before = await requestCount()
    const result = await service().recentDevices()
    expect(result.isSuccess).toBe(true)
    expect(result.data).toEqual([])
    expect(await requestCount()).toBe(before)
  })

  it('lists the backend records in history order, leaves out unknown serials, and takes the later of two records', async () => {
    const history = service()
    // Recorded last means listed first, so the expected order is the reverse of this one.
    // UNKNOWN-SN stays in the history but matches no returned record, and so yields no device.
    for (const serial of ['TPN0DEMO0001', 'UNKNOWN-SN', 'TPC0DEMO0001', 'TPO0DEMO0001']) await history.record(completion(serial))
    const result = await history.recentDevices()
    expect(result.message).toBeUndefined()
    // The recorder's three channels come back as three records with the same serial: the last is kept.
    expect(result.data!.map((device) => [device.monitorDeviceSn, device.channelNo])).toEqual([
      ['TPO0DEMO0001', '1'],
      ['TPC0DEMO0001', '1'],
      ['TPN0DEMO0001', '3'],
    ])
  })
})
