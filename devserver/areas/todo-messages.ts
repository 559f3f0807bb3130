// The message centre and the notification switches: the message records with their read marks, the tenant's AI models
// and the user's switches. The to-do lists belong to the work order and inspection task services.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, Router } from '../router.ts'
import type { DemoTenant, DemoUser } from '../seed.ts'
import { switchesOf, todoSeedOf } from '../seed-todo.ts'
import type { DemoMessage } from '../seed-todo.ts'
import { withSession } from '../session.ts'
import { deviceStatusMessagePage } from './tenant-system-device-settings.ts'

const MESSAGE_RECORD = '/api/tenant-system/message/record'
const SWITCHES = '/api/tenant-system/sys/message/userNotificationGroupSwitch'

type Body = Readonly<Record<string, unknown>>

/**
 * Arrays are turned into {} as well, since typeof calls them objects. updateStatus reads
 * context.body directly because its body is a list.
 */
function bodyOf(context: HandlerContext): Body {
  const body = context.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

/**
 * Pages count from 0. A pager of { page: 2.7, size: 5000 } becomes page 2 of 1000 rows; a missing
 * or negative page becomes 0, and a missing, zero or negative size becomes 10.
 */
function pagerOf(body: Body): { page: number; size: number } {
  const pager = (typeof body.pager === 'object' && body.pager !== null ? body.pager : {}) as Body
  const page = typeof pager.page === 'number' && pager.page >= 0 ? Math.trunc(pager.page) : 0
  const size = typeof pager.size === 'number' && pager.size > 0 ? Math.min(Math.trunc(pager.size), 1000) : 10
  return { page, size }
}

/**
 * Rows are built for the asked page alone. With 25 entries, page 2 of size 10 runs from index 20
 * to min(25, 30), giving five rows; page 3 starts at 30 and gives an empty list.
 */
function pageOf<T>(total: number, { page, size }: { page: number; size: number }, build: (index: number) => T): T[] {
  const rows: T[] = []
  for (let index = page * size; index < Math.min(total, (page + 1) * size); index += 1) rows.push(build(index))
  return rows
}

/**
 * The two unread-mark endpoints send superType as a number while messages hold it as a string, so
 * 2 becomes '2'. The page endpoint sends a string, which matchesFilters reads by itself.
 */
function superTypeOf(body: Body): string | undefined {
  const value = body.superType
  return typeof value === 'number' && Number.isInteger(value) ? String(value) : undefined
}

// An organisation covers its own stores and those of every organisation below it.
function coveredOrganisations(tenant: DemoTenant, rootIds: readonly string[]): Set<string> {
  const covered = new Set(rootIds)
  // One pass is not enough when a child is listed before its parent. With the list C (under B), B
  // (under A) and the root A, the first pass adds B, the second C, and the third adds nothing and
  // ends the loop. Skipping ids already covered is what lets it end.
  let grew = true
  while (grew) {
    grew = false
    for (const organisation of tenant.organizations) {
      if (organisation.parentId && covered.has(organisation.parentId) && !covered.has(organisation.id)) {
        covered.add(organisation.id)
        grew = true
      }
    }
  }
  return covered
}

/**
 * A filter that is absent, empty or not a string does not restrict the result. The superType is
 * the exception: it must equal the message's own.
 */
function matchesFilters(message: DemoMessage, body: Body, covered: Set<string> | undefined): boolean {
  const text = (key: string): string => (typeof body[key] === 'string' ? (body[key]) : '')
  if (message.superType !== text('superType')) return false
  // For superType '1' the kind is sent as algorithmId, otherwise as type; both are compared with
  // message.type as text.
  const type = message.superType === '1' ? text('algorithmId') : text('type')
  if (type !== '' && String(message.type) !== type) return false
  if (text('status') !== '' && String(message.status) !== text('status')) return false
  // Both ends of the range are included. These are string comparisons, so the bounds must be
  // written in the same format as messageTime.
  if (text('startTime') !== '' && message.messageTime < text('startTime')) return false
  if (text('endTime') !== '' && message.messageTime > text('endTime')) return false
  // Either the message's organisation or its store may match. The ids sent are in the set as they
  // came, so a store id in storeGroupIdList selects that store directly.
  if (covered && !(message.organizationId && covered.has(message.organizationId)) && !(message.storeId && covered.has(message.storeId))) return false
  return true
}

const CHECKLIST_MESSAGE_TYPE = 6
const STORE_CHECKLIST_TAB = 'MAST0000'

// A checklist message opens the store checklist tab, so it is sent only to the accounts that have that tab.
function messagesOf(tenant: DemoTenant, user: DemoUser): DemoMessage[] {
  const checklists = user.menuCodes.includes(STORE_CHECKLIST_TAB)
  // The filter makes a new array, but its elements are the seed's own message objects;
  // updateAllStatus relies on this to change them.
  return todoSeedOf(tenant).messages.filter((message) => checklists || message.superType !== '2' || message.type !== CHECKLIST_MESSAGE_TYPE)
}

function messageJson(message: DemoMessage, userId: string): Record<string, unknown> {
  // The organisation id serves the area filter and is left out of the answer; the reader's id is
  // put in.
  const { organizationId: _organisation, ...sent } = message
  return { ...sent, userId }
}

/** Adds the message and switch endpoints to `router`. */
export function register(router: Router): void {
  router.add('POST', `${MESSAGE_RECORD}/page`, (context) =>
    withSession(context, ({ user }) => {
      const body = bodyOf(context)
      // The device settings' online history reads the same page, asked for one device.
      if (body.thirdBusinessId !== undefined) return deviceStatusMessagePage(context)
      // No list means no area filter, while an empty list gives an empty set that no message
      // matches. Ids sent as numbers are turned into strings for the comparison.
      const areaIds = Array.isArray(body.storeGroupIdList) ? body.storeGroupIdList.map(String) : undefined
      const covered = areaIds ? coveredOrganisations(context.tenant, areaIds) : undefined
      const matching = messagesOf(context.tenant, user).filter((message) => matchesFilters(message, body, covered))
      const content = pageOf(matching.length, pagerOf(body), (index) => messageJson(matching[index]!, user.id))
      // The total counts the matches before paging, and is sent as a string.
      return ok({ content, totalElements: String(matching.length) })
    }),
  )
  router.add('POST', `${MESSAGE_RECORD}/hasUnread`, (context) =>
    withSession(context, ({ user }) => {
      const superType = superTypeOf(bodyOf(context))
      if (superType === undefined) return fail('400', 'superType 不能为空')
      // Reading through messagesOf keeps the mark in step with the list: a checklist message
      // withheld from this user cannot raise it.
      return ok(messagesOf(context.tenant, user).some((message) => message.superType === superType && message.status === 0))
    }),
  )
  router.add('POST', `${MESSAGE_RECORD}/updateStatus`, (context) =>
    withSession(context, () => {
      if (!Array.isArray(context.body)) return fail('400', '请求体应为消息 id 列表')
      // Ids may come as numbers or strings. Repeated ids collapse in the set, and ids that match
      // no message are ignored.
      const ids = new Set(context.body.map(String))
      for (const message of todoSeedOf(context.tenant).messages) if (ids.has(message.id)) message.status = 1
      return ok(null)
    }),
  )
  router.add('POST', `${MESSAGE_RECORD}/updateAllStatus`, (context) =>
    withSession(context, ({ user }) => {
      const superType = superTypeOf(bodyOf(context))
      if (superType === undefined) return fail('400', 'superType 不能为空')
      for (const message of messagesOf(context.tenant, user)) if (message.superType === superType) message.status = 1
      return ok(true)
    }),
  )
  router.add('POST', '/api/image-sync/aiTenantModel/page', (context) =>
    withSession(context, () => {
      const models = todoSeedOf(context.tenant).aiModels
      // This list names its count `total`, where the message page names it `totalElements`. Each
      // model is copied into the answer.
      return ok({ content: pageOf(models.length, pagerOf(bodyOf(context)), (index) => ({ ...models[index]! })), total: String(models.length) })
    }),
  )

  router.add('GET', `${SWITCHES}/queryList`, (context) =>
    withSession(context, ({ user }) => ok(switchesOf(todoSeedOf(context.tenant), user.id).map((item) => ({ ...item })))),
  )
  router.add('POST', `${SWITCHES}/toggle`, (context) =>
    withSession(context, ({ user }) => {
      const body = bodyOf(context)
      // The switch value must be a real boolean: 'false' or 0 is answered with a failure and not
      // converted.
      if (typeof body.moduleId !== 'string' || typeof body.enabled !== 'boolean') return fail('400', '参数错误')
      const item = switchesOf(todoSeedOf(context.tenant), user.id).find((candidate) => candidate.moduleId === body.moduleId)
      if (!item) return fail('404', '消息模块不存在')
      // The change goes to the found item itself, whereas queryList hands out copies.
      item.enabled = body.enabled
      return ok(null)
    }),
  )
}

