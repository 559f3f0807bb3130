// The work order service: the list, the to-do lists with their counts, types and their rules, detail and record, and
// the handling, writing and pass-on calls, over the demo tenant's work orders.

import { isSafeNumber, parse } from 'lossless-json'

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoTenant, DemoUser } from '../seed.ts'
import { demoEvent, findWorkOrder, removeWorkOrder, workOrderSeedOf } from '../seed-work-orders.ts'
import type { DemoWorkOrder, DemoWorkOrderUser, WorkOrderSeed } from '../seed-work-orders.ts'
import { withSession } from '../session.ts'

const BASE = '/api/work-order/work/order'
/**
 * The events notify() accepts. Passing an order on is recorded as PASS_ON by its own endpoint and
 * is refused here.
 */
const EVENTS = new Set(['CANCEL', 'CORRECTION', 'APPROVED', 'REJECTED'])

type Body = Readonly<Record<string, unknown>>

// Ids beyond 2^53 arrive as JSON numbers, which JSON.parse would round: the body is read again from its text, with
// such integers kept as their digits.
function exactBody(context: HandlerContext): unknown {
  // Without a text there is nothing to read again, so the body already parsed is used; the same
  // happens below when the text is not valid JSON.
  if (context.bodyText === undefined || context.bodyText === '') return context.body
  try {
    // A number that survives conversion stays a number: 12 gives 12. The integer 9007199254740993
    // would round to 9007199254740992, so it is kept as the string '9007199254740993'. Other
    // numbers that would lose digits are not ids and are rounded as usual.
    return parse(context.bodyText, null, (text) => (isSafeNumber(text) ? Number(text) : /^-?\d+$/.test(text) ? text : Number(text)))
  } catch {
    return context.body
  }
}

function bodyOf(context: HandlerContext): Body {
  const body = exactBody(context)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

/**
 * An id may reach a handler as a number or, when large, as a string; this brings both to a string,
 * so 7 and '7' compare equal. Anything else, null included, gives undefined.
 */
const idText = (value: unknown): string | undefined => (typeof value === 'number' || typeof value === 'string' ? String(value) : undefined)
/**
 * Entries that cannot be ids are dropped, and a value that is no list counts as an empty one.
 * Order and duplicates are kept.
 */
const idList = (value: unknown): string[] => (Array.isArray(value) ? value.map(idText).filter((id): id is string => id !== undefined) : [])

function storeOf(tenant: DemoTenant, storeId: string): { name: string; code: string; organizationId: string } | undefined {
  return tenant.stores.find((store) => store.id === storeId)
}

function typeName(seed: WorkOrderSeed, typeId: string): string | null {
  return seed.types.find((type) => type.id === typeId)?.name ?? null
}

function storeFields(tenant: DemoTenant, order: DemoWorkOrder): Record<string, unknown> {
  const store = storeOf(tenant, order.storeId)
  // The code uses `||`, so an empty code is sent as null; the name uses `??`, so null stands for
  // an unknown store alone.
  return { storeId: order.storeId, storeName: store?.name ?? null, shopNumber: store?.code || null }
}

/** The order as the lists answer it. */
export function listItem(tenant: DemoTenant, seed: WorkOrderSeed, order: DemoWorkOrder): Record<string, unknown> {
  // The lists carry the people by name alone, where detailOf sends full entries. An order without
  // files answers null for attachList, and each file is given the id of its order.
  return {
    createBy: order.createBy,
    createTime: order.createTime,
    updateBy: order.createBy,
    updateTime: order.updateTime,
    createUserId: order.createUserId,
    updateUserId: order.createUserId,
    workOrderId: order.workOrderId,
    name: order.name,
    code: order.code,
    description: order.description,
    priority: order.priority,
    currentStatus: order.currentStatus,
    ...storeFields(tenant, order),
    relatedItemId: order.relatedItemId,
    relatedItemName: order.relatedItemName,
    workOrderTypeId: order.workOrderTypeId,
    workOrderTypeName: typeName(seed, order.workOrderTypeId),
    WorkOrderTypeSourceType: seed.types.find((type) => type.id === order.workOrderTypeId)?.sourceType ?? null,
    expirationDate: order.expirationDate,
    beOverdueStatus: order.beOverdueStatus,
    rectificationUserNameList: order.rectifiers.map((person) => person.userName),
    reviewUserNameList: order.reviewers.map((person) => person.userName),
    makeCopyUserNameList: order.copyUsers.map((person) => person.userName),
    attachList: order.attachList.length > 0 ? order.attachList.map((file) => ({ ...file, workOrderId: order.workOrderId })) : null,
  }
}

/**
 * Turns one of the order's people lists into rows with an id made of order id, type and position:
 * for order '500' the second reviewer (type 1, index 1) gets '50011'. detailOf passes 0 for
 * rectifiers, 1 for reviewers and 2 for those copied, and the type in the id keeps the three lists
 * apart.
 */
const people = (list: DemoWorkOrderUser[], order: DemoWorkOrder, type: number): Record<string, unknown>[] =>
  list.map((person, index) => ({ id: `${order.workOrderId}${type}${index}`, workOrderId: order.workOrderId, ...person, type, avatar: null }))

function detailOf(tenant: DemoTenant, seed: WorkOrderSeed, order: DemoWorkOrder): Record<string, unknown> {
  // Unlike in the list, an order without files answers an empty attachList here and not null, and
  // the files go out without the order's id added.
  return {
    createBy: order.createBy,
    createTime: order.createTime,
    updateBy: order.createBy,
    updateTime: order.updateTime,
    workOrderId: order.workOrderId,
    name: order.name,
    code: order.code,
    description: order.description,
    workOrderTypeId: order.workOrderTypeId,
    workOrderTypeName: typeName(seed, order.workOrderTypeId),
    priority: order.priority,
    currentStatus: order.currentStatus,
    beOverdueStatus: order.beOverdueStatus,
    ...storeFields(tenant, order),
    relatedItemId: order.relatedItemId,
    relatedItemName: order.relatedItemName,
    relatedItemType: order.relatedItemType,
    expirationDate: order.expirationDate,
    createUserId: order.createUserId,
    updateUserId: order.createUserId,
    rectificationUserList: people(order.rectifiers, order, 0),
    reviewUserList: people(order.reviewers, order, 1),
    makeCopyUserList: people(order.copyUsers, order, 2),
    attachList: order.attachList,
  }
}

// An organisation covers the stores of every organisation below it.
function coversStore(tenant: DemoTenant, groupIds: string[], organisationId: string): boolean {
  // Climbs from the store's organisation towards the root until one of the asked ids is met. With
  // C under B under A and A asked for, a store of C is compared as C, B, then A and is covered. An
  // organisation without a parent, or one not in the tenant, ends the climb with false.
  let current: string | null | undefined = organisationId
  while (current) {
    if (groupIds.includes(current)) return true
    const id: string = current
    current = tenant.organizations.find((organisation) => organisation.id === id)?.parentId
  }
  return false
}

/**
 * The filters are independent and must all hold; a filter left out of the body does not restrict.
 */
function matches(tenant: DemoTenant, order: DemoWorkOrder, body: Body): boolean {
  const text = typeof body.nameOrCode === 'string' ? body.nameOrCode : ''
  // The text may appear anywhere in the name or in the code, and upper and lower case count as
  // different.
  if (text !== '' && !order.name.includes(text) && !order.code.includes(text)) return false
  // Being present is enough to turn this filter on: a null type id matches no order. The two
  // status filters below differ, as a value that is not a number is ignored there.
  if (body.workOrderTypeId !== undefined && idText(body.workOrderTypeId) !== order.workOrderTypeId) return false
  if (typeof body.status === 'number' && body.status !== order.currentStatus) return false
  if (typeof body.beOverdueStatus === 'number' && body.beOverdueStatus !== order.beOverdueStatus) return false
  // An empty list matches no order; leaving the key out is what turns the filter off. The same
  // goes for storeGroupIds.
  if (body.storeIds !== undefined && !idList(body.storeIds).includes(order.storeId)) return false
  if (body.storeGroupIds !== undefined) {
    const store = storeOf(tenant, order.storeId)
    // An order whose store is not in the tenant cannot be placed under an organisation, so it
    // drops out.
    if (!store || !coversStore(tenant, idList(body.storeGroupIds), store.organizationId)) return false
  }
  return true
}

/**
 * Cuts one page from orders that are already filtered and sorted by the caller, and builds rows
 * for that page alone. With 23 orders, page 2 of size 10 is slice(20, 30), three rows, and the
 * total is still '23'. Pages count from 0, and a size above 1000 is lowered to 1000.
 */
function listPage(context: HandlerContext, seed: WorkOrderSeed, orders: DemoWorkOrder[]): HandlerResult {
  const { pager: sent } = bodyOf(context)
  const pager = (typeof sent === 'object' && sent !== null ? sent : {}) as Body
  const page = typeof pager.page === 'number' && pager.page >= 0 ? Math.trunc(pager.page) : 0
  const size = typeof pager.size === 'number' && pager.size > 0 ? Math.min(Math.trunc(pager.size), 1000) : 10
  const content = orders.slice(page * size, (page + 1) * size).map((order) => listItem(context.tenant, seed, order))
  return ok({ content, total: String(orders.length) })
}

/**
 * Being on an order means having created it or standing in one of its three lists of people.
 */
const isOn = (order: DemoWorkOrder, user: DemoUser): boolean =>
  order.createUserId === user.id || [...order.rectifiers, ...order.reviewers, ...order.copyUsers].some((person) => person.userId === user.id)

// The demo's work orders are listed to everyone; one an inspection raised only to the people on it, so the desk of
// the work order accounts stays as seeded while inspections are filed.
function pageOf(context: HandlerContext, user: DemoUser): HandlerResult {
  const seed = workOrderSeedOf(context.tenant)
  const body = bodyOf(context)
  // filter() makes a new array, so the sort, which works in place, does not reorder the seed's own
  // list.
  const found = seed.orders
    .filter((order) => (order.taskRecordId === undefined || isOn(order, user)) && matches(context.tenant, order, body))
    .sort((a, b) => b.createTime - a.createTime)
  return listPage(context, seed, found)
}

// The to-do tab's orders of a scope ("0" waiting, "1" created, "2" copied), newest first.
function todoPageOf(context: HandlerContext): HandlerResult {
  const seed = workOrderSeedOf(context.tenant)
  const scope = bodyOf(context).queryType
  // The scope must be sent as a string: the number 0, like a scope without a list, gives an empty
  // page. The list is paged in its stored order, with no filter or sort applied.
  return listPage(context, seed, typeof scope === 'string' ? (seed.todo[scope] ?? []) : [])
}

function orderOf(seed: WorkOrderSeed, id: unknown): DemoWorkOrder | undefined {
  return findWorkOrder(seed, idText(id))
}

const isIn = (list: DemoWorkOrderUser[], user: DemoUser): boolean => list.some((person) => person.userId === user.id)

/**
 * Moves an order through its states. A new order is 0; CORRECTION by a rectifier makes it 1,
 * REJECTED by a reviewer puts it back to 0, APPROVED makes it 2 and CANCEL makes it 3. The checks
 * come before the first write, so a refused call changes neither the state nor the records.
 */
function notify(context: HandlerContext, user: DemoUser): HandlerResult {
  const seed = workOrderSeedOf(context.tenant)
  const body = bodyOf(context)
  const order = orderOf(seed, body.workOrderId)
  if (!order) return fail('404', '工单不存在')
  const event = typeof body.event === 'string' ? body.event : ''
  // This test must come before the lookups by event name below. A name such as 'toString' would
  // otherwise find an inherited member of `allowed`, which is truthy and would pass as permission.
  if (!EVENTS.has(event)) return fail('400', `未知的事件: ${event}`)
  // States 2 and 3 are final, as no event is allowed from them. A rectifier may send CORRECTION
  // again while the order is already at 1, whereas a verdict needs exactly 1.
  const allowed: Record<string, boolean> = {
    CANCEL: order.currentStatus <= 1,
    CORRECTION: order.currentStatus <= 1 && isIn(order.rectifiers, user),
    APPROVED: order.currentStatus === 1 && isIn(order.reviewers, user),
    REJECTED: order.currentStatus === 1 && isIn(order.reviewers, user),
  }
  if (!allowed[event]) return fail('403', '当前状态不允许该操作')
  // The `!` holds because the event has passed the EVENTS test. EVENTS, `allowed` and this table
  // must therefore keep the same four keys.
  order.currentStatus = { CANCEL: 3, CORRECTION: 1, APPROVED: 2, REJECTED: 0 }[event]!
  order.updateTime = Date.now()
  const attachList = Array.isArray(body.attachList) ? (body.attachList as Record<string, unknown>[]) : []
  const remark = typeof body.remark === 'string' ? body.remark : null
  // Records take their ids from the same counter as new orders, so the ids handed out from it do
  // not repeat between the two.
  order.records.push(demoEvent(String(seed.nextId++), event, user.name, new Date(), { remark, attachList }))
  return ok(null)
}

/**
 * Turns sent ids into people with names. An id nobody has is kept with the id itself as the name,
 * so an empty result means that no usable id was sent, not that the people are unknown. The
 * callers' emptiness checks rest on this.
 */
function usersIn(tenant: DemoTenant, ids: unknown): DemoWorkOrderUser[] {
  // Users come before staff and find() takes the first hit, so a user's name wins if an id is in
  // both.
  const known = [...tenant.users.map((person) => ({ id: person.id, name: person.name })), ...tenant.staff]
  return idList(ids).map((id) => ({ userId: id, userName: known.find((person) => person.id === id)?.name ?? id }))
}


function attachmentsOf(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return []
  // The defaults stand before the spread, so values the file brings replace them; a file without
  // an id is numbered by its position, from '1'.
  return (value as Record<string, unknown>[]).map((file, index) => ({ id: String(index + 1), signUrl: null, videoUrl: null, ...file }))
}

/**
 * Shared by add and update. Name, priority, deadline and store keep their old value when the body
 * lacks a usable one. The description, the people lists, the related item and the files are
 * overwritten or cleared, so an edit has to send those again even if they did not change.
 */
function writeFields(context: HandlerContext, order: DemoWorkOrder, body: Body): void {
  order.name = typeof body.name === 'string' ? body.name : order.name
  order.description = typeof body.description === 'string' ? body.description : null
  order.priority = typeof body.priority === 'number' ? body.priority : order.priority
  // The deadline is held as a string of epoch milliseconds, whether it was sent as a number or as
  // a string.
  order.expirationDate = idText(body.expirationDate) ?? order.expirationDate
  order.storeId = idText(body.storeId) ?? order.storeId
  order.rectifiers = usersIn(context.tenant, body.rectificationUserList)
  order.reviewers = usersIn(context.tenant, body.reviewUserList)
  order.copyUsers = usersIn(context.tenant, body.makeCopyUserList)
  order.relatedItemId = idText(body.relatedItemId) ?? null
  order.relatedItemName = typeof body.relatedItemName === 'string' ? body.relatedItemName : null
  order.relatedItemType = typeof body.relatedItemType === 'string' ? body.relatedItemType : null
  order.attachList = attachmentsOf(body.attachList)
  // Reads the deadline just written, so it must stay below that line. A deadline that is no number
  // becomes NaN, which compares as false and gives 0.
  order.beOverdueStatus = Number(order.expirationDate) < Date.now() ? 1 : 0
  order.updateTime = Date.now()
}

/** What an inspection record asks of its rectification: the problems found and who rectifies, reviews and is copied. */
export interface RectificationRequest {
  /**
   * Copied to each order filed. Its presence is what makes pageOf show the order just to its
   * creator and the people on it.
   */
  readonly taskRecordId: string
  readonly storeId: string
  /**
   * One description for the whole record, repeated on each of its orders.
   */
  readonly description: string | null
  /** Each problem item with the evidence it carried: pictures (type 0) and recordings (type 1) by object key. */
  readonly items: readonly { readonly id: string; readonly name: string; readonly attachments: readonly { readonly url: string; readonly type: number }[] }[]
  /**
   * These three are lists of ids exactly as they were received; usersIn() drops the entries it
   * cannot use, so no check is needed beforehand.
   */
  readonly rectifierIds: unknown
  readonly reviewerIds: unknown
  readonly copyUserIds: unknown
  /** Epoch milliseconds, or none for the type's default of three days. */
  readonly deadline: number | null
}

/**
 * 24 × 3600 × 1000. The default of three days is 259,200,000 milliseconds.
 */
const DAY_MS = 86_400_000
const VIDEO_COVER_SUFFIX = '.jpg'

/**
 * The order's addresses of one item's evidence. An item holds a recording by its cover, which lies under the video's key
 * followed by ".jpg"; the order keeps the cover as its url and the video itself as its videoUrl. A recording held by
 * its own key has no cover, so its tile shows the video mark.
 */
function orderFilesOf(attachment: { readonly url: string; readonly type: number }): { url: string; videoUrl: string | null } {
  if (attachment.type !== 1) return { url: attachment.url, videoUrl: null }
  // The suffix is compared in lower case, so ".JPG" counts too, and it is cut off by length
  // whatever its case. A recording 'a/clip.mp4.jpg' gives that url with the videoUrl 'a/clip.mp4';
  // 'a/clip.mp4' gives an empty url and itself as the videoUrl.
  const isCover = attachment.url.toLowerCase().endsWith(VIDEO_COVER_SUFFIX)
  return isCover ? { url: attachment.url, videoUrl: attachment.url.slice(0, -VIDEO_COVER_SUFFIX.length) } : { url: '', videoUrl: attachment.url }
}

/**
 * Files one rectification order for each problem item of a record, in the tenant's work order list; none without a
 * rectifier. Answers the orders filed.
 */
export function fileRectificationOrders(tenant: DemoTenant, user: { readonly id: string; readonly name: string }, request: RectificationRequest): DemoWorkOrder[] {
  const seed = workOrderSeedOf(tenant)
  const rectifiers = usersIn(tenant, request.rectifierIds)
  // Leaves before the counter is touched, so a record without rectifiers uses up no ids.
  if (rectifiers.length === 0) return []
  // Takes the first type with sourceType 1, or else the first type there is. The tenant must have
  // at least one type, which the `!` takes for granted.
  const type = seed.types.find((candidate) => candidate.sourceType === 1) ?? seed.types[0]!
  // The clock is read once, so the orders of a record share one createTime. The sort in pageOf is
  // stable and keeps them in the order of the items.
  const now = Date.now()
  // `??` replaces null alone: a deadline of 0 is kept and makes the orders overdue from the start.
  const deadline = request.deadline ?? now + 3 * DAY_MS
  // The orders of one call share a single `rectifiers` array. writeFields and passOn assign a new
  // list instead of editing the old one, so a change to one order does not reach the others; code
  // that pushed into the list would break this.
  const orders = request.items.map((item): DemoWorkOrder => {
    // The visible code is made from the last six digits of this id: '1000000123' gives 'GD000123'.
    const id = String(seed.nextId++)
    return {
      workOrderId: id,
      name: `${item.name}整改`,
      code: `GD${id.slice(-6)}`,
      description: request.description,
      workOrderTypeId: type.id,
      priority: type.priority,
      currentStatus: 0,
      beOverdueStatus: deadline < now ? 1 : 0,
      storeId: request.storeId,
      relatedItemId: item.id,
      relatedItemName: item.name,
      relatedItemType: 'ravnet-store-inspection',
      expirationDate: String(deadline),
      createTime: now,
      updateTime: now,
      createUserId: user.id,
      createBy: user.name,
      rectifiers,
      reviewers: usersIn(tenant, request.reviewerIds),
      copyUsers: usersIn(tenant, request.copyUserIds),
      attachList: item.attachments.map((attachment, index) => ({ id: `${id}${index}`, type: attachment.type, signUrl: null, ...orderFilesOf(attachment) })),
      records: [],
      taskRecordId: request.taskRecordId,
    }
  })
  // The orders are added once all of them are built, to the list that pageOf reads.
  seed.orders.push(...orders)
  return orders
}

/**
 * Creates an order in two steps: a blank one with the fixed fields, then writeFields for what the
 * body brings. The type is set here and nowhere else, because update refuses to change it.
 */
function add(context: HandlerContext, user: DemoUser): HandlerResult {
  const seed = workOrderSeedOf(context.tenant)
  const body = bodyOf(context)
  const typeId = idText(body.workOrderTypeId)
  // Type and store are both checked before an id is drawn, so a refused request does not move the
  // counter.
  if (!typeId || !seed.types.some((type) => type.id === typeId)) return fail('400', '工单类型不存在')
  if (!storeOf(context.tenant, idText(body.storeId) ?? '')) return fail('400', '门店不存在')
  const id = String(seed.nextId++)
  // The blanks fill the fields the type requires and are the old values writeFields falls back to:
  // without a priority in the body the order keeps 0, not the priority of its type.
  const order: DemoWorkOrder = {
    workOrderId: id,
    name: '',
    code: `GD${id.slice(-6)}`,
    description: null,
    workOrderTypeId: typeId,
    priority: 0,
    currentStatus: 0,
    beOverdueStatus: 0,
    storeId: '',
    relatedItemId: null,
    relatedItemName: null,
    relatedItemType: null,
    expirationDate: '',
    createTime: Date.now(),
    updateTime: Date.now(),
    createUserId: user.id,
    createBy: user.name,
    rectifiers: [],
    reviewers: [],
    copyUsers: [],
    attachList: [],
    records: [],
  }
  writeFields(context, order, body)
  seed.orders.push(order)
  // The id is answered as a string, so a large one reaches the client with all its digits.
  return ok(id)
}

/**
 * Hands an order to new rectifiers and reviewers and leaves a record of who held it before and
 * after. The state does not change, so the new people carry on where the others stopped.
 */
function passOn(context: HandlerContext, user: DemoUser): HandlerResult {
  const seed = workOrderSeedOf(context.tenant)
  const body = bodyOf(context)
  const order = orderOf(seed, bodyOf(context).workOrderId)
  if (!order) return fail('404', '工单不存在')
  const rectifiers = usersIn(context.tenant, body.targetRectificationUserIds)
  const reviewers = usersIn(context.tenant, body.targetReviewUserIds)
  // Both lists are needed even if just one side changes; the side that stays has to be sent again.
  if (rectifiers.length === 0 || reviewers.length === 0) return fail('400', '整改人和审核人不能为空')
  const remark = typeof body.remark === 'string' ? body.remark : null
  // The record must be made before the two assignments below, since it takes the source lists from
  // the order. The other way round, source and target would be the same people.
  order.records.push(
    demoEvent(String(seed.nextId++), 'PASS_ON', user.name, new Date(), {
      remark,
      sourceRectificationUserList: order.rectifiers,
      targetRectificationUserList: rectifiers,
      sourceReviewUserList: order.reviewers,
      targetReviewUserList: reviewers,
    }),
  )
  order.rectifiers = rectifiers
  order.reviewers = reviewers
  return ok(null)
}

/** Adds the work order endpoints to `router`. */
export function register(router: Router): void {
  router.add('POST', `${BASE}/page`, (context) => withSession(context, ({ user }) => pageOf(context, user)))
  router.add('POST', `${BASE}/toDoContent`, (context) => withSession(context, () => todoPageOf(context)))
  router.add('GET', `${BASE}/toDoCount`, (context) =>
    withSession(context, () => {
      const { todo } = workOrderSeedOf(context.tenant)
      const count = (scope: string): string => String(todo[scope]?.length ?? 0)
      return ok({ toDoCount: count('0'), createCount: count('1'), makeCopyCount: count('2') })
    }),
  )
  router.add('GET', `${BASE}/type/list`, (context) =>
    withSession(context, () => {
      const seed = workOrderSeedOf(context.tenant)
      const id = context.query.get('id')
      // Without an id the types are listed with their config taken out. With an id the answer is
      // still a list, holding that type's id and the fields of its config, or nothing when the id
      // is unknown.
      if (id === null) return ok(seed.types.map(({ config: _config, ...type }) => type))
      const type = seed.types.find((candidate) => candidate.id === id)
      return ok(type ? [{ id: type.id, ...type.config }] : [])
    }),
  )
  router.add('GET', `${BASE}/detail`, (context) =>
    withSession(context, () => {
      const seed = workOrderSeedOf(context.tenant)
      const order = orderOf(seed, context.query.get('workOrderId'))
      return order ? ok(detailOf(context.tenant, seed, order)) : fail('404', '工单不存在')
    }),
  )
  router.add('GET', `${BASE}/record`, (context) =>
    withSession(context, ({ user }) => {
      const order = orderOf(workOrderSeedOf(context.tenant), context.query.get('workOrderId'))
      if (!order) return fail('404', '工单不存在')
      // The two flags use the same test as notify(), so they tell whether this user is among those
      // who may correct the order or give a verdict on it.
      return ok({ recordList: order.records, isRectifySelected: isIn(order.rectifiers, user), isCheckSelected: isIn(order.reviewers, user) })
    }),
  )
  router.add('POST', `${BASE}/delete`, (context) =>
    withSession(context, () => {
      const seed = workOrderSeedOf(context.tenant)
      // Kept before the order is looked up, so the text can be read back even when the delete is
      // answered with 404. It is the raw text, in which a large id still has all its digits.
      seed.lastDeleteBody = context.bodyText
      const order = orderOf(seed, bodyOf(context).workOrderId)
      if (!order) return fail('404', '工单不存在')
      removeWorkOrder(seed, order)
      return ok(null)
    }),
  )
  router.add('POST', `${BASE}/notify`, (context) => withSession(context, ({ user }) => notify(context, user)))
  router.add('POST', `${BASE}/add`, (context) => withSession(context, ({ user }) => add(context, user)))
  router.add('POST', `${BASE}/update`, (context) =>
    withSession(context, () => {
      const body = bodyOf(context)
      // The key alone is refused, even with null or the order's present type as its value. The
      // check runs before the lookup, so it is answered first for an unknown order too.
      if ('workOrderTypeId' in body) return fail('400', '编辑不能修改工单类型')
      const order = orderOf(workOrderSeedOf(context.tenant), bodyOf(context).workOrderId)
      if (!order) return fail('404', '工单不存在')
      writeFields(context, order, body)
      return ok(null)
    }),
  )
  router.add('POST', `${BASE}/passOn`, (context) => withSession(context, ({ user }) => passOn(context, user)))
}

/** The controls of the area: the text of the last delete request, for the exact-id checks. */
export function registerControl(router: Router): void {
  // Needs no session. Null stands for no request so far; an undefined value would make JSON drop
  // the key from the answer.
  router.add('GET', '/__devserver/work-order/last-delete-body', (context) => ok({ body: workOrderSeedOf(context.tenant).lastDeleteBody ?? null }))
}
