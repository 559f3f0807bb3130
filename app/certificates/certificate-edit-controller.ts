// The certificate editor's state and operations: the form, the type list, validation, save, delete and picture uploads.

import { computed, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { find } from '@foundation/core/locator.ts'
import type { ChangeOutcome, LookAgainChangeOutcome, LostChange, LostChangeEnd, LostChangeOutcome } from '@foundation/core/result/lost-change.ts'
import { isWithdrawn, openingOrder } from '@foundation/core/result/lost-create.ts'
import type { CreateOutcome, LostCreate, LostCreateEnd, SendingForm } from '@foundation/core/result/lost-create.ts'
import type { SendWaiter } from '@foundation/core/result/lost-look.ts'
import { sendWaitKey, unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { LostWrite } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { Result } from '@foundation/core/result/result.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { OssUploadResult } from '@foundation/media/oss-upload-result.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'
import { KEPT_NOT_UPLOADED_TOAST_LINES, UploadKeptForRetry } from '@foundation/ui/upload/kept-failed-uploads.ts'
import type { KeptFailedUploads } from '@foundation/ui/upload/kept-failed-uploads.ts'

import { EDITOR_CLOSED_REASON, MAX_CERTIFICATE_PICTURES, MIDNIGHT_SUFFIX } from './certificate-constants.ts'
import { datePart, formatCertificateDate, oneYearLater } from './certificate-dates.ts'
import { certificateKeptFiles, picturesOf, picturesOfStore } from './certificate-kept-files.ts'
import { LicenseDetailTab } from './certificate-records.ts'
import type { CertificateData, CertificateType } from './certificate-records.ts'
import { findSentCertificate, holdsEdit, isDeleted, isSameCertificate } from './certificate-lost-writes.ts'
import type { ListedCertificate, SentCertificate } from './certificate-lost-writes.ts'
import { CertificateRepository } from './certificate-repository.ts'
import { CERTIFICATE_WRITES } from './certificate-writes.ts'

/** What the opener hands the editor. */
export interface CertificateEditorArguments {
  readonly isAdd?: boolean
  readonly storeId?: string
  readonly storeName?: string
  readonly shopNumber?: string
  readonly type?: number
  readonly item?: CertificateData
}

const CANCELLED = 'CANCELLED'

function withTime(date: string): string | null {
  return date === '' ? null : `${date}${MIDNIGHT_SUFFIX}`
}

// What the user hears of an add whose form went as an edit of the certificate an earlier add filed.
function filedEditKey(outcome: LostChangeOutcome): string {
  if (outcome === 'applied') return 'license_edit.toast_add_success'
  return outcome === 'unknown' ? 'common.save_unconfirmed' : 'common.filed_earlier_not_kept'
}

export class CertificateEditController extends Controller {
  readonly uploadGuard = new UploadGuard()
  readonly repository = find(CertificateRepository)
  isAdd = true
  storeId = ''
  storeName = ''
  shopNumber = ''
  kind: number = LicenseDetailTab.store
  existing: CertificateData | undefined
  readonly configId = shallowRef('')
  readonly configName = shallowRef('')
  /** The staff name field's text. */
  readonly nameText = shallowRef('')
  readonly employeeName = computed(() => this.nameText.value)
  readonly beginTime = shallowRef('')
  readonly expireType = shallowRef(0)
  readonly expireTime = shallowRef('')
  readonly attachments = shallowRef<readonly string[]>([])
  /**
   * The pictures taken here, kept on the phone until the certificate holding them is saved or the editor is left:
   * those whose upload failed show marked and are uploaded again before the certificate is saved.
   */
  readonly keptUploads: KeptFailedUploads<string>
  /** The pictures the user sees, uploaded or kept, which the limit of 9 counts. */
  readonly pictureCount = computed(() => this.attachments.value.length + this.keptUploads.files.value.length)
  readonly loadingTypes = shallowRef(false)
  readonly submitting = shallowRef(false)
  readonly types = shallowRef<readonly CertificateType[]>([])
  readonly typeLoadError = shallowRef('')
  /** Completes when the first type load ends; the opener waits for it. */
  typesLoaded: Promise<void> = Promise.resolve()
  /** Set by the view: takes the focus from the staff name field. */
  blurName: (() => void) | undefined

  private initial = { configId: '', nameText: '', beginTime: '', expireType: 0, expireTime: '', attachments: [] as readonly string[] }

  constructor(readonly args: CertificateEditorArguments) {
    super()
    const editing = args.isAdd === false ? args.item?.id : undefined
    this.keptUploads = certificateKeptFiles(editing, args.storeId ?? '', args.type ?? LicenseDetailTab.store, () => !this.isClosed)
    this.writes = CERTIFICATE_WRITES.writesOf(args.storeId ?? '')
  }

  protected override onInit(): void {
    this.applyArguments()
    this.typesLoaded = Promise.all([this.loadTypes(), this.restoreKept()]).then(() => undefined)
  }

  /**
   * Offers the pictures a killed app kept for this certificate, unless the server's certificates hold them: the one
   * edited, or for a new one all the store's of its kind, since a save whose answer never came may have made it.
   */
  private async restoreKept(): Promise<void> {
    const existing = this.existing
    const look = async () => {
      const held = existing ? picturesOf([existing]) : await picturesOfStore(this.storeId, this.kind)
      return held && ((url: string) => held.has(url))
    }
    await this.keptUploads.restore(look, (url) => {
      if (this.isClosed) return
      if (this.attachments.value.length < MAX_CERTIFICATE_PICTURES) this.attachments.value = [...this.attachments.value, url]
    })
  }

  protected override onClose(): void {
    this.uploadGuard.dispose()
    this.blurName = undefined
  }

  applyArguments(): void {
    const args = this.args
    this.isAdd = args.isAdd ?? true
    this.storeId = args.storeId ?? ''
    this.storeName = args.storeName ?? ''
    this.shopNumber = args.shopNumber ?? ''
    this.kind = args.type ?? LicenseDetailTab.store
    if (!this.isAdd && args.item) {
      this.existing = args.item
      this.fillFromCertificate()
      return
    }
    this.applyDefaults()
    this.rememberInitialValues()
  }

  /** Today as the issue date and the same day a year later as the expiry. */
  applyDefaults(): void {
    const today = new Date()
    this.beginTime.value = formatCertificateDate(today)
    this.expireTime.value = formatCertificateDate(oneYearLater(today))
  }

  fillFromCertificate(): void {
    const item = this.existing
    if (!item) return
    this.configId.value = item.configId ?? ''
    this.configName.value = item.configName
    this.nameText.value = item.employeeName ?? ''
    this.beginTime.value = datePart(item.beginTime)
    this.expireType.value = item.expireType ?? 0
    this.expireTime.value = datePart(item.expireTime)
    if (item.attachList) this.attachments.value = item.attachList.map((attachment) => attachment.url ?? '').filter((url) => url !== '')
    this.rememberInitialValues()
  }

  rememberInitialValues(): void {
    this.initial = {
      configId: this.configId.value,
      nameText: this.nameText.value,
      beginTime: this.beginTime.value,
      expireType: this.expireType.value,
      expireTime: this.expireTime.value,
      attachments: [...this.attachments.value],
    }
  }

  async loadTypes(): Promise<void> {
    this.loadingTypes.value = true
    this.typeLoadError.value = ''
    try {
      const result = await this.repository.fetchTypes(this.kind)
      if (this.isClosed) return
      if (!result.isSuccess || !result.data) {
        this.typeLoadError.value = result.message || tr('license_edit.toast_load_config_failed')
      } else {
        this.types.value = result.data
        const configId = this.configId.value
        const match = !this.isAdd && configId !== '' ? result.data.find((type) => type.id === configId) : undefined
        if (match) this.configName.value = match.name
      }
    } catch (error) {
      logger().error('加载证照配置失败', error, stackOf(error))
      if (!this.isClosed) this.typeLoadError.value = tr('license_edit.toast_load_config_failed')
    }
    if (!this.isClosed) this.loadingTypes.value = false
  }

  get isUploading(): boolean {
    return this.uploadGuard.busy.value
  }

  /** The submit button's rule. */
  canSubmit(): boolean {
    return (
      !this.isClosed &&
      !this.loadingTypes.value &&
      !this.submitting.value &&
      !this.isUploading &&
      this.typeLoadError.value === '' &&
      this.configId.value !== '' &&
      this.beginTime.value !== '' &&
      (this.kind !== LicenseDetailTab.personal || this.employeeName.value.trim() !== '') &&
      (this.expireType.value !== 0 || this.expireTime.value !== '') &&
      this.pictureCount.value > 0
    )
  }

  /** The text key of the first rule the form breaks, or none. */
  firstFailedRule(): string | undefined {
    if (this.configId.value === '') return 'license_edit.toast_select_type'
    if (this.beginTime.value === '') return 'license_edit.toast_select_issue_time'
    if (this.kind === LicenseDetailTab.personal && this.nameText.value.trim() === '') return 'license_edit.toast_input_employee_name'
    if (this.expireType.value === 0 && this.expireTime.value === '') return 'license_edit.toast_select_validity'
    if (this.pictureCount.value === 0) return 'license_edit.toast_upload_image'
    return undefined
  }

  /** Toasts the first broken rule; true when the form is complete. */
  validate(_context: ViewContext): boolean {
    const failed = this.firstFailedRule()
    if (failed) showAppToast(tr(failed))
    return failed === undefined
  }

  /** The request body, keys in the backend's order; "id" only for an existing certificate that has one. */
  buildBody(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      storeId: this.storeId,
      type: this.kind,
      configId: this.configId.value,
      employeeName: this.kind === LicenseDetailTab.personal ? this.nameText.value.trim() : null,
      beginTime: withTime(this.beginTime.value),
      expireType: this.expireType.value,
      expireTime: this.expireType.value === 0 ? withTime(this.expireTime.value) : null,
      attachList: this.attachments.value.map((url) => ({ url })),
    }
    const id = this.existing?.id
    if (id) body.id = id
    return body
  }

  // The store's certificate writes outlive the editor: one whose answer was lost is looked for before it goes again,
  // from this editor or the store's next one. They are the writes of the session the editor opened in: what ends after a
  // logout is nobody's to hear.
  private readonly writes: RecordWrites

  // The certificate an earlier add of this form's certificate filed, which a retry found: the form's saves edit it.
  private filedId: string | undefined

  // This editor's adds, one send whatever it holds at each 提交: its own retry goes on with what its earlier add filed;
  // another editor's add of the same certificate is held back while this one is unsettled, and told once filed; one of
  // another type, holder or start is a new add, whatever this one left unsettled.
  private readonly sendingForm: SendingForm<SentCertificate> = {
    isOpen: () => !this.isClosed,
    opened: openingOrder(),
    sameAdd: isSameCertificate,
    waits: (what) => {
      if (what && !this.isClosed) showAppToast(tr(sendWaitKey(what)))
    },
  }

  private get lostCreate(): LostCreate<SentCertificate> {
    return this.writes.lostCreate<SentCertificate>(`add:${this.kind}`)
  }

  private lostEdit(id: string): LostChange {
    return this.writes.lostChange(`edit:${id}`)
  }

  private lostDelete(id: string): LostChange {
    return this.writes.lostChange(`delete:${id}`)
  }

  // The editor closed while its write went: what it ended in is told, and the store's page follows the server.
  private tellAfterLeaving(text: string, changed: boolean): Promise<void> {
    return this.writes.endAfterLeaving(() => showAppToast(text), changed)
  }

  /** Adds or edits; true only when the backend saved it. */
  async save(context: ViewContext): Promise<boolean> {
    if (this.isClosed || this.submitting.value || this.isUploading) return false
    if (!this.validate(context)) return false
    // Only kept pictures make the save wait here: a second tap meanwhile finds the upload running.
    if (this.keptUploads.count > 0 && !(await this.uploadKept())) return false
    const body = this.buildBody()
    // An edit that lost its certificate's id would otherwise go out as an add and create a second certificate.
    if (!this.isAdd && body.id === undefined) {
      showAppToast(tr('license_edit.toast_operation_failed'))
      return false
    }
    this.submitting.value = true
    return this.saveBody(body, context)
  }

  private async saveBody(body: Record<string, unknown>, context: ViewContext): Promise<boolean> {
    try {
      let result: Result<boolean>
      if (this.filedId !== undefined) return await this.keepOnFiled(this.filedId, body, context)
      const id = this.existing?.id
      if (body.id === undefined || !id) {
        const added = await this.addOnce(body)
        if (isWithdrawn(added)) return false
        if (added.kind === 'lost') return await this.endLostAdd(added, body, context)
        result = added.result
      } else {
        const edited = await this.editOnce(body, id, this.sendingForm)
        if (isWithdrawn(edited)) return false
        if (edited.kind === 'lost') return await this.endLostChange(edited, context, 'change', 'license_edit.toast_edit_success', this.lostEdit(id))
        result = edited.result
      }
      if (this.isClosed) {
        const done = result.isSuccess && result.data === true
        if (!this.writes.isOfEndedSession) await this.tellAfterLeaving(done ? tr(this.isAdd ? 'license_edit.toast_add_success' : 'license_edit.toast_edit_success') : result.message || tr('license_edit.toast_operation_failed'), done)
        return false
      }
      this.submitting.value = false
      if (!context.isMounted) return false
      if (result.isSuccess && result.data === true) {
        showAppToast(tr(this.isAdd ? 'license_edit.toast_add_success' : 'license_edit.toast_edit_success'))
        return true
      }
      showAppToast(result.message || tr('license_edit.toast_operation_failed'))
      return false
    } catch (error) {
      logger().error('提交证照失败', error, stackOf(error))
      if (!this.isClosed && context.isMounted) showAppToast(tr('license_edit.toast_operation_failed'))
      if (!this.isClosed) this.submitting.value = false
      return false
    }
  }

  // An add whose answer was lost may have saved the certificate: it is looked for in the store's list before it goes
  // out again.
  private addOnce(body: Record<string, unknown>): Promise<CreateOutcome<boolean>> {
    const sent: SentCertificate = {
      storeId: this.storeId,
      kind: this.kind,
      configId: this.configId.value || undefined,
      employeeName: typeof body.employeeName === 'string' && body.employeeName !== '' ? body.employeeName : undefined,
      beginTime: typeof body.beginTime === 'string' ? body.beginTime : undefined,
    }
    // Until it goes, the add waits on the store's earlier ones; the editor closed meanwhile withdraws it.
    return this.lostCreate.send(sent, () => this.repository.addCertificate(body), findSentCertificate, () => this.tellLost('common.save_answer_lost'), undefined, undefined, this.sendingForm)
  }

  private listed(id: string): ListedCertificate {
    return { storeId: this.storeId, kind: this.kind, id }
  }

  // An edit sets every field to what it sends, so one whose answer was lost went through when the certificate holds them.
  // The user's own edit waits for an earlier one saying so, and goes no more once the editor is left (`from`).
  private editOnce(body: Record<string, unknown>, id: string, from?: SendWaiter): Promise<ChangeOutcome<boolean>> {
    return this.lostEdit(id).send(
      () => this.repository.updateCertificate(body),
      (cancel) => holdsEdit(this.listed(id), body, cancel),
      () => this.tellLost('common.save_answer_lost'),
      JSON.stringify(body),
      from,
    )
  }

  // The page says it checks; the look may outlast the editor, and tells its outcome after.
  private tellLost(key: string): void {
    showAppToast(tr(key))
  }

  private async endLostChange(ended: LostChangeEnd, context: ViewContext, write: LostWrite, appliedKey: string, lost: LostChange): Promise<boolean> {
    if (this.isClosed) {
      if (this.writes.isOfEndedSession) return false
      // The store's page reads the server again then, so a look that failed is made once more; one another look
      // settled first was told there.
      const settled = await lost.lookAgain(ended)
      if (settled === 'told') return false
      await this.tellAfterLeaving(tr(settled === 'applied' ? appliedKey : unsettledWriteKey(write, settled)), settled !== 'absent')
      return false
    }
    this.submitting.value = false
    if (!context.isMounted) return false
    showAppToast(tr(ended.outcome === 'applied' ? appliedKey : unsettledWriteKey(write, ended.outcome)))
    return ended.outcome === 'applied'
  }

  private async endLostAdd(added: LostCreateEnd, body: Record<string, unknown>, context: ViewContext): Promise<boolean> {
    if (this.isClosed && this.writes.isOfEndedSession) return false
    const outcome = this.isClosed ? await this.lostCreate.lookAgain(added, findSentCertificate) : added.outcome
    if (outcome === 'told') return false
    // The same certificate another editor's add filed stays that editor's: this one sent nothing, and says so.
    if (this.lostCreate.isOthersRecord(added)) return this.tellFiledEarlier(context)
    const filed = outcome === 'saved' && this.lostCreate.earlierSentOf(added) !== undefined ? this.lostCreate.savedKeyOf(added) : undefined
    if (filed !== undefined) return this.keepOnFiled(filed, body, context)
    if (this.isClosed) {
      await this.tellAfterLeaving(tr(outcome === 'saved' ? 'license_edit.toast_add_success' : unsettledWriteKey('create', outcome)), outcome !== 'absent')
      return false
    }
    this.submitting.value = false
    if (!context.isMounted) return false
    if (outcome === 'saved') {
      showAppToast(tr('license_edit.toast_add_success'))
      return true
    }
    showAppToast(tr(unsettledWriteKey('create', outcome)))
    return false
  }

  private async tellFiledEarlier(context: ViewContext): Promise<boolean> {
    if (this.isClosed) {
      await this.tellAfterLeaving(tr('common.filed_earlier_not_kept'), true)
      return false
    }
    this.submitting.value = false
    if (!context.isMounted) return false
    // The editor stays with what it holds: nothing of it is on the certificate another editor filed.
    showAppToast(tr('common.filed_earlier_not_kept'))
    return false
  }

  // An earlier add of this certificate, whose answer was lost, filed it from what that form held: this form goes to it
  // as an edit, which sets every field and picture, so that the add told is the certificate the store shows. Until
  // the edit is known made, the form's saves go on editing that certificate, never adding a second.
  private async keepOnFiled(id: string, body: Record<string, unknown>, context: ViewContext): Promise<boolean> {
    // Nothing of an ended session goes out: the next account's token would carry it.
    if (this.writes.isOfEndedSession) return false
    this.filedId = id
    const edited = await this.editOnce({ ...body, id }, id)
    let kept: LookAgainChangeOutcome = edited.kind === 'lost' ? edited.outcome : edited.result.isSuccess && edited.result.data === true ? 'applied' : 'absent'
    if (this.isClosed) {
      if (this.writes.isOfEndedSession) return false
      if (edited.kind === 'lost') kept = await this.lostEdit(id).lookAgain(edited)
      if (kept === 'told') return false
      await this.tellAfterLeaving(tr(filedEditKey(kept)), true)
      return false
    }
    this.submitting.value = false
    if (!context.isMounted) return false
    showAppToast(tr(filedEditKey(kept)))
    return kept === 'applied'
  }

  /** Asks first; true only when the certificate was deleted. */
  async deleteWithConfirmation(context: ViewContext, confirm: () => Promise<boolean>): Promise<boolean> {
    const id = this.existing?.id
    if (this.isClosed || this.submitting.value || this.isUploading || this.isAdd || !id) return false
    if (!(await confirm())) return false
    if (this.isClosed || !context.isMounted || this.submitting.value) return false
    this.submitting.value = true
    return this.deleteOnce(id, context)
  }

  private async deleteOnce(id: string, context: ViewContext): Promise<boolean> {
    try {
      // A deletion whose answer was lost went through when the certificate is gone from its store's list.
      const sent = await this.lostDelete(id).send(
        () => this.repository.deleteCertificate(id),
        (cancel) => isDeleted(this.listed(id), cancel),
        () => this.tellLost('common.delete_answer_lost'),
        '',
        this.sendingForm,
      )
      if (isWithdrawn(sent)) return false
      if (sent.kind === 'lost') return await this.endLostChange(sent, context, 'delete', 'license_edit.toast_delete_success', this.lostDelete(id))
      const result = sent.result
      if (this.isClosed) {
        if (!this.writes.isOfEndedSession) await this.tellAfterLeaving(result.isSuccess ? tr('license_edit.toast_delete_success') : result.message || tr('license_edit.toast_delete_failed'), result.isSuccess)
        return false
      }
      this.submitting.value = false
      if (!context.isMounted) return false
      if (result.isSuccess) {
        showAppToast(tr('license_edit.toast_delete_success'))
        return true
      }
      showAppToast(result.message || tr('license_edit.toast_delete_failed'))
      return false
    } catch (error) {
      logger().error('删除证照失败', error, stackOf(error))
      if (!this.isClosed && context.isMounted) showAppToast(tr('license_edit.toast_delete_failed'))
      if (!this.isClosed) this.submitting.value = false
      return false
    }
  }

  /**
   * Uploads the files in order and appends their URLs; the first failure ends the batch, keeping what went up before.
   * Camera photos go up unchanged, album pictures compressed. The data is the number of pictures added.
   */
  async uploadFiles(files: readonly FileLocation[], cameraFile = false): Promise<Result<number>> {
    if (this.isClosed || this.submitting.value) return Result.failure(tr('license_edit.toast_upload_failed'))
    const token = this.uploadGuard.begin()
    if (!token) return Result.failure(tr('license_edit.toast_uploading'))
    try {
      return await this.uploadBatch(files, cameraFile, token)
    } catch (error) {
      logger().error('上传证照图片失败', error, stackOf(error))
      return token.isCancelled ? Result.failure('', CANCELLED) : Result.failure(tr('license_edit.toast_upload_failed'))
    } finally {
      this.uploadGuard.releaseIfCurrent(token)
    }
  }

  private async uploadBatch(files: readonly FileLocation[], cameraFile: boolean, token: UploadCancelToken): Promise<Result<number>> {
    const storage = findOssService()
    let added = 0
    for (const file of files) {
      if (this.isClosed || token.isCancelled || this.pictureCount.value >= MAX_CERTIFICATE_PICTURES) break
      let failed: OssUploadResult | undefined
      let url: string | undefined
      try {
        // Kept on the phone from here: a failed upload leaves the picture marked for the save to upload again.
        url = await this.keptUploads.upload(file, false, cameraFile, token, async (held) => {
          const uploaded: OssUploadResult = cameraFile
            ? await storage.uploadFileWithCallbacks(held, OssUploadScene.certificate, undefined, undefined, token)
            : await storage.uploadImage(held, OssUploadScene.certificate, token)
          if (!uploaded.success && uploaded.type === 'cancelled') return undefined
          if (uploaded.success && uploaded.value?.trim()) return uploaded.value
          failed = uploaded
          throw new Error(uploaded.message || 'Upload image failed')
        })
      } catch (error) {
        if (!(error instanceof UploadKeptForRetry)) throw error
        return Result.failure(tr(failed?.type === 'timeout' ? 'license_edit.toast_upload_timeout' : 'common.upload_failed_kept'))
      }
      if (this.isClosed || token.isCancelled || this.uploadGuard.currentToken !== token || url === undefined) return Result.failure('', CANCELLED)
      if (this.attachments.value.length < MAX_CERTIFICATE_PICTURES) this.attachments.value = [...this.attachments.value, url]
      added += 1
    }
    return added === 0 ? Result.failure(tr('license_edit.toast_upload_failed')) : Result.success(added)
  }

  /** Uploads the kept pictures again; false, said to the user, while any is still not up. */
  private async uploadKept(): Promise<boolean> {
    const token = this.uploadGuard.begin()
    if (!token) return false
    let allUp = false
    try {
      const storage = findOssService()
      allUp = await this.keptUploads.retry(
        async (kept) => {
          const uploaded = kept.uncompressed
            ? await storage.uploadFileWithCallbacks(kept.file, OssUploadScene.certificate, undefined, undefined, token)
            : await storage.uploadImage(kept.file, OssUploadScene.certificate, token)
          return uploaded.success && uploaded.value?.trim() ? uploaded.value : undefined
        },
        (url) => (this.attachments.value = [...this.attachments.value, url]),
      )
    } finally {
      this.uploadGuard.releaseIfCurrent(token)
    }
    if (this.isClosed || token.isCancelled) return false
    if (!allUp) showAppToast(tr('common.kept_not_uploaded', { count: String(this.keptUploads.count) }), KEPT_NOT_UPLOADED_TOAST_LINES)
    return allUp
  }

  /** The form differs from what it was opened with; texts compared exactly. */
  hasChanges(): boolean {
    const initial = this.initial
    const pictures = this.attachments.value
    return (
      this.configId.value !== initial.configId ||
      this.nameText.value !== initial.nameText ||
      this.beginTime.value !== initial.beginTime ||
      this.expireType.value !== initial.expireType ||
      this.expireTime.value !== initial.expireTime ||
      this.keptUploads.count > 0 ||
      pictures.length !== initial.attachments.length ||
      pictures.some((url, index) => url !== initial.attachments[index])
    )
  }

  /** Add mode only: the type is fixed once a certificate exists. */
  selectType(type: CertificateType): void {
    if (!this.isAdd || this.filedId !== undefined) return
    this.releaseNameFocus()
    this.configId.value = type.id
    this.configName.value = type.name
  }

  setValidityKind(kind: number): void {
    this.releaseNameFocus()
    this.expireType.value = kind
    if (kind === 1) this.expireTime.value = ''
  }

  setIssueDate(date: Date): void {
    this.releaseNameFocus()
    this.beginTime.value = formatCertificateDate(date)
  }

  setExpiryDate(date: Date): void {
    this.releaseNameFocus()
    this.expireTime.value = formatCertificateDate(date)
  }

  /** The picture leaves the form; its stored object stays. */
  removePicture(index: number): void {
    const pictures = this.attachments.value
    if (index < 0 || index >= pictures.length) return
    this.attachments.value = pictures.filter((_, position) => position !== index)
    const removed = pictures[index]
    void this.keptUploads.forgetUploaded((url) => url === removed)
  }

  releaseNameFocus(): void {
    this.blurName?.()
  }

  /** The editor leaves the screen: a running upload is cancelled and comes back as cancelled. */
  editorClosed(): void {
    this.uploadGuard.cancel(EDITOR_CLOSED_REASON)
  }

  /**
   * The user is done with the editor (saved, deleted, or left it after the question): the pictures it took or offered
   * go from the phone.
   */
  editorLeft(): Promise<void> {
    return this.keptUploads.forgetHeld()
  }
}
