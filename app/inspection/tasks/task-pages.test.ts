// The task list, the task detail and a store tab's start against the stand-in: counts, paging, filters superseding a
// running load, the progress update and each check of a start.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { recordBookOf } from '../../../devserver/areas/store-inspection-records.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { RECORDS_USER_ID } from '../../../devserver/seed-records.ts'
import { trNetwork } from '@foundation/core/result/network-texts.ts'
import { startRecordsFixture } from '../test-support/records-fixture.ts'
import type { RecordsFixture } from '../test-support/records-fixture.ts'
import type { InspectionTask, TaskStoreEntry } from '../inspection-task-records.ts'
import { INSPECTION_WORK_WRITES } from '@app/inspection/evaluation/inspection-work-writes.ts'
import { canUpdateProgressOf, formatTaskTimeRange, InspectionTaskDetailController } from './task-detail-controller.ts'
import { InspectionTaskListController, taskCountLabel } from './task-list-controller.ts'
import { TaskStoreListController } from './task-store-list-controller.ts'
import type { TaskStartPort, TaskStoreTabInputs } from './task-store-list-controller.ts'

/**
 * Answers for the mocked two-button dialog, taken in order; with the queue empty it answers false,
 * as if declined. Vitest lifts vi.mock above the imports, so the factory may touch this array only
 * inside showConfirmDialog, which runs long after the const is set.
 */
const confirmAnswers: boolean[] = []
vi.mock('../evaluation/evaluation-dialogs.ts', () => ({ showConfirmDialog: () => Promise.resolve(confirmAnswers.shift() ?? false) }))
// Location permission is granted at once, so launchOf gets past its check for inspect types 2 and
// 3.
vi.mock('@foundation/device/permissions/permission-service.ts', () => ({ ensureLocationPermission: () => Promise.resolve(true) }))

/**
 * These paths serve twice: to pick requests out of what the fixture recorded, and to aim a
 * replaced route or a fault at one call.
 */
const LIST = '/api/store-inspection/inspect/task/findTaskExecutionListByApp'
const PROGRESS = '/api/store-inspection/inspect/task/updateProgress'
const STORES = '/api/store-inspection/inspect/taskDetail/page'
const TASK_DETAIL = '/api/store-inspection/inspect/task/detail'

let fixture: RecordsFixture

beforeEach(async () => {
  // Emptied in place because the mock holds this very array; an answer left unused would otherwise
  // confirm a dialog of the next test.
  confirmAnswers.length = 0
  fixture = await startRecordsFixture()
})
afterEach(() => fixture.close())

/**
 * Ids count from 1 and names from 0: tasksOf(3) gives ids "1" to "3" named T0 to T2. The length is
 * what matters, since the controller compares it with the page size.
 */
function tasksOf(count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => ({ id: String(index + 1), taskName: `T${index}` }))
}

describe('task list', () => {
  // The cap applies above 99, so 99 is the last count written out and 100 the first shown as 99+.
  it.each([
    [0, ' (0)'],
    [99, ' (99)'],
    [100, ' (99+)'],
  ])('labels a count of %s with "%s"', (count, label) => {
    expect(taskCountLabel(count)).toBe(label)
  })

  it('counts every status without the search and keeps paging by full pages', async () => {
    const controller = new InspectionTaskListController()
    controller.init()
    controller.searchField.value = '  华东  '
    // Starts a load that nobody awaits; the refresh inside reloadAll raises the generation, so the
    // reply to this one is dropped.
    controller.submitSearch()
    await controller.reloadAll()
    expect(controller.searchText.value).toBe('华东')
    // Count requests are told apart by their page size of 1, which only loadCounts passes. The
    // search text is set by now, so a null taskName shows that the totals ignore it.
    expect(fixture.sent(LIST).filter((request) => (request.body as { pager: { size: number } }).pager.size === 1).every((request) => (request.body as { taskName: unknown }).taskName === null)).toBe(true)
    expect([controller.pendingCount.value, controller.completedCount.value, controller.allCount.value]).toEqual([13, 1, 14])
  })

  it('asks page 1 after exactly ten tasks and stops at an empty page', async () => {
    const pages: number[] = []
    // Ten tasks on page 0 and none after it. The total already says 10, but hasMore is judged by
    // the length of the page, so a full last page costs one more request.
    fixture.server.route('POST', LIST, (context) => {
      const page = (context.body as { pager: { page: number } }).pager.page
      pages.push(page)
      return { code: '0', message: '', data: { content: page === 0 ? tasksOf(10) : [], total: '10' } }
    })
    const controller = new InspectionTaskListController()
    controller.init()
    await controller.loadTasks(true)
    // Ten tasks fill the page, so the page number moves on and more is assumed.
    expect([controller.page.value, controller.hasMore.value]).toEqual([1, true])
    await controller.loadMore()
    expect(pages).toEqual([0, 1])
    // The empty page is appended to the ten tasks and changes nothing but hasMore, as 0 is below
    // the page size.
    expect(controller.tasks.value).toHaveLength(10)
    expect(controller.hasMore.value).toBe(false)
  })

  it('shows the tasks of a status chosen while a load runs', async () => {
    const controller = new InspectionTaskListController()
    controller.init()
    const first = controller.loadTasks(true)
    // Runs before the first reply is in: the refresh is not held back by loading, and it takes
    // generation 2.
    controller.selectStatus('completed')
    await first
    // The first load returns without touching loading once its generation is stale, so awaiting it
    // does not mean the list is filled; loading turns false only with the second reply.
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    expect(controller.tasks.value.map((task) => task.executeStatus)).toEqual([2])
  })
})

describe('a failed first page of the task list', () => {
  // One failure carries the server's own message, the other has a success code but an array where
  // an object with content is expected, and so gets the general data format text.
  it.each([
    ['a failure envelope', () => fixture.server.route('POST', LIST, () => ({ code: '500', message: '任务服务繁忙', data: null })), '任务服务繁忙'],
    ['data of the wrong shape', () => fixture.server.route('POST', LIST, () => ({ code: '0', message: '', data: [] })), trNetwork('network.data_format')],
  ])('shows the failure with its text for %s instead of an empty list, and a retry fills the list', async (_, breakList, text) => {
    breakList()
    const controller = new InspectionTaskListController()
    const toasts: string[] = []
    controller.onError = (message) => toasts.push(message)
    controller.init()
    await controller.loadTasks(true)
    // The toast list holds the text exactly once, so the page's error state and onError both get
    // the same message from one failed load.
    expect([controller.failed.value, controller.tasks.value, controller.errorText.value, toasts]).toEqual([true, [], text, [text]])

    // From here the same path answers well. The three tasks replace the list, and the success
    // clears the failed flag.
    fixture.server.route('POST', LIST, () => ({ code: '0', message: '', data: { content: tasksOf(3), total: '3' } }))
    await controller.reloadAll()
    expect([controller.failed.value, controller.tasks.value.length]).toEqual([false, 3])
  })
})

describe('task detail', () => {
  it('offers the update for executable tasks that are not completed', () => {
    // Only the two fields the rule reads are filled in, hence the cast.
    const task = (executeStatus: number, isExecute: boolean) => ({ executeStatus, isExecute }) as InspectionTask
    // Status 2 rules the update out even for an executable task, and isExecute false rules it out
    // even for status 1.
    expect([canUpdateProgressOf(task(1, true)), canUpdateProgressOf(task(0, true)), canUpdateProgressOf(task(2, true)), canUpdateProgressOf(task(1, false))]).toEqual([true, true, false, false])
  })

  it('shows a start without end cut to the minute', () => {
    // With no end there is no separator either, just the start without its seconds.
    expect(formatTaskTimeRange('2024-05-01 09:30:00', undefined)).toBe('2024-05-01 09:30')
  })

  it('sends the update with the task id and then reloads both tabs', async () => {
    const controller = new InspectionTaskDetailController('1790000000000361001')
    controller.init()
    await controller.loadTask()
    expect(controller.canUpdateProgress.value).toBe(true)
    // Queued before the call, because the dialog takes its answer the moment it opens; without it
    // the update counts as declined.
    confirmAnswers.push(true)
    await controller.updateProgress()
    expect(fixture.sent(PROGRESS).map((request) => request.body)).toEqual([{ taskId: '1790000000000361001' }])
    // The tabs follow this number, so one step from 0 to 1 stands for one reload of both.
    expect(controller.storesVersion.value).toBe(1)
  })

  it('reads the task and both tabs again once a visit of the inspector ended behind a page that closed', async () => {
    const controller = new InspectionTaskDetailController('1790000000000361001')
    controller.init()
    controller.ready()
    // The first read has to be over before the requests are counted, or it would be mistaken for
    // the one the visit causes.
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    const reads = fixture.sent(TASK_DETAIL).length
    await INSPECTION_WORK_WRITES.followChange('a visit')
    // Exactly one more read of the task and one step of storesVersion, checked with no further
    // waiting once followChange has settled.
    expect([fixture.sent(TASK_DETAIL).length, controller.storesVersion.value]).toEqual([reads + 1, 1])
    controller.close()
  })

  it('reads the task back after an update whose answer was lost, and says it could not be confirmed', async () => {
    const controller = new InspectionTaskDetailController('1790000000000361001')
    controller.init()
    await controller.loadTask()
    const errors: string[] = []
    controller.onError = (text) => errors.push(text)
    // The answer to the update is cut off, so the client cannot tell whether the server carried it
    // out.
    fixture.server.faults.add({ path: PROGRESS, kind: 'truncated', authorization: demoToken(RECORDS_USER_ID) })
    confirmAnswers.push(true)
    await controller.updateProgress()
    // One message, one update that is not sent again, two reads of the task (the load and the read
    // back) and one reload of the tabs.
    expect([errors, fixture.sent(PROGRESS).length, fixture.sent(TASK_DETAIL).length, controller.storesVersion.value]).toEqual([
      ['网络中断，无法确认是否已更新，已按服务器重新加载任务'],
      1,
      2,
      1,
    ])
  })

  it('updates the progress once for a double tap', async () => {
    const controller = new InspectionTaskDetailController('1790000000000361001')
    controller.init()
    await controller.loadTask()
    // Two answers are queued so that a second dialog would be confirmed as well; a single request
    // then shows that the second call was stopped by the controller, not by a declined dialog.
    confirmAnswers.push(true, true)
    await Promise.all([controller.updateProgress(), controller.updateProgress()])
    expect(fixture.sent(PROGRESS)).toHaveLength(1)
  })

  // An object is refused even with a valid id inside, and blanks count as empty. Loading has to be
  // false too, or the page would wait for a request that is never sent.
  it.each([[undefined], [''], ['  '], [{ id: '1790000000000361001' }]])('shows invalid arguments for %j and asks nothing', async (args) => {
    const controller = new InspectionTaskDetailController(args)
    controller.init()
    await controller.loadTask()
    expect([controller.invalidArguments, controller.loading.value, fixture.sent(TASK_DETAIL)]).toEqual([true, false, []])
  })

  it('shows the failure with the server\'s text when the task does not load, and a retry loads it', async () => {
    // The HTTP status is 200, so the failure lies in the envelope's code alone. The fault hits one
    // request, which is why the second loadTask succeeds with no change to the setup.
    fixture.server.faults.add({ kind: 'status', status: 200, body: { code: '500', message: '任务服务繁忙', data: null }, path: TASK_DETAIL })
    const controller = new InspectionTaskDetailController('1790000000000361001')
    const toasts: string[] = []
    controller.onError = (text) => toasts.push(text)
    controller.init()
    await controller.loadTask()
    expect([controller.failed.value, controller.task.value, controller.errorText.value, toasts]).toEqual([true, undefined, '任务服务繁忙', ['任务服务繁忙']])
    await controller.loadTask()
    expect([controller.failed.value, controller.task.value?.id]).toEqual([false, '1790000000000361001'])
  })

  // Unlike taskCountLabel, the tab labels of the detail have no cap at 99.
  it('labels a tab total of 150 in full', () => {
    const controller = new InspectionTaskDetailController('x')
    controller.reportCount('pending', 150)
    expect(controller.pendingLabel.value).toBe('未巡店 (150)')
  })
})

/**
 * What the start flow did through its port. Dialogs are logged by title only, and refreshes is the
 * one writable field because the stub counts it up.
 */
interface PortLog {
  readonly port: TaskStartPort
  readonly opened: [string, unknown][]
  readonly infos: string[]
  readonly confirms: string[]
  readonly toasts: string[]
  refreshes: number
}

/**
 * By default the task is executable, started and has one store left, so checkTaskExecutable passes
 * without a dialog. The answers here are separate from confirmAnswers: they feed the port's own
 * confirm dialog, and a missing one means declined.
 */
function portFor(task: Partial<InspectionTask>, answers: boolean[] = []): PortLog {
  const log: PortLog = {
    opened: [],
    infos: [],
    confirms: [],
    toasts: [],
    refreshes: 0,
    port: {
      // The given fields are spread last and so win over the defaults.
      task: () => ({ isExecute: true, notCompleteStoreNumber: 1, isStartTime: true, ...task }) as InspectionTask,
      showInfoDialog: (title) => {
        log.infos.push(title)
        return Promise.resolve()
      },
      showConfirmDialog: (title) => {
        log.confirms.push(title)
        return Promise.resolve(answers.shift() ?? false)
      },
      toast: (text) => log.toasts.push(text),
      open: (route, args) => {
        log.opened.push([route, args])
        // Resolves at once, as if the opened page had closed right away, so runStart goes straight
        // on to the reload.
        return Promise.resolve(undefined)
      },
      refreshAfterAction: () => {
        log.refreshes += 1
        return Promise.resolve()
      },
      onCount: () => undefined,
    },
  }
  return log
}

/**
 * A pending tab whose inspectType picks the branch of launchOf under test; needSummary and the
 * template stay fixed.
 */
function tab(inspectType: number, log: PortLog): TaskStoreListController {
  const inputs: TaskStoreTabInputs = { tab: 'pending', taskId: '1790000000000361001', inspectType, templateId: 't', needSummary: false }
  const controller = new TaskStoreListController(inputs, log.port)
  controller.init()
  return controller
}

/**
 * The store check answers 30315 for this store: on-site types go on regardless, remote ones are
 * offered its removal.
 */
const noCamera: TaskStoreEntry = { id: 'entry-7', storeId: '1790000000000300006', storeName: '宁波天一广场店', executeStatus: 0 }
const deleted: TaskStoreEntry = { id: 'entry-8', storeId: '1790000000000369999', storeName: '已关闭的旧店', executeStatus: 0 }

describe('starting a store', () => {
  it('opens the on-site patrol of a store without cameras with the entry as task detail', async () => {
    const log = portFor({})
    await tab(3, log).startInspection(noCamera)
    // The entry's own id, not the store's, has to arrive as taskDetailId.
    expect(log.opened.map(([route, args]) => [route, (args as { taskDetailId: string }).taskDetailId])).toEqual([['/inspection/scene_inspection', 'entry-7']])
    expect(log.refreshes).toBe(1)
  })

  it('offers a remote task the removal of a store without cameras', async () => {
    const log = portFor({})
    await tab(0, log).startInspection(noCamera)
    // No answer was given to portFor, so the dialog is declined and the start ends there.
    expect(log.confirms).toEqual(['当前无法操作'])
    expect(log.opened).toEqual([])
  })

  it('removes a deleted store through the progress update and opens nothing', async () => {
    const log = portFor({}, [true])
    await tab(1, log).startInspection(deleted)
    // The request names the task only. Which store goes is decided by the server, and the record
    // book below shows this one gone.
    expect(fixture.sent(PROGRESS).map((request) => request.body)).toEqual([{ taskId: '1790000000000361001' }])
    expect([log.refreshes, log.opened.length]).toEqual([1, 0])
    expect(recordBookOf(fixture.server.tenant).taskStores.some((store) => store.storeId === deleted.storeId)).toBe(false)
  })

  it('reads the task back after a removal whose answer was lost, and says it could not be confirmed', async () => {
    const log = portFor({}, [true])
    fixture.server.faults.add({ path: PROGRESS, kind: 'truncated', authorization: demoToken(RECORDS_USER_ID) })
    await tab(1, log).startInspection(deleted)
    // The toast reports the lost answer, yet the task is still reloaded, and the update went out
    // just once.
    expect([log.toasts, log.refreshes, fixture.sent(PROGRESS).length]).toEqual([['网络中断，无法确认是否已更新，已按服务器重新加载任务'], 1, 1])
  })

  it.each([
    [true, '任务已逾期'],
    [false, '任务未开始'],
  ])('tells a task that may not be executed (started %s) with "%s"', async (isStartTime, title) => {
    const log = portFor({ isExecute: false, isStartTime })
    await tab(3, log).startInspection(noCamera)
    expect(log.infos).toEqual([title])
    // The task check comes before the store check, so a task that may not be executed causes no
    // request about the store.
    expect(fixture.sent('/api/tenant-system/monitor/device/findStoreOrDeviceExist')).toEqual([])
  })

  it('tells an unknown inspect type it is coming soon', async () => {
    const log = portFor({})
    // Another store is needed here: noCamera would end in the removal dialog of checkStore, before
    // launchOf gets to the unknown type.
    await tab(4, log).startInspection({ ...noCamera, storeId: '1790000000000300001' })
    expect(log.toasts).toEqual(['该功能暂未开放'])
  })

  it('ignores a second tap while a start runs', async () => {
    const log = portFor({})
    const controller = tab(3, log)
    // The first call sets starting before it awaits anything, so the second one, made in the same
    // tick, already finds it set.
    await Promise.all([controller.startInspection(noCamera), controller.startInspection(noCamera)])
    expect(log.opened).toHaveLength(1)
  })

  it('asks a tab\'s stores by its status code and pages by the total', async () => {
    const log = portFor({})
    const controller = tab(0, log)
    await controller.refresh()
    // The pending tab sends status code "0", with pages counted from 0.
    expect(fixture.sent(STORES)[0]!.body).toEqual({ pager: { page: 0, size: 10 }, taskId: '1790000000000361001', executeStatus: '0' })
    expect(controller.stores.items.value).toHaveLength(3)
    // All three stores came with the first page, so the total is reached and no further page is
    // offered.
    expect(controller.stores.hasMore.value).toBe(false)
  })
})
