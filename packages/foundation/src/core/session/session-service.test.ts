// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'

import { ok } from '../../../../../devserver/envelope.ts'
import { AppLogger, logger } from '../diagnostics/app-logger.ts'
import { debugPanelSwitch } from '../diagnostics/debug-panel-switch.ts'
import { DiagnosticsCollector } from '../diagnostics/diagnostics-collector.ts'

import { setCurrentEnvironment } from '../environment/environment.ts'
import { currentAuthToken } from '../http/auth-token.ts'
import { setAppNavigator } from '../navigation/navigation-context.ts'
import { StackNavigator } from '../navigation/stack-navigator.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import {
  COMPANY_CONFIG_ENTRY_KEY,
  PERMISSION_CODES_ENTRY_KEY,
  REFRESH_TOKEN_KEY,
  SERVER_REGION_KEY,
  THIRD_API_CONFIG_ENTRY_KEY,
  USER_INFO_BOX,
  USER_TOKEN_KEY,
} from '../storage/storage-keys.ts'
import { failWith } from '../../host/simulated/simulated-host.ts'
import { SECURE_STORAGE_CHANNEL } from '../../host/channel-names.ts'
import type { SecureStorageChannel } from '../../host/simulated/secure-storage-channel.ts'
import { HostError } from '../../host/transport.ts'
import { createAuthTrace } from './auth-trace.ts'
import { readLoginSession } from './records/login-session.ts'
import type { LoginSession } from './records/login-session.ts'
import { makeLoginSessionJson } from './records/test-support/session-json.ts'
import { installSessionHooks } from './session-hooks.ts'
import { LOGIN_ROUTE } from './session-service.ts'
import { persistLoginSession, VENDOR_ACCOUNTS_SECURE_KEY } from './session-store.ts'
import { readSessionToken, saveSessionToken } from './session-token.ts'
import { decryptVendorCredential } from './vendor-credentials.ts'
import { startSessionFixture } from './test-support/session-fixture.ts'
import type { SessionFixture } from './test-support/session-fixture.ts'

/**
 * Made anew before each test and closed after it, so storage, the simulated host and the server
 * carry nothing over.
 */
let fixture: SessionFixture

/**
 * The silent login answers this token with the account demo.admin, whose user id is the number at
 * the token's end.
 */
const ADMIN_TOKEN = 'demo-token-1790000000000100001'

/**
 * Opens the box through the current StorageManager at each call, so a test that restarts the
 * session holds no handle from before.
 */
async function box() {
  return StorageManager.instance.requireBoxStore().openBox<string>(USER_INFO_BOX)
}

/**
 * Goes through the real reader, so an override replaces a raw field of the backend's JSON; null
 * there means an answer without that section.
 */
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
  // Real timers come back here even when the timeout test fails halfway; closing the fixture could
  // otherwise wait on a faked setTimeout.
  vi.useRealTimers()
  await fixture.close()
})

describe('persisting the login session', () => {
  it('removes a section the new session lacks instead of keeping the previous company value', async () => {
    await persistLoginSession(loginSession())
    expect((await box()).get(COMPANY_CONFIG_ENTRY_KEY)).toBeDefined()
    // The two missing sections end differently: the company entry is removed, while the permission
    // codes are written as an empty list. Either way nothing of the first session can be read
    // back.
    await persistLoginSession(loginSession({ companyCustomizeDTO: null, companyRoleV2MenuPermissionDTO: null }))
    expect((await box()).get(COMPANY_CONFIG_ENTRY_KEY)).toBeUndefined()
    expect((await box()).get(PERMISSION_CODES_ENTRY_KEY)).toBe('[]')
  })

  it('keeps the vendor accounts in the secure store, never in the plain box', async () => {
    await persistLoginSession(loginSession())
    expect((await box()).get(THIRD_API_CONFIG_ENTRY_KEY)).toBeUndefined()
    // The '{}' fallback turns a missing secure entry into a failed property check instead of a
    // parse error.
    expect(JSON.parse(StorageManager.instance.requireSecureStore().read(VENDOR_ACCOUNTS_SECURE_KEY) ?? '{}')).toHaveProperty('type')
  })
})

describe('restoring the session at start', () => {
  it('moves vendor accounts left in the plain box into the secure store once', async () => {
    await fixture.storeToken('token-1')
    // Planted by hand, because persistLoginSession puts the accounts in the secure store and would
    // not leave this entry behind.
    await (await box()).put(THIRD_API_CONFIG_ENTRY_KEY, JSON.stringify({ type: ['TP'] }))
    const session = await fixture.restartSession()
    expect(session.vendorAccountConfig.value?.type).toEqual(['TP'])
    expect((await box()).get(THIRD_API_CONFIG_ENTRY_KEY)).toBeUndefined()
    expect(StorageManager.instance.requireSecureStore().read(VENDOR_ACCOUNTS_SECURE_KEY)).toBe('{"type":["TP"]}')
  })

  it('stays signed in and keeps what it read when a stored entry is broken', async () => {
    await fixture.storeToken('token-1')
    await persistLoginSession(loginSession())
    // Breaks one entry only. The user in the same box is still read, the codes come back as an
    // empty list, and the parse failure is logged instead of ending the session.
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
    // A token the backend knows, so that the tenant loads of the login do not end the session first.
    await fixture.storeToken(ADMIN_TOKEN)
    // Stored by hand so that its absence after the logout shows a removal, not a token that was
    // never there.
    await StorageManager.instance.requireSecureStore().write(REFRESH_TOKEN_KEY, 'refresh-1')
    await persistLoginSession(loginSession())
    const session = await fixture.restartSession()
    await session.applyLoginSession(loginSession())
    // Read after the login, since installing a session raises the generation too. Two calls of
    // logout must then add exactly 1, because they share one run.
    const generation = session.sessionGeneration.current
    const first = session.logout()
    const second = session.logout()
    // Compares the promises themselves: the second caller gets the running logout and waits for
    // the same clean-up.
    expect(second).toBe(first)
    await first
    const secure = StorageManager.instance.requireSecureStore()
    expect([USER_TOKEN_KEY, REFRESH_TOKEN_KEY, VENDOR_ACCOUNTS_SECURE_KEY].map((key) => secure.containsKey(key))).toEqual([false, false, false])
    expect((await box()).keys()).toEqual([])
    expect(currentAuthToken()).toBe('')
    expect([session.isLoggedIn.value, session.user.value, session.permissionCodes.value]).toEqual([false, undefined, []])
    expect(session.sessionGeneration.current).toBe(generation + 1)
  })

  it('empties the diagnostics of the ended session and keeps its token masked in later lines', async () => {
    // The switch is shared by the whole module, so the finally block turns it off again even when
    // an expectation throws.
    debugPanelSwitch.value = true
    try {
      await fixture.storeToken(ADMIN_TOKEN)
      const session = await fixture.restartSession()
      await fixture.repository.silentLoginV3({ showLoading: false })
      logger().warning(`signed in as demo.admin`)
      // Proves there was something to clear; without it the empty lists after the logout would
      // show nothing.
      expect(DiagnosticsCollector.instance.requests.length).toBeGreaterThan(0)
      await session.logout(false)

      expect([DiagnosticsCollector.instance.requests, DiagnosticsCollector.instance.logs]).toEqual([[], []])
      // By now the token is no longer the current one, but an answer that comes late can still
      // carry it into a log line, so the masking has to outlast the session.
      logger().warning(`late answer for ${ADMIN_TOKEN}`)
      expect(DiagnosticsCollector.instance.logs.map((record) => record.message)).toContain('late answer for ***')
    } finally {
      debugPanelSwitch.value = false
    }
  })

  it('lets a session write begun before it land before its clear, so nothing of the session stays stored', async () => {
    const secureChannel = fixture.storage.host.channel<SecureStorageChannel>(SECURE_STORAGE_CHANNEL)
    // The channel's own write, kept so that the scripted one below can still store the entry once
    // it is let go.
    const writeEntry = secureChannel.methods.write!
    let landWrite: () => void = () => {}
    // Holds the write until landWrite is called, as a slow secure store would, and then stores the
    // entry with its original arguments.
    fixture.storage.host.script(SECURE_STORAGE_CHANNEL, 'write', async (args) => {
      await new Promise<void>((resolve) => (landWrite = resolve))
      return writeEntry(args)
    })
    const saving = saveSessionToken('token-being-saved')
    // The write must have reached the host before the logout starts, or the order under test would
    // not exist.
    await vi.waitFor(() => expect(fixture.storage.host.callsOf(SECURE_STORAGE_CHANNEL, 'write')).toHaveLength(1))
    const loggingOut = fixture.session().logout(false)
    // Gives the logout time to run ahead. A clear that did not wait for the held write would
    // happen here, and the write would then put the token back after it.
    await flushPromises()
    landWrite()
    await Promise.all([saving, loggingOut])

    // Looks in the three places where the token could survive: memory, the token as the session
    // code reads it, and the host's own entries.
    expect([currentAuthToken(), readSessionToken(), secureChannel.entries.has(USER_TOKEN_KEY)]).toEqual(['', undefined, false])
  })

  it('drops the token from memory and clears the box even when the secure store fails', async () => {
    await fixture.storeToken('token-1')
    await persistLoginSession(loginSession())
    const session = await fixture.restartSession()
    // Deletes in the secure store now fail, yet the logout must still resolve. The failure is
    // logged with its key, and the steps that do not need that store are carried out all the same.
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
        // Only the first start stays open until releaseFirst; a later one would finish at once. A
        // second name in the list would therefore mean that the TP start really ran.
        return started.length === 1 ? new Promise<void>((resolve) => (releaseFirst = resolve)) : Promise.resolve()
      },
    })
    const session = fixture.session()
    session.startPostLoginTasks({ type: ['HK'] })
    // HK has to be running before TP is queued, so that TP has something to wait for.
    await vi.waitFor(() => expect(started).toEqual(['HK']))
    session.startPostLoginTasks({ type: ['TP'] })
    // Taken before the logout, because the field is undefined afterwards. Awaiting this promise is
    // how the test knows that TP had its turn and was skipped.
    const pending = session.pendingPostLoginCameraStart
    // Finishes while HK is still held open, so a logout does not depend on a camera start coming
    // to its end.
    await session.logout(false)
    releaseFirst()
    await pending
    expect(started).toEqual(['HK'])
    expect(session.pendingPostLoginCameraStart).toBeUndefined()
  })

  it('starts object storage for the current session through its hook and resets it at logout', async () => {
    const startedFor: boolean[] = []
    const resetObjectStorage = vi.fn()
    installSessionHooks({
      startObjectStorage: (generation, token) => {
        // Asks at the moment the hook runs whether its token still belongs to the current session;
        // an outdated token would record false.
        startedFor.push(generation.isCurrent(token))
        return Promise.resolve()
      },
      resetObjectStorage,
    })
    const session = fixture.session()
    session.startPostLoginTasks(undefined)
    await vi.waitFor(() => expect(startedFor).toEqual([true]))
    // Checked before the logout, so the one call counted afterwards can only be the logout's.
    expect(resetObjectStorage).not.toHaveBeenCalled()
    await session.logout(false)
    expect(resetObjectStorage).toHaveBeenCalledOnce()
  })

  it('looks for the account’s kept writes through its hook, once per sign-in of the session', async () => {
    const resumeKeptWrites = vi.fn(() => Promise.resolve())
    installSessionHooks({ resumeKeptWrites })
    fixture.session().startPostLoginTasks(undefined)
    // The hook may run after startPostLoginTasks has returned, so the test waits for the call
    // instead of expecting it at once.
    await vi.waitFor(() => expect(resumeKeptWrites).toHaveBeenCalledOnce())
  })
})

describe('installing a login session', () => {
  // AppLogger.log gets its text as the second argument, unlike the console spies, whose text is
  // the first.
  function loggedLines(spy: { mock: { calls: unknown[][] } }): string[] {
    return spy.mock.calls.map((call) => String(call[1]))
  }

  it('begins only after a running logout has finished its clean-up', async () => {
    let releaseCleanup: () => void = () => {}
    // Resolves once the logout has reached the SDK clean-up; the promise the hook returns then
    // keeps the logout there until releaseCleanup is called.
    const cleanupStarted = new Promise<void>((started) => {
      installSessionHooks({
        releaseAllVendorSdks: () => {
          started()
          return new Promise<void>((resolve) => (releaseCleanup = resolve))
        },
      })
    })
    const log = vi.spyOn(AppLogger.prototype, 'log')
    await fixture.storeToken(ADMIN_TOKEN)
    const session = fixture.session()
    // Not awaited, because the logout cannot finish before releaseCleanup, which is called further
    // down; awaiting it here would hang the test.
    void session.logout(false)
    const install = session.applyLoginSession(loginSession())
    await cleanupStarted
    // Lets the queued steps run, so an install that did not wait for the logout would have logged
    // its BEGIN line by now.
    await flushPromises()
    expect(loggedLines(log)).not.toContain('[Auth][POST_LOGIN][BEGIN]')
    releaseCleanup()
    await install
    const lines = loggedLines(log)
    expect(lines.indexOf('[Auth][POST_LOGIN][BEGIN]')).toBeLessThan(lines.findIndex((line) => line.startsWith('[Auth][POST_LOGIN][END]')))
    // The logout was asked for first and the install second, so the later request decides the
    // final state.
    expect(session.isLoggedIn.value).toBe(true)
  })

  it('fails after the FAILED line when the map set-up fails, and keeps the new session', async () => {
    // A rejected map task makes the whole applyLoginSession reject. The common data step, which
    // comes later, is never logged.
    installSessionHooks({ applyMapKeyConfig: () => Promise.reject(new Error('map keys refused')) })
    const log = vi.spyOn(AppLogger.prototype, 'log')
    const session = fixture.session()
    await expect(session.applyLoginSession(loginSession())).rejects.toThrow('map keys refused')
    // Matched by its beginning, since the elapsed time after it differs from run to run.
    expect(loggedLines(log).some((line) => line.startsWith('[Auth][POST_LOGIN][MAP_SDK][FAILED] elapsedMs='))).toBe(true)
    expect(loggedLines(log).some((line) => line.startsWith('[Auth][POST_LOGIN][COMMON_DATA]'))).toBe(false)
    // The user was set before the map step ran, and the failure does not undo that.
    expect(session.user.value).toBeDefined()
  })

  it('drops the labels of a session that was signed out before they arrived', async () => {
    let releaseLabels: () => void = () => {}
    const labelsAsked = new Promise<void>((asked) => {
      // Answers with one label, but only after releaseLabels, so the test can place the logout
      // between the request and its answer.
      fixture.server.route('GET', '/api/tenant-system/label/listV2', async () => {
        asked()
        await new Promise<void>((resolve) => (releaseLabels = resolve))
        return ok([{ labelId: '1', labelName: '旗舰店', operateTime: '', type: 'store' }])
      })
    })
    await fixture.storeToken(ADMIN_TOKEN)
    const session = fixture.session()
    const install = session.applyLoginSession(loginSession())
    // The request must be under way before the logout; otherwise the labels might never be asked
    // for and the empty list would prove nothing.
    await labelsAsked
    await session.logout(false)
    releaseLabels()
    // The install still resolves although its session has ended: the late labels are dropped
    // without an error.
    await install
    expect(session.tenantLabels.value).toEqual([])
  })
})

describe('silent login against the stand-in backend', () => {
  it('fills the session from the token the backend issued, persists it, and a restart restores it', async () => {
    await fixture.storeToken(ADMIN_TOKEN)
    const result = await fixture.repository.silentLoginV3()
    expect(result.isSuccess).toBe(true)
    // silentLoginV3 hands the session back as data; the state checked below is read after this
    // call has installed it.
    await fixture.session().applyLoginSession(result.data!)
    const session = fixture.session()
    expect(session.user.value?.account).toBe('demo.admin')
    expect(session.user.value?.companyId).toBe('1790000000000000001')
    expect(session.menuCodes.value).toEqual(['MALC0000', 'MASP0100', 'MADM0100', 'MAHO0600', 'MASP0200', 'MASP0300', 'MASP0400', 'MAST0200', 'FJJR9477', 'MASC0000', 'MAMD0500', 'MAWO0000', 'MAOT0300', 'MADM0200'])
    expect(session.patrolModeCodes.value).toEqual(['MASP0101', 'MASP0102', 'MASP0103', 'MASP0104', 'MASP0105'])
    expect(session.hasPermission('PAWO00000001')).toBe(true)
    // One held code is enough. MASM0000 is not among the menu codes listed above, so the match
    // does not come from them.
    expect(session.hasAnyPermission(['MASM0000', 'NOPE'])).toBe(true)
    await expect(decryptVendorCredential('hik.token', session.vendorAccountConfig.value?.hik?.token)).resolves.toBe('hik-demo-token-001')

    // The values below are compared with those of the session before the restart, so a section
    // that was not stored, or was read back differently, shows up here.
    const restarted = await fixture.restartSession()
    expect(restarted.isLoggedIn.value).toBe(true)
    expect(restarted.user.value?.userId).toBe('1790000000000100001')
    expect(restarted.permissionCodes.value).toEqual(session.permissionCodes.value)
    expect(restarted.companyCustomization.value).toEqual(session.companyCustomization.value)
    expect(restarted.vendorAccountConfig.value).toEqual(session.vendorAccountConfig.value)
    expect(currentAuthToken()).toBe(ADMIN_TOKEN)
  })

  it('fails without storing anything when the answer does not read as a session', async () => {
    await fixture.storeToken(ADMIN_TOKEN)
    // The envelope reports success with code '0', but thirdApiInfo is a string where an object is
    // expected. Reading fails although the request itself went well, and the result carries
    // UNKNOWN.
    fixture.server.route('GET', '/api/tenant-system/auth/silenceV3', () => ({
      code: '0',
      message: '',
      data: { userSelfV2DTO: { account: 'x' }, thirdApiInfo: 'not an object' },
    }))
    const trace = createAuthTrace('welcome_page')
    const result = await fixture.repository.silentLoginV3({ trace })
    expect([result.isSuccess, result.code]).toEqual([false, 'UNKNOWN'])
    expect((await box()).keys()).toEqual([])
    const errors = vi.mocked(console.error).mock.calls.map((call) => String(call[0]))
    // Two lines are expected: this one names the section that failed and carries the trace's id
    // and page, the next reports that the result as a whole could not be read.
    expect(errors.some((line) => line.includes(`[Auth][${trace.id}][welcome_page][SILENCE_V3] stage=SILENCE_FROM_JSON_THIRD_API_ERROR`))).toBe(true)
    expect(errors.some((line) => line.includes('stage=SILENCE_RESULT_FROM_JSON_ERROR'))).toBe(true)
  })

  it('gives up after the splash flow\'s 5 s and stores nothing', async () => {
    await fixture.storeToken(ADMIN_TOKEN)
    // The answer takes 8 s against a limit of 5 s, so it would arrive 3 s after the caller has
    // given up.
    fixture.server.faults.add({ path: '/api/tenant-system/auth/silenceV3', kind: 'delay', ms: 8_000 })
    // Only these two functions are faked; promises and setImmediate go on by themselves, so work
    // that does not use setTimeout is not held up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = fixture.repository.silentLoginV3({ timeoutMs: 5_000, showLoading: false })
    // Moves the clock exactly to the limit, which ends the request but leaves the delayed answer
    // pending. The async form also lets promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(5_000)
    expect((await pending).code).toBe('TIMEOUT')
    // Comes before the box is read, so that opening it cannot wait on a faked timeout.
    vi.useRealTimers()
    expect((await box()).keys()).toEqual([])
  })

  it('starts one logout for several 401s of the current token', async () => {
    await fixture.storeToken('token-the-backend-forgot')
    const session = await fixture.restartSession()
    const generation = session.sessionGeneration.current
    // The three requests run side by side with the same token, so their 401s fall together. A
    // generation raised by 1, not 3, shows that they led to a single logout.
    await Promise.all([1, 2, 3].map(() => fixture.repository.silentLoginV3({ showLoading: false })))
    // A request can settle before the logout it set off has finished, so the state is polled.
    await vi.waitFor(() => expect(session.isLoggedIn.value).toBe(false))
    expect(session.sessionGeneration.current).toBe(generation + 1)
    expect(StorageManager.instance.requireSecureStore().containsKey(USER_TOKEN_KEY)).toBe(false)
  })
})

describe('session answers', () => {
  it('scopes the tenant by environment, region and company', async () => {
    setCurrentEnvironment('prod')
    try {
      await StorageManager.instance.findPreferenceStore().set(SERVER_REGION_KEY, 'CN')
      // Nobody is signed in here, so the company's place holds null; the scope is a JSON array
      // with a fixed order of parts.
      expect(fixture.session().tenantScopeKey()).toBe('["prod","CN",null]')
    } finally {
      // The environment is shared by the module, so it goes back to dev for the tests that follow.
      setCurrentEnvironment('dev')
    }
  })

  it('sends the user to the login page on logout, unless already there', async () => {
    // A page that renders nothing is enough, since only route names and stack entries are
    // compared.
    const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
    const navigator = new StackNavigator([{ name: '/main_tab', ...page }, { name: LOGIN_ROUTE, ...page }], undefined, undefined)
    setAppNavigator(navigator)
    try {
      void navigator.offAllNamed('/main_tab')
      await fixture.session().logout()
      // The login page is the only entry left, so going back cannot reach a page of the ended
      // session.
      expect(navigator.stack.map((entry) => entry.route.name)).toEqual([LOGIN_ROUTE])
      const entry = navigator.current
      await fixture.session().logout()
      // Compares the entry itself, not its name: opening the login page again would make a new
      // entry under the same route.
      expect(navigator.current).toBe(entry)
    } finally {
      setAppNavigator(undefined)
    }
  })
})
