// @vitest-environment happy-dom
// The to-do page controller: its list controllers are shared while registered and leave with the session.

import { afterEach, describe, expect, it } from 'vitest'

import { findOrNull, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { TodoPageController } from './todo-page-controller.ts'
import { TodoPatrolTaskListController } from './todo-patrol-task-list-controller.ts'

// Both tests share one locator, and the second test needs it without the SessionService that the
// first one registers.
afterEach(() => resetLocator())

function opened(): TodoPageController {
  const controller = new TodoPageController()
  controller.init()
  return controller
}

describe('the list controllers of the to-do page', () => {
  it('reuses a registered one, keeps it after the pages close and drops it with the login session', () => {
    // The session goes in before the first list: registering a list looks the session up at that
    // moment and sets no watch when there is none.
    const session = put(SessionService, new SessionService())
    const mainTab = opened()
    const list = mainTab.listController(TodoPatrolTaskListController)
    const route = opened()
    expect(route.listController(TodoPatrolTaskListController)).toBe(list)
    // Closing a page leaves the list alone, since the module-level session lists hold it rather
    // than the page.
    route.close()
    mainTab.close()
    expect([findOrNull(TodoPatrolTaskListController), list.isClosed]).toEqual([list, false])
    expect(opened().listController(TodoPatrolTaskListController)).toBe(list)
    // The watch on loginSession flushes synchronously, so the list is already closed and
    // unregistered on the next line, without an await.
    session.loginSession.value = { user: { account: 'next' } }
    expect([findOrNull(TodoPatrolTaskListController), list.isClosed]).toEqual([undefined, true])
  })

  it('has no tabs without a session, and ignores a tab it does not have', () => {
    const controller = opened()
    // Without a session every permission check gives false, so tabs is empty, 1 >= 0 holds and the
    // index stays 0.
    controller.selectTab(1)
    expect([controller.tabs, controller.selectedIndex.value]).toEqual([[], 0])
  })
})
