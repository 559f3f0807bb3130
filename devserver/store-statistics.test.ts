// The store page's statistics endpoints over real sockets: per store and period, read by the app's own readers; the
// home dashboard's answers of the shared paths; the control that spoils one endpoint's JSON types.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { readInspectionScoreDistribution, readStoreExamStatistics, readStoreInspectOverview } from '@app/store_detail/store-statistics-records.ts'
import { readStoreWorkOrderStatistics } from '@app/store_detail/store-work-order-statistics-records.ts'

import { callControl, controlHeaders } from './control-client.ts'
import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { DETAIL_EMPTY_STORE_ID, DETAIL_STORE_ID, STORE_DETAIL_USER_ID } from './seed-store-detail.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

const TOKEN = demoToken(STORE_DETAIL_USER_ID)

let server: DevServer

// A new server per test also keeps the spoiled endpoint of the control test from reaching the
// others.
beforeEach(async () => {
  server = await startDevServer()
})
afterEach(() => server.close())

/**
 * A string body is sent exactly as written, and other values go through `JSON.stringify`. The work
 * order test needs the first path to send an integer that a JavaScript number cannot hold.
 */
async function call(path: string, body?: unknown): Promise<Envelope> {
  const response = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: TOKEN },
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  })
  return (await response.json()) as Envelope
}

const overview = (storeId: string, type: string) => call(`/api/store-inspection/inspect/statistics/storeInspectOverview?storeId=${storeId}&type=${type}`)

describe('store statistics endpoints', () => {
  // The four periods run the same checks. The exam detail request takes no period, so it must give
  // the same 25 members in all four runs.
  it.each(['0', '1', '2', '3'])('answers the demo store readable figures for period %s, its score spread adding up to its inspections', async (type) => {
    const figures = readStoreInspectOverview((await overview(DETAIL_STORE_ID, type)).data)
    expect(figures.itemRankList?.length).toBeGreaterThan(0)
    const distribution = readInspectionScoreDistribution((await call(`/api/store-inspection/inspect/statistics/inspectionScoreDistribution?type=${type}&storeIds=${DETAIL_STORE_ID}`)).data)
    // This also fails when the list is absent, so the empty-list fallback in the sum below cannot
    // hide a missing spread.
    expect(distribution.inspectionScoreDTO).toHaveLength(4)
    // Adds up the four buckets: counts of 2, 3, 1 and 0 would need an `inspectCount` of 6. Both
    // sides are turned into numbers first, so the comparison does not depend on whether they
    // arrive as text. A missing `inspectCount` becomes NaN and fails.
    const spread = (distribution.inspectionScoreDTO ?? []).reduce((total, bucket) => total + Number(bucket.count), 0)
    expect(spread).toBe(Number(figures.currentSummary?.inspectCount))
    const exam = readStoreExamStatistics((await call('/api/learning-center/statistics/overview/store/exam/detail', { storeId: DETAIL_STORE_ID, examId: '1790000000000950001' })).data)
    expect(exam.members).toHaveLength(25)
  })

  it('answers the store without cameras empty rankings and an unknown store a failure', async () => {
    // The ranking must be present and empty, since an absent one would be undefined and not equal
    // to an empty list.
    expect(readStoreInspectOverview((await overview(DETAIL_EMPTY_STORE_ID, '0')).data).itemRankList).toEqual([])
    expect((await overview('42', '0')).code).not.toBe('0')
  })

  it('reads the 19-digit integer store id of the work order bodies exactly, and counts the orders of the list by status, type and item alike', async () => {
    const end = Date.now() + 86_400_000
    // The ISO text is cut to seconds and its T replaced by a space, giving UTC wall time. The day
    // added to `end` keeps it later than now even if it is read as local time: at UTC+14 it still
    // lies ten hours ahead.
    const range = `startTime=2000-01-01%2000:00:00&endTime=${encodeURIComponent(new Date(end).toISOString().slice(0, 19).replace('T', ' '))}`
    const byStatus = readStoreWorkOrderStatistics((await call(`/api/work-order/work/order/statisticsByStoreId?storeId=${DETAIL_STORE_ID}&${range}`)).data)
    const total = (byStatus.overdue ?? 0) + (byStatus.notOverdue ?? 0)
    // A positive total keeps the equalities below from passing as zero equals zero.
    expect(total).toBeGreaterThan(0)
    // Written as text because a 19-digit integer is beyond 2^53 - 1, which has 16 digits: as a
    // number it would be rounded and name another store. `startTime` is 10,957 days of 86,400,000
    // ms after the epoch, the same start as `range` when read in UTC.
    const body = `{"storeId":${DETAIL_STORE_ID},"startTime":946684800000,"endTime":${end},"limit":10}`
    const sources = (await call('/api/work-order/work/order/sourceStatisticsByStoreId', body)).data as { total: number; typeCounts: { workOrderCount: number }[] }
    expect(sources.total).toBe(total)
    // The type counts must add up to the total exactly, so an order is neither left out nor
    // counted under two types.
    expect(sources.typeCounts.reduce((sum, entry) => sum + entry.workOrderCount, 0)).toBe(total)
    const frequent = await call('/api/work-order/work/order/frequentStatisticsByStoreId', body)
    expect(frequent.code).toBe('0')
    // The counts by item are held to an upper bound, not to equality, because this answer is a
    // list limited to 10 entries.
    expect((frequent.data as { workOrderCount: number }[]).reduce((sum, entry) => sum + entry.workOrderCount, 0)).toBeLessThanOrEqual(total)
  })

  it('keeps the home dashboard answers for the asks without a store', async () => {
    // Both requests share the path and the time dimension and differ in `storeId` alone, so
    // different data can only come from the store being named or null.
    const home = await call('/api/learning-center/statistics/overview/exam/list', { timeDimension: 0, storeId: null })
    const store = await call('/api/learning-center/statistics/overview/exam/list', { timeDimension: 0, storeId: DETAIL_STORE_ID })
    expect([home.code, store.code]).toEqual(['0', '0'])
    expect(home.data).not.toEqual(store.data)
  })

  it('spoils one endpoint with wrong JSON types on the control, and restores it', async () => {
    const path = `/api/work-order/work/order/statisticsByStoreId?storeId=${DETAIL_STORE_ID}&startTime=2000-01-01%2000:00:00&endTime=2100-01-01%2000:00:00`
    // Leaving out `enabled` turns the spoiling on, and `enabled: false` further down turns it off
    // again.
    await callControl(server.url, 'POST', '/__devserver/store-statistics/wrong-types', { endpoint: 'inspectOverview' })
    // The answer is fetched outside the `expect` callback, so the throw checked next comes from
    // the reader and not from the request.
    const spoiled = (await overview(DETAIL_STORE_ID, '0')).data
    expect(() => readStoreInspectOverview(spoiled)).toThrow()
    // A different endpoint still reads normally while the overview is spoiled, which shows that
    // the control touches just the endpoint it names.
    expect(readStoreWorkOrderStatistics((await call(path)).data).complete).toBeGreaterThan(0)
    await callControl(server.url, 'POST', '/__devserver/store-statistics/wrong-types', { endpoint: 'inspectOverview', enabled: false })
    const restored = (await overview(DETAIL_STORE_ID, '0')).data
    expect(() => readStoreInspectOverview(restored)).not.toThrow()
  })

  it('refuses the control without its header and an unknown endpoint', async () => {
    // The two refusals show in different places: without the header the HTTP status itself is a
    // failure, while an unknown endpoint sent with the header is reported by code '400' in the
    // envelope.
    const bare = await fetch(`${server.url}/__devserver/store-statistics/wrong-types`, { method: 'POST', body: JSON.stringify({ endpoint: 'examList' }) })
    expect(bare.ok).toBe(false)
    const unknown = await fetch(`${server.url}/__devserver/store-statistics/wrong-types`, { method: 'POST', headers: controlHeaders(true), body: '{"endpoint":"nope"}' })
    expect(((await unknown.json()) as Envelope).code).toBe('400')
  })
})
