// The paged list of one status tab, with the counter that lets only its newest load apply.

import { shallowRef } from 'vue'

export class StoreTaskTabListState<T> {
  readonly items = shallowRef<readonly T[]>([])
  readonly page = shallowRef(0)
  readonly noMore = shallowRef(false)
  readonly loading = shallowRef(false)
  readonly loadingMore = shallowRef(false)
  readonly error = shallowRef('')
  requestCounter = 0

  /** Raises the counter; the value names the load that may apply. */
  beginRequest(): number {
    this.requestCounter += 1
    return this.requestCounter
  }

  isCurrent(request: number): boolean {
    return request === this.requestCounter
  }

  endLoading(): void {
    this.loading.value = false
    this.loadingMore.value = false
  }
}
