// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { pageController } from '@app/auth/test-support/account-fixture.ts'
import type { AccountFixture } from '@app/auth/test-support/account-fixture.ts'

import { MINE_ACCOUNTS } from '../../devserver/seed-mine.ts'
import { JurisdictionController } from './jurisdiction-controller.ts'
import { startMineFixture, waitForToast, watchToasts } from './test-support/mine-fixture.ts'

let fixture: AccountFixture

beforeEach(async () => {
  fixture = await startMineFixture()
})
afterEach(() => fixture.close())

const DETAIL_PATH = '/api/tenant-system/user/detailV2'

/**
 * Brings the page's controller to the end of its first load without mounting the page, which is
 * why ready() is called by hand. load() raises loading before its first await, so waiting for
 * false means the load has ended, whether it succeeded or failed.
 */
async function opened(account: string): Promise<JurisdictionController> {
  await fixture.signIn(account)
  void fixture.navigator.toNamed('/jurisdiction')
  const controller = await pageController(JurisdictionController)
  controller.ready()
  await vi.waitFor(() => expect(controller.loading.value).toBe(false))
  return controller
}

const labels = (items: readonly { label?: string }[]): (string | undefined)[] => items.map((item) => item.label)

describe('loading the scope', () => {
  // Each row holds an account, its member titles and its store titles. The order counts: groups
  // come before single members or stores in both lists.
  it.each([
    [MINE_ACCOUNTS.owner, ['北京门店组', '鲍一帆', '柯若兰'], ['北京门店组', '天津门店组', '北京望京店', '天津滨江店']],
    [MINE_ACCOUNTS.single, ['青岛门店组'], ['青岛门店组']],
    [MINE_ACCOUNTS.chooser, ['华北大区', '鲍一帆'], ['天津门店组', '北京望京店']],
  ])('of %s fills both sections', async (account, members, stores) => {
    const controller = await opened(account)
    expect([labels(controller.members.value), labels(controller.stores.value)]).toEqual([members, stores])
  })

  it('keeps the lists shown when a reload fails, and shows the failed view only with nothing to show', async () => {
    const controller = await opened(MINE_ACCOUNTS.owner)
    // Replaced only after opened(), so the first load has already filled the lists. The empty
    // message makes the controller fall back to its translated text, which is the toast awaited
    // below.
    fixture.server.route('GET', DETAIL_PATH, () => ({ status: 200, body: { code: '50001', message: '', data: null } }))
    const toasts = watchToasts()
    await controller.load()
    await waitForToast(toasts, 'jurisdiction.request_failed')
    // The three members of the first load are still there, so failed stays false although the
    // reload failed.
    expect([controller.members.value.length, controller.failed.value]).toEqual([3, false])
  })

  it('shows the failed view with the message when the first load fails', async () => {
    // Has to be set before opened(), which already waits out the first load.
    fixture.server.route('GET', DETAIL_PATH, () => ({ status: 200, body: { code: '50001', message: '服务繁忙', data: null } }))
    const controller = await opened(MINE_ACCOUNTS.owner)
    expect([controller.failed.value, controller.errorMessage.value]).toEqual([true, '服务繁忙'])
  })

  it('treats an answer that does not read as a failed load', async () => {
    // A manageUserType of the wrong kind; with both lists still empty, the failure turns the
    // failed view on.
    fixture.server.route('GET', DETAIL_PATH, () => ({ status: 200, body: { code: '0', message: '', data: { manageUserInfo: { manageUserType: 'zero' } } } }))
    const controller = await opened(MINE_ACCOUNTS.owner)
    expect(controller.failed.value).toBe(true)
  })

  it('runs one load at a time: a second one while the first runs returns at once', async () => {
    const controller = await opened(MINE_ACCOUNTS.owner)
    // Not awaited on purpose: the first call runs up to its request and leaves loading true, so
    // the second returns at the guard. Loading is still true after it, as the second call never
    // reaches the finally that lowers it.
    const first = controller.load()
    await controller.load()
    expect(controller.loading.value).toBe(true)
    await first
    expect(controller.loading.value).toBe(false)
  })
})
