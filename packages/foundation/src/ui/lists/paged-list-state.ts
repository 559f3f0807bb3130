// The rows of one paged list and its load flags, observable so that pages bind to them.

import { computed, shallowRef } from 'vue'

import { Generation } from '@foundation/core/generation.ts'

import { PAGED_LIST_PAGE_SIZE } from './list-constants.ts'

/** What a page renders: one branch per phase. */
export type PagedListPhase = 'loading' | 'failed' | 'empty' | 'ready'

/** Rows, totals and load flags of one paged list; written only by the paged loader. */
export class PagedListState<T> {
  readonly items = shallowRef<readonly T[]>([])
  readonly total = shallowRef(0)
  /** The last page requested successfully. */
  readonly page = shallowRef(0)
  readonly pageSize = PAGED_LIST_PAGE_SIZE
  /** Numbers every load, so that only the newest may write. */
  readonly generation = new Generation()
  /** Set once the first page has been stored. */
  readonly loaded = shallowRef(false)
  readonly hasMore = shallowRef(true)
  readonly loading = shallowRef(false)
  readonly error = shallowRef(false)
  readonly errorText = shallowRef('')

  /** Failed only while there are no rows to show: a failed next page keeps the rows on screen. */
  readonly phase = computed<PagedListPhase>(() => {
    const isEmpty = this.items.value.length === 0
    if (this.error.value && isEmpty) return 'failed'
    if (!this.loaded.value) return 'loading'
    return isEmpty ? 'empty' : 'ready'
  })

  /** Stores a page: a refresh replaces the rows, any other load appends them. */
  applyPage(items: readonly T[], total: number, refresh: boolean): void {
    const rows = refresh ? [...items] : [...this.items.value, ...items]
    this.items.value = rows
    this.total.value = total
    this.loaded.value = true
    // An empty page ends the list even when the total promises more, so a wrong total cannot loop the footer.
    this.hasMore.value = items.length > 0 && rows.length < total
  }

  /** Back to the first page without touching the rows; a load in flight becomes stale and its reply is dropped. */
  resetPaging(): void {
    this.generation.advance()
    this.loaded.value = false
    this.loading.value = false
    this.page.value = 0
    this.hasMore.value = true
    this.error.value = false
    this.errorText.value = ''
  }

  /** Back to a fresh list with no rows; a load in flight is dropped. */
  reset(): void {
    this.resetPaging()
    this.items.value = []
    this.total.value = 0
  }

  /** Records a failed load; the rows stay. */
  markFailed(text: string): void {
    this.error.value = true
    this.errorText.value = text
  }
}
