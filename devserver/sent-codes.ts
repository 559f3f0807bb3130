// The codes the stand-in "sends" by SMS and e-mail: printed to its log, listed under a control path, used up once.

import { randomInt } from 'node:crypto'

import { fail, ok } from './envelope.ts'
import type { HandlerContext, HandlerResult, Router } from './router.ts'
import type { DemoTenant } from './seed.ts'
import { tenantState } from './tenant-state.ts'

export const SENT_CODES_CONTROL_PATH = '/__devserver/verification-codes'

const CODE_DIGITS = 6
const CODE_LIFETIME_MS = 5 * 60_000

export type CodeChannel = 'sms' | 'email'
export type CodePurpose = 'login' | 'activation' | 'forgot_password' | 'verify'

/** One code the backend "sent". */
export interface SentCode {
  channel: CodeChannel
  target: string
  purpose: CodePurpose
  code: string
  sentAt: string
  expiresAt: number
}

/** Oldest first. */
const sentCodesOf = tenantState<{ codes: SentCode[] }>(() => ({ codes: [] }))

function codesOf(tenant: DemoTenant): SentCode[] {
  return sentCodesOf(tenant).codes
}

/** "Sends" a fresh code to the target: it goes to the log and the control list. */
export function sendCode({ tenant, log }: HandlerContext, channel: CodeChannel, target: string, purpose: CodePurpose): HandlerResult {
  if (target === '') return fail('400', channel === 'sms' ? '手机号不能为空' : '邮箱不能为空')
  const code = String(randomInt(10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0')
  const sentAt = new Date()
  codesOf(tenant).push({ channel, target, purpose, code, sentAt: sentAt.toISOString(), expiresAt: sentAt.getTime() + CODE_LIFETIME_MS })
  log(`[devserver] ${channel === 'sms' ? 'SMS' : 'e-mail'} code ${code} sent to ${target} (${purpose})`)
  return ok(null)
}

/** Whether the code is the newest live one sent to the target for the purpose; a matching code is used up. */
export function takeCode(tenant: DemoTenant, target: string, purpose: CodePurpose, code: string): boolean {
  const codes = codesOf(tenant)
  const newest = codes.findLast((sent) => sent.target === target && sent.purpose === purpose)
  if (!newest || newest.code !== code || newest.expiresAt < Date.now()) return false
  sentCodesOf(tenant).codes = codes.filter((sent) => sent.target !== target || sent.purpose !== purpose)
  return true
}

/** The codes sent so far, oldest first; only those to `target` when one is given. */
export function listSentCodes(tenant: DemoTenant, target?: string): SentCode[] {
  return codesOf(tenant).filter((sent) => target === undefined || sent.target === target)
}

/** Adds the list of sent codes, oldest first, filtered by the "target" query when given. */
export function registerSentCodesControl(router: Router): void {
  router.add('GET', SENT_CODES_CONTROL_PATH, ({ tenant, query }) => {
    const codes = listSentCodes(tenant, query.get('target') ?? undefined)
    return ok({ codes: codes.map(({ channel, target, purpose, code, sentAt }) => ({ channel, target, purpose, code, sentAt })) })
  })
}
