// One checklist under review: its records by review status with counts, results and remarks chosen before they are
// sent, one review request per record at a time, reviews again, and the evidence full screen.

import { shallowRef, triggerRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { readEveryPage } from '@foundation/core/result/every-page.ts'
import type { ChangeOutcome, LostChange, LostChangeOutcome } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { Result } from '@foundation/core/result/result.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { openMediaPreview } from '@foundation/media/preview/media-preview.ts'
import { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'
import { showAppToast, showErrorToast, showSuccessToast } from '@foundation/ui/toast.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { isWithdrawn } from '@foundation/core/result/lost-create.ts'
import { pageSendWaiter } from '@app/shell/page-send-waiter.ts'

import { CHECKLIST_REVIEW_WRITES } from './checklist-item-writes.ts'
import { attachmentPlaybackUrl } from './execution-rules.ts'
import { previewAddress } from './media-preview-address.ts'
import { isFullyReviewed, ReviewChecklist } from './review-checklist.ts'
import { readReviewItemRecord, REVIEW_DONE, REVIEW_NOT_EXECUTED, REVIEW_PENDING } from './review-item-record.ts'
import type { ReviewItemAttachment, ReviewItemRecord } from './review-item-record.ts'
import { standardSheetOpener } from './standard-sheet-opener.ts'
import { findStoreChecklistRepository } from './store-checklist-repository.ts'
import { parseCount } from './store-task-records.ts'
import { StoreTaskReviewListController } from './store-task-review-list-controller.ts'
import { StoreTaskTabListState } from './store-task-tab-list-state.ts'

export interface ReviewStatusTab {
  readonly label: string
  readonly value: number
  readonly count: number
}

/**
 * Also the measure for the end of a list: a reply with fewer than ten records means no further
 * page is asked for.
 */
const FULL_PAGE = 10

/** The body of one review, keys in the order the server takes them. */
type SentReview = {
  readonly executeItemRecordId: string
  readonly reviewerResult: number
  readonly reviewerRemark: string
}
const TAG = '[StoreTaskReviewDetail]'

/**
 * A missing or null `currentContent` reads as an empty list, while a wrong shape throws. In
 * `loadPage` the throw lands in the catch and shows as a network error; in `holdsReview` it
 * becomes a look that failed.
 */
function readRecords(data: Readonly<Record<string, unknown>>): ReviewItemRecord[] {
  const content = data.currentContent
  if (content === undefined || content === null) return []
  if (!Array.isArray(content)) throw new Error('currentContent must be a list')
  return content.map((item: unknown) => {
    if (!isJsonObject(item)) throw new Error('a review item must be an object')
    return readReviewItemRecord(item)
  })
}

/**
 * Keeps one list state per review status and shows the one picked by `status`. Choices on pending
 * records are written twice, into the shown list and into `unsentReviews`, so that a reload can
 * lay them back over the server's records. Sending goes through `requestOnce` to `sendReview`,
 * which reloads the shown list and the checklist's row in the review list once the review is
 * filed.
 */
export class StoreTaskReviewDetailController extends Controller {
  // A review waits for an earlier one of the item saying so, and goes no more once the page is left.
  private readonly sendingPage = pageSendWaiter(() => !this.isClosed)
  readonly repository = findStoreChecklistRepository()
  readonly checklist = shallowRef<ReviewChecklist | undefined>(undefined)
  readonly status = shallowRef(REVIEW_PENDING)
  /**
   * The statuses have their own items, page number and request tracking, so a slow reply for one
   * tab cannot land in the list of another. `current` looks a status up without a fallback, so a
   * newly added status needs an entry here too.
   */
  readonly tabStates: ReadonlyMap<number, StoreTaskTabListState<ReviewItemRecord>> = new Map(
    [REVIEW_NOT_EXECUTED, REVIEW_PENDING, REVIEW_DONE].map((status) => [status, new StoreTaskTabListState<ReviewItemRecord>()]),
  )
  /** Results and remarks chosen on pending records and not yet sent, one copy per record id. */
  readonly unsentReviews = shallowRef<ReviewItemRecord[]>([])
  readonly pageSize = FULL_PAGE
  /** The list's taps, held while a review files a record and the list reloads. */
  readonly tapHold = new ListTapHold()
  private readonly reviewingIds = new Set<string>()
  readonly statusTabs = shallowRef<ReviewStatusTab[]>([
    { label: tr('store_task_review.pending_review'), value: REVIEW_PENDING, count: 0 },
    { label: tr('store_task_review.reviewed'), value: REVIEW_DONE, count: 0 },
    { label: tr('store_task_execution.not_executed'), value: REVIEW_NOT_EXECUTED, count: 0 },
  ])

  static create(args?: () => unknown): StoreTaskReviewDetailController {
    return new StoreTaskReviewDetailController(args)
  }

  constructor(private readonly routeArguments: () => unknown = () => appNavigatorOrNull()?.current?.args) {
    super()
  }

  /** The state of the status shown now. */
  get current(): StoreTaskTabListState<ReviewItemRecord> {
    return this.tabStates.get(this.status.value)!
  }

  protected override onInit(): void {
    const args = this.routeArguments()
    if (!(args instanceof ReviewChecklist)) return
    this.checklist.value = args
    // A checklist with nothing left to review opens on its reviewed records. This has to be set
    // before `start` runs, because the load takes its list and query from the status.
    this.status.value = isFullyReviewed(args) ? REVIEW_DONE : REVIEW_PENDING
  }

  protected override onReady(): void {
    this.start()
  }

  /** The first load, or the invalid-arguments error; also the failed view's retry. */
  start(): void {
    if (!this.checklist.value) {
      this.current.error.value = tr('store_task_review.invalid_detail_arguments')
      return
    }
    void this.refreshList()
  }

  async refreshList(): Promise<void> {
    const state = this.current
    // Goes back to 0 before the load, since `loadPage` without a `page` asks for the number held
    // in the state. The old items stay until the reply replaces them.
    state.page.value = 0
    state.noMore.value = false
    state.error.value = ''
    await this.loadPage({ refresh: true })
  }

  /**
   * Reads one page into the list of the current status and answers true when it was applied. False
   * covers a missing checklist id, a failed or unreadable reply and a reply overtaken by a later
   * request; `loadMore` relies on that to leave its page number alone.
   */
  async loadPage({ page, refresh = false }: { page?: number; refresh?: boolean } = {}): Promise<boolean> {
    // State, page and status are taken before the first await: the user may switch tabs while the
    // request runs, and the reply must still go to the list it was asked for.
    const state = this.current
    const request = state.beginRequest()
    const asked = page ?? state.page.value
    const queryType = this.status.value
    const id = this.checklist.value?.storeExecuteChecklistId ?? ''
    state.loading.value = true
    if (id === '') {
      if (state.isCurrent(request)) state.endLoading()
      return false
    }
    state.error.value = ''
    try {
      const body = { storeExecuteChecklistId: id, queryType, pager: { page: asked, size: FULL_PAGE } }
      const result = await this.repository.fetchReviewDetailPage(body, refresh)
      // An overtaken reply changes nothing, the loading flag included, because that flag now
      // belongs to the newer request.
      if (!state.isCurrent(request)) return false
      if (!result.isSuccess || !isJsonObject(result.data)) {
        state.error.value = result.message || tr('store_task_review.load_failed')
        state.endLoading()
        return false
      }
      const read = readRecords(result.data)
      // A refresh replaces the list, a further page is appended: ten records plus a second page of
      // four make fourteen, and 4 < 10 ends the paging. A second page of exactly ten leaves
      // `noMore` false, so one more request is needed to find the end.
      const items = refresh ? read : [...state.items.value, ...read]
      state.items.value = queryType === REVIEW_PENDING ? this.withUnsentReviews(items) : items
      state.noMore.value = read.length < FULL_PAGE
      this.applyCounts(result.data.statusNumberMap)
      state.endLoading()
      return true
    } catch (error) {
      if (state.isCurrent(request)) state.error.value = tr('store_task_review.network_error')
      logger().warning(`${TAG} load detail list failed`, error)
      if (state.isCurrent(request)) state.endLoading()
      return false
    }
  }

  /** Puts the choices not yet sent back onto the freshly read records. */
  private withUnsentReviews(items: readonly ReviewItemRecord[]): ReviewItemRecord[] {
    const result = [...items]
    for (const entry of this.unsentReviews.value) {
      const index = result.findIndex((item) => item.id === entry.id)
      // A choice whose record is not among the loaded ones is passed over but stays in
      // `unsentReviews`, so it can still be laid on when a further page brings the record.
      if (index < 0 || (entry.reviewerResult === null && entry.reviewerRemark === null)) continue
      result[index] = { ...result[index]!, reviewerRemark: entry.reviewerRemark, reviewerResult: entry.reviewerResult }
    }
    return result
  }

  private applyCounts(map: unknown): void {
    // A reply without a map keeps the counts shown so far. A map that is not an object counts as
    // empty, and a status without a key falls back to '0'.
    if (map === undefined || map === null) return
    const counts = isJsonObject(map) ? map : {}
    this.statusTabs.value = this.statusTabs.value.map((tab) => ({ ...tab, count: parseCount(counts[String(tab.value)] ?? '0') }))
  }

  async loadMore(): Promise<void> {
    const state = this.current
    if (state.loading.value || state.loadingMore.value || state.noMore.value) return
    state.loadingMore.value = true
    const next = state.page.value + 1
    // The page number moves on after success alone: with page 0 shown, a failed request for page 1
    // leaves it at 0, and the next scroll asks for page 1 again.
    if (await this.loadPage({ page: next })) state.page.value = next
    state.loadingMore.value = false
  }

  selectStatus(value: number): void {
    if (value === this.status.value) return
    this.tapHold.movedOn()
    this.status.value = value
    void this.refreshList()
  }

  chooseResult(record: ReviewItemRecord, result: number): void {
    this.edit(record, { reviewerResult: result })
  }

  changeRemark(record: ReviewItemRecord, text: string): void {
    this.edit(record, { reviewerRemark: text })
  }

  /**
   * Finds the row by id, as an edit puts a copy in its place and the caller's object may be an
   * older one. The change is laid over the row now in the list, so choosing a result keeps a
   * remark typed before.
   */
  private edit(record: ReviewItemRecord, change: Partial<Pick<ReviewItemRecord, 'reviewerResult' | 'reviewerRemark'>>): void {
    const state = this.current
    const index = state.items.value.findIndex((item) => item.id === record.id)
    if (index < 0) return
    const copy = { ...state.items.value[index]!, ...change }
    const items = [...state.items.value]
    items[index] = copy
    state.items.value = items
    // Outside the pending tab the edit lives in the shown list alone and is lost with the next
    // refresh.
    if (this.status.value !== REVIEW_PENDING) return
    const unsent = this.unsentReviews.value
    const at = unsent.findIndex((entry) => entry.id === copy.id)
    // The array is changed in place here, which a `shallowRef` does not notice; hence the explicit
    // trigger below.
    if (at < 0) unsent.push(copy)
    else unsent[at] = copy
    triggerRef(this.unsentReviews)
  }

  /** Sends the record's chosen result and remark; without a result it only asks for one. */
  submitReview(record: ReviewItemRecord, context: ViewContext): Promise<boolean> {
    const result = record.reviewerResult
    // Compared with both numbers because 0 is a valid result; a truth test would take it for no
    // choice.
    if (result !== 0 && result !== 1) {
      showAppToast(tr('store_task_review.please_review_first'))
      return Promise.resolve(false)
    }
    return this.requestOnce(record, { executeItemRecordId: record.id ?? '', reviewerResult: result, reviewerRemark: record.reviewerRemark ?? '' }, context)
  }

  submitReviewAgain(record: ReviewItemRecord, remark: string, result: number, context: ViewContext): Promise<boolean> {
    return this.requestOnce(record, { executeItemRecordId: record.id ?? '', reviewerResult: result, reviewerRemark: remark }, context)
  }

  private async requestOnce(record: ReviewItemRecord, body: SentReview, context: ViewContext): Promise<boolean> {
    const id = record.id ?? ''
    if (id === '' || this.reviewingIds.has(id)) return false
    // Entered before the first await, so two quick taps on one record cannot both pass the check
    // above. Different records may still be sent side by side.
    this.reviewingIds.add(id)
    // Awaited inside the try: returning the bare promise would let a rejection slip past the catch
    // and free the id while the review still runs.
    try {
      // Reviewed, the record leaves its tab and the list reloads under the finger that tapped it.
      return await this.tapHold.during(() => this.sendReview(id, body, context))
    } catch {
      if (context.isMounted) showErrorToast(tr('store_task_review.network_error'))
      return false
    } finally {
      this.reviewingIds.delete(id)
    }
  }

  private async sendReview(id: string, body: SentReview, context: ViewContext): Promise<boolean> {
    // A review whose answer was lost may have been filed: the reviewed records say so before it may go again, from
    // this page or the checklist's next one, and what one ends in after the page closed still reaches the user.
    const writes = CHECKLIST_REVIEW_WRITES.writesOf(this.checklist.value?.storeExecuteChecklistId ?? '')
    const lost = writes.lostChange(id)
    const sent = await lost.send(
      () => this.repository.reviewItemRecord(body),
      (cancel) => this.holdsReview(body, cancel),
      () => {
        if (context.isMounted) showAppToast(tr('common.save_answer_lost'))
      },
      JSON.stringify(body),
      this.sendingPage,
    )
    if (isWithdrawn(sent)) return false
    // Checked ahead of the outcomes below, which belong to an open page. The caller gets false
    // even when the review was filed, as the message is left to `endAfterLeaving`.
    if (this.isClosed) {
      await this.endAfterLeaving(writes, lost, sent)
      return false
    }
    // A lost answer that turned out to be applied passes this line and the next and is finished
    // like an ordinary success.
    if (sent.kind === 'lost' && sent.outcome !== 'applied') return await this.endUnfiledReview(sent.outcome, context)
    if (sent.kind === 'answered' && !sent.result.isSuccess) {
      if (context.isMounted) showErrorToast(sent.result.message || tr('common.submit_failed'))
      return false
    }
    if (context.isMounted) showSuccessToast(tr('common.submit_success'))
    // Dropped before the reload, so that the choice already sent is not laid over the fresh
    // records again.
    this.unsentReviews.value = this.unsentReviews.value.filter((entry) => entry.id !== id)
    await this.refreshList()
    await this.refreshListRow()
    return true
  }

  // The user left while the review went: what it ended in is told, a look that failed made again, and the review list
  // re-reads the checklist.
  private async endAfterLeaving(writes: RecordWrites, lost: LostChange, sent: ChangeOutcome<null>): Promise<void> {
    if (writes.isOfEndedSession) return
    if (sent.kind === 'answered') {
      const { result } = sent
      const tell = result.isSuccess ? () => showSuccessToast(tr('common.submit_success')) : () => showErrorToast(result.message || tr('common.submit_failed'))
      return writes.endAfterLeaving(tell, result.isSuccess)
    }
    const outcome = await lost.lookAgain(sent)
    if (outcome === 'told') return
    const tell = outcome === 'applied' ? () => showSuccessToast(tr('common.submit_success')) : () => showErrorToast(tr(unsettledWriteKey('change', outcome)))
    // Of the outcomes, 'absent' alone passes false; one that stays unsettled passes true like an
    // applied one, since the review may have reached the server.
    await writes.endAfterLeaving(tell, outcome !== 'absent')
  }

  // Not filed, the record is shown again as the server holds it, the choice still on it; unknown, nothing can be read.
  private async endUnfiledReview(outcome: Exclude<LostChangeOutcome, 'applied'>, context: ViewContext): Promise<boolean> {
    if (context.isMounted) showErrorToast(tr(unsettledWriteKey('change', outcome)))
    if (outcome === 'absent') await this.refreshList()
    return false
  }

  /** Whether the server lists the record as reviewed with the sent result and remark. */
  private async holdsReview(sent: SentReview, cancel: CancelToken): Promise<Result<boolean>> {
    const checklistId = this.checklist.value?.storeExecuteChecklistId ?? ''
    // Reads the reviewed pages apart from the tab states, so the look does not disturb what is
    // shown. A thrown reading error is turned into a failure: it must not count as proof that the
    // review is absent.
    const reviewed = await readEveryPage(
      FULL_PAGE,
      (page) => this.repository.fetchReviewDetailPage({ storeExecuteChecklistId: checklistId, queryType: REVIEW_DONE, pager: { page, size: FULL_PAGE } }, false, cancel),
      (data) => ({ items: isJsonObject(data) ? readRecords(data) : [] }),
    ).catch((error: unknown) => Result.failure<ReviewItemRecord[]>(String(error)))
    if (!reviewed.isSuccess) return Result.failure(reviewed.message ?? '', reviewed.code)
    const now = reviewed.data?.find((item) => item.id === sent.executeItemRecordId)
    // Being listed is not enough, as a record reviewed again is already there with its older
    // result. Sent 1 against a stored 0 gives false; sent 0 with '' against a stored 0 with a null
    // remark gives true.
    return Result.success(now !== undefined && now.reviewerResult === sent.reviewerResult && (now.reviewerRemark ?? '') === sent.reviewerRemark)
  }

  private async refreshListRow(): Promise<void> {
    const checklist = this.checklist.value
    const list = findOrNull(StoreTaskReviewListController)
    if (checklist && list) await list.refreshChecklist(checklist)
  }

  /** The standard of the record's item, in the sheet the execution page opens. */
  openStandard(record: ReviewItemRecord): Promise<void> {
    return standardSheetOpener(record.planExecuteItemId ?? '', record.planExecuteItemName)
  }

  /** The evidence full screen at the tapped piece; object keys are signed first, pieces without an address skipped. */
  async previewAttachments(tapped: ReviewItemAttachment, context: ViewContext, attachments?: readonly ReviewItemAttachment[]): Promise<void> {
    const dismiss = showLoadingToast()
    try {
      // A list passed in wins; otherwise the shown record holding the tapped piece supplies its
      // attachments, and failing that the tapped piece stands alone. `includes` compares by
      // identity, so a copy would not be found.
      const list = attachments ?? this.current.items.value.find((item) => item.executeItemRecordAttachDtoList?.includes(tapped))?.executeItemRecordAttachDtoList ?? [tapped]
      const kept: { attachment: ReviewItemAttachment; media: PickedMedia }[] = []
      for (const attachment of list) {
        const isVideo = attachment.type === 1
        let url = (isVideo ? attachmentPlaybackUrl(attachment.url, attachment.videoUrl) : attachment.url) ?? ''
        if (url === '') continue
        url = await previewAddress(url)
        if (url === '') continue
        kept.push({ attachment, media: { path: url, remoteUrl: url, type: isVideo ? 'video' : 'image', size: 0 } })
      }
      // Looked up in `kept`, since skipped pieces shift the positions: with C tapped in A, B, C
      // and A lacking an address, the preview opens at 1, not 2. If the tapped piece itself was
      // skipped, the index is -1 and no preview opens.
      const index = kept.findIndex((entry) => entry.attachment === tapped)
      if (kept.length > 0 && index >= 0 && context.isMounted) {
        // Taken down before the preview opens, as the finally block has to wait until the awaited
        // preview settles.
        dismiss()
        await openMediaPreview(
          context,
          kept.map((entry) => entry.media),
          { initialIndex: index },
        )
      }
    } catch {
      if (context.isMounted) showAppToast(tr('store_task_execution.toast_load_failed'))
    } finally {
      dismiss()
    }
  }
}
