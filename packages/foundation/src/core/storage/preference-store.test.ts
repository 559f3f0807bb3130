// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { PreferenceStore, resetPreferenceStoreForTests } from './preference-store.ts'

// Where the web implementation of Capacitor Preferences keeps a key.
const stored = (key: string): string | null => localStorage.getItem(`CapacitorStorage.${key}`)
/**
 * Puts text beneath the store, as an earlier run or another writer would leave it. It has to run
 * before the first `instance` call, because the store loads once and then answers from memory.
 */
const storeRaw = (key: string, raw: string): void => localStorage.setItem(`CapacitorStorage.${key}`, raw)

// A new process: a new store that loads everything again.
async function restartedStore(): Promise<PreferenceStore> {
  // Only the shared reference is dropped; localStorage keeps its texts, so the next reads show
  // what decoding makes of them.
  resetPreferenceStoreForTests()
  return PreferenceStore.instance()
}

beforeEach(() => {
  localStorage.clear()
  resetPreferenceStoreForTests()
})

afterEach(() => {
  resetPreferenceStoreForTests()
})

describe('loading', () => {
  // Rows give the raw text, the kind to read and the expected value. 'standard' fails to parse and
  // stays as it is; '12' parses to a number, which is no preference type, so the text '12' is kept
  // instead.
  it.each([
    ['a JSON string as text', '"zh_CN"', 'string', 'zh_CN'],
    ['a JSON boolean as boolean', 'true', 'bool', true],
    ['a JSON list of texts as list', '["a","b"]', 'stringList', ['a', 'b']],
    ['raw text that is no JSON as text', 'standard', 'string', 'standard'],
    ['JSON of another type as its raw text', '12', 'string', '12'],
  ] as const)('reads %s', async (_case, raw, kind, expected) => {
    storeRaw('k', raw)
    expect((await PreferenceStore.instance()).readPreference('k', kind)).toEqual(expected)
  })

  it('shares one loaded store among concurrent callers', async () => {
    storeRaw('font_size', '"large"')
    // The first call assigns the shared store before it awaits anything, so the second finds it
    // and joins the load in progress.
    const [first, second] = await Promise.all([PreferenceStore.instance(), PreferenceStore.instance()])
    expect(second).toBe(first)
    expect(first.readPreferenceKeys()).toEqual(new Set(['font_size']))
  })
})

describe('typed reads', () => {
  beforeEach(() => {
    storeRaw('text', '"zh_CN"')
    storeRaw('flag', 'false')
    storeRaw('list', '["x"]')
  })

  it.each([
    ['readPreferenceBool', 'text'],
    ['readPreferenceString', 'flag'],
    ['readPreferenceStringList', 'text'],
    ['readPreferenceString', 'list'],
  ] as const)('%s of "%s" throws a TypeError', async (read, key) => {
    // The read throws synchronously, so it is wrapped in a function for `toThrow` to catch.
    // Reading 'text' as a boolean, for example, compares the kind 'string' with 'bool' and throws
    // instead of converting.
    const store = await PreferenceStore.instance()
    expect(() => store[read](key)).toThrow(TypeError)
  })

  it.each(['readPreferenceBool', 'readPreferenceString', 'readPreferenceStringList'] as const)(
    '%s of an absent key gives undefined',
    async (read) => {
      const store = await PreferenceStore.instance()
      expect(store[read]('absent')).toBeUndefined()
    },
  )

  it('hands out copies, so callers cannot change the stored list or keys', async () => {
    const store = await PreferenceStore.instance()
    // The store holds a frozen list, so this push succeeds only because the read spreads it into a
    // new array.
    store.readPreferenceStringList('list')!.push('y')
    store.readPreferenceKeys().delete('list')
    expect(store.readPreferenceStringList('list')).toEqual(['x'])
    expect(store.containsKey('list')).toBe(true)
  })
})

describe('set', () => {
  // The boolean row uses false on purpose: a check for truthiness instead of undefined, in `set`
  // or in the read, would take it for a missing value.
  it.each([
    ['text', 'string', 'zh_CN', '"zh_CN"'],
    ['boolean', 'bool', false, 'false'],
    ['list of texts', 'stringList', ['store a', 'store b'], '["store a","store b"]'],
  ] as const)('stores a %s as JSON and reads it back after a restart', async (_case, kind, value, raw) => {
    const store = await PreferenceStore.instance()
    expect(await store.set('k', value)).toBe(true)
    expect(store.readPreference('k', kind)).toEqual(value)
    expect(stored('k')).toBe(raw)
    expect((await restartedStore()).readPreference('k', kind)).toEqual(value)
  })

  // One wrong item refuses the whole list: ['a', 1] is neither filtered nor converted. Null is
  // refused too and does not act as a removal.
  it.each([
    ['a number', 12],
    ['an object', { a: 'b' }],
    ['null', null],
    ['a list holding a number', ['a', 1]],
  ])('refuses %s and writes nothing', async (_case, value) => {
    const store = await PreferenceStore.instance()
    expect(await store.set('k', value)).toBe(false)
    expect(store.containsKey('k')).toBe(false)
    expect(stored('k')).toBeNull()
  })

  it('answers false and keeps the old value when the platform write throws', async () => {
    const store = await PreferenceStore.instance()
    // Written before the spy is in place, so that memory and platform both hold 'old' when the
    // next write fails.
    await store.set('k', 'old')
    // happy-dom's storage escapes the automatic restore, so this spy is restored by hand.
    const failingWrite = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      // The error is turned into the answer false, so callers have to check the result. The
      // `finally` restores `setItem` even if this expectation fails; otherwise later tests could
      // not write.
      expect(await store.set('k', 'new')).toBe(false)
    } finally {
      failingWrite.mockRestore()
    }
    // Memory is updated only after the platform write succeeds, so a failed write leaves the old
    // value readable.
    expect(store.readPreferenceString('k')).toBe('old')
  })
})

describe('setIfAbsent', () => {
  it('answers true and keeps the value of a present key', async () => {
    const store = await PreferenceStore.instance()
    await store.set('read_agreement', 'yes')
    // True means that the key holds a value, not that this call wrote one. The offered value
    // differs in type from the stored 'yes', so an overwrite would show in both checks below.
    expect(await store.setIfAbsent('read_agreement', true)).toBe(true)
    expect(store.readPreferenceString('read_agreement')).toBe('yes')
    expect(stored('read_agreement')).toBe('"yes"')
  })

  it('writes an absent key', async () => {
    const store = await PreferenceStore.instance()
    expect(await store.setIfAbsent('read_agreement', true)).toBe(true)
    expect(store.readPreferenceBool('read_agreement')).toBe(true)
  })
})

describe('remove', () => {
  it('removes the key from memory and from the platform', async () => {
    const store = await PreferenceStore.instance()
    await store.set('k', true)
    // Removal goes to the platform first and to memory after it, so both places are checked.
    expect(await store.remove('k')).toBe(true)
    expect(store.containsKey('k')).toBe(false)
    expect(stored('k')).toBeNull()
  })
})
