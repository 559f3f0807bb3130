// The tenant system's store members and company roles, for the store member picker.

import { fail, ok } from '../envelope.ts'
import type { HandlerResult, Router } from '../router.ts'
import type { DemoStore, DemoTenant } from '../seed.ts'
import { withSession } from '../session.ts'

const DEFAULT_PAGE_SIZE = 10
// The signed-in demo users are ordinary accounts; only staff may be the system's own (type 0).
const SIGNED_IN_USER_TYPE = 1

/** Adds the store member and role endpoints to `router`. */
export function register(router: Router): void {
  router.add('POST', '/api/tenant-system/store/getStoreRelatedUsersV2', (context) =>
    withSession(context, () => storeRelatedUsers(context.tenant, context.body)),
  )
  // Only the text "false" asks for disabled roles; any other value, or none, lists the enabled
  // ones.
  router.add('GET', '/api/tenant-system/companyRoleV2/listByStatus', (context) =>
    withSession(context, () => ok(companyRolesOf(context.tenant, context.query.get('status') !== 'false'))),
  )
}

// Small ids go out as JSON numbers and long ones as texts, as the backend mixes them.
function looseId(id: string): number | string {
  // The round trip through String keeps ids that a number would alter: "12" becomes 12, but "007"
  // stays text because it would come back as "7", and a 19-digit id stays text because it is not a
  // safe integer.
  const number = Number(id)
  return Number.isSafeInteger(number) && String(number) === id ? number : id
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
}

/**
 * Accepts JSON numbers only, so a page sent as "2" falls back.
 */
function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback
}

function storeRelatedUsers(tenant: DemoTenant, body: unknown): HandlerResult {
  const storeId = field(body, 'storeId')
  // Compared as text, so the id may come as a number or a string. A missing id becomes "undefined"
  // and ends in the 400 answer below.
  const store = tenant.stores.find((candidate) => String(storeId) === candidate.id)
  if (!store) return fail('400', `门店不存在: ${String(storeId)}`)
  const pager = field(body, 'pager')
  const page = wholeNumber(field(pager, 'page'), 0)
  const size = wholeNumber(field(pager, 'size'), DEFAULT_PAGE_SIZE)
  const members = membersOf(tenant, store)
  return ok({ content: members.slice(page * size, (page + 1) * size), total: members.length })
}

// The store's staff, and the signed-in users whose organisation holds the store (head office holds every store).
function membersOf(tenant: DemoTenant, store: DemoStore): Record<string, unknown>[] {
  // An unknown role id gives an empty name instead of being skipped, so the joined names keep the
  // same positions as the joined ids.
  const roleName = (id: string): string => tenant.companyRoles.find((role) => role.id === id)?.name ?? ''
  const ancestry = organisationChain(tenant, store.organizationId)
  const signedIn = tenant.users
    .filter((user) => ancestry.has(user.organizationId))
    .map((user) => ({
      userId: user.id,
      userName: user.name,
      roleId: user.roles.map((role) => role.id).join(','),
      roleName: user.roles.map((role) => role.name).join(','),
      type: SIGNED_IN_USER_TYPE,
      account: user.account,
      userTel: user.phone,
    }))
  // Staff belong to a store through their own storeIds; their organisation plays no part here.
  const staff = tenant.staff
    .filter((member) => member.storeIds.includes(store.id))
    .map((member) => ({
      userId: member.id,
      userName: member.name,
      roleId: member.roleIds.join(','),
      roleName: member.roleIds.map(roleName).join(','),
      type: member.type,
      account: member.account,
      userTel: member.phone,
    }))
  // Signed-in users come first, so they fill the first pages before any staff appear.
  return [...signedIn, ...staff]
}

/**
 * Collects the organisation and everything above it. Already visited ids end the walk, so a parent
 * loop cannot run forever. An unknown organisation gives an empty set, and then no signed-in user
 * matches.
 */
function organisationChain(tenant: DemoTenant, organizationId: string): Set<string> {
  const chain = new Set<string>()
  let current = tenant.organizations.find((organization) => organization.id === organizationId)
  while (current && !chain.has(current.id)) {
    chain.add(current.id)
    const parentId = current.parentId
    current = parentId === null ? undefined : tenant.organizations.find((organization) => organization.id === parentId)
  }
  return chain
}

/**
 * Lists either the enabled or the disabled roles, never both. Role ids pass through looseId, while
 * companyId goes out as stored.
 */
function companyRolesOf(tenant: DemoTenant, enabled: boolean): Record<string, unknown>[] {
  return tenant.companyRoles
    .filter((role) => role.enabled === enabled)
    .map((role) => ({
      roleId: looseId(role.id),
      name: role.name,
      sort: role.sort,
      companyId: tenant.company.id,
      sysRoleId: looseId(role.sysRoleId),
      type: role.type,
    }))
}
