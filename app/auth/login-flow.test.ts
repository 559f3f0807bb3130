// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ok } from '../../devserver/envelope.ts'
import { ACCOUNT_HOLDER_PASSWORDS, OTHER_COMPANIES } from '../../devserver/seed-account-holders.ts'
import { loginPasswordSetting } from '../../devserver/seed-login-accounts.ts'
import { listSentCodes } from '../../devserver/sent-codes.ts'
import { debugPanelSwitch } from '@foundation/core/diagnostics/debug-panel-switch.ts'
import { DiagnosticsCollector } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import type { NetworkRequestRecord } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import { readSessionToken } from '@foundation/core/session/session-token.ts'
import { lastLoginAccountKey, lastLoginPasswordKey, loginAccountHistoryKey } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

import { lastLoginPhoneKey, loginPhoneHistoryKey } from './login-history.ts'
import type { LoginController } from './login-controller.ts'
import { startLoginFixture, visibleLoginToast } from './test-support/login-fixture.ts'
import type { LoginFixture } from './test-support/login-fixture.ts'

/**
 * Runs real sign-ins through the login controller against a dev server whose tenant, routes and
 * faults the tests reach directly, with IndexedDB faked. Each test gets a fresh fixture, fills the
 * controller's fields, starts a login and answers the sheets or dialogs it raises through the DOM.
 * The outcome is read from the routes, the session token, the stored history, the toast and the
 * log lines. A login that stops at a sheet or dialog stays pending, so those tests keep its
 * promise, answer the question and only then await it.
 */
const PASSWORD = loginPasswordSetting('standard')
const BOB_PHONE = '13900000001'

let fixture: LoginFixture

/**
 * Looks the store up on every call, so it sees what the login has just written; the tests expect
 * undefined for a key nothing was stored under.
 */
function preference(key: string): string | undefined {
  return StorageManager.instance.findPreferenceStore().readPreferenceString(key)
}

/**
 * Goes by the inline display style because a closed dialog can stay in the document hidden; mere
 * presence would also find one answered earlier.
 */
async function shownDialog(): Promise<HTMLElement> {
  let dialog: HTMLElement | undefined
  await vi.waitFor(() => {
    dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((element) => element.style.display !== 'none')
    expect(dialog).toBeDefined()
  })
  // The assertion holds because waitFor resolves only after toBeDefined has passed; the compiler
  // cannot follow the assignment made inside the callback.
  return dialog!
}

/**
 * Waits until the same element is hidden, so a later shownDialog cannot pick it up again. It does
 * not wait for what the tap sets off; callers await the login or poll the routes for that.
 */
async function tapDialogButton(side: 'cancel' | 'confirm'): Promise<void> {
  const dialog = await shownDialog()
  dialog.querySelector<HTMLElement>(`.van-dialog__${side}`)!.click()
  await vi.waitFor(() => expect(dialog.style.display).toBe('none'))
}

// Answers the consent dialog and waits for it to leave, so the next question finds only its own buttons.
async function tapConsent(answer: 'agree' | 'disagree'): Promise<void> {
  // waitFor repeats the callback as long as the expect throws and then hands back its return
  // value, here the button.
  const button = await vi.waitFor(() => {
    const shown = document.querySelector<HTMLElement>(`[data-key="login-agreement-${answer}"]`)
    expect(shown).not.toBeNull()
    return shown!
  })
  button.click()
  await vi.waitFor(() => expect(document.querySelector(`[data-key="login-agreement-${answer}"]`)).toBeNull())
}

/**
 * Accepts the agreement up front so that no consent dialog interrupts the login. The promise is
 * returned unawaited, which lets a test act while the login is still running.
 */
function signIn(controller: LoginController, account: string, password: string): Promise<void> {
  controller.accountField.value = account
  controller.passwordField.value = password
  controller.agreementAccepted.value = true
  return controller.loginWithPassword()
}

/**
 * Covers info lines only. The STALE and LOGGED_OUT lines are warnings and have to be looked for in
 * the fixture's warningLines.
 */
function flowLines(): string[] {
  return fixture.infoLines().filter((line) => line.includes('[LOGIN_FLOW]'))
}

// The console is muted before the fixture starts, so its start-up output is silenced as well.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fixture = await startLoginFixture()
})

// The debug panel switch is module state that outlives a fixture; the request record tests turn it
// on, and it must not stay on for whatever runs next.
afterEach(async () => {
  debugPanelSwitch.value = false
  await fixture.close()
})

describe('password login', () => {
  it('signs the one-company account in without a sheet, saves it first in the history and lands on the main tab', async () => {
    // Starts from a full list with bob in second place. Saving takes him out, leaving a1, a2, a3,
    // a4, and puts him in front, so the list is five long again and no other account drops off.
    await StorageManager.instance.findPreferenceStore().set(loginAccountHistoryKey('CN'), JSON.stringify(['a1', 'bob', 'a2', 'a3', 'a4']))
    const controller = fixture.openLogin()
    // The blanks around the name must be gone from everything stored afterwards: the history, the
    // last account and the key of the remembered password.
    await signIn(controller, ' bob ', PASSWORD)

    expect(fixture.routes()).toEqual(['/main_tab'])
    expect(fixture.app.session().user.value?.account).toBe('bob')
    expect(readSessionToken()).toBeTruthy()
    expect(JSON.parse(preference(loginAccountHistoryKey('CN'))!)).toEqual(['bob', 'a1', 'a2', 'a3', 'a4'])
    expect(preference(lastLoginAccountKey('CN'))).toBe('bob')
    expect(StorageManager.instance.requireSecureStore().read(lastLoginPasswordKey('CN', 'bob'))).toBe(PASSWORD)
    expect(preference(loginPhoneHistoryKey('CN'))).toBeUndefined()
    // Captures the bracket after the attempt number. A stage that logs both BEGIN and END
    // therefore appears twice, while the run's own BEGIN, COMPLETE and FINALLY appear once.
    const stages = flowLines().map((line) => /\[LOGIN_FLOW\]\[\d+\]\[([A-Z0-9_]+)\]/.exec(line)?.[1])
    // No DISCARD_PENDING_PUSH here, as that stage runs only when a push service is returned.
    // Saving the history and going home log no lines of their own; the latter shows up only as the
    // stage named by FINALLY.
    expect(stages).toEqual(['BEGIN', 'GET_TOKEN', 'GET_TOKEN', 'SILENCE_V3', 'SILENCE_V3', 'POST_LOGIN', 'POST_LOGIN', 'COMPLETE', 'FINALLY'])
    expect(flowLines().at(-1)).toMatch(/\[FINALLY\] stage=NAVIGATE_HOME elapsedMs=\d+$/)
  })

  it('saves a weak password login and waits for the weak-password dialog, whose "Change Now" leaves the main tab below', async () => {
    const controller = fixture.openLogin()
    await signIn(controller, 'erin', loginPasswordSetting('weak'))

    // The flow returns once the dialog is opened, before its stage moves on to NAVIGATE_HOME. The
    // login promise is thus already settled while the dialog still waits for an answer.
    expect(flowLines().at(-1)).toMatch(/\[FINALLY\] stage=SAVE_LOGIN_HISTORY /)
    expect(preference(lastLoginAccountKey('CN'))).toBe('erin')
    expect(fixture.routes()).toEqual(['/auth/login'])
    expect((await shownDialog()).querySelector('.van-dialog__header')?.textContent).toBe('Password Security')
    await tapDialogButton('confirm')
    // Polled, because the navigation starts from the dialog's button and no promise of the login
    // covers it.
    await vi.waitFor(() => expect(fixture.routes()).toEqual(['/main_tab', '/modify-password']))
  })

  it('asks for the company of an account with several and signs in to the one chosen', async () => {
    const controller = fixture.openLogin()
    // Not awaited yet: the login waits for the sheet's answer, so awaiting it here would hang the
    // test.
    const login = signIn(controller, 'carol', PASSWORD)
    await vi.waitFor(() => expect(document.querySelectorAll('[data-key="company-choice-row"]')).toHaveLength(2))
    // The busy flag is released while the sheet is open and set again once a company is chosen.
    expect(controller.isLoggingIn.value).toBe(false)
    expect(document.querySelector('[data-key="company-choice-row"][aria-pressed="true"]')).toBeNull()
    document.querySelectorAll<HTMLElement>('[data-key="company-choice-row"]')[1]!.click()
    await login

    expect(fixture.routes()).toEqual(['/main_tab'])
    // The company is checked on the server's record of the issued token, which proves that the
    // choice reached the token request and not just the page.
    expect(fixture.app.server.tenant.tokens.get(readSessionToken()!)?.companyId).toBe(OTHER_COMPANIES[0]!.id)
  })

  it('shows the wrong-credentials text with the region hint and stays on the page', async () => {
    const controller = fixture.openLogin()
    await signIn(controller, 'bob', 'not-the-password')

    // The toast joins two translations with a line break: the credentials text and the hint for
    // region CN, in the wording for a login page where the region can be switched.
    await vi.waitFor(() =>
      expect(visibleLoginToast()).toBe(
        'Incorrect account or password.\nRegion: China. For an account from another region, switch at the top left and retry.',
      ),
    )
    expect([fixture.routes(), controller.isLoggingIn.value]).toEqual([['/auth/login'], false])
  })

  // Both answers end in the same branch, since a missing list is read as an empty one.
  it.each([
    ['an empty list of companies', { uuid: 'ticket-1', companyList: [] }],
    ['no list of companies', { uuid: 'ticket-1' }],
  ])('says the account has no company for a login answer with %s, and asks for no token', async (_, answer) => {
    fixture.app.server.route('POST', '/api/tenant-system/auth/login/password', () => ok(answer))
    const controller = fixture.openLogin()
    await signIn(controller, 'bob', PASSWORD)

    await vi.waitFor(() => expect(visibleLoginToast()).toBe('No company associated with this account'))
    expect([fixture.routes(), controller.isLoggingIn.value, readSessionToken()]).toEqual([['/auth/login'], false, undefined])
    // The staged flow logs BEGIN before it requests anything, so having no flow lines at all shows
    // it was never started.
    expect(flowLines()).toEqual([])
  })

  it('opens the too-many-attempts dialog for a locked account; its "Forgot Password" opens the verification', async () => {
    const controller = fixture.openLogin()
    const login = signIn(controller, 'frank', PASSWORD)
    expect((await shownDialog()).querySelector('.van-dialog__header')?.textContent).toBe('Login Failed')
    // The cancel side carries "Forgot Password" in this dialog. The login resolves only after the
    // dialog is answered, hence the await afterwards.
    await tapDialogButton('cancel')
    await login

    expect(fixture.routes()).toEqual(['/auth/login', '/auth/security_verify'])
    expect(fixture.navigator.current?.args).toEqual({
      scene: 'forgot_password',
      methods: ['phone', 'email'],
      successRoute: '/auth/forgot_password/reset',
    })
  })

  // Each row holds the end of the title, the account, its password, the expected route and the
  // exact route arguments. When phone verification is needed, the arguments carry a scene and a
  // success route and no initial password; otherwise the refused password goes along as
  // initialPassword.
  it.each([
    [
      'opens the phone verification of',
      'dave',
      PASSWORD,
      '/auth/security_verify',
      { account: 'dave', phone: '13900000003', needPhoneVerification: true, scene: 'activation', successRoute: '/auth/activation' },
    ],
    [
      'hands the refused password on as the initial password of',
      'new.clerk',
      ACCOUNT_HOLDER_PASSWORDS.initial,
      '/auth/activation',
      { account: 'new.clerk', phone: '', needPhoneVerification: false, initialPassword: ACCOUNT_HOLDER_PASSWORDS.initial },
    ],
  ])('asks to activate an account that is not activated and %s %s', async (_, account, password, route, args) => {
    const controller = fixture.openLogin()
    const login = signIn(controller, account, password)
    expect((await shownDialog()).querySelector('.van-dialog__header')?.textContent).toBe('Account Not Activated')
    await tapDialogButton('confirm')
    await login

    expect(fixture.routes()).toEqual(['/auth/login', route])
    expect(fixture.navigator.current?.args).toEqual(args)
  })

  it('sends nothing when the consent dialog is refused, and goes on without a second tap when it is accepted', async () => {
    const controller = fixture.openLogin()
    controller.accountField.value = 'bob'
    controller.passwordField.value = PASSWORD
    const refused = controller.loginWithPassword()
    await tapConsent('disagree')
    await refused
    expect([controller.agreementAccepted.value, fixture.routes()]).toEqual([false, ['/auth/login']])
    // The tenant starts out with one token per user, so an unchanged count means the refused
    // attempt had none issued.
    expect(fixture.app.server.tenant.tokens.size).toBe(fixture.app.server.tenant.users.length)

    // The fields still hold their values and the agreement is still off, so the same call asks
    // again; agreeing both sets the flag and carries this very login through.
    const accepted = controller.loginWithPassword()
    await tapConsent('agree')
    await accepted
    expect([controller.agreementAccepted.value, fixture.routes()]).toEqual([true, ['/main_tab']])
  })

  it('stops quietly when the page closes while the token is requested', async () => {
    // The delay holds the token request open long enough for the page to be closed in the middle
    // of it.
    fixture.app.server.faults.add({ path: '/api/tenant-system/auth/login/getToken/V2', kind: 'delay', ms: 300 })
    const controller = fixture.openLogin()
    const login = signIn(controller, 'bob', PASSWORD)
    // The BEGIN line is written just before the request goes out, so what follows happens inside
    // the 300 ms delay.
    await vi.waitFor(() => expect(flowLines().some((line) => line.endsWith('[GET_TOKEN][BEGIN]'))).toBe(true))
    void fixture.navigator.offAllNamed('/elsewhere')
    await login

    // The dash stands for an activeLoginAttempt that is no longer set: closing the page has
    // cleared it, so attempt 1 finds itself stale.
    expect(fixture.warningLines().some((line) => /\[LOGIN_FLOW\]\[1\]\[STALE\] stage=GET_TOKEN activeAttempt=-$/.test(line))).toBe(true)
    expect(fixture.routes()).toEqual(['/elsewhere'])
    expect(fixture.app.session().isLoggedIn.value).toBe(false)
  })
})

describe('a logout during a sign-in', () => {
  it('keeps the token issued after it out of memory and storage, installs nothing and stays on the login page', async () => {
    fixture.app.server.faults.add({ path: '/api/tenant-system/auth/login/getToken/V2', kind: 'delay', ms: 300 })
    const controller = fixture.openLogin()
    const login = signIn(controller, 'bob', PASSWORD)
    await vi.waitFor(() => expect(flowLines().some((line) => line.endsWith('[GET_TOKEN][BEGIN]'))).toBe(true))
    // The page stays open this time, so the attempt itself remains current and only the session
    // claim can stop the run.
    await fixture.app.session().logout(false)
    await login

    expect([currentAuthToken(), readSessionToken(), fixture.app.session().isLoggedIn.value]).toEqual(['', undefined, false])
    expect([fixture.routes(), preference(lastLoginAccountKey('CN'))]).toEqual([['/auth/login'], undefined])
    // LOGGED_OUT rather than STALE: the page check comes first and passes, then the claim check
    // fails.
    expect(fixture.warningLines().some((line) => /\[LOGIN_FLOW\]\[1\]\[LOGGED_OUT\] stage=GET_TOKEN$/.test(line))).toBe(true)
  })
})

describe('SMS code login', () => {
  it('sends a code to a mainland mobile number and signs in with it, saving only the phone history', async () => {
    const controller = fixture.openLogin()
    // Any method other than 0 makes the flow save the identity as a phone number and leave the
    // account history and the password alone.
    controller.loginMethod.value = 1
    controller.agreementAccepted.value = true
    controller.phoneField.value = BOB_PHONE
    expect(await controller.sendLoginCode()).toBe(true)
    // Takes the newest code the dev server recorded for this number, in place of reading a
    // message.
    controller.codeField.value = listSentCodes(fixture.app.server.tenant, BOB_PHONE).at(-1)!.code
    await controller.loginWithPhoneCode()

    expect(fixture.routes()).toEqual(['/main_tab'])
    expect([preference(lastLoginPhoneKey('CN')), preference(lastLoginAccountKey('CN'))]).toEqual([BOB_PHONE, undefined])
    expect(JSON.parse(preference(loginPhoneHistoryKey('CN'))!)).toEqual([BOB_PHONE])
  })

  // The second number has ten digits, one fewer than BOB_PHONE. The agreement is left unaccepted
  // in both cases, yet the refusal arrives without a consent dialog to answer.
  it.each([
    ['', 'Please enter phone number'],
    ['1390000000', 'Please enter a valid phone number'],
  ])('refuses to send a code to "%s"', async (phone, text) => {
    const controller = fixture.openLogin()
    controller.phoneField.value = phone
    expect(await controller.sendLoginCode()).toBe(false)
    await vi.waitFor(() => expect(visibleLoginToast()).toBe(text))
    expect(listSentCodes(fixture.app.server.tenant)).toEqual([])
  })

  it('shows the send failure of a number no account has and does not count down', async () => {
    const controller = fixture.openLogin()
    controller.agreementAccepted.value = true
    // Well formed, unlike the two numbers above, so it passes the format check and the send itself
    // fails.
    controller.phoneField.value = '13999999999'
    expect(await controller.sendLoginCode()).toBe(false)
    await vi.waitFor(() => expect(visibleLoginToast()).toBe('Send failed'))
  })
})

describe('the request records of a sign-in', () => {
  // Returns the first record whose URL contains the path, and throws with the path when there is
  // none, so a request that was not recorded is named in the failure.
  function recordOf(path: string): NetworkRequestRecord {
    const record = DiagnosticsCollector.instance.requests.find((candidate) => candidate.url.includes(path))
    if (!record) throw new Error(`no record of ${path}`)
    return record
  }

  // Runs after the outer beforeEach, so the reset also drops whatever was recorded while the
  // fixture started.
  beforeEach(() => {
    DiagnosticsCollector.resetForTests()
    debugPanelSwitch.value = true
  })

  it('holds no password, login ticket or token of a password login', async () => {
    await signIn(fixture.openLogin(), 'bob', PASSWORD)

    const written = JSON.stringify(DiagnosticsCollector.instance.requests)
    // Searches the serialised records for the raw values and keeps those found; an empty array
    // means neither the token nor the password occurs anywhere.
    expect([readSessionToken()!, PASSWORD].filter((secret) => written.includes(secret))).toEqual([])
    // The ticket's uuid appears in two places, the answer of the login call and the body of the
    // token request, and the token itself is the data of the token answer. All three must be
    // masked.
    expect(recordOf('/auth/login/password').responseBody).toMatch(/"uuid": "\*\*\*"/)
    expect(recordOf('/auth/login/getToken/V2').requestBody).toMatch(/"uuid": "\*\*\*"/)
    expect(recordOf('/auth/login/getToken/V2').responseBody).toMatch(/"data": "\*\*\*"/)
    expect(recordOf('/auth/login/getToken/V2')).toMatchObject({ status: 200, redacted: true })
  })

  it('holds no SMS code, login ticket or token of an SMS code login', async () => {
    const controller = fixture.openLogin()
    controller.loginMethod.value = 1
    controller.agreementAccepted.value = true
    controller.phoneField.value = BOB_PHONE
    await controller.sendLoginCode()
    const code = listSentCodes(fixture.app.server.tenant, BOB_PHONE).at(-1)!.code
    controller.codeField.value = code
    await controller.loginWithPhoneCode()

    const written = JSON.stringify(DiagnosticsCollector.instance.requests)
    expect([readSessionToken()!, code].filter((secret) => written.includes(secret))).toEqual([])
    // The phone number stays readable, which shows that masking works on single fields and does
    // not blank the whole body.
    expect(recordOf('/auth/login/phoneCode').requestBody).toContain(`"phone": "${BOB_PHONE}"`)
    expect(recordOf('/auth/login/phoneCode').responseBody).toMatch(/"uuid": "\*\*\*"/)
  })
})
