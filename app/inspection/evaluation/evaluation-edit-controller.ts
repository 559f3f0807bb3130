// The controller of the evaluation editor: loads draft, task settings and template, keeps the answers and their
// score, counts the stay, saves the server draft a second after the last change (at once when the app goes to the
// background) with a copy on the phone until then, and builds the record content.

import { computed, shallowRef, watch } from 'vue'
import type { Ref, WatchStopHandle } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { leavePageOf, openOverPageOf, replacePageOf } from '@foundation/core/navigation/navigation-context.ts'
import { TenantResourceLimitService } from '@foundation/core/tenant/resource-limits.ts'
import { showWaitingToast } from '@foundation/ui/loading-toast.ts'
import { showAppToast, showSuccessToast } from '@foundation/ui/toast.ts'
import { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'

import { attachmentNeedText } from './attachment-need.ts'
import { EMPTY_CONTENT } from './content-records.ts'
import type { EvaluationAttach, InspectRecordItem, InspectionDraft, InspectionRecordContent } from './content-records.ts'
import { DraftAutoSaver } from './draft-auto-saver.ts'
import { DraftSaves, draftSendsEnded } from './draft-saves.ts'
import { EvaluationResultArgs } from './evaluation-args.ts'
import { RECORD_DETAIL_ROUTE } from './evaluation-result-controller.ts'
import type { EvaluationEditArgs, EvaluationEditResult, EvaluationFiledBehind, EvaluationResultOutcome } from './evaluation-args.ts'
import { copyIntoCaptureFolder, uploadPickedMedia } from './evaluation-attachments.ts'
import { findInspectionRepository } from './inspection-repository.ts'
import { inspectionWorkWritesOf } from './inspection-work-writes.ts'
import { CaptureLibraryPicker } from './capture-library-picker.ts'
import { addMonitorCapture, attachFromCaptureLibrary, attachLibraryEntries, deleteLibraryEntries, loadCaptureLibrary } from './evaluation-capture-library.ts'
import { preselectOptions, restoreDraftItems } from './draft-restore-rules.ts'
import { dropLocalDraft, dropSavedLocalDraft, keepLocalDraft, markOfDraft, nameLocalDraft } from './local-draft-copies.ts'
import type { LocalDraftKey } from './local-draft-copies.ts'
import { settleKeptWork } from './local-draft-sends.ts'
import { PendingItemUploads } from './pending-item-uploads.ts'
import type { PendingAttachOutcome } from './pending-item-uploads.ts'
import { buildRecordItems } from './record-items.ts'
import { EMPTY_SUMMARY, emptyAnswer, formatScore, parseScore, scoreAnswers } from './scoring-rules.ts'
import type { ItemAnswer, ScoreSummary } from './scoring-rules.ts'
import { StayClock } from './stay-clock.ts'
import { allItemsOf } from './template-records.ts'
import type { InspectItem, InspectItemScoreConfig, InspectionTemplate, TemplateListEntry } from './template-records.ts'

const TAG = '[EvaluationEdit]'
const HIGHLIGHT_MS = 2200
const DEFAULT_ITEM_ATTACHMENTS = 6
export const EVALUATION_RESULT_ROUTE = '/inspection/evaluation/offline/result'

/** Ends once the flag is false. */
function whenFalse(flag: Readonly<Ref<boolean>>): Promise<void> {
  if (!flag.value) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(flag, (value) => {
      if (value) return
      stop()
      resolve()
    })
  })
}

function errorStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

export class EvaluationEditController extends Controller {
  readonly loading = shallowRef(false)
  readonly templateLoading = shallowRef(false)
  readonly templateChoiceRequested = shallowRef(false)
  /** Why nothing is shown, when it is that a submit's outcome cannot be read yet; the page says so with its retry. */
  readonly unconfirmedText = shallowRef<string | undefined>(undefined)
  readonly submitting = shallowRef(false)
  readonly leaving = shallowRef(false)
  readonly closing = shallowRef(false)
  readonly templates = shallowRef<readonly TemplateListEntry[]>([])
  readonly template = shallowRef<InspectionTemplate | undefined>(undefined)
  readonly currentGroupIndex = shallowRef(0)
  readonly answers = shallowRef<ReadonlyMap<string, ItemAnswer>>(new Map())
  readonly summary = shallowRef<ScoreSummary>(EMPTY_SUMMARY)
  readonly draftId = shallowRef('')
  readonly attachmentUploading = shallowRef(false)
  readonly captureUploading = shallowRef(false)
  readonly captureAttaching = shallowRef(false)
  readonly captureLibraryLoading = shallowRef(false)
  readonly captures = shallowRef<readonly CaptureLibraryItem[]>([])
  readonly captureCount = shallowRef(0)
  readonly highlightIndex = shallowRef(-1)
  readonly highlightRequest = shallowRef(0)
  readonly attachmentGuard = new UploadGuard()
  readonly captureGuard = new UploadGuard()
  readonly stay = new StayClock()
  readonly pendingUploads: PendingItemUploads
  /** The saves of this work's server draft, which the result page goes on with. */
  readonly draftSaves: DraftSaves
  readonly isBusy = computed(() => this.attachmentUploading.value || this.captureUploading.value || this.captureAttaching.value)
  readonly hasChosenOption = computed(() => [...this.answers.value.values()].some((answer) => answer.option !== undefined))

  /** The page's toasts; a plain toast without them. */
  toastHook: ((text: string) => void) | undefined
  successToastHook: ((text: string) => void) | undefined
  /** Set by the page: shows what a back waits for until the function it answers is called; a loading toast without it. */
  waitingHook: ((text: string) => () => void) | undefined
  /** Set by the remote page: runs before leaving (a running recording is saved first) and when the page goes. */
  beforeLeaveHook: (() => Promise<void>) | undefined
  liveExitHook: (() => Promise<void>) | undefined

  private saver: DraftAutoSaver | undefined
  private startTime = 0
  private draftContent: InspectionRecordContent | undefined
  private needSummaryValue: boolean
  private draftRestored = false
  private draftFromPhone = false
  private phoneCopyKept: Promise<void> = Promise.resolve()
  private stopLifecycleWatch: WatchStopHandle | undefined
  private highlightTimer: ReturnType<typeof setTimeout> | undefined
  private picker: CaptureLibraryPicker | undefined
  // Ends the notice of the save a back waits for; set while it waits.
  private endSaveWait: (() => void) | undefined

  constructor(readonly args: EvaluationEditArgs) {
    super()
    this.needSummaryValue = args.needSummary
    this.draftSaves = new DraftSaves(this.localDraftKey)
    this.pendingUploads = new PendingItemUploads({
      work: this.localDraftKey,
      guard: this.attachmentGuard,
      busy: this.attachmentUploading,
      isClosed: () => this.isClosed,
      hasAttachment: (itemId, url) => this.answers.value.get(itemId)?.attachments.some((attachment) => attachment.url === url) === true,
      attach: (itemId, url, type) => this.attachUploaded(itemId, url, type),
      showUploadFailed: () => this.showMessage(tr('inspection.common.upload_failed')),
      showAttachmentLimit: () => this.showAttachmentLimit(),
    })
  }

  get inspectTypeCode(): '1' | '2' {
    return this.args.inspectType === '1' ? '1' : '2'
  }

  get needSummary(): boolean {
    return this.needSummaryValue
  }

  get itemAttachmentLimit(): number {
    return findOrNull(TenantResourceLimitService)?.maxAttachmentsPerInspectionItem.value ?? DEFAULT_ITEM_ATTACHMENTS
  }

  get allowsLocalUpload(): boolean {
    return this.template.value?.isAllowLocalUpload === true
  }

  get stayText() {
    return this.stay.text
  }

  protected override onInit(): void {
    this.startTime = Date.now()
    this.draftContent = this.args.draftContent
    this.stay.seconds = this.draftContent?.pageStayTimeLength ?? 0
    this.stay.start()
    this.draftId.value = this.args.draftId
    this.saver = new DraftAutoSaver(() => this.saveDraft(), undefined, () => void dropSavedLocalDraft(this.localDraftKey))
    // The phone may suspend the page and kill it later without a word: what the timer would save goes now.
    this.stopLifecycleWatch = watch(appLifecycle, (state) => {
      if (state !== 'resumed') void this.flushDraft()
    }, { flush: 'sync' })
    void this.loadCaptureLibrary()
    void this.loadTemplateAndDraft()
  }

  /** The selection over the library that the capture library sheets work on, made on first use. */
  get capturePicker(): CaptureLibraryPicker {
    this.picker ??= new CaptureLibraryPicker({
      storeId: this.args.storeId,
      entries: this.captures,
      loading: this.captureLibraryLoading,
      deleteEntries: (ids) => this.deleteLibraryEntries(ids),
      reload: () => this.loadCaptureLibrary(),
    })
    return this.picker
  }

  /** The work whose copy the phone keeps. */
  get localDraftKey(): LocalDraftKey {
    return { inspectType: this.inspectTypeCode, storeId: this.args.storeId, taskDetailId: this.args.taskDetailId }
  }

  protected override onClose(): void {
    this.stopLifecycleWatch?.()
    this.picker?.dispose()
    this.cancelUploadsOnClose()
    this.attachmentGuard.dispose()
    this.captureGuard.dispose()
    this.stay.stop()
    this.saver?.dispose()
    this.draftSaves.stop()
    this.stopSaveWait()
    if (this.highlightTimer !== undefined) clearTimeout(this.highlightTimer)
    logger().info(`${TAG} evaluation edit page closed`)
  }

  showMessage(text: string, success = false): void {
    if (success && this.successToastHook) this.successToastHook(text)
    else if (this.toastHook) this.toastHook(text)
    else if (success) showSuccessToast(text)
    else showAppToast(text)
  }

  answerFor(item: InspectItem): ItemAnswer {
    return this.answers.value.get(item.id ?? '') ?? emptyAnswer()
  }

  /** Replaces parts of an item's answer. */
  setAnswer(item: InspectItem, change: Partial<ItemAnswer>): void {
    const next = new Map(this.answers.value)
    next.set(item.id ?? '', { ...this.answerFor(item), ...change })
    this.answers.value = next
  }

  /** The load sequence: draft, task settings, then the template or the template list. */
  async loadTemplateAndDraft(): Promise<void> {
    this.loading.value = true
    this.templateChoiceRequested.value = false
    this.unconfirmedText.value = undefined
    const repository = findInspectionRepository()
    const { storeId, taskDetailId, taskId } = this.args
    try {
      // A save of this work that an earlier page left on its way lands first: the draft read then holds it.
      await draftSendsEnded(this.localDraftKey)
      if (this.isClosed) return
      const draft = await repository.fetchTaskDraft(this.inspectTypeCode, storeId, taskDetailId)
      if (this.isClosed) return
      if (!draft.isSuccess) {
        this.showMessage(draft.message || tr('inspection.common.load_failed'))
        return
      }
      if (draft.data) {
        this.draftId.value = draft.data.id ?? this.draftId.value
        this.draftContent = draft.data.contentData ?? this.draftContent
        this.stay.seconds = this.draftContent?.pageStayTimeLength ?? 0
      }
      if (!(await this.takePhoneCopy(draft.data)) || this.isClosed) return
      this.draftSaves.startFrom(draft.data)
      let templateId = this.args.templateId
      if (taskId !== '') {
        const config = await repository.fetchTaskInspectConfig(taskId)
        if (this.isClosed) return
        if (!config.isSuccess || !config.data) {
          this.showMessage(config.message || tr('inspection.common.load_failed'))
          return
        }
        if (config.data.isExecute === false) {
          this.showMessage(tr(config.data.isStartTime === false ? 'inspection_task.detail.task_not_reached' : 'inspection_task.detail.task_not_executable'))
          return
        }
        this.needSummaryValue = config.data.needSummary ?? false
        templateId = config.data.templateId || this.args.templateId
      }
      if (templateId !== '') {
        await this.loadTemplate(templateId, true)
        return
      }
      if (!this.args.selfInitiated) {
        this.showMessage(tr('inspection.evaluation.template_load_failed'))
        return
      }
      await this.loadTemplateChoice()
    } catch (error) {
      logger().error(`${TAG} initialize failed`, error, errorStack(error))
      this.showMessage(tr('inspection.common.load_failed'))
    } finally {
      this.loading.value = false
    }
  }

  /**
   * A change the server never got (the app was killed before its save), or a submit whose answer never came, is on the
   * phone: settled against `server`, the server draft just read. False when the editor is not to show the work: the
   * record filed meanwhile took its place, or the look could not be made.
   */
  private async takePhoneCopy(server: InspectionDraft | undefined): Promise<boolean> {
    const settled = await settleKeptWork(this.localDraftKey, server ? this.draftContent : undefined, server ? markOfDraft(server) : undefined)
    if (this.isClosed) return false
    if (settled.kind === 'unknown') {
      this.unconfirmedText.value = settled.message
      return false
    }
    if (settled.kind === 'filed') {
      logger().info(`${TAG} the work kept on the phone was filed meanwhile`)
      // On site the visit goes on with the server's draft; a remote evaluation is its record.
      if (this.inspectTypeCode === '2' || settled.recordId === undefined) return true
      void replacePageOf(this, RECORD_DETAIL_ROUTE, { recordId: settled.recordId, inspectResult: settled.content.inspectResult ?? '' })
      return false
    }
    if (settled.kind === 'none') return true
    const { copy } = settled
    logger().info(`${TAG} restoring the change kept on the phone`)
    this.draftContent = copy.content
    if (this.draftId.value === '') this.draftId.value = copy.draftId
    this.stay.seconds = Math.max(this.stay.seconds, copy.content.pageStayTimeLength ?? 0)
    this.draftFromPhone = true
    return true
  }

  private async loadTemplateChoice(): Promise<void> {
    const draftTemplateId = this.draftContent?.templateId ?? ''
    const list = await findInspectionRepository().fetchAutonomousTemplates(this.inspectTypeCode, this.args.storeId)
    if (this.isClosed) return
    if (list.isSuccess) this.templates.value = list.data ?? []
    else if (draftTemplateId === '') {
      this.showMessage(list.message || tr('inspection.evaluation.template_load_failed'))
      return
    } else logger().warning(`${TAG} template list failed, restore draft template: ${list.message ?? ''}`)
    const chosen = draftTemplateId || this.templates.value[0]?.id || ''
    if (chosen === '') this.showMessage(tr('inspection.evaluation.no_template'))
    else if (draftTemplateId !== '') await this.loadTemplate(chosen, true)
    else this.templateChoiceRequested.value = true
  }

  /** Loads a template and starts its answers afresh; refused while loading or busy. */
  async loadTemplate(templateId: string, restoreDraft = false): Promise<boolean> {
    if (templateId === '' || this.templateLoading.value || this.isBusy.value) return false
    this.templateLoading.value = true
    try {
      const result = await findInspectionRepository().fetchTemplateDetail(templateId)
      if (this.isClosed) return false
      if (!result.isSuccess || !result.data) {
        this.showMessage(result.message || tr('inspection.evaluation.template_load_failed'))
        return false
      }
      const template = result.data
      const answers = new Map<string, ItemAnswer>()
      for (const item of allItemsOf(template)) if (item.id) answers.set(item.id, emptyAnswer())
      const restoring = restoreDraft && !this.draftRestored
      if (restoring) {
        restoreDraftItems(template, this.draftContent?.inspectRecordItemList ?? [], answers)
        this.draftRestored = true
      }
      preselectOptions(template, answers)
      this.template.value = template
      this.currentGroupIndex.value = 0
      this.answers.value = answers
      // The phone's copy restored is still to reach the server.
      this.recomputeScore(!restoreDraft || (restoring && this.draftFromPhone))
      if (restoring) void this.pendingUploads.resume()
      return true
    } finally {
      this.templateLoading.value = false
    }
  }

  recomputeScore(markDirty = true): void {
    this.answers.value = new Map(this.answers.value)
    this.summary.value = scoreAnswers(this.template.value, this.answers.value)
    if (markDirty) this.noteChange()
  }

  // The change is kept on the phone at once and reaches the server draft a second later.
  private noteChange(): void {
    this.saver?.markDirty()
    if (this.template.value) this.phoneCopyKept = keepLocalDraft(this.localDraftKey, this.draftSaves.copyOf(this.draftId.value, this.buildRecordContent()))
  }

  selectOption(item: InspectItem, option: InspectItemScoreConfig): void {
    this.setAnswer(item, { option, score: option.endScore })
    this.recomputeScore()
  }

  /** Applies a custom score within the option's bounds; false, changing nothing, otherwise. */
  applyCustomScore(item: InspectItem, text: string): boolean {
    const option = this.answerFor(item).option
    if (item.isAllowCustomizeScore !== true || !option) return false
    const value = parseScore(text)
    if (value === undefined) return false
    const low = parseScore(option.startScore ?? option.endScore ?? '0') ?? 0
    const high = parseScore(option.endScore ?? option.startScore ?? '0') ?? 0
    if (value < Math.min(low, high) || value > Math.max(low, high)) return false
    this.setAnswer(item, { score: formatScore(value) })
    this.recomputeScore()
    return true
  }

  setComment(item: InspectItem, text: string): void {
    const trimmed = text.trim()
    this.setAnswer(item, { comment: trimmed === '' ? undefined : trimmed })
    this.recomputeScore()
  }

  /** The item's attachments with its files still on their way. */
  attachmentCountOf(item: InspectItem): number {
    return this.answerFor(item).attachments.length + this.pendingUploads.countOf(item.id)
  }

  canAddAttachment(item: InspectItem): boolean {
    return this.attachmentCountOf(item) < this.itemAttachmentLimit
  }

  showAttachmentLimit(): void {
    this.showMessage(tr('inspection.evaluation.max_item_attachments', { count: String(this.itemAttachmentLimit) }))
  }

  appendItemAttachment(item: InspectItem, url: string, type: string): boolean {
    const attachments = this.answerFor(item).attachments
    if (attachments.length >= this.itemAttachmentLimit) return false
    this.setAnswer(item, { attachments: [...attachments, { inspectItemId: item.id, url, type }] })
    this.recomputeScore()
    return true
  }

  // An uploaded file of the item goes into its answer; it is forgotten on the phone only once the answer's copy is kept.
  private async attachUploaded(itemId: string, url: string, type: string): Promise<PendingAttachOutcome> {
    const item = allItemsOf(this.template.value).find((candidate) => candidate.id === itemId)
    if (!item) return 'gone'
    if (!this.appendItemAttachment(item, url, type)) return 'refused'
    await this.phoneCopyKept
    return 'attached'
  }

  /** Uploads an edited picture under the item guard; its url, or none. */
  async uploadReplacement(media: PickedMedia): Promise<string | undefined> {
    const token = this.attachmentGuard.begin()
    if (!token) return undefined
    this.attachmentUploading.value = true
    try {
      const url = await uploadPickedMedia(media, token, OssUploadScene.evaluation)
      if (token.isCancelled) return undefined
      if (!url) this.showMessage(tr('inspection.common.upload_failed'))
      return url
    } catch (error) {
      if (token.isCancelled) return undefined
      logger().error(`${TAG} upload attachment failed`, error, errorStack(error))
      this.showMessage(tr('inspection.common.upload_failed'))
      return undefined
    } finally {
      if (this.attachmentGuard.currentToken === token) {
        this.attachmentGuard.releaseIfCurrent(token)
        this.attachmentUploading.value = false
      }
    }
  }

  /** Keeps a live still or clip on the phone for the item within its limit, then uploads it; true once it is attached. */
  async addMediaToItem(item: InspectItem, media: CapturedMedia): Promise<boolean> {
    if (this.attachmentUploading.value || !item.id) return false
    if (!this.canAddAttachment(item)) {
      this.showAttachmentLimit()
      return false
    }
    try {
      const file = await copyIntoCaptureFolder(media.file)
      if (this.isClosed) return false
      return (await this.pendingUploads.keepAndUpload(item.id, file, media.kind === 'video' ? '1' : '0')) !== undefined
    } catch (error) {
      logger().error(`${TAG} keep capture failed`, error, errorStack(error))
      this.showMessage(tr('inspection.common.upload_failed'))
      return false
    }
  }

  /** Puts an edited picture in place of the attachment, where it still is; the new attachment, or none. */
  async replaceAttachment(item: InspectItem, attachment: EvaluationAttach, media: PickedMedia): Promise<EvaluationAttach | undefined> {
    if (!media.file || this.attachmentUploading.value || !this.answerFor(item).attachments.includes(attachment)) return undefined
    const url = await this.uploadReplacement(media)
    if (!url || this.isClosed) return undefined
    const attachments = [...this.answerFor(item).attachments]
    const index = attachments.indexOf(attachment)
    if (index < 0) return undefined
    const replacement = { inspectItemId: attachment.inspectItemId ?? item.id, url, type: media.type === 'video' ? '1' : '0' }
    attachments[index] = replacement
    this.setAnswer(item, { attachments })
    this.recomputeScore()
    return replacement
  }

  removeAttachmentAt(item: InspectItem, index: number): void {
    const attachments = this.answerFor(item).attachments
    if (index < 0 || index >= attachments.length) return
    this.setAnswer(item, { attachments: attachments.filter((_, position) => position !== index) })
    this.recomputeScore()
  }

  jumpToItem(index: number): void {
    if (index < 0 || index >= allItemsOf(this.template.value).length) return
    this.highlightIndex.value = index
    this.highlightRequest.value += 1
    if (this.highlightTimer !== undefined) clearTimeout(this.highlightTimer)
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = undefined
      this.highlightIndex.value = -1
    }, HIGHLIGHT_MS)
  }

  /** Takes the content the result page hands back; the stay counter only grows. */
  applyDraftContent(content: InspectionRecordContent): void {
    this.draftContent = content
    const stayed = content.pageStayTimeLength
    if (stayed !== undefined && stayed > this.stay.seconds) this.stay.seconds = stayed
    this.noteChange()
  }

  buildRecordItems(): InspectRecordItem[] {
    return buildRecordItems(this.template.value, this.answers.value)
  }

  buildRecordContent(): InspectionRecordContent {
    const level = this.summary.value.level
    const draft = this.draftContent
    return {
      ...EMPTY_CONTENT,
      inspectType: this.inspectTypeCode,
      inspectMethod: this.args.taskDetailId === '-1' ? '0' : '1',
      storeId: this.args.storeId,
      taskDetailId: this.args.taskDetailId,
      inspectResult: level ? (level.evaluationLevelRulesConfigId ?? level.id) : undefined,
      templateId: this.template.value?.id,
      score: this.summary.value.scoreText,
      // A draft kept without its start still carries its stay, which the whole inspection cannot be shorter than.
      startTime: draft?.startTime ?? this.startTime - (draft?.pageStayTimeLength ?? 0) * 1000,
      endTime: Date.now(),
      pageStayTimeLength: this.stay.seconds,
      summary: draft?.summary,
      rectificationDate: draft?.rectificationDate,
      isPictureInspection: false,
      rectificationUserList: draft?.rectificationUserList,
      reviewUserList: draft?.reviewUserList,
      makeCopyUserList: draft?.makeCopyUserList,
      inspectAttachList: draft?.inspectAttachList,
      inspectRecordItemList: this.buildRecordItems(),
    }
  }

  /** The saver's action: one draft save of the current content. */
  async saveDraft(): Promise<boolean> {
    if (!this.template.value) return false
    // A submit of the work still running behind a result page that was left ends first: a filed work has no draft.
    await whenFalse(inspectionWorkWritesOf(this.localDraftKey).isRunning)
    if (this.isClosed || this.closing.value) return false
    const result = await this.draftSaves.save(this.buildRecordContent())
    if (!result.isSuccess) {
      logger().warning(`${TAG} auto save failed: ${result.message ?? ''}`)
      return false
    }
    const known = this.draftId.value
    this.draftId.value = result.data ?? known
    // a copy kept before the server named its draft learns the name, so that it can tell later that the draft went
    if (known === '' && this.draftId.value !== '') void nameLocalDraft(this.localDraftKey, this.draftId.value)
    return true
  }

  /** Saves a pending change at once. */
  flushDraft(): Promise<boolean> {
    this.saver?.cancelTimer()
    return this.saver?.flush() ?? Promise.resolve(true)
  }

  async saveDraftNow(): Promise<void> {
    if (this.isBusy.value) {
      this.showMessage(tr('inspection.attach.uploading_hint'))
      return
    }
    if (this.leaving.value || this.submitting.value || this.loading.value) return
    this.saver?.markDirty()
    const saved = await this.flushDraft()
    if (this.isClosed) return
    if (saved) this.showMessage(tr('inspection.evaluation.draft_saved'), true)
    else this.showMessage(tr('inspection.common.draft_save_failed'))
  }

  /** The step to the result page; closes the editor with the submitted content when the result page submitted it. */
  async proceedToResult(): Promise<void> {
    if (this.isBusy.value) {
      this.showMessage(tr('inspection.attach.uploading_hint'))
      return
    }
    if (this.submitting.value || this.loading.value) return
    // A result page left during its submit's look is still checking whether the work was filed.
    if (inspectionWorkWritesOf(this.localDraftKey).isRunning.value) return this.showMessage(tr('common.save_answer_lost'))
    if (this.pendingUploads.hasTiles) {
      this.showMessage(tr('inspection.attach.uploading_hint'))
      return this.pendingUploads.retryFailed()
    }
    this.submitting.value = true
    try {
      const summary = this.summary.value
      const template = this.template.value
      if (summary.incompleteItems.length > 0) {
        if (summary.firstIncompleteIndex >= 0) this.jumpToItem(summary.firstIncompleteIndex)
        const first = summary.incompleteItems[0]
        const name = first?.itemName ?? ''
        const reason = summary.incompleteReason === 'inspection.uncomplete.need_attachment' && first ? attachmentNeedText(this.answerFor(first)) : tr(summary.incompleteReason)
        this.showMessage(tr('inspection.evaluation.item_incomplete', { name, reason }))
        return
      }
      if (!summary.level || !template) {
        this.showMessage(tr('inspection.evaluation.level_missing'))
        return
      }
      if (!(await this.flushDraft())) {
        this.showMessage(tr('inspection.common.draft_save_failed'))
        return
      }
      if (this.isClosed) return
      const args = new EvaluationResultArgs(
        this.args.storeName,
        this.args.shopNumber,
        this.needSummaryValue,
        this.draftId.value,
        this.draftSaves,
        template,
        summary,
        this.buildRecordContent(),
        (content) => {
          if (!this.isClosed) this.applyDraftContent(content)
        },
        (filed) => void this.followFiledBehind(filed),
      )
      // Opened once the draft is saved: over this page, where it lies then.
      const outcome = await openOverPageOf<EvaluationResultOutcome>(this, EVALUATION_RESULT_ROUTE, args)
      if (this.isClosed || !outcome) return
      if (outcome.kind === 'submitted') await this.closeWith({ content: outcome.content, draftId: outcome.draftId ?? '', submitted: true })
      else this.applyDraftContent(outcome.content)
    } finally {
      this.submitting.value = false
    }
  }

  // The result page was left during its submit's look, which found the work filed: the editor goes as after the submit.
  private async followFiledBehind(filed: EvaluationFiledBehind): Promise<void> {
    if (this.isClosed || this.closing.value) return
    this.saver?.dispose()
    if (this.inspectTypeCode === '2' || filed.recordId === undefined) {
      await this.closeWith({ content: filed.content, draftId: filed.draftId ?? this.draftId.value, submitted: true })
      return
    }
    this.closing.value = true
    await this.pendingUploads.dropAll()
    void replacePageOf(this, RECORD_DETAIL_ROUTE, { recordId: filed.recordId, inspectResult: filed.content.inspectResult ?? '' })
  }

  /**
   * Leaves with the draft saved; false when the save failed and the page stays. A back while the save is awaited leaves
   * at once, the change kept on the phone.
   */
  async leaveWithDraft(): Promise<boolean> {
    if (this.endSaveWait) return this.leaveKeepingCopy()
    if (this.leaving.value) return false
    this.leaving.value = true
    await this.beforeLeaveHook?.()
    const saved = await this.flushWhileSaying()
    if (this.isClosed || this.closing.value) return true
    if (!saved) {
      this.leaving.value = false
      this.showMessage(tr('inspection.common.draft_save_failed'))
      return false
    }
    await this.liveExitHook?.()
    await this.closeWith({ content: this.buildRecordContent(), draftId: this.draftId.value, submitted: false })
    return true
  }

  // A save the back must wait for says so while it runs, as the server may take its time.
  private async flushWhileSaying(): Promise<boolean> {
    if (!this.saver?.isDirty && !this.saver?.isSaving) return this.flushDraft()
    this.endSaveWait = (this.waitingHook ?? showWaitingToast)(tr('inspection.evaluation.draft_saving_leave'))
    try {
      return await this.flushDraft()
    } finally {
      this.stopSaveWait()
    }
  }

  private stopSaveWait(): void {
    const end = this.endSaveWait
    this.endSaveWait = undefined
    end?.()
  }

  // The user would not wait for the save: the page goes with the change on the phone, which the next opening of the work
  // takes back. What has not gone to the server goes no more, so that nothing lands after a later page's save.
  private async leaveKeepingCopy(): Promise<boolean> {
    this.stopSaveWait()
    this.closing.value = true
    this.saver?.dispose()
    this.draftSaves.stop()
    const content = this.buildRecordContent()
    if (this.template.value) await keepLocalDraft(this.localDraftKey, this.draftSaves.copyOf(this.draftId.value, content))
    await this.liveExitHook?.()
    await this.closeWith({ content, draftId: this.draftId.value, submitted: false })
    return true
  }

  /** Abandons the evaluation: saves, deletes the server draft, closes without a result. */
  async giveUp(): Promise<void> {
    if (this.leaving.value) return
    this.leaving.value = true
    await this.beforeLeaveHook?.()
    await this.flushDraft()
    if (this.isClosed) return
    if (this.draftId.value !== '') {
      const result = await findInspectionRepository().deleteDraft(this.draftId.value)
      if (this.isClosed) return
      if (!result.isSuccess) {
        this.leaving.value = false
        this.showMessage(result.message || tr('inspection.error.give_up_failed'))
        return
      }
    }
    await dropLocalDraft(this.localDraftKey)
    await this.pendingUploads.dropAll()
    await this.liveExitHook?.()
    await this.closeWith(undefined)
  }

  private async closeWith(result: EvaluationEditResult | undefined): Promise<void> {
    this.closing.value = true
    if (result?.submitted === true) {
      await dropLocalDraft(this.localDraftKey)
      await this.pendingUploads.dropAll()
    }
    await new Promise((resolve) => setTimeout(resolve, 0))
    leavePageOf(this, result)
  }

  /** True when the requested template is the one loaded afterwards; only self-initiated work may switch. */
  async switchTemplate(templateId: string): Promise<boolean> {
    if (!this.args.selfInitiated) return false
    if (templateId === this.template.value?.id) return true
    if (!(await this.loadTemplate(templateId))) return false
    await this.pendingUploads.dropAll()
    return true
  }

  /** Whether any answer holds something a template switch would discard. */
  get hasAnswerContent(): boolean {
    return [...this.answers.value.values()].some(
      (answer) => answer.option !== undefined || (answer.comment ?? '').trim() !== '' || answer.attachments.length > 0,
    ) || this.pendingUploads.hasTiles
  }

  retryLoad(): void {
    if (!this.loading.value && !this.template.value) void this.loadTemplateAndDraft()
  }

  cancelUploadsOnClose(): void {
    this.attachmentGuard.cancel('evaluation page closed')
    this.captureGuard.cancel('evaluation page closed')
    this.attachmentUploading.value = false
    this.captureUploading.value = false
  }

  loadCaptureLibrary(): Promise<void> {
    return loadCaptureLibrary(this)
  }

  /** Adds a live capture to the store's library; answers the new entry, or none when refused or failed. */
  addMonitorCapture(media: CapturedMedia): Promise<CaptureLibraryItem | undefined> {
    return addMonitorCapture(this, media)
  }

  /** Appends chosen library entries to the item up to its room; answers those added. */
  attachLibraryEntries(item: InspectItem, entries: readonly CaptureLibraryItem[]): EvaluationAttach[] {
    return attachLibraryEntries(this, item, entries)
  }

  /** Attaches library entries to the item and moves their objects into the evaluation's area. */
  attachFromCaptureLibrary(item: InspectItem, entries: readonly CaptureLibraryItem[]): Promise<boolean> {
    return attachFromCaptureLibrary(this, item, entries)
  }

  /** Deletes library entries, and the attachments that use them. */
  deleteLibraryEntries(ids: readonly string[]): Promise<boolean> {
    return deleteLibraryEntries(this, ids)
  }
}
