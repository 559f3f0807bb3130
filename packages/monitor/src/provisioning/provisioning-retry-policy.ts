// The attempt loop of the online waits: fixed 3 s pauses between attempts, none after the last.

export const RETRY_DELAY_MS = 3000

export type Sleep = (ms: number) => Promise<void>

/** A plain timer wait. */
export const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

export interface RetryRun<D> {
  /** Raises to end the run (a superseded run's cancellation). */
  readonly beforeAttempt: () => void
  readonly attempt: (device: D) => Promise<D>
  readonly afterAttempt: (device: D, attempt: number) => void
  readonly isOnline: (device: D) => boolean
  readonly isRetryable: (error: unknown) => boolean
  readonly exhausted: (last: D) => Error
  readonly onRetry?: (error: unknown, attempt: number) => void
}

export class ProvisioningRetryPolicy {
  constructor(
    readonly attempts: number,
    private readonly sleep: Sleep,
    readonly delay: number = RETRY_DELAY_MS,
  ) {}

  /** The first device that comes back online; the exhaustion error after the last attempt. */
  async run<D>(start: D, run: RetryRun<D>): Promise<D> {
    let last = start
    for (let n = 1; n <= this.attempts; n += 1) {
      if (n > 1) await this.sleep(this.delay)
      run.beforeAttempt()
      let device: D
      try {
        device = await run.attempt(last)
      } catch (error) {
        run.beforeAttempt()
        if (!run.isRetryable(error)) throw error
        run.onRetry?.(error, n)
        continue
      }
      run.beforeAttempt()
      run.afterAttempt(device, n)
      if (run.isOnline(device)) return device
      last = device
    }
    throw run.exhausted(last)
  }
}
