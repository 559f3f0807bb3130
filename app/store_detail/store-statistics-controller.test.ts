// @vitest-environment happy-dom
// The store page's statistics loads against the stand-in: what each request sends for a period, what a failure keeps,
// which tab selections load, and that only the newest answer of each kind of load is applied.

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { callControl } from '../../devserver/control-client.ts'
import type { HandlerContext, HandlerResult } from '../../devserver/router.ts'
import { demoToken } from '../../devserver/seed.ts'
import { DETAIL_STORE_ID, STORE_DETAIL_USER_ID } from '../../devserver/seed-store-detail.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { WorkOrderListArgs } from '@app/work_orders/work-order-route-args.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import type { StackEntry } from '@foundation/core/navigation/stack-navigator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { StoreDetailController } from './store-detail-controller.ts'
import type { StoreDetailTabType } from './store-detail-permissions.ts'
import { resolvePeriodRange, resolvePeriodRangeText } from './statistics-period.ts'

/**
 * `OPERATION` is an endpoint itself as well as the prefix of `/unqualified-items`; the other three
 * paths serve as prefixes to which the tests add an endpoint name.
 */
const INSPECT = '/api/store-inspection/inspect/statistics'
const OPERATION = '/api/store-operations/statistics/storeOperation/store/overview'
const LEARNING = '/api/learning-center/statistics/overview'
const WORK_ORDER = '/api/work-order/work/order'
const STATISTICS_CODES = ['MASM0203', 'MASM0201', 'MASM0206', 'MASM0207', 'MASM0204']

let backend: BackendFixture
let pushed: StackEntry[]
let apiCalls: ApiCall[]
/**
 * Controllers made by the running test, kept here so that `afterEach` can close them even when the
 * test fails halfway.
 */
const controllers: StoreDetailController[] = []

/**
 * The answer shape of a successful request, with code '0'. A test that needs a refused request
 * sets its own route with another code.
 */
const envelope = (data: unknown): HandlerResult => ({ code: '0', message: '', data })

function signIn(codes: readonly string[] = STATISTICS_CODES): void {
  const session = new SessionService()
  session.isLoggedIn.value = true
  session.permissionCodes.value = codes
  put(SessionService, session)
}

/**
 * Build controllers through this helper; one made directly would not be closed after the test.
 */
function makeController(storeId = DETAIL_STORE_ID): StoreDetailController {
  const controller = new StoreDetailController({ storeId })
  controllers.push(controller)
  return controller
}

/**
 * The position depends on the tabs the controller's permissions allow. A tab missing from them
 * gives -1, so the session must hold the rights for the tab asked for.
 */
function tabIndex(controller: StoreDetailController, tab: StoreDetailTabType): number {
  return controller.permissions.tabs.indexOf(tab)
}

function body(context: HandlerContext): Record<string, unknown> {
  return context.body as Record<string, unknown>
}

/** Records the requests of a path and answers each with `answer`, which may wait. */
function record(method: 'GET' | 'POST', path: string, answer: (context: HandlerContext) => unknown): HandlerContext[] {
  const seen: HandlerContext[] = []
  backend.route(method, path, async (context) => {
    // Noted before the answer is awaited, so a request held back by a gate already counts and its
    // body can be read.
    seen.push(context)
    return envelope(await answer(context))
  })
  return seen
}

/** Answers held back until the test lets each one through by its key. */
function gates(): { wait: (key: string) => Promise<void>; open: (key: string) => void } {
  // `held` has the function that opens a gate, `waiting` the promise that requests wait on, both
  // under the same key. Requests with an equal key share one promise, so a single `open` lets them
  // all through.
  const held = new Map<string, () => void>()
  const waiting = new Map<string, Promise<void>>()
  const entry = (key: string): Promise<void> => {
    let promise = waiting.get(key)
    if (!promise) {
      // The executor runs at once, so `held` has its entry by the time `entry` returns.
      promise = new Promise((resolve) => held.set(key, resolve))
      waiting.set(key, promise)
    }
    return promise
  }
  return {
    wait: entry,
    open: (key) => {
      // Makes the gate first if nobody has waited on it yet. A test can therefore open a key
      // before its request arrives, and the late request passes straight through; a gate once
      // opened stays open.
      void entry(key)
      held.get(key)?.()
    },
  }
}

interface ApiCall {
  readonly method: string
  readonly args: readonly unknown[]
  readonly answer: Promise<unknown>
}

/** The store API, noting each call and its answer, so a test can wait until an answer has reached the controller. */
function tracked(api: StoreApi): StoreApi {
  return new Proxy(api, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver)
      if (typeof value !== 'function' || typeof key !== 'string') return value
      return (...args: unknown[]) => {
        // The method runs on the real API object and not on the proxy, so calls the API makes to
        // its own methods are not noted, just those coming from outside.
        const answer: unknown = (value as (...input: unknown[]) => unknown).apply(target, args)
        // The noted promise is the very one the caller gets, so waiting on it changes nothing for
        // the controller. Results that are not promises are passed on without being noted.
        if (answer instanceof Promise) apiCalls.push({ method: key, args, answer })
        return answer
      }
    },
  })
}

/** Waits until the controller has taken in every answer to the requests it made, also those that follow them. */
async function allAnswered(): Promise<void> {
  // Starting at -1 makes the loop run at least once. It ends when a round of waiting brought no
  // new call: with two list calls that lead to two detail calls, `seen` goes 2, then 4, and the
  // next check finds 4 again and stops.
  for (let seen = -1; seen !== apiCalls.length; ) {
    seen = apiCalls.length
    // `allSettled` and not `all`, because a load that is meant to fail must not end the wait.
    await Promise.allSettled(apiCalls.map((call) => call.answer))
    // A settled answer has not yet been handled by the controller; this lets the code after its
    // await run, and with it any follow-up request.
    await flushPromises()
  }
}

/** Waits until the controller has taken in the answer of the one call of `method` whose arguments match. */
async function answered(method: string, matches: (args: readonly unknown[]) => boolean): Promise<void> {
  // Exactly one match is required: a second call with matching arguments makes the wait time out.
  // Choose a predicate that singles out one request.
  await vi.waitFor(() => expect(apiCalls.filter((call) => call.method === method && matches(call.args))).toHaveLength(1))
  // Awaited directly, so this helper suits calls that succeed; a rejected answer fails the test
  // here.
  await apiCalls.find((call) => call.method === method && matches(call.args))!.answer
  await flushPromises()
}

beforeEach(async () => {
  // Several tests provoke failed loads, so warnings and errors are kept out of the test output.
  // `restoreAllMocks` gives the console back afterwards.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await freshStorage()
  await StorageManager.instance.init()
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(STORE_DETAIL_USER_ID), platform: () => 'android', version: () => '2.1.0' } })
  apiCalls = []
  // The tracked API has to be in the locator before a test builds its controller; `allAnswered`
  // and `answered` see just the calls that go through it.
  put(StoreApi, tracked(new StoreApi(backend.client)))
  const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  const navigator = new StackNavigator(['/main_tab', '/store/detail', '/work-order/list'].map((name) => ({ name, ...page })), undefined, undefined)
  // The stack gets its start page before the observer is added, as the navigation test expects the
  // work order list to be the first entry in `pushed`.
  void navigator.offAllNamed('/main_tab')
  pushed = []
  navigator.addObserver({ didPush: (entry: StackEntry) => pushed.push(entry) })
  setAppNavigator(navigator)
  signIn()
})

afterEach(async () => {
  // Controllers are closed first, while the navigator, the backend and the locator are still in
  // place. `splice(0)` empties the shared array in the same step, so the next test starts with
  // none.
  for (const controller of controllers.splice(0)) controller.close()
  setAppNavigator(undefined)
  // Done here and not in the test that fakes the date, so that a failure there cannot leave a
  // frozen date to later tests.
  vi.useRealTimers()
  await backend.close()
  resetLocator()
  vi.restoreAllMocks()
})

describe('store operation figures', () => {
  it('sends a period that is no number as timeRange 0 and the store id as its text', async () => {
    const overviews = record('POST', OPERATION, () => ({ checklistCompletionRate: 85.5 }))
    const items = record('POST', `${OPERATION}/unqualified-items`, () => [{ rank: 1, executeItemName: '地面', occurrenceCount: 3 }])
    const controller = makeController()
    // Written to the ref directly, because `setStoreOperationPeriod` would start a load of its own
    // and the first recorded request might not be the one awaited below.
    controller.storeOperationPeriod.value = 'x'
    // One load sends both requests, the overview and the unqualified items, and both must carry
    // the same period.
    await controller.loadStoreOperation()
    expect([body(overviews[0]!), body(items[0]!)]).toEqual([
      { storeId: DETAIL_STORE_ID, timeRange: 0 },
      { storeId: DETAIL_STORE_ID, timeRange: 0 },
    ])
    expect(controller.storeOperationOverview.value?.checklistCompletionRate).toBe(85.5)
    expect(controller.unqualifiedExecuteItems.value.map((item) => item.occurrenceCount)).toEqual([3])
  })

  it('loads once for two selections of its tab and again on a refresh', async () => {
    const overviews = record('POST', OPERATION, () => ({}))
    record('POST', `${OPERATION}/unqualified-items`, () => [])
    const controller = makeController()
    controller.selectTab(tabIndex(controller, 'storeOperation'))
    // Another tab is chosen in between, so the third selection is a real return to the tab and
    // still must not load again.
    controller.selectTab(tabIndex(controller, 'device'))
    controller.selectTab(tabIndex(controller, 'storeOperation'))
    await allAnswered()
    expect(overviews).toHaveLength(1)
    // A refresh works on the tab selected last and asks again although its figures are already
    // loaded.
    await controller.refreshCurrentSection()
    expect(overviews).toHaveLength(2)
  })

  it('keeps the last figures when a load fails and clears the overview on data null', async () => {
    // Read anew at each request, so changing the variable between loads changes what the next one
    // receives.
    let answer: unknown = { reviewPassRate: 90 }
    record('POST', OPERATION, () => answer)
    record('POST', `${OPERATION}/unqualified-items`, () => [{ executeItemName: 'a' }])
    const controller = makeController()
    await controller.loadStoreOperation()
    // A rate sent as text fails the load, and the 90 from before stays. That differs from `null`
    // below, a valid answer that says there are no figures and so clears them.
    answer = { reviewPassRate: '90' }
    await controller.loadStoreOperation()
    expect(controller.storeOperationOverview.value?.reviewPassRate).toBe(90)
    answer = null
    await controller.loadStoreOperation()
    expect(controller.storeOperationOverview.value).toBeNull()
  })

  // The entries of `order` are the `timeRange` values in the sequence their answers are let
  // through: 0 belongs to the load started first, 2 to the period chosen after it.
  it.each([
    ['the older answer comes last', ['2', '0']],
    ['the older answer comes first', ['0', '2']],
  ])('shows only the newest period when %s, loading until its answer', async (_, order) => {
    const gate = gates()
    const answer = async (context: HandlerContext): Promise<unknown> => {
      // Both requests of a load send the same `timeRange`, so opening one key releases the
      // overview and the items together.
      const range = String(body(context).timeRange)
      await gate.wait(range)
      // The figures repeat the period they were asked for, so an outdated answer would show as
      // rate 0 and "period 0".
      return context.path.endsWith('unqualified-items') ? [{ executeItemName: `period ${range}` }] : { checklistCompletionRate: Number(range) }
    }
    record('POST', OPERATION, answer)
    record('POST', `${OPERATION}/unqualified-items`, answer)
    const controller = makeController()
    // Left running, so that the change of period overtakes it.
    const first = controller.loadStoreOperation()
    controller.setStoreOperationPeriod('2')
    gate.open(order[0]!)
    // The newest answer ends the loading; the older one comes with the first load and leaves it on.
    if (order[0] === '2') await vi.waitFor(() => expect(controller.storeOperationLoading.value).toBe(false))
    else await first
    // With '2' answered first nothing newer is outstanding and loading is off. With '0' first the
    // load for 2 still runs, and the end of the older load must not switch the flag off.
    expect(controller.storeOperationLoading.value).toBe(order[0] !== '2')
    gate.open(order[1]!)
    await allAnswered()
    expect(controller.storeOperationOverview.value?.checklistCompletionRate).toBe(2)
    expect(controller.unqualifiedExecuteItems.value[0]?.executeItemName).toBe('period 2')
    expect(controller.storeOperationLoading.value).toBe(false)
  })
})

describe('inspection figures', () => {
  it('fails the distribution on a bucket count sent as a number, and retries it on the next selection of its tab', async () => {
    await callControl(backend.server.url, 'POST', '/__devserver/store-statistics/wrong-types', { endpoint: 'scoreDistribution' })
    const controller = makeController()
    // The load resolves even though the answer is unusable: the failure shows in the state, not as
    // a rejection. A load that threw would fail the test at this line.
    const result = await controller.loadScoreDistribution().then(() => controller.scoreDistribution.value)
    expect(result).toBeNull()
    // The flag staying false is what lets the next selection of the tab ask again.
    expect(controller.scoreDistributionLoaded).toBe(false)

    await callControl(backend.server.url, 'POST', '/__devserver/store-statistics/wrong-types', { endpoint: 'scoreDistribution', enabled: false })
    controller.selectTab(tabIndex(controller, 'statistics'))
    await vi.waitFor(() => expect(controller.scoreDistributionLoaded).toBe(true))
    expect(controller.scoreDistribution.value?.inspectionScoreDTO?.length).toBe(4)
  })

  it('sends the period as type and the store as storeIds, and the overview with storeId and type', async () => {
    const distributions = record('GET', `${INSPECT}/inspectionScoreDistribution`, () => ({ inspectionScoreDTO: [] }))
    const overviews = record('GET', `${INSPECT}/storeInspectOverview`, () => ({ itemRankList: [{ itemId: 7, itemName: 'a', unqualifiedCount: '2' }] }))
    const controller = makeController()
    controller.setInspectionPeriod('3')
    // Changing the period hands back nothing to wait on here, so the test waits for the noted
    // calls instead.
    await allAnswered()
    expect(Object.fromEntries(distributions[0]!.query)).toEqual({ type: '3', storeIds: DETAIL_STORE_ID })
    expect(Object.fromEntries(overviews[0]!.query)).toEqual({ storeId: DETAIL_STORE_ID, type: '3' })
    // An item id sent as the number 7 is read as the text '7'.
    expect(controller.inspectOverviewSection.data.value?.itemRankList?.[0]?.itemId).toBe('7')
  })

  it('marks a failed overview, keeps its data and toasts the message after the frame', async () => {
    // This count is expected as text: '12' is read, while the number 12 further down fails the
    // load and leaves the old '12' in the section.
    let answer: unknown = { currentSummary: { inspectCount: '12' } }
    record('GET', `${INSPECT}/storeInspectOverview`, () => answer)
    const controller = makeController()
    const toasts: string[] = []
    // Replaced before the first load, so any message the controller shows ends up in the list.
    controller.showError = (text) => toasts.push(text)
    await controller.loadInspectOverview()
    answer = { currentSummary: { inspectCount: 12 } }
    await controller.loadInspectOverview()
    const section = controller.inspectOverviewSection
    expect([section.failed.value, section.data.value?.currentSummary?.inspectCount]).toEqual([true, '12'])
    // Waited for because the message comes later than the end of the load. The exact list also
    // proves that the successful first load showed none.
    await vi.waitFor(() => expect(toasts).toEqual([section.message.value]))
  })

  // Covers both orders at once: for the distribution the newest answer comes first and the old one
  // last, for the overview the other way round. The gate keys begin with `d` or `o` so that the
  // two requests of a period can be released apart.
  it('applies only the overview and distribution of the newest period', async () => {
    const gate = gates()
    record('GET', `${INSPECT}/storeInspectOverview`, async (context) => {
      await gate.wait(`o${context.query.get('type')}`)
      return { currentSummary: { inspectCount: context.query.get('type') } }
    })
    record('GET', `${INSPECT}/inspectionScoreDistribution`, async (context) => {
      await gate.wait(`d${context.query.get('type')}`)
      return { inspectionScoreDTO: [{ name: context.query.get('type') }] }
    })
    const controller = makeController()
    controller.setInspectionPeriod('1')
    controller.setInspectionPeriod('2')
    gate.open('d2')
    gate.open('o1')
    const ofType = (type: string) => (args: readonly unknown[]) => (args[0] as { type?: string }).type === type
    // Makes sure the old overview has been dealt with before the new one is released. Without it
    // the two could arrive in either order and the case would not be certain to be tested.
    await answered('storeInspectOverview', ofType('1'))
    await vi.waitFor(() => expect(controller.scoreDistribution.value?.inspectionScoreDTO?.[0]?.name).toBe('2'))
    gate.open('d1')
    gate.open('o2')
    await allAnswered()
    expect(controller.inspectOverviewSection.data.value?.currentSummary?.inspectCount).toBe('2')
    expect(controller.scoreDistribution.value?.inspectionScoreDTO?.[0]?.name).toBe('2')
  })
})

describe('learning figures', () => {
  it('sends period "2" as the number 2 in the lists and as the text "2" in the training detail', async () => {
    const plans = record('POST', `${LEARNING}/training/list`, () => [{ planId: 'p1', planName: '培训' }])
    const examLists = record('POST', `${LEARNING}/exam/list`, () => [{ examId: 'e1' }])
    const details = record('POST', `${LEARNING}/store/training/detail`, () => ({ shouldCompleteCount: 10 }))
    const examDetails = record('POST', `${LEARNING}/store/exam/detail`, () => ({ passCount: 3 }))
    const controller = makeController()
    controller.setLearningPeriod('2')
    // The detail requests need the ids from the lists, so they follow one step later; the figures
    // arriving shows that both steps are done.
    await vi.waitFor(() => expect(controller.examStatistics.value?.passCount).toBe(3))
    await vi.waitFor(() => expect(controller.trainingStatistics.value?.shouldCompleteCount).toBe(10))
    expect([body(plans[0]!), body(examLists[0]!)]).toEqual([
      { timeDimension: 2, storeId: DETAIL_STORE_ID },
      { timeDimension: 2, storeId: DETAIL_STORE_ID },
    ])
    // The plan is the first of the list. Its detail repeats the period as text, while the exam
    // detail below carries no period at all.
    expect(body(details[0]!)).toEqual({ storeId: DETAIL_STORE_ID, planId: 'p1', timeDimension: '2' })
    expect(body(examDetails[0]!)).toEqual({ storeId: DETAIL_STORE_ID, examId: 'e1' })
  })

  it('clears the plan and its figures on an empty list, and nothing on a failed one', async () => {
    let plans: unknown = [{ planId: 'p1', planName: '培训' }]
    record('POST', `${LEARNING}/training/list`, () => plans)
    record('POST', `${LEARNING}/exam/list`, () => [])
    record('POST', `${LEARNING}/store/training/detail`, () => ({ completedCount: 4 }))
    const controller = makeController()
    await controller.loadLearning()
    expect([controller.selectedTrainingPlan.value?.planId, controller.trainingStatistics.value?.completedCount]).toEqual(['p1', 4])
    // A plan id sent as a number makes the list unreadable, unlike the item id of the inspection
    // ranking, which is turned into text. The load counts as failed, so plan and figures stay.
    plans = [{ planId: 1 }]
    await controller.loadLearning()
    expect([controller.selectedTrainingPlan.value?.planId, controller.trainingStatistics.value?.completedCount]).toEqual(['p1', 4])
    // An empty list is a valid answer: the chosen plan no longer exists, so its figures must go
    // with it.
    plans = []
    await controller.loadLearning()
    expect([controller.selectedTrainingPlan.value, controller.trainingStatistics.value, controller.trainingPlanOptions.value]).toEqual([null, null, []])
  })

  // `order` lists the plan ids in the sequence their details are answered; p2 is picked last and
  // must win both times.
  it.each([
    ['the first pick answers last', ['p2', 'p1']],
    ['the first pick answers first', ['p1', 'p2']],
  ])('shows only the second of two quick plan picks when %s', async (_, order) => {
    const gate = gates()
    record('POST', `${LEARNING}/store/training/detail`, async (context) => {
      const planId = String(body(context).planId)
      await gate.wait(planId)
      // The answer carries its own plan id, which shows whose figures ended up on the page.
      return { totalDuration: planId }
    })
    const controller = makeController()
    controller.selectTrainingPlan({ planId: 'p1' })
    controller.selectTrainingPlan({ planId: 'p2' })
    gate.open(order[0]!)
    // Lets the controller finish with the first answer before the second is released, so the order
    // of arrival is really the one named in the case.
    await answered('learningStatistics', (args) => (args[1] as { planId?: string }).planId === order[0])
    gate.open(order[1]!)
    await allAnswered()
    expect([controller.selectedTrainingPlan.value?.planId, controller.trainingStatistics.value?.totalDuration]).toEqual(['p2', 'p2'])
    expect(controller.trainingStatisticsLoading.value).toBe(false)
  })
})

describe('work order figures', () => {
  it('sends this month of March 2024 as texts to the counts and as milliseconds with limit 10 to the lists', async () => {
    // Only the date is faked. Real timers keep running, as the requests and waits of the test need
    // them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 15 March 2024 and the range must run from 1 to 31 March.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 30))
    const counts = record('GET', `${WORK_ORDER}/statisticsByStoreId`, () => ({ pendingRectification: 3 }))
    const sources = record('POST', `${WORK_ORDER}/sourceStatisticsByStoreId`, () => ({ total: 3 }))
    const frequent = record('POST', `${WORK_ORDER}/frequentStatisticsByStoreId`, () => [])
    const controller = makeController()
    await Promise.all([controller.loadWorkOrderStatistics(), controller.loadWorkOrderSources(), controller.loadFrequentWorkOrders()])
    const start = new Date(2024, 2, 1, 0, 0, 0).getTime()
    // The end is the last whole second of the month, without milliseconds, so it matches the text
    // '2024-03-31 23:59:59' sent to the counts.
    const end = new Date(2024, 2, 31, 23, 59, 59).getTime()
    expect(Object.fromEntries(counts[0]!.query)).toEqual({ storeId: DETAIL_STORE_ID, startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59' })
    // The raw text is compared because the store id goes out as bare digits, without quotes.
    // Parsing the body would turn it into a number, and above 2^53 such a number can lose its last
    // digits unnoticed.
    expect(sources[0]!.bodyText).toBe(`{"storeId":${DETAIL_STORE_ID},"startTime":${start},"endTime":${end}}`)
    expect(frequent[0]!.bodyText).toBe(`{"storeId":${DETAIL_STORE_ID},"startTime":${start},"endTime":${end},"limit":10}`)
    expect([controller.workOrderStatistics.value?.pendingRectification, controller.frequentWorkOrders.value]).toEqual([3, []])
  })

  it('fails the source and frequent loads of store id "abc" without a request, while the counts still ask', async () => {
    const counts = record('GET', `${WORK_ORDER}/statisticsByStoreId`, () => ({}))
    const sources = record('POST', `${WORK_ORDER}/sourceStatisticsByStoreId`, () => ({}))
    const frequent = record('POST', `${WORK_ORDER}/frequentStatisticsByStoreId`, () => [])
    // "abc" cannot be written as a number in the body, so these two loads fail before sending. The
    // counts put the id in the query as text and still go out.
    const controller = makeController('abc')
    await Promise.all([controller.loadWorkOrderStatistics(), controller.loadWorkOrderSources(), controller.loadFrequentWorkOrders()])
    expect([sources.length, frequent.length, counts.length]).toEqual([0, 0, 1])
    expect([controller.workOrderSourcesFailed.value, controller.frequentWorkOrdersFailed.value]).toEqual([true, true])
  })

  it('shows zero counts and the message of a failed count load', async () => {
    // Routed directly, since `record` wraps every answer as a success.
    backend.route('GET', `${WORK_ORDER}/statisticsByStoreId`, () => ({ code: '500', message: '统计失败', data: null }))
    const controller = makeController()
    await controller.loadWorkOrderStatistics()
    // The counts become an empty object instead of null, which the page can show as zeros beside
    // the message.
    expect([controller.workOrderStatistics.value, controller.workOrderStatisticsMessage.value]).toEqual([{}, '统计失败'])
  })

  it('shows only the last of a quick series of period changes', async () => {
    const gate = gates()
    const hold = async (key: string, data: unknown): Promise<unknown> => {
      await gate.wait(key)
      return data
    }
    // The counts are keyed by the start time as text and the two lists by its milliseconds, just
    // as each request sends it. The figure is the month cut from that text: '2024-03-01 00:00:00'
    // gives '03', so 3.
    record('GET', `${WORK_ORDER}/statisticsByStoreId`, (context) => hold(context.query.get('startTime')!, { complete: Number(context.query.get('startTime')!.slice(5, 7)) }))
    record('POST', `${WORK_ORDER}/sourceStatisticsByStoreId`, (context) => hold(String(body(context).startTime), { total: body(context).startTime }))
    record('POST', `${WORK_ORDER}/frequentStatisticsByStoreId`, (context) => hold(String(body(context).startTime), [{ relatedItemName: String(body(context).startTime) }]))
    const controller = makeController()
    // Three changes without waiting leave three rounds of requests open together; period 3 is the
    // newest.
    controller.setWorkOrderPeriod('2')
    controller.setWorkOrderPeriod('1')
    controller.setWorkOrderPeriod('3')
    // The same functions that give the periods their ranges give the test its gate keys, so it
    // holds on whatever day it runs.
    const texts = ['2', '1', '3'].map((code) => resolvePeriodRangeText(code).start)
    const millis = ['2', '1', '3'].map((code) => String(resolvePeriodRange(code).start.getTime()))
    // The newest round is released first, and the older ones once its figures are in place, so a
    // late answer would overwrite them if it were applied.
    for (const key of [texts[2]!, millis[2]!]) gate.open(key)
    await vi.waitFor(() => expect(controller.frequentWorkOrders.value?.[0]?.relatedItemName).toBe(millis[2]))
    await vi.waitFor(() => expect(controller.workOrderStatistics.value?.complete).toBe(Number(texts[2]!.slice(5, 7))))
    for (const key of [texts[0]!, texts[1]!, millis[0]!, millis[1]!]) gate.open(key)
    await allAnswered()
    expect(controller.workOrderStatistics.value?.complete).toBe(Number(texts[2]!.slice(5, 7)))
    expect(controller.workOrderSources.value?.total).toBe(Number(millis[2]))
    expect(controller.frequentWorkOrders.value?.[0]?.relatedItemName).toBe(millis[2])
    // The outdated answers must not switch a loading flag back on either.
    expect([controller.workOrderStatisticsLoading.value, controller.workOrderSourcesLoading.value, controller.frequentWorkOrdersLoading.value]).toEqual([false, false, false])
  })

  it('pushes the work order list with the store id and name', async () => {
    const controller = makeController()
    controller.openWorkOrderList()
    // The push finishes later than the call, so the test waits for the observer to report it.
    await vi.waitFor(() => expect(pushed).toHaveLength(1))
    expect(pushed[0]!.route.name).toBe('/work-order/list')
    expect(pushed[0]!.args).toEqual(new WorkOrderListArgs(DETAIL_STORE_ID, ''))
    // `toEqual` ignores the class, so a plain object with the same fields would pass the line
    // above; the type needs its own check.
    expect(pushed[0]!.args).toBeInstanceOf(WorkOrderListArgs)
  })
})
