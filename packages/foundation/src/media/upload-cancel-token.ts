// The cancel token of one upload: the page cancels it, the upload that runs under it listens and stops.

/** Told the cancel reason (none when the canceller gave none). */
export type UploadCancelListener = (reason: string | undefined) => void

/** Created not cancelled and without listeners; cancelled at most once. */
export class UploadCancelToken {
  private readonly listeners = new Set<UploadCancelListener>()
  private cancelled = false
  private cancelReason: string | undefined

  get isCancelled(): boolean {
    return this.cancelled
  }

  get reason(): string | undefined {
    return this.cancelReason
  }

  /** Marks the token cancelled and tells every listener, in the order they were added; later calls do nothing. */
  cancel(reason?: string): void {
    if (this.cancelled) return
    this.cancelled = true
    this.cancelReason = reason
    const listeners = [...this.listeners]
    this.listeners.clear()
    for (const listener of listeners) listener(reason)
  }

  /** Adds a listener; on a token already cancelled it is called at once instead, so a late upload still stops. */
  addListener(listener: UploadCancelListener): void {
    if (this.cancelled) listener(this.cancelReason)
    else this.listeners.add(listener)
  }

  removeListener(listener: UploadCancelListener): void {
    this.listeners.delete(listener)
  }
}
