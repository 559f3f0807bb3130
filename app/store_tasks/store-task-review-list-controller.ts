// The review list: one day's executed checklists of the user, filtered by group, review and execution status and
// plan name, paged by 10, with the re-read of one row after its review.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { asJsonObject, isJsonObject } from '@foundation/core/values/json-readers.ts'
import { defaultTransferDimensions } from '@foundation/ui/transfer-picker/transfer-model.ts'
import type { TransferSelection } from '@foundation/ui/transfer-picker/transfer-model.ts'
import { showTransferPickerSheet } from '@foundation/ui/transfer-picker/transfer-picker-sheet.ts'

import { CHECKLIST_REVIEW_WRITES } from './checklist-item-writes.ts'
import { ReviewChecklist } from './review-checklist.ts'
import { REVIEW_PAGE_SIZE, reviewListBody, reviewRowBody, sameFilters } from './review-list-query.ts'
import type { ReviewListFilters } from './review-list-query.ts'
import { findStoreChecklistRepository } from './store-checklist-repository.ts'

/**
 * Keeps the filters of the review list in shallow refs and reloads from page 0 when one changes,
 * except while a keyword is being typed. refresh and loadMore both go through loadPage, which
 * sends a snapshot of the filters and lets only the load with the newest generation write rows,
 * flags and error text. refreshChecklist re-reads a single row, after the detail page is left or
 * when CHECKLIST_REVIEW_WRITES reports its id, and swaps it in place or takes it out. It reads
 * loadGeneration without raising it, so a row read yields to a page load and never cancels one.
 */
export const STORE_TASK_REVIEW_DETAIL_ROUTE = '/store-task-review-detail'

export interface StatusOption {
  readonly label: string
  /**
   * Undefined belongs to the option that covers all statuses.
   */
  readonly value: number | undefined
}

const TAG = '[StoreTaskReview]'

/** The rows of a page's "content"; a row that cannot be read throws. */
function readRows(data: Readonly<Record<string, unknown>>): ReviewChecklist[] {
  const content = data.content
  // A reply without content counts as an empty page, while content of another type is an error.
  if (content === undefined || content === null) return []
  if (!Array.isArray(content)) throw new Error('review list content must be a list')
  return content.map((row: unknown) => {
    if (!isJsonObject(row)) throw new Error('a review checklist must be an object')
    return ReviewChecklist.fromJson(row)
  })
}

export class StoreTaskReviewListController extends Controller {
  readonly repository = findStoreChecklistRepository()
  readonly keyword = shallowRef('')
  /** The search field's text, which becomes the keyword on every change. */
  readonly searchField = shallowRef('')
  /** Takes the input focus from the search field; set by the page. */
  blurSearch: () => void = () => {}
  readonly date = shallowRef(new Date())
  readonly storeId = shallowRef<string | undefined>(undefined)
  readonly storeGroupId = shallowRef<string | undefined>(undefined)
  readonly storeName = shallowRef<string | undefined>(undefined)
  readonly groupSelection = shallowRef<TransferSelection | undefined>(undefined)
  /**
   * With 0 here and 2 below, the list opens on completed checklists that are not reviewed yet.
   */
  readonly reviewerStatus = shallowRef<number | undefined>(0)
  readonly executeStatus = shallowRef<number | undefined>(2)
  readonly reviewerPanelOpen = shallowRef(false)
  readonly executePanelOpen = shallowRef(false)
  readonly checklists = shallowRef<readonly ReviewChecklist[]>([])
  readonly loading = shallowRef(false)
  readonly loadingMore = shallowRef(false)
  readonly noMore = shallowRef(false)
  readonly page = shallowRef(0)
  readonly pageSize = REVIEW_PAGE_SIZE
  /**
   * Raised by each loadPage; a reply whose number is no longer the current one is dropped.
   */
  private loadGeneration = 0
  /**
   * One counter for the whole list: only the latest row read may apply, whichever row it is for.
   */
  private rowRefreshGeneration = 0
  private stopFollowingWrites: (() => void) | undefined
  readonly errorText = shallowRef('')

  static create(): StoreTaskReviewListController {
    return new StoreTaskReviewListController()
  }

  protected override onInit(): void {
    // A review ended after its checklist's page had closed, so the row read on leaving it did not show it yet.
    this.stopFollowingWrites = CHECKLIST_REVIEW_WRITES.onChanged((checklistId) => {
      // Looked up when the notice comes, since the rows may have been reloaded since; a checklist
      // that is not among the loaded rows needs no read.
      const row = this.checklists.value.find((checklist) => checklist.storeExecuteChecklistId === checklistId)
      return row ? this.refreshChecklist(row) : undefined
    })
  }

  protected override onReady(): void {
    void this.refresh()
  }

  protected override onClose(): void {
    this.stopFollowingWrites?.()
    // Back to a no-op, so that a late call no longer reaches the closed page's search field.
    this.blurSearch = () => {}
  }

  get reviewerStatusOptions(): StatusOption[] {
    // Built on each read, so the labels are translated at that moment.
    return [
      { label: tr('store_task_review.all_status'), value: undefined },
      { label: tr('store_task_review.status_not_reviewed'), value: 0 },
      { label: tr('store_task_review.status_partial_reviewed'), value: 1 },
      { label: tr('store_task_review.status_all_reviewed'), value: 2 },
    ]
  }

  get executeStatusOptions(): StatusOption[] {
    return [
      { label: tr('store_task_review.all_execute_status'), value: undefined },
      { label: tr('store_task_review.status_incomplete'), value: 0 },
      { label: tr('store_task_review.status_in_progress'), value: 1 },
      { label: tr('store_task_review.status_completed'), value: 2 },
    ]
  }

  /** A copy of the current filters. */
  filterSnapshot(): ReviewListFilters {
    // The date gets an object of its own, so changing the held Date cannot alter a snapshot that
    // is still to be compared.
    return {
      keyword: this.keyword.value,
      storeId: this.storeId.value,
      storeGroupId: this.storeGroupId.value,
      storeName: this.storeName.value,
      reviewerStatus: this.reviewerStatus.value,
      executeStatus: this.executeStatus.value,
      date: new Date(this.date.value.getTime()),
    }
  }

  async refresh(): Promise<void> {
    // Set before the load, because loadPage falls back to this value when it is given no page.
    this.page.value = 0
    this.noMore.value = false
    this.errorText.value = ''
    await this.loadPage({ refresh: true })
  }

  /** Loads one page; only the newest load applies its reply. */
  async loadPage({ page, refresh = false }: { page?: number; refresh?: boolean } = {}): Promise<boolean> {
    // Raised before the request goes out, which makes every load still under way outdated at once.
    this.loadGeneration += 1
    const generation = this.loadGeneration
    const asked = page ?? this.page.value
    this.loading.value = true
    this.errorText.value = ''
    try {
      const result = await this.repository.fetchReviewList(reviewListBody(asked, this.filterSnapshot()))
      // An overtaken load leaves the flags alone, as they now belong to the newer one.
      if (generation !== this.loadGeneration) return false
      if (result.isSuccess && isJsonObject(result.data)) {
        // Read in full before anything is assigned: a malformed row throws into the catch below
        // and the rows already shown stay.
        const rows = readRows(result.data)
        this.checklists.value = refresh ? rows : [...this.checklists.value, ...rows]
        // A short page is the last one: 7 rows end the list, while 10 leave it open and a
        // following empty page ends it.
        this.noMore.value = rows.length < REVIEW_PAGE_SIZE
        this.endLoad()
        return true
      }
      this.errorText.value = result.message || tr('store_task_review.load_failed')
      this.endLoad()
      return false
    } catch (error) {
      // An error of an overtaken load is only logged, so it cannot put its text over the newer
      // load's state.
      if (generation === this.loadGeneration) {
        this.errorText.value = tr('store_task_review.network_error')
        this.endLoad()
      }
      logger().warning(`${TAG} load review list failed`, error)
      return false
    }
  }

  private endLoad(): void {
    this.loading.value = false
    this.loadingMore.value = false
  }

  async loadMore(): Promise<void> {
    // Without this guard a second call during a load would ask for the same page again and make
    // the first reply outdated.
    if (this.loading.value || this.loadingMore.value || this.noMore.value) return
    this.loadingMore.value = true
    const next = this.page.value + 1
    // The page moves on only after success: from page 2 a failed load of page 3 leaves 2 here, and
    // the next call asks for 3 again. A refresh that overtakes this load makes it return false, so
    // its page 0 is kept.
    if (await this.loadPage({ page: next })) this.page.value = next
    this.loadingMore.value = false
  }

  setKeyword(text: string): void {
    // Typing does not reload by itself; the keyword is sent with the next load.
    this.searchField.value = text
    this.keyword.value = text
  }

  clearKeyword(): Promise<void> {
    this.searchField.value = ''
    this.keyword.value = ''
    return this.refresh()
  }

  /** The organisation picker; a confirmed answer (also an empty one) sets the scope, a dismissal keeps it. */
  async chooseGroup(): Promise<void> {
    // The search field gives up its focus and the status panels close before the sheet covers the
    // page.
    this.blurSearch()
    this.closePanels()
    const current = this.groupSelection.value
    const answer = await showTransferPickerSheet({
      titleKey: 'store.filter_group',
      dimensions: [defaultTransferDimensions().org],
      multiple: false,
      maxCount: 100,
      allowEmpty: true,
      initialSelection: current ? [current] : [],
    })
    // The page may have closed while the sheet was open. Undefined is a dismissal, whereas an
    // empty list goes on with answer[0] undefined and lifts the scope.
    if (this.isClosed || answer === undefined) return
    await this.applyGroup(answer[0])
  }

  /** A store node scopes by store, any other node by organisation, none lifts the scope. */
  applyGroup(selection: TransferSelection | undefined): Promise<void> {
    this.groupSelection.value = selection
    const node = selection?.node
    // At most one of storeId and storeGroupId is set: a store node with id "7" gives storeId "7"
    // and no group, any other node with id "7" the reverse. Both are written each time, so the
    // previous scope cannot linger.
    this.storeName.value = node?.type === 'store' ? node.name : undefined
    this.storeId.value = node?.type === 'store' ? node.id : undefined
    this.storeGroupId.value = node && node.type !== 'store' ? node.id : undefined
    this.closePanels()
    return this.refresh()
  }

  /** Closes what covers the list before the date picker opens. */
  prepareDatePicker(): void {
    this.blurSearch()
    this.closePanels()
  }

  setDate(date: Date): Promise<void> {
    this.date.value = date
    return this.refresh()
  }

  toggleReviewerStatusPanel(): void {
    // Read before closePanels, which sets both flags to false; afterwards an open panel would look
    // closed and open again.
    const open = this.reviewerPanelOpen.value
    this.closePanels()
    if (!open) this.reviewerPanelOpen.value = true
  }

  toggleExecuteStatusPanel(): void {
    const open = this.executePanelOpen.value
    this.closePanels()
    if (!open) this.executePanelOpen.value = true
  }

  closePanels(): void {
    this.reviewerPanelOpen.value = false
    this.executePanelOpen.value = false
  }

  /** The chosen status, or none when it was already the chosen one. */
  selectReviewerStatus(value: number | undefined): Promise<void> {
    this.reviewerStatus.value = value === this.reviewerStatus.value ? undefined : value
    this.closePanels()
    return this.refresh()
  }

  selectExecuteStatus(value: number | undefined): Promise<void> {
    // With 2 chosen, picking 2 again gives undefined and picking 0 gives 0.
    this.executeStatus.value = value === this.executeStatus.value ? undefined : value
    this.closePanels()
    return this.refresh()
  }

  /** Opens the checklist for review and re-reads its row when the detail page is left. */
  async openReviewDetail(row: ReviewChecklist): Promise<void> {
    await appNavigatorOrNull()?.toNamed(STORE_TASK_REVIEW_DETAIL_ROUTE, row)
    // The controller may have been closed during the visit to the detail page, and then there is
    // no list left to update.
    if (!this.isClosed) await this.refreshChecklist(row)
  }

  /** Re-reads one row under the current filters; the answer is dropped when the list has moved on since. */
  async refreshChecklist(checklist: ReviewChecklist): Promise<void> {
    const id = checklist.storeExecuteChecklistId?.trim() ?? ''
    // Without an id there is nothing to ask for.
    if (id === '') return
    this.rowRefreshGeneration += 1
    const refreshGeneration = this.rowRefreshGeneration
    // Taken before the request with the filters, to tell afterwards whether the list is still the
    // one this read was made for.
    const listGeneration = this.loadGeneration
    const filters = this.filterSnapshot()
    try {
      const result = await this.repository.fetchReviewList(reviewRowBody(id, filters))
      // Any of three things drops the answer: a newer row read, a page load started since, or
      // filters that now differ, such as a keyword typed without a reload.
      const movedOn = refreshGeneration !== this.rowRefreshGeneration || listGeneration !== this.loadGeneration || !sameFilters(filters, this.filterSnapshot())
      if (movedOn) return
      if (!result.isSuccess || !isJsonObject(result.data)) {
        logger().warning(`${TAG} refresh current item failed`, result.message)
        return
      }
      const content = Array.isArray(result.data.content) ? result.data.content : []
      // Searched after the await, because a load already running when this read began may have
      // replaced the rows meanwhile.
      const index = this.checklists.value.findIndex((row) => row.storeExecuteChecklistId === id)
      if (index < 0) return
      // A copy, since a shallow ref notifies on assignment and not on a change inside the array.
      const rows = [...this.checklists.value]
      // An empty answer means the row no longer meets the filters, for example one just reviewed
      // while reviewerStatus is 0, so it leaves the list.
      if (content.length > 0) rows[index] = ReviewChecklist.fromJson(asJsonObject(content[0], 'review checklist'))
      else rows.splice(index, 1)
      this.checklists.value = rows
    } catch (error) {
      // A failed row read is only logged; the row stays as it was and errorText is not touched.
      logger().warning(`${TAG} refresh current page failed`, error, error instanceof Error ? error.stack : undefined)
    }
  }
}
