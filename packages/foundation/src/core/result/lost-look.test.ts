// The bounded look of a lost write over the stand-in backend: at its limit the wait ends as "unknown", and its read,
// handed the look's cancel, ends with it, its loading overlay too.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { startBackendFixture } from '../http/test-support/backend-fixture.ts'
import type { BackendFixture } from '../http/test-support/backend-fixture.ts'
import type { CancelToken } from '../http/cancel-token.ts'
import { LoadingOverlay } from './loading-overlay.ts'
import { LostCreate } from './lost-create.ts'
import { boundedLook, LOOK_GIVEN_UP } from './lost-look.ts'
import { Result } from './result.ts'
import { safeRequest } from './safe-request.ts'

/**
 * Checks that a look at the server stops at its five-second limit and takes its read down with it.
 * The first group hands boundedLook real requests to the backend fixture; the second drives
 * LostCreate.send with a finder whose promise never settles. Where a read hangs, the fake clock
 * stops one millisecond short of the limit, records the state, then crosses it, so both sides of
 * the boundary are checked.
 */
let backend: BackendFixture

beforeEach(async () => {
  backend = await startBackendFixture()
  // The overlay count is shared by the whole module, and the first test expects exactly 1 and then
  // 0, so it must start from nothing.
  LoadingOverlay.resetForTests()
})
afterEach(async () => {
  // Real timers return before the close, so the fixture does not shut down on a clock that nobody
  // advances.
  vi.useRealTimers()
  await backend.close()
})

describe('a look whose read hangs', () => {
  it('gives up at 5 s as unknown and cancels its read, whose overlay goes with it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend.route('GET', '/api/list', () => ({ status: 200, body: { code: '0', data: [] } }))
    // The delay is twelve times the look's limit, so only the cancel can end this read.
    backend.server.faults.add({ path: '/api/list', kind: 'delay', ms: 60_000 })
    let read: Result<unknown> | undefined
    let reason: string | undefined
    const looking = boundedLook(
      (cancel) => {
        cancel.signal.addEventListener('abort', () => (reason = cancel.reason))
        return safeRequest(() => backend.api.get('/api/list'), { showLoading: true, cancelToken: cancel }).then((result) => (read = result))
      },
      undefined,
      'probe look',
    )
    await vi.advanceTimersByTimeAsync(4_999)
    const during = [read, reason, LoadingOverlay.count.value]
    await vi.advanceTimersByTimeAsync(1)
    const outcome = await looking
    // The look settles through its time limit, not through the read, so the cancelled request may
    // still be finishing when the outcome arrives.
    await vi.waitFor(() => expect(read).toBeDefined())
    expect([during, outcome.code, reason, read?.code, LoadingOverlay.count.value]).toEqual([[undefined, undefined, 1], 'TIMEOUT', LOOK_GIVEN_UP, 'CANCELLED', 0])
  })

  it('answers a read that ends in time, cancelling nothing', async () => {
    backend.route('GET', '/api/list', () => ({ status: 200, body: { code: '0', data: ['7'] } }))
    let cancelled: boolean | undefined
    const outcome = await boundedLook(
      (cancel) =>
        safeRequest(() => backend.api.get('/api/list'), { cancelToken: cancel }).then((result) => {
          // Noted as the request settles, while the look is still waiting on this very promise.
          cancelled = cancel.isCancelled
          return result
        }),
      undefined,
      'probe look',
    )
    expect([outcome.data, cancelled]).toEqual([['7'], false])
  })

  it('takes a look that throws before it reads for one whose read failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The throw is synchronous, so no promise ever exists; boundedLook turns it into a rejection,
    // which ends as UNKNOWN because it is no TimeLimitError.
    const outcome = await boundedLook(() => {
      throw new Error('not ready')
    }, undefined, 'probe look')
    expect([outcome.isSuccess, outcome.code]).toEqual([false, 'UNKNOWN'])
  })
})

describe('a lost create whose finder hangs', () => {
  // The finder reads before the send (nothing known), or only after a lost answer; either read hangs.
  it.each([
    { read: 'before the send', known: undefined, end: { kind: 'answered', code: 'TIMEOUT' }, creates: 0 },
    { read: 'after a lost answer', known: [], end: { kind: 'lost', code: 'unknown' }, creates: 1 },
  ])('cancels the finder’s read $read at 5 s, and ends $end', async ({ known, end, creates }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const cancels: CancelToken[] = []
    let created = 0
    const lost = new LostCreate<string>()
    const sending = lost.send(
      'sent',
      () => {
        created += 1
        return Promise.resolve(Result.failure<null>('', 'CONNECTION_ERROR'))
      },
      (_sent, _sentAt, cancel) => {
        cancels.push(cancel)
        // Ignores its cancel on purpose: the send can then end only through the look's limit.
        return new Promise<Result<readonly string[]>>(() => {})
      },
      () => {},
      known,
    )
    // The create fails without using a timer, so in both cases the finder starts at 0 ms and
    // reaches its limit at 5,000.
    await vi.advanceTimersByTimeAsync(4_999)
    const before = cancels.map((cancel) => cancel.isCancelled)
    await vi.advanceTimersByTimeAsync(1)
    const ended = await sending
    expect([before, cancels.map((cancel) => cancel.isCancelled), { kind: ended.kind, code: ended.kind === 'lost' ? ended.outcome : ended.result.code }, created]).toEqual([
      [false],
      [true],
      end,
      creates,
    ])
  })
})
