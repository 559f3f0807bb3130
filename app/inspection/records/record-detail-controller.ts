// One inspection record: its detail, the items and work orders loaded when their tab is first shown, and its delete.

import { shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import type { ChangeOutcome, LostChange } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { Result } from '@foundation/core/result/result.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { GallerySaveService } from '@foundation/media/gallery/gallery-save-service.ts'
import { previewRemoteAttachments } from '@foundation/media/preview/remote-attachment-preview.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { WORK_ORDER_WRITES } from '@app/work_orders/work-order-writes.ts'
import type { WorkOrderListItem } from '@app/work_orders/work-order-records.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { isWithdrawn } from '@foundation/core/result/lost-create.ts'
import { pageSendWaiter } from '@app/shell/page-send-waiter.ts'

import { findInspectionRepository } from '../evaluation/inspection-repository.ts'
import type { InspectItem } from '../evaluation/template-records.ts'
import { findInspectionRecordRepository } from '../inspection-record-repository.ts'
import type { InspectionRecordAttach, InspectionRecordDetail, InspectionRecordItem } from '../inspection-record-records.ts'
import { buildAttachmentPreviewList, isEvaluationType } from './record-detail-rules.ts'
import { downloadOverview, renderWithHtmlToImage } from './record-overview-download.ts'
import { INSPECTION_RECORD_WRITES } from './record-writes.ts'
import type { AlbumSaver, OverviewRenderer } from './record-overview-download.ts'

export const RECORD_DELETE_PERMISSION = 'PASP03000001'
const DELETE_LOOK_PAGE = 50

/** The record id of the route's map, or none when it is missing or no text. */
export function recordIdOf(args: unknown): string | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined
  const value = (args as Record<string, unknown>).recordId
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

export class InspectionRecordDetailController extends Controller {
  // A delete waits for an earlier one of the record saying so, and goes no more once the page is left.
  private readonly sendingPage = pageSendWaiter(() => !this.isClosed)
  /** Empty when the route's arguments hold no usable record id: the page then shows that and asks nothing. */
  readonly recordId: string
  readonly inspectResult: string | undefined
  readonly invalidArguments: boolean
  onError: ((text: string) => void) | undefined
  onMessage: ((text: string) => void) | undefined
  /** Closes the page with the given result; the page sets it. */
  closePage: (result: unknown) => void = () => undefined
  readonly detail = shallowRef<InspectionRecordDetail | undefined>()
  readonly items = shallowRef<readonly InspectionRecordItem[]>([])
  readonly workOrders = shallowRef<readonly WorkOrderListItem[]>([])
  readonly loading = shallowRef(true)
  readonly failed = shallowRef(false)
  readonly errorMessage = shallowRef('')
  readonly selectedTab = shallowRef(0)
  readonly itemsLoaded = shallowRef(false)
  readonly workOrdersLoaded = shallowRef(false)
  readonly downloading = shallowRef(false)
  readonly deleting = shallowRef(false)
  private stopFollowingChanges: (() => void) | undefined
  gallerySaver: AlbumSaver = new GallerySaveService()
  renderOverview: OverviewRenderer = renderWithHtmlToImage

  constructor(args: unknown) {
    super()
    const id = recordIdOf(args)
    this.invalidArguments = id === undefined
    this.recordId = id ?? ''
    const result = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).inspectResult : undefined
    this.inspectResult = typeof result === 'string' ? result : undefined
    if (this.invalidArguments) this.loading.value = false
  }

  protected override onInit(): void {
    // One of the record's orders changed after its page closed, so its result never came back here.
    this.stopFollowingChanges = WORK_ORDER_WRITES.onChanged((workOrderId) => {
      if (this.workOrdersLoaded.value && this.workOrders.value.some((order) => order.workOrderId === workOrderId)) return this.reloadWorkOrders()
    })
  }

  protected override onReady(): void {
    void this.loadDetail()
  }

  protected override onClose(): void {
    this.stopFollowingChanges?.()
  }

  /** A qualified record ("0") has no item results: it gets the overview alone. */
  get hasNonZeroResult(): boolean {
    const result = this.detail.value?.inspectResult ?? this.inspectResult
    return result !== '0'
  }

  get tabCount(): number {
    return this.hasNonZeroResult ? 3 : 1
  }

  get tabLabels(): string[] {
    const overview = tr('inspection_record.detail_tab_overview')
    return this.hasNonZeroResult ? [overview, tr('inspection_record.detail_tab_check_items'), tr('inspection_record.detail_tab_work_orders')] : [overview]
  }

  get isEvaluationRecord(): boolean {
    return isEvaluationType(this.detail.value?.inspectType)
  }

  get canDelete(): boolean {
    return findOrNull(SessionService)?.hasPermission(RECORD_DELETE_PERMISSION) ?? false
  }

  async loadDetail(): Promise<void> {
    if (this.invalidArguments) return
    if (this.loading.value && this.detail.value) return
    this.loading.value = true
    this.failed.value = false
    this.errorMessage.value = ''
    const result = await findInspectionRecordRepository().fetchRecordDetail(this.recordId)
    if (this.isClosed) return
    this.loading.value = false
    if (result.isSuccess) {
      this.detail.value = result.data
      if (!this.hasNonZeroResult) this.selectedTab.value = 0
      return
    }
    this.failed.value = true
    this.errorMessage.value = result.message || tr('common.load_failed')
    this.onError?.(this.errorMessage.value)
  }

  reload(): Promise<void> {
    return this.loadDetail()
  }

  async loadItems(): Promise<void> {
    if (this.itemsLoaded.value) return
    const result = await findInspectionRecordRepository().fetchRecordItems(this.recordId)
    if (this.isClosed) return
    if (result.isSuccess) {
      this.items.value = result.data ?? []
      this.itemsLoaded.value = true
    } else this.onError?.(result.message || tr('inspection_record.items_load_failed'))
  }

  async reloadItems(): Promise<void> {
    this.itemsLoaded.value = false
    await this.loadItems()
  }

  async loadWorkOrders(): Promise<void> {
    if (this.workOrdersLoaded.value) return
    const result = await findInspectionRecordRepository().fetchRelatedWorkOrders(this.recordId)
    if (this.isClosed) return
    if (result.isSuccess) {
      this.workOrders.value = result.data ?? []
      this.workOrdersLoaded.value = true
    } else this.onError?.(result.message || tr('inspection_record.orders_load_failed'))
  }

  async reloadWorkOrders(): Promise<void> {
    this.workOrdersLoaded.value = false
    await this.loadWorkOrders()
  }

  loadTabData(index: number): void {
    if (!this.hasNonZeroResult) return
    if (index === 1) void this.loadItems()
    else if (index === 2) void this.loadWorkOrders()
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabCount || index === this.selectedTab.value) return
    this.selectedTab.value = index
    this.loadTabData(index)
  }

  /** The pager settled on another page by a swipe: the same as tapping its tab. */
  onPageSelected(index: number): void {
    this.selectTab(index)
  }

  /** The item's detail for its sheet; none (after a toast) when it cannot be had. */
  async loadInspectItemDetail(inspectItemId: string): Promise<InspectItem | undefined> {
    if (inspectItemId === '') return undefined
    const result = await findInspectionRepository().fetchItemDetail(inspectItemId)
    if (result.isSuccess && result.data) return result.data
    if (!this.isClosed) this.onError?.(result.message || tr('inspection.template.load_detail_failed'))
    return undefined
  }

  /** Opens the gallery over the attachments at the tapped one. */
  async openAttachmentPreview(context: ViewContext, attachments: readonly InspectionRecordAttach[], tappedIndex: number): Promise<void> {
    const list = buildAttachmentPreviewList(attachments, tappedIndex)
    if (!list) return
    const items = list.items.map((entry) => ({ url: entry.url, type: entry.isVideo ? ('video' as const) : ('image' as const) }))
    await previewRemoteAttachments(context, tr('inspection_record.detail_attachment_load_failed'), list.startIndex, items)
  }

  /** Saves the overview as one picture to the album; a second start during a download, or off the overview, does nothing. */
  async downloadOverviewImage(context: ViewContext, boundary: () => HTMLElement | undefined, deviceRatio: number): Promise<void> {
    if (this.downloading.value || this.selectedTab.value !== 0) return
    this.downloading.value = true
    try {
      await downloadOverview({
        boundary,
        deviceRatio,
        isShown: () => context.isMounted && !this.isClosed,
        album: this.gallerySaver,
        render: this.renderOverview,
        onError: (text) => this.onError?.(text),
        onMessage: (text) => this.onMessage?.(text),
      })
    } finally {
      this.downloading.value = false
    }
  }

  /**
   * Deletes once the question is answered yes, while the account still holds the right; a tap while a question or a
   * delete runs asks nothing. A successful answer is the delete done, whatever its data: the page then closes with true;
   * otherwise it stays with the failure.
   */
  async deleteRecord(confirmed: () => Promise<boolean> = () => Promise.resolve(true)): Promise<void> {
    if (!this.canDelete || this.deleting.value) return
    this.deleting.value = true
    try {
      // The right may have been taken away while the question was open.
      if (!(await confirmed()) || this.isClosed || !this.canDelete) return
      // A delete whose answer was lost went through when the store's records no longer hold this one.
      // It goes on when the page closes: one whose answer was lost is looked for by the record opened again.
      const writes = INSPECTION_RECORD_WRITES.writesOf(this.recordId)
      const lost = writes.lostChange('delete')
      const sent = await lost.send(
        () => findInspectionRecordRepository().deleteRecord(this.recordId),
        (cancel) => this.isDeleted(cancel),
        () => this.onMessage?.(tr('common.delete_answer_lost')),
        '',
        this.sendingPage,
      )
      if (isWithdrawn(sent)) return
      if (this.isClosed) return await this.endDeleteAfterLeaving(writes, lost, sent)
      if (sent.kind === 'lost' && sent.outcome !== 'applied') {
        this.onError?.(tr(unsettledWriteKey('delete', sent.outcome)))
        return
      }
      const result = sent.kind === 'answered' ? sent.result : Result.success(true)
      if (result.isSuccess) {
        this.onMessage?.(tr('inspection_record.detail_delete_success'))
        this.closePage(true)
        return
      }
      this.onError?.((!result.isSuccess && result.message) || tr('common.delete_failed'))
    } finally {
      this.deleting.value = false
    }
  }

  // The user left while the delete went: what it ended in is told, a look that failed made again, and the record list
  // follows the server.
  private async endDeleteAfterLeaving(writes: RecordWrites, lost: LostChange, sent: ChangeOutcome<boolean>): Promise<void> {
    if (writes.isOfEndedSession) return
    if (sent.kind === 'answered') {
      const done = sent.result.isSuccess
      const text = done ? tr('inspection_record.detail_delete_success') : (!sent.result.isSuccess && sent.result.message) || tr('common.delete_failed')
      return writes.endAfterLeaving(() => showAppToast(text), done)
    }
    const outcome = await lost.lookAgain(sent)
    if (outcome === 'told') return
    const text = outcome === 'applied' ? tr('inspection_record.detail_delete_success') : tr(unsettledWriteKey('delete', outcome))
    await writes.endAfterLeaving(() => showAppToast(text), outcome !== 'absent')
  }

  private async isDeleted(cancel: CancelToken): Promise<Result<boolean>> {
    const detail = this.detail.value
    const storeIds = detail?.storeId ? [detail.storeId] : null
    const inspectType = detail?.inspectType === undefined ? null : String(detail.inspectType)
    const records = await findInspectionRecordRepository().fetchEveryRecord(storeIds, inspectType, DELETE_LOOK_PAGE, cancel)
    if (!records.isSuccess) return Result.failure(records.message ?? '', records.code)
    return Result.success(!(records.data ?? []).some((record) => record.id === this.recordId))
  }
}
