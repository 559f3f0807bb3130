// A cancel handle for one request: cancelling aborts the request, which then ends as cancelled.

/** Cancels the requests it was given to. */
export class CancelToken {
  private readonly controller = new AbortController()
  private cancelReason: string | undefined

  get isCancelled(): boolean {
    return this.controller.signal.aborted
  }

  get reason(): string | undefined {
    return this.cancelReason
  }

  get signal(): AbortSignal {
    return this.controller.signal
  }

  cancel(reason = 'cancelled'): void {
    if (this.isCancelled) return
    this.cancelReason = reason
    this.controller.abort(reason)
  }
}
