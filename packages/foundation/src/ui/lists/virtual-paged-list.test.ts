// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { Button, Loading, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'

import { Result } from '@foundation/core/result/result.ts'

import { loadNextPage, loadPagedList } from './paged-list-loader.ts'
import type { LoadedPage } from './paged-list-loader.ts'
import { PagedListState } from './paged-list-state.ts'
import VirtualPagedList from './VirtualPagedList.vue'

const ROW_HEIGHT_PX = 60
/**
 * The prefix shows in an assertion that a text went through translation, whereas a backend message
 * appears without it.
 */
const translate = (key: string): string => `tr:${key}`

/** A backend of `total` rows answering pages at once; pages in `failing` fail once. */
function makeBackend(total: number, failing: number[] = []) {
  // Records every request, failed ones included, so a retry shows up as a repeated page number.
  const asked: number[] = []
  const failures = new Set(failing)
  const fetch = (page: number, pageSize: number): Promise<Result<LoadedPage<string>>> => {
    asked.push(page)
    // `delete` returns true only while the page is still in the set, so the first request fails
    // and the next one for the same page succeeds.
    if (failures.delete(page)) return Promise.resolve(Result.failure('Server busy'))
    // The last page is cut short and pages past the end are empty. With 12 rows and pages of ten,
    // page 1 gets min(10, 12 - 10) = 2 rows, `row 10` and `row 11`; page 2 would come to -8, which
    // is raised to 0.
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - page * pageSize)) }, (_, index) => `row ${page * pageSize + index}`)
    return Promise.resolve(Result.success({ items: rows, total }))
  }
  return { fetch, asked }
}

async function mountList(backend: ReturnType<typeof makeBackend>) {
  const owner = { isClosed: false }
  const state = new PagedListState<string>()
  // The spies wrap the real loader functions, so a test can count the list's calls and still see
  // the state change as it would in use.
  const refresh = vi.fn(() => loadPagedList(owner, backend.fetch, state, { translate, refresh: true }))
  const loadMore = vi.fn(() => loadNextPage(owner, backend.fetch, state, { translate }))
  const wrapper = mount(VirtualPagedList<string>, {
    attachTo: document.body,
    props: { state, refresh, loadMore, itemKey: (row: string) => row, estimateSize: ROW_HEIGHT_PX, translate, listKey: 'rows' },
    slots: { default: ({ item }: { item: string }) => h('div', { class: 'row' }, item) },
    global: { plugins: [Button, Loading, PullRefresh] },
  })
  // The owner starts the first load, as a page controller does once its page shows.
  await loadPagedList(owner, backend.fetch, state, { translate })
  // The first page may leave the view unfilled, and the list then asks for more on its own; this
  // lets those follow-up loads settle before a test looks at the requests.
  await flushPromises()
  return { wrapper, state, refresh, loadMore }
}

function scroller(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-key="rows"]')!
}

async function scrollTo(top: number): Promise<void> {
  scroller().scrollTop = top
  // The event is sent by hand so that the list hears of the new position before the flush below.
  scroller().dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  document.body.innerHTML = ''
})

// happy-dom lays nothing out: the list counts its rows at 60 px against a view of the window's 768 px.
describe('paging', () => {
  it('brings pages until the view is filled, then the next one only when scrolled near the end', async () => {
    const backend = makeBackend(45)
    const { state } = await mountList(backend)
    // Ten rows (600 px) leave the view unfilled; twenty leave 432 px below it.
    expect(backend.asked).toEqual([0, 1])
    expect(state.items.value).toHaveLength(20)

    // Twenty rows are 1,200 px high, so at 100 there are 1,200 - 768 - 100 = 332 px left below the
    // view and nothing is asked. At 150 only 282 px are left and page 2 is requested, so the
    // trigger distance lies between the two.
    await scrollTo(100)
    expect(backend.asked).toEqual([0, 1])
    await scrollTo(150)
    expect(backend.asked).toEqual([0, 1, 2])
    expect(state.items.value).toHaveLength(30)
  })

  it('asks nothing more once the last page is in, and says so after the last row', async () => {
    const backend = makeBackend(12)
    const { wrapper } = await mountList(backend)
    // Twelve rows are 720 px, less than the view, so the position alone would call for another
    // page. What stops it is `hasMore`, which turned false when the row count reached the total.
    await scrollTo(1000)
    expect(backend.asked).toEqual([0, 1])
    expect(wrapper.findAll('.row').at(-1)?.text()).toBe('row 11')
    expect(wrapper.get('[data-key="list-footer-no-more"]').text()).toBe('tr:todo.no_more')
  })

  it('leaves a failed page until the user scrolls again, keeping the rows', async () => {
    const backend = makeBackend(45, [1])
    const { wrapper, state } = await mountList(backend)
    // Ten rows still leave the view unfilled after the failure, so a list that looked only at the
    // free space would ask for page 1 over and over.
    expect(backend.asked).toEqual([0, 1])
    expect([state.items.value.length, state.error.value]).toEqual([10, true])
    expect(wrapper.findAll('.row')).toHaveLength(10)

    await scrollTo(10)
    // Page 1 is asked again rather than skipped, because the loader moves `state.page` only after
    // a success: it is still 0, and the next page is 0 + 1.
    expect(backend.asked).toEqual([0, 1, 1])
    expect(state.items.value).toHaveLength(20)
  })
})

describe('pull to refresh', () => {
  // Unit tests load no component styles; the list's own makes its scroller scroll.
  beforeEach(() => {
    document.head.insertAdjacentHTML('beforeend', '<style id="scroller-style">.virtual-list { overflow-y: auto; }</style>')
  })
  afterEach(() => {
    document.getElementById('scroller-style')?.remove()
  })

  function touch(type: string, clientY: number): Event {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain event has no `touches`, so the property is defined on it. `clientX` stays the same
    // throughout, which makes the gesture purely vertical.
    Object.defineProperty(event, 'touches', { value: [{ clientX: 100, clientY }] })
    return event
  }

  async function pullDown(): Promise<void> {
    const track = document.querySelector('.van-pull-refresh__track')!
    track.dispatchEvent(touch('touchstart', 100))
    // The finger moves down 200 px in several steps, since the pull is followed through its move
    // events and not just from start to end.
    for (const y of [120, 160, 220, 300]) track.dispatchEvent(touch('touchmove', y))
    track.dispatchEvent(touch('touchend', 300))
    await flushPromises()
  }

  it('refreshes when pulled at the top of the rows, and not when pulled after scrolling down', async () => {
    const { refresh, state } = await mountList(makeBackend(45))
    await scrollTo(300)
    await pullDown()
    expect(refresh).not.toHaveBeenCalled()

    await scrollTo(0)
    await pullDown()
    expect(refresh).toHaveBeenCalledOnce()
    // Just the first two rows are compared: a refresh leaves one page of ten, which does not fill
    // the view, so more pages may follow and the total count is not fixed.
    expect(state.items.value.slice(0, 2)).toEqual(['row 0', 'row 1'])
  })
})

describe('the list states', () => {
  it('shows the spinner until the first page is in', () => {
    // A new state has `loaded` false and no error, which makes its phase `loading` even though its
    // `loading` flag is false. The callbacks resolve without touching the state, so it stays that
    // way.
    const state = new PagedListState<string>()
    const wrapper = mount(VirtualPagedList<string>, {
      props: { state, refresh: () => Promise.resolve(), loadMore: () => Promise.resolve(), itemKey: (row: string) => row, estimateSize: 60, translate },
      global: { plugins: [Loading, PullRefresh] },
    })
    expect(wrapper.find('[data-key="virtual-paged-list-loading"] .van-loading').exists()).toBe(true)
  })

  it('shows a failed first page with its message, and retries by refreshing', async () => {
    const backend = makeBackend(5, [0])
    const { wrapper, refresh } = await mountList(backend)
    // The full-page failure appears because the error is set while there are no rows; a later page
    // that fails keeps the rows instead.
    expect(wrapper.get('.load-failed-view__message').text()).toBe('Server busy')
    await wrapper.get('.load-failed-view__retry').trigger('click')
    await flushPromises()
    expect(refresh).toHaveBeenCalledOnce()
    // The backend fails page 0 just once, so the refresh behind the retry button brings all five
    // rows.
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4'])
  })

  it('shows the empty view, still pullable, for an empty list', async () => {
    const { wrapper, loadMore } = await mountList(makeBackend(0))
    expect(wrapper.get('[data-key="common-pull-refresh-scroll-view"] [data-key="common-empty-view-text"]').text()).toBe(
      'tr:common.empty.no_data',
    )
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    // The empty first page sets `loaded` and clears `hasMore`, so the unfilled view must not lead
    // to a request for a next page.
    expect(loadMore).not.toHaveBeenCalled()
  })
})
