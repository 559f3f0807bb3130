// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { writeServerRegion } from '@foundation/core/storage/preference-writers.ts'
import { StorageManager, resetStorageManagerForTests } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { LocationManager } from './location-manager.ts'
import { currentMapProvider } from './location-strategy.ts'
import { configureLocationForSession } from './location-session.ts'
import { SystemLocationSource } from './system-location-source.ts'
import { AmapLocationSource } from './amap-location-source.ts'

let printed: string[]

// The region is read from storage, so storage is emptied and initialised before a test writes one.
beforeEach(async () => {
  await freshStorage()
  await StorageManager.instance.init()
  printed = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
})

afterEach(async () => {
  // The manager is reached through statics, so it is disposed after each test and the next one
  // sets it up again.
  await LocationManager.dispose()
  resetStorageManagerForTests()
})

describe('location set-up after sign-in', () => {
  it('uses Google maps, the system source and WGS-84 in region SEA, printing the Google key line first', async () => {
    // The region must be stored first, because configureLocationForSession reads it once at its
    // start.
    await writeServerRegion('SEA')
    await configureLocationForSession({ googleKeyDTO: { serviceKey: 'tenant-google-key' } })
    expect(currentMapProvider()).toBe('google')
    expect(LocationManager.instance.source).toBeInstanceOf(SystemLocationSource)
    expect(LocationManager.instance.coordinateSystem).toBe('wgs84')
    expect(LocationManager.googleKeys?.serviceKey).toBe('tenant-google-key')
    const keyLines = printed.filter((line) => line.includes('stage=key_config'))
    // The Google branch resolves both key sets, Google before AMap, so two key lines appear even
    // though the config holds no AMap keys.
    expect(keyLines.map((line) => /provider=(\w+)/.exec(line)?.[1])).toEqual(['google', 'amap'])
  })

  it.each([['CN'], [undefined]])('uses AMap and GCJ-02 for the region %s', async (region) => {
    // The undefined row writes nothing, which leaves the region unset; whatever is not "SEA" falls
    // to the mainland strategy.
    if (region) await writeServerRegion(region)
    // Without a login config the keys come from the environment table.
    await configureLocationForSession(undefined)
    expect(currentMapProvider()).toBe('amap')
    expect(LocationManager.instance.source).toBeInstanceOf(AmapLocationSource)
    expect(LocationManager.instance.coordinateSystem).toBe('gcj02')
  })
})
