// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { preloadBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import { appLifecycle } from '../../core/app-lifecycle.ts'
import { PERMISSIONS_CHANNEL } from '../../host/channel-names.ts'
import type { PermissionsChannel } from '../../host/simulated/permissions-channel.ts'
import { forgetAndroidSdkLevelForTests } from '../permissions/permission-host.ts'
import { nextDialog, shownDialogs, useEnglishDeviceTexts } from '../test-support/dialog-driver.ts'
import { ADMIN_ID, startPushFixture } from '../test-support/push-fixture.ts'
import type { PushFixture } from '../test-support/push-fixture.ts'
import { PushPermissionPrompter } from './push-permission-prompter.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

/**
 * These three are rebuilt before each test and shared with the helpers below. The prompter starts
 * while nobody is signed in, so its first check returns at once, and the sign-in reaches it
 * through its watchers. The home tab is still closed at that point, so no permission request is
 * made until a test calls showHome.
 */
let fixture: PushFixture
let phone: PermissionsChannel
let prompter: PushPermissionPrompter

async function showHome(): Promise<void> {
  fixture.openMainTab()
  await flushPromises()
}

async function leaveAndComeBack(): Promise<void> {
  appLifecycle.value = 'paused'
  // Vue batches watcher runs. Without this flush the state would be back at 'resumed' before the
  // watcher looked, it would see no change, and onResume would not run.
  await flushPromises()
  appLifecycle.value = 'resumed'
  await flushPromises()
}

// The dialog's view loads with the first dialog; loading it here keeps that load out of every test's waiting.
preloadBeforeAll(() => import('../permissions/PermissionDialog.vue'))

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useEnglishDeviceTexts()
  forgetAndroidSdkLevelForTests()
  fixture = await startPushFixture()
  phone = fixture.host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL)
  prompter = new PushPermissionPrompter(fixture.bridge, fixture.app, fixture.session.session()).start()
  await fixture.signIn(ADMIN_ID)
  await flushPromises()
})

afterEach(async () => {
  await closeToasts()
  // Stopped before the lifecycle is reset, so that a write from 'paused' to 'resumed' cannot start
  // one more permission check on a fixture about to close.
  prompter.stop()
  appLifecycle.value = 'resumed'
  document.body.innerHTML = ''
  await fixture.close()
})

describe('the notification prompt', () => {
  it('lets the system ask once the home tab shows, without our explanation, and offers the settings after a refusal', async () => {
    phone.requestAnswers.notification = 'denied'
    // The sign-in has already called check, which returned early because the home tab was not
    // visible.
    expect(phone.requests).toEqual([])
    await showHome()
    const settings = await nextDialog()
    expect([phone.requests, settings.lines]).toEqual([
      [['notification']],
      ['Notifications permission is disabled. Please enable it manually in settings'],
    ])
    await settings.tap('Cancel')
    // A refusal leads to the settings dialog instead of ensureRegistered, so the host is never
    // asked to register.
    expect(fixture.pushHost.registeredForNotifications).toBe(0)
  })

  it('registers at once without any dialog below Android 13', async () => {
    // Set before the home tab opens, because that is what starts the check.
    phone.sdkLevel = 32
    await showHome()
    await vi.waitFor(() => expect(fixture.pushHost.registeredForNotifications).toBe(1))
    expect([phone.requests, shownDialogs()]).toEqual([[], []])
  })

  it('does not ask again on a second visit to the home tab in the same login, but does after a company switch', async () => {
    await showHome()
    await vi.waitFor(() => expect(fixture.pushHost.registeredForNotifications).toBe(1))
    // Withdrawn so that a repeated check could not pass unnoticed: it would have to send a second
    // request. None comes, because isChecking stays true after a completed check until the session
    // or account changes.
    phone.statuses.notification = 'denied'
    phone.requestAnswers.notification = 'granted'
    fixture.app.setHomeTabSelected(false)
    await flushPromises()
    fixture.app.setHomeTabSelected(true)
    await flushPromises()
    expect(phone.requests).toHaveLength(1)

    const session = fixture.session.session()
    // Only the company changes, so isLoggedIn does not fire. The new "user|company" key alone
    // raises the generation, clears isChecking and starts the second request.
    session.user.value = { ...session.user.value, companyId: '1790000000000000002' }
    await vi.waitFor(() => expect(phone.requests).toHaveLength(2))
  })

  it('reminds once on a return to the foreground after notifications were turned off in the settings', async () => {
    await showHome()
    await vi.waitFor(() => expect(fixture.pushHost.registeredForNotifications).toBe(1))
    phone.statuses.notification = 'denied'
    await leaveAndComeBack()
    await (await nextDialog()).tap('Cancel')
    // The first return set isSettingsShown, which keeps this second one silent.
    await leaveAndComeBack()
    expect(shownDialogs()).toEqual([])
    // A return with the permission granted clears isSettingsShown, so the next withdrawal is
    // reminded of again.
    phone.statuses.notification = 'granted'
    await leaveAndComeBack()
    phone.statuses.notification = 'denied'
    await leaveAndComeBack()
    await (await nextDialog()).tap('Cancel')
  })

  it('drops the answer of a system dialog that arrives after signing out', async () => {
    let answer: ((statuses: Record<string, string>) => void) | undefined
    fixture.host.script(PERMISSIONS_CHANNEL, 'requestPermissions', () => new Promise((resolve) => (answer = resolve)))
    await showHome()
    // The host records a call before it runs the scripted answer: wait for the system dialog itself.
    await vi.waitFor(() => expect(answer).toBeDefined())
    // Signing out raises the generation while check still waits for the answer, so isStillCurrent
    // fails once it arrives.
    await fixture.session.session().logout(false)
    answer?.({ notification: 'denied' })
    await flushPromises()
    expect(shownDialogs()).toEqual([])
    // The result line is written after that same test, so its absence shows the answer was dropped
    // before anything acted on it.
    expect(fixture.pushLines().some((line) => line.startsWith('[Push][PERMISSION][RESULT]'))).toBe(false)
  })
})
