// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setCurrentDistributionChannel } from '../environment/environment.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import { legacyTokenPendingKey, SERVER_REGION_KEY, USER_TOKEN_KEY } from '../storage/storage-keys.ts'
import { freshStorage } from '../storage/test-support/storage-fixture.ts'
import { applyChannelServerRegion } from './channel-server-region.ts'

async function storeState(region: string | undefined, pendingImport = false): Promise<void> {
  await freshStorage()
  const manager = StorageManager.instance
  await manager.init()
  if (region) await manager.findPreferenceStore().set(SERVER_REGION_KEY, region)
  if (pendingImport) await manager.findPreferenceStore().set(legacyTokenPendingKey(), true)
  await manager.requireSecureStore().write(USER_TOKEN_KEY, 'token-1')
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => setCurrentDistributionChannel('china'))

describe('applyChannelServerRegion', () => {
  it.each([
    ['china', 'CN', false, 'SEA', 'SEA', true],
    ['china', 'CN', true, 'SEA', 'SEA', false],
    ['china', 'SEA', true, 'SEA', 'SEA', true],
    ['google', 'CN', false, 'CN', 'SEA', false],
    ['google', undefined, false, undefined, 'SEA', false],
    ['google', 'SEA', false, 'SEA', 'SEA', true],
  ] as const)(
    'on the %s channel with %s saved (import pending: %s), applying %s stores %s; session kept: %s',
    async (channel, saved, pending, requested, stored, kept) => {
      setCurrentDistributionChannel(channel)
      await storeState(saved, pending)
      await applyChannelServerRegion(requested)
      const manager = StorageManager.instance
      expect(manager.findPreferenceStore().readPreferenceString(SERVER_REGION_KEY)).toBe(stored)
      expect(manager.requireSecureStore().containsKey(USER_TOKEN_KEY)).toBe(kept)
    },
  )
})
