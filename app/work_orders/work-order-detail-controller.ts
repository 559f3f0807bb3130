// One work order: its detail, handling record and type rules, the user's rights, and the actions on it.

import { computed, shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { appNavigatorOrThrow, leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import { refreshTodoCounts } from '@app/home/todo-count-service.ts'
import { tr } from '@app/i18n/translation-service.ts'
import type { ChangeOutcome, LostChangeOutcome } from '@foundation/core/result/lost-change.ts'
import { filedOtherwise } from '@foundation/core/result/filed-otherwise.ts'
import type { CreateOutcome, LostCreate, LostCreateOutcome, SendingForm } from '@foundation/core/result/lost-create.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { KEPT_NOT_UPLOADED_TOAST_LINES } from '@foundation/ui/upload/kept-failed-uploads.ts'
import type { KeptFailedUploads } from '@foundation/ui/upload/kept-failed-uploads.ts'
import { heldByAddress } from '@foundation/ui/upload/upload-addresses.ts'
import { isWithdrawn } from '@foundation/core/result/lost-create.ts'
import { pageSendWaiter } from '@app/shell/page-send-waiter.ts'

import type { WorkOrderAttachmentEntry } from './work-order-api.ts'
import { uploadPanelAttachment } from './work-order-attachments.ts'
import { WORK_ORDER_EDIT_ROUTE, WORK_ORDER_PASS_ON_ROUTE } from './work-order-constants.ts'
import type { WorkOrderDetail, WorkOrderDetailAttachment, WorkOrderEvent, WorkOrderTypeConfig } from './work-order-detail-records.ts'
import { confirmWorkOrderAction } from './work-order-dialogs.ts'
import { findSentEvents, isWorkOrderGone } from './work-order-lost-events.ts'
import type { SentWorkOrderEvent, WorkOrderEventContent } from './work-order-lost-events.ts'
import { isAt, panelKeptFiles } from './work-order-kept-files.ts'
import { findWorkOrderRepository } from './work-order-repository.ts'
import { WorkOrderEditArgs, WorkOrderPassOnArgs } from './work-order-route-args.ts'
import * as rights from './work-order-rules.ts'
import { currentWorkOrderSession } from './work-order-session.ts'
import { WORK_ORDER_WRITES } from './work-order-writes.ts'

/** The id a route hands in: the "workOrderId" of its map, else its "id" parameter, else empty. */
export function workOrderIdOf(args: unknown): string {
  if (typeof args !== 'object' || args === null) return ''
  const map = args as Record<string, unknown>
  const value = map.workOrderId ?? map.id
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The entry of a notify request; videoUrl only when there is one. */
export function attachmentEntry(attachment: WorkOrderDetailAttachment): WorkOrderAttachmentEntry {
  return {
    url: attachment.url ?? '',
    type: attachment.type ?? 0,
    ...(attachment.videoUrl ? { videoUrl: attachment.videoUrl } : {}),
  }
}

/** The handling actions, each with its own lost answer to look for. */
type HandlingWrite = 'rectify' | 'review' | 'cancel'

/** A handling action's send: what went, and how it ended. */
interface HandlingSend {
  readonly sent: SentWorkOrderEvent
  readonly ended: CreateOutcome<null>
}

export class WorkOrderDetailController extends Controller {
  // A delete waits for an earlier one of the order saying so, and goes no more once the page is left.
  private readonly sendingPage = pageSendWaiter(() => !this.isClosed)
  workOrderId = ''
  /** Shows a text as a toast of at most `maxLines` lines, or of the toast's own limit. */
  onError: ((text: string, maxLines?: number) => void) | undefined
  onSuccess: ((text: string) => void) | undefined
  /** Asks before cancelling or deleting; tests answer it themselves. */
  confirm: (titleKey: string, messageKey: string) => Promise<boolean> = confirmWorkOrderAction

  readonly tabIndex = shallowRef(0)
  readonly detail = shallowRef<WorkOrderDetail | undefined>()
  readonly records = shallowRef<readonly WorkOrderEvent[]>([])
  readonly isRectifySelected = shallowRef(false)
  readonly isCheckSelected = shallowRef(false)
  readonly typeConfig = shallowRef<WorkOrderTypeConfig | undefined>()
  readonly isLoading = shallowRef(false)
  readonly isRecordLoading = shallowRef(false)
  // The order's writes outlive the page. An action goes on when the page closes, so that what it ends in still reaches
  // the user and the lists, and keeps the next page of the order busy meanwhile; a lost answer is looked for in the
  // record before its action can go again, from this page or the next one of the order.
  private readonly writes: RecordWrites
  /** An action of the order runs: one of this page, or one a closed page of the order left running. */
  readonly isBusy = computed(() => this.writes.isRunning.value)
  readonly loadFailed = shallowRef(false)
  readonly errorMessage = shallowRef('')
  readonly rectifyAttachments = shallowRef<readonly WorkOrderDetailAttachment[]>([])
  readonly rectifyRemark = shallowRef('')
  readonly reviewResult = shallowRef<number | undefined>()
  readonly reviewRemark = shallowRef('')
  readonly reviewAttachments = shallowRef<readonly WorkOrderDetailAttachment[]>([])
  /**
   * The panels' files, kept on the phone from their taking until the order's record holds them: those whose upload
   * failed are shown marked and uploaded again before their panel's submit files anything.
   */
  readonly rectifyKept: KeptFailedUploads<WorkOrderDetailAttachment>
  readonly reviewKept: KeptFailedUploads<WorkOrderDetailAttachment>
  private keptUploadToken: UploadCancelToken | undefined
  private stopFollowingChanges: (() => void) | undefined
  /** An action here changed the order, so the list it came from has to show it. */
  readonly hasChanged = shallowRef(false)
  // This page's handling sends. Its own retry goes on with its lost send, whatever it now holds. Another page's send,
  // or one a killed app left, is its retry only while the order's record holds nothing more than it did then beside
  // that action's own entries: once another action came (the order sent back and rectified again), it is a new one.
  private readonly sendingForm: SendingForm<SentWorkOrderEvent> = { isOpen: () => !this.isClosed, sameAdd: (earlier, later) => earlier.basis === later.basis }

  private readonly status = computed(() => this.detail.value?.currentStatus)
  readonly canOperate = computed(() => rights.canOperate(currentWorkOrderSession(), this.detail.value))
  readonly canDelete = computed(() => rights.canDelete(currentWorkOrderSession(), this.detail.value))
  readonly hasOperatePermission = computed(() => rights.hasOperatePermission(currentWorkOrderSession()))
  readonly overdueAllowed = computed(() => {
    const detail = this.detail.value
    return detail !== undefined && (detail.beOverdueStatus !== 1 || this.typeConfig.value?.isAllowOverdueExecute === true)
  })
  readonly rectifyOpen = computed(() => this.status.value === 0 && this.overdueAllowed.value)
  readonly canRectify = computed(() => this.rectifyOpen.value && this.isRectifySelected.value)
  readonly canReRectify = computed(() => this.status.value === 1 && this.overdueAllowed.value && this.isRectifySelected.value)
  readonly canReview = computed(() => {
    if (this.isCheckSelected.value) return true
    const userId = currentWorkOrderSession()?.userId ?? ''
    return userId !== '' && (this.detail.value?.reviewUserList ?? []).some((user) => user.userId === userId)
  })
  readonly showHandleBar = computed(() => this.rectifyOpen.value || this.status.value === 1)
  readonly canHandle = computed(() => !this.isBusy.value && (this.status.value === 1 ? this.canReview.value : this.isRectifySelected.value))
  readonly isReviewMode = computed(() => this.status.value === 1 && this.canReview.value)
  readonly showMoreButton = computed(() => this.hasOperatePermission.value && (this.canOperate.value || this.canDelete.value))

  constructor(private readonly args: unknown = undefined) {
    super()
    this.rectifyKept = panelKeptFiles(workOrderIdOf(args), 'rectify', () => !this.isClosed)
    this.reviewKept = panelKeptFiles(workOrderIdOf(args), 'review', () => !this.isClosed)
    this.writes = WORK_ORDER_WRITES.writesOf(workOrderIdOf(args))
  }

  protected override onInit(): void {
    this.workOrderId = workOrderIdOf(this.args)
    // A pass-on page, or an earlier page of this order, that closed before its action ended changed the order behind
    // this one.
    this.stopFollowingChanges = WORK_ORDER_WRITES.onChanged((workOrderId) => (workOrderId === this.workOrderId ? this.reloadOrder() : undefined))
  }

  /** Starts the load, or tells the page there is nothing to load; the page calls it once its callbacks are set. */
  start(): boolean {
    if (this.workOrderId === '') {
      this.onError?.(tr('work_order.invalid_work_order_id'))
      return false
    }
    void this.loadAll()
    return true
  }

  async loadAll(): Promise<void> {
    await this.loadDetail()
    if (this.isClosed) return
    const [, read] = await Promise.all([this.loadTypeConfig(), this.loadRecords()])
    if (read) await this.settleKept()
  }

  async loadDetail(): Promise<void> {
    this.isLoading.value = true
    this.loadFailed.value = false
    const result = await findWorkOrderRepository().fetchDetail(this.workOrderId)
    if (this.isClosed) return
    this.isLoading.value = false
    if (result.isSuccess && result.data) {
      this.detail.value = result.data
      return
    }
    this.loadFailed.value = true
    this.errorMessage.value = result.message || tr('work_order.error_default')
    this.onError?.(this.errorMessage.value)
  }

  async loadTypeConfig(): Promise<void> {
    const typeId = this.detail.value?.workOrderTypeId
    if (!typeId) return
    const result = await findWorkOrderRepository().fetchTypeConfig(typeId)
    if (!this.isClosed && result.isSuccess) this.typeConfig.value = result.data
  }

  /** Whether the record was read. */
  async loadRecords(): Promise<boolean> {
    this.isRecordLoading.value = true
    const result = await findWorkOrderRepository().fetchRecord(this.workOrderId)
    if (this.isClosed) return false
    this.isRecordLoading.value = false
    if (!result.isSuccess || !result.data) return false
    this.records.value = result.data.recordList
    this.isRectifySelected.value = result.data.isRectifySelected === true
    this.isCheckSelected.value = result.data.isCheckSelected === true
    return true
  }

  async reloadAfterAction(): Promise<void> {
    this.hasChanged.value = true
    await Promise.all([this.reloadOrder(), refreshTodoCounts()])
  }

  private async reloadOrder(): Promise<void> {
    const [, read] = await Promise.all([this.loadDetail(), this.loadRecords()])
    if (read) await this.settleKept()
  }

  /**
   * Squares the files the phone keeps for the panels with the order as the server now holds it: what its record holds
   * was filed and goes; a panel the order no longer offers lets its files go; the rest the panels offer again.
   */
  private async settleKept(): Promise<void> {
    const status = this.detail.value?.currentStatus
    if (this.isClosed || this.loadFailed.value || status === undefined) return
    const filed = () => heldByAddress(this.records.value.flatMap((event) => event.attachList))
    if (status === 0 || status === 1) await this.rectifyKept.restore(filed, (attachment) => this.addRectifyAttachment(attachment))
    else await this.rectifyKept.forgetAll()
    if (this.isClosed) return
    if (status === 1) await this.reviewKept.restore(filed, (attachment) => this.addReviewAttachment(attachment))
    else await this.reviewKept.forgetAll()
  }

  switchTab(index: number): void {
    this.tabIndex.value = index
  }

  openEdit(): Promise<void> {
    return this.openChild('work_order.edit_no_permission', WORK_ORDER_EDIT_ROUTE, new WorkOrderEditArgs(this.workOrderId))
  }

  openPassOn(): Promise<void> {
    return this.openChild('work_order.pass_on_no_permission', WORK_ORDER_PASS_ON_ROUTE, new WorkOrderPassOnArgs(this.workOrderId))
  }

  private async openChild(refusalKey: string, route: string, args: unknown): Promise<void> {
    if (!this.canOperate.value) {
      this.onError?.(tr(refusalKey))
      return
    }
    const result = await appNavigatorOrThrow().toNamed(route, args)
    if (result === true && !this.isClosed) await this.reloadAfterAction()
  }

  async cancelWorkOrder(): Promise<void> {
    if (!this.canOperate.value) {
      this.onError?.(tr('work_order.cancel_no_permission'))
      return
    }
    await this.writes.runAlone(async () => {
      const confirmed = await this.confirm('work_order.cancel_title', 'work_order.cancel_message')
      if (this.isClosed || !confirmed) return
      if (!this.canOperate.value) {
        this.onError?.(tr('work_order.cancel_no_permission'))
        return
      }
      const sent = await this.notifyOnce('cancel', ['CANCEL'], { event: 'CANCEL', remark: '', entries: [] })
      await this.endHandling(sent, 'cancel', 'work_order.cancel_success')
    })
  }

  async deleteWorkOrder(): Promise<void> {
    if (!this.canDelete.value) {
      this.onError?.(tr('work_order.delete_no_permission'))
      return
    }
    if (!rights.isIntegerText(this.workOrderId)) {
      this.onError?.(tr('work_order.invalid_id'))
      return
    }
    await this.writes.runAlone(async () => {
      const confirmed = await this.confirm('work_order.delete_title', 'work_order.delete_message')
      if (this.isClosed || !confirmed) return
      if (!this.canDelete.value) {
        this.onError?.(tr('work_order.delete_no_permission'))
        return
      }
      await this.endDelete(await this.deleteOnce())
    })
  }

  /** The rectify checks; the text to show, or nothing when the inputs may go. */
  validateRectify(): string | undefined {
    const config = this.typeConfig.value
    if (!config) return tr('work_order.error_default')
    if (!this.overdueAllowed.value) return tr('work_order.toast_overdue_rectify_blocked')
    if (config.isNeedUpload === true && this.rectifyAttachments.value.length + this.rectifyKept.count === 0) return tr('work_order.toast_rectify_attach_required')
    if (config.isNeedRemark === true && this.rectifyRemark.value.trim() === '') return tr('work_order.toast_rectify_remark_required')
    return undefined
  }

  /**
   * The rectify checks, after asking for the rules again when they are missing, so that one failed fetch does not
   * block every rectification of the page's life.
   */
  async checkRectify(): Promise<string | undefined> {
    if (!this.typeConfig.value) await this.loadTypeConfig()
    return this.validateRectify()
  }

  async submitRectify(): Promise<void> {
    if (!this.canRectify.value && !this.canReRectify.value) {
      this.onError?.(tr('work_order.no_permission_rectify'))
      return
    }
    const refusal = await this.checkRectify()
    if (this.isClosed) return
    if (refusal) {
      this.onError?.(refusal)
      return
    }
    await this.writes.runAlone(async () => {
      if (!(await this.uploadKept(this.rectifyKept, (attachment) => this.addRectifyAttachment(attachment)))) return
      const content: WorkOrderEventContent = { event: 'CORRECTION', remark: this.rectifyRemark.value, entries: this.rectifyAttachments.value.map(attachmentEntry) }
      const sent = await this.notifyOnce('rectify', ['CORRECTION'], content)
      await this.endHandling(await this.rectifyAgainIfNotKept(sent, content), 'rectify', 'work_order.rectify_success', () => {
        this.rectifyAttachments.value = []
        this.rectifyRemark.value = ''
      })
    })
  }

  async submitReview(): Promise<void> {
    if (this.status.value !== 1 || !this.canReview.value) {
      this.onError?.(tr('work_order.no_permission_review'))
      return
    }
    const reviewResult = this.reviewResult.value
    if (reviewResult === undefined) {
      this.onError?.(tr('work_order.toast_review_result_required'))
      return
    }
    await this.writes.runAlone(async () => {
      if (!(await this.uploadKept(this.reviewKept, (attachment) => this.addReviewAttachment(attachment)))) return
      const event = reviewResult === 0 ? 'APPROVED' : 'REJECTED'
      const content: WorkOrderEventContent = { event, remark: this.reviewRemark.value, entries: this.reviewAttachments.value.map(attachmentEntry) }
      // Either verdict ends the review: a lost one is found whichever it was, and the page then shows the one filed. A
      // review filed is not reviewed again, so one that differs from this one's is told as not kept.
      const sent = await this.notifyOnce('review', ['APPROVED', 'REJECTED'], content)
      await this.endHandling(sent, 'review', 'work_order.review_success', () => {
        this.reviewAttachments.value = []
        this.reviewRemark.value = ''
        this.reviewResult.value = undefined
      })
    })
  }

  setRectifyRemark(text: string): void {
    this.rectifyRemark.value = text
  }

  addRectifyAttachment(attachment: WorkOrderDetailAttachment): void {
    this.rectifyAttachments.value = [...this.rectifyAttachments.value, attachment]
  }

  removeRectifyAttachment(path: string): void {
    this.rectifyAttachments.value = this.rectifyAttachments.value.filter((item) => item.url !== path && item.videoUrl !== path)
    void this.rectifyKept.forgetUploaded(isAt(path))
  }

  setReviewResult(passed: boolean): void {
    this.reviewResult.value = passed ? 0 : 1
  }

  setReviewRemark(text: string): void {
    this.reviewRemark.value = text
  }

  addReviewAttachment(attachment: WorkOrderDetailAttachment): void {
    this.reviewAttachments.value = [...this.reviewAttachments.value, attachment]
  }

  removeReviewAttachment(path: string): void {
    this.reviewAttachments.value = this.reviewAttachments.value.filter((item) => item.url !== path && item.videoUrl !== path)
    void this.reviewKept.forgetUploaded(isAt(path))
  }

  /**
   * Uploads the rectify panel's failed files before its submit is sent; false, said to the user, while any is still not
   * up, so that the panel stays open with the files the message names.
   */
  uploadRectifyKept(): Promise<boolean> {
    return this.uploadKeptBusy(this.rectifyKept, (attachment) => this.addRectifyAttachment(attachment))
  }

  /** As `uploadRectifyKept`, for the review panel. */
  uploadReviewKept(): Promise<boolean> {
    return this.uploadKeptBusy(this.reviewKept, (attachment) => this.addReviewAttachment(attachment))
  }

  private async uploadKeptBusy(kept: KeptFailedUploads<WorkOrderDetailAttachment>, receive: (attachment: WorkOrderDetailAttachment) => void): Promise<boolean> {
    if (kept.count === 0) return true
    let allUp = false
    await this.writes.runAlone(async () => {
      allUp = await this.uploadKept(kept, receive)
    })
    return allUp
  }

  /** Uploads a panel's failed files again; false, said to the user, while any is still not up. */
  private async uploadKept(kept: KeptFailedUploads<WorkOrderDetailAttachment>, receive: (attachment: WorkOrderDetailAttachment) => void): Promise<boolean> {
    if (kept.count === 0) return true
    const token = new UploadCancelToken()
    this.keptUploadToken = token
    const allUp = await kept.retry((file) => uploadPanelAttachment(file.file, file.isVideo, token, file.uncompressed), receive)
    if (this.isClosed || token.isCancelled) return false
    if (!allUp) this.onError?.(tr('common.kept_not_uploaded', { count: String(kept.count) }), KEPT_NOT_UPLOADED_TOAST_LINES)
    return allUp
  }

  protected override onClose(): void {
    this.keptUploadToken?.cancel('work order page closed')
    this.stopFollowingChanges?.()
  }

  private lostHandling(write: HandlingWrite): LostCreate<SentWorkOrderEvent> {
    return this.writes.lostCreate<SentWorkOrderEvent>(write)
  }

  /** The entries of the order's record the page holds, those of the action's own events left out. */
  private recordBasis(events: readonly string[]): string {
    return JSON.stringify(this.records.value.flatMap((entry) => (entry.id && !events.includes(entry.event ?? '') ? [entry.id] : [])).sort())
  }

  /** Sends a handling event, unless an earlier one of the same action whose answer was lost is found in the record. */
  private async notifyOnce(write: HandlingWrite, events: readonly string[], content: WorkOrderEventContent): Promise<HandlingSend> {
    const sent: SentWorkOrderEvent = { workOrderId: this.workOrderId, events, content, basis: this.recordBasis(events) }
    const { event, remark, entries } = content
    const ended = await this.lostHandling(write).send(
      sent,
      () => findWorkOrderRepository().notify(this.workOrderId, event, remark, entries),
      findSentEvents,
      () => this.onError?.(tr('common.save_answer_lost')),
      undefined,
      undefined,
      this.sendingForm,
    )
    return { sent, ended }
  }

  /** Whether the send ended in an earlier send of the action found filed with other content than its own. */
  private isNotKept(write: HandlingWrite, { sent, ended }: HandlingSend, outcome: LostCreateOutcome | 'told'): boolean {
    return outcome === 'saved' && ended.kind === 'lost' && filedOtherwise(this.lostHandling(write), ended, sent, (handling) => handling.content)
  }

  // An order that holds a rectification takes another until it is reviewed: a retry that found an earlier one filed
  // with other content sends its own as that, unless the page has gone meanwhile or the order no longer takes one.
  private async rectifyAgainIfNotKept(send: HandlingSend, content: WorkOrderEventContent): Promise<HandlingSend> {
    if (this.isClosed || send.ended.kind !== 'lost' || !this.isNotKept('rectify', send, send.ended.outcome)) return send
    const again = await this.notifyOnce('rectify', send.sent.events, content)
    return again.ended.kind === 'answered' && !again.ended.result.isSuccess ? send : again
  }

  /**
   * Tells how a handling action ended. A success, or a lost one the look found filed or not, then shows the order as
   * the server holds it; once the user has left the page, the to-do counts and the lists follow it instead, unless the
   * look found nothing filed.
   */
  private async endHandling(send: HandlingSend, write: HandlingWrite, successKey: string, clearInputs: () => void = () => undefined): Promise<void> {
    const sent = send.ended
    if (this.isClosed && this.writes.isOfEndedSession) return
    if (sent.kind === 'answered' && !sent.result.isSuccess) {
      const text = sent.result.message || tr('work_order.error_default')
      if (this.isClosed) return this.writes.endAfterLeaving(() => this.onError?.(text), false)
      this.onError?.(text)
      return
    }
    const outcome: LostCreateOutcome = sent.kind === 'lost' ? sent.outcome : 'saved'
    if (this.isClosed) {
      // The lists reload once the user has left, so a look that failed is made once more: what is told is what they
      // show. One another look settled first was told there.
      const told = sent.kind === 'lost' ? await this.lostHandling(write).lookAgain(sent, findSentEvents) : outcome
      if (told === 'told') return
      const notKept = this.isNotKept(write, send, told)
      return this.writes.endAfterLeaving(() => this.tellHandling(told, successKey, notKept), told !== 'absent')
    }
    const notKept = this.isNotKept(write, send, outcome)
    this.tellHandling(outcome, successKey, notKept)
    // What was not kept stays in the panel, beside the order as the server holds it.
    if (outcome === 'saved' && !notKept) clearInputs()
    if (outcome !== 'unknown') await this.reloadAfterAction()
  }

  private tellHandling(outcome: LostCreateOutcome, successKey: string, notKept: boolean): void {
    if (notKept) this.onError?.(tr('common.filed_earlier_not_kept'))
    else if (outcome === 'saved') this.onSuccess?.(tr(successKey))
    else this.onError?.(tr(unsettledWriteKey('create', outcome)))
  }

  // A delete whose answer was lost is settled by reading the order back: gone, it was deleted.
  private deleteOnce(): Promise<ChangeOutcome<null>> {
    const workOrderId = this.workOrderId
    return this.writes.lostChange('delete').send(
      () => findWorkOrderRepository().delete(workOrderId),
      (cancel) => isWorkOrderGone(workOrderId, cancel),
      () => this.onError?.(tr('common.delete_answer_lost')),
      '',
      this.sendingPage,
    )
  }

  /** Tells how a delete ended; done, the page closes with true, or the lists follow it once the user has left. */
  private async endDelete(deleted: ChangeOutcome<null>): Promise<void> {
    if (isWithdrawn(deleted) || (this.isClosed && this.writes.isOfEndedSession)) return
    if (deleted.kind === 'answered' && !deleted.result.isSuccess) {
      const text = deleted.result.message || tr('work_order.error_default')
      if (this.isClosed) return this.writes.endAfterLeaving(() => this.onError?.(text), false)
      this.onError?.(text)
      return
    }
    const outcome: LostChangeOutcome = deleted.kind === 'lost' ? deleted.outcome : 'applied'
    if (this.isClosed) {
      const told = deleted.kind === 'lost' ? await this.writes.lostChange('delete').lookAgain(deleted) : outcome
      if (told === 'told') return
      return this.writes.endAfterLeaving(() => this.tellDelete(told), told !== 'absent')
    }
    this.tellDelete(outcome)
    if (outcome === 'absent') return this.reloadAfterAction()
    if (outcome === 'unknown') return
    await refreshTodoCounts()
    if (this.isClosed) await WORK_ORDER_WRITES.notifyChanged(this.workOrderId)
    else leavePageOf(this, true)
  }

  private tellDelete(outcome: LostChangeOutcome): void {
    if (outcome === 'applied') this.onSuccess?.(tr('work_order.delete_success'))
    else this.onError?.(tr(unsettledWriteKey('delete', outcome)))
  }
}
