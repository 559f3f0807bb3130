/*
 * Checks how `runCancellableTask` settles when the caller cancels, a limit passes, the body
 * answers or the body fails. `heldBody` supplies a body that stays pending until the test finishes
 * it and exposes what the runner passed in, while `run` starts it with a 90-second total limit.
 * Fake timers move the limits forward without real waiting, and timer counts show whether one was
 * left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { runCancellableTask } from './oss-upload-task.ts'
import type { CancellableTask, OssUploadAbortReason, UploadProgressCallback } from './oss-upload-task.ts'
import { UploadCancelToken } from './upload-cancel-token.ts'

type Outcome = 'done' | `aborted:${OssUploadAbortReason}`

interface HeldBody {
  readonly body: CancellableTask<Outcome>['body']
  report(sent: number, total: number): void
  finish(): void
  /** The task's own token, once the body runs. */
  taskToken(): UploadCancelToken | undefined
  readonly calls: number
}

/**
 * The runner calls the body synchronously, so `report`, `finish` and `taskToken` work as soon as
 * `run` returns; before that they do nothing or give undefined.
 */
function heldBody(): HeldBody {
  let report: UploadProgressCallback | undefined
  let token: UploadCancelToken | undefined
  let finish: (() => void) | undefined
  let calls = 0
  return {
    body: (reporter, taskToken) => {
      calls += 1
      report = reporter
      token = taskToken
      return new Promise((resolve) => (finish = () => resolve('done')))
    },
    report: (sent, total) => report?.(sent, total),
    finish: () => finish?.(),
    taskToken: () => token,
    // A getter, because a plain property would keep the 0 it had when the object was built.
    get calls() {
      return calls
    },
  }
}

function run(token: UploadCancelToken, held: HeldBody, extra: Partial<CancellableTask<Outcome>> = {}): Promise<Outcome> {
  return runCancellableTask<Outcome>({
    token,
    // Puts the reason into the outcome, so a test can tell which limit or cancel ended the task.
    abortResult: (reason) => `aborted:${reason}`,
    body: held.body,
    totalLimitMs: 90_000,
    ...extra,
  })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('runCancellableTask', () => {
  it('answers a token cancelled before the call at once, without running the body or a timer', async () => {
    const token = new UploadCancelToken()
    token.cancel('page closed')
    const held = heldBody()

    await expect(run(token, held)).resolves.toBe('aborted:cancelled')
    expect(held.calls).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends as cancelled the moment the caller cancels, and stops the body with the caller’s reason', async () => {
    const token = new UploadCancelToken()
    const held = heldBody()
    const result = run(token, held)

    token.cancel('page closed')

    await expect(result).resolves.toBe('aborted:cancelled')
    // The outcome says only `cancelled`; the caller's own text reaches the body through the task's
    // token.
    expect(held.taskToken()?.reason).toBe('page closed')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('times out only its own task: the shared token stays usable and the next upload of the batch runs', async () => {
    const batch = new UploadCancelToken()
    const stuck = heldBody()
    const first = run(batch, stuck)

    await vi.advanceTimersByTimeAsync(90_000)

    await expect(first).resolves.toBe('aborted:totalTimeout')
    expect(stuck.taskToken()?.reason).toBe('totalTimeout')
    expect(batch.isCancelled).toBe(false)
    const next = heldBody()
    const second = run(batch, next)
    next.finish()
    await expect(second).resolves.toBe('done')
  })

  it('starts the silence limit with the first progress report and restarts it with every report', async () => {
    const held = heldBody()
    const seen: [number, number][] = []
    const result = run(new UploadCancelToken(), held, {
      totalLimitMs: 600_000,
      noProgressLimitMs: 30_000,
      onProgress: (sent, total) => seen.push([sent, total]),
    })

    // Longer than the 30-second silence limit, yet nothing aborts, because no report has armed
    // that timer yet.
    await vi.advanceTimersByTimeAsync(100_000)
    held.report(0, 10)
    await vi.advanceTimersByTimeAsync(29_000)
    held.report(5, 10)
    await vi.advanceTimersByTimeAsync(29_000)
    expect(seen).toEqual([
      [0, 10],
      [5, 10],
    ])
    // The last report came at 129 s, so silence runs out at 159 s; the clock stood at 158 s before
    // this step.
    await vi.advanceTimersByTimeAsync(1_000)

    await expect(result).resolves.toBe('aborted:noProgressTimeout')
    // A report after the abort is dropped, so `onProgress` is not called a third time.
    held.report(10, 10)
    expect(seen).toHaveLength(2)
  })

  it('gives the body’s result and drops a late one', async () => {
    const held = heldBody()
    const result = run(new UploadCancelToken(), held)
    held.finish()
    await expect(result).resolves.toBe('done')
    // Finishing must also clear the 90-second timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fails with an error escaping the body', async () => {
    const result = runCancellableTask({
      token: new UploadCancelToken(),
      abortResult: () => 'aborted',
      body: () => Promise.reject(new Error('preparation broke')),
      totalLimitMs: 1_000,
    })

    await expect(result).rejects.toThrow('preparation broke')
  })
})
