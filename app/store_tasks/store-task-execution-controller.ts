// One checklist's execution: status tabs with counts, paged item records, local evidence and remarks, uploads and submit.

import { shallowRef, triggerRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { appNavigatorOrNull, leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import { filedOtherwise } from '@foundation/core/result/filed-otherwise.ts'
import type { LookAgainOutcome } from '@foundation/core/result/lost-create.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { Result } from '@foundation/core/result/result.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import { createMediaPicker } from '@foundation/media/picking/media-picker.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { openWatermarkCamera } from '@foundation/media/picking/open-watermark-camera.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { openMediaPreview } from '@foundation/media/preview/media-preview.ts'
import { loadEffectiveWatermarkConfig } from '@foundation/media/watermark/watermark-settings.ts'
import { ListTapHold } from '@foundation/ui/lists/list-tap-hold.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'
import { showActionSheet } from '@foundation/ui/sheets/action-sheet.ts'
import { showTopBanner } from '@foundation/ui/sheets/top-banner.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { UploadExitDecision } from '@foundation/ui/upload/upload-exit-decision.ts'
import { showUploadExitGuard } from '@foundation/ui/upload/upload-exit-guard.ts'
import { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'
import { KEPT_NOT_UPLOADED_TOAST_LINES, UploadKeptForRetry } from '@foundation/ui/upload/kept-failed-uploads.ts'
import type { FiledLook, KeptFailedUpload, KeptFailedUploads } from '@foundation/ui/upload/kept-failed-uploads.ts'
import { heldByAddress } from '@foundation/ui/upload/upload-addresses.ts'

import { copyExecuteItemRecord, readListedRecord } from './execute-item-record.ts'
import type { ExecuteAttachment, ExecuteItemRecord } from './execute-item-record.ts'
import { attachmentPlaybackUrl, canExecute, displayState, executeBody, MAX_ATTACHMENTS, missingRequirement, REQUIREMENT_PROMPT_KEYS, STATE_NOT_STARTED, STATE_OVERDUE } from './execution-rules.ts'
import { CHECKLIST_ITEM_WRITES } from './checklist-item-writes.ts'
import { recordKeptFiles } from './execution-kept-files.ts'
import { previewAddress } from './media-preview-address.ts'
import { standardSheetOpener as showExecutionStandardSheet } from './standard-sheet-opener.ts'
import { findStoreChecklistRepository } from './store-checklist-repository.ts'
import { isStoreTaskPlan, parseCount } from './store-task-records.ts'
import type { StoreTaskPlan } from './store-task-records.ts'

export interface StatusTab {
  readonly label: string
  readonly value: number
  count: number
}

export type EvidenceSource = 'image' | 'video'

const OVERDUE_TAB = 2
const FULL_PAGE = 10
// A tab still going after this many pages is taken as unread rather than read forever.
const MAX_LOOK_PAGES = 50

/** An item's execute as it went: the execution time the item had before, and the body with its remark and evidence. */
interface SentExecution {
  readonly executedBefore: string | null
  readonly body: Record<string, unknown>
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

// A kept file waits for the user's retry, so its toast says so in the user's words rather than the upload's.
function uploadFailureText(error: unknown): string {
  return error instanceof UploadKeptForRetry ? tr('common.upload_failed_kept') : tr('common.upload_failed_detail', { error: `Exception: ${errorText(error)}` })
}

export class StoreTaskExecutionController extends Controller {
  readonly repository = findStoreChecklistRepository()
  plan: StoreTaskPlan | undefined
  storeName: string | null = null
  shopNumber: string | null = null
  allowOverdue = false
  allowAlbum = false
  readonly recordsByTab = shallowRef(new Map<number, ExecuteItemRecord[]>())
  readonly pendingEdits: ExecuteItemRecord[] = []
  readonly currentTab = shallowRef(0)
  readonly tabs = shallowRef<StatusTab[]>([
    { label: tr('store_task_execution.pending'), value: 0, count: 0 },
    { label: tr('store_task_execution.completed'), value: 1, count: 0 },
  ])
  page = 0
  readonly pageSize = 10
  private loadGeneration = 0
  readonly refreshing = shallowRef(false)
  readonly loadingMore = shallowRef(false)
  readonly noMore = shallowRef(false)
  readonly errorText = shallowRef('')
  readonly uploading = shallowRef(false)
  readonly uploadStatusText = shallowRef(tr('common.uploading'))
  readonly uploadGuard = new UploadGuard()
  targetRecord: ExecuteItemRecord | null = null
  readonly sheetRecord = shallowRef<ExecuteItemRecord | null>(null)
  readonly sheetRevision = shallowRef(0)
  /** Counts in-place changes of records (evidence, remarks), so the cards redraw. */
  readonly recordRevision = shallowRef(0)
  /** The list's taps, held while a submit files an item and its list reloads. */
  readonly tapHold = new ListTapHold()
  private readonly submittingIds = new Set<string>()
  private readonly keptFiles = new Map<string, KeptFailedUploads<ExecuteAttachment>>()
  private readonly restoring = new Map<KeptFailedUploads<ExecuteAttachment>, Promise<void>>()
  /** The evidence each item's last execution went out with, which a submit's answer or look says was filed. */
  private readonly sentEvidence = new Map<string, readonly ExecuteAttachment[]>()
  changed = false
  private stopFollowingWrites: (() => void) | undefined

  static create(args?: () => unknown): StoreTaskExecutionController {
    return new StoreTaskExecutionController(args)
  }

  constructor(private readonly routeArguments: () => unknown = () => appNavigatorOrNull()?.current?.args) {
    super()
  }

  protected override onInit(): void {
    const args = this.routeArguments()
    if (!isJsonObject(args) || args.planDetail === undefined || args.planDetail === null) {
      appNavigatorOrNull()?.back()
      return
    }
    if (!isStoreTaskPlan(args.planDetail)) throw new Error('planDetail must be a store checklist')
    this.plan = args.planDetail
    this.storeName = typeof args.storeName === 'string' ? args.storeName : null
    this.shopNumber = typeof args.shopNumber === 'string' ? args.shopNumber : null
    this.allowOverdue = args.isAllowOverdueExecute === true
    this.allowAlbum = args.isAllowAlbum === true
    if (!this.allowOverdue) this.tabs.value = [...this.tabs.value, { label: tr('store_task_execution.overdue_cannot_execute'), value: OVERDUE_TAB, count: 0 }]
    // An item's execution sent from a page of the plan that closed ended since: the records show what the server holds.
    this.stopFollowingWrites = CHECKLIST_ITEM_WRITES.onChanged((id) => (this.showsItem(id) ? this.refreshRecords() : undefined))
  }

  protected override onReady(): void {
    if (this.plan) void this.loadRecords(null, true)
  }

  private showsItem(id: string): boolean {
    return [...this.recordsByTab.value.values()].some((records) => records.some((record) => record.id === id))
  }

  protected override onClose(): void {
    this.stopFollowingWrites?.()
    this.uploadGuard.dispose()
    this.submittingIds.clear()
  }

  recordsOfCurrentTab(): readonly ExecuteItemRecord[] {
    return this.recordsByTab.value.get(this.currentTab.value) ?? []
  }

  /** Reads a page of the tab; `cancel` is a look's, which ends the read once the look gives up. */
  async loadRecords(page: number | null, refresh = false, cancel?: CancelToken): Promise<boolean> {
    this.loadGeneration += 1
    const generation = this.loadGeneration
    const tab = this.currentTab.value
    const asked = page ?? this.page
    if (refresh) this.refreshing.value = true
    else this.loadingMore.value = true
    this.errorText.value = ''
    const checklistId = this.plan?.storeExecuteChecklistId?.trim() ?? ''
    if (checklistId === '') {
      showTopBanner(tr('common.error'), tr('store_task_execution.missing_id'))
      this.errorText.value = tr('store_task_execution.missing_id')
      this.endLoad(generation)
      return false
    }
    const body = { pager: { page: asked, size: this.pageSize }, storeExecuteChecklistId: checklistId, queryType: tab }
    const result = await this.repository.fetchExecuteItemRecords(body, refresh, cancel)
    if (generation !== this.loadGeneration) return false
    // A look given up cancelled its read: the list stays as it was, with no error of its own.
    if (!result.isSuccess && cancel?.isCancelled === true) {
      this.endLoad(generation)
      return false
    }
    try {
      if (result.isSuccess && isJsonObject(result.data)) {
        this.applyPage(tab, result.data, refresh)
        this.refreshing.value = false
        this.loadingMore.value = false
        return true
      }
      this.errorText.value = result.message || tr('store_task_execution.toast_load_failed')
    } catch (error) {
      this.errorText.value = `${tr('store_task_execution.toast_load_failed')}: ${errorText(error)}`
    }
    this.endLoad(generation)
    return false
  }

  private applyPage(tab: number, data: Readonly<Record<string, unknown>>, refresh: boolean): void {
    const content = Array.isArray(data.currentContent) ? data.currentContent : []
    const records = content.map((item: unknown) => {
      if (!isJsonObject(item)) throw new Error('an execute item must be an object')
      return readListedRecord(item)
    })
    this.settleKept(tab, records)
    if (tab === 0) {
      for (const edited of this.pendingEdits) {
        const fresh = records.find((record) => record.id === edited.id)
        if (fresh) {
          fresh.attachList = edited.attachList
          fresh.executeRemark = edited.executeRemark
        }
      }
    }
    const counts = isJsonObject(data.statusNumberMap) ? data.statusNumberMap : {}
    this.tabs.value = this.tabs.value.map((entry) => ({ ...entry, count: parseCount(counts[String(entry.value)] ?? '0') }))
    this.noMore.value = content.length < FULL_PAGE
    const next = new Map(this.recordsByTab.value)
    next.set(tab, refresh ? records : [...(next.get(tab) ?? []), ...records])
    this.recordsByTab.value = next
  }

  /**
   * Squares the files the phone keeps for the items with the records as the server holds them, before the page's own
   * changes are laid over them: a pending item offers its files again, unless its record holds them; an executed item's
   * files were filed with it or belong to an execution that is over.
   */
  private settleKept(tab: number, records: readonly ExecuteItemRecord[]): void {
    if (tab === OVERDUE_TAB) return
    for (const record of records) {
      const kept = this.keptOf(record)
      const held = heldByAddress(record.attachList ?? [])
      if (tab === 0) this.restoreKept(kept, () => held, (attachment) => this.attach(this.recordShown(record), attachment, true))
      else void kept.forgetAll()
    }
  }

  // A submit waits for the files a restore is still offering, so that none it holds is left out of what goes.
  private restoreKept(kept: KeptFailedUploads<ExecuteAttachment>, look: FiledLook<ExecuteAttachment>, receive: (attachment: ExecuteAttachment) => void): void {
    const running = Promise.all([this.restoring.get(kept), kept.restore(look, receive)]).then(
      () => undefined,
      (error: unknown) => logger().warning(`[StoreTaskExecution] kept files could not be offered again: ${errorText(error)}`),
    )
    this.restoring.set(kept, running)
  }

  // The record of the item as the page shows it now: a reload may have put a fresh copy in its place.
  private recordShown(record: ExecuteItemRecord): ExecuteItemRecord {
    return this.recordsByTab.value.get(0)?.find((shown) => shown.id === record.id) ?? record
  }

  /** Pieces of evidence the record holds, those whose upload failed included, which the limit of nine counts. */
  evidenceCount(record: ExecuteItemRecord): number {
    return (record.attachList?.length ?? 0) + this.keptOf(record).count
  }

  private endLoad(generation: number): void {
    if (generation !== this.loadGeneration) return
    this.refreshing.value = false
    this.loadingMore.value = false
  }

  async loadMore(): Promise<void> {
    if (this.refreshing.value || this.loadingMore.value || this.noMore.value) return
    if (await this.loadRecords(this.page + 1)) this.page += 1
  }

  async refreshRecords(): Promise<void> {
    this.page = 0
    this.noMore.value = false
    await this.loadRecords(null, true)
  }

  async selectTab(value: number): Promise<void> {
    if (value === this.currentTab.value) return
    this.tapHold.movedOn()
    this.currentTab.value = value
    this.page = 0
    this.noMore.value = false
    await this.loadRecords(null, true)
  }

  /** Whether the record may be acted on now; shows why not when it may not. */
  private mayAct(record: ExecuteItemRecord): boolean {
    if (canExecute(record, this.allowOverdue)) return true
    this.showBlockedHint(record)
    return false
  }

  showBlockedHint(record: ExecuteItemRecord): void {
    const title = tr('common.notice')
    if (this.currentTab.value === OVERDUE_TAB) {
      showTopBanner(title, tr('store_task_execution.overdue_unable_hint'))
      return
    }
    const state = displayState(record)
    if (state === STATE_NOT_STARTED) showTopBanner(title, tr('store_task_execution.not_started_hint'))
    else if (state === STATE_OVERDUE) showTopBanner(title, tr('store_task_execution.overdue_unable_hint'))
  }

  /** Keeps local changes of pending records across reloads. */
  private registerPendingEdit(record: ExecuteItemRecord, what: 'attachments' | 'remark', pending = this.currentTab.value === 0): void {
    if (!pending) return
    const entry = this.pendingEdits.find((edited) => edited.id === record.id)
    if (!entry) this.pendingEdits.push(record)
    else if (what === 'attachments') entry.attachList = record.attachList
    else entry.executeRemark = record.executeRemark
  }

  private notifyRecords(): void {
    this.recordRevision.value += 1
    triggerRef(this.recordsByTab)
  }

  async addEvidence(record: ExecuteItemRecord, source: EvidenceSource, context: ViewContext): Promise<void> {
    if (!this.mayAct(record)) return
    this.targetRecord = record
    if (!this.allowAlbum) {
      await this.captureAttachment(source, context, record)
      return
    }
    let chosen: (() => Promise<void>) | undefined
    await showActionSheet([
      {
        icon: source === 'video' ? 'video-o' : 'photograph',
        label: tr(source === 'video' ? 'store_task_execution.record' : 'store_task_execution.take_photo'),
        onTap: () => (chosen = () => this.captureAttachment(source, context, record)),
      },
      { icon: 'photo-o', label: tr('store_task_execution.album'), onTap: () => (chosen = () => this.pickFromAlbum(source, context, record)) },
    ])
    await chosen?.()
  }

  private toastIfShown(context: ViewContext, text: string): void {
    if (context.isMounted) showAppToast(text)
  }

  async captureAttachment(source: EvidenceSource, context: ViewContext, record: ExecuteItemRecord): Promise<void> {
    if (this.evidenceCount(record) >= MAX_ATTACHMENTS) {
      this.toastIfShown(context, tr('common.max_attachments', { count: String(MAX_ATTACHMENTS) }))
      return
    }
    try {
      await this.captureWithCamera(source, context, record)
    } catch (error) {
      this.toastIfShown(context, uploadFailureText(error))
    }
  }

  private async captureWithCamera(source: EvidenceSource, context: ViewContext, record: ExecuteItemRecord): Promise<void> {
    const picked = await openWatermarkCamera(context, loadEffectiveWatermarkConfig(), source === 'video' ? 'videoOnly' : 'photoOnly')
    if (!picked?.file || !context.isMounted) return
    const token = await this.uploadGuard.beginWhenFree()
    if (!token || !context.isMounted) return
    this.uploading.value = true
    try {
      const file = picked.file
      // The camera already watermarked the photo, so it goes up unchanged; a failed upload keeps it on the record for
      // the submit to upload again, and says so.
      await this.uploadKeeping(record, file, source === 'video', token, true)
      if (!token.isCancelled) this.toastIfShown(context, tr('common.upload_success'))
    } finally {
      this.uploadGuard.releaseIfCurrent(token)
      this.uploading.value = false
    }
  }

  async pickFromAlbum(source: EvidenceSource, context: ViewContext, record: ExecuteItemRecord): Promise<void> {
    const count = this.evidenceCount(record)
    if (count >= MAX_ATTACHMENTS) {
      this.toastIfShown(context, tr('common.max_attachments', { count: String(MAX_ATTACHMENTS) }))
      return
    }
    let token: UploadCancelToken | undefined
    try {
      const picked = await createMediaPicker().pickMedia(context, { kind: source === 'video' ? 'videos' : 'images', maxCount: MAX_ATTACHMENTS - count })
      if (!picked || picked.length === 0 || !context.isMounted) return
      token = await this.uploadGuard.beginWhenFree()
      if (!token || !context.isMounted) return
      this.uploading.value = true
      const running = token
      for (const item of picked) {
        if (running.isCancelled || this.evidenceCount(record) >= MAX_ATTACHMENTS) break
        const file = item.file
        if (file) await this.uploadKeeping(record, file, source === 'video', running, false)
      }
      if (!token.isCancelled) this.toastIfShown(context, tr('common.upload_success'))
    } catch (error) {
      this.toastIfShown(context, uploadFailureText(error))
    } finally {
      if (token) this.uploadGuard.releaseIfCurrent(token)
      this.uploading.value = false
    }
  }

  /** The record's files kept on the phone, those whose upload failed shown marked; the redo sheet's copy keeps its own. */
  keptOf(record: ExecuteItemRecord): KeptFailedUploads<ExecuteAttachment> {
    const key = this.keptKey(record)
    let kept = this.keptFiles.get(key)
    if (!kept) {
      kept = recordKeptFiles(record.id ?? '', record === this.sheetRecord.value, () => !this.isClosed)
      this.keptFiles.set(key, kept)
    }
    return kept
  }

  private keptKey(record: ExecuteItemRecord): string {
    return `${record === this.sheetRecord.value ? 'redo' : 'item'}:${record.id ?? ''}`
  }

  // Keeps the file on the phone while it goes up, then appends it; a failed upload leaves it marked and throws.
  private async uploadKeeping(record: ExecuteItemRecord, file: FileLocation, isVideo: boolean, token: UploadCancelToken, plainFile: boolean): Promise<void> {
    const attachment = await this.keptOf(record).upload(file, isVideo, plainFile, token, (held) => this.uploadEvidence(held, isVideo, token, plainFile))
    if (attachment) this.addAttachment(record, attachment)
  }

  /** Uploads the record's failed files again before it goes; false, said to the user, while any is still not up. */
  private async uploadKept(record: ExecuteItemRecord): Promise<boolean> {
    const kept = this.keptOf(record)
    if (kept.count === 0) return true
    const token = await this.uploadGuard.beginWhenFree()
    if (!token) return false
    this.uploading.value = true
    let allUp = false
    try {
      const upload = (file: KeptFailedUpload) => this.uploadEvidence(file.file, file.isVideo, token, file.uncompressed)
      allUp = await kept.retry(upload, (attachment) => this.addAttachment(record, attachment))
    } finally {
      this.uploadGuard.releaseIfCurrent(token)
      this.uploading.value = false
    }
    if (token.isCancelled) return false
    if (!allUp) showAppToast(tr('common.kept_not_uploaded', { count: String(kept.count) }), KEPT_NOT_UPLOADED_TOAST_LINES)
    return allUp
  }

  /** Uploads one file as a piece of evidence; none when cancelled, an error when it failed. */
  private async uploadEvidence(file: FileLocation, isVideo: boolean, token: UploadCancelToken, plainFile: boolean): Promise<ExecuteAttachment | undefined> {
    const scene = OssUploadScene.storeTask
    const oss = findOssService()
    if (isVideo) {
      this.uploadStatusText.value = tr('common.video_preparing')
      const result = await oss.uploadVideo(
        file,
        scene,
        () => {
          if (!token.isCancelled) this.uploadStatusText.value = tr('common.uploading')
        },
        (progress) => {
          if (!token.isCancelled) this.uploadStatusText.value = tr('common.video_processing', { progress: String(Math.round(progress * 100)) })
        },
        token,
      )
      if (result.video.type === 'cancelled' && !result.video.success) return undefined
      if (result.video.success && result.cover?.success && result.cover.value) return { type: 1, url: result.cover.value, videoUrl: result.video.value }
      const message = result.video.success ? result.cover?.message : result.video.message
      throw new Error(message || 'Upload video failed')
    }
    this.uploadStatusText.value = tr('common.uploading')
    const result = plainFile ? await oss.uploadFile(file, scene, token) : await oss.uploadImage(file, scene, token)
    if (!result.success && result.type === 'cancelled') return undefined
    if (result.success && result.value) return { type: 0, url: result.value, videoUrl: null }
    throw new Error(result.message || 'Upload image failed')
  }

  addAttachment(record: ExecuteItemRecord, attachment: ExecuteAttachment): void {
    this.attach(record, attachment, this.currentTab.value === 0)
  }

  // A file restored to a pending item is its edit whichever tab shows when it arrives, so the next reading of the
  // pending tab lays it over the item's fresh record.
  private attach(record: ExecuteItemRecord, attachment: ExecuteAttachment, pending: boolean): void {
    record.attachList ??= []
    record.attachList.push(attachment)
    this.registerPendingEdit(record, 'attachments', pending)
    this.notifyRecords()
    this.bumpSheetRevision(record)
  }

  removeAttachment(index: number, record: ExecuteItemRecord): void {
    const list = record.attachList
    if (!list || index < 0 || index >= list.length) return
    const [removed] = list.splice(index, 1)
    if (removed?.url) void this.keptOf(record).forgetUploaded((uploaded) => uploaded.url === removed.url)
    this.notifyRecords()
    this.bumpSheetRevision(record)
  }

  bumpSheetRevision(record: ExecuteItemRecord): void {
    const sheet = this.sheetRecord.value
    if (!sheet) return
    if (sheet === record || (sheet.id && sheet.id === record.id)) this.sheetRevision.value += 1
  }

  /** The record's evidence full screen, opened at the tapped piece; object keys are signed first. */
  async previewAttachments(tapped: ExecuteAttachment, record: ExecuteItemRecord, context: ViewContext): Promise<void> {
    const attachments = record.attachList ?? []
    if (attachments.length === 0) return
    const dismiss = showLoadingToast()
    try {
      const kept: { attachment: ExecuteAttachment; media: PickedMedia }[] = []
      for (const attachment of attachments) {
        const source = attachment.type === 1 ? attachmentPlaybackUrl(attachment.url, attachment.videoUrl) : attachment.url
        const url = await previewAddress(source ?? '')
        if (url === '') continue
        kept.push({ attachment, media: { path: url, remoteUrl: url, type: attachment.type === 1 ? 'video' : 'image', size: 0 } })
      }
      if (kept.length === 0) {
        this.toastIfShown(context, tr('store_task_execution.toast_load_failed'))
        return
      }
      const index = kept.findIndex((entry) => entry.attachment === tapped)
      if (index < 0 || !context.isMounted) return
      dismiss()
      await openMediaPreview(context, kept.map((entry) => entry.media), { initialIndex: index })
    } catch (error) {
      this.toastIfShown(context, `${tr('store_task_execution.toast_load_failed')}: ${errorText(error)}`)
    } finally {
      dismiss()
    }
  }

  /** The standard of the record's plan execute item. */
  openStandardSheet(record: ExecuteItemRecord): Promise<void> {
    return showExecutionStandardSheet(record.planExecuteItemId, record.planExecuteItemName)
  }

  /** Applies a confirmed remark to the record the dialog was opened for. */
  confirmRemark(text: string): void {
    const record = this.targetRecord
    if (!record) return
    record.executeRemark = text
    this.registerPendingEdit(record, 'remark')
    this.notifyRecords()
    this.bumpSheetRevision(record)
    this.targetRecord = null
  }

  /** Whether the remark dialog may open for the record; remembers it as the dialog's target. */
  beginRemark(record: ExecuteItemRecord): boolean {
    if (!this.mayAct(record)) return false
    this.targetRecord = record
    return true
  }

  openRedoSheet(record: ExecuteItemRecord): ExecuteItemRecord {
    const copy = copyExecuteItemRecord(record)
    this.sheetRecord.value = copy
    // A redo a killed app left open offers its files again, unless the record holds them.
    const held = heldByAddress(record.attachList ?? [])
    this.restoreKept(this.keptOf(copy), () => held, (attachment) => {
      if (this.sheetRecord.value === copy) this.addAttachment(copy, attachment)
    })
    return copy
  }

  /** The sheet goes with its redo: the files taken for it go too. */
  closeRedoSheet(): void {
    const sheet = this.sheetRecord.value
    if (sheet) void this.keptOf(sheet).forgetAll()
    this.sheetRecord.value = null
  }

  /** Submits one record (a redo submits the sheet's copy); true when the server accepted it. */
  async submitRecord(record: ExecuteItemRecord, redo = false): Promise<boolean> {
    const id = record.id?.trim() ?? ''
    // The item's execution outlives the page: one a closed page of the plan left running holds this one back.
    const writes = CHECKLIST_ITEM_WRITES.writesOf(id)
    if (id === '' || this.submittingIds.has(id) || writes.isRunning.value) return false
    this.submittingIds.add(id)
    try {
      if (!this.mayAct(record)) return false
      await this.restoring.get(this.keptOf(record))
      if (!(await this.uploadKept(record))) return false
      const missing = missingRequirement(record)
      if (missing) {
        showAppToast(tr(REQUIREMENT_PROMPT_KEYS[missing]))
        return false
      }
      let accepted = false
      // Filed, the item leaves its tab or moves, and the list reloads under the finger that tapped it.
      await this.tapHold.during(() =>
        writes.runAlone(async () => {
          accepted = await this.sendExecution(record, id, writes, redo)
        }),
      )
      return accepted
    } catch (error) {
      showTopBanner(tr('common.error'), tr('common.submit_failed_detail', { error: errorText(error) }))
      return false
    } finally {
      this.submittingIds.delete(id)
    }
  }

  private async sendExecution(record: ExecuteItemRecord, id: string, writes: RecordWrites, redo: boolean): Promise<boolean> {
    const body = executeBody(record)
    const evidence = [...(record.attachList ?? [])]
    const lost = writes.lostCreate<SentExecution>('execute')
    const find = (execution: SentExecution, _sentAt: number, cancel: CancelToken) => this.findExecuted(id, execution.executedBefore, cancel)
    // A submit whose answer was lost may have reached the server: the records are read again to see whether the
    // item was executed since before it may go out again. The execution time it had tells that, so nothing is read first.
    const execution: SentExecution = { executedBefore: record.executeTime, body }
    const sent = await lost.send(
      execution,
      () => {
        this.sentEvidence.set(id, evidence)
        return this.repository.executeItemRecord(body)
      },
      find,
      () => showTopBanner(tr('common.notice'), tr('common.save_answer_lost')),
      [],
    )
    if (this.isClosed && writes.isOfEndedSession) return false
    let outcome: LookAgainOutcome = sent.kind === 'lost' ? sent.outcome : 'saved'
    // Left while the look ran: the plan's list reloads, so a look that failed is made once more and what is told is
    // what it shows; one another look settled first was told there.
    if (this.isClosed && sent.kind === 'lost') outcome = await lost.lookAgain(sent, find)
    if (outcome === 'told') return false
    // The page says it, or once it has closed the banner says it with the plan's pages following what may have changed.
    const tell = (title: string, text: string, changed: boolean) => (this.isClosed ? writes.endAfterLeaving(() => showTopBanner(title, text), changed) : showTopBanner(title, text))
    if (sent.kind === 'answered' && !sent.result.isSuccess) {
      await tell(tr('common.failed'), sent.result.message || tr('common.submit_failed'), false)
      return false
    }
    if (outcome !== 'saved') {
      await tell(tr('common.failed'), tr(unsettledWriteKey('create', outcome)), outcome === 'unknown')
      return false
    }
    this.changed = true
    // Only what the filed execution went with goes from the phone; an earlier send found saved may have gone without
    // a file taken since.
    const filed = new Set((this.sentEvidence.get(id) ?? []).map((attachment) => attachment.url))
    void this.keptOf(record).forgetUploaded((uploaded) => filed.has(uploaded.url))
    // An earlier submit found filed went with other evidence or remark: the item shows what was filed, and its redo is
    // the way to change it.
    if (sent.kind === 'lost' && filedOtherwise(lost, sent, execution, (filed) => filed.body)) await tell(tr('common.notice'), tr('common.filed_earlier_not_kept'), true)
    else await tell(tr('common.success'), tr(redo ? 'store_task_execution.resubmit_success' : 'common.submit_success'), true)
    if (this.isClosed) return true
    if (sent.kind === 'answered') await this.refreshRecords()
    if (redo) {
      // The next redo reads the phone's notes afresh: a file this one took but did not send is offered there again.
      this.keptFiles.delete(this.keptKey(record))
      this.sheetRecord.value = null
    }
    return true
  }

  // Executed, the item leaves the tab it was in or comes back with a new execution time; an item missing from a first
  // page that is not the whole tab may only sit further down.
  private async findExecuted(id: string, executedBefore: string | null, cancel: CancelToken): Promise<Result<readonly string[]>> {
    this.page = 0
    this.noMore.value = false
    if (!(await this.loadRecords(null, true, cancel))) return Result.failure(tr('common.save_unconfirmed'))
    // The item may lie on a later page than the first: the tab is read on until it shows up or the tab ends.
    let now = this.recordsOfCurrentTab().find((record) => record.id === id)
    for (let pages = 1; !now && !this.noMore.value; pages += 1) {
      if (pages >= MAX_LOOK_PAGES || !(await this.loadRecords(this.page + 1, false, cancel))) return Result.failure(tr('common.save_unconfirmed'))
      this.page += 1
      now = this.recordsOfCurrentTab().find((record) => record.id === id)
    }
    if (now) return Result.success(now.executeStatus === 1 && now.executeTime !== executedBefore ? [id] : [])
    return Result.success([id])
  }

  /** The page's back: asks about a running upload, then leaves with whether anything was submitted. */
  async handleBack(context: ViewContext): Promise<void> {
    if (!(await this.mayLeave())) return
    if (this.uploading.value) this.cancelUploadsOnLeave()
    if (context.isMounted) leavePageOf(this, this.changed)
  }

  /** The back's rule: it asks only while uploads run, which are cancelled if the page goes; a remark goes unasked. */
  async mayLeave(): Promise<boolean> {
    if (!this.uploading.value) return true
    return (await showUploadExitGuard(this.uploadGuard.busy)) !== UploadExitDecision.continueUpload
  }

  cancelUploadsOnLeave(): void {
    this.uploadGuard.cancel('store task execution page closed')
    this.uploading.value = false
  }
}
