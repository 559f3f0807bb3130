// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import {
  REFRESH_TOKEN_KEY,
  SESSION_ENVIRONMENT_KEY,
  USER_INFO_BOX,
  USER_TOKEN_KEY,
} from '@foundation/core/storage/storage-keys.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { discardSessionOfOtherEnvironment } from './session-environment-guard.ts'

async function storeSession(environment?: string): Promise<void> {
  const manager = StorageManager.instance
  await manager.init()
  await manager.requireSecureStore().write(USER_TOKEN_KEY, 'token-1')
  await manager.requireSecureStore().write(REFRESH_TOKEN_KEY, 'refresh-1')
  await (await manager.requireBoxStore().openBox(USER_INFO_BOX)).put('user_info', { userId: '7' })
  if (environment) await manager.findPreferenceStore().set(SESSION_ENVIRONMENT_KEY, environment)
}

async function sessionState(): Promise<{ token: string | undefined; userInfo: unknown; environment: string | undefined }> {
  const manager = StorageManager.instance
  return {
    token: manager.requireSecureStore().read(USER_TOKEN_KEY),
    userInfo: (await manager.requireBoxStore().openBox(USER_INFO_BOX)).get('user_info'),
    environment: manager.findPreferenceStore().readPreferenceString(SESSION_ENVIRONMENT_KEY),
  }
}

beforeEach(async () => {
  await freshStorage()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => setCurrentEnvironment('dev'))

describe('discardSessionOfOtherEnvironment', () => {
  it('discards a prod session when a saved override sends the prod build to staging', async () => {
    await storeSession()
    setCurrentEnvironment('staging')
    await expect(discardSessionOfOtherEnvironment('prod')).resolves.toBe(true)
    expect(await sessionState()).toEqual({ token: undefined, userInfo: undefined, environment: 'staging' })
    expect(StorageManager.instance.requireSecureStore().containsKey(REFRESH_TOKEN_KEY)).toBe(false)
  })

  it('discards the staging session when the override is removed again', async () => {
    await storeSession('staging')
    setCurrentEnvironment('prod')
    await expect(discardSessionOfOtherEnvironment('prod')).resolves.toBe(true)
    expect((await sessionState()).token).toBeUndefined()
  })

  it.each([
    ['no environment recorded yet, same as the build', undefined],
    ['the same environment as last start', 'prod'],
  ])('keeps the session with %s', async (_, recorded) => {
    await storeSession(recorded)
    setCurrentEnvironment('prod')
    await expect(discardSessionOfOtherEnvironment('prod')).resolves.toBe(false)
    expect(await sessionState()).toEqual({ token: 'token-1', userInfo: { userId: '7' }, environment: 'prod' })
  })
})
