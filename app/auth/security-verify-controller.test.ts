// @vitest-environment happy-dom

import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'
import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'


import { callControl } from '../../devserver/control-client.ts'
import { fail } from '../../devserver/envelope.ts'
import { ACCOUNT_HOLDER_ACCOUNTS, ACCOUNT_HOLDER_PASSWORDS } from '../../devserver/seed-account-holders.ts'
import { SecurityVerifyController } from './security-verify-controller.ts'
import { VerificationResult } from './security-verification.ts'
import { lastBanner, startAccountFixture } from './test-support/account-fixture.ts'
import type { AccountFixture } from './test-support/account-fixture.ts'

/**
 * Set anew before each test, so the helpers and table rows below may read it only from inside a
 * running test, never while the tests are being collected.
 */
let fixture: AccountFixture

// The console is silenced before the fixture starts, so that whatever its start-up logs is
// swallowed as well.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fixture = await startAccountFixture()
})
afterEach(() => fixture.close())

/**
 * Shared by several tests, which change it only through a spread copy. The successRoute is what
 * submit opens in the end; without it a passed check stays on the page.
 */
const FORGOT = { scene: 'forgot_password', methods: ['phone', 'email'], successRoute: '/auth/forgot_password/reset' }

/**
 * Pushes the route first and then starts a hand-made controller as the controller of the top page,
 * because leaving the page and opening the success route both work from that page's place in the
 * stack. The emailEntry argument stands in for the environment's setting. The promise resolves
 * once the set-up has ended in one of three ways: ready, failed with an error text, or page
 * closed.
 */
async function opened(args: unknown, emailEntry = true): Promise<SecurityVerifyController> {
  void fixture.navigator.toNamed('/auth/security_verify', args)
  const controller = initAsTopPageController(SecurityVerifyController, new SecurityVerifyController(args, () => emailEntry))
  await vi.waitFor(() => {
    // The very arguments passed in tell whether this page is still on top. A page that closed
    // itself never becomes ready, so without this test the wait would run into its timeout for an
    // unknown scene.
    const isOpen = fixture.navigator.current?.args === args
    if (isOpen && !controller.isReady.value && controller.errorText.value === undefined) throw new Error('still setting up')
  })
  return controller
}

/**
 * A well-formed code that surely differs from the one sent: "000123" becomes "000124", and
 * "999999" wraps to 0 and is padded to "000000". Six digits are kept, so only the server can find
 * it wrong.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

/**
 * What the last opened page received, which shows how the controller hands on its result.
 */
function topArguments(): unknown {
  return fixture.navigator.current?.args
}

describe('setting up the target', () => {
  // Each row gives the route arguments, the e-mail entry setting, the expected methods and whether
  // the user types the target. In the third row the second "email" and the unknown "fax" drop out
  // while the route's order stays. In the fourth the filter removes the only named method, so the
  // scene's defaults step in and are filtered too: phone and email become phone alone.
  it.each([
    ['forgot_password', FORGOT, true, ['phone', 'email'], true],
    ['forgot_password without the e-mail entry', FORGOT, false, ['phone'], true],
    ['phone_change with a repeated and an unknown method', { scene: 'phone_change', methods: ['email', 'phone', 'email', 'fax'], phone: '13912340004' }, true, ['email', 'phone'], false],
    ['phone_change naming only e-mail without the e-mail entry', { scene: 'phone_change', methods: ['email'] }, false, ['phone'], false],
    ['activation', { scene: 'activation', phone: '13912340001', account: 'new.hire' }, true, ['phone'], false],
  ])('offers the methods of %s', async (_, args, emailEntry, methods, inputRequired) => {
    const controller = await opened(args, emailEntry)
    expect(controller.target.value).toMatchObject({ methods, inputRequired })
    expect(controller.method.value).toBe(methods[0])
    expect(controller.isReady.value).toBe(true)
  })

  // No arguments, a method's name used as a scene, and a bare text instead of a map all yield no
  // scene. The page then leaves by itself and only the login page below remains.
  it.each([[{}], [{ scene: 'phone' }], ['forgot_password']])('closes at once for the scene of %j', async (args) => {
    await opened(args)
    expect(fixture.routes()).toEqual(['/auth/login'])
  })

  // The route passes an empty phone here, so the expected number can only come from the server's
  // answer. Emptying the phone of the seeded user then makes the server say that no phone check is
  // needed, and the password stands alone although the route also names the phone.
  it('asks the server whether the password change needs the phone, and offers the password alone when it does not', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    const withPhone = await opened({ scene: 'password_change', methods: ['password', 'phone', 'email'], phone: '', email: 'demo.changer@example.com' })
    expect(withPhone.target.value).toMatchObject({ methods: ['password', 'phone', 'email'], phone: '13912340004' })
    fixture.server.tenant.users.find((user) => user.account === ACCOUNT_HOLDER_ACCOUNTS.changer)!.phone = ''
    const withoutPhone = await opened({ scene: 'password_change', methods: ['password', 'phone'] })
    expect(withoutPhone.target.value?.methods).toEqual(['password'])
  })

  // The second row pins the fallback for a blank message: the translation key itself appears as
  // the text here. The same text must reach both the failure view and the banner. After the retry,
  // the answer's "TRUE" in capitals has to count as true, since the phone method is offered again,
  // and the old error text must be gone.
  it.each([
    ['the server message', '暂时无法修改', '暂时无法修改'],
    ['the update failure text when the message is empty', '', 'auth.common.modify_failed'],
  ])('shows the failure view with %s, and retry asks again', async (_, message, shown) => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    const path = '/api/tenant-system/user/needPhoneVerificationForPasswordChange'
    fixture.server.route('GET', path, () => fail('500', message))
    const controller = await opened({ scene: 'password_change' })
    expect([controller.errorText.value, controller.isReady.value]).toEqual([shown, false])
    expect(await lastBanner()).toEqual(['auth.common.unknown_error', shown])
    fixture.server.route('GET', path, () => ({ code: '0', message: '', data: { needPhoneVerification: 'TRUE', target: '13912340004' } }))
    await controller.retry()
    expect([controller.errorText.value, controller.target.value?.methods]).toEqual([undefined, ['password', 'phone']])
  })
})

describe('the forgotten password by phone', () => {
  // The phone is typed between spaces, yet the code goes to the bare number and the result carries
  // the bare number, because sending and verifying read the same trimmed value.
  it('sends the code to the typed phone and opens the reset with the target and the reset code', async () => {
    const controller = await opened(FORGOT)
    controller.input('phone', ' 13912340004 ')
    expect(await controller.sendCode()).toBe(true)
    controller.input('code', await fixture.lastCodeTo('13912340004'))
    expect(controller.isFormValid.value).toBe(true)
    await controller.submit()
    expect(fixture.routes()).toEqual(['/auth/login', '/auth/security_verify', '/auth/forgot_password/reset'])
    const result = topArguments() as VerificationResult
    expect(result).toBeInstanceOf(VerificationResult)
    expect([result.target, result.activationTicket, result.resetCode.length > 0]).toEqual(['13912340004', '', true])
    expect(controller.busy.value).toBe(false)
  })

  // The first banner part is the key of the title, the second the server's own message. The
  // unchanged route stack proves that a failed check opens nothing.
  it('shows the server message under "code wrong" and stays', async () => {
    const controller = await opened(FORGOT)
    controller.input('phone', '13912340004')
    await controller.sendCode()
    controller.input('code', otherCode(await fixture.lastCodeTo('13912340004')))
    await controller.submit()
    expect(await lastBanner()).toEqual(['auth.error.code_wrong', '验证码错误或已过期'])
    expect(fixture.routes()).toEqual(['/auth/login', '/auth/security_verify'])
  })

  // The first phone fails the local check on its form, so no request is made. The second is well
  // formed, and it is the server that refuses it, hence the different title.
  it.each([
    ['a phone that is no mainland mobile', '1391234', 'auth.error.phone_invalid'],
    ['a phone nobody has', '13900000000', 'auth.common.send_failed'],
  ])('refuses to send a code to %s', async (_, phone, title) => {
    const controller = await opened(FORGOT)
    controller.input('phone', phone)
    expect(await controller.sendCode()).toBe(false)
    expect((await lastBanner())?.[0]).toBe(title)
  })
})

describe('the forgotten password by e-mail', () => {
  const EMAIL = 'demo.changer@example.com'

  // Only opens the page, selects the e-mail method and types the address between spaces; sending
  // the code is left to the caller. The method has to be selected because the phone comes first in
  // these arguments.
  async function sentToTypedEmail(email: string): Promise<SecurityVerifyController> {
    const controller = await opened(FORGOT)
    controller.selectMethod('email')
    controller.input('email', ` ${email} `)
    return controller
  }

  // The result must hold the address without the typed spaces and a reset code that is not empty;
  // the activation ticket stays empty outside an activation.
  it('sends the code to the typed e-mail and opens the reset with the e-mail and the reset code', async () => {
    const controller = await sentToTypedEmail(EMAIL)
    expect(await controller.sendCode()).toBe(true)
    controller.input('code', await fixture.lastCodeTo(EMAIL))
    expect(controller.isFormValid.value).toBe(true)
    await controller.submit()
    expect(fixture.routes()).toEqual(['/auth/login', '/auth/security_verify', '/auth/forgot_password/reset'])
    const result = topArguments() as VerificationResult
    expect([result.target, result.activationTicket, result.resetCode.length > 0]).toEqual([EMAIL, '', true])
  })

  // The code is requested first, so that a real one exists and the refusal is about the wrong
  // digits.
  it('shows "code wrong" with the server message for a code that was not sent, and stays', async () => {
    const controller = await sentToTypedEmail(EMAIL)
    await controller.sendCode()
    controller.input('code', otherCode(await fixture.lastCodeTo(EMAIL)))
    await controller.submit()
    expect(await lastBanner()).toEqual(['auth.error.code_wrong', '验证码错误或已过期'])
    expect(fixture.routes()).toEqual(['/auth/login', '/auth/security_verify'])
  })

  // As with the phone: "demo.changer" has no "@" and is stopped on the page, while the unknown
  // address has a valid form and is turned down by the server.
  it.each([
    ['an address that is no e-mail', 'demo.changer', 'auth.error.email_invalid'],
    ['an e-mail nobody has', 'nobody@example.com', 'auth.common.send_failed'],
  ])('refuses to send a code to %s', async (_, email, title) => {
    const controller = await sentToTypedEmail(email)
    expect(await controller.sendCode()).toBe(false)
    expect((await lastBanner())?.[0]).toBe(title)
  })

  // A full six-digit code is typed, so the address alone can be the reason for the refusal. The
  // empty second banner part shows that no server message was involved.
  it('refuses to verify an address that is no e-mail, without asking the server', async () => {
    const controller = await sentToTypedEmail('demo.changer')
    controller.input('code', '123456')
    await controller.submit()
    expect(await lastBanner()).toEqual(['auth.error.email_invalid', ''])
    expect(fixture.routes()).toEqual(['/auth/login', '/auth/security_verify'])
  })
})

describe('verifying a signed-in user', () => {
  // The page shows the linked address masked, but the code is sent to the full one and the result
  // carries the full one. The wrong code in between shows that a failed check leaves the page
  // usable: a new code can be requested and the next submit goes through.
  it('opens the phone change after a code sent to the linked e-mail, with the e-mail as the target', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    const email = 'demo.changer@example.com'
    const controller = await opened({ scene: 'phone_change', methods: ['phone', 'email'], phone: '13912340004', email, successRoute: '/modify-phone' })
    controller.selectMethod('email')
    expect(controller.maskedEmail.value).not.toBe(email)
    expect(await controller.sendCode()).toBe(true)
    controller.input('code', otherCode(await fixture.lastCodeTo(email)))
    await controller.submit()
    expect(await lastBanner()).toEqual(['auth.error.code_wrong', '验证码错误或已过期'])
    expect(await controller.sendCode()).toBe(true)
    controller.input('code', await fixture.lastCodeTo(email))
    await controller.submit()
    expect(fixture.routes().at(-1)).toBe('/modify-phone')
    expect(topArguments()).toEqual(new VerificationResult(email, '', ''))
  })

  // The wrong password must leave the controller free for a second try, which works only if the
  // busy flag was cleared after the first. All three fields of the result are empty, so the
  // password is not handed to the next page.
  it('opens the password change after the current password, with an empty result', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    const controller = await opened({ scene: 'password_change', methods: ['password', 'phone'], successRoute: '/modify-password' })
    controller.input('password', 'wrong-password')
    await controller.submit()
    expect((await lastBanner())?.[0]).toBe('auth.error.old_password_wrong')
    controller.input('password', ACCOUNT_HOLDER_PASSWORDS.changer)
    await controller.submit()
    expect(fixture.routes().at(-1)).toBe('/modify-password')
    expect(topArguments()).toEqual(new VerificationResult('', '', ''))
  })

  // The code has its six digits, so the missing address alone keeps the form invalid. Sending
  // names the missing link as the reason, not an invalid address.
  it('keeps the e-mail method invalid and sends nothing when no e-mail is linked', async () => {
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    const controller = await opened({ scene: 'phone_change', methods: ['phone', 'email'], phone: '13912340004', email: '' })
    controller.selectMethod('email')
    controller.input('code', '123456')
    expect(controller.isFormValid.value).toBe(false)
    expect(await controller.sendCode()).toBe(false)
    expect(await lastBanner()).toEqual(['auth.security_verify.email_unbound', ''])
  })

  // Five digits are one too few and six are enough. The code must go when the method changes,
  // since it was meant for the phone and would otherwise make the e-mail form valid as well.
  it('empties the code when another method is selected', async () => {
    const controller = await opened({ scene: 'phone_change', methods: ['phone', 'email'], phone: '13912340004', email: 'a@b.cn' })
    controller.input('code', '12345')
    expect(controller.isFormValid.value).toBe(false)
    controller.input('code', '123456')
    expect(controller.isFormValid.value).toBe(true)
    controller.selectMethod('email')
    expect([controller.method.value, controller.code.value]).toEqual(['email', ''])
  })
})

describe('activation', () => {
  // An activation is handed its own route arguments again, with the ticket added, and not a
  // VerificationResult. The ticket's value is the server's choice, so the test only asks that it
  // is not empty.
  it('opens the activation with its arguments and the ticket of the checked code', async () => {
    const args = { scene: 'activation', successRoute: '/auth/activation', account: 'new.hire', phone: '13912340001', needPhoneVerification: true }
    const controller = await opened(args)
    expect(await controller.sendCode()).toBe(true)
    controller.input('code', await fixture.lastCodeTo('13912340001'))
    await controller.submit()
    expect(fixture.routes().at(-1)).toBe('/auth/activation')
    expect(topArguments()).toEqual({ ...args, activationTicket: expect.stringMatching(/.+/) })
  })
})

describe('the success route', () => {
  // The verification itself passes here with a correct code; only the opening fails. That is why
  // the banner has no message and the page stays.
  it('stays with "unknown error" when the route names none', async () => {
    const controller = await opened({ ...FORGOT, successRoute: '' })
    controller.input('phone', '13912340004')
    await controller.sendCode()
    controller.input('code', await fixture.lastCodeTo('13912340004'))
    await controller.submit()
    expect(await lastBanner()).toEqual(['auth.common.unknown_error', ''])
    expect(fixture.routes()).toEqual(['/auth/login', '/auth/security_verify'])
  })
})

describe('a double tap on the next button', () => {
  // Each row's third entry prepares a page that is ready to submit. It is a function because it
  // needs the fixture, which does not exist yet when the table is built.
  it.each([
    [
      'the phone code of a forgotten password',
      '/api/tenant-system/user/forgotPassValidate',
      async () => {
        const controller = await opened(FORGOT)
        controller.input('phone', '13912340004')
        await controller.sendCode()
        controller.input('code', await fixture.lastCodeTo('13912340004'))
        return controller
      },
      '/auth/forgot_password/reset',
    ],
    [
      'the current password',
      '/api/tenant-system/user/checkPassword',
      async () => {
        await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
        const controller = await opened({ scene: 'password_change', methods: ['password', 'phone'], successRoute: '/modify-password' })
        controller.input('password', ACCOUNT_HOLDER_PASSWORDS.changer)
        return controller
      },
      '/modify-password',
    ],
  ])('verifies %s once and opens its next page once', async (_, path, ready, next) => {
    const controller = await ready()
    // Both calls start in the same turn, before any answer can arrive. The first sets the busy
    // flag ahead of its first wait, so the second has to return at once.
    await Promise.all([controller.submit(), controller.submit()])
    // The server's log also holds the requests of the preparation, such as the sending of the
    // code, so it is narrowed to the POST on the verifying path. One request and one opened page
    // are expected.
    const { lines } = await callControl<{ lines: { method: string; path: string }[] }>(fixture.server.url, 'GET', '/__devserver/log')
    expect([lines.filter((line) => line.method === 'POST' && line.path === path).length, fixture.routes().filter((route) => route === next).length]).toEqual([1, 1])
  })
})
