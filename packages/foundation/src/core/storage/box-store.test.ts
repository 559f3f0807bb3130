/*
 * Runs the box store against fake-indexeddb, which stands in for the browser's IndexedDB. Tests
 * write through a box, check what it answers from memory, then drop the shared store and read the
 * same entries through a new one. The database outlives that drop, so the second read proves that
 * the writes reached IndexedDB. Deleting the database before each test keeps entries from leaking
 * between tests.
 */
import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { BOX_DATABASE_NAME, BoxStore, resetBoxStoreForTests } from './box-store.ts'
import { deleteIndexedDb } from './indexed-db.ts'

interface Capture {
  readonly deviceId: string
  readonly takenAt: number
  readonly tags: string[]
}

const makeCapture = (deviceId: string): Capture => ({ deviceId, takenAt: 1_700_000_000_000, tags: ['door', 'night'] })

// A new process: a new store that has to read everything back from IndexedDB.
async function restartedStore(): Promise<BoxStore> {
  resetBoxStoreForTests()
  return BoxStore.instance()
}

beforeEach(async () => {
  // Deleting the data is not enough: a shared store kept from before would still answer from its
  // loaded boxes, over a connection that the deletion closes.
  resetBoxStoreForTests()
  await deleteIndexedDb(BOX_DATABASE_NAME)
})

afterEach(() => {
  resetBoxStoreForTests()
})

describe('box contents', () => {
  it('answers from memory after put and finds the same entries after a restart', async () => {
    const box = await (await BoxStore.instance()).openBox<Capture>('monitor_captures')
    await box.put('c1', makeCapture('d1'))
    await box.put('c2', makeCapture('d2'))
    expect(box.get('c1')).toEqual(makeCapture('d1'))

    const reopened = await (await restartedStore()).openBox<Capture>('monitor_captures')
    expect(reopened.keys().sort()).toEqual(['c1', 'c2'])
    expect(reopened.values().map((capture) => capture.deviceId).sort()).toEqual(['d1', 'd2'])
    expect(Object.fromEntries(reopened.entries())).toEqual({ c1: makeCapture('d1'), c2: makeCapture('d2') })
  })

  it('forgets a deleted key at once and after a restart', async () => {
    const box = await (await BoxStore.instance()).openBox<string>('user_info')
    await box.put('user_info', '{"id":"1"}')
    await box.delete('user_info')
    expect(box.containsKey('user_info')).toBe(false)

    expect((await (await restartedStore()).openBox('user_info')).get('user_info')).toBeUndefined()
  })

  it('forgets several keys in one write, at once and after a restart, and keeps the others', async () => {
    const box = await (await BoxStore.instance()).openBox<string>('kept_uploads')
    for (const key of ['a', 'b', 'c']) await box.put(key, key)
    await box.deleteAll(['a', 'c'])
    // An empty list has to return early: without a key there is no delete request whose result the
    // transaction could answer with.
    await box.deleteAll([])
    expect(box.keys()).toEqual(['b'])
    expect((await (await restartedStore()).openBox<string>('kept_uploads')).keys()).toEqual(['b'])
  })

  it('clears one box and leaves the others', async () => {
    const store = await BoxStore.instance()
    const session = await store.openBox<string>('user_info')
    const history = await store.openBox<string>('monitor_registration_history')
    await session.put('permission_codes', '["a"]')
    await history.put('sn-1', 'registered')
    // The cleared range runs from ['user_info'] to ['user_info', []], so
    // ['monitor_registration_history', 'sn-1'] lies outside it.
    await session.clear()

    const restarted = await restartedStore()
    expect((await restarted.openBox('user_info')).keys()).toEqual([])
    expect((await restarted.openBox('monitor_registration_history')).get('sn-1')).toBe('registered')
  })
})

describe('box opening', () => {
  it('hands out one remembered box per name, also to concurrent openers', async () => {
    const store = await BoxStore.instance()
    // Both calls start before the box is loaded and have to share one load. Two boxes of one name
    // would hold separate memory maps, and a write through one would stay invisible to the other.
    const [first, second] = await Promise.all([store.openBox('user_info'), store.openBox('user_info')])
    expect(second).toBe(first)
    expect(await store.openBox('user_info')).toBe(first)
  })

  it('shares one store among concurrent first callers', async () => {
    const [first, second] = await Promise.all([BoxStore.instance(), BoxStore.instance()])
    expect(second).toBe(first)
  })
})
