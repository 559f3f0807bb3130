// The tenant system's own-user endpoints: the avatar, the profile fields and the management scope of the user.

import { fail, ok } from '../envelope.ts'
import type { HttpAnswer } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { DemoTenant, DemoUser } from '../seed.ts'
import { MINE_JURISDICTIONS } from '../seed-mine.ts'
import { withSession } from '../session.ts'
import { storeMemberDetail } from './store-members.ts'

/**
 * The failure answers are built once when the module loads and handed out by reference. The
 * `satisfies` check holds each entry to HttpAnswer yet keeps the exact keys, so a misspelt
 * FAILURES name does not compile.
 */
const FAILURES = {
  notOwnUser: fail('40301', '只能修改或查看本人的资料'),
  nameEmpty: fail('30101', '姓名不能为空'),
  genderInvalid: fail('30102', '性别不正确'),
  avatarEmpty: fail('30103', '头像地址不能为空'),
} satisfies Record<string, HttpAnswer>

/**
 * Codes are compared as strings: a JSON number 1 reads as '' through text() and is refused.
 */
const GENDERS = new Set(['0', '1'])

/**
 * A body that is no object, a missing key and a value of another type all read as '', so the
 * handlers need a single emptiness test for each field.
 */
function text(body: unknown, key: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
  return typeof value === 'string' ? value : ''
}

/** A user outside the seeded scopes manages the organisation they belong to. */
function jurisdictionOf(tenant: DemoTenant, user: DemoUser): Record<string, unknown> {
  // The seeded scope wins over the one built from the user's organisation below.
  const seeded = MINE_JURISDICTIONS[user.id]
  if (seeded) return seeded
  const organisation = tenant.organizations.find((candidate) => candidate.id === user.organizationId)
  return {
    refType: 'ORGANIZATION',
    refName: organisation?.name ?? '',
    manageUserInfo: { manageUserType: 0 },
    manageStoreInfo: { manageStoreType: 0 },
  }
}

/** Adds the own-user endpoints to `router`. */
export function register(router: Router): void {
  router.add('POST', '/api/tenant-system/user/updateAvatar', (context) =>
    withSession(context, ({ user }) => {
      // The address is trimmed before the test, so one made of spaces counts as empty; avatarName
      // is stored as sent.
      const avatarUrl = text(context.body, 'avatarUrl').trim()
      if (!avatarUrl) return FAILURES.avatarEmpty
      user.avatarName = text(context.body, 'avatarName')
      user.avatarUrl = avatarUrl
      return ok(null)
    }),
  )
  router.add('POST', '/api/tenant-system/user/center/update', (context) =>
    withSession(context, ({ user }) => {
      const body = context.body
      if (text(body, 'id') !== user.id) return FAILURES.notOwnUser
      const name = text(body, 'name').trim()
      if (!name) return FAILURES.nameEmpty
      const gender = text(body, 'gender')
      if (!GENDERS.has(gender)) return FAILURES.genderInvalid
      // The writes follow the last check, so a refused request leaves the user as it was.
      user.name = name
      user.gender = gender
      user.remark = text(body, 'remark')
      return ok('success')
    }),
  )
  router.add('GET', '/api/tenant-system/user/detailV2', (context) =>
    withSession(context, ({ user }) => {
      // An absent userId reads as null and takes this branch too. The failure is answered just
      // when the store member lookup gives null or undefined.
      if (context.query.get('userId') !== user.id) return storeMemberDetail(context.tenant, context.query.get('userId')) ?? FAILURES.notOwnUser
      return ok(jurisdictionOf(context.tenant, user))
    }),
  )
}
