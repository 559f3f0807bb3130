/*
 * These tests run loadPagedList and loadNextPage against a real PagedListState and a scripted
 * fetch that leaves each call open. A test starts one or more loads, answers or fails the calls in
 * the order it wants, awaits the loads and then reads the state. Since the order of answers is
 * free, late replies can be played out exactly. The owner is a plain object whose closed flag and
 * error callback the loader reads, and fake timers hold that callback back until a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Result } from '@foundation/core/result/result.ts'

import { COMMON_ERROR_DEFAULT_KEY } from './list-constants.ts'
import { loadNextPage, loadPagedList } from './paged-list-loader.ts'
import type { LoadedPage } from './paged-list-loader.ts'
import { PagedListState } from './paged-list-state.ts'

/**
 * One request the loader made: what it asked for, and the two ways to end it. `fail` rejects the
 * promise, while `answer` can also carry a failed Result.
 */
interface Call {
  readonly page: number
  readonly pageSize: number
  readonly answer: (result: Result<LoadedPage<string>>) => void
  readonly fail: (error: Error) => void
}

/** A fetch whose calls stay open until the test answers them, in any order. */
function makeFetch(): { fetch: (page: number, pageSize: number) => Promise<Result<LoadedPage<string>>>; calls: Call[] } {
  const calls: Call[] = []
  const fetch = (page: number, pageSize: number): Promise<Result<LoadedPage<string>>> =>
    new Promise((resolve, reject) => calls.push({ page, pageSize, answer: resolve, fail: reject }))
  return { fetch, calls }
}

/**
 * The page number is part of each row, so a page stored twice, in the wrong order or from a stale
 * reply shows in the comparison.
 */
function makeRows(page: number, count = 10): string[] {
  return Array.from({ length: count }, (_, index) => `row-${page}-${index}`)
}

/**
 * `total` counts the rows of the whole list and `count` those of this page, so the two can be made
 * to disagree.
 */
function pageOf(page: number, total: number, count = 10): Result<LoadedPage<string>> {
  return Result.success({ items: makeRows(page, count), total })
}

const translate = (key: string): string => `tr:${key}`

/**
 * Made anew before each test, so call indexes start at 0 and no state carries over.
 */
let owner: { isClosed: boolean; onLoadError: (text: string) => void }
let state: PagedListState<string>
let scripted: ReturnType<typeof makeFetch>

function load(refresh = false): Promise<void> {
  return loadPagedList(owner, scripted.fetch, state, { translate, refresh })
}

function next(): Promise<void> {
  return loadNextPage(owner, scripted.fetch, state, { translate })
}

/**
 * Throws when the loader has not asked yet, which gives a clear message in place of an error on
 * undefined.
 */
function call(index: number): Call {
  const found = scripted.calls[index]
  if (found === undefined) throw new Error(`no fetch call ${index}`)
  return found
}

beforeEach(() => {
  // Must come before any load, so that the delayed error report lands on the fake timers and not
  // on real ones.
  vi.useFakeTimers()
  owner = { isClosed: false, onLoadError: vi.fn<(text: string) => void>() }
  state = new PagedListState<string>()
  scripted = makeFetch()
  // Keeps the loader's warnings about failed loads out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('paging', () => {
  it('loads page 0 first, then appends the next pages of 10 until the total is reached', async () => {
    const first = load()
    // Read before any await: the flag is set in the same turn as the call, which is what lets a
    // second call see it.
    expect(state.loading.value).toBe(true)
    // The fetch too is called in that turn, so call 0 already exists here.
    call(0).answer(pageOf(0, 25))
    await first
    expect(state.items.value).toEqual(makeRows(0))
    expect(state.phase.value).toBe('ready')

    const second = next()
    call(1).answer(pageOf(1, 25))
    await second
    const third = next()
    // The last page is short: 10 + 10 + 5 rows make the total of 25.
    call(2).answer(pageOf(2, 25, 5))
    await third

    expect(scripted.calls.map(({ page, pageSize }) => [page, pageSize])).toEqual([[0, 10], [1, 10], [2, 10]])
    expect(state.items.value).toEqual([...makeRows(0), ...makeRows(1), ...makeRows(2, 5)])
    // `page` is the index of the last page loaded, counted from 0, so three pages leave it at 2.
    expect([state.page.value, state.total.value, state.hasMore.value, state.loading.value]).toEqual([2, 25, false, false])
  })

  it.each([
    ['another load runs', (): Promise<void> => {
      // This load is never answered, so it is not awaited; awaiting it would hang the test.
      void load()
      return Promise.resolve()
    }],
    ['the end has been reached', async (): Promise<void> => {
      const first = load()
      // Three rows of a total of three: the first page is also the last.
      call(0).answer(pageOf(0, 3, 3))
      await first
    }],
  ])('asks for nothing more while %s', async (_, arrange) => {
    await arrange()
    // Both arrangements have made one call already, so only calls beyond it count.
    const before = scripted.calls.length
    void next()
    // A plain load is refused just like a next page; only a refresh may start over a running load.
    void load()
    expect(scripted.calls).toHaveLength(before)
  })

  it('loads the next page, not the last one again, when a list that holds pages is loaded without refresh', async () => {
    const first = load()
    call(0).answer(pageOf(0, 25))
    await first
    const again = load()
    call(1).answer(pageOf(1, 25))
    await again

    expect(scripted.calls.map(({ page }) => page)).toEqual([0, 1])
    expect(state.items.value).toEqual([...makeRows(0), ...makeRows(1)])
  })

  it('ends the list on an empty page even when the total promises more', async () => {
    const first = load()
    // No rows against a total of 40: trusting the total would have the list ask for further pages
    // without end.
    call(0).answer(pageOf(0, 40, 0))
    await first
    expect([state.hasMore.value, state.phase.value]).toEqual([false, 'empty'])
  })
})

describe('failures', () => {
  it.each([
    ['a failure with a message', (c: Call) => c.answer(Result.failure('Server busy', '500')), 'Server busy'],
    ['a failure without a message', (c: Call) => c.answer(Result.failure('')), `tr:${COMMON_ERROR_DEFAULT_KEY}`],
    ['a success without data', (c: Call) => c.answer(Result.success<LoadedPage<string>>()), `tr:${COMMON_ERROR_DEFAULT_KEY}`],
    ['a thrown fetch', (c: Call) => c.fail(new Error('socket closed')), `tr:${COMMON_ERROR_DEFAULT_KEY}`],
  ])('keeps the rows and reports %s after the frame', async (_, settle, text) => {
    const first = load()
    call(0).answer(pageOf(0, 30))
    await first

    const failing = next()
    // The second page fails after a good first one, so there are rows that could be lost.
    settle(call(1))
    await failing

    expect(state.items.value).toEqual(makeRows(0))
    // `page` stays at 0, the last page that loaded, so the failed page is not counted as reached.
    expect([state.error.value, state.errorText.value, state.loading.value, state.page.value]).toEqual([true, text, false, 0])
    // The state already holds the error here, but the owner has not been told; running the timers
    // is what tells it.
    expect(owner.onLoadError).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(owner.onLoadError).toHaveBeenCalledWith(text)
  })

  it('keeps an empty failure message empty for an owner that asks so', async () => {
    // Without the last option the same empty message would become the translated default text, as
    // the table above shows.
    const first = loadPagedList(owner, scripted.fetch, state, { translate, refresh: true, keepsEmptyFailureMessage: true })
    call(0).answer(Result.failure(''))
    await first
    expect([state.error.value, state.errorText.value]).toEqual([true, ''])
  })

  it('shows the failed phase when the first page fails, and clears the error on retry', async () => {
    const first = load()
    call(0).answer(Result.failure('Offline'))
    await first
    expect(state.phase.value).toBe('failed')

    const retry = load(true)
    // The old error goes as soon as the retry starts, before any answer, so it does not stand
    // beside the new load.
    expect([state.error.value, state.errorText.value]).toEqual([false, ''])
    call(1).answer(pageOf(0, 1, 1))
    await retry
    expect(state.phase.value).toBe('ready')
  })
})

describe('stale replies', () => {
  it('drops the first of two quick refreshes and stays loading until the second answers', async () => {
    const first = load(true)
    const second = load(true)
    // Page 7 and a total of 99 fit nothing else in this test, so a trace of the stale reply would
    // stand out.
    call(0).answer(pageOf(7, 99))
    await first
    // The loading flag now belongs to the second refresh; the first one's end must not clear it.
    expect([state.items.value, state.loading.value]).toEqual([[], true])

    call(1).answer(pageOf(0, 12))
    await second
    expect([state.items.value, state.total.value, state.page.value, state.loading.value]).toEqual([makeRows(0), 12, 0, false])
  })

  it('lets a refresh started while loading more replace the rows, and drops the late next page', async () => {
    const first = load()
    call(0).answer(pageOf(0, 30))
    await first

    const more = next()
    const refresh = load(true)
    // The refresh is call 2 and is answered first, while call 1, the next page, is still open.
    call(2).answer(pageOf(0, 30))
    await refresh
    // Appending these rows now would put page 1 behind a list that has been loaded anew, and move
    // `page` to 1.
    call(1).answer(pageOf(1, 30))
    await more

    expect(call(2).page).toBe(0)
    expect([state.items.value, state.page.value, state.loading.value]).toEqual([makeRows(0), 0, false])
  })

  it('drops a late failure of a stale load without calling the owner', async () => {
    const first = load(true)
    const second = load(true)
    call(0).answer(Result.failure('Late'))
    await first
    call(1).answer(pageOf(0, 10))
    await second
    // Any report the stale failure had scheduled would fire here, so the check below proves that
    // there was none.
    vi.runAllTimers()
    expect([state.error.value, state.errorText.value]).toEqual([false, ''])
    expect(owner.onLoadError).not.toHaveBeenCalled()
  })

  it('leaves the state untouched, loading included, when the owner closes while the request runs', async () => {
    const first = load()
    // Closed after the request went out, so the loader has to look at the flag again when the
    // answer arrives.
    owner.isClosed = true
    call(0).answer(pageOf(0, 10))
    await first
    // `loading` stays true because a closed owner's state is not written to at all, not even to
    // tidy up.
    expect([state.items.value, state.loaded.value, state.loading.value]).toEqual([[], false, true])
  })

  it('passes on an exception of onLoaded after clearing the loading flag', async () => {
    const first = loadPagedList(owner, scripted.fetch, state, {
      translate,
      onLoaded: () => {
        throw new Error('broken row')
      },
    })
    call(0).answer(pageOf(0, 10))
    // The caller gets the error itself: a fault in `onLoaded` is not turned into a failed load.
    await expect(first).rejects.toThrow('broken row')
    // Were the flag left set, every later plain load would be refused as if one were still
    // running.
    expect(state.loading.value).toBe(false)
  })
})
