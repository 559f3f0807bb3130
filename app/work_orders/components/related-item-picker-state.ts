// The related-item picker's state: the source tab, the search, paged inspection items and the chosen row.

import { shallowRef } from 'vue'

import { RELATED_INSPECTION_PAGE_SIZE, RELATED_SOURCE_INSPECTION, RELATED_SOURCE_OPERATIONS } from '../work-order-constants.ts'
import type { RelatedItem, RelatedItemSelection } from '../related-item-records.ts'
import { findWorkOrderRepository } from '../work-order-repository.ts'

/**
 * Only a reply that belongs to the current list is applied: `load` compares `generation` and
 * `isOpen` once the answer is back, and drops it otherwise.
 */
export class RelatedItemPickerState {
  readonly source = shallowRef(RELATED_SOURCE_OPERATIONS)
  readonly keyword = shallowRef('')
  readonly page = shallowRef(0)
  readonly loading = shallowRef(false)
  readonly loadingMore = shallowRef(false)
  readonly hasMore = shallowRef(false)
  readonly error = shallowRef<string | undefined>()
  readonly items = shallowRef<readonly RelatedItem[]>([])
  readonly selected = shallowRef<RelatedItem | undefined>()
  /**
   * Raised by fresh loads but not by next-page loads, since a next page belongs to the list it
   * extends.
   */
  private generation = 0
  isOpen = true

  async load(loadMore = false): Promise<void> {
    if (loadMore && (this.source.value !== RELATED_SOURCE_INSPECTION || this.loading.value || this.loadingMore.value || !this.hasMore.value)) return
    let asked = 0
    if (loadMore) {
      this.loadingMore.value = true
      // `page` itself moves on only after success, so when page 1 fails the next call asks for
      // page 1 again.
      asked = this.page.value + 1
    } else {
      this.generation += 1
      this.page.value = 0
      this.loading.value = true
      // A next-page request overtaken by this load returns before it clears its own flag, so the
      // flag is cleared here.
      this.loadingMore.value = false
      this.hasMore.value = false
      this.error.value = undefined
    }
    const generation = this.generation
    const source = this.source.value
    const result = await findWorkOrderRepository().fetchRelatedItems(this.keyword.value, asked, source)
    if (!this.isOpen || generation !== this.generation) return
    if (loadMore) this.loadingMore.value = false
    else this.loading.value = false
    if (!result.isSuccess) {
      // A failed next page keeps the rows, `page` and `hasMore`, which lets the same page be asked
      // for again.
      if (!loadMore) {
        this.items.value = []
        // An empty text still differs from undefined, so a failure without a message counts as an
        // error.
        this.error.value = result.message ?? ''
      }
      return
    }
    const content = result.data?.content ?? []
    if (loadMore) {
      this.items.value = [...this.items.value, ...content]
      this.page.value = asked
    } else {
      this.items.value = content
      this.error.value = undefined
    }
    const total = result.data?.total
    // With a total of "45" and 20 rows held, more remain. Without a plain-digit total, a full page
    // is taken as a sign of another.
    const reachesTotal = total !== undefined && /^\d+$/.test(total) ? this.items.value.length < Number(total) : content.length >= RELATED_INSPECTION_PAGE_SIZE
    this.hasMore.value = source === RELATED_SOURCE_INSPECTION && content.length > 0 && reachesTotal
  }

  switchSource(source: string): void {
    if (source === this.source.value) return
    this.source.value = source
    this.keyword.value = ''
    // `selection` pairs the row with the current source, so a row from the old tab must not
    // survive the switch.
    this.selected.value = undefined
    this.items.value = []
    void this.load()
  }

  clearSearch(): void {
    this.keyword.value = ''
    void this.load()
  }

  selection(): RelatedItemSelection | undefined {
    const item = this.selected.value
    return item ? { item, sourceType: this.source.value } : undefined
  }
}
