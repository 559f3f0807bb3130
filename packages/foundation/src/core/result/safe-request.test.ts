/*
 * Drives safeRequest and runSafeRequest against a backend fixture and checks that success,
 * refusal, broken transport, timeout and cancellation all come back as a Result instead of a
 * thrown error. A test registers a route, may add a fault for the same path, makes the call
 * through backend.api and compares the code and message it gets. The backend and the overlay count
 * are shared state, so both start afresh before each test. The last group checks the pure code
 * classifiers without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { CancelToken } from '../http/cancel-token.ts'
import { startBackendFixture } from '../http/test-support/backend-fixture.ts'
import type { BackendFixture } from '../http/test-support/backend-fixture.ts'
import { readCompanyOptionList } from '../session/records/company-option.ts'
import { readListOr, readTenantLabel } from '../tenant/tenant-records.ts'
import { LoadingOverlay } from './loading-overlay.ts'
import type { Result } from './result.ts'
import { classifyErrorCode, isNetworkFailureCode, runSafeRequest, safeRequest } from './safe-request.ts'

let backend: BackendFixture

beforeEach(async () => {
  backend = await startBackendFixture()
  // The overlay count outlives a single test, so it goes back to its start here; the tests below
  // compare it with exact numbers.
  LoadingOverlay.resetForTests()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  // The outer-limit test installs fake timers. Undoing them here, even after a failed assertion,
  // puts the next test back on the real clock.
  vi.useRealTimers()
  await backend.close()
})

/**
 * Status 200 is the default because a business failure arrives over a good HTTP status and is told
 * apart by its envelope code alone.
 */
function answer(body: unknown, status = 200) {
  return () => ({ status, body })
}

describe('safeRequest over the stand-in backend', () => {
  // The columns after the label are handler, isSuccess, data, code and message. Only text codes
  // succeed: the number 200 fails with the data-format text although its message reports success,
  // while the number 500 keeps its code and message. An HTTP error status wins over the envelope,
  // so 404 gives HTTP_404.
  it.each([
    ['a success envelope', answer({ code: '0', message: '', data: { id: 7 } }), true, { id: 7 }, undefined, undefined],
    ['code "200" without data', answer({ code: '200', data: null }), true, undefined, undefined, undefined],
    ['a business failure', answer({ code: '500', message: '门店不存在' }), false, undefined, '500', '门店不存在'],
    ['a failure without message', answer({ code: '30004' }), false, undefined, '30004', '未知错误'],
    ['no code with a blank message', answer({ message: '  ', data: 1 }), false, undefined, 'UNKNOWN', '服务器返回的数据格式有误，请稍后重试'],
    ['code null with a message', answer({ code: null, message: '门店不存在', data: null }), false, undefined, 'UNKNOWN', '门店不存在'],
    ['no code with a message', answer({ message: '门店不存在', data: 1 }), false, undefined, 'UNKNOWN', '门店不存在'],
    ['no code and no message', answer({ data: 1 }), false, undefined, 'UNKNOWN', '服务器返回的数据格式有误，请稍后重试'],
    ['the number 500 as code', answer({ code: 500, message: '门店不存在' }), false, undefined, '500', '门店不存在'],
    ['the number 200 as code', answer({ code: 200, message: '成功', data: {} }), false, undefined, 'UNKNOWN', '服务器返回的数据格式有误，请稍后重试'],
    ['a JSON array', answer([1, 2]), false, undefined, 'UNKNOWN', '服务器返回的数据格式有误，请稍后重试'],
    ['HTTP 404', answer({ code: '404' }, 404), false, undefined, 'HTTP_404', '服务器错误（404）'],
    ['HTTP 401', answer({ code: '401' }, 401), false, undefined, 'HTTP_401', '服务器错误（401）'],
  ])('ends %s in the right Result', async (_, handler, isSuccess, data, code, message) => {
    backend.route('GET', '/api/probe', handler)
    const result = await safeRequest(() => backend.api.get('/api/probe'))
    // toEqual tells null from undefined, so the row with code "200" also proves that null data
    // ends as undefined.
    expect({ isSuccess: result.isSuccess, data: result.data, code: result.code, message: result.message }).toEqual({
      isSuccess,
      data,
      code,
      message,
    })
  })

  // A malformed answer gets the general request text, not the data-format text, so it must reach
  // failureOf as something other than a ReadError.
  it.each([
    ['malformed', 'UNKNOWN', '网络请求失败，请稍后重试'],
    ['truncated', 'CONNECTION_ERROR', '网络连接失败，请检查网络设置'],
    ['drop', 'CONNECTION_ERROR', '网络连接失败，请检查网络设置'],
  ] as const)('turns a %s answer into a failure', async (kind, code, message) => {
    // The route itself answers a valid success envelope, so the failure can come only from the
    // fault.
    backend.route('GET', '/api/probe', answer({ code: '0', data: { text: 'x'.repeat(2000) } }))
    backend.server.faults.add({ path: '/api/probe', kind })
    const result = await safeRequest(() => backend.api.get('/api/probe'))
    expect(result.isSuccess).toBe(false)
    expect([result.code, result.message]).toEqual([code, message])
  })

  it('ends a refused connection as CONNECTION_ERROR', async () => {
    await backend.close()
    const result = await safeRequest(() => backend.api.get('/api/probe'))
    expect(result.code).toBe('CONNECTION_ERROR')
  })

  it('stops waiting at the outer limit, cancels the request and ignores the late answer', async () => {
    // Only these two functions are faked; the real network exchange still needs the other timers
    // and callbacks to run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend.route('GET', '/api/slow', answer({ code: '0', data: 'late' }))
    backend.server.faults.add({ path: '/api/slow', kind: 'delay', ms: 8_000 })
    const token = new CancelToken()
    let settled: Result<unknown> | undefined
    // Not awaited, because the clock stands still until it is advanced below and an await here
    // would never end.
    void safeRequest(() => backend.api.get('/api/slow', token), { timeoutMs: 5_000, cancelToken: token }).then((r) => {
      settled = r
    })
    // The limit's timer is set while safeRequest is being called, so 4,999 ms is one short of the
    // 5,000 ms limit and the next step lands exactly on it.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // The timer's callback cancels the token and rejects with RequestTimeoutError in the same
    // turn, so the outcome is TIMEOUT and not CANCELLED.
    expect([settled?.code, settled?.message]).toEqual(['TIMEOUT', '网络连接超时，请检查网络设置'])
    expect([token.isCancelled, token.reason]).toEqual([true, 'request timed out'])
  })

  it('ends a request cancelled by its caller as CANCELLED', async () => {
    backend.route('GET', '/api/slow', answer({ code: '0' }))
    backend.server.faults.add({ path: '/api/slow', kind: 'delay', ms: 2_000 })
    const token = new CancelToken()
    const pending = safeRequest(() => backend.api.get('/api/slow', token))
    // safeRequest starts its call in a later microtask, so the token is already cancelled when the
    // request is made.
    token.cancel()
    expect((await pending).code).toBe('CANCELLED')
  })
})

describe('a call given a cancel handle', () => {
  // The request is made without a token; the handle reaches it only through the options, by way of
  // withRequestCancel.
  it('hands it to the request it makes: cancelled, the read ends as CANCELLED and its overlay goes', async () => {
    backend.route('GET', '/api/slow', answer({ code: '0', data: 'late' }))
    let reached: () => void = () => {}
    const isReached = new Promise<void>((resolve) => (reached = resolve))
    let release: () => void = () => {}
    backend.server.faults.add({ path: '/api/slow', kind: 'hold', reached, released: new Promise<void>((resolve) => (release = resolve)) })
    const token = new CancelToken()
    const pending = safeRequest(() => backend.api.get('/api/slow'), { cancelToken: token })
    // Waiting for the hold makes sure that the cancel meets a request in flight, not one yet to
    // start.
    await isReached
    token.cancel()
    const ended = await pending
    // The held answer is let go only after the result is in, so it cannot have decided the
    // outcome.
    release()
    expect([ended.code, LoadingOverlay.count.value]).toEqual(['CANCELLED', 0])
  })

  it('leaves a request it does not make alone', async () => {
    backend.route('GET', '/api/probe', answer({ code: '0', data: 1 }))
    const token = new CancelToken()
    token.cancel()
    await safeRequest(() => Promise.resolve({ code: '0', message: '', data: null }), { cancelToken: token })
    // This call has no handle of its own; it would fail if the cancelled one from the call before
    // stayed in force.
    expect((await safeRequest(() => backend.api.get('/api/probe'))).data).toBe(1)
  })
})

describe('list answers', () => {
  const readLabels = (data: unknown) => readListOr(data, readTenantLabel, 'labels')
  const formatError = ['UNKNOWN', '服务器返回的数据格式有误，请稍后重试']

  // One bad element fails the whole list: labelName 7 in the second item also costs the sound
  // first item.
  it.each([
    ['an object where the list belongs', { labelId: '1', labelName: 'A' }],
    ['one element with a field of the wrong type', [{ labelId: '1', labelName: 'A' }, { labelId: '2', labelName: 7 }]],
  ])('fails %s with the data-format text', async (_, data) => {
    backend.route('GET', '/api/labels', answer({ code: '0', message: '', data }))
    const result = await safeRequest(() => backend.api.read('/api/labels', readLabels))
    expect([result.isSuccess, result.code, result.message]).toEqual([false, ...formatError])
  })

  it('reads no data as the empty list', async () => {
    backend.route('GET', '/api/labels', answer({ code: '0', message: '', data: null }))
    const result = await safeRequest(() => backend.api.read('/api/labels', readLabels))
    // Missing data and an empty list both count as empty here.
    expect([result.isSuccess, result.data ?? []]).toEqual([true, []])
  })

  // Unlike the label list, this reader drops "x" and null and keeps the company with id 1.
  it('keeps the sound companies of a list whose other items are no objects', async () => {
    backend.route('GET', '/api/companies', answer({ code: '0', message: '', data: [{ id: '1', name: 'A' }, 'x', null] }))
    const result = await safeRequest(() => backend.api.read('/api/companies', readCompanyOptionList))
    expect(result.data?.map((company) => company.id)).toEqual(['1'])
  })

  it('fails a company list answered as an object', async () => {
    backend.route('GET', '/api/companies', answer({ code: '0', message: '', data: { id: '1' } }))
    const result = await safeRequest(() => backend.api.read('/api/companies', readCompanyOptionList))
    expect([result.code, result.message]).toEqual(formatError)
  })
})

describe('the loading overlay', () => {
  it('is raised during the call and lowered on every path', async () => {
    backend.route('GET', '/api/probe', answer({ code: '0', data: 1 }))
    const seen: number[] = []
    const ok = safeRequest(async () => {
      seen.push(LoadingOverlay.count.value)
      return backend.api.get('/api/probe')
    })
    await ok
    // The call throws before it returns a promise; since it runs inside a then callback, the throw
    // becomes a rejection and the overlay is still lowered.
    await runSafeRequest(() => {
      seen.push(LoadingOverlay.count.value)
      throw new Error('at once')
    })
    await runSafeRequest(() => Promise.resolve(1), { showLoading: false })
    // The second 1 shows that the first call had lowered the overlay before the next one raised
    // it.
    expect(seen).toEqual([1, 1])
    expect(LoadingOverlay.count.value).toBe(0)
  })

  it('keeps counting until the last of overlapping calls ends', async () => {
    let release: () => void = () => {}
    const first = runSafeRequest(() => new Promise<void>((resolve) => (release = resolve)))
    const second = runSafeRequest(() => Promise.resolve())
    // The count goes from 2 to 1 here. This await also lets the first call start, which puts the
    // real resolver into release; calling it earlier would run the empty placeholder and leave the
    // first call pending.
    await second
    expect(LoadingOverlay.count.value).toBe(1)
    release()
    await first
    expect(LoadingOverlay.count.value).toBe(0)
  })
})

describe('result codes', () => {
  // Codes of three to six digits, with or without "HTTP_", pass unchanged; seven digits or a
  // letter give OTHER.
  it.each([
    ['HTTP_500', 'HTTP_500'],
    ['401', '401'],
    ['1234567', 'OTHER'],
    ['123a', 'OTHER'],
    ['', 'NONE'],
    [undefined, 'NONE'],
    ['TIMEOUT', 'TIMEOUT'],
    ['30004', '30004'],
  ])('classifies %j as %s', (code, expected) => {
    expect(classifyErrorCode(code)).toBe(expected)
  })

  it('counts only connection failures and timeouts as network failures', () => {
    expect(['CONNECTION_ERROR', 'TIMEOUT', 'CANCELLED', 'UNKNOWN'].map(isNetworkFailureCode)).toEqual([true, true, false, false])
  })
})
