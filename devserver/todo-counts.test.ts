// The to-do counts the tab bar shows: an account counts only the to-dos of the lists its menus open.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

let server: DevServer

beforeAll(async () => {
  server = await startDevServer()
})

afterAll(async () => {
  await server.close()
})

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
  ])('of %s, who opens %s, are %j', async (account, _, counts) => {
    expect(await todoCounts(account)).toEqual(counts)
  })
})
