/*
 * Runs the resource list's repository and controller against a local backend fixture, checking
 * both the requests that go out and the state the controller ends in. Each test sets its page
 * answers through servePages, whose route writes every query it receives into the shared queries
 * array. Failures are injected as server faults, which answer in place of the route and so leave
 * no entry there; several counts below rely on this. The backend, the token and the registered API
 * are set up anew before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setAuthToken } from '@foundation/core/http/auth-token.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { ok } from '../../devserver/envelope.ts'
import { demoToken } from '../../devserver/seed.ts'
import { LearnOldResourcesController } from './learn-old-resources-controller.ts'
import { StudyResourceApi } from './study-resource-api.ts'
import { StudyResourceRepository } from './study-resource-repository.ts'

const PAGE_PATH = '/api/study-center/studyResource/pageQuery'
const GROUPS_PATH = '/api/study-center/studyResourceGroup/getBaseTreeList'
let backend: BackendFixture
let queries: Record<string, string>[]

function row(id: number): Record<string, unknown> {
  return { id: String(id), name: `资料 ${id}.txt`, type: 2, url: `learning/${id}.txt` }
}

/** The list endpoint answering `pages` in turn (the last one again when asked further), and noting every query. */
function servePages(pages: readonly (readonly number[])[], total: number): void {
  backend.route('GET', PAGE_PATH, (context) => {
    queries.push(Object.fromEntries(context.query))
    // The page number is capped at the last entry: with two pages given, a request for page 5 gets
    // the one at index 1.
    const page = pages[Math.min(Number(context.query.get('page')), pages.length - 1)] ?? []
    return ok({ content: page.map(row), totalElements: total })
  })
}

/**
 * range(11, 10) gives 11 to 20, the ids of a second full page.
 */
function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, index) => from + index)
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  backend = await startBackendFixture()
  setAuthToken(demoToken('1790000000000100170'))
  // Registered before a test runs, because the tests build their repositories without passing an
  // API.
  put(StudyResourceApi, new StudyResourceApi(backend.client))
  queries = []
})

afterEach(async () => {
  // Drops the API bound to this test's backend, so the next test can't reach a server that has
  // been closed.
  resetLocator()
  setAuthToken('')
  vi.restoreAllMocks()
  await backend.close()
})

describe('the resource list request', () => {
  // Blank values must leave their parameters out altogether; an empty name or groupId in the query
  // would fail the comparison.
  it('sends only page and size for a blank keyword and no folder', async () => {
    servePages([range(1, 3)], 3)
    const result = await new StudyResourceRepository().pageQuery('  ', '   ', 0)
    expect(result.isSuccess).toBe(true)
    expect(queries).toEqual([{ page: '0', size: '10' }])
  })

  it('sends the trimmed keyword and the folder', async () => {
    servePages([range(1, 3)], 3)
    await new StudyResourceRepository().pageQuery('17', ' 手册 ', 2)
    expect(queries).toEqual([{ name: '手册', page: '2', size: '10', groupId: '17' }])
  })

  // Sets no route of its own, so the tree is what the backend fixture answers by default.
  it('reads the folder tree of the stand-in', async () => {
    const result = await new StudyResourceRepository().groupTree()
    expect(result.data?.map((group) => group.label)).toEqual(['全部分组'])
  })
})

describe('paging', () => {
  function controller(): LearnOldResourcesController {
    const list = new LearnOldResourcesController(new StudyResourceRepository(), () => {})
    // init alone sends no list request here: the tests below count a single query for page 0, the
    // one from their own refresh.
    list.init()
    return list
  }

  it('asks pages 0 to 2 for a total of 25 and stops', async () => {
    servePages([range(1, 10), range(11, 10), range(21, 5)], 25)
    const list = controller()
    await list.refresh()
    // Four calls, two requests: pages 1 and 2 bring the rows to 10 + 10 + 5 = 25, and the last two
    // calls stop at hasMore.
    for (let more = 0; more < 4; more += 1) await list.loadMore()
    expect(queries.map((query) => query.page)).toEqual(['0', '1', '2'])
    expect([list.resources.value.length, list.hasMore.value]).toEqual([25, false])
  })

  // The total is 0, so page size decides: two pages of 10 keep loading on, and the page of 4 ends
  // it.
  it('keeps loading full pages without a total until a page brings fewer than ten', async () => {
    servePages([range(1, 10), range(11, 10), range(21, 4)], 0)
    const list = controller()
    await list.refresh()
    for (let more = 0; more < 4; more += 1) await list.loadMore()
    expect(queries.map((query) => query.page)).toEqual(['0', '1', '2'])
    expect(list.hasMore.value).toBe(false)
  })

  it('appends only the new ids of a page that repeats rows', async () => {
    servePages([range(1, 10), [8, 9, 10, 11, 12]], 30)
    const list = controller()
    await list.refresh()
    await list.loadMore()
    expect(list.resources.value.map((resource) => resource.id)).toEqual(range(1, 12).map(String))
  })

  it('fails a first page that does not load with its text instead of an empty list, and a refresh fills it', async () => {
    servePages([range(1, 10)], 10)
    const toasts: string[] = []
    const list = controller()
    list.toast = (text) => toasts.push(text)
    // The HTTP status is 200 and the failure lies in the body's code. The fault is used up by one
    // request, so the second refresh reaches the route.
    backend.server.faults.add([{ path: PAGE_PATH, kind: 'status', status: 200, body: { code: '500', message: '资源服务繁忙', data: null } }])
    await list.refresh()
    expect([list.refreshFailed.value, list.refreshError.value, list.resources.value, toasts]).toEqual([true, '资源服务繁忙', [], ['资源服务繁忙']])
    await list.refresh()
    expect([list.refreshFailed.value, list.resources.value.length]).toEqual([false, 10])
  })

  it('stops loading more after a failed page until its retry', async () => {
    servePages([range(1, 10), range(11, 10)], 30)
    const list = controller()
    await list.refresh()
    backend.server.faults.add([{ path: PAGE_PATH, kind: 'status', status: 500 }])
    await list.loadMore()
    await list.loadMore()
    // The one query is the first refresh. Had the second loadMore sent a request, it would have
    // reached the route after the used-up fault and made the count 2.
    expect([list.loadMoreFailed.value, queries.length]).toEqual([true, 1])
    // The retry asks for page 1 again, as the failure did not move the page number: 10 + 10 = 20
    // rows.
    await list.retryLoadMore()
    expect([list.loadMoreFailed.value, list.resources.value.length]).toEqual([false, 20])
  })
})

describe('a failure the server leaves without a message', () => {
  // Both codes turn into 0 when read as numbers, yet they must count as failures. The empty
  // message then gives way to the list's own text.
  it.each(['00', '0 '])('shows the list\'s own texts for code %j', async (code) => {
    servePages([range(1, 10)], 10)
    const toasts: string[] = []
    const list = new LearnOldResourcesController(new StudyResourceRepository(), () => {})
    list.init()
    list.toast = (text) => toasts.push(text)
    const blank = { kind: 'status', status: 200, body: { code, message: '', data: null } } as const
    backend.server.faults.add([{ path: PAGE_PATH, ...blank }, { path: GROUPS_PATH, ...blank }])
    await list.refresh()
    await list.loadGroups()
    expect([list.refreshFailed.value, list.refreshError.value, toasts]).toEqual([
      true,
      tr('learn_old.error.load'),
      [tr('learn_old.error.load'), tr('learn_old.error.groups')],
    ])
  })
})
