// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ok } from '../../devserver/envelope.ts'
import type { HandlerContext } from '../../devserver/router.ts'
import { put } from '@foundation/core/locator.ts'
import { StartupMetrics } from '@foundation/core/startup-metrics.ts'

import { HomeDashboardController } from './home-dashboard-controller.ts'
import { notifyMessagesRead } from './message-read-events.ts'
import { HOME_MANAGER_ID, HOME_PLAIN_ID, startHomeFixture } from './test-support/home-fixture.ts'
import type { HomeFixture } from './test-support/home-fixture.ts'

/**
 * Replaced before each test, so routes a test overrides and the account it signs in belong to that
 * test's own fixture.
 */
let fixture: HomeFixture

beforeEach(async () => {
  fixture = await startHomeFixture()
})
afterEach(async () => {
  // One test below fakes Date. Restoring the real clock here keeps the fixed day out of later
  // tests, even when that test fails halfway.
  vi.useRealTimers()
  await fixture.close()
})

/**
 * Registers the controller in the locator and runs init. The onReady path with its listener and
 * first load is started by the test that needs it, through ready().
 */
function newController(): HomeDashboardController {
  const controller = put(HomeDashboardController, new HomeDashboardController())
  controller.init()
  return controller
}

/** Records the bodies or queries a path receives, answering as the stand-in would. */
function recordBodies(method: 'GET' | 'POST', path: string, data: unknown): unknown[] {
  // The array is handed back while still empty and fills as requests arrive, so a test can wait
  // for its length to grow.
  const seen: unknown[] = []
  fixture.server.route(method, path, (context: HandlerContext) => {
    // A GET carries its values in the query, where numbers arrive as text: page 0 is seen as '0'.
    // A POST body keeps its JSON types, so 2 and '2' stay distinct.
    seen.push(method === 'GET' ? Object.fromEntries(context.query) : context.body)
    return ok(data)
  })
  return seen
}

describe('the overview load', () => {
  it('sends only getTodoCount for a user with no section and no message code, and clears loading', async () => {
    await fixture.signIn(HOME_PLAIN_ID)
    const controller = newController()
    // Not awaited yet, because the flag has to be seen while the load runs. loadOverview sets it
    // before its first await, so it is already true on the next line.
    const loading = controller.loadOverview()
    expect(controller.loading.value).toBe(true)
    await loading
    expect([controller.loading.value, await fixture.takePaths()]).toEqual([false, ['/api/store-inspection/app/statistics/getTodoCount']])
  })

  it('loads every section of an account with every home code and offers the renovation prompt once', async () => {
    await fixture.signIn(HOME_MANAGER_ID)
    const controller = newController()
    const prompts: number[] = []
    controller.renovationCallback = (count) => prompts.push(count)
    await controller.loadOverview()
    // The second load finds the reminder already checked, so the prompts stay at one entry of 2
    // instead of two.
    await controller.loadOverview()
    expect(prompts).toEqual([2])
    expect(controller.storeFigures.value?.currentSummary?.storeCount).toBe(42)
    expect(controller.workOrderStoreRanking.value).toHaveLength(3)
    expect(controller.selectedExamId.value).toBe('1790000000000900001')
    expect(controller.trainingStatistics.value?.members).toHaveLength(2)
    expect(controller.hasUnreadMessages.value).toBe(true)
  })

  it.each([
    ['without the renovation right', HOME_PLAIN_ID, []],
    ['with it', HOME_MANAGER_ID, [2]],
  ])('offers the renovation prompt of two waiting stores to an account %s only', async (_case, userId, prompts) => {
    // Both accounts get the same count of 2, so the right is the only thing that can make the
    // outcomes differ.
    fixture.server.route('GET', '/api/store-inspection/app/statistics/getTodoCount', () =>
      ok({ taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 2, learningCenterTodo: 0 }),
    )
    await fixture.signIn(userId)
    const controller = newController()
    const offered: number[] = []
    controller.renovationCallback = (count) => offered.push(count)
    await controller.loadOverview()
    expect(offered).toEqual(prompts)
  })
})

describe('the requests of the sections', () => {
  beforeEach(() => fixture.signIn(HOME_MANAGER_ID))

  it('asks the work-order ranking for the week of 2026-12-16 with "1" and the week before with "3"', async () => {
    // Only Date is faked. Timers stay real, since vi.waitFor and the requests need them to make
    // progress. Month 11 is December, and the 16th is a Wednesday, so its week runs from Monday
    // the 14th to Sunday the 20th.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 16, 10) })
    const queries = recordBodies('GET', '/api/work-order/work/order/reportPage', { total: '0' })
    const controller = newController()
    controller.setWorkOrderPeriod('1')
    // The setter returns no promise, and the ranking is asked only after the statistics answer.
    // Changing to '3' before this request went out would end the first load early, and its query
    // would not be recorded.
    await vi.waitFor(() => expect(queries).toHaveLength(1))
    controller.setWorkOrderPeriod('3')
    await vi.waitFor(() => expect(queries).toHaveLength(2))
    expect(queries.map((query) => [(query as Record<string, string>).startTime, (query as Record<string, string>).endTime])).toEqual([
      ['2026-12-14 00:00:00', '2026-12-20 23:59:59'],
      ['2026-12-07 00:00:00', '2026-12-13 23:59:59'],
    ])
    expect(queries[0]).toMatchObject({ page: '0', size: '10', orderValue: '1', orderBy: '0' })
  })

  it('sends the store-operation period 2 as an integer, with a limit of 10 for the checklist ranking only', async () => {
    const overview = recordBodies('POST', '/api/store-operations/statistics/storeOperation/overview', {})
    const ranking = recordBodies('POST', '/api/store-operations/statistics/storeOperation/overview/checklist-rank', [])
    const items = recordBodies('POST', '/api/store-operations/statistics/storeOperation/overview/unqualified-items', [])
    const controller = newController()
    controller.setStoreOperationPeriod('2')
    await vi.waitFor(() => expect(items).toHaveLength(1))
    expect([overview, ranking, items]).toEqual([[{ timeRange: 2, limit: null }], [{ timeRange: 2, limit: 10 }], [{ timeRange: 2, limit: null }]])
  })

  it('sends the learning period as text in the training detail only', async () => {
    // An empty exam list leaves no exam selected, so no exam detail is requested in this test.
    const lists = recordBodies('POST', '/api/learning-center/statistics/overview/exam/list', [])
    const detail = recordBodies('POST', '/api/learning-center/statistics/overview/training/detail', {})
    const controller = newController()
    controller.setLearningPeriod('2')
    // The detail request comes last in its chain: the plan list must answer first, because its
    // first plan with an id supplies the planId expected below.
    await vi.waitFor(() => expect(detail).toHaveLength(1))
    expect([lists, detail]).toEqual([[{ timeDimension: 2, storeId: null }], [{ planId: '1790000000000910001', limit: 10, timeDimension: '2' }]])
  })

  it('applies only the new period when the patrol period changes during a load', async () => {
    let release: () => void = () => {}
    // The promise executor runs at once, so release is the real resolver before the route can wait
    // on held. The empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve))
    fixture.server.route('GET', '/api/store-inspection/inspect/statistics/indexPatrolData', async (context) => {
      const type = context.query.get('type')
      // Only the answer for period '0' is held back. Period '1' answers at once with 11, so the
      // older request finishes last.
      if (type === '0') await held
      return ok({ currentSummary: { inspectCount: type === '0' ? 100 : 11 } })
    })
    const controller = newController()
    const first = controller.loadPatrolSection()
    controller.setPatrolPeriod('1')
    await vi.waitFor(() => expect(controller.patrolFigures.value?.currentSummary?.inspectCount).toBe(11))
    release()
    await first
    // The late answer of 100 belongs to the first token and to period '0'. It must leave the 11 in
    // place.
    expect(controller.patrolFigures.value?.currentSummary?.inspectCount).toBe(11)
  })

  it.each([
    ['0', false],
    ['12', true],
    [null, false],
  ])('reads the unread count %s as the dot %s', async (count, dot) => {
    fixture.server.route('POST', '/api/tenant-system/message/record/queryCount', () => ok(count))
    const controller = newController()
    // Starts from the opposite of the expected value, so a refresh that wrote nothing would fail
    // the test.
    controller.hasUnreadMessages.value = !dot
    await controller.refreshUnreadMessages()
    expect(controller.hasUnreadMessages.value).toBe(dot)
  })

  it('turns the dot off when the message centre reports messages read, and stops listening once closed', async () => {
    // The route reads this variable at each request, so assigning '0' later changes the next
    // answer without a new route.
    let unread = '3'
    let asked = 0
    fixture.server.route('POST', '/api/tenant-system/message/record/queryCount', () => {
      asked += 1
      return ok(unread)
    })
    const controller = newController()
    controller.ready()
    await vi.waitFor(() => expect(controller.hasUnreadMessages.value).toBe(true))
    unread = '0'
    // The dot is checked straight after this await, so the notification has to wait for the
    // refresh its listener returns.
    await notifyMessagesRead()
    expect(controller.hasUnreadMessages.value).toBe(false)
    controller.close()
    // The earlier refreshes have already raised the count, so the test compares it with itself and
    // not with a fixed number.
    const before = asked
    await notifyMessagesRead()
    expect(asked).toBe(before)
  })

  it('reports a failed statistics answer and still asks for the ranking', async () => {
    // The HTTP status is 200 and the failure sits in the envelope's code, so this covers a refused
    // answer and not a broken connection.
    fixture.server.route('GET', '/api/work-order/work/order/indexStatistics', () => ({ status: 200, body: { code: '500', message: 'boom' } }))
    const controller = newController()
    const errors: string[] = []
    controller.errorCallback = (message) => errors.push(message)
    await controller.loadWorkOrderSection()
    expect([errors, controller.workOrderStoreRanking.value.length]).toEqual([['boom'], 3])
  })
})

describe('the timing of the first home load', () => {
  it('logs one group end per group and one completion, and nothing on a pull-to-refresh', async () => {
    await fixture.signIn(HOME_MANAGER_ID)
    const lines: string[] = []
    const metrics = new StartupMetrics((line) => lines.push(line))
    // The controller reads StartupMetrics.instance at each tracked load, so replacing the getter
    // sends its timing to the lines collected here.
    vi.spyOn(StartupMetrics, 'instance', 'get').mockReturnValue(metrics)
    metrics.begin()
    metrics.markHomeMount()
    const controller = newController()
    // The completion line names three groups, but the controller runs only "overview". The other
    // two are supplied as loads that finish at once.
    await Promise.all([
      controller.loadOverviewTracked(),
      metrics.trackHomeDataGroup('quick_access', () => Promise.resolve()),
      metrics.trackHomeDataGroup('strong_reminder', () => Promise.resolve()),
    ])
    await controller.loadOverviewTracked()
    await controller.loadOverview()
    // Takes the name in the second pair of brackets, so "[StartupMetrics][HOME_DATA_GROUP_END]"
    // gives HOME_DATA_GROUP_END. A line of another shape gives undefined and is not counted.
    const events = lines.map((line) => /\[StartupMetrics\]\[(\w+)\]/.exec(line)?.[1])
    expect(events.filter((event) => event === 'HOME_DATA_GROUP_END')).toHaveLength(3)
    expect(lines.filter((line) => line.includes('HOME_DATA_COMPLETE') && line.includes('scope=overview,quick_access,strong_reminder'))).toHaveLength(1)
  })
})
