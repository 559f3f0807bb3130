// The login endpoints: password and SMS-code login into a ticket, the company's token for a ticket, the SMS codes
// the stand-in "sends" (printed to its log and listed under "/__devserver/sms-codes"), and the activation question.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

import { fail, ok } from '../envelope.ts'
import type { HttpAnswer } from '../envelope.ts'
import type { HandlerContext, Router } from '../router.ts'
import type { DemoCompany, DemoTenant, DemoUser } from '../seed.ts'
import { DEMO_FRANCHISE_COMPANY, LOGIN_ACCOUNTS, loginPasswordSetting } from '../seed-login-accounts.ts'
import type { LoginAccount } from '../seed-login-accounts.ts'

export const LOGIN_PASSWORD_PATH = '/api/tenant-system/auth/login/password'
export const LOGIN_PHONE_CODE_PATH = '/api/tenant-system/auth/login/phoneCode'
export const SEND_LOGIN_CODE_PATH = '/api/tenant-system/auth/sendLoginCode'
export const GET_TOKEN_PATH = '/api/tenant-system/auth/login/getToken/V2'
export const NEED_PHONE_VERIFICATION_PATH = '/api/tenant-system/auth/verify/needPhoneVerification'
export const SMS_CODES_CONTROL_PATH = '/__devserver/sms-codes'

/** Wrong passwords in a row after which an account is locked. */
export const MAX_PASSWORD_ATTEMPTS = 5
const TICKET_LIFETIME_MS = 5 * 60_000
const SMS_CODE_LIFETIME_MS = 5 * 60_000
const TOKEN_BYTES = 24
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

const WRONG_CREDENTIALS = fail('30004', '账号或密码错误')
const WRONG_CODE = fail('30004', '验证码错误或已过期')
const TOO_MANY_ATTEMPTS = fail('30062', '密码错误次数过多，请稍后再试')
const TICKET_EXPIRED = fail('401', '登录已过期，请重新登录')

interface Ticket {
  userId: string
  companyIds: readonly string[]
  expiresAt: number
}

/** An SMS code as the stand-in "sent" it. */
export interface SentSmsCode {
  phone: string
  code: string
  sentAt: string
  expiresAt: number
}

interface LoginState {
  tickets: Map<string, Ticket>
  /** Newest first. */
  smsCodes: SentSmsCode[]
  failedAttempts: Map<string, number>
  locked: Set<string>
}

// Kept beside the tenant rather than in its seed: it exists only once the app has logged in or asked for a code.
const states = new WeakMap<DemoTenant, LoginState>()

function stateOf(tenant: DemoTenant): LoginState {
  let state = states.get(tenant)
  if (!state) {
    const locked = [...LOGIN_ACCOUNTS.values()].filter((account) => account.state === 'locked').map((account) => account.account)
    state = { tickets: new Map(), smsCodes: [], failedAttempts: new Map(), locked: new Set(locked) }
    states.set(tenant, state)
  }
  return state
}

/** The SMS codes sent so far, newest first; only those to `phone` when one is given. */
export function sentSmsCodes(tenant: DemoTenant, phone?: string): SentSmsCode[] {
  return stateOf(tenant).smsCodes.filter((sent) => phone === undefined || sent.phone === phone)
}

function textField(body: unknown, key: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
  return typeof value === 'string' ? value : ''
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

// Compared as digests in constant time, so the answer's timing says nothing about the password.
function passwordMatches(account: LoginAccount, password: string): boolean {
  return timingSafeEqual(digest(password), digest(loginPasswordSetting(account.password)))
}

function companyOf(tenant: DemoTenant, id: string): DemoCompany | undefined {
  return [tenant.company, DEMO_FRANCHISE_COMPANY].find((company) => company.id === id)
}

function companyIdsOf(tenant: DemoTenant, user: DemoUser): readonly string[] {
  return LOGIN_ACCOUNTS.get(user.account)?.companyIds ?? [tenant.company.id]
}

/** The ticket of a login: a one-time uuid and the companies the account may enter. */
function issueTicket(tenant: DemoTenant, user: DemoUser): Record<string, unknown> {
  const uuid = randomBytes(16).toString('hex')
  const companyIds = companyIdsOf(tenant, user)
  stateOf(tenant).tickets.set(uuid, { userId: user.id, companyIds, expiresAt: Date.now() + TICKET_LIFETIME_MS })
  const companyList = companyIds
    .map((id) => companyOf(tenant, id))
    .filter((company) => company !== undefined)
    .map((company) => ({ id: company.id, name: company.name, account: user.account, corpId: null, code: company.code }))
  return { uuid, companyList }
}

// The activation flow reads the account to activate from the message.
function notActivated(user: DemoUser): HttpAnswer {
  return fail('30016', user.account)
}

function loginWithPassword({ tenant, body }: HandlerContext) {
  const accountName = textField(body, 'loginSign').trim()
  const state = stateOf(tenant)
  const account = LOGIN_ACCOUNTS.get(accountName)
  const user = tenant.users.find((candidate) => candidate.account === accountName)
  if (!account || !user) return WRONG_CREDENTIALS
  if (state.locked.has(account.account)) return TOO_MANY_ATTEMPTS
  if (!passwordMatches(account, textField(body, 'password'))) {
    const failed = (state.failedAttempts.get(account.account) ?? 0) + 1
    state.failedAttempts.set(account.account, failed)
    if (failed < MAX_PASSWORD_ATTEMPTS) return WRONG_CREDENTIALS
    state.locked.add(account.account)
    return TOO_MANY_ATTEMPTS
  }
  state.failedAttempts.delete(account.account)
  if (account.state === 'not_activated') return notActivated(user)
  return ok(issueTicket(tenant, user))
}

function loginWithPhoneCode({ tenant, body }: HandlerContext) {
  const phone = textField(body, 'phone').trim()
  const code = textField(body, 'code').trim()
  const state = stateOf(tenant)
  const sent = state.smsCodes.find((candidate) => candidate.phone === phone && candidate.code === code)
  const user = tenant.users.find((candidate) => candidate.phone === phone)
  if (!sent || sent.expiresAt < Date.now() || !user) return WRONG_CODE
  state.smsCodes = state.smsCodes.filter((candidate) => candidate !== sent)
  if (LOGIN_ACCOUNTS.get(user.account)?.state === 'not_activated') return notActivated(user)
  return ok(issueTicket(tenant, user))
}

function sendLoginCode({ tenant, body, log }: HandlerContext) {
  const phone = textField(body, 'phone').trim()
  if (!MAINLAND_MOBILE.test(phone)) return fail('400', '手机号格式不正确')
  if (!tenant.users.some((user) => user.phone === phone)) return fail('30001', '手机号未注册')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const sentAt = new Date()
  stateOf(tenant).smsCodes.unshift({ phone, code, sentAt: sentAt.toISOString(), expiresAt: sentAt.getTime() + SMS_CODE_LIFETIME_MS })
  log(`[devserver] SMS login code for ${phone}: ${code}`)
  return ok(null)
}

function getToken({ tenant, body }: HandlerContext) {
  const state = stateOf(tenant)
  const uuid = textField(body, 'uuid')
  const companyId = textField(body, 'companyId')
  const ticket = state.tickets.get(uuid)
  if (!ticket || ticket.expiresAt < Date.now()) return TICKET_EXPIRED
  if (!ticket.companyIds.includes(companyId)) return fail('400', `不属于该企业: ${companyId}`)
  state.tickets.delete(uuid)
  const token = randomBytes(TOKEN_BYTES).toString('base64url')
  tenant.tokens.set(token, { userId: ticket.userId, companyId })
  return ok(token)
}

function needPhoneVerification({ tenant, query }: HandlerContext) {
  const accountName = (query.get('account') ?? '').trim()
  const user = tenant.users.find((candidate) => candidate.account === accountName)
  if (!user) return fail('30001', `账号不存在: ${accountName}`)
  const needed = LOGIN_ACCOUNTS.get(accountName)?.needsPhoneVerification ?? false
  return ok({ needPhoneVerification: needed, loginIdentity: user.phone })
}

/** Adds the login endpoints to `router`; none of them needs a session. */
export function register(router: Router): void {
  router.add('POST', LOGIN_PASSWORD_PATH, loginWithPassword)
  router.add('POST', LOGIN_PHONE_CODE_PATH, loginWithPhoneCode)
  router.add('POST', SEND_LOGIN_CODE_PATH, sendLoginCode)
  router.add('POST', GET_TOKEN_PATH, getToken)
  router.add('GET', NEED_PHONE_VERIFICATION_PATH, needPhoneVerification)
}

/** Adds the list of sent SMS codes, newest first, filtered by the "phone" query when given. */
export function registerControl(router: Router): void {
  router.add('GET', SMS_CODES_CONTROL_PATH, ({ tenant, query }) =>
    ok({ codes: sentSmsCodes(tenant, query.get('phone') ?? undefined).map(({ phone, code, sentAt }) => ({ phone, code, sentAt })) }),
  )
}
