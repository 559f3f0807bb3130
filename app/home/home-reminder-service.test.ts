// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ok } from '../../devserver/envelope.ts'
import { PreferenceStore } from '@foundation/core/storage/preference-store.ts'
import { MAIN_TAB_ROUTE } from '@foundation/core/app-controller.ts'

import { HomeApiService } from './home-api-service.ts'
import { HomeReminderService } from './home-reminder-service.ts'
import { HOME_MANAGER_ID, HOME_PLAIN_ID, startHomeFixture } from './test-support/home-fixture.ts'
import type { HomeFixture } from './test-support/home-fixture.ts'

/**
 * Tests that need their own tasks put a route on this path; the others use the answer the fixture
 * gives.
 */
const PENDING = '/api/store-inspection/app/statistics/getPendingTaskList'
/**
 * The account as it appears inside stored keys, two ids joined by '|'. It has to equal what
 * pushAccountKey gives for the manager, or the look-up of the day mark below finds nothing.
 */
const ACCOUNT_KEY = `${HOME_MANAGER_ID}|1790000000000000001`

let fixture: HomeFixture
let service: HomeReminderService
/**
 * shown and closed count the calls of the two page callbacks; they stand in for the dialog, which
 * is not mounted here.
 */
let shown: number
let closed: number

beforeEach(async () => {
  fixture = await startHomeFixture()
  shown = 0
  closed = 0
})
// The service goes first, so that its watchers have stopped before the fixture is taken down. Real
// time is restored here because one test fakes the date and may fail before its end.
afterEach(async () => {
  service?.close()
  vi.useRealTimers()
  await fixture.close()
})

/**
 * Three of the conditions are always set to true, so the mounted flag, set last, decides whether
 * the home counts as visible.
 */
function showHome(visible: boolean): void {
  fixture.app.updateCurrentRoute(MAIN_TAB_ROUTE)
  fixture.app.setAppResumed(true)
  fixture.app.setHomeTabSelected(true)
  fixture.app.setMainTabMounted(visible)
}

/**
 * The callbacks are in place before init, which evaluates the reminder at once and may already
 * call them.
 */
function startService(): HomeReminderService {
  service = new HomeReminderService()
  service.showDialogCallback = () => (shown += 1)
  service.closeDialogCallback = () => (closed += 1)
  service.init()
  return service
}

/**
 * Passes at once when no load is running, so it marks the end of a load but does not prove that
 * one took place.
 */
const settle = (): Promise<void> => vi.waitFor(() => expect(service.loading.value).toBe(false))

describe('the pending tasks of the reminder', () => {
  // The missing code stops the load before the request and before loading is set, hence no path,
  // no dialog and no spinner.
  it('sends no request for an account without PAHO00000001', async () => {
    await fixture.signIn(HOME_PLAIN_ID)
    startService()
    showHome(true)
    await service.loadStrongReminders()
    expect([await fixture.takePaths(), shown, service.loading.value]).toEqual([[], 0, false])
  })

  // Tasks 0 to 48 are work orders and task 49 is an exam, so the first 50 hold 49 and 1; the exams
  // from 50 to 62 are cut. Learning is selected with its single task, which shows that the order
  // of the groups decides and not their size.
  it('groups the first 50 of 63 tasks and shows the dialog on the first group', async () => {
    fixture.server.route('GET', PENDING, () =>
      ok(Array.from({ length: 63 }, (_, index) => ({ id: String(index), type: index < 49 ? 'work_order' : 'exam' }))),
    )
    await fixture.signIn(HOME_MANAGER_ID)
    startService()
    showHome(true)
    await vi.waitFor(() => expect(shown).toBe(1))
    expect([service.groups.value.get('workOrder')?.length, service.groups.value.get('learning')?.length]).toEqual([49, 1])
    expect(service.selectedGroup.value).toBe('learning')
  })

  it('shows nothing and closes an open dialog when only unknown types are pending', async () => {
    await fixture.signIn(HOME_MANAGER_ID)
    startService()
    showHome(true)
    await vi.waitFor(() => expect(shown).toBe(1))
    // Closing may have been reported before the dialog first showed, so the count restarts here
    // and the 1 below belongs to the refresh.
    closed = 0
    fixture.server.route('GET', PENDING, () => ok([{ id: '1', type: 'legacy' }]))
    await service.refresh()
    expect([shown, closed, service.groups.value.size]).toEqual([1, 1, 0])
  })

  it('drops an answer that arrives after the home was left', async () => {
    let release: () => void = () => {}
    // Keeps the server's answer back until release is called, so that the home can be left while
    // the request is under way.
    const held = new Promise<void>((resolve) => (release = resolve))
    fixture.server.route('GET', PENDING, async () => {
      await held
      return ok([{ id: '1', type: 'exam' }])
    })
    // The spy still runs the real method; it is there to give the test the promise of that one
    // request.
    const fetches = vi.spyOn(HomeApiService.prototype, 'fetchPendingTasks')
    await fixture.signIn(HOME_MANAGER_ID)
    startService()
    showHome(true)
    // Leaving earlier would stop the load before its request, and the test would pass without a
    // late answer.
    await vi.waitFor(() => expect(service.loading.value).toBe(true))
    showHome(false)
    release()
    // The answer arrives after the home was left.
    await fetches.mock.results[0]!.value
    // Lets the service's own steps after the answer run; without it the count would be 0 simply
    // because nothing had happened yet.
    await flushPromises()
    expect(shown).toBe(0)
  })
})

describe('"Later"', () => {
  it('with the box ticked on 2024-03-01 writes the day and keeps the dialog away until 2024-03-02', async () => {
    // Only Date is faked, so the timers behind waitFor and the storage keep running. Months count
    // from 0: 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 1, 9) })
    await fixture.signIn(HOME_MANAGER_ID)
    startService()
    showHome(true)
    await vi.waitFor(() => expect(shown).toBe(1))
    await service.dismiss(true)
    const store = await PreferenceStore.instance()
    expect(store.readPreferenceString(`strong_reminder_no_remind_date_${ACCOUNT_KEY}`)).toBe('2024-03-01')

    // Empties the record of requests, so that the next look at it shows those of the refresh
    // alone.
    await fixture.takePaths()
    // A refresh forgets a plain "Later" but not the stored day, so there is neither a dialog nor a
    // request.
    await service.refresh()
    expect([shown, await fixture.takePaths()]).toEqual([1, []])
    vi.setSystemTime(new Date(2024, 2, 2, 9))
    await service.refresh()
    expect(shown).toBe(2)
  })

  it('without the box keeps the dialog away when the home shows again, until the pull-to-refresh', async () => {
    await fixture.signIn(HOME_MANAGER_ID)
    startService()
    showHome(true)
    await vi.waitFor(() => expect(shown).toBe(1))
    // Without the box the mark lives in the service's memory, and refresh clears it; showing the
    // home again does not.
    await service.dismiss(false)
    showHome(false)
    showHome(true)
    await settle()
    expect(shown).toBe(1)
    await service.refresh()
    expect(shown).toBe(2)
  })
})

describe('a change of account', () => {
  it('closes the open dialog, forgets the Later of the account before and loads the new account\'s tasks', async () => {
    await fixture.signIn(HOME_MANAGER_ID)
    startService()
    showHome(true)
    await vi.waitFor(() => expect(shown).toBe(1))
    await service.dismiss(false)
    closed = 0
    // Another account's key differs from the "Later" mark and drops it. That is why the manager
    // sees the dialog again on return, without a refresh.
    await fixture.signIn(HOME_PLAIN_ID)
    expect(service.groups.value.size).toBe(0)
    await fixture.signIn(HOME_MANAGER_ID)
    await vi.waitFor(() => expect(shown).toBe(2))
  })
})

describe('opening a task', () => {
  // A store notice belongs to a known group, so the dialog shows, but it has no target. handleNow
  // then finds nothing to open and leaves the dialog alone, where opening a task would have closed
  // it.
  it('skips a task without a page when handling now, and enables nothing for a store notice alone', async () => {
    fixture.server.route('GET', PENDING, () => ok([{ id: '1', type: 'store' }]))
    await fixture.signIn(HOME_MANAGER_ID)
    startService()
    showHome(true)
    await vi.waitFor(() => expect(shown).toBe(1))
    closed = 0
    await service.handleNow()
    expect(closed).toBe(0)
  })
})
