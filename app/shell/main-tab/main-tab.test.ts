/*
 * Checks the main tab's logic without mounting a page: the tabs a user gets, selection and
 * requests, badges, home visibility and the back press. The controller finds its session and
 * AppController through the locator, so those tests put them there first, and the locator is reset
 * before each test. The remaining tests call plain functions or build their own instance.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { AppController } from '@foundation/core/app-controller.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { createExitPressGate } from './exit-press.ts'
import { tabBarItem } from './main-tab-bar-items.ts'
import { MainTabController } from './main-tab-controller.ts'
import { tabsForMenuCodes } from './main-tab-type.ts'

/**
 * The codes must be set before init, since the controller works out its visible tabs once there
 * and does not follow later changes.
 */
function signedInWith(codes: string[]): MainTabController {
  const session = put(SessionService, new SessionService())
  session.permissionCodes.value = codes
  const controller = new MainTabController()
  controller.init()
  return controller
}

beforeEach(resetLocator)

describe('tabsForMenuCodes', () => {
  // The last row passes the codes in reverse with one that belongs to no tab: the result keeps the
  // bar's order and ignores the extra code.
  it.each([
    [['MASM0000', 'MAST0000'], ['home', 'store', 'storeTask', 'mine']],
    [[], ['home', 'mine']],
    [['MAST0000', 'MALC0000', 'MATD0000', 'MASM0000', 'PAWO00000001'], ['home', 'store', 'todo', 'learn', 'storeTask', 'mine']],
  ])('shows %j as %j', (codes, tabs) => {
    expect(tabsForMenuCodes(codes)).toEqual(tabs)
  })
})

describe('MainTabController', () => {
  it('reports the home tab as not selected when another tab is chosen', () => {
    const app = put(AppController, new AppController())
    const controller = signedInWith(['MASM0000', 'MAST0000'])
    // The visible tabs are home, store, storeTask and mine, so position 2 is storeTask; only
    // position 0 counts as home.
    controller.selectTab(2)
    expect([controller.selectedTab, app.isHomeTabSelected.value]).toEqual(['storeTask', false])
  })

  it('ignores a request for a tab the user cannot see', () => {
    const controller = signedInWith([])
    controller.requestTab('store')
    expect(controller.requestedTab.value).toBeUndefined()
    controller.requestTab('mine')
    expect(controller.requestedTab.value).toBe('mine')
  })
})

describe('tab badges', () => {
  // renovationTodo is a fixed 9 that no badge may include: 5 tasks and 3 work orders give 8, not
  // 17.
  const counts = (task: number, workOrder: number, learning = 0) => ({
    taskTodoCount: task,
    workOrderToDoCount: workOrder,
    renovationTodo: 9,
    learningCenterTodo: learning,
  })

  // A count of 120 stays whole because tabBarItem does not cap it, and home gets no badge even
  // with counts and the dot set.
  it.each([
    ['todo', counts(0, 0), false, undefined],
    ['todo', counts(5, 3), false, { count: 8 }],
    ['todo', counts(120, 0), false, { count: 120 }],
    ['learn', counts(0, 0, 2), false, { count: 2 }],
    ['storeTask', undefined, true, { dot: true }],
    ['home', counts(5, 5), true, undefined],
  ] as const)('gives %s with %o (dot %s) the badge %o', (tab, value, dot, badge) => {
    expect(tabBarItem(tab, value, dot).badge).toEqual(badge)
  })
})

describe('AppController', () => {
  it('sees home only on the main tab route, mounted, on the home tab and in the foreground; one change per real change', () => {
    const app = new AppController()
    app.updateCurrentRoute('/main_tab')
    app.setMainTabMounted(true)
    expect(app.isHomeVisible).toBe(true)
    app.setAppResumed(false)
    app.setAppResumed(false)
    // The two changes are home coming into view and the app leaving the foreground; the repeated
    // pause adds none.
    expect([app.isHomeVisible, app.isMainTabActive, app.homeVisibleChanges.value]).toEqual([false, false, 2])
    app.setAppResumed(true)
    app.updateCurrentRoute('/store/detail')
    expect(app.isHomeVisible).toBe(false)
    // Leaving the route hides home but keeps the main tab active, whereas the pause above cleared
    // both.
    expect(app.isMainTabActive).toBe(true)
  })
})

describe('the back press on the main tab', () => {
  // A gap of exactly 2,000 ms is already too late and hints again. In the last row the hint at
  // 2,500 restarts the window, so 3,000 closes after 500 ms.
  it.each([
    [[0, 1_500], ['hint', 'close']],
    [[0, 2_000], ['hint', 'hint']],
    [[0, 2_500, 3_000], ['hint', 'hint', 'close']],
  ])('at %j ms gives %j', (times, outcomes) => {
    let now = 0
    const press = createExitPressGate(() => now)
    expect(
      times.map((at) => {
        now = at
        return press()
      }),
    ).toEqual(outcomes)
  })
})
