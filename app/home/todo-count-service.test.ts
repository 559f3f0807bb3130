// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { ok } from '../../devserver/envelope.ts'
import { find } from '@foundation/core/locator.ts'

import { tabBarItem } from '@app/shell/main-tab/main-tab-bar-items.ts'

import { HOME_MANAGER_ID, HOME_PLAIN_ID, startHomeFixture } from './test-support/home-fixture.ts'
import type { HomeFixture } from './test-support/home-fixture.ts'
import { TodoCountService } from './todo-count-service.ts'

const COUNT_PATH = '/api/store-inspection/app/statistics/getTodoCount'

let fixture: HomeFixture

beforeEach(async () => {
  fixture = await startHomeFixture()
  await fixture.signIn(HOME_MANAGER_ID)
})
afterEach(() => fixture.close())

function answerCounts(data: unknown, hold?: Promise<void>): void {
  fixture.server.route('GET', COUNT_PATH, async () => {
    await hold
    return ok(data)
  })
}

describe('the to-do counts', () => {
  it('sends one request for two refreshes in flight', async () => {
    const service = find(TodoCountService)
    // Both calls are made in the same session generation before either can finish, so the second
    // joins the flight of the first.
    await Promise.all([service.refresh(), service.refresh()])
    expect(await fixture.takePaths()).toEqual([COUNT_PATH])
    // The home manager opens neither to-do list, so the stand-in counts none of their to-dos.
    expect(service.counts.value).toEqual({ taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 2, learningCenterTodo: 0 })
  })

  it('reads 3.9 as 3 and a missing count as 0, and keeps the counts when a count comes as text', async () => {
    const service = find(TodoCountService)
    answerCounts({ taskTodoCount: 3.9 })
    await service.refresh()
    expect(service.counts.value).toEqual({ taskTodoCount: 3, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 })
    answerCounts({ taskTodoCount: '3' })
    await service.refresh()
    expect(service.counts.value?.taskTodoCount).toBe(3)
  })

  it('shows 2 + 3 as the to-do badge 5 and hides the learning badge at 0', async () => {
    answerCounts({ taskTodoCount: 2, workOrderToDoCount: 3, learningCenterTodo: 0 })
    const service = find(TodoCountService)
    await service.refresh()
    expect(tabBarItem('todo', service.counts.value, false).badge).toEqual({ count: 5 })
    expect(tabBarItem('learn', service.counts.value, false).badge).toBeUndefined()
  })

  it('asks nothing when counts are held and the first time when none are', async () => {
    const service = find(TodoCountService)
    await service.ensureLoaded()
    // Counts are held by now. The check is for the counts object, so counts that are all 0 would
    // also be kept without a request.
    await service.ensureLoaded()
    expect(await fixture.takePaths()).toEqual([COUNT_PATH])
  })
})

describe('the to-do counts of a session', () => {
  it('are emptied by the logout, and an answer of the session before is dropped after a new login', async () => {
    const service = find(TodoCountService)
    await service.refresh()
    let release: () => void = () => {}
    // The answer waits for release, which keeps this refresh in flight across the logout and the
    // next login.
    answerCounts({ taskTodoCount: 99, workOrderToDoCount: 99 }, new Promise<void>((resolve) => (release = resolve)))
    const late = service.refresh()
    await fixture.session().logout(false)
    expect(service.counts.value).toBeUndefined()

    await fixture.signIn(HOME_PLAIN_ID)
    release()
    await late
    // The late refresh captured its generation before the logout, so its 99s are discarded
    // although a user is signed in again.
    expect(service.counts.value).toBeUndefined()
    answerCounts({ taskTodoCount: 1 })
    await service.refresh()
    expect(service.counts.value?.taskTodoCount).toBe(1)
  })
})
