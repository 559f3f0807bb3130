// Which demo user a request belongs to: the raw token of its "Authorization" header.

import { randomBytes } from 'node:crypto'

import { fail } from './envelope.ts'
import type { HandlerContext, HandlerResult } from './router.ts'
import type { DemoTenant, DemoUser } from './seed.ts'

const SESSION_EXPIRED = fail('401', '登录已失效，请重新登录', 401)
const TOKEN_BYTES = 24

export interface SignedIn {
  token: string
  user: DemoUser
}

/** Answers for the signed-in user, or HTTP 401 without a known token. */
export function withSession(context: HandlerContext, answer: (session: SignedIn) => HandlerResult): HandlerResult {
  const token = context.headers.authorization
  const owner = token ? context.tenant.tokens.get(token) : undefined
  const user = owner && context.tenant.users.find((candidate) => candidate.id === owner.userId)
  return token && user ? answer({ token, user }) : SESSION_EXPIRED
}

/** A fresh random token that signs the user in to the company. */
export function issueSessionToken(tenant: DemoTenant, userId: string, companyId: string): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url')
  tenant.tokens.set(token, { userId, companyId })
  return token
}
