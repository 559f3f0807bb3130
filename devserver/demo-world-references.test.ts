// The demo world is one world: every id a reminder, a message, a to-do entry or an inspection record names opens,
// through the stand-in's own endpoints, the record it names, in the store it names; and what it tells agrees with
// itself: a record's times, its orders' filing, its store's address, people's names and ranking places.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { REMOTE_USER_ID } from './seed-drafts.ts'
import { HOME_ALL_CODES_USER_ID, homeFigures } from './seed-home.ts'
import { RECORDS_USER_ID } from './seed-records.ts'
import { TODO_LEAD_ID, TODO_PATROL_ID } from './seed-todo.ts'
import { WORK_ORDER_SCOPE_SIZES } from './seed-work-orders.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

type Json = Record<string, unknown>

const WORK_ORDER = '/api/work-order/work/order'
const RECORD = '/api/store-inspection/inspect/task/record'

let server: DevServer

// The tests share this server and its state. Those on the home figures, the exam ranking and
// reminders' periods that call homeFigures read the seed directly and do not go through it.
beforeAll(async () => {
  server = await startDevServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * The caller names the type of the data, which nothing checks at run time. A refusal is returned
 * as an envelope rather than thrown, so tests that depend on success compare the code.
 */
async function call<T = Json>(userId: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope<T>> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: demoToken(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}

/** Every row of a paged list, page after page. */
async function allRows(userId: string, path: string, body: Json, total: (data: Json) => unknown = (data) => data.total): Promise<Json[]> {
  const rows: Json[] = []
  // Pages count from 0. With 120 rows the requests bring 50, 50 and 20, and the third ends the
  // loop.
  for (let page = 0; ; page += 1) {
    const { data } = await call<Json>(userId, 'POST', path, { ...body, pager: { page, size: 50 } })
    rows.push(...(data.content as Json[]))
    // The total is read through a function because the message list calls it totalElements where
    // the other lists say total, and through Number because it may come as text. The empty page is
    // the second way out: a total larger than the rows really served would otherwise loop forever.
    if (rows.length >= Number(total(data)) || (data.content as Json[]).length === 0) return rows
  }
}

/**
 * Returns the whole envelope, since several tests check only whether the order opens, that is,
 * whether the code is "0".
 */
async function workOrderDetail(userId: string, id: unknown): Promise<Envelope<Json>> {
  return call(userId, 'GET', `${WORK_ORDER}/detail?workOrderId=${encodeURIComponent(String(id))}`)
}

async function recordDetail(userId: string, id: unknown): Promise<Envelope<Json>> {
  return call(userId, 'GET', `${RECORD}/detail?taskRecordId=${encodeURIComponent(String(id))}`)
}

async function storeName(userId: string, id: unknown): Promise<unknown> {
  const answer = await call<Json>(userId, 'GET', `/api/tenant-system/store/detail?storeId=${encodeURIComponent(String(id))}`)
  // A store that cannot be opened gives a text such as "no store 42" instead of an error, so a
  // failure shows the id that was asked for. Callers have to rule that text out themselves.
  return answer.code === '0' ? answer.data.storeName : `no store ${String(id)}`
}

describe('the ids the demo world names', () => {
  it("opens the home reminder's work order and the store of its checklist task", async () => {
    const { data: tasks } = await call<Json[]>(HOME_ALL_CODES_USER_ID, 'GET', '/api/store-inspection/app/statistics/getPendingTaskList')
    const order = tasks.find((task) => task.type === 'work_order')!
    const detail = await workOrderDetail(HOME_ALL_CODES_USER_ID, order.id)
    expect(detail.code).toBe('0')
    // The reminder's title may say more than the order's name, but it has to contain it.
    expect(order.title).toContain(detail.data.name)
    for (const task of tasks.filter((candidate) => candidate.type === 'store_operations')) {
      // The text for an unknown store is a string too, so this check alone would accept it; the
      // next one excludes it.
      expect(await storeName(HOME_ALL_CODES_USER_ID, task.storeId)).toEqual(expect.any(String))
      expect(await storeName(HOME_ALL_CODES_USER_ID, task.storeId)).not.toMatch(/^no store/)
    }
  })

  it('gives every reminder a text of its own, naming no type key', async () => {
    const { data: tasks } = await call<Json[]>(HOME_ALL_CODES_USER_ID, 'GET', '/api/store-inspection/app/statistics/getPendingTaskList')
    // A content containing its key, such as "work_order", would show the user an internal word.
    for (const task of tasks) expect(String(task.content)).not.toContain(String(task.type))
    expect(new Set(tasks.map((task) => task.content)).size).toBe(tasks.length)
  })

  it("opens the work order or record of every application message, in the message's store", async () => {
    const messages = await allRows(TODO_LEAD_ID, '/api/tenant-system/message/record/page', { superType: '2' }, (data) => data.totalElements)
    // Messages with a null business id name nothing that could be opened.
    const named = messages.filter((message) => message.thirdBusinessId !== null)
    // Makes sure both kinds are present, so that both branches in the loop below really run.
    expect(named.map((message) => message.type)).toEqual(expect.arrayContaining([5, 7]))
    for (const message of named) {
      // Type 5 is opened as a work order and any other type as an inspection record, so a message
      // with an id of some third kind would fail here.
      const detail = message.type === 5 ? await workOrderDetail(TODO_LEAD_ID, message.thirdBusinessId) : await recordDetail(TODO_LEAD_ID, message.thirdBusinessId)
      expect({ message: message.messageContent, code: detail.code }).toEqual({ message: message.messageContent, code: '0' })
      expect(detail.data.storeId).toBe(message.storeId)
      // A message of a finished video patrol opens a video patrol's record.
      if (String(message.messageContent).includes('视频巡店')) expect(detail.data.inspectType).toBe(0)
    }
  })

  it.each([
    ['todo.lead, which has the store checklist tab,', TODO_LEAD_ID, true],
    ['todo.patrol, which has not,', TODO_PATROL_ID, false],
    ['home.manager, which has not,', HOME_ALL_CODES_USER_ID, false],
  ])('sends %s the checklist messages that open that tab only if it has it', async (_, userId, sent) => {
    const messages = await allRows(userId, '/api/tenant-system/message/record/page', { superType: '2' }, (data) => data.totalElements)
    // For the accounts that must not get type 6, an empty list would pass the next check without
    // proving anything.
    expect(messages.length).toBeGreaterThan(0)
    // Checks both directions: the message has to be there for an account with the tab and absent
    // for one without.
    expect(messages.some((message) => message.type === 6)).toBe(sent)
  })

  it('opens every to-do work order and inspection task', async () => {
    // The scopes come from the keys of the seed's own table, so a scope added there is covered
    // without a change here.
    for (const scope of Object.keys(WORK_ORDER_SCOPE_SIZES)) {
      const orders = await allRows(TODO_LEAD_ID, `${WORK_ORDER}/toDoContent`, { queryType: scope })
      for (const order of orders) expect((await workOrderDetail(TODO_LEAD_ID, order.workOrderId)).code).toBe('0')
    }
    for (const scope of ['1', '2']) {
      const tasks = await allRows(TODO_LEAD_ID, '/api/store-inspection/inspect/task/todo', { queryType: scope })
      // Each scope needs at least one task, or the loop over its tasks would check nothing.
      expect(tasks.length).toBeGreaterThan(0)
      for (const task of tasks) expect((await call(TODO_LEAD_ID, 'GET', `/api/store-inspection/inspect/task/detail?id=${String(task.id)}`)).code).toBe('0')
    }
  })

  it('names every draft by the store it is of', async () => {
    const { data } = await call<{ content: Json[] }>(REMOTE_USER_ID, 'GET', '/api/store-inspection/inspect/record/draft/query?page=0&size=50')
    expect(data.content.length).toBeGreaterThan(5)
    for (const draft of data.content) {
      const { data: store } = await call<Json>(REMOTE_USER_ID, 'GET', `/api/tenant-system/store/detail?storeId=${String(draft.storeId)}`)
      // A few drafts leave a field empty, as old drafts did; what a draft names is its store's.
      const named = (value: unknown, own: unknown): unknown => (value === '' ? '' : own)
      // A field the draft leaves empty is expected empty, and any other value must equal the
      // store's. A draft with an empty name but a filled number is thus still checked on its
      // number. The address is called storeAddress in the draft and address in the store.
      expect([draft.storeName, draft.shopNumber, draft.storeAddress]).toEqual([named(draft.storeName, store.storeName), named(draft.shopNumber, store.shopNumber), named(draft.storeAddress, store.address)])
    }
  })

  it("opens every work order of every record, which names the record's store and the codes of its items", async () => {
    const records = await allRows(RECORDS_USER_ID, `${RECORD}/pageByApp`, {})
    expect(records.length).toBeGreaterThan(30)
    for (const record of records) {
      const { data: orders } = await call<Json[]>(RECORDS_USER_ID, 'GET', `${RECORD}/getWorkOrder?taskRecordId=${String(record.id)}`)
      // The count shown in the record's row has to match the orders its own endpoint lists.
      expect(orders.length).toBe(record.workOrderNumber)
      const { data: items } = await call<Json[]>(RECORDS_USER_ID, 'GET', `${RECORD}/getRecordItem?taskRecordId=${String(record.id)}`)
      // Items without a code have no work order and are left out.
      const itemCodes = items.flatMap((item) => (item.workOrderCode ? [item.workOrderCode] : []))
      // The two endpoints may list the codes in different orders, so both sides are sorted. The
      // full lists are compared, not sets, so a code listed twice on one side only would fail.
      expect(orders.map((order) => order.code).sort()).toEqual(itemCodes.sort())
      for (const order of orders) {
        const detail = await workOrderDetail(RECORDS_USER_ID, order.workOrderId)
        expect(detail.code).toBe('0')
        expect([detail.data.storeId, detail.data.storeName]).toEqual([record.storeId, record.storeName])
      }
    }
  })

  it('tells of every record times that agree, its orders filed with it and its store where the store is', async () => {
    // Reads the text in local time and gives milliseconds, so the results can be compared with
    // Date.now() and with an order's createTime.
    const moment = (text: unknown): number => new Date(String(text).replace(' ', 'T')).getTime()
    const records = await allRows(RECORDS_USER_ID, `${RECORD}/pageByApp`, {})
    for (const row of records) {
      const { data: record } = await recordDetail(RECORDS_USER_ID, row.id)
      const times = { begin: moment(record.beginTime), end: moment(record.endTime), submitted: moment(record.executeTime) }
      // The length is kept in seconds: from 10:00:00 to 10:20:30 it must be 1230. The record
      // counts as submitted at the very moment it ends.
      expect({ id: record.id, total: (times.end - times.begin) / 1000, submitted: times.submitted }).toEqual({ id: record.id, total: record.totalTimeLength, submitted: times.end })
      expect(times.end).toBeLessThanOrEqual(Date.now())
      const { data: orders } = await call<Json[]>(RECORDS_USER_ID, 'GET', `${RECORD}/getWorkOrder?taskRecordId=${String(record.id)}`)
      for (const order of orders) {
        const { data: detail } = await workOrderDetail(RECORDS_USER_ID, order.workOrderId)
        // An order's createTime is already a number of milliseconds, unlike the record's texts.
        // Being filed in the same instant as the submission is allowed, any earlier is not.
        expect(Number(detail.createTime)).toBeGreaterThanOrEqual(times.submitted)
      }
      const { data: store } = await call<Json>(RECORDS_USER_ID, 'GET', `/api/tenant-system/store/detail?storeId=${String(record.storeId)}`)
      // A record may have a blank address; only one that is filled in has to be the store's.
      if (String(record.storeAddress).trim() !== '') expect(record.storeAddress).toBe(store.address)
    }
  })

  it.each(['0', '1', '2', '3'])('adds every home figure of period %s up from the same inspections and work orders', (period) => {
    // The cast only names the fields used below. Some counts are typed as text and others as
    // numbers, which matters for the sums.
    const figures = homeFigures(period) as {
      indexPatrolData: { currentSummary: { storeCount: number; inspectStoreCount: number; inspectCount: number; inspectCoveredRate: number } }
      scoreDistribution: { inspectionScoreDTO: { count: string }[] }
      personExecution: { personWorkloadRankList: { inspectionCount: string }[] }
      indexStatistics: Record<string, number>
      reportPage: { total: string; content: { workOrderCount: string; completeRatePercent: number; overduePercent: number }[] }
    }
    // Number is needed because adding the text counts directly would join them: "3" and "4" would
    // give "034" instead of 7. An empty list sums to 0.
    const sum = (counts: readonly (string | number)[]): number => counts.reduce<number>((total, count) => total + Number(count), 0)
    const patrol = figures.indexPatrolData.currentSummary
    // Every inspection falls into exactly one score bucket, so the buckets add up to the total.
    expect(sum(figures.scoreDistribution.inspectionScoreDTO.map((bucket) => bucket.count))).toBe(patrol.inspectCount)
    // The ranking need not account for every inspection, so its sum may be lower than the total
    // but never higher.
    expect(sum(figures.personExecution.personWorkloadRankList.map((person) => person.inspectionCount))).toBeLessThanOrEqual(patrol.inspectCount)
    // A store inspected twice counts once, so the inspected stores can exceed neither the stores
    // nor the inspections.
    expect(patrol.inspectStoreCount).toBeLessThanOrEqual(Math.min(patrol.storeCount, patrol.inspectCount))
    // The rate is a percentage compared to within 0.05, which leaves room for one rounded decimal:
    // 2 of 3 stores may be given as 66.7.
    expect(patrol.inspectCoveredRate).toBeCloseTo((patrol.inspectStoreCount / patrol.storeCount) * 100, 1)
    const orders = figures.indexStatistics
    expect(orders.workOrderOverdueCount! + orders.workOrderNotOverdueCount!).toBe(orders.workOrderCount)
    // An order is in exactly one of these four states, so a new state would have to be added to
    // this sum.
    expect(orders.pendingRectificationCount! + orders.pendingApprovalCount! + orders.completeCount! + orders.cancelCount!).toBe(orders.workOrderCount)
    const stores = figures.reportPage.content
    // The page has to hold all stores, or the sums below would cover only part of the orders.
    expect(Number(figures.reportPage.total)).toBe(stores.length)
    expect(sum(stores.map((store) => store.workOrderCount))).toBe(orders.workOrderCount)
    // Each store gives a percentage, not a count, so the count is worked back and rounded: 7
    // orders at 42.86 percent give 3.0002, which is 3. Rounding per store keeps small remainders
    // from adding up.
    expect(sum(stores.map((store) => Math.round((Number(store.workOrderCount) * store.completeRatePercent) / 100)))).toBe(orders.completeCount)
    expect(sum(stores.map((store) => Math.round((Number(store.workOrderCount) * store.overduePercent) / 100)))).toBe(orders.workOrderOverdueCount)
  })

  it('lists the home exam ranking as its counts say: the passed first, by score, then the failed, then the absent', () => {
    const detail = homeFigures('0').examDetail as { shouldTakeCount: number; passCount: number; failCount: number; notParticipatedCount: number; members: { passStatus: string; scoreRate?: number }[] }
    const statuses = detail.members.map((member) => member.passStatus)
    // Builds the expected order from the counts alone: 2 passed, 1 failed and 1 absent must read
    // 通过, 通过, 未通过, 未参加. A member out of place fails, and so does a wrong count.
    expect(statuses).toEqual([...Array<string>(detail.passCount).fill('通过'), ...Array<string>(detail.failCount).fill('未通过'), ...Array<string>(detail.notParticipatedCount).fill('未参加')])
    expect(detail.members).toHaveLength(detail.shouldTakeCount)
    // Members without a score are left out, as they have no place in an order by score.
    const scores = detail.members.flatMap((member) => (member.scoreRate === undefined ? [] : [member.scoreRate]))
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Equal scores may stand in either order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
  })

  it("ranks each member of the home exam ranking at a place of their own", () => {
    const members = (homeFigures('0').examDetail as { members: { rank: number; examRank?: string }[] }).members
    // An examRank such as "3/20" gives the place "3"; a member without one uses the plain rank,
    // turned into text so that both forms compare. Members with equal scores still need different
    // places.
    const places = members.map((member) => member.examRank?.split('/')[0] ?? String(member.rank))
    expect(new Set(places).size).toBe(places.length)
  })

  it('gives every account a name of its own', () => {
    // Reads the accounts from the running server's tenant, without a request; a failure prints the
    // names that occur more than once.
    const names = server.tenant.users.map((user) => user.name)
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([])
  })
})
