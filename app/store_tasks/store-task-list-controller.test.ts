// @vitest-environment happy-dom
// The store task list against the stand-in: store choice, plan and count requests, their days, the reads and paging.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'

import { CHECKLIST_MULTI_ID, CHECKLIST_STAFF_ID } from '../../devserver/seed-store-checklists.ts'
import { findStoreChecklistRepository } from './store-checklist-repository.ts'
import { StoreTaskListController } from './store-task-list-controller.ts'
import { envelope, startChecklistBackend } from './test-support/checklist-fixture.ts'
import type { ChecklistBackend } from './test-support/checklist-fixture.ts'

/**
 * The short names are the last path segments of PLANS_PATH and COUNTS_PATH. The tests use them to
 * look up the bodies sent, while an override is registered with the full path.
 */
const PLANS = 'appExecuteListByStoreId'
const COUNTS = 'storeExecuteChecklistNumberByStoreId'
const PLANS_PATH = '/api/store-operations/store/execute/checklist/appExecuteListByStoreId'
const COUNTS_PATH = '/api/store-operations/store/execute/checklist/storeExecuteChecklistNumberByStoreId'
const PAGE_PATH = '/api/store-inspection/patrol/store/appPage'

let stand: ChecklistBackend
/**
 * Each controller from makeController lands here, so that afterEach can close it even when a test
 * fails halfway.
 */
const controllers: StoreTaskListController[] = []

/**
 * Runs init before handing the controller over, so a test sees the state already derived from the
 * route arguments. Without an argument the route supplies undefined.
 */
function makeController(args: unknown = undefined): StoreTaskListController {
  const controller = new StoreTaskListController(() => args)
  controller.init()
  controllers.push(controller)
  return controller
}

/**
 * The given fields are spread last, so they replace a default of the same name or add to the three
 * defaults.
 */
const plan = (fields: Record<string, unknown> = {}) => ({ id: '1', planName: 'p', storeExecuteChecklistId: '9', ...fields })

/**
 * The default store id is evaluated at each call, so it comes from the backend currently in stand
 * and not from an earlier test's. The check inside stops a test early if the store was not taken.
 */
async function withStore(controller: StoreTaskListController, storeId = stand.backend.server.tenant.stores[0]!.id): Promise<void> {
  await controller.loadStore(storeId)
  expect(controller.selectedStore.value?.storeId).toBe(storeId)
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  stand = await startChecklistBackend(CHECKLIST_STAFF_ID)
})

afterEach(async () => {
  // Controllers close first, while the backend and the locator still exist. splice(0) empties the
  // shared array as it returns the items, so the next test starts with none.
  for (const controller of controllers.splice(0)) controller.close()
  vi.useRealTimers()
  await LocationManager.dispose()
  await stand.backend.close()
  resetLocator()
})

describe('the plan and count requests', () => {
  it('leaves "dateTime" out of a plan request without a day', async () => {
    // The repository sends plan type 5 as given. The controller, by contrast, turns a 5 from the
    // route into 0, as the route argument test below shows.
    await findStoreChecklistRepository().fetchPlans(undefined, { page: 0, size: 10 }, 5, false, '1')
    expect(stand.bodiesOf(PLANS)[0]).toEqual({ planType: 5, storeId: '1', pager: { page: 0, size: 10 } })
  })

  // Type 1 goes back to the Monday of the week, 6 March to 4 March; type 2 goes to the first of
  // the month; type 0 keeps the day.
  it.each([
    [1, '2024-03-04 00:00:00'],
    [2, '2024-03-01 00:00:00'],
    [0, '2024-03-06 00:00:00'],
  ])('plan type %s on Wednesday 2024-03-06 asks for %s and counts the day itself', async (planType, day) => {
    const controller = makeController()
    await withStore(controller)
    // Months count from zero, so 2 is March. The time 15:30 is there to show that requests carry
    // midnight instead.
    controller.selectedDate.value = new Date(2024, 2, 6, 15, 30)
    controller.planType.value = planType
    await controller.refresh()
    // Only the last body is compared, so requests sent before this refresh do not matter.
    expect(stand.bodiesOf(PLANS).at(-1)).toMatchObject({ planType, dateTime: day, pager: { page: 0, size: 10 } })
    expect(stand.bodiesOf(COUNTS).at(-1)).toEqual({ storeId: controller.selectedStore.value?.storeId, dateTime: '2024-03-06 00:00:00' })
  })

  // The last two columns are the number of plans kept and the start of the error text. One number
  // where text is expected costs the whole list, leaving 0 plans.
  it.each([
    ['the JSON number 5 fails the read', 5, 0, '网络错误：'],
    ['the text "5" reads', '5', 1, ''],
  ])('a plan whose executeItemTotalNumber is %s', async (_name, total, count, error) => {
    stand.override('POST', PLANS_PATH, () => envelope({ content: [plan({ executeItemTotalNumber: total })] }))
    const controller = makeController()
    await withStore(controller)
    await controller.refresh()
    expect(controller.plans.value).toHaveLength(count)
    expect(controller.errorText.value.startsWith(error)).toBe(true)
  })

  it('ends counts whose data is null as a failure with the load-failed text', async () => {
    stand.override('POST', COUNTS_PATH, () => envelope(null))
    const result = await findStoreChecklistRepository().fetchCheckCounts('2024-03-06 00:00:00', '1')
    expect(result.isSuccess).toBe(false)
    expect(result.message).toBe('加载失败')
  })

  // The awaited call resolves instead of throwing, so the caller must check isSuccess. The message
  // also lacks the prefix that a plan with a wrongly typed field gets above.
  it('gives a failed result with the plain load-failed text, not an error, for counts with a number field', async () => {
    stand.override('POST', COUNTS_PATH, () => envelope({ dayCheckNumber: 3 }))
    const result = await findStoreChecklistRepository().fetchCheckCounts('2024-03-06 00:00:00', '1')
    expect(result.isSuccess).toBe(false)
    expect(result.message).toBe('加载失败')
  })

  it('reads the counts of each kind and keeps them on a later failure', async () => {
    const controller = makeController()
    await withStore(controller)
    await controller.refresh()
    expect(controller.checkCounts.value).toEqual({ dayCheckNumber: 2, weekCheckNumber: 1, monthCheckNumber: 1, specialCheckNumber: 0 })
    // This reply fails because its 3 is a number. The day count staying at 2 shows that a failed
    // read replaces nothing.
    stand.override('POST', COUNTS_PATH, () => envelope({ dayCheckNumber: 3 }))
    await controller.loadCheckCounts()
    expect(controller.checkCounts.value.dayCheckNumber).toBe(2)
  })
})

describe('a late plan reply', () => {
  it('ends two quick tab changes on the second tab, whatever order the replies arrive in', async () => {
    const controller = makeController()
    await withStore(controller)
    // Does nothing until the override below stores the resolver of the held weekly reply in it.
    let releaseFirst: () => void = () => {}
    stand.override('POST', PLANS_PATH, async (real, context) => {
      const type = (context.body as { planType: number }).planType
      if (type === 1) await new Promise<void>((resolve) => (releaseFirst = resolve))
      return real(context)
    })
    const weekly = controller.selectPlanType(1)
    // Waits until the weekly request has gone out, so that the monthly one really overtakes it.
    // Otherwise the release could come before there is a held reply to let go.
    await vi.waitFor(() => expect(stand.bodiesOf(PLANS).some((body) => (body as { planType: number }).planType === 1)).toBe(true))
    // The monthly load finishes completely before the weekly reply is released, so the replies
    // arrive in the reverse order of the requests.
    await controller.selectPlanType(2)
    releaseFirst()
    // Lets the late weekly reply be handled before the checks. Without this wait they could pass
    // before it had a chance to overwrite the monthly list.
    await weekly
    expect(controller.planType.value).toBe(2)
    expect(controller.plans.value.map((p) => p.planName)).toEqual(['月度盘点'])
    expect(controller.loading.value).toBe(false)
  })
})

describe('choosing the store', () => {
  // Text and number forms of 2 both count. The out-of-range 5 falls back to 0, and so does a bare
  // "2", which is not an object with a planType field.
  it.each([
    [{ planType: '2' }, 2],
    [{ planType: 2 }, 2],
    [{ planType: 5 }, 0],
    ['2', 0],
  ])('route arguments %j select plan type %s', (args, planType) => {
    expect(makeController(args).planType.value).toBe(planType)
  })

  it('asks for the remembered store when "storeId" is blanks', async () => {
    const controller = makeController({ storeId: '   ' })
    await controller.openFromRoute()
    expect(stand.sent.some((request) => request.path.endsWith('getUserOpenStoreCache'))).toBe(true)
    expect(controller.selectedStore.value?.storeId).toBe(stand.backend.server.tenant.stores[0]!.id)
  })

  it('sends position "0", "0", "1" without a location manager', async () => {
    const controller = makeController({ storeId: stand.backend.server.tenant.stores[1]!.id })
    await controller.openFromRoute()
    const asked = stand.sent.filter((request) => request.path.endsWith('getByStoreId'))
    // Exactly one lookup by store id is expected, so a repeated request would fail here too.
    expect(asked).toHaveLength(1)
    const query = asked[0]!.query
    expect([query.get('locationLng'), query.get('locationLat'), query.get('locationType')]).toEqual(['0', '0', '1'])
  })

  it('picks and remembers the only store of a user whose store page has total "1"', async () => {
    const only = stand.backend.server.tenant.stores[3]!
    // beforeEach has already started a backend for the staff account. It must be closed here,
    // because afterEach closes only the one that stand holds at the end.
    await stand.backend.close()
    stand = await startChecklistBackend(CHECKLIST_MULTI_ID)
    stand.override('POST', PAGE_PATH, () => envelope({ content: [{ storeId: only.id, storeName: only.name }], total: '1' }))
    const controller = makeController()
    await controller.openFromRoute()
    expect(controller.selectedStore.value?.storeId).toBe(only.id)
    expect(stand.bodiesOf('addUserOpenStoreCache')).toEqual([{ machineCode: 'app', businessModule: 'storeTask', storeId: only.id }])
    // Two rows per page are enough to tell a single store from several.
    expect(stand.bodiesOf(PAGE_PATH)[0]).toMatchObject({ pager: { page: 0, size: 2 }, sort: 1 })
  })

  it('leaves a user with a store page of total "2" on the choose-store view', async () => {
    await stand.backend.close()
    stand = await startChecklistBackend(CHECKLIST_MULTI_ID)
    // The page holds one row but reports a total of "2", so the choice must follow the total and
    // not the number of rows received.
    stand.override('POST', PAGE_PATH, () => envelope({ content: [{ storeId: '1' }], total: '2' }))
    const controller = makeController()
    await controller.openFromRoute()
    expect(controller.selectedStore.value).toBeUndefined()
    expect(stand.bodiesOf('addUserOpenStoreCache')).toEqual([])
    expect(stand.bodiesOf(PLANS)).toEqual([])
  })

  it('applies a push target: plan type clamped, the business id trimmed', async () => {
    const store = stand.backend.server.tenant.stores[2]!
    const controller = makeController()
    // The id is padded with a space on both sides. The bare id must appear in the selected store
    // and in the plan request, which this call triggers without a separate refresh.
    await controller.applyPushTarget(1, ` ${store.id} `)
    expect(controller.planType.value).toBe(1)
    expect(controller.selectedStore.value?.storeId).toBe(store.id)
    expect(stand.bodiesOf(PLANS).at(-1)).toMatchObject({ planType: 1, storeId: store.id })
  })
})
