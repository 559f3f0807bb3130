// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { fail, ok } from '../../devserver/envelope.ts'
import { find } from '@foundation/core/locator.ts'

import { HomeApiService } from './home-api-service.ts'
import { HOME_MANAGER_ID, startHomeFixture } from './test-support/home-fixture.ts'
import type { HomeFixture } from './test-support/home-fixture.ts'

let fixture: HomeFixture

// The sign-in is awaited so that it is finished before a test sends its first call.
beforeEach(async () => {
  fixture = await startHomeFixture()
  await fixture.signIn(HOME_MANAGER_ID)
})
afterEach(() => fixture.close())

describe('the home calls', () => {
  it('fails a period that is no number with "UNKNOWN" before anything is sent', async () => {
    const result = await find(HomeApiService).fetchStoreOperationOverview('x')
    // The period is converted while the request is being built, so the conversion throws before
    // HomeApi is called; the empty path list proves it.
    expect([result.isSuccess, result.code, await fixture.takePaths()]).toEqual([false, 'UNKNOWN', []])
  })

  it('fails a bound menu without its id as a whole', async () => {
    // The envelope reports success, so the failure comes from the reader: one bad entry is not
    // skipped but fails the list.
    fixture.server.route('GET', '/api/tenant-system/users/menusV2/listBound', () => ok([{ menuName: 'no id' }]))
    const result = await find(HomeApiService).fetchBoundMenus()
    expect([result.isSuccess, result.code]).toEqual([false, 'UNKNOWN'])
  })

  it('fails a save answered with no boolean', async () => {
    // Text is not taken for a boolean, even inside a successful envelope.
    fixture.server.route('POST', '/api/tenant-system/users/menusV2/save', () => ok('yes'))
    expect((await find(HomeApiService).saveHomeMenus([])).isSuccess).toBe(false)
  })

  it('keeps the text form of a pending task\'s scalars and gives its own message to a failure without one', async () => {
    // The scalars 7 and true have to arrive as "7" and "true", while the absent title stays
    // undefined.
    fixture.server.route('GET', '/api/store-inspection/app/statistics/getPendingTaskList', () => ok([{ id: 7, type: 'exam', storeId: true }]))
    const tasks = await find(HomeApiService).fetchPendingTasks()
    expect(tasks.data).toEqual([expect.objectContaining({ id: '7', type: 'exam', storeId: 'true', title: undefined })])
    // Routing the same endpoint again replaces the answer above, so the second fetch meets the
    // failure.
    fixture.server.route('GET', '/api/store-inspection/app/statistics/getPendingTaskList', () => fail('500', ''))
    expect((await find(HomeApiService).fetchPendingTasks()).message).toBe('Failed to load pending tasks')
  })

  it('fails figures of the wrong JSON kind and reads a report page without content', async () => {
    // Figures are stricter than the pending task's scalars: the text "4" is not converted to a
    // number.
    fixture.server.route('GET', '/api/store-inspection/inspect/statistics/indexPatrolData', () => ok({ currentSummary: { storeCount: '4' } }))
    expect((await find(HomeApiService).fetchStoreIndexData('0')).code).toBe('UNKNOWN')
    // A missing total reads as the text "0", but missing content stays undefined and does not
    // become an empty list.
    fixture.server.route('GET', '/api/work-order/work/order/reportPage', () => ok({}))
    expect((await find(HomeApiService).fetchWorkOrderReportPage('a', 'b')).data).toEqual({ total: '0', content: undefined })
  })
})
