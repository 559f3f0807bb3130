// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

import { ok } from '../../devserver/envelope.ts'
import { demoToken } from '../../devserver/seed.ts'
import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import type { AppLifecycleState } from '@foundation/core/app-lifecycle.ts'
import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import { remove } from '@foundation/core/locator.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { createAuthTrace, setPendingLoginSourceTrace } from '@foundation/core/session/auth-trace.ts'
import { StartupMetrics } from '@foundation/core/startup-metrics.ts'
import { VENDOR_ACCOUNTS_SECURE_KEY } from '@foundation/core/session/session-store.ts'
import { sessionWritesSettled } from '@foundation/core/session/session-writes.ts'
import {
  CONFIG_FIRST_LAUNCH_KEY,
  legacyTokenPendingKey,
  SERVER_REGION_KEY,
  USER_INFO_BOX,
  USER_TOKEN_KEY,
} from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { SECURE_STORAGE_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SecureStorageChannel } from '@foundation/host/simulated/secure-storage-channel.ts'

import { SplashFailure } from './splash-controller.ts'
import { SILENCE_PATH, startSplashFixture, UPDATE_PATH } from './test-support/splash-fixture.ts'
import type { SplashFixture } from './test-support/splash-fixture.ts'

const ADMIN_TOKEN = demoToken('1790000000000100001')
const KEYSTORE_DELETE_MS = 100
/**
 * Each test gets a new fixture, and the helpers read this variable when they are called, so none
 * of them may keep an earlier fixture.
 */
let fixture: SplashFixture

function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

function storedToken(): string | undefined {
  return StorageManager.instance.requireSecureStore().readTyped(USER_TOKEN_KEY, 'string')
}

/**
 * Waits a tick after each state because the controller watches the lifecycle ref and Vue compares
 * values only when the queued watcher runs. Going from resumed to hidden and back to resumed
 * within one tick would look like no change, and the return to the foreground would go unseen.
 */
async function passThrough(...states: AppLifecycleState[]): Promise<void> {
  for (const state of states) {
    appLifecycle.value = state
    await nextTick()
  }
}

beforeEach(async () => {
  fixture = await startSplashFixture()
})
afterEach(async () => {
  // The lifecycle ref is module state that outlives the fixture; a test failing halfway through
  // passThrough would otherwise leave the next one starting in the background.
  appLifecycle.value = 'resumed'
  await fixture.close()
})

describe('the first start', () => {
  it('decides the first-install scenario, asks for consent and opens the login page', async () => {
    StartupMetrics.instance.begin()
    const controller = fixture.openSplash()
    // Not awaited yet: the flow is pending on the consent dialog, so awaiting it before the click
    // would never finish.
    const flow = controller.runFlow()
    await vi.waitFor(() => expect(document.querySelector('.splash-agreement-dialog .van-dialog__confirm')).not.toBeNull())
    document.querySelector<HTMLElement>('.splash-agreement-dialog .van-dialog__confirm')?.click()
    await flow
    expect(fixture.routes()).toEqual(['/auth/login'])
    // The flow writes false only when setScenario reports that this call made the decision, so
    // this also shows that the once-only branch ran.
    expect(preferences().readPreferenceBool(CONFIG_FIRST_LAUNCH_KEY)).toBe(false)
    expect(vi.mocked(console.log).mock.calls.some(([line]) => String(line).startsWith('[StartupMetrics][SCENARIO]') && String(line).includes('scenario=first_install'))).toBe(true)
    expect(fixture.authStartupLines()).toContainEqual(
      expect.stringMatching(/^\[AuthStartup\] stage=LOCAL_TOKEN_CHECK traceId=auth-\S+ hasToken=false migrationPending=false$/),
    )
  })
})

describe('a start with consent given', () => {
  // With consent already stored no dialog stands in the way, so the tests below can await runFlow
  // without clicking anything.
  beforeEach(() => fixture.agreeToPrivacy())

  it('signs in silently with the stored token and opens the main tab', async () => {
    await fixture.session.storeToken(ADMIN_TOKEN)
    await fixture.openSplash().runFlow()
    expect(fixture.routes()).toEqual(['/main_tab'])
    expect(fixture.session.session().user.value?.account).toBe('demo.admin')
    // The stage is the second word of a line: "[AuthStartup] stage=NAVIGATE_HOME traceId=..."
    // splits into "[AuthStartup]", "stage=NAVIGATE_HOME" and the rest. The check below asks only
    // that the three stages occur, whatever else was logged.
    const stages = fixture.authStartupLines().map((line) => line.split(' ')[1])
    expect(stages).toEqual(expect.arrayContaining(['stage=SILENCE_V3_BEGIN', 'stage=SILENCE_V3_RESULT', 'stage=NAVIGATE_HOME']))
    expect(fixture.authStartupLines()).toContainEqual(expect.stringMatching(/stage=SILENCE_V3_BEGIN traceId=\S+ timeoutMs=5000$/))
  })

  it('stays on the splash page with the network failure when the backend cannot be reached, and a retry gets through', async () => {
    await fixture.session.storeToken(ADMIN_TOKEN)
    // Without a times value the fault is used up by one request, which is why the retry below gets
    // through.
    fixture.session.server.faults.add({ path: UPDATE_PATH, kind: 'drop' })
    const controller = fixture.openSplash()
    await controller.runFlow()
    expect(controller.failure.value).toBe(SplashFailure.network)
    // A network failure in the update check returns before autoLogin, so the stored token is not
    // touched and the retry can use it.
    expect([fixture.routes(), storedToken()]).toEqual([['/auth/splash'], ADMIN_TOKEN])
    await controller.resumeFlow()
    expect(fixture.routes()).toEqual(['/main_tab'])
  })

  it.each<[string, AppLifecycleState]>([
    ['hidden', 'hidden'],
    ['paused', 'paused'],
    ['inactive', 'inactive'],
  ])('runs the flow again when the app comes back to the foreground on the network failure view (%s)', async (_, away) => {
    await fixture.session.storeToken(ADMIN_TOKEN)
    fixture.session.server.faults.add({ path: SILENCE_PATH, kind: 'drop' })
    const controller = fixture.openSplash()
    await controller.runFlow()
    expect(controller.failure.value).toBe(SplashFailure.network)
    await passThrough(away, 'resumed')
    // The lifecycle watcher starts the new run without handing back a promise, so the test has to
    // poll for the result. The test's own 15 s limit is longer than the 10 s poll, so a failure
    // reports the route found and not a bare time-out.
    await vi.waitFor(() => expect(fixture.routes()).toEqual(['/main_tab']), { timeout: 10_000 })
  }, 15_000)

  it('re-runs at its end a flow that was still running when the app came back to the foreground', async () => {
    await fixture.session.storeToken(ADMIN_TOKEN)
    fixture.session.server.faults.add({ path: SILENCE_PATH, kind: 'drop' })
    const controller = fixture.openSplash()
    // Bound before the spy replaces the method, so the replacement can still do the real arming
    // first.
    const arm = controller.resume.arm.bind(controller.resume)
    // The app comes back the moment the flow stops on the network, before the flow has ended.
    vi.spyOn(controller.resume, 'arm').mockImplementationOnce(() => {
      arm()
      // This call happens inside markNetworkUnavailable, when the failure is already set but
      // isRunning is still true. A run cannot start then, so the request has to be remembered
      // until the finally block of runFlow takes it, clears isRunning and calls resumeFlow.
      controller.resume.onLifecycleChanged('resumed')
    })
    await controller.runFlow()
    // Awaiting runFlow covers the first run only; its finally block starts the second one without
    // waiting for it.
    await vi.waitFor(() => expect(fixture.routes()).toEqual(['/main_tab']), { timeout: 10_000 })
  }, 15_000)

  it('runs the flow once per failure when the app comes back to the foreground twice', async () => {
    await fixture.session.storeToken(ADMIN_TOKEN)
    // Two drops fail the first run and the first re-run, and the third run gets through. Each run
    // logs LOGIN_SOURCE once, so the count goes 1, 2, 3; a higher number would mean that one
    // return to the foreground started several runs.
    fixture.session.server.faults.add({ path: UPDATE_PATH, kind: 'drop', times: 2 })
    const controller = fixture.openSplash()
    await controller.runFlow()
    await passThrough('hidden', 'resumed')
    // Must come before the failure check: the second LOGIN_SOURCE is logged after runFlow has
    // cleared the failure, so the network failure seen next belongs to the second run and is not
    // left over from the first.
    await vi.waitFor(() => expect(fixture.logged('info').filter((line) => line.endsWith('] stage=LOGIN_SOURCE'))).toHaveLength(2), { timeout: 10_000 })
    await vi.waitFor(() => expect(controller.failure.value).toBe(SplashFailure.network), { timeout: 10_000 })
    await passThrough('hidden', 'resumed')
    await vi.waitFor(() => expect(fixture.routes()).toEqual(['/main_tab']), { timeout: 10_000 })
    expect(fixture.logged('info').filter((line) => line.endsWith('] stage=LOGIN_SOURCE'))).toHaveLength(3)
  }, 15_000)

  it('stays where the flow left it when the app comes back to the foreground without a network failure', async () => {
    // Without the repository the flow throws when it looks for the stored token. That is after
    // LOGIN_SOURCE was logged, so the single run still counts as one below.
    remove(AuthRepository)
    const controller = fixture.openSplash()
    await controller.runFlow()
    expect(controller.failure.value).toBe(SplashFailure.startup)
    await passThrough('hidden', 'resumed')
    await flushPromises()
    expect(fixture.logged('info').filter((line) => line.endsWith('] stage=LOGIN_SOURCE'))).toHaveLength(1)
  })

  it('keeps the token and the splash page when the silent login cannot reach the backend', async () => {
    await fixture.session.storeToken(ADMIN_TOKEN)
    fixture.session.server.faults.add({ path: SILENCE_PATH, kind: 'drop' })
    const controller = fixture.openSplash()
    await controller.runFlow()
    // The silent login ran here, but handleAutoLoginFailure returns on a network code before it
    // reaches the logout or the login page.
    expect([controller.failure.value, storedToken()]).toEqual([SplashFailure.network, ADMIN_TOKEN])
  })

  it.each([
    [true, 'DISCARD_REJECTED'],
    [false, 'UNCHANGED'],
  ])('opens the login page for a rejected token (migrated %s: %s)', async (isMigrated, tokenAction) => {
    await fixture.session.storeToken('token-the-backend-forgot')
    // Has to be set before the flow starts: autoLogin remembers the flag before sending the
    // request, because the 401 itself clears it. The failure line reports the remembered value, so
    // it can say true although the flag is gone by then.
    if (isMigrated) await preferences().set(legacyTokenPendingKey(), true)
    await fixture.openSplash().runFlow()
    const failure = fixture.authStartupLines().find((line) => line.startsWith('[AuthStartup] stage=AUTO_LOGIN_FAILURE'))
    expect(failure).toContain(`code=HTTP_401 migrationPending=${isMigrated} tokenAction=${tokenAction}`)
    await vi.waitFor(() => expect(fixture.routes()).toEqual(['/auth/login']))
    expect(preferences().readPreferenceBool(legacyTokenPendingKey())).toBeUndefined()
    // The token goes in both cases. UNCHANGED means only that the flow did not drop it itself; the
    // sign-out set off by the 401 does, and it may still be running when the flow ends.
    await vi.waitFor(() => expect(storedToken()).toBeUndefined())
  })

  it('counts an empty stored token as none', async () => {
    await fixture.session.storeToken('')
    await fixture.openSplash().runFlow()
    expect(fixture.authStartupLines().some((line) => /stage=LOCAL_TOKEN_CHECK .*hasToken=false/.test(line))).toBe(true)
    expect(fixture.routes()).toEqual(['/auth/login'])
  })

  // A stored token whose silent login the stand-in holds until the test lets it answer.
  async function silentLoginHeld(): Promise<{ asked: Promise<void>; release: () => void }> {
    await fixture.session.storeToken(ADMIN_TOKEN)
    let release: () => void = () => {}
    // Resolves once the request has reached the server, so a test can act while the flow is surely
    // waiting. The answer must be released within the 5 s limit of the silent login.
    const asked = new Promise<void>((resolve) => {
      fixture.session.server.route('GET', SILENCE_PATH, async () => {
        resolve()
        await new Promise<void>((done) => (release = done))
        return ok(null)
      })
    })
    // Wrapped because the handler replaces release when the request arrives; returning the
    // variable directly would hand out the initial function that does nothing. For the same
    // reason, wait for asked before releasing.
    return { asked, release: () => release() }
  }

  it('navigates nowhere when the page was replaced while the silent login waited', async () => {
    const { asked, release } = await silentLoginHeld()
    const flow = fixture.openSplash().runFlow()
    await asked
    void fixture.stack.offAllNamed('/auth/elsewhere')
    release()
    await flow
    // The held answer carries no data, which on an open page would lead to the login page, so an
    // unchanged route shows that the flow stopped because its page had closed.
    expect(fixture.routes()).toEqual(['/auth/elsewhere'])
  })

  it('clears the watchdog timer once the page closed while the silent login waited', async () => {
    const { asked, release } = await silentLoginHeld()
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    const controller = fixture.openSplash()
    const flow = controller.runFlow()
    await asked
    void fixture.stack.offAllNamed('/auth/elsewhere')
    await vi.waitFor(() => expect(controller.isClosed).toBe(true))
    // Counted before the answer is released: the finally block of runFlow stops the watchdog too,
    // and a later count could not tell that from the clearing done when the page closes.
    const clearedOnClose = cleared.mock.calls.length
    release()
    await flow
    expect(clearedOnClose).toBeGreaterThan(0)
  })

  it('starts one run for two quick retries, and takes the trace a company switch left', async () => {
    fixture.session.server.faults.add({ path: UPDATE_PATH, kind: 'drop' })
    const controller = fixture.openSplash()
    await controller.runFlow()
    const trace = createAuthTrace('company_switch')
    setPendingLoginSourceTrace(trace)
    // The first call clears the failure and sets isRunning before its first await, so the second
    // finds no failure and returns. Only one run is added, and it takes the pending trace.
    await Promise.all([controller.resumeFlow(), controller.resumeFlow()])
    const sources = fixture.logged('info').filter((line) => line.endsWith('] stage=LOGIN_SOURCE'))
    expect(sources).toHaveLength(2)
    expect(sources[1]).toBe(`[Auth][${trace.id}][company_switch] stage=LOGIN_SOURCE`)
  })

  it('logs an unknown server region as UNKNOWN', async () => {
    await preferences().set(SERVER_REGION_KEY, 'EU')
    await fixture.openSplash().runFlow()
    expect(fixture.authStartupLines().find((line) => line.startsWith('[AuthStartup] stage=SPLASH_BEGIN'))).toContain('region=UNKNOWN')
  })

  it('shows the start-up failure when the flow fails unexpectedly', async () => {
    remove(AuthRepository)
    const controller = fixture.openSplash()
    await controller.runFlow()
    expect(controller.failure.value).toBe(SplashFailure.startup)
    expect(fixture.logged('error')).toContain('启动流程失败')
  })
})

describe('a logout while the flow runs', () => {
  beforeEach(() => fixture.agreeToPrivacy())

  // Gathers every place checked for remains of the session, in memory and in storage, into one
  // object, so a failed comparison shows which of them was left behind.
  async function leftOfTheSession(): Promise<unknown> {
    const secure = StorageManager.instance.requireSecureStore()
    const box = await StorageManager.instance.requireBoxStore().openBox<string>(USER_INFO_BOX)
    return {
      token: currentAuthToken(),
      secure: [USER_TOKEN_KEY, VENDOR_ACCOUNTS_SECURE_KEY].filter((key) => secure.containsKey(key)),
      box: box.keys(),
      isLoggedIn: fixture.session.session().isLoggedIn.value,
    }
  }

  // A keystore that takes a while to delete, as a phone's does, keeps the stored token readable while logout runs.
  function slowKeystoreDeletes(): void {
    // Fetched before the script takes its place, so the delayed version can still carry out the
    // real deletion.
    const deleteEntry = fixture.host.channel<SecureStorageChannel>(SECURE_STORAGE_CHANNEL).methods.delete!
    fixture.host.script(SECURE_STORAGE_CHANNEL, 'delete', async (args) => {
      await new Promise((resolve) => setTimeout(resolve, KEYSTORE_DELETE_MS))
      return deleteEntry(args)
    })
  }

  it.each([
    ['refuses the silent login too', [UPDATE_PATH, SILENCE_PATH]],
    ['lets the silent login through, the first refusal having been passing', [UPDATE_PATH]],
  ])('ends the session for good on a 401 of the update check, when the backend then %s', async (_, refused) => {
    await fixture.session.storeToken(ADMIN_TOKEN)
    slowKeystoreDeletes()
    // A 401 is not a network failure, so the update check lets the flow go on to autoLogin while
    // the slow delete may still leave the token readable. The ended claim has to stop it there;
    // otherwise, in the second case, the silent login would succeed and bring the session back.
    for (const path of refused) fixture.session.server.faults.add({ path, kind: 'status', status: 401 })
    await fixture.openSplash().runFlow()

    await vi.waitFor(() => expect(fixture.routes()).toEqual(['/auth/login']))
    // The login page can open while deletes are still waiting out their delay, so the stores are
    // read only after those writes have settled.
    await sessionWritesSettled()
    expect(await leftOfTheSession()).toEqual({ token: '', secure: [], box: [], isLoggedIn: false })
    expect(fixture.logged('warning')).toContainEqual(expect.stringMatching(/\] stage=SESSION_ENDED reason=logged_out$/))
  })
})

describe('the update check of the flow', () => {
  beforeEach(() => fixture.agreeToPrivacy())

  it('waits under the update dialog of a newer build, and goes on after "Later"', async () => {
    fixture.publishNewerRelease({ mandatoryUpdate: 1 })
    const flow = fixture.openSplash().runFlow()
    await vi.waitFor(() => expect(document.querySelector('[data-key="update-later"]')).not.toBeNull())
    // Gives a flow that did not wait for the dialog the chance to navigate, so the route check
    // below would catch it.
    await flushPromises()
    expect(fixture.routes()).toEqual(['/auth/splash'])
    document.querySelector<HTMLElement>('[data-key="update-later"]')?.click()
    await flow
    expect(fixture.routes()).toEqual(['/auth/login'])
    expect(currentAuthToken()).toBe('')
  })

  it('goes on without a dialog when the check fails for another reason than the network', async () => {
    fixture.session.server.faults.add({ path: UPDATE_PATH, kind: 'status', status: 500 })
    // A newer build is on offer, so the missing dialog comes from the failed check and not from
    // having nothing to show. A status of 500 leaves no version to compare, and the flow goes on.
    fixture.publishNewerRelease()
    await fixture.openSplash().runFlow()
    expect(document.querySelector('[data-key="update-dialog"]')).toBeNull()
    expect(fixture.routes()).toEqual(['/auth/login'])
  })
})
