// @vitest-environment happy-dom
// The audit list against the stand-in: paging, the search, failures and the reload after a submission.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import { INSTALLATION_AUDIT_DETAIL_ROUTE } from './decoration-route-names.ts'
import { InstallationAuditListController } from './installation-audit-list-controller.ts'
import { INSTALLATION_AUDIT_WRITES } from './installation-audit-writes.ts'
import { startDecorationFixture } from './test-support/decoration-fixture.ts'
import type { DecorationFixture } from './test-support/decoration-fixture.ts'

const STORE_DEVICES = '/api/renovation-management/deviceCheckRecord/storeDevices/v2'

let fixture: DecorationFixture
let controller: InstallationAuditListController

/**
 * Runs init but not ready, so neither the first load nor the following of writes starts by itself.
 * A test counts just the requests it causes.
 */
function opened(): InstallationAuditListController {
  controller = new InstallationAuditListController()
  controller.init()
  return controller
}

/**
 * The page numbers asked for, in the order the requests came in, so a test can check repeats as
 * well as counts.
 */
const pages = async (): Promise<string[]> => (await fixture.requests(STORE_DEVICES)).map((request) => request.query.get('page') ?? '')

beforeEach(async () => {
  fixture = await startDecorationFixture()
})
afterEach(async () => {
  // Closed before the fixture, so a reply that comes late is dropped by the controller.
  controller.close()
  setAppNavigator(undefined)
  await fixture.close()
})

describe('the audit list', () => {
  it('keeps hasMore after 10 stores and asks for page 1 at the end, then stops after the last 5', async () => {
    const list = opened()
    await list.refresh()
    expect([list.entries.value.length, list.hasMore.value]).toEqual([10, true])
    // The furthest scroll is 1000 - 100 = 900 and loading starts 100 before it, at 800; a position
    // of 900 is past that, so page 1 is asked for.
    list.onScrolled({ scrollTop: 900, scrollHeight: 1000, clientHeight: 100 })
    await vi.waitFor(() => expect(list.entries.value).toHaveLength(15))
    // The second reply held 5 stores, fewer than a full page, which is how the list knows that it
    // has reached the end.
    expect(list.hasMore.value).toBe(false)
    expect(await pages()).toEqual(['0', '1'])
  })

  it('sends a blank search as an empty storeParam, and a number as itself', async () => {
    const list = opened()
    list.searchField.value = '   '
    list.submitSearch()
    // submitSearch sets loading before it returns, so seeing false here means that the reply is
    // in. Without this wait the second search could overtake the first.
    await vi.waitFor(() => expect(list.loading.value).toBe(false))
    list.searchField.value = ' BJ-ZX '
    list.submitSearch()
    await vi.waitFor(() => expect(list.entries.value).toHaveLength(1))
    const sent = (await fixture.requests(STORE_DEVICES)).map((request) => request.query.get('storeParam'))
    expect(sent).toEqual(['', 'BJ-ZX'])
  })

  it.each([
    ['a failure without a message', { code: '500', message: '' }, 'Operation failed, please try again'],
    ['a failure with a message', { code: '500', message: '无权查看' }, '无权查看'],
  ])('shows %s as the failed view', async (_case, envelope, text) => {
    // The envelope's code marks the failure while the HTTP status stays 200, so the text shown
    // comes from the message or its fallback.
    fixture.answer('GET', STORE_DEVICES, { status: 200, body: { ...envelope, data: null } })
    const list = opened()
    await list.refresh()
    expect([list.failed.value, list.errorText.value, list.entries.value]).toEqual([true, text, []])
  })

  it('takes a success without data as a failed load', async () => {
    fixture.answerData('GET', STORE_DEVICES, null)
    const list = opened()
    await list.refresh()
    expect([list.failed.value, list.errorText.value]).toEqual([true, 'Operation failed, please try again'])
  })

  it('drops the reply of a page load that a refresh overtook', async () => {
    const list = opened()
    await list.refresh()
    // Starts page 1 without waiting for it; the refresh on the next line advances the generation
    // while that request is still open.
    list.loadNextPage()
    await list.refresh()
    await vi.waitFor(async () => expect(await pages()).toEqual(['0', '1', '0']))
    // Ten, not fifteen: had the reply for page 1 been applied, its 5 stores would have been added
    // to the refreshed list.
    expect(list.entries.value).toHaveLength(10)
    expect(list.hasMore.value).toBe(true)
  })

  it('reads the stores again once a write that ended behind a closed audit page changed one', async () => {
    const list = opened()
    // Needed here because onReady is what subscribes to the writes; it also makes the first load,
    // which the count taken before the write leaves out.
    list.ready()
    await vi.waitFor(() => expect(list.loading.value).toBe(false))
    const before = (await pages()).length
    await INSTALLATION_AUDIT_WRITES.writesOf(list.entries.value[0]?.storeId ?? '').endAfterLeaving(() => {}, true)
    expect((await pages()).length - before).toBe(1)
  })
})

describe('coming back from a store\'s audit', () => {
  it('reads the list again after a submission and holds its taps a moment after', async () => {
    const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
    const navigator = new StackNavigator([{ name: '/main_tab', ...page }, { name: INSTALLATION_AUDIT_DETAIL_ROUTE, ...page }], undefined, undefined)
    void navigator.offAllNamed('/main_tab')
    setAppNavigator(navigator)
    const list = opened()
    await list.refresh()
    // Kept as a promise, since it settles only after the audit page has been left.
    const back = list.openStore(list.entries.value[0]!)
    await vi.waitFor(() => expect(navigator.current?.route.name).toBe(INSTALLATION_AUDIT_DETAIL_ROUTE))
    // Hands back true, the one result that makes openStore reload.
    navigator.back(true)
    await back
    // openStore does not wait for its reload, so the promise above may settle while the list is
    // still loading.
    await vi.waitFor(() => expect(list.loading.value).toBe(false))
    // The hold outlasts the load itself, so a tap meant for a row that has just moved does not
    // open another store.
    expect(list.tapHold.isHeld).toBe(true)
    expect(await pages()).toEqual(['0', '0'])
  })
})
