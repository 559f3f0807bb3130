// The store checklists across local midnight over the stand-in's HTTP: the new day's items are pending in their tab at
// any hour, and what was executed the day before stays that day's.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { CHECKLIST_REVIEWER_ID, CHECKLIST_STAFF_ID } from './seed-store-checklists.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

const OPERATIONS = '/api/store-operations'
// A Wednesday evening: the next day is in the same week and month.
const EVENING = new Date(2027, 0, 6, 23, 59, 50)
/**
 * Fifteen seconds after EVENING. Both are built from local date parts, so midnight falls between
 * them in whatever time zone the tests run.
 */
const NEXT_MORNING = new Date(2027, 0, 7, 0, 0, 5)
/**
 * This and the next two are the `queryType` values that choose which tab of a checklist `itemsIn`
 * reads.
 */
const PENDING = 0
const EXECUTED = 1
const OVERDUE = 2

interface Plan {
  id: string
  planName: string
  startTime: string
}

/**
 * One server and one tenant serve the whole file, so whatever a test executes is still there for
 * the tests after it.
 */
let server: DevServer

beforeAll(async () => {
  server = await startDevServer()
})
afterAll(() => server.close())
// Only the stand-in's clock moves; its sockets and timers run on as they are.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // The server runs in this process and reads the same faked Date. Setting it here puts a test
  // back to the evening after an earlier one moved on to the morning.
  vi.setSystemTime(EVENING)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Checks the envelope's code as well as parsing it, so a refused call fails here rather than later
 * as missing data. `T` is only a cast; the shape of the data is not checked.
 */
async function post<T>(userId: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${server.url}${OPERATIONS}${path}`, {
    method: 'POST',
    headers: { Authorization: demoToken(userId), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const envelope = (await response.json()) as Envelope<T>
  expect(envelope.code).toBe('0')
  return envelope.data
}

async function plans(storeIndex: number, planType: number): Promise<Plan[]> {
  const body = { storeId: server.tenant.stores[storeIndex]!.id, planType, pager: { page: 0, size: 20 } }
  return (await post<{ content: Plan[] }>(CHECKLIST_STAFF_ID, '/store/execute/checklist/appExecuteListByStoreId', body)).content
}

/**
 * Looks the plan up afresh at the current faked time, so the same name can give another checklist
 * id once the clock has moved.
 */
async function plan(storeIndex: number, planType: number, name: string): Promise<Plan> {
  const found = (await plans(storeIndex, planType)).find((candidate) => candidate.planName === name)
  expect(found).toBeDefined()
  return found!
}

async function itemsIn(checklistId: string, queryType: number): Promise<{ id: string; planExecuteItemName: string }[]> {
  const body = { storeExecuteChecklistId: checklistId, queryType, pager: { page: 0, size: 50 } }
  return (await post<{ currentContent: { id: string; planExecuteItemName: string }[] }>(CHECKLIST_STAFF_ID, '/execute/item/record/appExecuteDetailList', body)).currentContent
}

async function namesIn(checklistId: string, queryType: number): Promise<string[]> {
  return (await itemsIn(checklistId, queryType)).map((item) => item.planExecuteItemName)
}

/**
 * Finds the item by name among the pending ones. If the name is not pending, `item` is undefined
 * and reading its id throws before anything is posted.
 */
async function execute(checklistId: string, name: string): Promise<void> {
  const item = (await itemsIn(checklistId, PENDING)).find((candidate) => candidate.planExecuteItemName === name)!
  await post(CHECKLIST_STAFF_ID, '/execute/item/record/execute', { executeItemRecordId: item.id, executeRemark: '已完成', pictureUrlList: [], videoUrlList: [] })
}

/**
 * Asks as the reviewer, not as the staff member who executes. `day` is a plain date such as
 * "2027-01-06", sent as "2027-01-06 00:00:00".
 */
async function reviewedOn(day: string, storeIndex: number): Promise<{ storeExecuteChecklistId: string; planName: string; executeItemCompletedNumber: number }[]> {
  const body = { executeDate: `${day} 00:00:00`, storeId: server.tenant.stores[storeIndex]!.id, pager: { page: 0, size: 50 } }
  return (await post<{ content: { storeExecuteChecklistId: string; planName: string; executeItemCompletedNumber: number }[] }>(CHECKLIST_REVIEWER_ID, '/store/execute/checklist/appReviewListByUserV2', body)).content
}

describe('the store checklists across local midnight', () => {
  it.each([0, 1, 2])('lists the new day\'s items of 每日开店检查 as pending in store %i once midnight has passed after they were read', async (storeIndex) => {
    // This evening read has to come before the clock moves: the case covered is a tenant that has
    // already served the old day's list.
    const evening = await plan(storeIndex, 0, '每日开店检查')
    expect(await namesIn(evening.id, PENDING)).toEqual(expect.arrayContaining(['货架陈列整齐', '收银台卫生']))

    vi.setSystemTime(NEXT_MORNING)
    const morning = await plan(storeIndex, 0, '每日开店检查')
    expect(await namesIn(morning.id, PENDING)).toEqual(expect.arrayContaining(['货架陈列整齐', '收银台卫生']))
    expect(await namesIn(morning.id, OVERDUE)).not.toContain('收银台卫生')
    expect(morning.startTime).toBe('2027-01-07 00:00:00')
  })

  it("keeps the evening's execution as that day's, and the week's plan as it was left", async () => {
    // The test above uses stores 0 to 2, so executing an item in store 3 cannot take it out of the
    // pending lists checked there.
    const store = 3
    const daily = await plan(store, 0, '每日开店检查')
    await execute(daily.id, '货架陈列整齐')
    const weekly = await plan(store, 1, '每周陈列复盘')
    // Taken as a baseline before midnight, so the later comparison needs no fixed list of what the
    // week already holds.
    const weeklyExecuted = await namesIn(weekly.id, EXECUTED)

    vi.setSystemTime(NEXT_MORNING)
    const nextDaily = await plan(store, 0, '每日开店检查')
    expect(nextDaily.id).not.toBe(daily.id)
    expect(await namesIn(nextDaily.id, PENDING)).toContain('货架陈列整齐')
    // January 7 is in the same week, so the weekly plan must keep its id where the daily one gets
    // a new id.
    expect(await plan(store, 1, '每周陈列复盘')).toMatchObject({ id: weekly.id })
    expect(await namesIn(weekly.id, EXECUTED)).toEqual(weeklyExecuted)

    // The evening's execution is listed for its own day, with its item executed, and the morning's for the next.
    const evening = (await reviewedOn('2027-01-06', store)).filter((row) => row.planName === '每日开店检查')
    // Comparing the whole list of ids also rules out a duplicate row or the next day's checklist
    // showing up under the evening's date.
    expect(evening.map((row) => row.storeExecuteChecklistId)).toEqual([daily.id])
    expect(await namesIn(daily.id, EXECUTED)).toContain('货架陈列整齐')
    const morning = (await reviewedOn('2027-01-07', store)).filter((row) => row.planName === '每日开店检查')
    // The new checklist is expected in the review list although this test has executed nothing in
    // it.
    expect(morning.map((row) => row.storeExecuteChecklistId)).toEqual([nextDaily.id])
  })
})
