// The store members: the member list with key search, a member's detail (for the user area), the phone policy, the in-store roles and
// the create, update, status and offboard requests, which only a holder of the members entry's code may send.

import { isSafeNumber, parse } from 'lossless-json'

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoStaffMember, DemoStore } from '../seed-organisation.ts'
import type { DemoTenant } from '../seed.ts'
import { MEMBER_CHANGE_CODE, memberExtras } from '../seed-members.ts'
import type { MemberExtra } from '../seed-members.ts'
import { withSession } from '../session.ts'

/**
 * Answers member requests out of the tenant's own staff array, with the fields that array has no
 * room for kept beside it in a map per tenant. Reads join the two into summary rows or one detail.
 * Writes come through one permission gate, have their body parsed again with large ids intact, and
 * then change the staff objects in place, so the next read shows the change. Adding and updating
 * share the same checks and the same copying step, and those checks must pass before anything is
 * written.
 */
type Body = Readonly<Record<string, unknown>>

/**
 * Keyed by the tenant object itself, so another tenant object starts with its own extras, and an
 * entry can be collected together with its tenant.
 */
const extrasByTenant = new WeakMap<DemoTenant, Map<string, MemberExtra>>()
/**
 * Shared by all tenants, so two members added in one run never get the same serial, even in
 * different companies.
 */
let nextMemberSerial = 0

/**
 * Fills the map on first use and returns that same map afterwards; callers write into it directly,
 * so it must not be rebuilt per call.
 */
function extrasOf(tenant: DemoTenant): Map<string, MemberExtra> {
  let extras = extrasByTenant.get(tenant)
  if (!extras) {
    extras = memberExtras()
    extrasByTenant.set(tenant, extras)
  }
  return extras
}

// Ids beyond 2^53 arrive as JSON numbers, which JSON.parse would round: such integers are read again as their digits.
function bodyOf(context: HandlerContext): Body {
  let body: unknown = context.body
  if (context.bodyText) {
    try {
      // A safe number becomes a number, an unsafe integer stays as its digits, and an unsafe
      // fraction or exponent form is rounded by Number. So 42 gives 42, while 1790000000000103601
      // gives the text "1790000000000103601", which still equals the stored id.
      body = parse(context.bodyText, null, (text) => (isSafeNumber(text) ? Number(text) : /^-?\d+$/.test(text) ? text : Number(text)))
    } catch {
      // Text that doesn't parse falls back to the body the router supplied, so a malformed request
      // ends in the ordinary validation messages instead of an exception.
      body = context.body
    }
  }
  // An array, null or a bare value becomes an empty object, which lets the handlers read fields
  // without checking the shape first.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

/**
 * Brings an id to the text form that seeds and maps compare by: " 12 " and 12 both give "12".
 * Blank text, fractions and other types give undefined, which callers treat as no id.
 */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  if (typeof value === 'number' && Number.isInteger(value)) return String(value)
  return undefined
}

/**
 * Unusable entries are dropped rather than rejected, and duplicates stay. A value that isn't an
 * array counts as an empty list.
 */
function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(idText).filter((id): id is string => id !== undefined) : []
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/**
 * Keeps the order of the ids and leaves out roles the company doesn't have, so the joined text
 * gets no empty parts between its commas.
 */
function roleNames(tenant: DemoTenant, roleIds: readonly string[]): string[] {
  return roleIds.map((id) => tenant.companyRoles.find((role) => role.id === id)?.name ?? '').filter((name) => name !== '')
}

/**
 * Builds a list row from the staff record and the extras; `store` is the store being listed, not
 * necessarily the member's first one. The stored `disabled` value goes out as `enabled` without
 * being inverted, and is false when nothing is stored.
 */
function summaryOf(tenant: DemoTenant, store: DemoStore | undefined, staff: DemoStaffMember): Record<string, unknown> {
  const extra = extrasOf(tenant).get(staff.id)
  return {
    userInfoId: staff.id,
    name: staff.name,
    phone: staff.phone === '' ? null : staff.phone,
    roleName: roleNames(tenant, staff.roleIds).join(', '),
    storeCount: staff.storeIds.length,
    refName: tenant.organizations.find((organization) => organization.id === staff.organizationId)?.name ?? null,
    thirdOpenUserId: null,
    enabled: extra?.disabled ?? false,
    storeName: store?.name ?? null,
    storeInfoId: store?.id ?? null,
    shopNumber: store?.code ?? null,
  }
}

/**
 * A member of several stores appears in the list of each. An id without a store still works: the
 * rows, if there are any, carry null for the store fields.
 */
function membersOf(tenant: DemoTenant, storeId: string): Record<string, unknown>[] {
  const store = tenant.stores.find((candidate) => candidate.id === storeId)
  return tenant.staff.filter((candidate) => candidate.storeIds.includes(storeId)).map((candidate) => summaryOf(tenant, store, candidate))
}

/**
 * Matches a case-sensitive part of the name or phone; the type check skips the null that
 * `summaryOf` puts in for an empty phone.
 */
function matchesKey(row: Record<string, unknown>, key: string): boolean {
  return [row.name, row.phone].some((value) => typeof value === 'string' && value.includes(key))
}

/**
 * Unlike a list row, this takes the member's first store as the reference, with null when there is
 * none. Roles and labels that can't be found stay in their lists with an empty name, so their ids
 * aren't lost.
 */
function detailOf(tenant: DemoTenant, staff: DemoStaffMember): Record<string, unknown> {
  const extra = extrasOf(tenant).get(staff.id) ?? {}
  const store = tenant.stores.find((candidate) => candidate.id === staff.storeIds[0])
  return {
    userId: staff.id,
    sysUserId: null,
    account: staff.account,
    name: staff.name,
    phone: staff.phone === '' ? null : staff.phone,
    gender: extra.gender ?? null,
    refType: 'Store',
    refId: store?.id ?? null,
    refName: store?.name ?? null,
    refOrgPath: null,
    description: extra.description ?? null,
    employeeNumber: staff.employeeNumber === '' ? null : staff.employeeNumber,
    joinDate: extra.joinDate ?? null,
    expiryDate: extra.expiryDate ?? null,
    ...(extra.disabled === undefined ? {} : { isEnabled: extra.disabled }),
    roles: staff.roleIds.map((roleId) => ({ roleId, name: tenant.companyRoles.find((role) => role.id === roleId)?.name ?? '' })),
    labels: staff.labelIds.map((id) => ({ id, labelName: tenant.memberLabels.find((label) => label.id === id)?.labelName ?? '' })),
    manageStoreInfo: extra.manageStoreInfo ?? null,
    manageUserInfo: extra.manageUserInfo ?? null,
  }
}

/**
 * Turns the id lists of the request into references with names, looked up now and stored as they
 * are, so a later rename doesn't reach them. A missing config gives type 0 and empty lists, and an
 * unknown id is kept with an empty name.
 */
function scopeInfo(tenant: DemoTenant, body: Body): Pick<MemberExtra, 'manageStoreInfo' | 'manageUserInfo'> {
  const storeConfig = (body.manageStoreConfig ?? {}) as Body
  const userConfig = (body.manageUserConfig ?? {}) as Body
  const storeRefs = (ids: unknown) => idList(ids).map((id) => ({ storeId: id, storeName: tenant.stores.find((store) => store.id === id)?.name ?? '' }))
  const groupRefs = (ids: unknown) =>
    idList(ids).map((id) => ({ storeGroupId: id, storeGroupName: tenant.organizations.find((organization) => organization.id === id)?.name ?? '' }))
  const userRefs = (ids: unknown) =>
    idList(ids).map((id) => ({ userId: id, userName: [...tenant.staff, ...tenant.users].find((user) => user.id === id)?.name ?? '' }))
  return {
    manageStoreInfo: { manageStoreType: storeConfig.manageStoreType ?? 0, stores: storeRefs(storeConfig.manageStoreIds), storeGroups: groupRefs(storeConfig.manageStoreGroupIds) },
    manageUserInfo: {
      manageUserType: userConfig.manageUserType ?? 0,
      users: userRefs(userConfig.selectUserIds),
      stores: storeRefs(userConfig.selectStoreIds),
      storeGroups: groupRefs(userConfig.selectStoreGroupIds),
    },
  }
}

/**
 * Returns the first problem found, or undefined when the body may be applied. The order decides
 * which message a body with several problems gets.
 */
function validated(tenant: DemoTenant, body: Body): string | undefined {
  if ((text(body.name) ?? '').trim() === '') return '姓名不能为空'
  const phone = text(body.phone)
  // A phone may be absent, but one that is sent must be a 1 followed by ten digits, so an empty
  // string is refused.
  if (phone !== undefined && !/^1\d{10}$/.test(phone)) return '手机号格式不正确'
  if (idList(body.roleIds).length === 0) return '请选择角色'
  if (body.gender !== '0' && body.gender !== '1') return '请选择性别'
  const storeId = idText(body.refId)
  if (!storeId || !tenant.stores.some((store) => store.id === storeId)) return '门店不存在'
  return undefined
}

/**
 * Overwrites rather than merges: a field missing from the body is cleared, including the phone,
 * labels and managed scope. Call it only after `validated` has passed. The id, account,
 * organization and stores are not touched here.
 */
function applyBody(tenant: DemoTenant, staff: DemoStaffMember, body: Body): void {
  staff.name = (text(body.name) ?? '').trim()
  staff.phone = text(body.phone) ?? ''
  staff.employeeNumber = text(body.employeeNumber) ?? ''
  staff.roleIds = idList(body.roleIds)
  staff.labelIds = idList(body.userLabelIds)
  const extras = extrasOf(tenant)
  const extra = extras.get(staff.id) ?? {}
  extras.set(staff.id, {
    ...extra,
    gender: text(body.gender),
    joinDate: typeof body.joinDate === 'number' ? body.joinDate : undefined,
    expiryDate: typeof body.expiryDate === 'number' ? body.expiryDate : undefined,
    description: text(body.description),
    ...scopeInfo(tenant, body),
  })
}

// A phone names one person of the company: another member of staff or user may not have it.
function isPhoneTaken(tenant: DemoTenant, phone: string | undefined, ownId?: string): boolean {
  // Staff and users are searched together, and `ownId` lets a member keep their own phone on
  // update. Missing and empty phones never clash, so several members can be without one.
  return phone !== undefined && phone !== '' && [...tenant.staff, ...tenant.users].some((person) => person.phone === phone && person.id !== ownId)
}

function addMember(tenant: DemoTenant, body: Body): HandlerResult {
  const problem = validated(tenant, body)
  if (problem) return fail('400', problem)
  if (isPhoneTaken(tenant, text(body.phone))) return fail('400', '手机号已存在')
  // Counted only after all checks, so a refused request uses up no serial.
  nextMemberSerial += 1
  // The first serial gives "1790000000000103601" and the account "member.3601". The result lies
  // beyond 2^53, so it has to remain text.
  const id = `17900000000001036${String(nextMemberSerial).padStart(2, '0')}`
  // The assertions here and on the store hold because `validated` has already found this id among
  // the tenant's stores.
  const storeId = idText(body.refId)!
  const store = tenant.stores.find((candidate) => candidate.id === storeId)!
  const staff: DemoStaffMember = {
    id,
    account: `member.${id.slice(-4)}`,
    name: '',
    phone: '',
    employeeNumber: '',
    organizationId: store.organizationId,
    roleIds: [],
    storeIds: [storeId],
    type: 1,
    labelIds: [],
  }
  // Fills in the blanks above and creates the extras entry, which the next line then extends with
  // the initial status.
  applyBody(tenant, staff, body)
  extrasOf(tenant).set(id, { ...extrasOf(tenant).get(id), disabled: false })
  tenant.staff.push(staff)
  return ok(id)
}

function memberOf(tenant: DemoTenant, id: string | undefined): DemoStaffMember | undefined {
  return id === undefined ? undefined : tenant.staff.find((staff) => staff.id === id)
}

/**
 * Every check comes before the first write, so a refused update leaves the member as it was.
 */
function updateMember(tenant: DemoTenant, body: Body): HandlerResult {
  if ('companyId' in body) return fail('400', '更新不接受企业ID')
  const staff = memberOf(tenant, idText(body.userId))
  if (!staff) return fail('400', '用户不存在')
  const problem = validated(tenant, body)
  if (problem) return fail('400', problem)
  if (isPhoneTaken(tenant, text(body.phone), staff.id)) return fail('400', '手机号已存在')
  applyBody(tenant, staff, body)
  return ok(staff.id)
}

function setStatus(tenant: DemoTenant, body: Body): HandlerResult {
  const staff = memberOf(tenant, idText(body.userId))
  if (!staff) return fail('400', '用户不存在')
  if (typeof body.isEnabled !== 'boolean') return fail('400', '状态不能为空')
  const extras = extrasOf(tenant)
  const extra = extras.get(staff.id) ?? {}
  const expiryDate = typeof body.expiryDate === 'number' ? body.expiryDate : undefined
  // The flag is stored as sent. With true, an earlier expiry date stays; with false, it is
  // replaced by the one in the body, or cleared when none is given.
  extras.set(staff.id, { ...extra, disabled: body.isEnabled, ...(body.isEnabled ? {} : { expiryDate }) })
  return ok(true)
}

function deleteMembers(tenant: DemoTenant, body: Body): HandlerResult {
  const ids = idList(body.userIds)
  if (ids.length === 0) return fail('400', '请选择用户')
  const before = tenant.staff.length
  // Puts a new array in place of the old one, so code must read `tenant.staff` afresh instead of
  // holding on to it. Unknown ids are ignored, and the answer is false only when nobody was
  // removed.
  tenant.staff = tenant.staff.filter((staff) => !ids.includes(staff.id))
  return ok(tenant.staff.length < before)
}

function inStoreRoles(tenant: DemoTenant): Record<string, unknown>[] {
  return tenant.companyRoles
    .filter((role) => role.enabled && role.assignable && role.type !== '0')
    .map((role) => ({ roleId: Number(role.id), name: role.name, sort: role.sort, companyId: tenant.company.id, sysRoleId: role.sysRoleId }))
}

/** The detail of a store member of staff, or none when the id is no such member (the own user's detail is the profile's). */
export function storeMemberDetail(tenant: DemoTenant, userId: string | null): HandlerResult | undefined {
  // Returning undefined instead of a failure leaves it to the caller to try another source for the
  // id.
  const staff = memberOf(tenant, userId ?? undefined)
  return staff ? ok(detailOf(tenant, staff)) : undefined
}

/** Adds the member endpoints to `router`; the detail is answered through the user area's "detailV2". */
export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/user/listShopManagerByStoreIdAndKey', (context) =>
    withSession(context, () => {
      const key = context.query.get('key')?.trim() ?? ''
      const rows = membersOf(context.tenant, context.query.get('storeId') ?? '')
      return ok(key === '' ? rows : rows.filter((row) => matchesKey(row, key)))
    }),
  )
  router.add('GET', '/api/tenant-system/user/checkPhoneRequiredForCreateUser', (context) => withSession(context, () => ok({ phoneRequired: true })))
  router.add('GET', '/api/tenant-system/companyRoleV2/listInStoreRoles', (context) => withSession(context, () => ok(inStoreRoles(context.tenant))))
  // Wraps each writing endpoint: the session comes first, then the action code, and only then is
  // the body parsed and the handler run.
  const change = (path: string, run: (tenant: DemoTenant, body: Body) => HandlerResult) =>
    router.add('POST', path, (context) =>
      withSession(context, ({ user }) => (user.actionCodes.includes(MEMBER_CHANGE_CODE) ? run(context.tenant, bodyOf(context)) : fail('403', '无权限操作门店成员'))),
    )
  change('/api/tenant-system/user/addV2', addMember)
  change('/api/tenant-system/user/updateV2', updateMember)
  change('/api/tenant-system/user/statusV2', setStatus)
  change('/api/tenant-system/user/deleteV2', deleteMembers)
}
