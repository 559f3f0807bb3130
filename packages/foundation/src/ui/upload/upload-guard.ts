// A page's hold on its one running upload: the upload's cancel token and a busy flag the page and its exit dialog watch.

import { readonly, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'

import { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'

/** Reason given to the running upload when its page closes. */
export const UPLOAD_PAGE_CLOSED_REASON = 'page closed'

/** One upload at a time per page; lives as long as the page controller. */
export class UploadGuard {
  private readonly isBusy = shallowRef(false)
  private token: UploadCancelToken | undefined
  private isDisposed = false

  /** True while an upload runs under this guard. */
  readonly busy: Readonly<Ref<boolean>> = readonly(this.isBusy)

  /** The token of the running upload, if any. */
  get currentToken(): UploadCancelToken | undefined {
    return this.token
  }

  /** The token for a new upload, or none while one is running (or once the page has closed). */
  begin(): UploadCancelToken | undefined {
    if (this.isBusy.value || this.isDisposed) return undefined
    const token = new UploadCancelToken()
    this.token = token
    this.isBusy.value = true
    return token
  }

  /**
   * The token for a new upload once the running one has ended, so that a capture finished meanwhile waits its turn
   * instead of being lost; none once the page has closed.
   */
  async beginWhenFree(): Promise<UploadCancelToken | undefined> {
    while (this.isBusy.value && !this.isDisposed) await this.nextRelease()
    return this.begin()
  }

  private nextRelease(): Promise<void> {
    return new Promise((resolve) => {
      const stop = watch(this.isBusy, (busy) => {
        if (busy) return
        stop()
        resolve()
      })
    })
  }

  /** Ends the running upload, but only for its own token: a late end of a replaced upload leaves the flag alone. */
  releaseIfCurrent(token: UploadCancelToken): void {
    if (this.token !== token) return
    this.token = undefined
    this.isBusy.value = false
  }

  /** Cancels the running upload, if any, and clears the busy flag either way. */
  cancel(reason: string = UPLOAD_PAGE_CLOSED_REASON): void {
    const token = this.token
    this.token = undefined
    token?.cancel(reason)
    this.isBusy.value = false
  }

  /** The page closes: cancels the running upload and refuses new ones. */
  dispose(): void {
    this.cancel()
    this.isDisposed = true
  }
}
