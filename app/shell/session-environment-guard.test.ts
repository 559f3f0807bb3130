// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import type { Environment } from '@foundation/core/environment/environment.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import {
  REFRESH_TOKEN_KEY,
  SESSION_ENVIRONMENT_KEY,
  USER_INFO_BOX,
  USER_TOKEN_KEY,
} from '@foundation/core/storage/storage-keys.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { discardSessionOfOtherEnvironment } from './session-environment-guard.ts'

/**
 * Where a test leaves an environment mark before the guard runs. With neither field set, the guard
 * has to fall back to the build's environment.
 */
interface RecordedMarks {
  /** The mark in the secure store. */
  secure?: string
  /** A mark in the plain preferences, as older versions kept it or as someone edited it. */
  preference?: string
}

/**
 * Stores a complete signed-in state: both tokens in the secure store and the user info in its box,
 * plus the marks asked for. The guard reads the same StorageManager instance, so nothing has to be
 * passed to it.
 */
async function storeSession(marks: RecordedMarks = {}): Promise<void> {
  const manager = StorageManager.instance
  // The stores are requested from the manager right after this, so initialisation has to finish
  // first.
  await manager.init()
  await manager.requireSecureStore().write(USER_TOKEN_KEY, 'token-1')
  await manager.requireSecureStore().write(REFRESH_TOKEN_KEY, 'refresh-1')
  await (await manager.requireBoxStore().openBox(USER_INFO_BOX)).put('user_info', { userId: '7' })
  if (marks.secure) await manager.requireSecureStore().write(SESSION_ENVIRONMENT_KEY, marks.secure)
  if (marks.preference) await manager.findPreferenceStore().set(SESSION_ENVIRONMENT_KEY, marks.preference)
}

/**
 * Reads back what the guard may have changed, so one comparison covers the token, the user info
 * and the secure mark together.
 */
async function sessionState(): Promise<{ token: string | undefined; userInfo: unknown; environment: string | undefined }> {
  const manager = StorageManager.instance
  return {
    token: manager.requireSecureStore().read(USER_TOKEN_KEY),
    userInfo: (await manager.requireBoxStore().openBox(USER_INFO_BOX)).get('user_info'),
    environment: manager.requireSecureStore().read(SESSION_ENVIRONMENT_KEY),
  }
}

function preferenceMark(): boolean {
  return StorageManager.instance.findPreferenceStore().containsKey(SESSION_ENVIRONMENT_KEY)
}

beforeEach(async () => {
  // Gives each test new storage, so tokens and marks from one test cannot decide the next.
  await freshStorage()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// The current environment is shared module state, so it is put back after each test.
afterEach(() => setCurrentEnvironment('dev'))

describe('discardSessionOfOtherEnvironment', () => {
  it('discards a prod session when a saved override sends the prod build to staging', async () => {
    await storeSession()
    // No mark was stored, so the previous environment counts as the build's, 'prod'. It differs
    // from 'staging', and a token exists, so the session is cleared and the new mark written.
    setCurrentEnvironment('staging')
    await expect(discardSessionOfOtherEnvironment('prod')).resolves.toBe(true)
    expect(await sessionState()).toEqual({ token: undefined, userInfo: undefined, environment: 'staging' })
    expect(StorageManager.instance.requireSecureStore().containsKey(REFRESH_TOKEN_KEY)).toBe(false)
  })

  it('discards the staging session when the override is removed again', async () => {
    await storeSession({ secure: 'staging' })
    // Here the secure mark 'staging' takes precedence over the build's 'prod', so returning to the
    // build's own environment is a change as well.
    setCurrentEnvironment('prod')
    await expect(discardSessionOfOtherEnvironment('prod')).resolves.toBe(true)
    expect((await sessionState()).token).toBeUndefined()
  })

  it.each<[string, RecordedMarks]>([
    ['no environment recorded yet, same as the build', {}],
    ['the same environment as last start', { secure: 'prod' }],
  ])('keeps the session with %s', async (_, marks) => {
    await storeSession(marks)
    setCurrentEnvironment('prod')
    await expect(discardSessionOfOtherEnvironment('prod')).resolves.toBe(false)
    // In the case without a mark the session survives and 'prod' is recorded all the same, so the
    // next start has a mark to compare with.
    expect(await sessionState()).toEqual({ token: 'token-1', userInfo: { userId: '7' }, environment: 'prod' })
  })

  it('keeps the mark in the secure store, not in the plain preferences', async () => {
    await storeSession()
    setCurrentEnvironment('staging')
    await discardSessionOfOtherEnvironment('prod')
    expect((await sessionState()).environment).toBe('staging')
    // Checked separately, because sessionState reads the mark from the secure store alone.
    expect(preferenceMark()).toBe(false)
  })

  it('discards the session although the plain preferences were edited to name the new environment', async () => {
    // The two marks disagree on purpose. If the preference counted, 'staging' would equal the
    // current environment and the token would be kept.
    await storeSession({ secure: 'prod', preference: 'staging' })
    setCurrentEnvironment('staging')
    await expect(discardSessionOfOtherEnvironment('prod')).resolves.toBe(true)
    expect(await sessionState()).toEqual({ token: undefined, userInfo: undefined, environment: 'staging' })
    expect(preferenceMark()).toBe(false)
  })

  it.each<[string, Environment, boolean, string | undefined]>([
    ['discards the session of a prod build sent to staging', 'staging', true, undefined],
    ['keeps the session of a prod build that stays on prod', 'prod', false, 'token-1'],
  ])('%s although a plain preference without the secure mark names staging, and drops that preference', async (_, now, discarded, token) => {
    // With no secure mark the preference still isn't consulted: the previous environment is 'prod'
    // in both cases, so a move to staging discards the session and staying on prod keeps
    // 'token-1'.
    await storeSession({ preference: 'staging' })
    setCurrentEnvironment(now)
    await expect(discardSessionOfOtherEnvironment('prod')).resolves.toBe(discarded)
    expect(await sessionState()).toMatchObject({ token, environment: now })
    // The preference is removed once the secure mark matches the current environment, whether or
    // not a session was discarded.
    expect(preferenceMark()).toBe(false)
  })
})
