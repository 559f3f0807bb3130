// The tenant system's account endpoints: codes by SMS and e-mail, activation, the forgotten password, password and
// phone change, the company list and switch. The codes it "sends" go to the server's log and to a control endpoint.

import { randomBytes } from 'node:crypto'

import { fail, ok } from '../envelope.ts'
import type { HttpAnswer } from '../envelope.ts'
import type { HandlerResult, Router } from '../router.ts'
import { companiesOf, companyOptionsOf, isAccountHolder } from '../seed-account-holders.ts'
import type { AccountHolder } from '../seed-account-holders.ts'
import type { DemoTenant, DemoUser } from '../seed.ts'
import { registerSentCodesControl, sendCode, takeCode } from '../sent-codes.ts'
import { issueSessionToken, withSession } from '../session.ts'
import { tenantState } from '../tenant-state.ts'

/**
 * 18 bytes encode to 24 base64url characters without padding. Activation tickets and reset codes
 * share this length.
 */
const TICKET_BYTES = 18
const ACTIVATION_TICKET_SECONDS = 300

/**
 * Holds proofs that were issued but not yet used. They map to user ids, so the user is looked up
 * again in the tenant at the moment of use.
 */
interface AccountDesk {
  /** Activation ticket → user id. */
  activationTickets: Map<string, string>
  /** Reset code of a passed forgotten-password check → user id. */
  resetCodes: Map<string, string>
}

/**
 * These answers are built once and returned by many requests, so handlers must not modify them.
 * The satisfies clause checks their type but keeps the exact keys, so a misspelt name fails to
 * compile.
 */
const FAILURES = {
  accountUnknown: fail('30001', '账号不存在'),
  phoneUnknown: fail('30002', '该手机号未注册'),
  emailUnknown: fail('30003', '该邮箱未绑定账号'),
  wrongInitialPassword: fail('30004', '账号或密码错误'),
  alreadyActivated: fail('30017', '账号已激活，请直接登录'),
  codeWrong: fail('30021', '验证码错误或已过期'),
  ticketInvalid: fail('30022', '激活凭证无效或已过期'),
  phoneTaken: fail('30023', '该手机号已被其他账号绑定'),
  notOwnTarget: fail('30024', '与当前账号绑定的手机号或邮箱不一致'),
  notMember: fail('30063', '当前账号不属于该企业'),
} satisfies Record<string, HttpAnswer>

const deskOf = tenantState<AccountDesk>(() => ({ activationTickets: new Map(), resetCodes: new Map() }))

/** Adds the account endpoints to `router`. */
export function register(router: Router): void {
  registerActivation(router)
  registerForgottenPassword(router)
  registerSignedInChanges(router)
  registerCompanies(router)
}

/** Adds the list of the codes the stand-in sent, those of the login included. */
export function registerControl(router: Router): void {
  registerSentCodesControl(router)
}

/**
 * Two ways lead to an activated account. By phone, the client gets a code, trades it for a ticket
 * and sends the ticket with the new password. By account name, the initial password and the new
 * one go in a single request.
 */
function registerActivation(router: Router): void {
  router.add('GET', '/api/tenant-system/auth/verify/code', (context) => {
    const phone = context.query.get('phone') ?? ''
    // The phone must belong to an account holder still waiting for activation; an activated one
    // gets the same answer as an unregistered number, and no code is sent.
    if (!context.tenant.users.some((user) => user.phone === phone && isAccountHolder(user) && !user.activated)) return FAILURES.phoneUnknown
    return sendCode(context, 'sms', phone, 'activation')
  })
  router.add('POST', '/api/tenant-system/auth/verifyWithoutCode', ({ tenant, body }) => {
    const user = tenant.users.find((candidate) => candidate.account === text(body, 'account'))
    if (!user || !isAccountHolder(user)) return FAILURES.accountUnknown
    // Tested before the password, so an activated account gets this answer whatever password was
    // sent. A successful call sets activated, so repeating it ends here as well.
    if (user.activated) return FAILURES.alreadyActivated
    if (text(body, 'oldPassword') !== user.password) return FAILURES.wrongInitialPassword
    setPassword(user, text(body, 'newPassword'))
    return ok({ phone: user.phone, account: user.account })
  })
  router.add('POST', '/api/tenant-system/auth/verify/activationCode', ({ tenant, body }) => {
    const phone = text(body, 'phone')
    const user = tenant.users.find((candidate) => candidate.phone === phone && isAccountHolder(candidate) && !candidate.activated)
    // The code is looked at only once a matching user is found, and the purpose 'activation' must
    // equal the one given to sendCode. Both failures give the same answer.
    if (!user || !takeCode(tenant, phone, 'activation', text(body, 'code'))) return FAILURES.codeWrong
    const activationTicket = randomBytes(TICKET_BYTES).toString('base64url')
    deskOf(tenant).activationTickets.set(activationTicket, user.id)
    return ok({ activationTicket, expiresIn: ACTIVATION_TICKET_SECONDS })
  })
  router.add('POST', '/api/tenant-system/auth/verify/password', ({ tenant, body }) => {
    const tickets = deskOf(tenant).activationTickets
    const ticket = text(body, 'activationTicket')
    // An unknown ticket yields undefined, which equals no user's id, so the check below covers it
    // without a separate test.
    const user = tenant.users.find((candidate) => candidate.id === tickets.get(ticket))
    if (!user || !isAccountHolder(user)) return FAILURES.ticketInvalid
    // Removing the ticket makes it good for one password: a second request with it gets
    // ticketInvalid.
    tickets.delete(ticket)
    setPassword(user, text(body, 'newPassword'))
    return ok(true)
  })
}

/**
 * Three steps: request a code by SMS or e-mail, trade it for a reset code through issueResetCode,
 * then send that reset code with the new password.
 */
function registerForgottenPassword(router: Router): void {
  router.add('GET', '/api/tenant-system/user/getCodeForgotPassword', (context) => {
    const phone = context.query.get('phone') ?? ''
    // A missing parameter reads as '', so without the non-empty test it would match any user who
    // has no phone.
    if (!context.tenant.users.some((user) => user.phone !== '' && user.phone === phone)) return FAILURES.phoneUnknown
    return sendCode(context, 'sms', phone, 'forgot_password')
  })
  router.add('GET', '/api/tenant-system/user/getEmailCodeForgotPassword', (context) => {
    const email = context.query.get('email') ?? ''
    if (!context.tenant.users.some((user) => user.email !== '' && user.email === email)) return FAILURES.emailUnknown
    return sendCode(context, 'email', email, 'forgot_password')
  })
  router.add('POST', '/api/tenant-system/user/forgotPassValidate', ({ tenant, body }) => issueResetCode(tenant, text(body, 'phone'), text(body, 'code')))
  router.add('POST', '/api/tenant-system/user/forgotPassValidateEmail', ({ tenant, body }) =>
    issueResetCode(tenant, text(body, 'email'), text(body, 'code')),
  )
  // This endpoint answers its own body, not the envelope: the user's phone and account come under "userContext".
  router.add('POST', '/api/tenant-system/user/forgotPassword', ({ tenant, body }) => {
    const resetCodes = deskOf(tenant).resetCodes
    // This is the reset code returned by the validation step, not the code from the SMS or e-mail.
    const code = text(body, 'code')
    // Despite its key, the value may also be an e-mail address; it is compared with both fields of
    // the user the reset code belongs to. On a mismatch the reset code stays stored, so the
    // request can be repeated with the right target.
    const target = text(body, 'phone')
    const user = tenant.users.find((candidate) => candidate.id === resetCodes.get(code))
    if (!user || (user.phone !== target && user.email !== target)) return { status: 200, body: { code: '30021', message: '验证码错误或已过期' } }
    resetCodes.delete(code)
    setPassword(user, text(body, 'newPassword'))
    return { status: 200, body: { code: '200', message: 'success', userContext: { phone: user.phone, account: user.account } } }
  })
}

function registerSignedInChanges(router: Router): void {
  router.add('GET', '/api/tenant-system/user/needPhoneVerificationForPasswordChange', (context) =>
    withSession(context, ({ user }) => ok({ needPhoneVerification: user.phone !== '', target: user.phone })),
  )
  // The number is taken from the body and not compared with the user's own, because updatePhone
  // needs a code sent to the new number.
  router.add('POST', '/api/tenant-system/user/sendCode', (context) =>
    withSession(context, () => sendCode(context, 'sms', text(context.body, 'phone'), 'verify')),
  )
  router.add('POST', '/api/tenant-system/user/sendEmailCode', (context) =>
    withSession(context, () => sendCode(context, 'email', text(context.body, 'email'), 'verify')),
  )
  router.add('POST', '/api/tenant-system/user/checkOldPhoneCode', (context) =>
    withSession(context, ({ user }) => checkOwnCode(context.tenant, user.phone, text(context.body, 'phone'), text(context.body, 'code'))),
  )
  router.add('POST', '/api/tenant-system/user/checkOldEmailCode', (context) =>
    withSession(context, ({ user }) => checkOwnCode(context.tenant, user.email, text(context.body, 'email'), text(context.body, 'code'))),
  )
  // A wrong password is a successful answer holding false, not a failure. The key is spelt
  // passWord, and the lookup is case-sensitive.
  router.add('POST', '/api/tenant-system/user/checkPassword', (context) =>
    withSession(context, ({ user }) => ok(isAccountHolder(user) && user.password === text(context.body, 'passWord'))),
  )
  router.add('POST', '/api/tenant-system/user/updateUserPassword', (context) =>
    withSession(context, ({ user }) => {
      setPassword(user, text(context.body, 'passWord'))
      return ok(null)
    }),
  )
  router.add('POST', '/api/tenant-system/user/updatePhone', (context) =>
    withSession(context, ({ user }) => {
      const phone = text(context.body, 'phone')
      // The user's own number is left out of the comparison, so confirming the current phone is
      // allowed. A number held by someone else is refused before the code is examined.
      if (context.tenant.users.some((other) => other.id !== user.id && other.phone === phone)) return FAILURES.phoneTaken
      // The code must have been sent to the new phone with the purpose 'verify', as the sendCode
      // endpoint does.
      if (!takeCode(context.tenant, phone, 'verify', text(context.body, 'code'))) return FAILURES.codeWrong
      user.phone = phone
      return ok(true)
    }),
  )
}

function registerCompanies(router: Router): void {
  router.add('GET', '/api/tenant-system/auth/getCurrentUserCompany', (context) =>
    withSession(context, ({ user }) => ok(companyOptionsOf(context.tenant, user))),
  )
  router.add('POST', '/api/tenant-system/auth/switchCompany/V2', (context) =>
    withSession(context, ({ user }) => {
      const companyId = text(context.body, 'companyId')
      // Membership is checked first, so a token is issued only for a company listed for this user.
      if (!companiesOf(context.tenant, user).some((company) => company.id === companyId)) return FAILURES.notMember
      return ok(issueSessionToken(context.tenant, user.id, companyId))
    }),
  )
}

/**
 * Stricter than a plain conversion: a number is not turned into text, so a phone sent as 138 reads
 * as '', just like a missing field.
 */
function text(body: unknown, key: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
  return typeof value === 'string' ? value : ''
}

/**
 * The empty test matters for a user without a phone or e-mail: own is '' and a missing body field
 * is '' too, so equality alone would let them match.
 */
function checkOwnCode(tenant: DemoTenant, own: string, target: string, code: string): HandlerResult {
  if (own === '' || own !== target) return FAILURES.notOwnTarget
  return takeCode(tenant, target, 'verify', code) ? ok(null) : FAILURES.codeWrong
}

/**
 * Serves both the phone and the e-mail check, so the target is matched against either field. An
 * empty target matches nobody, even where a user's phone or e-mail is empty.
 */
function issueResetCode(tenant: DemoTenant, target: string, code: string): HandlerResult {
  const user = tenant.users.find((candidate) => target !== '' && (candidate.phone === target || candidate.email === target))
  if (!user || !takeCode(tenant, target, 'forgot_password', code)) return FAILURES.codeWrong
  const resetCode = randomBytes(TICKET_BYTES).toString('base64url')
  deskOf(tenant).resetCodes.set(resetCode, user.id)
  return ok(resetCode)
}

// Any user who sets a password becomes an activated account holder.
function setPassword(user: DemoUser, password: string): void {
  // Changes the tenant's user object in place, so later requests see the new password. The
  // satisfies clause checks both property names and types against AccountHolder.
  Object.assign(user, { password, activated: true } satisfies Partial<AccountHolder>)
}
