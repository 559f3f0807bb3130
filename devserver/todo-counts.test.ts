// The to-do counts the tab bar shows: an account counts only the to-dos of the lists its menus open.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

/**
 * One server, started before the first test and closed after the last, answers every test here, so
 * the counts expected below hold only while no test changes its to-dos.
 */
let server: DevServer

beforeAll(async () => {
  server = await startDevServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * Signs the account in without a login request, by making its token from the user's id. An account
 * that is not among the tenant's users fails with a TypeError at `user.id`, before any request is
 * sent. Only the two counts are copied out, so `toEqual` ignores whatever else the answer's data
 * holds.
 */
async function todoCounts(account: string): Promise<{ taskTodoCount: number; workOrderToDoCount: number }> {
  const user = server.tenant.users.find((candidate) => candidate.account === account)!
  const response = await fetch(`${server.url}/api/store-inspection/app/statistics/getTodoCount`, { headers: { Authorization: demoToken(user.id) } })
  const { data } = (await response.json()) as Envelope<{ taskTodoCount: number; workOrderToDoCount: number }>
  return { taskTodoCount: data.taskTodoCount, workOrderToDoCount: data.workOrderToDoCount }
}

describe('the to-do counts', () => {
  it.each([
    ['records.inspector', 'neither list', { taskTodoCount: 0, workOrderToDoCount: 0 }],
    ['carol', 'neither list', { taskTodoCount: 0, workOrderToDoCount: 0 }],
    ['demo.east', 'neither list', { taskTodoCount: 0, workOrderToDoCount: 0 }],
    ['todo.patrol', 'the task list only', { taskTodoCount: 23, workOrderToDoCount: 0 }],
    ['todo.lead', 'both lists', { taskTodoCount: 23, workOrderToDoCount: 105 }],
    ['demo.admin', 'both lists', { taskTodoCount: 23, workOrderToDoCount: 105 }],
  ])('of %s, who opens %s, are %j', async (account, _, counts) => {
    expect(await todoCounts(account)).toEqual(counts)
  })

  it('lists under 待我处理 only orders to rectify or review, and each under review with its rectification', async () => {
    const lead = server.tenant.users.find((candidate) => candidate.account === 'todo.lead')!
    const post = async (path: string, body: unknown): Promise<Envelope<{ content: { workOrderId: string; currentStatus: number }[] }>> =>
      (await (await fetch(`${server.url}${path}`, { method: 'POST', headers: { Authorization: demoToken(lead.id), 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as Envelope<{ content: { workOrderId: string; currentStatus: number }[] }>
    const { data } = await post('/api/work-order/work/order/toDoContent', { queryType: '0', pager: { page: 0, size: 200 } })
    expect(data.content).toHaveLength(105)
    // Comparing sets demands that both statuses occur and no other does, so the `find` for status
    // 1 below cannot come back empty.
    expect(new Set(data.content.map((order) => order.currentStatus))).toEqual(new Set([0, 1]))
    const underReview = data.content.find((order) => order.currentStatus === 1)!
    const response = await fetch(`${server.url}/api/work-order/work/order/record?workOrderId=${underReview.workOrderId}`, { headers: { Authorization: demoToken(lead.id) } })
    const { data: records } = (await response.json()) as Envelope<{ recordList: { event: string }[] }>
    expect(records.recordList.map((record) => record.event)).toContain('CORRECTION')
  })
})
