// The login endpoints over real sockets: tickets, company tokens, SMS codes and the refusals the app routes by code.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import {
  GET_TOKEN_PATH,
  LOGIN_PASSWORD_PATH,
  LOGIN_PHONE_CODE_PATH,
  MAX_PASSWORD_ATTEMPTS,
  NEED_PHONE_VERIFICATION_PATH,
  SEND_LOGIN_CODE_PATH,
} from './areas/tenant-system-login.ts'
import { callControl } from './control-client.ts'
import type { Envelope } from './envelope.ts'
import { DEMO_COMPANY_ID } from './seed.ts'
import { ACCOUNT_HOLDER_ACCOUNTS, ACCOUNT_HOLDER_PASSWORDS, isAccountHolder, OTHER_COMPANIES } from './seed-account-holders.ts'
import { loginPasswordSetting } from './seed-login-accounts.ts'
import { SENT_CODES_CONTROL_PATH } from './sent-codes.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

/**
 * Follows a login through its two steps: a password or an SMS code earns a ticket with the
 * companies the account may enter, and the ticket plus one company id is exchanged for a token.
 * `loginWithPassword` and `sendCode` begin the two ways in, `ticketOf` insists on success and
 * unwraps the ticket, and `getToken` makes the exchange. Refusals travel as HTTP 200 with a code
 * of their own, which `call` depends on. The server and the log array are replaced before each
 * test, so failed attempts and spent tickets do not carry over.
 */
type Json = Record<string, unknown>

const PASSWORD = loginPasswordSetting('standard')
const BOB_PHONE = '13900000001'
/**
 * Carol belongs to this company and bob does not, so it serves as a valid choice for one and a
 * refused choice for the other.
 */
const FRANCHISE_COMPANY = OTHER_COMPANIES[0]!

let server: DevServer
let logLines: string[]

/**
 * Requires HTTP 200 even of refusals, so the outcome has to be read from the envelope's `code`.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) }
  const response = await fetch(`${server.url}${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) })
  expect(response.status).toBe(200)
  return (await response.json()) as Envelope
}

/**
 * `loginSign` may be an account name or a phone number. The password defaults to the standard one,
 * so callers name it only when it matters.
 */
const loginWithPassword = (account: string, password = PASSWORD) =>
  call('POST', LOGIN_PASSWORD_PATH, { loginSign: account, password, version: 'V2' })

/**
 * Takes the pending answer and checks its code before the cast, so a refused login fails here and
 * not later on a missing `uuid`.
 */
async function ticketOf(answer: Promise<Envelope>): Promise<{ uuid: string; companyList: Json[] }> {
  const envelope = await answer
  expect(envelope.code).toBe('0')
  return envelope.data as { uuid: string; companyList: Json[] }
}

/**
 * Returns the envelope unchecked, because callers also test the refusals of the exchange.
 */
const getToken = (uuid: string, companyId: string) => call('POST', GET_TOKEN_PATH, { uuid, companyId, type: 'APP' })

/**
 * Sends a code, then reads it back from the control list, where the newest entry is expected last.
 */
async function sendCode(phone: string): Promise<string> {
  expect((await call('POST', SEND_LOGIN_CODE_PATH, { phone })).code).toBe('0')
  const listed = await callControl<{ codes: { code: string }[] }>(server.url, 'GET', `${SENT_CODES_CONTROL_PATH}?target=${phone}`)
  return (listed.codes.at(-1) ?? { code: '' }).code
}

beforeEach(async () => {
  logLines = []
  server = await startDevServer({ log: (line) => logLines.push(line) })
})

afterEach(async () => {
  await server.close()
})

describe('password login', () => {
  it('gives the one-company account a ticket whose token signs it in to that company', async () => {
    // The blanks around the name are deliberate input: the server must trim them to find the
    // account.
    const ticket = await ticketOf(loginWithPassword(' bob '))
    expect(ticket.companyList).toEqual([
      { id: DEMO_COMPANY_ID, name: '澜栖舟示范连锁', account: 'bob', corpId: null, code: 'DEMO' },
    ])
    const token = await getToken(ticket.uuid, DEMO_COMPANY_ID)
    const session = await call('GET', '/api/tenant-system/auth/silenceV3', undefined, token.data as string)
    expect(session.data).toMatchObject({ userSelfV2DTO: { account: 'bob', name: '鲍一帆' } })
    // Looks into the server's token table, since the company a token is bound to is not part of
    // the session fields checked above.
    expect(server.tenant.tokens.get(token.data as string)?.companyId).toBe(DEMO_COMPANY_ID)
  })

  it.each(['demo.admin', 'demo.east', 'demo.clerk'])('signs the demo user %s in to the demo company with the standard password', async (account) => {
    const ticket = await ticketOf(loginWithPassword(account))
    expect(ticket.companyList.map((company) => company.id)).toEqual([DEMO_COMPANY_ID])
  })

  it('lists both companies of the several-companies account and issues the chosen one', async () => {
    const ticket = await ticketOf(loginWithPassword('carol'))
    expect(ticket.companyList.map((company) => company.id)).toEqual([DEMO_COMPANY_ID, FRANCHISE_COMPANY.id])
    const token = await getToken(ticket.uuid, FRANCHISE_COMPANY.id)
    expect(server.tenant.tokens.get(token.data as string)?.companyId).toBe(FRANCHISE_COMPANY.id)
  })

  it('uses a ticket once and only for its companies', async () => {
    const ticket = await ticketOf(loginWithPassword('bob'))
    // Order matters: asking for a foreign company is refused without spending the ticket, the next
    // exchange succeeds, and the one after finds the ticket used up.
    expect((await getToken(ticket.uuid, FRANCHISE_COMPANY.id)).code).toBe('400')
    expect((await getToken(ticket.uuid, DEMO_COMPANY_ID)).code).toBe('0')
    expect((await getToken(ticket.uuid, DEMO_COMPANY_ID)).code).toBe('401')
  })

  it('takes the phone as the login id, as the app sends it after a password was set', async () => {
    const ticket = await ticketOf(loginWithPassword(BOB_PHONE))
    expect(ticket.companyList.map((company) => company.account)).toEqual(['bob'])
    expect((await loginWithPassword(BOB_PHONE, 'wrong-password')).code).toBe('30004')
  })

  it('knows each phone as the login id of one account only', () => {
    // Logging in by phone needs a number to lead to one account. Blank phones are dropped first,
    // as they identify nobody and would count as duplicates.
    const phones = server.tenant.users.filter(isAccountHolder).map((user) => user.phone).filter((phone) => phone !== '')
    expect(new Set(phones).size).toBe(phones.length)
  })

  // The logins are wrapped in functions because this table is evaluated before any server runs. A
  // wrong password and an unknown account share a code, so the answer does not tell which of the
  // two it was.
  it.each([
    ['a wrong password', () => loginWithPassword('bob', 'wrong-password'), '30004'],
    ['an unknown account', () => loginWithPassword('nobody'), '30004'],
    ['the account that is not activated', () => loginWithPassword('dave'), '30016'],
    ['the locked account', () => loginWithPassword('frank'), '30062'],
  ])('refuses %s with code %s', async (_, login, code) => {
    expect((await login()).code).toBe(code)
  })

  it('names the account to activate in the message', async () => {
    // The message holds the bare account name instead of a sentence, so the app can take it from
    // there.
    expect(await loginWithPassword('dave')).toEqual({ code: '30016', message: 'dave', data: null })
  })

  it('locks an account after too many wrong passwords, the right one included', async () => {
    const codes: string[] = []
    // Attempts run one after another, so the position of each code in the list is its attempt
    // number.
    for (let attempt = 1; attempt <= MAX_PASSWORD_ATTEMPTS; attempt += 1) codes.push((await loginWithPassword('erin', 'wrong')).code)
    // The attempt that reaches the limit already gets the locked code. With a limit of 5, say,
    // that means four times 30004 and then 30062.
    expect(codes).toEqual([...Array<string>(MAX_PASSWORD_ATTEMPTS - 1).fill('30004'), '30062'])
    expect((await loginWithPassword('erin', loginPasswordSetting('weak'))).code).toBe('30062')
  })

  it('signs an account in with the password its activation set, not with the initial one', async () => {
    const { newClerk } = ACCOUNT_HOLDER_ACCOUNTS
    // Even the correct initial password is refused before activation, with the code that asks for
    // it. Afterwards the same password is simply wrong and gets 30004.
    expect((await loginWithPassword(newClerk, ACCOUNT_HOLDER_PASSWORDS.initial)).code).toBe('30016')
    const activation = { account: newClerk, oldPassword: ACCOUNT_HOLDER_PASSWORDS.initial, newPassword: 'Fresh#2025' }
    expect((await call('POST', '/api/tenant-system/auth/verifyWithoutCode', activation)).code).toBe('0')
    expect((await loginWithPassword(newClerk, ACCOUNT_HOLDER_PASSWORDS.initial)).code).toBe('30004')
    expect((await ticketOf(loginWithPassword(newClerk, 'Fresh#2025'))).companyList.map((company) => company.account)).toEqual([newClerk])
  })

  it('never writes a password to its log', async () => {
    await loginWithPassword('bob')
    await loginWithPassword('bob', 'wrong-password')
    // Makes sure that the requests were logged at all; otherwise the next check would hold for an
    // empty log.
    expect(logLines.some((line) => line.includes(LOGIN_PASSWORD_PATH))).toBe(true)
    // Comparing the filtered lines with an empty array makes a failure print the offending lines.
    expect(logLines.filter((line) => line.includes(PASSWORD) || line.includes('wrong-password'))).toEqual([])
  })
})

describe('SMS code login', () => {
  it('prints the code it sends, lists it under the control path, and signs in with it once', async () => {
    const code = await sendCode(BOB_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    expect(logLines).toContain(`[devserver] SMS code ${code} sent to ${BOB_PHONE} (login)`)
    // A function, so that the same code can be tried twice: the second try must fail as spent.
    const login = () => call('POST', LOGIN_PHONE_CODE_PATH, { phone: BOB_PHONE, code, version: 'V2' })
    const ticket = await ticketOf(login())
    expect(ticket.companyList.map((company) => company.account)).toEqual(['bob'])
    expect((await login()).code).toBe('30004')
  })

  // The first number is turned down for its form, the second is well formed but unknown, and the
  // two get different codes.
  it.each([
    ['a number that is not a mainland mobile number', '23900000001', '400'],
    ['a number no account has', '13999999999', '30001'],
  ])('refuses to send a code to %s', async (_, phone, code) => {
    expect((await call('POST', SEND_LOGIN_CODE_PATH, { phone })).code).toBe(code)
  })

  it('refuses a code that was never sent', async () => {
    expect((await call('POST', LOGIN_PHONE_CODE_PATH, { phone: BOB_PHONE, code: '000000', version: 'V2' })).code).toBe('30004')
  })
})

describe('activation question', () => {
  // Dave is not activated yet and has to verify the phone first; bob is active and does not. In
  // both cases the identity answered is the phone, although the question names the account.
  it.each([
    ['dave', { needPhoneVerification: true, loginIdentity: '13900000003' }],
    ['bob', { needPhoneVerification: false, loginIdentity: BOB_PHONE }],
  ])('answers whether %s verifies the phone first', async (account, data) => {
    expect((await call('GET', `${NEED_PHONE_VERIFICATION_PATH}?account=${account}`)).data).toEqual(data)
  })
})
