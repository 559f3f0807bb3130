// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import { find } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import * as toast from '@foundation/ui/toast.ts'

import { register as registerAccount } from '../../devserver/areas/tenant-system-account.ts'
import { register as registerSession } from '../../devserver/areas/tenant-system-auth.ts'
import { ACCOUNT_HOLDER_ACCOUNTS } from '../../devserver/seed-account-holders.ts'
import { holdableRequests } from '../../devserver/test-support/held-requests.ts'
import { ModifyPhoneController } from './modify-phone-controller.ts'
import type { PhoneChangeField } from './modify-phone-controller.ts'
import { VerificationResult } from './security-verification.ts'
import { lastBanner, pageController, startAccountFixture } from './test-support/account-fixture.ts'
import type { AccountFixture } from './test-support/account-fixture.ts'

/**
 * Started anew for each test and signed in as the account whose phone is changed, so a phone bound
 * or a session ended in one test is not seen by the next.
 */
let fixture: AccountFixture

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fixture = await startAccountFixture()
  await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
})
afterEach(() => fixture.close())

/**
 * Has to be the phone the server's seed gives the changer account: codes are looked up under this
 * number, and a bind that failed is recognised by the server still holding it.
 */
const CURRENT_PHONE = '13912340004'
const NEW_PHONE = '13912349999'
const BIND = '/api/tenant-system/user/updatePhone'
/**
 * The request that reads the signed-in user. After a bind without an answer the controller uses it
 * to look which phone the server holds, so a fault or a hold on this path hits that look.
 */
const SILENCE = '/api/tenant-system/auth/silenceV3'

/**
 * Opens the page through the navigator, as the app does, and answers its controller. The
 * navigation's own promise is deliberately not awaited. Without args the page has no verification
 * result and starts at step 0.
 */
function opened(args?: unknown): Promise<ModifyPhoneController> {
  void fixture.navigator.toNamed('/modify-phone', args)
  return pageController(ModifyPhoneController)
}

describe('opening', () => {
  it('starts at the current phone without a verification, and at the new phone after one', async () => {
    expect((await opened()).step.value).toBe(0)
    expect(fixture.routes().at(-1)).toBe('/modify-phone')
    // Leaves the first page, so the controller fetched next belongs to the page opened with the
    // verification.
    fixture.navigator.back()
    const controller = await opened(new VerificationResult(CURRENT_PHONE, '', ''))
    expect([controller.step.value, controller.currentPhone.value]).toEqual([1, CURRENT_PHONE])
  })
})

describe('confirming the current phone', () => {
  // The first step shows only for a controller built without a verification result.
  function firstStep(): ModifyPhoneController {
    // Built here without a page around it, so the test has to call init() itself.
    const controller = new ModifyPhoneController(undefined)
    controller.init()
    return controller
  }

  it('moves on with the code sent to the current phone', async () => {
    const controller = firstStep()
    expect(await controller.sendCurrentPhoneCode()).toBe(true)
    // The code can be read only after the send above, since it is the one the server issued for
    // this number.
    controller.onInputChanged('currentCode', await fixture.lastCodeTo(CURRENT_PHONE))
    expect(controller.canVerifyCurrentPhone.value).toBe(true)
    await controller.verifyCurrentPhone()
    expect(controller.step.value).toBe(1)
  })

  it('reports a rejected code without the server text and stays', async () => {
    const controller = firstStep()
    controller.onInputChanged('currentCode', '1')
    await controller.verifyCurrentPhone()
    // The banner's second entry is its message; it stays empty because the server's own text is
    // left out for a wrong code.
    expect([await lastBanner(), controller.step.value]).toEqual([['auth.error.code_wrong', ''], 0])
  })

  it('reports a network failure as such, not as a wrong code', async () => {
    const controller = firstStep()
    controller.onInputChanged('currentCode', '123456')
    fixture.server.faults.add({ path: '/api/tenant-system/user/checkOldPhoneCode', kind: 'drop' })
    await controller.verifyCurrentPhone()
    // Without a banner the title would be undefined and pass the first check below; the exact text
    // in the second one catches that.
    const [title] = (await lastBanner()) ?? []
    expect(title).not.toBe('auth.error.code_wrong')
    expect(title).toBe('网络连接失败，请检查网络设置')
    // Loading has to be off again after the failure, or the user could not try once more.
    expect([controller.step.value, controller.loading.value]).toEqual([0, false])
  })
})

describe('binding the new phone', () => {
  it('binds the phone with its code, then signs out', async () => {
    const controller = await opened(new VerificationResult(CURRENT_PHONE, '', ''))
    controller.onInputChanged('newPhone', NEW_PHONE)
    expect(await controller.sendNewPhoneCode()).toBe(true)
    controller.onInputChanged('newCode', await fixture.lastCodeTo(NEW_PHONE))
    await controller.submit()
    // Reads the server's record, not the controller, so the test proves the change itself and not
    // just what the page believes.
    expect(fixture.server.tenant.users.find((user) => user.account === ACCOUNT_HOLDER_ACCOUNTS.changer)?.phone).toBe(NEW_PHONE)
    expect([fixture.routes(), currentAuthToken()]).toEqual([['/auth/login'], ''])
  })

  // Success needs data to be true, not just the code "0": the first answer has that code with data
  // false and still counts as failed, with no message to show. The second is a plain refusal,
  // whose server text does reach the banner.
  it.each([
    ['data other than true', () => ({ code: '0', message: '', data: false }), ''],
    ['a refusal', () => ({ code: '30023', message: '该手机号已被其他账号绑定', data: null }), '该手机号已被其他账号绑定'],
  ])('keeps the second step signed in for %s', async (_, answer, message) => {
    // The fixed answer replaces the server's own handling, so the made-up code 123456 needs no
    // send before it.
    fixture.server.route('POST', '/api/tenant-system/user/updatePhone', answer)
    const controller = await opened(new VerificationResult(CURRENT_PHONE, '', ''))
    controller.onInputChanged('newPhone', NEW_PHONE)
    controller.onInputChanged('newCode', '123456')
    await controller.submit()
    expect(await lastBanner()).toEqual(['auth.common.modify_failed', message])
    expect([controller.step.value, currentAuthToken() !== '', fixture.routes().at(-1)]).toEqual([1, true, '/modify-phone'])
  })

  // The first phone has 7 digits instead of 11; the second case has a valid phone and a code of
  // one space, which counts as empty. The button state and submit() are checked apart, because
  // submit() must refuse by itself when called anyway.
  it.each([
    ['1391234', '123456', 'auth.error.phone_invalid'],
    [NEW_PHONE, ' ', 'auth.error.code_empty'],
  ])('refuses the phone %j with the code %j before any request', async (phone, code, title) => {
    const controller = await opened(new VerificationResult(CURRENT_PHONE, '', ''))
    controller.onInputChanged('newPhone', phone)
    controller.onInputChanged('newCode', code)
    expect(controller.canSubmit.value).toBe(false)
    await controller.submit()
    expect(await lastBanner()).toEqual([title, ''])
  })
})

// When the bind's answer is lost, the controller asks the server for the user's phone and ends in
// one of three ways: bound, not bound, or unknown because the look failed too. The tests below
// take them in that order.
describe('a bind whose answer was lost', () => {
  // Looks the user up at each use, so every check sees the server's record as it is at that
  // moment.
  const changer = () => fixture.server.tenant.users.find((user) => user.account === ACCOUNT_HOLDER_ACCOUNTS.changer)

  // Stops right before submit(), with a code the server really issued, so that a fault added
  // afterwards is the only reason for the bind to go wrong.
  async function readyToBind(): Promise<ModifyPhoneController> {
    const controller = await opened(new VerificationResult(CURRENT_PHONE, '', ''))
    controller.onInputChanged('newPhone', NEW_PHONE)
    expect(await controller.sendNewPhoneCode()).toBe(true)
    controller.onInputChanged('newCode', await fixture.lastCodeTo(NEW_PHONE))
    return controller
  }

  it('finds the phone the server bound and signs out as after a bind', async () => {
    const controller = await readyToBind()
    fixture.server.faults.add({ path: BIND, kind: 'truncated' })
    await controller.submit()
    expect([changer()?.phone, fixture.routes(), currentAuthToken()]).toEqual([NEW_PHONE, ['/auth/login'], ''])
  })

  it('says a bind that never arrived did not, and the next tap binds', async () => {
    const controller = await readyToBind()
    fixture.server.faults.add({ path: BIND, kind: 'drop' })
    await controller.submit()
    expect([await lastBanner(), changer()?.phone]).toEqual([['auth.common.modify_failed', 'common.change_not_applied'], CURRENT_PHONE])
    // The fault was used up by the first bind, so this one gets through. The code is still good,
    // because the server never saw the request that carried it.
    await controller.submit()
    expect(changer()?.phone).toBe(NEW_PHONE)
  })

  it('sends no second bind while the user cannot be read, and the next tap finds the phone bound', async () => {
    const controller = await readyToBind()
    // The server binds the phone but its answer is cut, and the look that should find out is
    // dropped as well. The controller then knows neither outcome and may only say that the change
    // is unconfirmed.
    fixture.server.faults.add([{ path: BIND, kind: 'truncated' }, { path: SILENCE, kind: 'drop' }])
    await controller.submit()
    expect(await lastBanner()).toEqual(['auth.common.modify_failed', 'common.save_unconfirmed'])
    let binds = 0
    // Counts binds from here on; the comma expression adds one and then yields the answer. A count
    // of 0 shows that the next tap looks first and, finding the phone bound, signs out without
    // sending the bind again.
    fixture.server.route('POST', BIND, () => ((binds += 1), { code: '0', message: '', data: true }))
    await controller.submit()
    expect([binds, fixture.routes()]).toEqual([0, ['/auth/login']])
  })
})

describe('a bind whose look ends after the user left', () => {

  // The bind's answer is lost (cut after the server bound, or dropped before it) and its look held until the user went back.
  async function leftDuringTheLook(bound: boolean): Promise<{ submitted: Promise<void>; release: () => void }> {
    const controller = await opened(new VerificationResult(CURRENT_PHONE, '', ''))
    controller.onInputChanged('newPhone', NEW_PHONE)
    expect(await controller.sendNewPhoneCode()).toBe(true)
    controller.onInputChanged('newCode', await fixture.lastCodeTo(NEW_PHONE))
    fixture.server.faults.add({ path: BIND, kind: bound ? 'truncated' : 'drop' })
    // The hold has to be in place before submit(), or the look could be answered before the user
    // goes back.
    const look = holdableRequests(fixture.server, [registerSession, registerAccount]).hold(SILENCE)
    const submitted = controller.submit()
    // Waits until the look has reached the server, so the user leaves after the bind's answer was
    // lost and not while the bind is still under way.
    await look.reached
    fixture.navigator.back()
    await vi.waitFor(() => expect(fixture.routes().at(-1)).not.toBe('/modify-phone'))
    // The promise is handed back inside an object: returned bare from an async function it would
    // be awaited, and it cannot settle until the caller releases the look.
    return { submitted, release: () => look.release() }
  }

  it('signs out with the success once the server is found holding the new phone', async () => {
    const success = vi.spyOn(toast, 'showSuccessToast')
    const { submitted, release } = await leftDuringTheLook(true)
    release()
    await submitted
    // The page is gone, so the outcome is told by a toast instead of its banner, and the sign-out
    // still has to follow because the phone did change.
    expect([success.mock.calls.at(-1)?.[0], fixture.routes(), currentAuthToken()]).toEqual(['auth.modify_phone.success', ['/auth/login'], ''])
  })

  it('tells a bind that was not made by a toast, signed in still', async () => {
    const failure = vi.spyOn(toast, 'showErrorToast')
    const { submitted, release } = await leftDuringTheLook(false)
    release()
    await submitted
    expect([failure.mock.calls.at(-1)?.[0], currentAuthToken() !== '']).toEqual(['common.change_not_applied', true])
  })

  // The server did bind the phone here, so the late look would normally end in a toast and a
  // sign-out. It must do neither, since the session that sent the bind is over, even though the
  // same account is signed in again.
  it('tells nothing to the account signed in after a sign-out during the look', async () => {
    const told = [vi.spyOn(toast, 'showSuccessToast'), vi.spyOn(toast, 'showErrorToast')]
    const { submitted, release } = await leftDuringTheLook(true)
    await find(SessionService).logout()
    await fixture.signIn(ACCOUNT_HOLDER_ACCOUNTS.changer)
    // Taken after the second sign-in, so the comparison at the end shows that this newer session
    // was left alone.
    const token = currentAuthToken()
    release()
    await submitted
    expect([told.map((spy) => spy.mock.calls.length), currentAuthToken()]).toEqual([[0, 0], token])
  })
})

describe('a double tap', () => {
  // Each case names the path counted, the verification that decides the starting step, the field
  // for the code and the call a tap makes. Without a verification the controller is built by hand,
  // as in firstStep().
  it.each<[string, string, VerificationResult | undefined, PhoneChangeField, (controller: ModifyPhoneController) => Promise<void>]>([
    ['on the current phone check', '/api/tenant-system/user/checkOldPhoneCode', undefined, 'currentCode', (controller) => controller.verifyCurrentPhone()],
    ['on the new phone bind', '/api/tenant-system/user/updatePhone', new VerificationResult(CURRENT_PHONE, '', ''), 'newCode', (controller) => controller.submit()],
  ])('%s sends one request', async (_case, path, verification, codeField, tap) => {
    let sent = 0
    // A refusal keeps the controller on its step, so a second request would not be hidden by a
    // move to the next step or a sign-out.
    fixture.server.route('POST', path, () => {
      sent += 1
      return { code: '30023', message: '验证码错误', data: null }
    })
    const controller = verification ? await opened(verification) : new ModifyPhoneController(undefined)
    if (!verification) controller.init()
    controller.onInputChanged('newPhone', NEW_PHONE)
    controller.onInputChanged(codeField, '123456')
    // Both taps start before either answer can arrive, so the second one meets the first still
    // running and has to be ignored.
    await Promise.all([tap(controller), tap(controller)])
    expect(sent).toBe(1)
  })
})
