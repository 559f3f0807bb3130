// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'

import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import { CertificateListController } from './certificate-list-controller.ts'
import { LicenseTabType } from './certificate-records.ts'
import { CERTIFICATE_BASE, startCertificateFixture } from './test-support/certificate-fixture.ts'
import type { CertificateFixture } from './test-support/certificate-fixture.ts'

/**
 * Runs the certificate list controller without a view against the fixture server, and checks which
 * requests it sends and what it then shows. Each test opens a list, waits for loading to end, acts
 * on the controller and compares the queries the server recorded, in order, with those expected.
 * That record covers the whole test, so the first load is part of each expected sequence. The
 * navigator is set just for the test that opens a store, and is taken away after every test.
 */
const STORE_LIST = `${CERTIFICATE_BASE}data/storeList`
const Blank = defineComponent({ render: () => null })

let fixture: CertificateFixture
let controller: CertificateListController | undefined

beforeEach(async () => {
  fixture = await startCertificateFixture()
})
afterEach(async () => {
  controller?.close()
  controller = undefined
  setAppNavigator(undefined)
  await fixture.close()
})

/**
 * Takes the controller through init and ready, in that order, and leaves it in the shared variable
 * for afterEach to close. The first page is already under way on return, so what must differ for
 * that load is set up beforehand.
 */
function open(args?: unknown): CertificateListController {
  controller = new CertificateListController(args)
  controller.init()
  controller.ready()
  return controller
}

/**
 * Passes at once if loading is already false, so it relies on the action before it raising the
 * flag before returning.
 */
async function loaded(list: CertificateListController): Promise<void> {
  await expect.poll(() => list.loading.value).toBe(false)
}

async function sentQueries(): Promise<Record<string, string>[]> {
  return (await fixture.requests(STORE_LIST)).map((request) => Object.fromEntries(request.query))
}

function groupsOf(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({ storeId: String(index + 1), storeName: `店${index}`, shopNumber: `S${index}`, storeStatus: 0 }))
}

describe('the filter a list opens with', () => {
  // The status may come as text or as a number. Anything that is not an object holding it, such as
  // the bare '2', opens the full list.
  it.each([
    [{ initialStatus: '2' }, LicenseTabType.expired],
    [{ initialStatus: 1 }, LicenseTabType.expiring],
    [{ initialStatus: '0' }, LicenseTabType.all],
    [undefined, LicenseTabType.all],
    ['2', LicenseTabType.all],
  ])('is chosen from %j', async (args, filter) => {
    const list = open(args)
    expect(list.filter.value).toBe(filter)
    await loaded(list)
    // A single status in the list also shows that opening sends one request, already filtered.
    expect((await sentQueries()).map((query) => query.status)).toEqual([filter])
  })
})

describe('paging', () => {
  it('asks for one more page after a page of exactly 10 stores and stops after 9', async () => {
    const list = open()
    await loaded(list)
    expect(list.groups.value).toHaveLength(10)
    expect(list.hasMore.value).toBe(true)
    // The total of 0 contradicts the 9 stores sent with it: paging goes by the length of the page,
    // and 9 is short of 10.
    fixture.answer('GET', STORE_LIST, { content: groupsOf(9), totalElements: 0 })
    list.loadMore()
    await loaded(list)
    expect(list.groups.value).toHaveLength(19)
    expect(list.hasMore.value).toBe(false)
    // With hasMore false this must send nothing, which the page list of 0 and 1 confirms.
    list.loadMore()
    expect((await sentQueries()).map((query) => query.page)).toEqual(['0', '1'])
  })

  it('loads the next page once scrolled near the end', async () => {
    const list = open()
    await loaded(list)
    // 1000 - 300 - 600 leaves 100 below the visible part, which counts as near the end.
    list.onScrolled({ scrollTop: 300, scrollHeight: 1000, clientHeight: 600 })
    await loaded(list)
    expect((await sentQueries()).map((query) => query.page)).toEqual(['0', '1'])
  })
})

describe('search and filters', () => {
  it('sends the submitted text trimmed and nothing while typing', async () => {
    const list = open()
    await loaded(list)
    list.searchField.value = ' 武汉中山路 '
    // Still the first load alone: changing the field sends nothing until it is submitted.
    expect(await sentQueries()).toHaveLength(1)
    list.submitSearch()
    await loaded(list)
    expect((await sentQueries()).at(-1)?.storeName).toBe('武汉中山路')
    expect(list.groups.value.map((group) => group.storeName)).toEqual(['武汉中山路店'])
    expect(list.hasActiveFilters.value).toBe(true)
  })

  it('starts no request for the chip already selected, and resets both search and filter', async () => {
    const list = open({ initialStatus: '1' })
    await loaded(list)
    // The list opened with this very status, so no request may follow; a reload would show up as a
    // second ['1', ''] below.
    list.selectFilter(LicenseTabType.expiring)
    list.searchField.value = '武汉'
    list.submitSearch()
    await loaded(list)
    // Clears search and filter together in one request, not one for each.
    list.resetFilters()
    await loaded(list)
    expect((await sentQueries()).map((query) => [query.status, query.storeName])).toEqual([
      ['1', ''],
      ['1', '武汉'],
      ['', ''],
    ])
    expect(list.hasActiveFilters.value).toBe(false)
  })

  it('takes a certificate message status while open and reloads only when it changes the filter', async () => {
    const list = open()
    await loaded(list)
    list.applyInitialStatus('1')
    await loaded(list)
    // Trimmed, this equals the filter already in force, so no third query appears.
    list.applyInitialStatus(' 1 ')
    expect((await sentQueries()).map((query) => query.status)).toEqual(['', '1'])
  })
})

describe('failures', () => {
  it('empties the list after a failed refresh and shows the server text once as a toast', async () => {
    const list = open()
    const toasts: string[] = []
    list.onError = (text) => toasts.push(text)
    await loaded(list)
    fixture.answer('GET', STORE_LIST, null, { code: '500', message: '服务繁忙' })
    await list.refresh()
    expect(list.groups.value).toEqual([])
    expect([list.error.value, list.errorText.value]).toEqual([true, '服务繁忙'])
    expect(toasts).toEqual(['服务繁忙'])
  })

  it('uses its own text for an answer without data', async () => {
    // Set before open(), because the first load is the one that has to meet it. The answer
    // succeeds but holds no data, which is treated as a failure.
    fixture.answer('GET', STORE_LIST, null)
    const list = open()
    await loaded(list)
    expect(list.errorText.value).toBe('Failed to load license list, please try again')
  })

  it('drops the reply of a further page that a refresh overtook', async () => {
    const list = open()
    await loaded(list)
    fixture.server.faults.add({ kind: 'delay', ms: 300, path: STORE_LIST })
    // Kept as a promise so that the refresh can start while this page is still delayed.
    const further = list.loadPage(false)
    fixture.answer('GET', STORE_LIST, { content: groupsOf(3) })
    await list.refresh()
    // Waits until the late reply has been dealt with; checking sooner would prove nothing about
    // dropping it.
    await further
    expect(list.groups.value).toHaveLength(3)
  })
})

describe('a store', () => {
  it('opens its certificates and reloads page 0 once they close', async () => {
    const navigator = new StackNavigator([{ name: '/main_tab', page: () => Promise.resolve(Blank) }, { name: '/license/detail', page: () => Promise.resolve(Blank) }], undefined, undefined)
    void navigator.offAllNamed('/main_tab')
    setAppNavigator(navigator)
    const list = open()
    await loaded(list)
    // Loads a second page, so that the return to page 0 can be told from a list left as it was.
    list.loadMore()
    await loaded(list)
    const group = list.groups.value[0]!
    // Resolves after the opened page has closed, so it is awaited only once back() has been
    // called.
    const opened = list.openStore(group)
    expect(navigator.current?.args).toEqual({ storeId: group.storeId, storeName: group.storeName, shopNumber: group.shopNumber })
    navigator.back()
    await opened
    await loaded(list)
    expect((await sentQueries()).map((query) => query.page)).toEqual(['0', '1', '0'])
    // The reload replaces both pages with the first one instead of adding to them.
    expect(list.groups.value).toHaveLength(10)
  })
})
