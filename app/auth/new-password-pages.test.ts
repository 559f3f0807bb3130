// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import { find } from '@foundation/core/locator.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import {
  lastLoginAccountKey,
  lastLoginPasswordKey,
  loginAccountHistoryKey,
  SERVER_REGION_KEY,
  USER_TOKEN_KEY,
} from '@foundation/core/storage/storage-keys.ts'

import { ACCOUNT_HOLDER_ACCOUNTS, ACCOUNT_HOLDER_PASSWORDS, isAccountHolder } from '../../devserver/seed-account-holders.ts'
import { AccountActivationController } from './account-activation-controller.ts'
import { LoginController } from './login-controller.ts'
import { ModifyPasswordController } from './modify-password-controller.ts'
import { WeakPasswordChange } from './weak-password-change.ts'
import type { NewPasswordForm } from './new-password-form.ts'
import { ResetPasswordController } from './reset-password-controller.ts'
import { VerificationResult } from './security-verification.ts'
import { lastBanner, pageController, startAccountFixture } from './test-support/account-fixture.ts'
import type { AccountFixture } from './test-support/account-fixture.ts'

/**
 * Replaced before each test, so seeded users, added faults, overridden routes and the navigation
 * stack do not carry over from one test to the next.
 */
let fixture: AccountFixture

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fixture = await startAccountFixture()
  // As the login page leaves it once open: its region saved, so it reads the logins remembered for that region.
  await StorageManager.instance.findPreferenceStore().set(SERVER_REGION_KEY, 'CN')
})
afterEach(async () => {
  // One test stubs the deployment's initial password. Left in place, the stub would make the
  // activation page stop asking for that password in later tests that expect the question.
  vi.unstubAllEnvs()
  await fixture.close()
})

/**
 * Has to pass every password rule, or checkNewPasswordForm would refuse it before a request goes
 * out. It also has to differ from the seeded passwords, or finding it on the server would not
 * prove a change.
 */
const NEW_PASSWORD = 'Fresh#2025x'

/**
 * Goes through the form's own handlers instead of writing the refs, because the handlers also
 * refresh ruleStatus, passwordsMatch and formRevision. Leaving out the confirmation repeats the
 * password; an explicit empty string stays empty, since a default parameter replaces undefined
 * alone.
 */
function type(form: NewPasswordForm, password: string, confirmation = password): void {
  form.onNewPasswordChanged(password)
  form.onConfirmPasswordChanged(confirmation)
}

/**
 * Reads the logins under the CN keys, the region that beforeEach saves; another region would read
 * different keys. The last account and the history are values taken at the moment of the call,
 * while the password is a function because its key also depends on the login id.
 */
function remembered(): { last: string | undefined; history: string | undefined; password: (id: string) => string | undefined } {
  const preferences = StorageManager.instance.findPreferenceStore()
  return {
    last: preferences.readPreferenceString(lastLoginAccountKey('CN')),
    history: preferences.readPreferenceString(loginAccountHistoryKey('CN')),
    password: (id) => StorageManager.instance.requireSecureStore().read(lastLoginPasswordKey('CN', id)),
  }
}

/**
 * Gives undefined when no element carries the key and an empty string for an element without text,
 * so comparing with undefined tells whether the dialog is open.
 */
function dialogRow(key: string): string | undefined {
  return document.body.querySelector(`[data-key="${key}"]`)?.textContent ?? undefined
}

/** The password the stand-in holds for the account. */
function passwordOf(account: string): string | undefined {
  // Looks straight into the server's own user list, so it shows what was really stored even when
  // the client never got a usable answer. An unknown account, or a user that isAccountHolder
  // rejects, gives undefined.
  const user = fixture.server.tenant.users.find((candidate) => candidate.account === account)
  return user && isAccountHolder(user) ? user.password : undefined
}

/**
 * The first flush lets the dialog render before its button is looked up, the second lets the
 * navigation settle. If the button is absent the click is skipped silently, so callers must check
 * the routes or the login state afterwards.
 */
async function goToLogin(): Promise<void> {
  await flushPromises()
  document.body.querySelector<HTMLElement>('[data-key="password-set-go-login"]')?.click()
  await flushPromises()
}

describe('the new-password form', () => {
  it('shows the rules live and enables the submit once the password is valid and confirmed', () => {
    const controller = new ModifyPasswordController()
    const form = controller.form
    // The run 123 breaks the sequence rule, while the letters abcdef do not: abcdef901 below is
    // accepted. With the confirmation still empty, passwordsMatch is undefined and not false, so
    // no mismatch is reported before the user has typed there.
    type(form, 'abcdef123', '')
    expect([form.ruleStatus.value, form.passwordsMatch.value, form.canSubmitNewPassword.value]).toEqual([
      { lengthOk: true, charTypesOk: true, noSequence: false, noRepeat: true },
      undefined,
      false,
    ])
    type(form, 'abcdef901')
    expect([form.passwordsMatch.value, form.canSubmitNewPassword.value]).toEqual([true, true])
    // Both fields are equal and the length passes, so the refusal has to come from another rule
    // inside isPasswordValid.
    type(form, '密abcdef1x')
    expect([form.ruleStatus.value?.lengthOk, form.canSubmitNewPassword.value]).toEqual([true, false])
    // After the first of the two handlers the empty password faces the old confirmation and
    // passwordsMatch is briefly false; the second handler brings it back to undefined.
    form.clear()
    expect([form.ruleStatus.value, form.passwordsMatch.value]).toEqual([undefined, undefined])
  })

  // The rows follow the order of the checks in checkNewPasswordForm. Two empty fields match each
  // other, so the test for an empty password must come before the comparison; the rules are judged
  // last, on a confirmed password.
  it.each([
    ['', '', 'auth.error.password_empty'],
    ['abcdef901', 'abcdef902', 'auth.error.password_not_match'],
    ['abcdef111', 'abcdef111', 'auth.password.error.duplicate_numbers'],
  ])('refuses %j / %j with the banner %s and sends nothing', async (password, confirmation, title) => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    const controller = new ModifyPasswordController()
    type(controller.form, password, confirmation)
    await controller.submit()
    expect(await lastBanner()).toEqual([title, ''])
    // Stands in for "sends nothing": a successful change remembers the account as the last login,
    // so undefined here means none went through. It also shows that signing in through the fixture
    // does not write that entry.
    expect(remembered().last).toBeUndefined()
  })
})

describe('a password change whose answer was lost', () => {
  const CHANGE = '/api/tenant-system/user/updateUserPassword'

  // With truncated the server carries out the change and its answer is cut; with drop the request
  // never reaches it. The client sees a failed call both times, so the right message depends on
  // finding out which password the server now holds.
  it.each([
    { case: 'the server changed it', kind: 'truncated' as const, banner: undefined, password: NEW_PASSWORD },
    { case: 'it never arrived', kind: 'drop' as const, banner: ['auth.common.modify_failed', 'common.change_not_applied'], password: ACCOUNT_HOLDER_PASSWORDS.changer },
  ])('asks the server for the new password when $case', async ({ kind, banner, password }) => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    const controller = new ModifyPasswordController()
    type(controller.form, NEW_PASSWORD)
    // Added after the sign-in and limited to the change path, so the calls that prepare the test
    // are unaffected.
    fixture.server.faults.add({ path: CHANGE, kind })
    await controller.submit()
    // Checks three things together: the banner, the password on the server, and that the success
    // dialog is open exactly when there is no banner.
    expect([await lastBanner(), passwordOf(ACCOUNT_HOLDER_ACCOUNTS.changer), dialogRow('password-set-account') !== undefined]).toEqual([banner, password, banner === undefined])
  })
})

describe('an activation or a reset whose answer was lost', () => {
  // Unlike the signed-in change above, the outcome stays open for the user: the server already
  // holds the new password, yet the banner says no more than that it may be set.
  it('says the new password may already be set after an activation whose answer was cut', async () => {
    void fixture.navigator.toNamed('/auth/activation', { account: ACCOUNT_HOLDER_ACCOUNTS.newClerk, phone: '', needPhoneVerification: false })
    const controller = await pageController(AccountActivationController)
    type(controller.form, NEW_PASSWORD)
    // This account is opened without phone verification and without a handed-on initial password,
    // so the form cannot be submitted until this field is filled too.
    controller.onInitialPasswordChanged(ACCOUNT_HOLDER_PASSWORDS.initial)
    fixture.server.faults.add({ path: '/api/tenant-system/auth/verifyWithoutCode', kind: 'truncated' })
    await controller.submit()
    expect([await lastBanner(), passwordOf(ACCOUNT_HOLDER_ACCOUNTS.newClerk)]).toEqual([['auth.common.activation_failed', 'auth.common.password_may_be_set'], NEW_PASSWORD])
  })
})

describe('account activation', () => {
  it('asks for the phone verification first when it is required and no ticket came', () => {
    // The flag comes as the string 'TRUE' and must count like the boolean true of the next test.
    // It is passed on to the verification page unconverted.
    const args = { account: 'new.hire', phone: '13912340001', needPhoneVerification: 'TRUE' }
    void fixture.navigator.toNamed('/auth/activation', args)
    // Read right after toNamed without awaiting, so the redirect has to be decided within the call
    // itself. The activation page never enters the stack.
    expect(fixture.routes()).toEqual(['/auth/login', '/auth/security_verify'])
    expect(fixture.navigator.current?.args).toEqual({ ...args, scene: 'activation', successRoute: '/auth/activation' })
  })

  it('activates with the ticket of the verification and returns to the open login page filled with the phone', async () => {
    // Walks through the server's own verification: ask for a code, read the one sent to this
    // phone, exchange it for a ticket. The order matters, because lastCodeTo has nothing to return
    // before a code was requested.
    await fetch(`${fixture.server.url}/api/tenant-system/auth/verify/code?phone=13912340001`)
    const verified = await fetch(`${fixture.server.url}/api/tenant-system/auth/verify/activationCode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13912340001', code: await fixture.lastCodeTo('13912340001') }),
    })
    const ticket = ((await verified.json()) as { data: { activationTicket: string } }).data.activationTicket
    void fixture.navigator.toNamed('/auth/activation', { account: 'new.hire', phone: '13912340001', needPhoneVerification: true, activationTicket: ticket })
    const controller = await pageController(AccountActivationController)
    expect(controller.asksInitialPassword).toBe(false)
    type(controller.form, NEW_PASSWORD)
    expect(controller.canSubmit.value).toBe(true)
    await controller.submit()
    // The login is remembered under the bound phone and not under the account name new.hire, so
    // the password has to be looked up by the phone as well.
    expect([remembered().last, remembered().password('13912340001')]).toEqual(['13912340001', NEW_PASSWORD])
    expect([dialogRow('password-set-phone'), dialogRow('password-set-account')]).toEqual(['13912340001', 'new.hire'])
    await goToLogin()
    expect(fixture.routes()).toEqual(['/auth/login'])
    const login = find(LoginController)
    expect([login.loginMethod.value, login.accountField.value, login.passwordField.value]).toEqual([0, '13912340001', NEW_PASSWORD])
    // The controller is still referenced here after its page is gone; its form must no longer hold
    // the password in plain text.
    expect(controller.form.newPassword.value).toBe('')
  })

  it('proves an account without verification by the initial password the user types', async () => {
    void fixture.navigator.toNamed('/auth/activation', { account: ACCOUNT_HOLDER_ACCOUNTS.newClerk, phone: '', needPhoneVerification: false })
    const controller = await pageController(AccountActivationController)
    type(controller.form, NEW_PASSWORD)
    expect([controller.asksInitialPassword, controller.canSubmit.value]).toEqual([true, false])
    controller.onInitialPasswordChanged('000000')
    await controller.submit()
    expect(await lastBanner()).toEqual(['auth.common.activation_failed', '账号或密码错误'])
    // The flag must be released after a refusal. Otherwise checkNewPasswordForm would return false
    // for the second submit below and the corrected initial password would never be sent.
    expect(controller.form.submitting.value).toBe(false)
    controller.onInitialPasswordChanged(ACCOUNT_HOLDER_PASSWORDS.initial)
    await controller.submit()
    // With no phone bound, the dialog shows the text key in the phone's place and the account name
    // serves as the remembered login.
    expect([dialogRow('password-set-phone'), remembered().last, remembered().password('new.clerk')]).toEqual([
      'auth.activation.phone_unbound',
      'new.clerk',
      NEW_PASSWORD,
    ])
  })

  it('proves an account without verification by the initial password the deployment sets, asking for none', async () => {
    // Set before the page is opened, so that the controller finds it whenever it reads the
    // setting.
    vi.stubEnv('VITE_DEFAULT_INITIAL_PASSWORD', ACCOUNT_HOLDER_PASSWORDS.initial)
    void fixture.navigator.toNamed('/auth/activation', { account: ACCOUNT_HOLDER_ACCOUNTS.newClerk, phone: '', needPhoneVerification: false })
    const controller = await pageController(AccountActivationController)
    type(controller.form, NEW_PASSWORD)
    expect([controller.asksInitialPassword, controller.canSubmit.value]).toEqual([false, true])
    await controller.submit()
    expect(remembered().password('new.clerk')).toBe(NEW_PASSWORD)
  })

  it('takes the initial password the login handed on, and opens a fresh login page for it when none is open', async () => {
    // Leaves out needPhoneVerification, which counts as not required: the page opens without a
    // detour through the verification.
    const args = { account: ACCOUNT_HOLDER_ACCOUNTS.newClerk, initialPassword: ACCOUNT_HOLDER_PASSWORDS.initial }
    // Clears the whole stack, the login page included. The dialog's button therefore cannot return
    // to an open login page and has to open one, handing it the account as an argument.
    void fixture.navigator.offAllNamed('/auth/activation', args)
    const controller = await pageController(AccountActivationController)
    type(controller.form, NEW_PASSWORD)
    expect([controller.asksInitialPassword, controller.canSubmit.value]).toEqual([false, true])
    await controller.submit()
    expect(remembered().password('new.clerk')).toBe(NEW_PASSWORD)
    await goToLogin()
    expect(fixture.routes()).toEqual(['/auth/login'])
    expect(fixture.navigator.current?.args).toEqual({ account: 'new.clerk' })
  })
})

describe('forgotten password reset', () => {
  // Obtains a reset code the way a user would, through the code sent by e-mail. The result carries
  // the address as its target and the server's reset code as its third value.
  async function verifiedBy(email: string): Promise<VerificationResult> {
    await fetch(`${fixture.server.url}/api/tenant-system/user/getEmailCodeForgotPassword?email=${encodeURIComponent(email)}`)
    const answer = await fetch(`${fixture.server.url}/api/tenant-system/user/forgotPassValidateEmail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, code: await fixture.lastCodeTo(email) }),
    })
    return new VerificationResult(email, '', ((await answer.json()) as { data: string }).data)
  }

  it('says the new password may already be set after a reset whose answer was cut', async () => {
    const result = await verifiedBy('demo.changer@example.com')
    void fixture.navigator.toNamed('/auth/forgot_password/reset', result)
    const controller = await pageController(ResetPasswordController)
    type(controller.form, NEW_PASSWORD)
    fixture.server.faults.add({ path: '/api/tenant-system/user/forgotPassword', kind: 'truncated' })
    await controller.submit()
    expect([await lastBanner(), passwordOf(ACCOUNT_HOLDER_ACCOUNTS.changer)]).toEqual([['auth.common.reset_failed', 'auth.common.password_may_be_set'], NEW_PASSWORD])
  })

  it('sets the password of the verified e-mail and remembers the phone of the answer as the login', async () => {
    const result = await verifiedBy('demo.changer@example.com')
    void fixture.navigator.toNamed('/auth/forgot_password/reset', result)
    const controller = await pageController(ResetPasswordController)
    expect(controller.target.value).toBe('demo.changer@example.com')
    type(controller.form, NEW_PASSWORD)
    await controller.submit()
    // The user proved the e-mail address, but the answer names the account's phone, and that
    // becomes the login. The history is stored as a JSON array in a string.
    expect([remembered().last, remembered().history]).toEqual(['13912340004', '["13912340004"]'])
    expect(dialogRow('password-set-account')).toBe(ACCOUNT_HOLDER_ACCOUNTS.changer)
    const login = find(LoginController)
    // Moves the open login page away from the state expected below, so the test proves that
    // returning from the reset sets the login method back to 0 and withdraws the accepted
    // agreement.
    login.loginMethod.value = 1
    login.agreementAccepted.value = true
    await goToLogin()
    expect(fixture.routes()).toEqual(['/auth/login'])
    expect([login.loginMethod.value, login.agreementAccepted.value, login.accountField.value, login.passwordField.value]).toEqual([
      0,
      false,
      '13912340004',
      NEW_PASSWORD,
    ])
  })

  it('refuses a submit without a reset code', async () => {
    // A plain object is not a VerificationResult, so even its target is ignored and reads as
    // empty. The typed password is valid, which leaves the absent reset code as the reason for the
    // refusal.
    void fixture.navigator.toNamed('/auth/forgot_password/reset', { target: 'x' })
    const controller = await pageController(ResetPasswordController)
    type(controller.form, NEW_PASSWORD)
    await controller.submit()
    expect([controller.target.value, await lastBanner()]).toEqual(['', ['auth.error.code_wrong', '']])
  })

  // The HTTP status is 200 in every row, so success is decided by the code in the body. A refusal
  // without a message falls back to the general text, and a bare 200 without data still counts as
  // a success.
  it.each([
    [{ code: '30021', message: '验证码已失效' }, false, '验证码已失效'],
    [{ code: '500' }, false, 'auth.common.unknown_error'],
    [{ code: '200' }, true, undefined],
  ])('reads the reset answer %j on its own terms', async (answer, succeeds, message) => {
    fixture.server.route('POST', '/api/tenant-system/user/forgotPassword', () => ({ status: 200, body: answer }))
    // The spaces around the address are deliberate: the dialog and the remembered login must both
    // hold it trimmed. The address serves as the login because the answer names neither account
    // nor phone.
    void fixture.navigator.toNamed('/auth/forgot_password/reset', new VerificationResult(' ab@example.com ', '', 'reset-1'))
    const controller = await pageController(ResetPasswordController)
    type(controller.form, NEW_PASSWORD)
    await controller.submit()
    if (succeeds) {
      expect([dialogRow('password-set-phone'), dialogRow('password-set-account'), remembered().last]).toEqual([
        'auth.activation.phone_unbound',
        'ab@example.com',
        'ab@example.com',
      ])
    } else {
      expect(await lastBanner()).toEqual(['auth.common.reset_failed', message])
    }
  })
})

describe('password change', () => {
  it('opens the verification first when the page is opened without one', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    void fixture.navigator.toNamed('/modify-password')
    expect(fixture.routes()).toEqual(['/auth/login', '/auth/security_verify'])
    // The phone and e-mail come from the signed-in user, since the caller passed no arguments.
    // successRoute tells the verification page where to go on afterwards.
    expect(fixture.navigator.current?.args).toEqual({
      scene: 'password_change',
      phone: '13912340004',
      email: 'demo.changer@example.com',
      methods: ['password', 'phone', 'email'],
      successRoute: '/modify-password',
    })
  })

  it('opens at once for the weak-password advice of the login', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    void fixture.navigator.toNamed('/modify-password', new WeakPasswordChange())
    expect(fixture.routes()).toEqual(['/auth/login', '/modify-password'])
  })

  it('changes the password, remembers the account with it and signs out from the dialog', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    void fixture.navigator.toNamed('/modify-password', new VerificationResult('', '', ''))
    const controller = await pageController(ModifyPasswordController)
    type(controller.form, NEW_PASSWORD)
    await controller.submit()
    expect([remembered().last, remembered().password(ACCOUNT_HOLDER_ACCOUNTS.changer)]).toEqual([ACCOUNT_HOLDER_ACCOUNTS.changer, NEW_PASSWORD])
    // The session must survive until the user presses the dialog's button; signing out belongs to
    // that press, not to the successful change.
    expect(currentAuthToken()).not.toBe('')
    await goToLogin()
    // Signing out may take longer than the flushes in goToLogin cover, so the route is polled
    // before the token is checked in memory and in the secure store.
    await vi.waitFor(() => expect(fixture.routes()).toEqual(['/auth/login']))
    expect([currentAuthToken(), StorageManager.instance.requireSecureStore().containsKey(USER_TOKEN_KEY)]).toEqual(['', false])
  })

  it('stays signed in with the banner when the change fails', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    fixture.server.route('POST', '/api/tenant-system/user/updateUserPassword', () => ({ status: 200, body: { code: '30099', message: '密码不符合规则', data: null } }))
    const controller = new ModifyPasswordController()
    type(controller.form, NEW_PASSWORD)
    await controller.submit()
    expect(await lastBanner()).toEqual(['auth.common.modify_failed', '密码不符合规则'])
    // After a refusal the user can try again at once: the submit is released, the typed password
    // is kept and the session is untouched.
    expect([controller.form.submitting.value, controller.form.newPassword.value, currentAuthToken() !== '']).toEqual([false, NEW_PASSWORD, true])
  })
})

describe('a double tap on a password submit', () => {
  const REFUSAL = { status: 200, body: { code: '30099', message: '密码不符合规则', data: null } }

  // Each row passes its setup as a function because the table is built while tests are collected,
  // before beforeEach has assigned the fixture.
  it.each([
    [
      'the reset',
      '/api/tenant-system/user/forgotPassword',
      async () => {
        void fixture.navigator.toNamed('/auth/forgot_password/reset', new VerificationResult('ab@example.com', '', 'reset-1'))
        return pageController(ResetPasswordController)
      },
    ],
    [
      'the change',
      '/api/tenant-system/user/updateUserPassword',
      async () => {
        await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
        return new ModifyPasswordController()
      },
    ],
  ])('sends %s once', async (_case, path, opened: () => Promise<{ form: NewPasswordForm; submit(): Promise<void> }>) => {
    let sent = 0
    fixture.server.route('POST', path, () => {
      sent += 1
      return REFUSAL
    })
    const controller = await opened()
    type(controller.form, NEW_PASSWORD)
    // Both calls start before either answer arrives. The second finds submitting already true only
    // if the first sets it before its first await; set any later, the counter would reach 2.
    await Promise.all([controller.submit(), controller.submit()])
    expect(sent).toBe(1)
  })
})
