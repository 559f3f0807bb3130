// The inspection record list: search, scope, result and type filters, and paging through the shared paged list.

import { shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'
import { CommonDataService } from '@foundation/core/tenant/common-data-service.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'
import { loadNextPage, loadPagedList } from '@foundation/ui/lists/paged-list-loader.ts'
import type { LoadedPage } from '@foundation/ui/lists/paged-list-loader.ts'
import { PagedListState } from '@foundation/ui/lists/paged-list-state.ts'
import { showTransferPickerSheet } from '@foundation/ui/transfer-picker/transfer-picker-sheet.ts'
import { defaultTransferDimensions } from '@foundation/ui/transfer-picker/transfer-model.ts'
import type { TransferSelection } from '@foundation/ui/transfer-picker/transfer-model.ts'
import { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { findInspectionRecordRepository } from '../inspection-record-repository.ts'
import type { InspectionRecordSummary } from '../inspection-record-summary.ts'
import { INSPECTION_RECORD_WRITES } from './record-writes.ts'
import { INSPECTION_WORK_WRITES } from '../evaluation/inspection-work-writes.ts'

/**
 * 'defaultOrder' is also what a changed scope, a chosen type and a chosen result put back, so a
 * direction picked for one list does not carry over to the next.
 */
export type SortState = 'defaultOrder' | 'descending' | 'ascending'

export interface RecordFilterOption {
  readonly value: string
  readonly label: string
}

/**
 * Keys, not texts, are kept here, so typeOptions translates them on each read. The array order is
 * the display order, which is why '3' stands before '2'. The empty value means no type filter, and
 * sortParameter relies on '1' being remote evaluation.
 */
const TYPE_OPTIONS: readonly [key: string, value: string][] = [
  ['inspection_record.filter_all', ''],
  ['inspection_record.type_remote_inspection', '0'],
  ['inspection_record.type_remote_evaluation', '1'],
  ['inspection_record.type_onsite_inspection', '3'],
  ['inspection_record.type_onsite_evaluation', '2'],
]

/** The sort value: only remote evaluation sorts by score, every other type by problem count. */
export function sortParameter(sort: SortState, type: string): string {
  if (sort === 'defaultOrder') return 'updateTime,desc'
  const field = type === '1' ? 'score' : 'problemCount'
  // Without a chosen type the field is problemCount too: 'ascending' with type '' gives
  // 'problemCount,asc'.
  return `${field},${sort === 'descending' ? 'desc' : 'asc'}`
}

/** A store scope from the route's {storeId, storeName}; none without a store id. */
export function routeStoreScope(args: unknown): TransferSelection | undefined {
  // typeof also reports 'object' for null and arrays, so both are ruled out before the cast.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined
  const map = args as Record<string, unknown>
  const storeId = toStringOrNull(map.storeId) ?? ''
  if (storeId === '') return undefined
  // The || also replaces an empty name: {storeId: 42, storeName: ''} gives id '42' and name '42'.
  const name = toStringOrNull(map.storeName) || storeId
  return { node: { id: storeId, name, type: 'store', hasChildren: false, ancestorIds: [] }, dimension: defaultTransferDimensions().org }
}

/**
 * Keeps each filter in its own ref. The filter methods write their refs first and reload
 * afterwards, because fetchPage reads the refs at the moment it is called; the other way round, a
 * request would carry the old filter.
 */
export class InspectionRecordListController extends Controller {
  onLoadError: ((text: string) => void) | undefined
  /**
   * The submitted search term, the only one fetchPage sends; searchField holds what is being typed
   * and changes no request until submitSearch copies it.
   */
  readonly keyword = shallowRef('')
  readonly searchField = shallowRef('')
  readonly result = shallowRef('')
  readonly type = shallowRef('')
  /**
   * Undefined means no restriction; otherwise the node's type decides which id list of the query
   * is filled.
   */
  readonly scope = shallowRef<TransferSelection | undefined>()
  readonly sort = shallowRef<SortState>('defaultOrder')
  readonly resultPanelOpen = shallowRef(false)
  readonly typePanelOpen = shallowRef(false)
  readonly pagedState = new PagedListState<InspectionRecordSummary>()
  /** Takes the keyboard focus away; the page sets it. */
  blurSearch: () => void = () => undefined
  /** The list's taps, held while it reloads for a write that moved or took its rows. */
  readonly tapHold = new ListTapHold()
  /**
   * Unsubscribe functions collected in onInit and run in onClose.
   */
  private stopFollowing: (() => void)[] = []

  constructor(private readonly args: unknown = undefined) {
    super()
  }

  protected override onInit(): void {
    // Set during init, so a load started afterwards asks for the routed store's records only.
    this.scope.value = routeStoreScope(this.args)
    // A record's page closed before its delete ended, so its result never came back here.
    // A record's page closed before its delete ended, or a visit's sign-out or a remote inspection's submit ended behind
    // its page, so what it ended in never came back here.
    this.stopFollowing = [INSPECTION_RECORD_WRITES, INSPECTION_WORK_WRITES].map((writes) => writes.onChanged(() => this.tapHold.during(() => this.loadPage(true))))
  }

  protected override onClose(): void {
    // The two write sources are module-level and outlive this controller; without this they would
    // go on reloading a closed list.
    for (const stop of this.stopFollowing) stop()
  }

  protected override onReady(): void {
    void this.loadPage()
  }

  get typeOptions(): RecordFilterOption[] {
    return TYPE_OPTIONS.map(([key, value]) => ({ value, label: tr(key) }))
  }

  /** The fixed results, then the tenant's evaluation levels that have an id and a name. */
  get resultOptions(): RecordFilterOption[] {
    const fixed = [
      { value: '', label: tr('inspection_record.filter_all') },
      { value: '0', label: tr('inspection_record.result_qualified') },
      { value: '1', label: tr('inspection_record.result_unqualified') },
    ]
    // Without the service, its config or the level list, only the three fixed options remain.
    const levels = findOrNull(CommonDataService)?.patrolConfig.value?.evaluationLevelRulesConfigDTOList ?? []
    return [
      ...fixed,
      ...levels.flatMap((level) => (level.id && level.evaluationLevelDisplayName ? [{ value: level.id, label: level.evaluationLevelDisplayName }] : [])),
    ]
  }

  /**
   * An arrow property rather than a method, because it is handed to the loaders as a bare function
   * and must keep its this.
   */
  readonly fetchPage = async (page: number, size: number): Promise<Result<LoadedPage<InspectionRecordSummary>>> => {
    // Read once for both id lists, so at most one of them is filled: a store node with id '42'
    // sends storeIds ['42'] and storeGroupIds null.
    const node = this.scope.value?.node
    const answer = await findInspectionRecordRepository().fetchRecordPage({
      page,
      size,
      storeGroupIds: node?.type === 'org' ? [node.id] : null,
      storeIds: node?.type === 'store' ? [node.id] : null,
      sort: sortParameter(this.sort.value, this.type.value),
      inspectType: this.type.value || null,
      inspectResult: this.result.value || null,
      blur: this.keyword.value || null,
      showLoading: page === 0,
    })
    // A success without data falls through to the failure below, while data without content counts
    // as an empty page.
    if (answer.isSuccess && answer.data) return Result.success({ items: answer.data.content ?? [], total: answer.data.totalCount })
    return Result.failure(answer.message || tr('common.error.default'), answer.code)
  }

  loadPage(refresh = false): Promise<void> {
    return loadPagedList(this, this.fetchPage, this.pagedState, { translate: tr, refresh })
  }

  loadNextPage(): Promise<void> {
    // Uses the same fetchPage and pagedState as loadPage, so a further page carries the filters
    // the refs hold at that time.
    return loadNextPage(this, this.fetchPage, this.pagedState, { translate: tr })
  }

  /** Page 0 again; a load in flight for an older filter is superseded and its reply dropped. */
  refreshList(): Promise<void> {
    return this.loadPage(true)
  }

  submitSearch(): void {
    // '  A12  ' is sent as 'A12'; a search of blanks only becomes '' and goes out as null.
    this.keyword.value = this.searchField.value.trim()
    this.blurSearch()
    void this.refreshList()
  }

  clearSearch(): void {
    this.searchField.value = ''
    // Emptying the field alone would leave the list filtered by the last submitted term.
    this.keyword.value = ''
    this.blurSearch()
    void this.refreshList()
  }

  async pickScope(): Promise<void> {
    this.blurSearch()
    this.closeDropdowns()
    const current = this.scope.value
    const answer = await showTransferPickerSheet({
      titleKey: 'inspection_record.filter_group',
      dimensions: [defaultTransferDimensions().org],
      multiple: false,
      maxCount: 100,
      allowEmpty: true,
      initialSelection: current ? [current] : [],
    })
    // The page may have closed while the sheet was open. An undefined answer keeps the scope,
    // whereas an empty array goes on, and its missing first entry clears the scope.
    if (this.isClosed || answer === undefined) return
    this.applyScope(answer[0])
  }

  applyScope(selection: TransferSelection | undefined): void {
    // The query has id lists for org and store nodes only, so another kind of node is ignored.
    if (selection && selection.node.type !== 'org' && selection.node.type !== 'store') return
    const current = this.scope.value?.node
    // Picking the same node again, or none when none was set, sends no request and keeps the sort.
    if (current?.id === selection?.node.id && current?.type === selection?.node.type) return
    this.scope.value = selection
    this.sort.value = 'defaultOrder'
    void this.refreshList()
  }

  selectType(value: string): void {
    this.type.value = value
    this.closeDropdowns()
    // The sort field depends on the type, so a direction chosen for score would otherwise go on as
    // one for problemCount.
    this.sort.value = 'defaultOrder'
    void this.refreshList()
  }

  selectResult(value: string): void {
    this.result.value = value
    this.closeDropdowns()
    this.sort.value = 'defaultOrder'
    void this.refreshList()
  }

  closeDropdowns(): void {
    this.resultPanelOpen.value = false
    this.typePanelOpen.value = false
  }

  toggleResultPanel(): void {
    // Closing the other panel first keeps at most one of the two open.
    this.typePanelOpen.value = false
    this.resultPanelOpen.value = !this.resultPanelOpen.value
  }

  toggleTypePanel(): void {
    this.resultPanelOpen.value = false
    this.typePanelOpen.value = !this.typePanelOpen.value
  }
}
