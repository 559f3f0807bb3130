// The store checklists over the stand-in's HTTP: a plan of each kind spans its day, its week from Monday or its month.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { CHECKLIST_STAFF_ID } from './seed-store-checklists.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

let server: DevServer

// One server serves the whole file, which is enough because the test only reads plans and changes
// nothing between cases.
beforeAll(async () => {
  server = await startDevServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * Asks for the first page of up to 20 plans of one type, for the second store of the tenant. The
 * cast does not check the JSON, so a refused request would surface as an error on `data.content`
 * or in the length check.
 */
async function plans(planType: number): Promise<{ planName: string; startTime: string; endTime: string }[]> {
  const response = await fetch(`${server.url}/api/store-operations/store/execute/checklist/appExecuteListByStoreId`, {
    method: 'POST',
    headers: { Authorization: demoToken(CHECKLIST_STAFF_ID), 'Content-Type': 'application/json' },
    body: JSON.stringify({ storeId: server.tenant.stores[1]!.id, planType, pager: { page: 0, size: 20 } }),
  })
  const { data } = (await response.json()) as Envelope<{ content: { planName: string; startTime: string; endTime: string }[] }>
  return data.content
}

/**
 * Keeps the first ten characters and drops the time of day. Building the date from its parts gives
 * local midnight, while passing the same ten characters to `Date` would give UTC midnight and
 * could shift the weekday. `Date` months count from zero, hence the minus one.
 */
function localDate(text: string): Date {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number)
  return new Date(year!, month! - 1, day)
}

describe('the checklist plans', () => {
  // Monday to Sunday midnight is six days, so the seven-day bound rules out the Sunday of a later
  // week (13 days) and still allows an hour of clock change. For the month, the day after the end
  // must be a 1st: in a 30-day month, 30 + 1 rolls over to 1.
  it.each([
    ['day', 0, (start: Date, end: Date) => start.getTime() === end.getTime()],
    ['week from Monday', 1, (start: Date, end: Date) => start.getDay() === 1 && end.getDay() === 0 && end.getTime() - start.getTime() < 7 * 86_400_000],
    ['month', 2, (start: Date, end: Date) => start.getDate() === 1 && end.getMonth() === start.getMonth() && new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getDate() === 1],
  ])('span their %s', async (_, planType, spans) => {
    const found = await plans(planType)
    // Without this, an empty answer would skip the loop and pass.
    expect(found.length).toBeGreaterThan(0)
    for (const plan of found) {
      const start = localDate(plan.startTime)
      const end = localDate(plan.endTime)
      expect({ plan: plan.planName, start: plan.startTime, end: plan.endTime, spans: spans(start, end) }).toMatchObject({ spans: true })
      // `end` is midnight at the start of the last day, so a day is added to cover that day
      // itself. A day plan has start equal to end and would otherwise fail right after midnight.
      expect(start.getTime() <= Date.now() && Date.now() <= end.getTime() + 86_400_000).toBe(true)
    }
  })
})
