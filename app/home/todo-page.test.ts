// @vitest-environment happy-dom
// The to-do page controller: its list controllers are shared while registered and leave with the page that made them.

import { afterEach, describe, expect, it } from 'vitest'

import { findOrNull, resetLocator } from '@foundation/core/locator.ts'

import { TodoPageController } from './todo-page-controller.ts'
import { TodoPatrolTaskListController } from './todo-patrol-task-list-controller.ts'

afterEach(() => resetLocator())

function opened(): TodoPageController {
  const controller = new TodoPageController()
  controller.init()
  return controller
}

describe('the list controllers of the to-do page', () => {
  it('reuses a registered one and closes and removes the ones it registered when it closes', () => {
    const mainTab = opened()
    const list = mainTab.listController(TodoPatrolTaskListController)
    const route = opened()
    expect(route.listController(TodoPatrolTaskListController)).toBe(list)
    route.close()
    expect(findOrNull(TodoPatrolTaskListController)).toBe(list)
    mainTab.close()
    expect([findOrNull(TodoPatrolTaskListController), list.isClosed]).toEqual([undefined, true])
  })

  it('has no tabs without a session, and ignores a tab it does not have', () => {
    const controller = opened()
    controller.selectTab(1)
    expect([controller.tabs, controller.selectedIndex.value]).toEqual([[], 0])
  })
})
