// The inspection tasks with their stores and progress, the to-do tab's tasks, the store check before a start, and the
// inspection records with their items, work orders and delete.

import { fail, ok } from '../envelope.ts'
import type { HandlerContext, Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import { storesUnder } from '../seed-certificates.ts'
import { createRecordBook, RECORD_DELETE_PERMISSION } from '../seed-records.ts'
import type { DemoInspectionTask, DemoRecordBook } from '../seed-records.ts'
import { seedRecordMedia } from '../seed-record-media.ts'
import { workOrderSeedOf, workOrdersOfRecord } from '../seed-work-orders.ts'
import { withSession } from '../session.ts'
import { listItem } from './work-order.ts'
import { patrolStoreFacts, storeCameraRecords } from './store-inspection-stores.ts'

/**
 * Answers task and record queries from one record book per tenant, which is built on first use and
 * then changed in place, so that a delete or a progress update shows in the next query. Lists are
 * filtered first and cut into pages last, which makes the total the number of matches and not the
 * page's length. Cameras and work orders are looked up in other areas at request time. The order
 * of registration matters for the task detail path, whose earlier handler is kept as a fallback.
 */
type Json = Record<string, unknown>

const TASK = '/api/store-inspection/inspect/task'
const RECORD = `${TASK}/record`

const books = new WeakMap<DemoTenant, DemoRecordBook>()

/** The tenant's tasks and records, created on first use so that every server starts from the seed. */
export function recordBookOf(tenant: DemoTenant): DemoRecordBook {
  let book = books.get(tenant)
  if (!book) {
    book = createRecordBook()
    seedRecordMedia(tenant, book)
    // Stored after the media are seeded, so a failure in seeding leaves no half-filled book behind
    // for the next request.
    books.set(tenant, book)
  }
  return book
}

/**
 * Reading a key of something that is not an object gives undefined, so calls can be nested:
 * without a pager, its page and size are undefined too and fall to their defaults.
 */
function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json)[key] : undefined
}

/**
 * Lets a number and its string compare equal, as 2 and "2" both give "2". It does not trim;
 * callers that need this do it themselves.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function pagerOf(body: unknown): { page: number; size: number } {
  const pager = field(body, 'pager')
  const page = Number(field(pager, 'page') ?? 0)
  const size = Number(field(pager, 'size') ?? 10)
  // Pages count from 0. Unusable values fall back to page 0 and size 10 instead of failing the
  // request.
  return { page: Number.isInteger(page) && page >= 0 ? page : 0, size: Number.isInteger(size) && size > 0 ? size : 10 }
}

function pageOf<T>(rows: readonly T[], body: unknown): { content: T[]; total: string } {
  const { page, size } = pagerOf(body)
  // With 25 rows, page 2 of size 10 slices 20 to 30 and returns the last 5, with total "25". A
  // page past the end is empty but keeps the total.
  return { content: rows.slice(page * size, page * size + size), total: String(rows.length) }
}

/**
 * Null means no filter was sent. An empty list stays a filter, and in the record query it matches
 * nothing.
 */
function textList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map(text) : null
}

/** The task of the id among the tasks and the to-do tab's tasks. */
function taskOf(book: DemoRecordBook, taskId: string | null): DemoInspectionTask | undefined {
  // The to-do tasks are held in one list per scope, so they are flattened for the search. A task
  // in the main list wins over a to-do task of the same id.
  return book.tasks.find((task) => task.id === taskId) ?? Object.values(book.todoTasks).flat().find((task) => task.id === taskId)
}

/** Recounts the task's stores after one of them changed. */
export function recountTask(book: DemoRecordBook, taskId: string): void {
  const task = taskOf(book, taskId)
  if (!task) return
  const stores = book.taskStores.filter((store) => store.taskId === taskId)
  const done = stores.filter((store) => store.executeStatus !== 0).length
  // Writes into the stored task, so the lists show the new counts at once. An executeStatus of 0
  // is outstanding and any other counts as done: of 5 stores with 2 at 0, 3 are complete and 2 are
  // not.
  Object.assign(task, {
    totalStoreNumber: stores.length,
    shouldCompleteStoreNumber: stores.length,
    completeStoreNumber: done,
    notCompleteStoreNumber: stores.length - done,
  })
}

function listTasks(context: HandlerContext) {
  return withSession(context, () => {
    const book = recordBookOf(context.tenant)
    const queryType = text(field(context.body, 'queryType'))
    const name = text(field(context.body, 'taskName')).trim()
    // Query type "0" leaves out tasks of status 2 and "1" keeps just those; any other value does
    // not filter by status. The name may match the task's name or its code, with case respected.
    const rows = book.tasks.filter((task) => {
      if (queryType === '0' && task.executeStatus === 2) return false
      if (queryType === '1' && task.executeStatus !== 2) return false
      return name === '' || text(task.taskName).includes(name) || text(task.code).includes(name)
    })
    return ok(pageOf(rows, context.body))
  })
}

function updateProgress(context: HandlerContext) {
  return withSession(context, () => {
    const book = recordBookOf(context.tenant)
    const taskId = text(field(context.body, 'taskId'))
    if (!taskOf(book, taskId)) return fail('404', '任务不存在')
    const known = new Set(context.tenant.stores.map((store) => store.id))
    // Removes this task's outstanding rows whose store is no longer among the tenant's stores.
    // Rows already done stay even if their store is gone, so finished work keeps counting.
    book.taskStores = book.taskStores.filter((store) => store.taskId !== taskId || store.executeStatus !== 0 || known.has(store.storeId))
    // Has to follow the filter, since the counts are taken from the rows that are left.
    recountTask(book, taskId)
    return ok(null)
  })
}

function pageRecords(context: HandlerContext) {
  return withSession(context, () => {
    const body = context.body
    const storeIds = textList(field(body, 'storeIds'))
    const groupIds = textList(field(body, 'storeGroupIds'))
    const type = field(body, 'inspectType')
    const result = field(body, 'inspectResult')
    const blur = text(field(body, 'blur')).trim()
    // Joins the stores under all the given groups into one set. Without a group list this stays
    // null and the check below is skipped.
    const inGroups = groupIds && new Set(groupIds.flatMap((id) => storesUnder(context.tenant, id).map((store) => store.id)))
    const rows = recordBookOf(context.tenant).records.filter((record) => {
      const storeId = text(record.storeId)
      if (storeIds && !storeIds.includes(storeId)) return false
      if (inGroups && !inGroups.has(storeId)) return false
      // The type is compared as text, so a record with the number 1 matches "1", whereas the
      // result below must equal the sent string exactly.
      if (typeof type === 'string' && text(record.inspectType) !== type) return false
      if (typeof result === 'string' && record.inspectResult !== result) return false
      return blur === '' || text(record.storeName).includes(blur) || text(record.shopNumber).includes(blur)
    })
    // Newest first, by comparing the times as text, which needs a format that sorts that way. A
    // record without an updateTime counts as empty and goes to the end.
    const sorted = [...rows].sort((a, b) => text(b.updateTime).localeCompare(text(a.updateTime)))
    // The items are joined to a copy of each record, so the stored records do not grow this field.
    return ok(pageOf(sorted.map((record) => ({ ...record, inspectTaskRecordItemDTOList: recordBookOf(context.tenant).recordItems.get(text(record.id)) ?? [] })), body))
  })
}

function recordOf(context: HandlerContext): Json | undefined {
  const id = context.query.get('taskRecordId') ?? ''
  return recordBookOf(context.tenant).records.find((record) => record.id === id)
}

function deleteRecord(context: HandlerContext) {
  return withSession(context, ({ user }) => {
    // Checked before the lookup, so a user without the permission gets the 403 whether or not the
    // record exists.
    if (!user.actionCodes.includes(RECORD_DELETE_PERMISSION)) return fail('403', '没有删除巡店记录的权限')
    const book = recordBookOf(context.tenant)
    const id = text(field(context.body, 'taskRecordId'))
    const index = book.records.findIndex((record) => record.id === id)
    if (index < 0) return fail('404', '巡店记录不存在')
    // Taken out of the book's own array, so the page, detail, item and work order endpoints stop
    // finding the record.
    book.records.splice(index, 1)
    return ok(true)
  })
}

export function register(router: Router): void {
  // The evaluation area answers its own tasks on the same path: those ids go on to it.
  const earlier = router.match('GET', `${TASK}/detail`)
  // The handler registered earlier for this path was taken just above, before this one is added;
  // registering the evaluation area later would leave no fallback. A task found in the book is
  // answered here first.
  router.add('GET', `${TASK}/detail`, (context) => {
    const task = taskOf(recordBookOf(context.tenant), context.query.get('id'))
    if (!task && earlier.kind === 'found') return earlier.handler(context)
    return withSession(context, () => (task ? ok(task) : fail('404', '任务不存在')))
  })
  router.add('POST', `${TASK}/findTaskExecutionListByApp`, listTasks)
  // The to-do tab's tasks of a scope ("1" handled, "2" created).
  router.add('POST', `${TASK}/todo`, (context) =>
    withSession(context, () => ok(pageOf(recordBookOf(context.tenant).todoTasks[text(field(context.body, 'queryType'))] ?? [], context.body))),
  )
  router.add('POST', '/api/store-inspection/inspect/taskDetail/page', (context) =>
    withSession(context, () => {
      const taskId = text(field(context.body, 'taskId'))
      const status = text(field(context.body, 'executeStatus'))
      // Status "0" lists the outstanding stores; any other value, a missing one included, lists
      // those already handled.
      const rows = recordBookOf(context.tenant).taskStores.filter(
        (store) => store.taskId === taskId && (status === '0' ? store.executeStatus === 0 : store.executeStatus !== 0),
      )
      return ok(pageOf(rows, context.body))
    }),
  )
  router.add('POST', `${TASK}/updateProgress`, updateProgress)
  router.add('GET', '/api/tenant-system/monitor/device/findStoreOrDeviceExist', (context) =>
    withSession(context, () => {
      const storeId = context.query.get('storeId') ?? ''
      // The store has to be checked before its cameras, because storeCameraRecords also answers
      // for a store not in the list, and a deleted one could then pass or get the wrong code.
      if (!patrolStoreFacts(context.tenant, storeId)) return fail('30302', '门店已被删除')
      if (storeCameraRecords(context.tenant, storeId).length === 0) return fail('30315', '门店未绑定监控设备')
      return ok(null)
    }),
  )
  router.add('POST', `${RECORD}/pageByApp`, pageRecords)
  router.add('GET', `${RECORD}/detail`, (context) =>
    withSession(context, () => {
      const record = recordOf(context)
      return record ? ok(record) : fail('404', '巡店记录不存在')
    }),
  )
  router.add('GET', `${RECORD}/getRecordItem`, (context) =>
    withSession(context, () => {
      const record = recordOf(context)
      return record ? ok(recordBookOf(context.tenant).recordItems.get(text(record.id)) ?? []) : fail('404', '巡店记录不存在')
    }),
  )
  router.add('GET', `${RECORD}/getWorkOrder`, (context) =>
    withSession(context, () => {
      const record = recordOf(context)
      if (!record) return fail('404', '巡店记录不存在')
      const seed = workOrderSeedOf(context.tenant)
      return ok(workOrdersOfRecord(seed, text(record.id)).map((order) => listItem(context.tenant, seed, order)))
    }),
  )
  router.add('POST', `${RECORD}/delete`, deleteRecord)
}
