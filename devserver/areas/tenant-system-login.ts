// The login endpoints: password and SMS-code login into a ticket, the company's token for a ticket, the SMS login
// code (sent as every code of the stand-in is: to its log and its control list), and the activation question.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

import { fail, ok } from '../envelope.ts'
import type { HttpAnswer } from '../envelope.ts'
import type { HandlerContext, Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import { companiesOf, companyOptionsOf, isAccountHolder, needsPhoneVerification } from '../seed-account-holders.ts'
import type { AccountHolder } from '../seed-account-holders.ts'
import { sendCode, takeCode } from '../sent-codes.ts'
import { issueSessionToken } from '../session.ts'
import { tenantState } from '../tenant-state.ts'

export const LOGIN_PASSWORD_PATH = '/api/tenant-system/auth/login/password'
export const LOGIN_PHONE_CODE_PATH = '/api/tenant-system/auth/login/phoneCode'
export const SEND_LOGIN_CODE_PATH = '/api/tenant-system/auth/sendLoginCode'
export const GET_TOKEN_PATH = '/api/tenant-system/auth/login/getToken/V2'
export const NEED_PHONE_VERIFICATION_PATH = '/api/tenant-system/auth/verify/needPhoneVerification'

/** Wrong passwords in a row after which an account is locked. */
export const MAX_PASSWORD_ATTEMPTS = 5
const TICKET_LIFETIME_MS = 5 * 60_000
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

interface LoginState {
  tickets: Map<string, Ticket>
  failedAttempts: Map<string, number>
}

const stateOf = tenantState<LoginState>(() => ({ tickets: new Map(), failedAttempts: new Map() }))

function textField(body: unknown, key: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
  return typeof value === 'string' ? value : ''
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

// Compared as digests in constant time, so the answer's timing says nothing about the password.
function passwordMatches(user: AccountHolder, password: string): boolean {
  return timingSafeEqual(digest(password), digest(user.password))
}

function accountHolder(tenant: DemoTenant, matches: (user: AccountHolder) => boolean): AccountHolder | undefined {
  return tenant.users.find((user): user is AccountHolder => isAccountHolder(user) && matches(user))
}

/** The ticket of a login: a one-time uuid and the companies the account may enter. */
function issueTicket(tenant: DemoTenant, user: AccountHolder): Record<string, unknown> {
  const uuid = randomBytes(16).toString('hex')
  const companyIds = companiesOf(tenant, user).map((company) => company.id)
  stateOf(tenant).tickets.set(uuid, { userId: user.id, companyIds, expiresAt: Date.now() + TICKET_LIFETIME_MS })
  return { uuid, companyList: companyOptionsOf(tenant, user) }
}

// The activation flow reads the account to activate from the message.
function notActivated(user: AccountHolder): HttpAnswer {
  return fail('30016', user.account)
}

// The login id is the account or, as the app sends it after a password was set, the account's phone.
function holderOfLoginId(tenant: DemoTenant, loginId: string): AccountHolder | undefined {
  if (loginId === '') return undefined
  return accountHolder(tenant, (candidate) => candidate.account === loginId) ?? accountHolder(tenant, (candidate) => candidate.phone === loginId)
}

function loginWithPassword({ tenant, body }: HandlerContext) {
  const state = stateOf(tenant)
  const user = holderOfLoginId(tenant, textField(body, 'loginSign').trim())
  if (!user) return WRONG_CREDENTIALS
  if (user.locked) return TOO_MANY_ATTEMPTS
  if (!passwordMatches(user, textField(body, 'password'))) {
    const failed = (state.failedAttempts.get(user.id) ?? 0) + 1
    state.failedAttempts.set(user.id, failed)
    if (failed < MAX_PASSWORD_ATTEMPTS) return WRONG_CREDENTIALS
    user.locked = true
    return TOO_MANY_ATTEMPTS
  }
  state.failedAttempts.delete(user.id)
  if (!user.activated) return notActivated(user)
  return ok(issueTicket(tenant, user))
}

function loginWithPhoneCode({ tenant, body }: HandlerContext) {
  const phone = textField(body, 'phone').trim()
  const user = accountHolder(tenant, (candidate) => candidate.phone === phone)
  if (!user || !takeCode(tenant, phone, 'login', textField(body, 'code').trim())) return WRONG_CODE
  if (!user.activated) return notActivated(user)
  return ok(issueTicket(tenant, user))
}

function sendLoginCode(context: HandlerContext) {
  const phone = textField(context.body, 'phone').trim()
  if (!MAINLAND_MOBILE.test(phone)) return fail('400', '手机号格式不正确')
  if (!accountHolder(context.tenant, (user) => user.phone === phone)) return fail('30001', '手机号未注册')
  return sendCode(context, 'sms', phone, 'login')
}

function getToken({ tenant, body }: HandlerContext) {
  const state = stateOf(tenant)
  const uuid = textField(body, 'uuid')
  const companyId = textField(body, 'companyId')
  const ticket = state.tickets.get(uuid)
  if (!ticket || ticket.expiresAt < Date.now()) return TICKET_EXPIRED
  if (!ticket.companyIds.includes(companyId)) return fail('400', `不属于该企业: ${companyId}`)
  state.tickets.delete(uuid)
  return ok(issueSessionToken(tenant, ticket.userId, companyId))
}

function needPhoneVerification({ tenant, query }: HandlerContext) {
  const accountName = (query.get('account') ?? '').trim()
  const user = accountHolder(tenant, (candidate) => candidate.account === accountName)
  if (!user) return fail('30001', `账号不存在: ${accountName}`)
  return ok({ needPhoneVerification: needsPhoneVerification(user), loginIdentity: user.phone })
}

/** Adds the login endpoints to `router`; none of them needs a session. */
export function register(router: Router): void {
  router.add('POST', LOGIN_PASSWORD_PATH, loginWithPassword)
  router.add('POST', LOGIN_PHONE_CODE_PATH, loginWithPhoneCode)
  router.add('POST', SEND_LOGIN_CODE_PATH, sendLoginCode)
  router.add('POST', GET_TOKEN_PATH, getToken)
  router.add('GET', NEED_PHONE_VERIFICATION_PATH, needPhoneVerification)
}
