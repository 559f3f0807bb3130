// The work order list: search, the four filters with their drop-down panels, the types, and paged loading.

import { shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { showTransferPickerSheet } from '@foundation/ui/transfer-picker/transfer-picker-sheet.ts'
import { defaultTransferDimensions } from '@foundation/ui/transfer-picker/transfer-model.ts'
import type { TransferSelection } from '@foundation/ui/transfer-picker/transfer-model.ts'
import { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { WORK_ORDER_WRITES } from './work-order-writes.ts'
import { WORK_ORDER_PAGE_SIZE } from './work-order-constants.ts'
import type { WorkOrderType } from './work-order-detail-records.ts'
import type { WorkOrderListItem } from './work-order-records.ts'
import { findWorkOrderRepository } from './work-order-repository.ts'
import { WorkOrderListArgs } from './work-order-route-args.ts'
import { isIntegerText } from './work-order-rules.ts'

/**
 * Keeps the search text, the filters and the scope in refs and turns them into page requests. A
 * changed filter is written to its ref first, then load(true) reads the refs, starts at page 0 and
 * replaces the rows, while loadMore appends the next page. The loads share loadGeneration, so an
 * answer overtaken by a later refresh is dropped. Notices from WORK_ORDER_WRITES start a refresh
 * too, from onInit until onClose. Methods that await something check isClosed before they write to
 * the refs again.
 */
type Panel = 'type' | 'status' | 'overdue'

/** The scope of a store handed in by a store's pages. */
export function storeScope(args: WorkOrderListArgs): TransferSelection {
  // The node type 'store' makes load send this id as storeIds; a scope of another type goes out as
  // storeGroupIds.
  return {
    node: { id: args.storeId, name: args.storeName, type: 'store', hasChildren: false, ancestorIds: [] },
    dimension: defaultTransferDimensions().org,
  }
}

export class WorkOrderListController extends Controller {
  onError: ((text: string) => void) | undefined
  /**
   * What is being typed; requests use searchText, which takes this text over on submit, so paging
   * keeps one search while the user types.
   */
  readonly searchField = shallowRef('')
  readonly searchText = shallowRef('')
  readonly types = shallowRef<readonly WorkOrderType[]>([])
  readonly scope = shallowRef<TransferSelection | undefined>()
  readonly typeId = shallowRef<string | undefined>()
  readonly statusFilter = shallowRef<number | undefined>()
  readonly overdueFilter = shallowRef<number | undefined>()
  readonly openPanel = shallowRef<Panel | undefined>()
  readonly items = shallowRef<readonly WorkOrderListItem[]>([])
  /**
   * The page to ask for next, counted from 0; it rises after a full page and stays put after a
   * short or failed one.
   */
  readonly page = shallowRef(0)
  readonly hasMore = shallowRef(true)
  readonly isLoading = shallowRef(false)
  readonly loadFailed = shallowRef(false)
  readonly errorMessage = shallowRef('')
  private loadGeneration = 0
  /** The list's taps, held while it reloads for a write that moved or took its rows. */
  readonly tapHold = new ListTapHold()
  private stopFollowingChanges: (() => void) | undefined
  /** Takes the keyboard focus away; the page sets it. */
  blurSearch: () => void = () => undefined

  constructor(private readonly args: unknown = undefined) {
    super()
  }

  protected override onInit(): void {
    this.applyRouteArgs()
    // An order's page closed before its action ended, so its result never came back here: start over to show it,
    // quietly, since another page may be on top.
    this.stopFollowingChanges = WORK_ORDER_WRITES.onChanged(() => this.tapHold.during(() => this.load(true, false)))
  }

  protected override onReady(): void {
    void this.initialLoad()
  }

  applyRouteArgs(): void {
    // An empty store id leaves the scope undefined, so the list is not limited to a store.
    if (this.args instanceof WorkOrderListArgs && this.args.storeId !== '') this.scope.value = storeScope(this.args)
  }

  async initialLoad(): Promise<void> {
    // A failed type fetch stays silent here; ensureTypes fetches again and reports the failure.
    await Promise.all([this.loadTypes(), this.load(true)])
  }

  async loadTypes(): Promise<void> {
    const result = await findWorkOrderRepository().fetchTypes()
    if (!this.isClosed && result.isSuccess) this.types.value = result.data ?? []
  }

  refreshList(): Promise<void> {
    return this.load(true)
  }

  async loadMore(): Promise<void> {
    // Without the loading check, two quick calls would ask for the same page and append its rows
    // twice.
    if (this.hasMore.value && !this.isLoading.value) await this.load(false)
  }

  /** Loads the first page again (refresh) or the next one, under the loading overlay unless `showLoading` is off. */
  async load(refresh = true, showLoading = refresh): Promise<void> {
    if (!refresh && this.isLoading.value) return
    // Only a refresh raises the number. A load-more keeps the current one, so a refresh started
    // after it makes its answer stale.
    if (refresh) this.loadGeneration += 1
    const generation = this.loadGeneration
    this.isLoading.value = true
    if (refresh) {
      this.page.value = 0
      this.hasMore.value = true
      this.loadFailed.value = false
      this.errorMessage.value = ''
    }
    const scope = this.scope.value
    const typeId = this.typeId.value
    // An id such as 'abc' ends here as a failure, before a request is made.
    if ((typeId !== undefined && !isIntegerText(typeId)) || (scope !== undefined && !isIntegerText(scope.node.id))) {
      this.fail(tr('work_order.invalid_id'), refresh)
      return
    }
    const isStore = scope?.node.type === 'store'
    // An empty search text becomes undefined, but status and overdue are passed on as they are,
    // because 0 is a code to filter by.
    const result = await findWorkOrderRepository().fetchPage({
      page: this.page.value,
      nameOrCode: this.searchText.value || undefined,
      typeId,
      status: this.statusFilter.value,
      overdue: this.overdueFilter.value,
      storeGroupIds: scope && !isStore ? [scope.node.id] : undefined,
      storeIds: scope && isStore ? [scope.node.id] : undefined,
      showLoading,
    })
    // A stale answer leaves isLoading alone as well, since it now belongs to the newer refresh.
    if (this.isClosed || generation !== this.loadGeneration) return
    if (result.isSuccess && result.data) {
      const content = result.data.content
      this.isLoading.value = false
      this.items.value = refresh ? content : [...this.items.value, ...content]
      // A full page means another may follow. With pages of 10, a list of exactly 20 costs a third
      // request, which comes back empty and ends the paging.
      this.hasMore.value = content.length >= WORK_ORDER_PAGE_SIZE
      if (this.hasMore.value) this.page.value += 1
      this.loadFailed.value = false
      this.errorMessage.value = ''
      return
    }
    this.fail(result.message || tr('work_order.error_default'), refresh)
  }

  private fail(message: string, refresh: boolean): void {
    this.isLoading.value = false
    this.loadFailed.value = true
    this.errorMessage.value = message
    // A failed load-more keeps its rows, and page was not raised, so the next try asks for the
    // same page.
    if (refresh) this.items.value = []
    this.onError?.(message)
  }

  /** The types, fetched again while still empty; none when that fails. */
  async ensureTypes(): Promise<WorkOrderType[] | undefined> {
    if (this.types.value.length === 0) {
      const result = await findWorkOrderRepository().fetchTypes()
      if (this.isClosed) return undefined
      if (!result.isSuccess) {
        this.onError?.(result.message || tr('work_order.error_default'))
        return undefined
      }
      this.types.value = result.data ?? []
    }
    // A copy, so a caller that changes its array does not change the list's types.
    return [...this.types.value]
  }

  submitSearch(): void {
    this.searchText.value = this.searchField.value.trim()
    this.blurSearch()
    void this.load(true)
  }

  clearSearch(): void {
    this.searchField.value = ''
    this.searchText.value = ''
    this.blurSearch()
    void this.load(true)
  }

  closePanels(): void {
    this.openPanel.value = undefined
  }

  togglePanel(panel: Panel): void {
    this.blurSearch()
    // Read before closePanels clears openPanel; otherwise a second tap would open the same panel
    // again.
    const wasOpen = this.openPanel.value === panel
    this.closePanels()
    if (!wasOpen) this.openPanel.value = panel
  }

  selectType(typeId: string | undefined): void {
    this.typeId.value = typeId
    this.closePanels()
    void this.load(true)
  }

  selectStatus(status: number | undefined): void {
    this.statusFilter.value = status
    this.closePanels()
    void this.load(true)
  }

  selectOverdue(overdue: number | undefined): void {
    this.overdueFilter.value = overdue
    this.closePanels()
    void this.load(true)
  }

  async chooseGroup(): Promise<void> {
    this.blurSearch()
    this.closePanels()
    const current = this.scope.value
    const answer = await showTransferPickerSheet({
      titleKey: 'work_order.select_group',
      dimensions: [defaultTransferDimensions().org],
      multiple: false,
      maxCount: 100,
      allowEmpty: true,
      initialSelection: current ? [current] : [],
    })
    // Undefined leaves the scope as it is, while an empty answer passes undefined to applyScope
    // and so removes it.
    if (this.isClosed || answer === undefined) return
    this.applyScope(answer[0])
  }

  applyScope(selection: TransferSelection | undefined): void {
    // Two missing scopes count as equal too, so confirming an empty choice again loads nothing.
    if (selection?.node.id === this.scope.value?.node.id) return
    this.scope.value = selection
    void this.load(true)
  }

  protected override onClose(): void {
    this.stopFollowingChanges?.()
  }
}
