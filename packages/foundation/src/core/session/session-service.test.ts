// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { currentAuthToken } from '../http/auth-token.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import {
  COMPANY_CONFIG_ENTRY_KEY,
  PERMISSION_CODES_ENTRY_KEY,
  REFRESH_TOKEN_KEY,
  THIRD_API_CONFIG_ENTRY_KEY,
  USER_INFO_BOX,
  USER_TOKEN_KEY,
} from '../storage/storage-keys.ts'
import { failWith } from '../../host/simulated/simulated-host.ts'
import { SECURE_STORAGE_CHANNEL } from '../../host/simulated/secure-storage-channel.ts'
import { HostError } from '../../host/transport.ts'
import { readLoginSession } from './records/login-session.ts'
import type { LoginSession } from './records/login-session.ts'
import { makeLoginSessionJson } from './records/test-support/session-json.ts'
import { installSessionHooks } from './session-hooks.ts'
import { persistLoginSession, VENDOR_ACCOUNTS_SECURE_KEY } from './session-store.ts'
import { startSessionFixture } from './test-support/session-fixture.ts'
import type { SessionFixture } from './test-support/session-fixture.ts'

let fixture: SessionFixture

async function box() {
  return StorageManager.instance.requireBoxStore().openBox<string>(USER_INFO_BOX)
}

function loginSession(overrides: Record<string, unknown> = {}): LoginSession {
  return readLoginSession(makeLoginSessionJson(overrides))
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fixture = await startSessionFixture()
})
afterEach(async () => {
  vi.useRealTimers()
  await fixture.close()
})

describe('persisting the login session', () => {
  it('removes a section the new session lacks instead of keeping the previous company value', async () => {
    await persistLoginSession(loginSession())
    expect((await box()).get(COMPANY_CONFIG_ENTRY_KEY)).toBeDefined()
    await persistLoginSession(loginSession({ companyCustomizeDTO: null, companyRoleV2MenuPermissionDTO: null }))
    expect((await box()).get(COMPANY_CONFIG_ENTRY_KEY)).toBeUndefined()
    expect((await box()).get(PERMISSION_CODES_ENTRY_KEY)).toBe('[]')
  })

  it('keeps the vendor accounts in the secure store, never in the plain box', async () => {
    await persistLoginSession(loginSession())
    expect((await box()).get(THIRD_API_CONFIG_ENTRY_KEY)).toBeUndefined()
    expect(JSON.parse(StorageManager.instance.requireSecureStore().read(VENDOR_ACCOUNTS_SECURE_KEY) ?? '{}')).toHaveProperty('type')
  })
})

describe('restoring the session at start', () => {
  it('moves vendor accounts left in the plain box into the secure store once', async () => {
    await fixture.storeToken('token-1')
    await (await box()).put(THIRD_API_CONFIG_ENTRY_KEY, JSON.stringify({ type: ['TP'] }))
    const session = await fixture.restartSession()
    expect(session.vendorAccountConfig.value?.type).toEqual(['TP'])
    expect((await box()).get(THIRD_API_CONFIG_ENTRY_KEY)).toBeUndefined()
    expect(StorageManager.instance.requireSecureStore().read(VENDOR_ACCOUNTS_SECURE_KEY)).toBe('{"type":["TP"]}')
  })

  it('stays signed in and keeps what it read when a stored entry is broken', async () => {
    await fixture.storeToken('token-1')
    await persistLoginSession(loginSession())
    await (await box()).put(PERMISSION_CODES_ENTRY_KEY, 'not json')
    const session = await fixture.restartSession()
    expect(session.isLoggedIn.value).toBe(true)
    expect(session.user.value).toBeDefined()
    expect(session.permissionCodes.value).toEqual([])
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('恢复用户会话失败: '), expect.anything())
  })

  it('stays signed out without a stored token', async () => {
    const session = await fixture.restartSession()
    expect([session.isLoggedIn.value, session.user.value]).toEqual([false, undefined])
  })
})

describe('logout', () => {
  it('clears the stored session, the token in memory and the session state; a second call joins the first', async () => {
    await fixture.storeToken('token-1')
    await StorageManager.instance.requireSecureStore().write(REFRESH_TOKEN_KEY, 'refresh-1')
    await persistLoginSession(loginSession())
    const session = await fixture.restartSession()
    await session.completeLogin(loginSession())
    const generation = session.sessionGeneration.current
    const first = session.logout()
    const second = session.logout()
    expect(second).toBe(first)
    await first
    const secure = StorageManager.instance.requireSecureStore()
    expect([USER_TOKEN_KEY, REFRESH_TOKEN_KEY, VENDOR_ACCOUNTS_SECURE_KEY].map((key) => secure.containsKey(key))).toEqual([false, false, false])
    expect((await box()).keys()).toEqual([])
    expect(currentAuthToken()).toBe('')
    expect([session.isLoggedIn.value, session.user.value, session.permissionCodes.value]).toEqual([false, undefined, []])
    expect(session.sessionGeneration.current).toBe(generation + 1)
  })

  it('drops the token from memory and clears the box even when the secure store fails', async () => {
    await fixture.storeToken('token-1')
    await persistLoginSession(loginSession())
    const session = await fixture.restartSession()
    fixture.storage.host.script(SECURE_STORAGE_CHANNEL, 'delete', failWith(new HostError('KEYSTORE')))
    await session.logout()
    expect(currentAuthToken()).toBe('')
    expect((await box()).keys()).toEqual([])
    expect(session.isLoggedIn.value).toBe(false)
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('清除本地会话失败: user_token'), expect.anything())
  })
})

describe('post-login tasks', () => {
  it('runs the camera start of a new login after the previous one and skips it once the session moved on', async () => {
    const started: string[] = []
    let releaseFirst: () => void = () => {}
    installSessionHooks({
      startMonitorSdkSessions: (config) => {
        started.push(config?.type?.[0] ?? 'none')
        return started.length === 1 ? new Promise<void>((resolve) => (releaseFirst = resolve)) : Promise.resolve()
      },
    })
    const session = fixture.session()
    session.startPostLoginTasks({ type: ['HK'] })
    await vi.waitFor(() => expect(started).toEqual(['HK']))
    session.startPostLoginTasks({ type: ['TP'] })
    const pending = session.pendingPostLoginCameraStart
    await session.logout(false)
    releaseFirst()
    await pending
    expect(started).toEqual(['HK'])
    expect(session.pendingPostLoginCameraStart).toBeUndefined()
  })
})
