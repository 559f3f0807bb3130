// Creating and editing a work order: the rights of each mode, the loads, the choices that fill the form and the submit.

import { shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { filedOtherwise, sameContent } from '@foundation/core/result/filed-otherwise.ts'
import { isWithdrawn, mayHaveBeenSaved, openingOrder } from '@foundation/core/result/lost-create.ts'
import type { CreateOutcome, LostCreate, LostCreateEnd, SendingForm } from '@foundation/core/result/lost-create.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { encodeJsonBody } from '@foundation/core/http/json-encode.ts'
import { sendWaitKey, unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import type { StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'
import { findTenantDataService } from '@foundation/core/tenant/tenant-data-service.ts'
import { cutToGraphemes } from '@foundation/core/values/graphemes.ts'
import { showStoreMemberPicker } from '@foundation/ui/member-picker/store-member-picker.ts'
import { showTransferPickerSheet } from '@foundation/ui/transfer-picker/transfer-picker-sheet.ts'
import { defaultTransferDimensions } from '@foundation/ui/transfer-picker/transfer-model.ts'
import type { TransferPickerOptions, TransferSelection } from '@foundation/ui/transfer-picker/transfer-model.ts'
import { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { KEPT_NOT_UPLOADED_TOAST_LINES } from '@foundation/ui/upload/kept-failed-uploads.ts'
import type { KeptFailedUploads } from '@foundation/ui/upload/kept-failed-uploads.ts'
import { heldByAddress } from '@foundation/ui/upload/upload-addresses.ts'
import { showErrorToast, showSuccessToast } from '@foundation/ui/toast.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { uploadFormAttachment, WorkOrderFormAttachment } from './work-order-attachments.ts'
import { WORK_ORDER_NAME_MAX_LENGTH } from './work-order-constants.ts'
import type { WorkOrderDetail, WorkOrderDetailAttachment, WorkOrderType } from './work-order-detail-records.ts'
import { WorkOrderForm, validationMessage } from './work-order-form.ts'
import type { RelatedItemSelection } from './related-item-records.ts'
import { relatedItemDisplayName } from './related-item-records.ts'
import { formKeptFiles } from './work-order-kept-files.ts'
import { findSentWorkOrder, isSentWorkOrderRecord, sentWorkOrderOf } from './work-order-lost-create.ts'
import type { SentWorkOrderAdd } from './work-order-lost-create.ts'
import { findWorkOrderRepository } from './work-order-repository.ts'
import { WorkOrderCreateArgs, WorkOrderEditArgs } from './work-order-route-args.ts'
import { canCreate, canOperate, isIntegerText, parseWorkOrderTime } from './work-order-rules.ts'
import { currentSessionUser, currentWorkOrderSession } from './work-order-session.ts'
import { NEW_WORK_ORDERS, WORK_ORDER_WRITES } from './work-order-writes.ts'

export type UserList = 'rectifiers' | 'reviewers' | 'copyUsers'

/** The pickers the form opens; the app's sheets, scripted ones in tests. */
export interface FormPickers {
  pickStore(options: TransferPickerOptions): Promise<TransferSelection[] | undefined>
  pickMembers(chosen: readonly StoreRelatedUser[], storeId: string, extraUsers: readonly StoreRelatedUser[]): Promise<StoreRelatedUser[] | undefined>
  pickRelatedItem(): Promise<RelatedItemSelection | undefined>
}

const appPickers: FormPickers = {
  pickStore: showTransferPickerSheet,
  pickMembers: (chosen, storeId, extraUsers) => showStoreMemberPicker(chosen, storeId, { translate: (key) => tr(key), extraUsers }),
  pickRelatedItem: () => import('./components/related-item-picker.ts').then((m) => m.showRelatedItemPicker()),
}

export class WorkOrderFormController extends Controller {
  pickers: FormPickers = appPickers
  /** Shows a text as a toast of at most `maxLines` lines, or of the toast's own limit. */
  showMessage: ((text: string, maxLines?: number) => void) | undefined
  showSuccess: ((text: string) => void) | undefined
  readonly revision = shallowRef(0)
  readonly loading = shallowRef(false)
  readonly submitting = shallowRef(false)
  readonly types = shallowRef<readonly WorkOrderType[]>([])
  readonly detail = shallowRef<WorkOrderDetail | undefined>()
  readonly form = new WorkOrderForm()
  readonly nameText = shallowRef('')
  readonly descriptionText = shallowRef('')
  /**
   * The form's files, kept on the phone from their taking until the order holds them: those whose upload failed are
   * shown marked and uploaded again before the submit sends the order.
   */
  readonly keptUploads: KeptFailedUploads<WorkOrderFormAttachment>
  private keptUploadToken: UploadCancelToken | undefined
  /**
   * An edit whose answer was lost may have changed the order: the form stays for another try (an edit sets every field
   * to what the form holds, so it is harmless to send again), and leaving the page tells the opener to reload it.
   */
  readonly editMayHaveSaved = shallowRef(false)
  /** Whether the user set the deadline: the type's is counted from the moment the form opened, so no retry keeps it. */
  private deadlineChosen = false

  constructor(private readonly args: unknown = undefined) {
    super()
    this.keptUploads = formKeptFiles(args instanceof WorkOrderEditArgs ? args.workOrderId : undefined, () => !this.isClosed)
  }

  get isEdit(): boolean {
    return this.args instanceof WorkOrderEditArgs
  }

  protected override onInit(): void {
    const user = currentSessionUser()
    if (user.userId) this.form.reviewers = [{ userId: user.userId, userName: user.name }]
    if (this.args instanceof WorkOrderCreateArgs) this.form.applyType(this.args.type)
  }

  markChanged(): void {
    this.revision.value += 1
  }

  /** Takes the field's text, cut to the name's limit: the field's own limit is not the only way text comes in. */
  setName(text: string): void {
    const name = cutToGraphemes(text, WORK_ORDER_NAME_MAX_LENGTH)
    this.nameText.value = name
    if (name === this.form.name) return
    this.form.name = name
    this.markChanged()
  }

  setDescription(text: string): void {
    this.descriptionText.value = text
    this.form.description = text
  }

  /** Loads what the mode needs; the page calls it once its callbacks are set. */
  async loadInitialData(): Promise<void> {
    if (this.isEdit) return this.loadForEdit()
    if (!this.canCreate()) {
      this.showMessage?.(tr('work_order.create_no_permission'))
      return
    }
    this.loading.value = true
    const result = await findWorkOrderRepository().fetchTypes()
    if (this.isClosed) return
    this.loading.value = false
    if (result.isSuccess) this.types.value = result.data ?? []
    else this.showMessage?.(result.message || tr('work_order.error_default'))
    this.markChanged()
    await this.restoreKept(() => this.attachmentsOfSentOrders())
  }

  /**
   * The attachments of the orders the kept files were sent with before the app lost sight of the add: an order found
   * by what the add sent holds its files once it was saved. None when a look fails.
   */
  private async attachmentsOfSentOrders(): Promise<readonly WorkOrderDetailAttachment[] | undefined> {
    const sends = (await this.keptUploads.sentWith()).filter(isSentWorkOrderRecord)
    const attachments: WorkOrderDetailAttachment[] = []
    for (const sent of new Map(sends.map((entry) => [JSON.stringify(entry), entry])).values()) {
      const found = await findSentWorkOrder(sent)
      if (this.isClosed || !found.isSuccess) return undefined
      for (const id of found.data ?? []) {
        const detail = await findWorkOrderRepository().fetchDetail(id)
        if (this.isClosed || !detail.isSuccess || !detail.data) return undefined
        attachments.push(...detail.data.attachList)
      }
    }
    return attachments
  }

  /** Offers the files the phone kept for this form that the server's order (`held`, read when needed) does not hold. */
  private async restoreKept(held: () => Promise<readonly WorkOrderDetailAttachment[] | undefined>): Promise<void> {
    if (this.isClosed) return
    await this.keptUploads.restore(
      async () => {
        const attachments = await held()
        return attachments && heldByAddress(attachments)
      },
      (attachment) => this.setAttachments([...this.form.attachments, attachment]),
    )
  }

  async loadForEdit(): Promise<void> {
    const workOrderId = (this.args as WorkOrderEditArgs).workOrderId
    this.loading.value = true
    const result = await findWorkOrderRepository().fetchDetail(workOrderId)
    if (this.isClosed) return
    if (!result.isSuccess || !result.data) {
      this.loading.value = false
      this.showMessage?.(result.message || tr('work_order.error_default'))
      return
    }
    this.detail.value = result.data
    if (!this.canEdit()) {
      this.loading.value = false
      this.showMessage?.(tr('work_order.edit_no_permission'))
      return
    }
    const storeId = result.data.storeId ?? ''
    const users = storeId === '' ? undefined : await findTenantDataService().fetchStoreRelatedUsers(storeId)
    if (this.isClosed) return
    this.fillFromDetail(result.data, users?.isSuccess ? (users.data?.content ?? []) : [])
    this.loading.value = false
    this.markChanged()
    const { attachList } = result.data
    await this.restoreKept(() => Promise.resolve(attachList))
  }

  fillFromDetail(detail: WorkOrderDetail, storeUsers: readonly StoreRelatedUser[]): void {
    const form = this.form
    const asUser = (user: { userId?: string | undefined; userName?: string | undefined }): StoreRelatedUser => ({ userId: user.userId, userName: user.userName })
    form.name = detail.name ?? ''
    form.description = detail.description ?? ''
    form.type = { id: detail.workOrderTypeId, name: detail.workOrderTypeName, sourceType: undefined, priority: undefined, defaultTimeLimit: undefined, timeUnit: undefined }
    form.priority = detail.priority
    form.deadline = parseWorkOrderTime(detail.expirationDate)
    form.storeId = detail.storeId
    form.storeName = detail.storeName
    form.storeUsers = storeUsers
    form.rectifiers = detail.rectificationUserList.map(asUser)
    form.reviewers = detail.reviewUserList.map(asUser)
    form.copyUsers = detail.makeCopyUserList.map(asUser)
    form.relatedItemId = isIntegerText(detail.relatedItemId) ? detail.relatedItemId : undefined
    form.relatedItemName = detail.relatedItemName
    form.relatedItemType = detail.relatedItemType
    form.attachments = detail.attachList.filter((item) => (item.url ?? '') !== '').map((item) => WorkOrderFormAttachment.fromDetail(item))
    this.nameText.value = form.name
    this.descriptionText.value = form.description
  }

  canCreate(): boolean {
    return canCreate(currentWorkOrderSession())
  }

  canEdit(): boolean {
    return canOperate(currentWorkOrderSession(), this.detail.value)
  }

  canSubmit(): boolean {
    return !this.submitting.value && (this.isEdit ? this.canEdit() : this.canCreate()) && this.form.validate() === 'valid'
  }

  chooseType(type: WorkOrderType): void {
    if (this.isEdit) return
    this.deadlineChosen = false
    this.form.applyType(type)
    this.markChanged()
  }

  setPriority(priority: number): void {
    this.form.priority = priority
    this.markChanged()
  }

  setDeadline(deadline: Date): void {
    this.deadlineChosen = true
    this.form.deadline = deadline
    this.markChanged()
  }

  setAttachments(attachments: readonly WorkOrderFormAttachment[]): void {
    this.form.attachments = attachments
    this.markChanged()
    // A picture taken out, or replaced by its edited copy, is no longer the form's to keep.
    void this.keptUploads.forgetUploaded((uploaded) => !attachments.some((attachment) => attachment.url === uploaded.url))
  }

  async chooseStore(): Promise<void> {
    const dimension = defaultTransferDimensions().store
    const storeId = this.form.storeId
    const answer = await this.pickers.pickStore({
      titleKey: 'work_order.select_store',
      dimensions: [dimension],
      multiple: false,
      maxCount: 100,
      initialIds: storeId ? [{ dimensionId: 'store', id: storeId }] : [],
    })
    const node = answer?.[0]?.node
    if (this.isClosed || !node) return
    this.loading.value = true
    const result = await findTenantDataService().fetchStoreRelatedUsers(node.id)
    if (this.isClosed) return
    this.loading.value = false
    if (!result.isSuccess) {
      this.showMessage?.(result.message || tr('work_order.no_users'))
      this.markChanged()
      return
    }
    this.form.applyStore(node.id, node.name, result.data?.content ?? [])
    this.markChanged()
  }

  /** The reviewers who are no store users, such as a creator from elsewhere, offered besides the store's members. */
  extraPickerUsers(): StoreRelatedUser[] {
    const storeIds = new Set(this.form.storeUsers.map((user) => user.userId))
    return this.form.reviewers.filter((user) => !storeIds.has(user.userId))
  }

  async chooseUsers(which: UserList): Promise<void> {
    const storeId = this.form.storeId
    if (!storeId) {
      this.showMessage?.(tr('work_order.store_first'))
      return
    }
    // The form may hold a person as a bare id and name (the creator, a loaded order's people); the picker takes the
    // later record of a person, so it gets the store's own one with account and roles where the store has it.
    const storeUserById = new Map(this.form.storeUsers.map((user) => [user.userId, user]))
    const chosen = this.form[which].map((user) => storeUserById.get(user.userId) ?? user)
    const picked = await this.pickers.pickMembers(chosen, storeId, this.extraPickerUsers())
    if (this.isClosed || !picked) return
    this.form[which] = picked
    this.markChanged()
  }

  async chooseRelatedItem(): Promise<void> {
    const selection = await this.pickers.pickRelatedItem()
    if (this.isClosed || !selection || !isIntegerText(selection.item.id)) return
    this.form.relatedItemId = selection.item.id
    this.form.relatedItemName = relatedItemDisplayName(selection.item)
    this.form.relatedItemType = selection.sourceType
    this.markChanged()
  }

  clearRelatedItem(): void {
    this.form.relatedItemId = undefined
    this.form.relatedItemName = undefined
    this.form.relatedItemType = undefined
    this.markChanged()
  }

  async submit(): Promise<void> {
    const isEdit = this.isEdit
    if (!(isEdit ? this.canEdit() : this.canCreate())) {
      this.showMessage?.(tr(isEdit ? 'work_order.edit_no_permission' : 'work_order.create_no_permission'))
      return
    }
    const outcome = this.form.validate()
    if (outcome !== 'valid') {
      this.showMessage?.(validationMessage(outcome, tr))
      return
    }
    if (this.submitting.value) return
    this.submitting.value = true
    this.markChanged()
    if (!(await this.uploadKept())) {
      if (this.isClosed) return
      this.submitting.value = false
      this.markChanged()
      return
    }
    const repository = findWorkOrderRepository()
    let succeeded: boolean
    let message: string | undefined
    if (isEdit) {
      const workOrderId = (this.args as WorkOrderEditArgs).workOrderId
      if (!isIntegerText(workOrderId)) {
        this.submitting.value = false
        this.showMessage?.(tr('work_order.invalid_id'))
        return
      }
      const result = await repository.updateWorkOrder(this.form.toUpdateRequest(workOrderId))
      if (mayHaveBeenSaved(result)) {
        if (this.isClosed) return
        this.editMayHaveSaved.value = true
        this.submitting.value = false
        this.markChanged()
        this.showMessage?.(tr('common.change_answer_lost'))
        return
      }
      ;[succeeded, message] = [result.isSuccess, result.message]
    } else {
      const { writes, lost, sent, added } = await this.addOnce()
      if (this.isClosed) return this.endAfterLeaving(writes, lost, sent, added)
      if (added.kind === 'lost') return this.endLostCreate(lost, sent, added)
      ;[succeeded, message] = [added.result.isSuccess, added.result.message]
    }
    if (this.isClosed) return
    this.submitting.value = false
    this.markChanged()
    if (!succeeded) {
      this.showMessage?.(message || tr(isEdit ? 'work_order.edit_failed' : 'work_order.create_failed'))
      return
    }
    void this.keptUploads.forgetHeld()
    this.showSuccess?.(tr(isEdit ? 'work_order.edit_success' : 'work_order.create_success'))
    leavePageOf(this, true)
  }

  /** Uploads the failed files again; false, said to the user, while any is still not up. */
  private async uploadKept(): Promise<boolean> {
    const kept = this.keptUploads
    if (kept.count === 0) return true
    const token = new UploadCancelToken()
    this.keptUploadToken = token
    const allUp = await kept.retry(
      (file) => uploadFormAttachment(file.file, token, file.isVideo, file.uncompressed),
      (attachment) => this.setAttachments([...this.form.attachments, attachment]),
    )
    if (this.isClosed || token.isCancelled) return false
    if (!allUp) this.showMessage?.(tr('common.kept_not_uploaded', { count: String(kept.count) }), KEPT_NOT_UPLOADED_TOAST_LINES)
    return allUp
  }

  /**
   * The user leaves the form unsaved: every file the phone kept for it goes, also those of an earlier add that a look
   * could not settle, so that no later form offers them; only a killed app finds them again. The page closes once
   * that is on the phone.
   */
  leave(): Promise<void> {
    this.keptUploadToken?.cancel('work order form closed')
    return this.keptUploads.forgetAll()
  }

  protected override onClose(): void {
    this.keptUploadToken?.cancel('work order form closed')
  }

  // This form's adds, one send whatever the form holds at each 提交: its own retry goes on with what its earlier add
  // filed; another form's add of the same order is held back while this one is unsettled, and told once filed.
  private readonly sendingForm: SendingForm<SentWorkOrderAdd> = {
    isOpen: () => !this.isClosed,
    opened: openingOrder(),
    sameAdd: (earlier, later) => sameContent(sentWorkOrderOf(earlier), sentWorkOrderOf(later)),
    waits: (what) => {
      if (what && !this.isClosed) this.showMessage?.(tr(sendWaitKey(what)))
    },
  }

  // An add whose answer was lost may have saved the order: it is looked for in the list before it goes out again.
  private async addOnce(): Promise<{ writes: RecordWrites; lost: LostCreate<SentWorkOrderAdd>; sent: SentWorkOrderAdd; added: CreateOutcome<unknown> }> {
    const body = this.form.toAddRequest()
    const content = encodeJsonBody({ ...body, expirationDate: this.deadlineChosen ? body.expirationDate : undefined })
    const sent: SentWorkOrderAdd = { name: this.form.name.trim(), typeId: this.form.type?.id ?? '', storeId: this.form.storeId ?? '', content }
    // Every new order's adds take turns: the same order added again, from this form or a new one, looks for the lost one first.
    // They are the writes of the session the add went in: what it ends in after a logout is nobody's to hear.
    const writes = WORK_ORDER_WRITES.writesOf(NEW_WORK_ORDERS)
    const lost = writes.lostCreate<SentWorkOrderAdd>('add')
    const added = await lost.send(
      sent,
      () => findWorkOrderRepository().addWorkOrder(body),
      findSentWorkOrder,
      () => this.showMessage?.(tr('common.save_answer_lost')),
      undefined,
      () => this.keptUploads.markSent(sent),
      this.sendingForm,
    )
    return { writes, lost, sent, added }
  }

  // An order an earlier send filed with other content holds none of this form's: the user is told so, never the plain
  // success, and the form stays with what it holds, its photos kept, to be filed as an order of its own or let go.
  private endLostCreate(lost: LostCreate<SentWorkOrderAdd>, sent: SentWorkOrderAdd, ended: LostCreateEnd): void {
    this.submitting.value = false
    this.markChanged()
    if (ended.outcome !== 'saved') {
      this.showMessage?.(tr(unsettledWriteKey('create', ended.outcome)))
      return
    }
    if (filedOtherwise(lost, ended, sent, (add) => add.content)) {
      this.showMessage?.(tr('common.filed_earlier_not_kept'))
      return
    }
    void this.keptUploads.forgetHeld()
    this.showSuccess?.(tr('work_order.create_success'))
    leavePageOf(this, true)
  }

  // The form was left once its add had gone: a look that failed is made once more, and what the add ended in is told,
  // the order lists then reading the server. One withdrawn before it went tells nothing, and one another look settled
  // first was told there.
  private async endAfterLeaving(writes: RecordWrites, lost: LostCreate<SentWorkOrderAdd>, sent: SentWorkOrderAdd, added: CreateOutcome<unknown>): Promise<void> {
    if (writes.isOfEndedSession || isWithdrawn(added)) return
    if (added.kind === 'answered') {
      const { result } = added
      const tell = result.isSuccess ? () => showSuccessToast(tr('work_order.create_success')) : () => showErrorToast(result.message || tr('work_order.create_failed'))
      return writes.endAfterLeaving(tell, result.isSuccess)
    }
    const outcome = await lost.lookAgain(added, findSentWorkOrder)
    if (outcome === 'told') return
    const notKept = outcome === 'saved' && filedOtherwise(lost, added, sent, (add) => add.content)
    const tell =
      outcome === 'saved' && !notKept
        ? () => showSuccessToast(tr('work_order.create_success'))
        : () => showErrorToast(tr(notKept ? 'common.filed_earlier_not_kept' : unsettledWriteKey('create', outcome)))
    await writes.endAfterLeaving(tell, outcome !== 'absent')
  }
}
