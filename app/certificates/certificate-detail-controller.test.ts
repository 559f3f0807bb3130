// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { CertificateDetailController } from './certificate-detail-controller.ts'
import { countTabLabels } from './certificate-detail-labels.ts'
import { LicenseDetailTab } from './certificate-records.ts'
import { CERTIFICATE_BASE, startCertificateFixture } from './test-support/certificate-fixture.ts'
import type { CertificateFixture } from './test-support/certificate-fixture.ts'

const DATA = `${CERTIFICATE_BASE}data`
const COUNT = `${CERTIFICATE_BASE}data/storeCount`

let fixture: CertificateFixture
/**
 * Kept outside the tests so that afterEach can close it even after a failed expectation; undefined
 * when a test opened none.
 */
let controller: CertificateDetailController | undefined

beforeEach(async () => {
  fixture = await startCertificateFixture()
})
afterEach(async () => {
  // The controller closes before the fixture: closing makes its running loads stale, so a late
  // answer changes no state.
  controller?.close()
  controller = undefined
  await fixture.close()
})

/**
 * Init must come first: it reads the store id, and ready then decides between loading and the
 * invalid-store error. Ready does not wait for the loads it starts.
 */
function open(args: unknown): CertificateDetailController {
  controller = new CertificateDetailController(args)
  controller.init()
  controller.ready()
  return controller
}

function storeArgs(): Record<string, string> {
  const store = fixture.store
  return { storeId: store.id, storeName: store.name, shopNumber: store.code }
}

/**
 * The loading flag turns true before loadPage first waits, so polling right after open cannot pass
 * too early. It follows the list only, never the counts.
 */
async function loaded(detail: CertificateDetailController): Promise<void> {
  await expect.poll(() => detail.loading.value).toBe(false)
}

/**
 * `from` shifts the ids so that successive pages hold different certificates: 10 from 10 gives
 * "10" to "19".
 */
function certificates(count: number, from = 0): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({ id: String(from + index), configName: '营业执照', type: 0, status: 0 }))
}

async function pagesAsked(): Promise<string[]> {
  return (await fixture.requests(DATA)).map((request) => request.query.get('page') ?? '')
}

describe('opening a store', () => {
  it('refuses a store id given as a number, sends nothing and says so', async () => {
    const detail = open({ storeId: 42, storeName: '店', shopNumber: 'S1' })
    expect([detail.error.value, detail.errorText.value]).toEqual([true, 'Invalid store information. Please go back and try again.'])
    // With an empty store id retry returns at once, so both request lists below stay empty.
    detail.retry()
    expect(detail.storeId).toBe('')
    expect(await fixture.requests(DATA)).toEqual([])
    expect(await fixture.requests(COUNT)).toEqual([])
  })

  it('loads the counts and the store certificates side by side', async () => {
    const detail = open(storeArgs())
    await loaded(detail)
    // The counts arrive by a request of their own, which may end after the list, hence the
    // separate poll.
    await expect.poll(() => detail.counts.value).toEqual({ storeCount: 4, employeeCount: 3 })
    expect(detail.items.value.map((item) => item.configName)).toEqual(['营业执照', '食品经营许可证', '卫生许可证', '消防安全检查合格证'])
    expect(detail.hasMore.value).toBe(false)
  })
})

describe('a store whose certificates do not load', () => {
  it('fails with the server\'s text instead of an empty list, and a retry shows them', async () => {
    // Any message in a failed answer becomes the error text; the translated default stands in only
    // when it is empty.
    fixture.answer('GET', DATA, null, { code: '500', message: 'busy' })
    const detail = open(storeArgs())
    await loaded(detail)
    expect([detail.error.value, detail.errorText.value, detail.items.value]).toEqual([true, 'busy', []])
    fixture.answer('GET', DATA, { content: certificates(2), totalElements: 2 })
    detail.retry()
    await expect.poll(() => detail.items.value.length).toBe(2)
    expect(detail.error.value).toBe(false)
  })
})

describe('the tab labels', () => {
  it.each([
    [{ storeCount: 3, employeeCount: 0 }, ['Store License(3)', 'Staff certificates(0)']],
    [undefined, ['Store License(--)', 'Staff certificates(--)']],
  ])('end in the counts %j', (counts, labels) => {
    expect(countTabLabels(counts)).toEqual(labels)
  })

  it('end in "(--)" after the counts failed', async () => {
    fixture.answer('GET', COUNT, null, { code: '500', message: 'busy' })
    const detail = open(storeArgs())
    await loaded(detail)
    expect(countTabLabels(detail.counts.value)).toEqual(['Store License(--)', 'Staff certificates(--)'])
  })
})

describe('paging', () => {
  // After each page the next page's offset is compared with the total: 10 and 20 are below 25, 30
  // is not. The third and fourth scrolls therefore ask nothing.
  it('asks pages 0 to 2 of 25 certificates as the list scrolls, and no more', async () => {
    let page = 0
    fixture.server.route('GET', DATA, (context) => {
      page = Number(context.query.get('page'))
      return { code: '0', message: '', data: { content: certificates(page < 2 ? 10 : 5, page * 10), totalElements: 25 } }
    })
    const detail = open(storeArgs())
    await loaded(detail)
    for (let scroll = 0; scroll < 4; scroll++) {
      detail.onScrolled({ scrollTop: 10_000, scrollHeight: 1000, clientHeight: 600 })
      // Without this wait the next scroll would be ignored, since loadMore does nothing while a
      // page is loading.
      await loaded(detail)
    }
    expect(await pagesAsked()).toEqual(['0', '1', '2'])
    expect(detail.items.value).toHaveLength(25)
    expect(detail.hasMore.value).toBe(false)
  })

  // Page 0 brings nothing, but 10 is below the announced 30, so the same run goes on to page 1.
  // Its ten certificates end the run, leaving 2 as the next page to ask for.
  it('skips a first page that came back empty while more are announced', async () => {
    fixture.server.route('GET', DATA, (context) => {
      const page = Number(context.query.get('page'))
      return { code: '0', message: '', data: { content: page === 0 ? [] : certificates(10, 10), totalElements: 30 } }
    })
    const detail = open(storeArgs())
    await loaded(detail)
    expect(await pagesAsked()).toEqual(['0', '1'])
    expect(detail.items.value).toHaveLength(10)
    expect(detail.page.value).toBe(2)
  })

  // With a total of 0 the page's own length decides: a full 10 promises more, an empty page ends
  // the list.
  it('keeps paging after 10 certificates without a total and ends on an empty page', async () => {
    fixture.server.route('GET', DATA, (context) => {
      const page = Number(context.query.get('page'))
      return { code: '0', message: '', data: { content: page === 0 ? certificates(10) : [], totalElements: 0 } }
    })
    const detail = open(storeArgs())
    await loaded(detail)
    expect(detail.hasMore.value).toBe(true)
    detail.loadMore()
    await loaded(detail)
    expect(detail.hasMore.value).toBe(false)
    expect(await pagesAsked()).toEqual(['0', '1'])
  })
})

describe('switching tabs', () => {
  it('shows only staff certificates when switched while the store tab loads, and leaves the counts alone', async () => {
    // The delay keeps the store tab's request under way while the tab changes. The switch starts a
    // new generation, so the late store answer is dropped instead of mixing into the staff list.
    fixture.server.faults.add({ kind: 'delay', ms: 300, path: DATA })
    const detail = open(storeArgs())
    detail.selectTab(LicenseDetailTab.personal)
    await loaded(detail)
    await expect.poll(() => detail.items.value.map((item) => item.type)).toEqual([1, 1, 1])
    // Switching reloads the list alone; the one count request is the one from opening.
    expect((await fixture.requests(COUNT)).length).toBe(1)
  })
})

describe('coming back from an editor that saved', () => {
  it('reads the list again and holds its taps a moment after', async () => {
    const detail = open(storeArgs())
    await loaded(detail)
    await detail.afterEditor(true)
    // The reload has already ended here, so the hold has to outlast it.
    expect(detail.tapHold.isHeld).toBe(true)
    // The second 0 shows that the reload starts over instead of asking for page 1.
    expect(await pagesAsked()).toEqual(['0', '0'])
  })
})
