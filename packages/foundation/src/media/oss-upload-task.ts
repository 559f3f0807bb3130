// Runs one upload as a cancellable task with a total time limit and, for videos, a limit on silence between progress reports.

import { UploadCancelToken } from './upload-cancel-token.ts'

/** Why the runner stopped a task; the name is the cancel reason its own token gets. */
export type OssUploadAbortReason = 'cancelled' | 'totalTimeout' | 'noProgressTimeout'

/** Bytes sent so far and the total of the running request. */
export type UploadProgressCallback = (sent: number, total: number) => void

export interface CancellableTask<T> {
  /** The caller's token, usually shared by a page's batch: cancelling it stops this task. */
  readonly token: UploadCancelToken
  readonly abortResult: (reason: OssUploadAbortReason) => T
  readonly onProgress?: UploadProgressCallback | undefined
  /** Gets the progress reporter and the task's own token, which its requests listen to. */
  readonly body: (report: UploadProgressCallback, taskToken: UploadCancelToken) => Promise<T>
  readonly totalLimitMs: number
  /** Counted from the first progress report, restarted by every one. */
  readonly noProgressLimitMs?: number | undefined
}

/**
 * The body's result, or the abort result as soon as the caller's token is cancelled or a limit passes. A time-out
 * stops only this task (its own token), never the caller's token, so the other uploads of a batch go on.
 */
export function runCancellableTask<T>(task: CancellableTask<T>): Promise<T> {
  if (task.token.isCancelled) return Promise.resolve(task.abortResult('cancelled'))
  return new Promise<T>((resolve, reject) => {
    const taskToken = new UploadCancelToken()
    let isComplete = false
    let noProgressTimer: ReturnType<typeof setTimeout> | undefined

    const finish = (): void => {
      isComplete = true
      clearTimeout(totalTimer)
      clearTimeout(noProgressTimer)
      task.token.removeListener(onCallerCancel)
    }
    const abort = (reason: OssUploadAbortReason, cancelReason: string | undefined = reason): void => {
      if (isComplete) return
      finish()
      resolve(task.abortResult(reason))
      taskToken.cancel(cancelReason)
    }
    const onCallerCancel = (reason: string | undefined): void => abort('cancelled', reason)
    const report: UploadProgressCallback = (sent, total) => {
      if (isComplete || taskToken.isCancelled) return
      clearTimeout(noProgressTimer)
      if (task.noProgressLimitMs !== undefined) {
        noProgressTimer = setTimeout(() => abort('noProgressTimeout'), task.noProgressLimitMs)
      }
      task.onProgress?.(sent, total)
    }

    task.token.addListener(onCallerCancel)
    const totalTimer = setTimeout(() => abort('totalTimeout'), task.totalLimitMs)
    task.body(report, taskToken).then(
      (result) => {
        if (isComplete) return
        finish()
        resolve(result)
      },
      (error: unknown) => {
        if (isComplete) return
        finish()
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}
