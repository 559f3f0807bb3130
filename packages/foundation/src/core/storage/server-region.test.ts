// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'

import { writeServerRegion } from './preference-writers.ts'
import { normalizeServerRegion, readServerRegion } from './server-region.ts'
import { StorageManager, resetStorageManagerForTests } from './storage-manager.ts'
import { freshStorage } from './test-support/storage-fixture.ts'

afterEach(() => {
  // The channel is shared state that outlasts a test, so a case that chose google would change the
  // results of later ones.
  setCurrentDistributionChannel('china')
  resetStorageManagerForTests()
})

describe('normalizeServerRegion', () => {
  // On the china channel a given region passes through unchecked, as "EU" shows; on google the
  // given region is ignored.
  it.each([
    ['china', undefined, 'CN'],
    ['china', 'SEA', 'SEA'],
    ['china', 'EU', 'EU'],
    ['google', undefined, 'SEA'],
    ['google', 'CN', 'SEA'],
  ] as const)('on the %s channel turns %s into %s', (channel, region, expected) => {
    setCurrentDistributionChannel(channel)
    expect(normalizeServerRegion(region)).toBe(expected)
  })
})

describe('readServerRegion', () => {
  beforeEach(async () => {
    await freshStorage()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('throws the state error before storage is initialised', () => {
    // `freshStorage` alone does not initialise the manager, which the next test does itself.
    expect(() => readServerRegion()).toThrow('StorageManager not initialized. Call init() first.')
  })

  it('reads the saved region through the channel rule', async () => {
    await StorageManager.instance.init()
    // Nothing is saved yet, so this is the china default.
    expect(readServerRegion()).toBe('CN')
    await writeServerRegion('SEA')
    expect(readServerRegion()).toBe('SEA')
    setCurrentDistributionChannel('google')
    // Saving "CN" makes sure that the "SEA" below comes from the channel, not from the earlier
    // write.
    await writeServerRegion('CN')
    expect(readServerRegion()).toBe('SEA')
  })
})
