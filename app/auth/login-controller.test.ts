// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { callControl } from '../../devserver/control-client.ts'
import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { lastLoginAccountKey, lastLoginPasswordKey, loginAccountHistoryKey, SERVER_REGION_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

import { preferencesGuideCompletedKey } from './login-controller.ts'
import type { LoginController } from './login-controller.ts'
import { lastLoginPhoneKey, loginPhoneHistoryKey } from './login-history.ts'
import { startLoginFixture, visibleLoginToast } from './test-support/login-fixture.ts'
import type { LoginFixture } from './test-support/login-fixture.ts'

/**
 * Set by start and closed after each test, so every test or its beforeEach has to call start
 * before it opens a page.
 */
let fixture: LoginFixture

/**
 * Looks the store up on each call instead of keeping it, so no test holds on to the store of an
 * earlier fixture.
 */
function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

/**
 * Writes what former sign-ins leave behind in a region. The first entry of a list doubles as the
 * last used value, so ['bob', 'carol'] makes bob the last account. Passwords go to the secure
 * store under region and account. An empty list is stored as '[]' and leaves a last value written
 * earlier in place.
 */
async function remember(region: string, accounts: string[], passwords: Record<string, string> = {}, phones: string[] = []): Promise<void> {
  await preferences().set(loginAccountHistoryKey(region), JSON.stringify(accounts))
  if (accounts[0]) await preferences().set(lastLoginAccountKey(region), accounts[0])
  for (const [account, password] of Object.entries(passwords)) {
    await StorageManager.instance.requireSecureStore().write(lastLoginPasswordKey(region, account), password)
  }
  await preferences().set(loginPhoneHistoryKey(region), JSON.stringify(phones))
  if (phones[0]) await preferences().set(lastLoginPhoneKey(region), phones[0])
}

/**
 * The order is account, password, phone, code; tests take slice(0, 2) for the account form and
 * slice(2) for the phone form.
 */
function fields(controller: LoginController): string[] {
  return [controller.accountField.value, controller.passwordField.value, controller.phoneField.value, controller.codeField.value]
}

/**
 * Undefined and null differ here: without an argument the fixture's own default region applies,
 * while null is handed on and stands for no saved region.
 */
async function start(savedRegion?: string | null): Promise<void> {
  fixture = await startLoginFixture(savedRegion === undefined ? {} : { savedRegion })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(async () => {
  // The channel outlives a fixture, so a test that chose google would otherwise change the region
  // and the guide of the tests after it.
  setCurrentDistributionChannel('china')
  await fixture.close()
})

describe('the server region the page opens with', () => {
  // `applies` tells whether the region still has to be stored when the page opens. It is true with
  // nothing saved and when the google channel turns a saved CN into SEA, and false when the saved
  // region is used as it stands.
  it.each([
    { case: 'no saved region on a Chinese device', saved: null, language: 'zh-Hant-TW', channel: 'china', region: 'CN', applies: true },
    { case: 'no saved region on another device', saved: null, language: 'en-GB', channel: 'china', region: 'SEA', applies: true },
    { case: 'a saved region', saved: 'SEA', language: 'zh-CN', channel: 'china', region: 'SEA', applies: false },
    { case: 'a saved CN in the google channel', saved: 'CN', language: 'zh-CN', channel: 'google', region: 'SEA', applies: true },
  ] as const)('opens with $region for $case', async ({ saved, language, channel, region, applies }) => {
    // Language and channel have to be in place before openLogin, because the region is already
    // settled when that call returns.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language])
    await start(saved)
    setCurrentDistributionChannel(channel)
    const controller = fixture.openLogin()
    expect([controller.serverRegion.value, controller.isApplyingRegion.value]).toEqual([region, applies])
    // The region is stored once the page is ready; the next test's stores must not receive it.
    await vi.waitFor(() => expect(controller.isApplyingRegion.value).toBe(false))
  })

  it('stores a region it had to choose once the page is ready, and then offers the guide outside China', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US'])
    await start(null)
    const controller = fixture.openLogin()
    // Storing goes on after openLogin has returned; the flag drops at its end, so the stored
    // region and the guide are read after that.
    await vi.waitFor(() => expect(controller.isApplyingRegion.value).toBe(false))
    expect([preferences().readPreferenceString(SERVER_REGION_KEY), controller.showPreferencesGuide.value]).toEqual(['SEA', true])
  })
})

describe('the form the page opens with', () => {
  beforeEach(async () => {
    await start()
    // Carol gets no password on purpose: a later test needs a known account whose password field
    // stays empty.
    await remember('CN', ['bob', 'carol'], { bob: 'bob-secret' }, ['13900000001'])
  })

  it('fills the region’s last account, its password and the last phone number', () => {
    expect(fields(fixture.openLogin())).toEqual(['bob', 'bob-secret', '13900000001', ''])
  })

  it('fills the trimmed account of the route argument with its remembered password', () => {
    // The account is trimmed before its password is looked up; a lookup with the padded text would
    // find nothing under bob's key.
    expect(fields(fixture.openLogin({ account: '  bob  ' })).slice(0, 2)).toEqual(['bob', 'bob-secret'])
    // Carol's password must be empty, not bob's, although bob is the region's last account.
    expect(fields(fixture.openLogin({ account: 'carol' })).slice(0, 2)).toEqual(['carol', ''])
  })

  // Each row replaces the stored list while bob stays the last account. A list that is empty or
  // can't be read as an array falls back to ['bob']. A usable list keeps its order, loses empty
  // entries, turns the number 13900000001 into text and is cut to its first five.
  it.each([
    ['an empty saved list with a last account', '[]', ['bob']],
    ['a list of seven', JSON.stringify(['a', 'b', 'c', 'd', 'e', 'f', 'g']), ['a', 'b', 'c', 'd', 'e']],
    ['a list with empty entries and numbers', JSON.stringify(['', 'bob', 13900000001]), ['bob', '13900000001']],
    ['a list that is not JSON (the last account stands in)', 'bob,carol', ['bob']],
    ['a JSON object (the last account stands in)', '{"0":"carol"}', ['bob']],
  ])('shows %s', async (_, stored, shown) => {
    await preferences().set(loginAccountHistoryKey('CN'), stored)
    expect(fixture.openLogin().accountHistory.value).toEqual(shown)
  })

  it('writes the last account back as the list when the list was empty', async () => {
    await preferences().set(loginAccountHistoryKey('CN'), '[]')
    fixture.openLogin()
    // Opening the page doesn't wait for this write, so the test polls for it.
    await vi.waitFor(() => expect(preferences().readPreferenceString(loginAccountHistoryKey('CN'))).toBe('["bob"]'))
  })
})

describe('the input checks of the login actions', () => {
  beforeEach(() => start())

  // The account is measured after trimming: ' b ' has three characters but counts as one, below
  // the minimum of two, and 51 is one above the maximum. An empty field has its own message, apart
  // from the one about length.
  it.each([
    ['', 'secret', 'Please enter account'],
    [' b ', 'secret', 'Account must be 2-50 characters'],
    ['b'.repeat(51), 'secret', 'Account must be 2-50 characters'],
    ['bob', '', 'Please enter password'],
    ['bob', 'x', 'Password must be 2-50 characters'],
  ])('refuses the account "%s" with the password "%s"', async (account, password, text) => {
    const controller = fixture.openLogin()
    controller.accountField.value = account
    controller.passwordField.value = password
    await controller.loginWithPassword()
    await vi.waitFor(() => expect(visibleLoginToast()).toBe(text))
    // A refused input must leave the flag down, or the next attempt would be taken for a login
    // already running.
    expect(controller.isLoggingIn.value).toBe(false)
  })

  it('takes a password of two spaces and any phone text to the server', async () => {
    const controller = fixture.openLogin()
    // Accepted in advance, so that the agreement question doesn't hold the logins back from the
    // server.
    controller.agreementAccepted.value = true
    controller.accountField.value = 'bob'
    // The password is not trimmed, so two spaces meet the minimum of two characters and it is the
    // server that turns them down.
    controller.passwordField.value = '  '
    await controller.loginWithPassword()
    await vi.waitFor(() => expect(visibleLoginToast()).toMatch(/^Incorrect account or password\./))
    controller.phoneField.value = '12'
    controller.codeField.value = '000000'
    await controller.loginWithPhoneCode()
    // As many tokens as users is the test's sign that neither attempt was granted one.
    expect(fixture.app.server.tenant.tokens.size).toBe(fixture.app.server.tenant.users.length)
  })

  // Columns are method, account, password, phone, code and the expected answer. Just the chosen
  // method's fields count: the fourth row has a complete account form but no phone number. Spaces
  // are enough for a password, not for an account.
  it.each([
    [0, 'bob', '  ', '', '', true],
    [0, '  ', 'secret', '', '', false],
    [0, 'bob', '', '', '', false],
    [1, 'bob', 'secret', '', '', false],
    [1, '', '', '13900000001', ' 1 ', true],
  ])('lets method %i submit with %j %j %j %j: %s', (method, account, password, phone, code, enabled) => {
    const controller = fixture.openLogin()
    controller.loginMethod.value = method
    controller.accountField.value = account
    controller.passwordField.value = password
    controller.phoneField.value = phone
    controller.codeField.value = code
    expect(controller.canSubmit).toBe(enabled)
  })

  it('does nothing while the preferences guide is up', async () => {
    const controller = fixture.openLogin()
    controller.showPreferencesGuide.value = true
    // An empty account would normally bring up a message, so the missing toast at the end proves
    // the login stopped before its input checks.
    controller.accountField.value = ''
    await controller.loginWithPassword()
    controller.phoneField.value = ''
    // False tells the caller that no code went out; the send button starts no countdown on that
    // answer.
    expect(await controller.sendLoginCode()).toBe(false)
    controller.openForgotPassword()
    expect([controller.canSubmit, fixture.routes(), visibleLoginToast()]).toEqual([false, ['/auth/login'], undefined])
  })
})

describe('two taps on a login in one frame', () => {
  beforeEach(() => start())

  // Counts the requests that reached the dev server, taken from its own log. The browser's CORS
  // preflight has the same path, so OPTIONS lines are left out or one login could count as two.
  async function sentTo(path: string): Promise<number> {
    const log = await callControl<{ lines: { method: string; path: string }[] }>(fixture.app.server.url, 'GET', '/__devserver/log')
    return log.lines.filter((line) => line.path === path && line.method !== 'OPTIONS').length
  }

  it.each([
    {
      login: 'password',
      path: '/api/tenant-system/auth/login/password',
      tap: (controller: LoginController) => {
        controller.accountField.value = 'bob'
        // A wrong password, like the wrong code below, ends the login in a toast on the same page,
        // which gives the test something to wait for.
        controller.passwordField.value = 'not-bobs-password'
        return controller.loginWithPassword()
      },
    },
    {
      login: 'SMS code',
      path: '/api/tenant-system/auth/login/phoneCode',
      tap: (controller: LoginController) => {
        controller.loginMethod.value = 1
        controller.phoneField.value = '13900000001'
        controller.codeField.value = '000000'
        return controller.loginWithPhoneCode()
      },
    },
  ])('send one $login login', async ({ path, tap }) => {
    const controller = fixture.openLogin()
    controller.agreementAccepted.value = true
    // Both calls are made before either promise settles, so the second runs while the first is at
    // its first await. A guard raised after that await would let both through.
    await Promise.all([tap(controller), tap(controller)])
    await vi.waitFor(() => expect(visibleLoginToast()).toBeDefined())
    expect([await sentTo(path), controller.isLoggingIn.value]).toEqual([1, false])
  })

  it('ask for the agreement once and leave the page free again when it is declined', async () => {
    const controller = fixture.openLogin()
    // The answer is given here without a dialog. One question for two taps shows that the guard is
    // up before the agreement is asked for, not just before the request.
    const question = vi.spyOn(controller, 'confirmAgreement').mockResolvedValue(false)
    controller.accountField.value = 'bob'
    controller.passwordField.value = 'bob-secret'
    await Promise.all([controller.loginWithPassword(), controller.loginWithPassword()])
    expect(question).toHaveBeenCalledTimes(1)
    expect([await sentTo('/api/tenant-system/auth/login/password'), controller.isLoggingIn.value]).toEqual([0, false])
  })
})

describe('the preferences guide', () => {
  it('is finished once for the channel and stays away on the next login page', async () => {
    // SEA is also the google channel's region, so nothing has to be applied first and the guide is
    // up as soon as the page opens.
    await start('SEA')
    setCurrentDistributionChannel('google')
    const controller = fixture.openLogin()
    expect(controller.showPreferencesGuide.value).toBe(true)
    await controller.completePreferencesGuide()
    expect([controller.showPreferencesGuide.value, preferences().readPreferenceBool(preferencesGuideCompletedKey())]).toEqual([false, true])
    expect(preferencesGuideCompletedKey()).toBe('login_preferences_guide_completed_google')
    // A second controller reads the stored flag, so this covers the saved state and not just the
    // first page's memory.
    expect(fixture.openLogin().showPreferencesGuide.value).toBe(false)
  })
})

describe('history entries', () => {
  beforeEach(async () => {
    await start()
    // Bob is both the last account and the one in the field, carol has a password too, and dave
    // has none.
    await remember('CN', ['bob', 'carol', 'dave'], { bob: 'bob-secret', carol: 'carol-secret' }, ['13900000001', '13900000002'])
  })

  it('picks an account with its remembered password, or none', () => {
    const controller = fixture.openLogin()
    controller.selectAccountFromHistory('carol')
    expect(fields(controller).slice(0, 2)).toEqual(['carol', 'carol-secret'])
    // Picking dave after carol has to empty the password field; otherwise carol's secret would
    // stay beside dave's name.
    controller.selectAccountFromHistory('dave')
    expect(fields(controller).slice(0, 2)).toEqual(['dave', ''])
  })

  it('deletes the account in the field, moves the field and the last account on and forgets the password', async () => {
    const controller = fixture.openLogin()
    // Deleting the account that is in the field moves several things together: the list, both
    // fields, the last account key and the secure store. A part left behind would bring bob or his
    // password back on the next page.
    await controller.deleteAccountFromHistory('bob')
    expect(controller.accountHistory.value).toEqual(['carol', 'dave'])
    expect(fields(controller).slice(0, 2)).toEqual(['carol', 'carol-secret'])
    expect(preferences().readPreferenceString(lastLoginAccountKey('CN'))).toBe('carol')
    expect(StorageManager.instance.requireSecureStore().read(lastLoginPasswordKey('CN', 'bob'))).toBeUndefined()
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('Deleted'))
  })

  it('keeps the last account when another entry is deleted', async () => {
    const controller = fixture.openLogin()
    // Dave is neither in the field nor the last account, so only the list may change.
    await controller.deleteAccountFromHistory('dave')
    expect([controller.accountHistory.value, controller.accountField.value]).toEqual([['bob', 'carol'], 'bob'])
    expect(preferences().readPreferenceString(lastLoginAccountKey('CN'))).toBe('bob')
  })

  it('clears the fields when the only account goes, and the last key with it', async () => {
    // Narrows the list to bob alone; his password from the beforeEach is still stored, so the
    // empty password field comes from the deletion.
    await remember('CN', ['bob'], {}, ['13900000001'])
    const controller = fixture.openLogin()
    await controller.deleteAccountFromHistory('bob')
    expect([controller.accountHistory.value, fields(controller).slice(0, 2)]).toEqual([[], ['', '']])
    // The key has to be gone, not set to an empty text, hence the check for its presence.
    expect(preferences().containsKey(lastLoginAccountKey('CN'))).toBe(false)
  })

  it('moves the phone field on, or clears only the phone when none is left', async () => {
    const controller = fixture.openLogin()
    controller.codeField.value = '123456'
    await controller.deletePhoneFromHistory('13900000001')
    // Moving on to the next number drops the typed code as well, since it was entered beside the
    // deleted number.
    expect(fields(controller).slice(2)).toEqual(['13900000002', ''])
    controller.codeField.value = '654321'
    await controller.deletePhoneFromHistory('13900000002')
    // With no number left to move to, just the phone is emptied and the typed code stays.
    expect(fields(controller).slice(2)).toEqual(['', '654321'])
  })

  it('brings a different last value back as the only entry once every entry is gone', async () => {
    // This last number is not in the list, so neither deletion matches it. When the list runs
    // empty it seeds a new one, the same fallback an empty saved list gets when the page opens.
    await preferences().set(lastLoginPhoneKey('CN'), '13900000009')
    const controller = fixture.openLogin()
    await controller.deletePhoneFromHistory('13900000001')
    await controller.deletePhoneFromHistory('13900000002')
    expect(controller.phoneHistory.value).toEqual(['13900000009'])
  })
})

describe('the region sheet’s choice', () => {
  beforeEach(async () => {
    await start()
    // Stored for SEA while the page opens in CN, so these values can reach the fields only through
    // the region change.
    await remember('SEA', ['sea.user'], { 'sea.user': 'sea-secret' }, ['13900000005'])
  })

  it('stores the region, rebuilds the client and loads the region’s history and last account', async () => {
    const controller = fixture.openLogin()
    // The generation grows when the HTTP client is rebuilt, so comparing it before and after shows
    // whether a rebuild took place.
    const generation = HttpClient.networkGeneration
    await controller.changeServerRegion('SEA')
    expect([preferences().readPreferenceString(SERVER_REGION_KEY), controller.serverRegion.value]).toEqual(['SEA', 'SEA'])
    expect(HttpClient.networkGeneration).toBeGreaterThan(generation)
    expect([controller.accountHistory.value, fields(controller)]).toEqual([['sea.user'], ['sea.user', 'sea-secret', '13900000005', '']])
    expect(controller.isApplyingRegion.value).toBe(false)
  })

  it('changes nothing for the region already selected, while a login runs, or in the google channel', async () => {
    const controller = fixture.openLogin()
    const generation = HttpClient.networkGeneration
    await controller.changeServerRegion('CN')
    controller.isLoggingIn.value = true
    await controller.changeServerRegion('SEA')
    // Lowered again so that the google channel is the one reason left for refusing the next call.
    // The channel is set after the page has opened, which keeps CN as the selected region.
    controller.isLoggingIn.value = false
    setCurrentDistributionChannel('google')
    await controller.changeServerRegion('SEA')
    expect([controller.serverRegion.value, HttpClient.networkGeneration]).toEqual(['CN', generation])
  })
})

describe('the connection after a stay in the background', () => {
  it('is rebuilt once before the next sign-in request', async () => {
    await start()
    const controller = fixture.openLogin()
    const generation = HttpClient.networkGeneration
    // Without a stay in the background there is nothing to renew, so this call must leave the
    // generation alone.
    controller.refreshConnectionIfResumed()
    expect(HttpClient.networkGeneration).toBe(generation)
    controller.onAppStateChanged('hidden')
    // Coming back merely marks the connection as due; the rebuild waits for the next refresh call.
    controller.onAppStateChanged('resumed')
    controller.refreshConnectionIfResumed()
    // The first call uses the mark up, so the second adds nothing and the total grows by exactly
    // one.
    controller.refreshConnectionIfResumed()
    expect(HttpClient.networkGeneration).toBe(generation + 1)
    // The logged text says that the background connection will be refreshed before the next
    // authentication request; it is matched literally, so a change of wording has to be made here
    // too.
    expect(fixture.infoLines()).toContain('[Auth][LOGIN_LIFECYCLE] 后台连接将在下一次认证请求前刷新')
  })
})
