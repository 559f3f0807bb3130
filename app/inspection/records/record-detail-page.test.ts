// @vitest-environment happy-dom
// The record detail page over the stand-in, opened by its route: the delete action by the account's right, one question
// or album request for a double tap, and the invalid page for arguments without a record id.

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { find } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { inspectionRecordRoutes } from '@app/shell/routes/inspection-record-routes.ts'

import { startRecordsFixture } from '../test-support/records-fixture.ts'
import type { RecordsFixture } from '../test-support/records-fixture.ts'
import { InspectionRecordDetailController } from './record-detail-controller.ts'

const DETAIL = '/inspection_record/detail'
/**
 * Queries start from the detail route's element, so nothing drawn by another page on the stack can
 * match.
 */
const PAGE = `[data-route="${DETAIL}"]`
const RECORD = '/api/store-inspection/inspect/task/record'
const FAILED_RECORD = '1790000000000367002'
const Blank = defineComponent({ render: () => null })

let fixture: RecordsFixture
let navigator: StackNavigator
let view: VueWrapper | undefined

preloadRoutesBeforeAll(inspectionRecordRoutes)
// The fixture starts first because the pages mounted later send their requests to it. /main_tab
// lies at the bottom of the stack, so a detail page that closes has a page to return to.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fixture = await startRecordsFixture()
  navigator = new StackNavigator([{ name: '/main_tab', page: () => Promise.resolve(Blank) }, ...inspectionRecordRoutes], undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
})
// The view is unmounted while its navigator and fixture still exist. Dialogs are looked up in the
// body, outside the page, so the body is emptied too, or one left open would be counted by the
// next test.
afterEach(async () => {
  view?.unmount()
  setAppNavigator(undefined)
  document.body.innerHTML = ''
  await fixture.close()
})

/**
 * Gives null both while the page is not there and while the element is not, and looks afresh on
 * each call, so it can be polled.
 */
const inPage = (selector: string) => document.body.querySelector(PAGE)?.querySelector(selector) ?? null

describe('the record detail page', () => {
  it.each([
    ['with', ['PASP03000001'], 1],
    ['without', [], 0],
  ])('shows the delete action %s the delete right', async (_, codes, count) => {
    // The right is set before the page opens, with the same code the controller holds in
    // RECORD_DELETE_PERMISSION.
    fixture.session.permissionCodes.value = codes
    void navigator.toNamed(DETAIL, { recordId: FAILED_RECORD, inspectResult: '1' })
    // Waiting for the tabs matters most for the case without the right: a count of 0 would also
    // hold on a page that has not loaded.
    await expect.poll(() => inPage('[data-key="record-detail-tabs"]')).toBeTruthy()
    expect(document.body.querySelector(PAGE)!.querySelectorAll('[data-key="record-delete"]')).toHaveLength(count)
  })

  // deleteRecord sets its deleting flag before it awaits the question, so a second call during the
  // question returns at once. No rights are set here: the test relies on the fixture's session
  // holding the delete right.
  it('asks once for a double tap on delete and deletes the record once', async () => {
    void navigator.toNamed(DETAIL, { recordId: FAILED_RECORD, inspectResult: '1' })
    await expect.poll(() => inPage('[data-key="record-detail-tabs"]')).toBeTruthy()
    const remove = inPage('[data-key="record-delete"]') as HTMLElement
    remove.click()
    remove.click()
    await expect.poll(() => document.body.querySelector('.evaluation-confirm-dialog .van-dialog__confirm')).toBeTruthy()
    // Gives a second dialog the time to appear before the dialogs are counted.
    await flushPromises()
    expect(document.body.querySelectorAll('.evaluation-confirm-dialog')).toHaveLength(1)
    document.body.querySelector<HTMLElement>('.evaluation-confirm-dialog .van-dialog__confirm')!.click()
    // The controller closes the page only after a successful delete, so being back on /main_tab
    // means the request has been answered and can be counted.
    await expect.poll(() => navigator.current?.route.name).toBe('/main_tab')
    expect(fixture.sent(`${RECORD}/delete`)).toHaveLength(1)
  })

  it('asks for the album once for a double tap on download', async () => {
    void navigator.toNamed(DETAIL, { recordId: FAILED_RECORD, inspectResult: '1' })
    await expect.poll(() => inPage('[data-key="record-download"]')).toBeTruthy()
    // Keeps the resolver of the album question, so the first download is still waiting when the
    // second tap comes.
    let answer: (granted: boolean) => void = () => {}
    let asked = 0
    // The controller can be found only once the page is open, and the saver must be replaced
    // before the tap, since a download takes it when it starts.
    find(InspectionRecordDetailController).gallerySaver = {
      ensureAlbumAccess: () => {
        asked += 1
        return new Promise<boolean>((resolve) => (answer = resolve))
      },
      saveImage: () => Promise.resolve(true),
    }
    const download = inPage('[data-key="record-download"]') as HTMLElement
    download.click()
    download.click()
    await flushPromises()
    expect(asked).toBe(1)
    // Settles the open question with a refusal, so the download does not stay pending after the
    // test.
    answer(false)
  })

  it('shows the failure view with its retry when the first load fails, and the retry shows the record', async () => {
    // The HTTP status is 200 and the failure lies in the body's code, whose message the page must
    // show. The fault is never removed, so the retry can succeed only if the first request uses it
    // up.
    fixture.server.faults.add({ kind: 'status', status: 200, body: { code: '500', message: '记录服务繁忙', data: null }, path: `${RECORD}/detail` })
    void navigator.toNamed(DETAIL, { recordId: FAILED_RECORD, inspectResult: '1' })
    await expect.poll(() => inPage('.load-failed-view__retry')).toBeTruthy()
    expect(inPage('.load-failed-view__message')?.textContent).toBe('记录服务繁忙')
    ;(inPage('.load-failed-view__retry') as HTMLElement).click()
    await expect.poll(() => inPage('[data-key="record-detail-tabs"]')).toBeTruthy()
  })

  // recordIdOf turns down all four: no map, no id, a blank id and a number. loadDetail then
  // returns before it reaches the repository, so the list of sent detail requests stays empty.
  it.each([[undefined], [{}], [{ recordId: '  ' }], [{ recordId: 42 }]])('shows the invalid page for %j and asks nothing', async (args) => {
    void navigator.toNamed(DETAIL, args)
    await expect.poll(() => inPage('[data-key="invalid-arguments-view"]')).toBeTruthy()
    expect([inPage('[data-key="inspection-record-detail-page"]'), fixture.sent(`${RECORD}/detail`)]).toEqual([null, []])
  })
})
