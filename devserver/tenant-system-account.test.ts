// The account endpoints over real sockets: codes that reach the log and the control endpoint, activation, the reset's
// own answer, the company switch the silent login follows, and the phone change.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { callControl } from './control-client.ts'
import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { ACCOUNT_HOLDER_ACCOUNTS, ACCOUNT_HOLDER_PASSWORDS, OTHER_COMPANIES } from './seed-account-holders.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

/**
 * Drives the account endpoints of a running dev server by HTTP, in the order a client would have
 * to follow: ask for a code, read it back, exchange it, then use what the exchange returned.
 * `call` sends a request and unwraps the envelope, `tokenOf` turns a seeded account into its
 * token, and `lastCodeTo` fetches a sent code through the control endpoint. All three read the
 * module-level `server`, so they work only once the setup hook has run.
 */
let server: DevServer
let logLines: string[]

// Tests here change passwords and a phone and expect seeded values at their start, so each gets a
// server of its own. The logger closure looks up `logLines` when it runs, so lines land in the
// array of the current test.
beforeEach(async () => {
  logLines = []
  server = await startDevServer({ log: (line) => logLines.push(line) })
})
// The arrow hands the result of `close` to Vitest, which waits for a returned promise before it
// goes on.
afterEach(() => server.close())

type Json = Record<string, unknown>

/**
 * The HTTP status is not checked, so a refusal shows only in the envelope's `code`. The body key
 * is left out when there is none, because fetch throws on a GET that carries a body. `T` is a cast
 * and checks nothing at run time.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) }
  const response = await fetch(`${server.url}${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) })
  return (await response.json()) as Envelope<T>
}

/**
 * Throws with the account's name when the seed lacks it, so a changed seed does not surface later
 * as a puzzling refused token.
 */
function tokenOf(account: string): string {
  const user = server.tenant.users.find((candidate) => candidate.account === account)
  if (!user) throw new Error(`no seeded user ${account}`)
  return demoToken(user.id)
}

/**
 * Takes the last entry, which counts on the endpoint listing codes oldest first. The target is
 * encoded because it may be an email address as well as a phone number.
 */
async function lastCodeTo(target: string): Promise<string> {
  const sent = await callControl<{ codes: { code: string }[] }>(server.url, 'GET', `/__devserver/verification-codes?target=${encodeURIComponent(target)}`)
  const code = sent.codes.at(-1)?.code
  if (!code) throw new Error(`no code sent to ${target}`)
  return code
}

describe('activation', () => {
  it('sends the SMS code to the log and the control endpoint, and activates once with the ticket it hands out', async () => {
    const phone = '13912340001'
    expect(await call('GET', `/api/tenant-system/auth/verify/code?phone=${phone}`)).toMatchObject({ code: '0' })
    const code = await lastCodeTo(phone)
    // On an array `toContain` compares whole elements, so the complete line must match, purpose in
    // brackets included.
    expect(logLines).toContain(`[devserver] SMS code ${code} sent to ${phone} (activation)`)
    const verified = await call<Json>('POST', '/api/tenant-system/auth/verify/activationCode', { phone, code })
    const activationTicket = verified.data.activationTicket
    expect(verified.data.expiresIn).toBe(300)
    const body = { activationTicket, newPassword: 'Fresh#2025' }
    expect(await call('POST', '/api/tenant-system/auth/verify/password', body)).toMatchObject({ code: '0', data: true })
    // The same body a second time must fail: the first success spends the ticket.
    expect(await call('POST', '/api/tenant-system/auth/verify/password', body)).toMatchObject({ code: '30022' })
    // The SMS code may stand in the log, but passwords and the ticket may not. Joining the lines
    // lets one check cover the entire log.
    expect(logLines.join('\n')).not.toMatch(/Fresh#2025|520131/)
    expect(logLines.join('\n')).not.toContain(String(activationTicket))
  })

  it('activates without verification only with the initial password, and only once', async () => {
    const activate = (oldPassword: string) =>
      call('POST', '/api/tenant-system/auth/verifyWithoutCode', { account: ACCOUNT_HOLDER_ACCOUNTS.newClerk, oldPassword, newPassword: 'Fresh#2025' })
    expect(await activate('000000')).toMatchObject({ code: '30004' })
    expect(await activate(ACCOUNT_HOLDER_PASSWORDS.initial)).toEqual({ code: '0', message: '', data: { phone: '', account: 'new.clerk' } })
    // The old password sent here is the one now in force, so the refusal comes from the account
    // being active already, not from a mismatch.
    expect(await activate('Fresh#2025')).toMatchObject({ code: '30017' })
  })
})

describe('forgotten password', () => {
  it('answers the reset with its own body and the user context, and refuses a used reset code', async () => {
    const email = 'demo.changer@example.com'
    await call('GET', `/api/tenant-system/user/getEmailCodeForgotPassword?email=${encodeURIComponent(email)}`)
    const validated = await call<string>('POST', '/api/tenant-system/user/forgotPassValidateEmail', { email, code: await lastCodeTo(email) })
    // `phone` carries the email address here, and `code` is the value the validation answered, not
    // the code that was mailed.
    const reset = { newPassword: 'Reset#2025', phone: email, code: validated.data }
    expect(await call('POST', '/api/tenant-system/user/forgotPassword', reset)).toEqual({
      code: '200',
      message: 'success',
      userContext: { phone: '13912340004', account: ACCOUNT_HOLDER_ACCOUNTS.changer },
    })
    expect(await call('POST', '/api/tenant-system/user/forgotPassword', reset)).toMatchObject({ code: '30021' })
    const token = tokenOf(ACCOUNT_HOLDER_ACCOUNTS.changer)
    // Asking a signed-in endpoint shows that the new password was stored, not merely reported as
    // set.
    expect(await call('POST', '/api/tenant-system/user/checkPassword', { passWord: 'Reset#2025' }, token)).toMatchObject({ data: true })
  })
})

describe('company switch', () => {
  it('lists the account companies and issues a token whose silent login is the chosen company', async () => {
    const token = tokenOf(ACCOUNT_HOLDER_ACCOUNTS.multiCompany)
    const list = await call<Json[]>('GET', '/api/tenant-system/auth/getCurrentUserCompany', undefined, token)
    expect(list.data.map((company) => company.name)).toEqual(['澜栖舟示范连锁', ...OTHER_COMPANIES.map((company) => company.name)])
    // Taking the second of the other companies shows that the id sent decides, not the position in
    // the list.
    const other = OTHER_COMPANIES[1]!
    const switched = await call<string>('POST', '/api/tenant-system/auth/switchCompany/V2', { companyId: other.id, loginType: 'APP' }, token)
    // The silent login runs with the token the switch returned, since the chosen company goes with
    // that token.
    const session = await call<{ userSelfV2DTO: Json }>('GET', '/api/tenant-system/auth/silenceV3', undefined, switched.data)
    expect(session.data.userSelfV2DTO).toMatchObject({ companyId: other.id, companyName: other.name, account: ACCOUNT_HOLDER_ACCOUNTS.multiCompany })
  })

  it('refuses a company the account does not belong to', async () => {
    // The company exists in the seed, so the refusal is about membership.
    const body = { companyId: OTHER_COMPANIES[0]!.id, loginType: 'APP' }
    expect(await call('POST', '/api/tenant-system/auth/switchCompany/V2', body, tokenOf(ACCOUNT_HOLDER_ACCOUNTS.changer))).toMatchObject({ code: '30063' })
  })
})

describe('phone change', () => {
  it('checks the current phone, then binds the new one with the code sent to it', async () => {
    const token = tokenOf(ACCOUNT_HOLDER_ACCOUNTS.changer)
    await call('POST', '/api/tenant-system/user/sendCode', { phone: '13912340004' }, token)
    const old = { phone: '13912340004', code: await lastCodeTo('13912340004') }
    // A six-digit code sure to differ from the real one: 004217 gives 004218, and 999999 wraps to
    // 000000. Padding restores the leading zeros that `Number` drops.
    const wrong = String((Number(old.code) + 1) % 1_000_000).padStart(6, '0')
    expect(await call('POST', '/api/tenant-system/user/checkOldPhoneCode', { ...old, code: wrong }, token)).toMatchObject({ code: '30021' })
    // The right code still works after the wrong try, so a failed check must not spend it.
    expect(await call('POST', '/api/tenant-system/user/checkOldPhoneCode', old, token)).toMatchObject({ code: '0' })
    await call('POST', '/api/tenant-system/user/sendCode', { phone: '13912349999' }, token)
    const update = { phone: '13912349999', code: await lastCodeTo('13912349999') }
    expect(await call('POST', '/api/tenant-system/user/updatePhone', update, token)).toMatchObject({ code: '0', data: true })
    // Reads the tenant itself, because the answer alone does not prove that the user record
    // changed.
    expect(server.tenant.users.find((user) => user.account === ACCOUNT_HOLDER_ACCOUNTS.changer)?.phone).toBe('13912349999')
  })
})
