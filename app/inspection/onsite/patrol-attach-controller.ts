// The patrol attachment page's controller: the store's capture library with the entries chosen for the patrol, the
// extras restored from a draft or handed back by the submit page that the library no longer holds, new photos and
// videos, the stay clock, the way on to the submit page and the qualified submit. The patrol in progress is kept on
// the phone until the page closes, and each photo confirmed there until the library holds it, so that an app killed
// meanwhile finds them again, settled before they are shown.

import { computed, shallowRef, watch } from 'vue'
import type { ComputedRef, WatchStopHandle } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { copyContent, EMPTY_CONTENT } from '@app/inspection/evaluation/content-records.ts'
import type { InspectAttach, InspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'
import { DraftSaves } from '@app/inspection/evaluation/draft-saves.ts'
import { inspectionWorkWritesOf } from '@app/inspection/evaluation/inspection-work-writes.ts'
import { importInspectionMedia } from '@app/inspection/evaluation/evaluation-attachments.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import { RECORD_DETAIL_ROUTE } from '@app/inspection/evaluation/evaluation-result-controller.ts'
import { dropLocalDraft, keepLocalDraft, markOfDraft } from '@app/inspection/evaluation/local-draft-copies.ts'
import type { LocalDraftKey } from '@app/inspection/evaluation/local-draft-copies.ts'
import { settleKeptWork } from '@app/inspection/evaluation/local-draft-sends.ts'
import { dropPendingAttachment, dropPendingAttachmentsOfWork } from '@app/inspection/evaluation/pending-attachments.ts'
import type { PendingAttachment } from '@app/inspection/evaluation/pending-attachments.ts'
import { sweepPendingAttachmentsOnce } from '@app/inspection/evaluation/pending-item-uploads.ts'
import { StayClock } from '@app/inspection/evaluation/stay-clock.ts'
import type { InspectionMediaSource } from '@app/inspection/evaluation/template-records.ts'
import { captureLibraryMaxCount } from '@app/store_detail/capture-library/capture-library-limit.ts'
import { CAPTURE_TYPE_PICTURE, CAPTURE_TYPE_VIDEO } from '@app/store_detail/capture-library/capture-library-records.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'
import { CAPTURE_LIBRARY_WRITES, CAPTURE_SAVE_UNSETTLED } from '@app/store_detail/capture-library/capture-library-repository.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { replacePageOf } from '@foundation/core/navigation/navigation-context.ts'
import type { Result } from '@foundation/core/result/result.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { KEPT_NOT_UPLOADED_TOAST_LINES, KeptFailedUploads } from '@foundation/ui/upload/kept-failed-uploads.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'

import { InspectionEditArgs, InspectionEditBackResult, InspectionEditSubmitResult } from './patrol-args.ts'
import type { InspectionAttachArgs } from './patrol-args.ts'
import { keepAndSaveCapture, keptPatrolCaptures, saveKeptCapture, saveKeptCaptures } from './patrol-kept-captures.ts'
import type { CaptureSaveAnswer, PatrolCapturesHost } from './patrol-kept-captures.ts'
import { filedText, inspectMethodOf, lookAgain, maxPatrolAttachmentCount, PatrolLostSends, patrolTypeOf, sendPatrolContent } from './patrol-submission.ts'
import type { SubmitOutcome } from './patrol-submission.ts'

/** The reason the running upload is cancelled with when the page closes or is left. */
export const ATTACH_PAGE_CLOSED_REASON = 'inspection attachment page closed'

const TAG = '[InspectionAttach]'

// What became of the phone's copy at opening: shown (or none), the page left for the record filed meanwhile, or not
// settled yet because the server could not be asked.
type PhoneCopyTaking = 'shown' | 'left' | 'unsettled'

/** How the controller reaches the submit page: pushes it and answers what it closed with. */
export type OpenEditPage = (args: InspectionEditArgs) => Promise<unknown>

export class InspectionAttachController extends Controller {
  readonly library = shallowRef<readonly CaptureLibraryItem[]>([])
  readonly selectedIds = shallowRef<ReadonlySet<string>>(new Set())
  readonly extras = shallowRef<readonly CaptureLibraryItem[]>([])
  readonly libraryLoading = shallowRef(false)
  readonly libraryError = shallowRef('')
  readonly importing = shallowRef(false)
  // An import's file being saved into the library, its upload done.
  private readonly savingCapture = shallowRef(false)
  /** An import's upload runs, not the library save after it: leaving would cancel it, so the page asks first. */
  readonly uploadRunning = computed(() => this.importing.value && !this.savingCapture.value)
  /** A qualified submit of the patrol runs: this page's, or one a closed page of the patrol left running. */
  readonly submitting: ComputedRef<boolean>
  readonly busy = computed(() => this.importing.value || this.submitting.value)
  readonly uploadGuard = new UploadGuard()
  readonly startTime: number
  readonly selectedAttachments = computed(() => [
    ...this.extras.value,
    ...this.library.value.filter((item) => item.id !== undefined && this.selectedIds.value.has(item.id)),
  ])
  /** Files whose upload failed, shown marked: each goes up before the patrol leaves the page, or the user removes it. */
  readonly keptUploads = new KeptFailedUploads<string>()
  /** What the patrol takes with it: the chosen attachments and the files waiting to go up, which the limit counts. */
  readonly chosenCount = computed(() => this.selectedAttachments.value.length + this.keptUploads.files.value.length)
  /** Whether the camera and album may add to the library now. */
  readonly canImport = computed(() => !this.busy.value && this.library.value.length < captureLibraryMaxCount())
  previousContent: InspectionRecordContent | undefined
  /** Shows a text as a toast of at most `maxLines` lines, or of the toast's own limit. */
  onMessage: ((text: string, maxLines?: number) => void) | undefined
  onDone: ((content: InspectionRecordContent, recordId: string | undefined) => void) | undefined
  /** Set by the page: asks for the qualified summary; none when dismissed. */
  askQualifiedSummary: ((count: number, required: boolean) => Promise<string | undefined>) | undefined
  /** Set by a page that must finish something (a recording) before the patrol leaves it. */
  beforeLeaveHook: (() => Promise<void>) | undefined
  private readonly clock = new StayClock()
  private restoredOnce = false
  // Covers the whole qualified submit, its leave hook and summary question included, which come before `submitting`.
  private qualifiedRunning = false
  private startRunning = false
  // The patrol's sends outlive the page: one whose answer was lost is looked for by the next page of the patrol.
  private readonly lostSends: PatrolLostSends
  private restoredAttachments: readonly InspectAttach[]
  private stopKeeping: WatchStopHandle | undefined
  private stopFollowingLibrary: (() => void) | undefined
  private phoneCopyTaken: Promise<PhoneCopyTaking> | undefined
  private phoneCopySettled = false
  private unsettledText = ''
  // The patrol's server draft as last read or saved: the copy names it, so that a delete of it wins over the copy.
  private draftId = ''
  // What the copy continues on the server, so that a draft another phone saved since wins over it, whatever the clocks.
  private readonly draftSaves: DraftSaves
  private readonly keptNotes = new Map<string, PendingAttachment>()

  constructor(readonly args: InspectionAttachArgs) {
    super()
    this.draftSaves = new DraftSaves(this.localDraftKey)
    this.lostSends = new PatrolLostSends(inspectionWorkWritesOf(this.localDraftKey), () => {
      // The page says it checks; the look may outlast the page, and tells its outcome after.
      this.tellChecking()
    }, () => !this.isClosed)
    this.submitting = computed(() => this.lostSends.writes.isRunning.value)
    this.previousContent = args.content
    this.startTime = args.content?.startTime ?? Date.now()
    this.restoredAttachments = args.attachments
  }

  get stayText(): StayClock['text'] {
    return this.clock.text
  }

  get staySeconds(): number {
    return this.clock.seconds
  }

  get patrolType(): '0' | '3' {
    return patrolTypeOf(this.args.inspectType)
  }

  get inspectMethod(): '0' | '1' {
    return inspectMethodOf(this.args.taskDetailId)
  }

  /** The patrol whose copy the phone keeps. */
  get localDraftKey(): LocalDraftKey {
    return { inspectType: this.patrolType, storeId: this.args.storeId, taskDetailId: this.args.taskDetailId }
  }

  protected override onInit(): void {
    // A capture whose save ended behind a page that closed (the live page, an earlier patrol page) changed the library.
    this.stopFollowingLibrary = CAPTURE_LIBRARY_WRITES.onChanged((storeId) => (storeId === this.args.storeId && !this.busy.value ? this.loadCaptureLibrary() : undefined))
    this.clock.seconds = this.args.pageStayTimeLength
    this.clock.start()
    this.phoneCopyTaken = this.takePhoneCopy()
    void this.loadCaptureLibrary()
  }

  /**
   * A patrol the app was killed in is on the phone, perhaps with its submit on its way: settled against the server's
   * draft of the patrol before it is shown, so that a draft deleted since takes its copy with it. A remote patrol filed
   * meanwhile is its record.
   */
  private async takePhoneCopy(): Promise<PhoneCopyTaking> {
    const { storeId, taskDetailId } = this.args
    const draft = await findInspectionRepository().fetchTaskDraft(this.patrolType, storeId, taskDetailId)
    if (this.isClosed) return 'left'
    if (!draft.isSuccess) {
      this.unsettledText = draft.message || tr('inspection.common.load_failed')
      return 'unsettled'
    }
    this.draftId = draft.data?.id ?? ''
    const server = draft.data
    const settled = await settleKeptWork(this.localDraftKey, server ? (server.contentData ?? EMPTY_CONTENT) : undefined, server ? markOfDraft(server) : undefined)
    if (this.isClosed) return 'left'
    if (settled.kind === 'unknown') {
      this.unsettledText = settled.message
      return 'unsettled'
    }
    if (settled.kind === 'filed' && this.patrolType === '0' && settled.recordId !== undefined) {
      logger().info(`${TAG} the patrol kept on the phone was filed meanwhile`)
      void replacePageOf(this, RECORD_DETAIL_ROUTE, { recordId: settled.recordId, inspectResult: settled.content.inspectResult ?? '' })
      return 'left'
    }
    if (settled.kind === 'restore') {
      const { copy } = settled
      logger().info(`${TAG} restoring the patrol kept on the phone`)
      this.previousContent = copy.content
      this.restoredAttachments = copy.content.inspectAttachList ?? []
      this.clock.seconds = Math.max(this.clock.seconds, copy.content.pageStayTimeLength ?? 0)
    }
    this.draftSaves.startFrom(draft.data)
    this.phoneCopySettled = true
    this.stopKeeping = watch([this.selectedIds, this.extras], () => this.keepOnPhone())
    return 'shown'
  }

  /** Whether the phone's copy is settled, once a reading of it under way has ended: a tap during it waits for it. */
  private async phoneCopyReady(): Promise<boolean> {
    if (!this.phoneCopySettled && this.phoneCopyTaken) await this.phoneCopyTaken
    return this.phoneCopySettled
  }

  /** Keeps what the patrol holds now on the phone, the submit page's part included. */
  keepOnPhone(content?: InspectionRecordContent): void {
    const work = content ?? copyContent(this.previousContent ?? EMPTY_CONTENT, {
      inspectType: this.patrolType,
      inspectMethod: this.inspectMethod,
      storeId: this.args.storeId,
      taskDetailId: this.args.taskDetailId,
      startTime: this.startTime,
      endTime: Date.now(),
      pageStayTimeLength: this.staySeconds,
      inspectAttachList: this.chosenAsAttachments,
    })
    void keepLocalDraft(this.localDraftKey, this.draftSaves.copyOf(this.draftId, work))
  }

  protected override onClose(): void {
    // Closed in order (left, submitted, signed out), the patrol is not to come back: only a killed app keeps it, and
    // a copy not settled yet, which a later opening settles.
    this.stopFollowingLibrary?.()
    this.stopKeeping?.()
    // A submit still on its way settles the copy when it ends, so that a kill meanwhile still finds what it sent.
    if (this.phoneCopySettled && !this.submitting.value) {
      void dropLocalDraft(this.localDraftKey)
      void dropPendingAttachmentsOfWork(this.localDraftKey)
    }
    this.clock.stop()
    this.uploadGuard.cancel(ATTACH_PAGE_CLOSED_REASON)
    this.importing.value = false
    this.uploadGuard.dispose()
    this.onMessage = undefined
    this.onDone = undefined
    this.askQualifiedSummary = undefined
    this.beforeLeaveHook = undefined
  }

  private message(text: string, maxLines?: number): void {
    this.onMessage?.(text, maxLines)
  }

  // A write of the patrol lost its answer: the page says it looks for what the server filed.
  private tellChecking(): void {
    this.message(tr('common.save_answer_lost'))
  }

  private reportLoadFailure(text: string): void {
    if (this.library.value.length > 0) this.message(text)
    else this.libraryError.value = text
  }

  async loadCaptureLibrary(): Promise<void> {
    this.libraryLoading.value = true
    this.libraryError.value = ''
    try {
      const result = await findInspectionRepository().fetchStoreCaptures(this.args.storeId)
      if (this.isClosed) return
      if (!result.isSuccess) return this.reportLoadFailure(result.message || tr('inspection.common.load_failed'))
      this.library.value = result.data ?? []
      if (!this.restoredOnce) {
        this.phoneCopyTaken ??= this.takePhoneCopy()
        const taking = await this.phoneCopyTaken
        if (this.isClosed || taking === 'left') return
        if (taking === 'unsettled') {
          // Nothing of the patrol shows until its copy is settled: the retry of the load looks again.
          this.phoneCopyTaken = undefined
          this.library.value = []
          this.libraryError.value = this.unsettledText
          return
        }
        this.restoreDraftSelection()
        void this.saveKeptCaptures()
      }
      const known = new Set(this.library.value.flatMap((item) => (item.id ? [item.id] : [])))
      this.selectedIds.value = new Set([...this.selectedIds.value].filter((id) => known.has(id)))
      this.restoredOnce = true
    } catch (error) {
      logger().error(`${TAG} loadCaptureLibrary error`, error)
      if (!this.isClosed) this.reportLoadFailure(tr('inspection.common.load_failed'))
    } finally {
      this.libraryLoading.value = false
    }
  }

  reloadCaptureLibrary(): Promise<void> {
    return this.loadCaptureLibrary()
  }

  /** The draft's attachments: those in the library selected, the others kept as extras, within the patrol limit. */
  private restoreDraftSelection(): void {
    if (!this.restoredAttachments.some((attach) => attach.url)) return
    const limit = maxPatrolAttachmentCount()
    const selected = new Set<string>()
    const extras = [...this.extras.value]
    for (const attach of this.restoredAttachments) {
      const entry = this.library.value.find((item) => item.url === attach.url)
      if (entry?.id) {
        if (extras.length + selected.size < limit) selected.add(entry.id)
        continue
      }
      if (entry || extras.length >= limit || !attach.url || extras.some((extra) => extra.url === attach.url)) continue
      extras.push({ url: attach.url, type: attach.type })
    }
    this.extras.value = extras
    this.selectedIds.value = new Set([...this.selectedIds.value, ...selected])
  }

  /** The list the submit page held: entries still in the library selected, the others kept as extras. */
  restoreFromReturned(items: readonly CaptureLibraryItem[]): void {
    const limit = maxPatrolAttachmentCount()
    const selected = new Set<string>()
    const extras: CaptureLibraryItem[] = []
    for (const returned of items) {
      if (selected.size + extras.length >= limit) break
      // An entry the library saved again under a new id is still found by its url.
      const entry = this.library.value.find((item) => (!!returned.id && item.id === returned.id) || (!!returned.url && item.url === returned.url))
      if (entry?.id) selected.add(entry.id)
      else if (returned.url && !extras.some((extra) => extra.url === returned.url)) extras.push(returned)
    }
    this.selectedIds.value = selected
    this.extras.value = extras
  }

  toggleAttachment(item: CaptureLibraryItem): void {
    if (!item.id || this.busy.value) return
    const next = new Set(this.selectedIds.value)
    if (next.has(item.id)) next.delete(item.id)
    else {
      // The extras count only in the checks before leaving the page.
      const limit = maxPatrolAttachmentCount()
      if (next.size + this.keptUploads.count >= limit) return this.message(tr('inspection.attach.max_selected', { count: String(limit) }))
      next.add(item.id)
    }
    this.selectedIds.value = next
  }

  /** Takes or picks photos and videos into the library and selects the new ones while there is room. */
  async importMedia(context: ViewContext, source: InspectionMediaSource): Promise<void> {
    const limit = maxPatrolAttachmentCount()
    const chosen = this.chosenCount.value
    const autoSelect = chosen < limit
    if (autoSelect && this.busy.value) return
    const libraryLimit = captureLibraryMaxCount()
    let saved = 0
    const urls = await importInspectionMedia({
      context,
      busy: this.importing,
      guard: this.uploadGuard,
      limitMessage: tr('inspection.attach.max_library', { count: String(libraryLimit) }),
      showMessage: (text) => this.message(text),
      remaining: () => libraryLimit - this.library.value.length - saved,
      source,
      maxCount: autoSelect ? limit - chosen : undefined,
      takeOver: async (media, token, asFile) => {
        const type = media.type === 'video' ? CAPTURE_TYPE_VIDEO : CAPTURE_TYPE_PICTURE
        const url = media.file ? await keepAndSaveCapture(this.capturesHost, media.file, type, asFile, token) : undefined
        if (url) saved += 1
        return url
      },
      afterImport: () => this.loadCaptureLibrary(),
    })
    if (this.isClosed) return
    if (autoSelect && urls.size > 0) this.selectNewCaptures(urls)
  }

  /** Where a confirmed file of this patrol is kept and saved, the live page's stills included. */
  get capturesHost(): PatrolCapturesHost {
    return {
      work: this.localDraftKey,
      isClosed: () => this.isClosed,
      libraryHas: (url) => this.library.value.some((item) => item.url === url),
      save: (url, type) => this.saveCapture(url, type),
      keepFailed: (note) => this.keepFailed(note),
    }
  }

  // A file failing again keeps its one tile.
  private async keepFailed(note: PendingAttachment): Promise<void> {
    if (this.isClosed) return
    const shown = [...this.keptNotes].find(([, kept]) => kept.id === note.id)
    if (shown) return void this.keptNotes.set(shown[0], note)
    const kept = await this.keptUploads.keep(note.file, note.type === CAPTURE_TYPE_VIDEO, note.asFile)
    this.keptNotes.set(kept.id, note)
  }

  /** The user gives up a file whose upload failed: it goes from the phone too. */
  removeKept(id: string): void {
    const note = this.keptNotes.get(id)
    if (this.busy.value || !note) return
    void this.keptUploads.remove(id)
    this.keptNotes.delete(id)
    void dropPendingAttachment(note)
  }

  /**
   * Uploads the files whose upload failed into the library and chooses them, before the patrol leaves the page with
   * its choice; false, after saying why, while any of them is not up or could not be chosen.
   */
  private async uploadKeptUploads(): Promise<boolean> {
    if (this.keptUploads.count === 0) return true
    const token = this.uploadGuard.begin()
    if (!token) return false
    this.importing.value = true
    const urls: string[] = []
    let allUp = false
    let refused = 0
    try {
      allUp = await this.keptUploads.retry(
        async (kept) => {
          const note = this.keptNotes.get(kept.id)
          const url = note ? await saveKeptCapture(this.capturesHost, note, token) : undefined
          // The library refused it and the phone let it go: its tile goes too.
          if (url === undefined && !token.isCancelled) {
            refused += 1
            void this.keptUploads.remove(kept.id)
          }
          return url
        },
        (url) => urls.push(url),
      )
    } finally {
      if (this.uploadGuard.currentToken === token) {
        this.uploadGuard.releaseIfCurrent(token)
        this.importing.value = false
      }
    }
    const shown = new Set(this.keptUploads.files.value.map((kept) => kept.id))
    for (const id of [...this.keptNotes.keys()]) if (!shown.has(id)) this.keptNotes.delete(id)
    if (this.isClosed || token.isCancelled) return false
    if (urls.length > 0) {
      await this.loadCaptureLibrary()
      if (this.isClosed) return false
      this.selectNewCaptures(new Set(urls))
    }
    if (!allUp) {
      this.message(tr('common.kept_not_uploaded', { count: String(this.keptUploads.count) }), KEPT_NOT_UPLOADED_TOAST_LINES)
      return false
    }
    if (refused > 0) {
      this.message(tr('inspection.attach.partial_save_failed', { count: String(refused) }))
      return false
    }
    const chosenUrls = new Set(this.selectedAttachments.value.map((item) => item.url))
    if (urls.every((url) => chosenUrls.has(url))) return true
    this.message(tr('inspection.attach.max_selected', { count: String(maxPatrolAttachmentCount()) }))
    return false
  }

  // Photos a killed page confirmed go into the library now, and into the patrol's choice while there is room.
  private async saveKeptCaptures(): Promise<void> {
    await sweepPendingAttachmentsOnce()
    const notes = await keptPatrolCaptures(this.localDraftKey)
    if (notes.length === 0 || this.isClosed) return
    logger().info(`${TAG} saving ${notes.length} kept file(s)`)
    const token = await this.uploadGuard.beginWhenFree()
    if (!token) return
    this.importing.value = true
    let urls: string[] = []
    try {
      urls = await saveKeptCaptures(this.capturesHost, notes, token)
    } finally {
      if (this.uploadGuard.currentToken === token) {
        this.uploadGuard.releaseIfCurrent(token)
        this.importing.value = false
      }
    }
    if (urls.length === 0 || this.isClosed) return
    await this.loadCaptureLibrary()
    if (!this.isClosed && this.selectedAttachments.value.length < maxPatrolAttachmentCount()) this.selectNewCaptures(new Set(urls))
  }

  /** Saves an upload into the store's library; a refusal counts in the import's failures, which it reports once. */
  private async saveCapture(url: string, type: string): Promise<CaptureSaveAnswer> {
    const captureType = type === CAPTURE_TYPE_VIDEO ? CAPTURE_TYPE_VIDEO : CAPTURE_TYPE_PICTURE
    this.savingCapture.value = true
    let result: Result<string>
    try {
      result = await findInspectionRepository().saveStoreCapture({ storeId: this.args.storeId, url, type: captureType, id: null }, () => this.tellChecking())
    } finally {
      this.savingCapture.value = false
    }
    if (result.isSuccess) return 'saved'
    logger().warning(`${TAG} save capture failed: ${result.message}`)
    return result.code === CAPTURE_SAVE_UNSETTLED ? 'unsettled' : 'refused'
  }

  private selectNewCaptures(urls: ReadonlySet<string>): void {
    if (this.busy.value) return
    const room = maxPatrolAttachmentCount() - this.selectedIds.value.size
    if (room <= 0) return
    const fresh = this.library.value
      .filter((item) => item.url !== undefined && urls.has(item.url) && item.id && !this.selectedIds.value.has(item.id))
      .slice(0, room)
      .map((item) => item.id ?? '')
    if (fresh.length === 0) return
    this.selectedIds.value = new Set([...this.selectedIds.value, ...fresh])
    this.message(tr('inspection.attach.library_added'))
  }

  /** Deletes library entries, and drops them from the patrol's choice. */
  async deleteLibraryEntries(ids: readonly string[]): Promise<boolean> {
    if (ids.length === 0 || this.importing.value) return false
    const result = await findInspectionRepository().deleteStoreCaptures(this.args.storeId, ids)
    if (this.isClosed) return false
    if (!result.isSuccess) {
      this.message(result.message || tr('inspection.common.delete_failed'))
      return false
    }
    const gone = new Set(ids)
    this.selectedIds.value = new Set([...this.selectedIds.value].filter((id) => !gone.has(id)))
    await this.loadCaptureLibrary()
    if (!this.isClosed) this.message(tr('inspection.common.delete_success'))
    return true
  }

  /** An entry a photo edit wrote back replaces the one it came from. */
  replaceEntry(edited: CaptureLibraryItem): void {
    this.library.value = this.library.value.map((item) => (item.id !== undefined && item.id === edited.id ? edited : item))
  }

  private get chosenAsAttachments(): { url: string | undefined; type: string | undefined; isUploaded: boolean }[] {
    return this.selectedAttachments.value.map((item) => ({ url: item.url, type: item.type, isUploaded: true }))
  }

  /** Whether the chosen attachments may go to the submit page, said to the user when not. */
  private async readyToStart(): Promise<boolean> {
    if (!(await this.phoneCopyReady())) {
      if (!this.isClosed) this.message(tr('common.save_unconfirmed'))
      return false
    }
    await this.beforeLeaveHook?.()
    if (this.isClosed || !(await this.uploadKeptUploads()) || this.isClosed) return false
    const chosen = this.selectedAttachments.value
    const limit = maxPatrolAttachmentCount()
    if (chosen.length > limit) {
      this.message(tr('inspection.edit.max_submit_attachments', { count: String(limit) }))
      return false
    }
    if (chosen.length === 0) {
      this.message(tr('inspection.attach.select_required'))
      return false
    }
    return true
  }

  /** Opens the submit page with the chosen attachments and takes what it answers. */
  async startInspection(openEditPage: OpenEditPage): Promise<void> {
    // A second tap while the first one readies the submit page does nothing: one page opens.
    if (this.startRunning) return
    this.startRunning = true
    let ready: boolean
    try {
      ready = await this.readyToStart()
    } finally {
      this.startRunning = false
    }
    if (!ready) return
    const chosen = this.selectedAttachments.value
    const { args } = this
    const result = await openEditPage(new InspectionEditArgs(
      args.storeId,
      args.storeName,
      args.shopNumber,
      args.taskDetailId,
      this.chosenAsAttachments,
      chosen,
      this.staySeconds,
      this.startTime,
      this.patrolType,
      args.allowManyItem,
      args.needSummary,
      this.previousContent,
      this.draftId,
      this.draftSaves,
    ))
    if (result instanceof InspectionEditBackResult) {
      this.previousContent = result.content
      this.draftId = result.draftId
      if (this.isClosed) return
      await this.loadCaptureLibrary()
      if (this.patrolType === '3' && !this.isClosed) this.restoreFromReturned(result.libraryItems)
      if (!this.isClosed) this.keepOnPhone()
    } else if (result instanceof InspectionEditSubmitResult && !this.isClosed) {
      this.onDone?.(result.content, undefined)
    }
  }

  private buildQualifiedContent(summary: string): InspectionRecordContent {
    return copyContent(EMPTY_CONTENT, {
      inspectType: this.patrolType,
      inspectMethod: this.inspectMethod,
      storeId: this.args.storeId,
      taskDetailId: this.args.taskDetailId,
      inspectResult: '0',
      startTime: this.startTime,
      endTime: Date.now(),
      pageStayTimeLength: this.staySeconds,
      summary: summary === '' ? undefined : summary,
      isPictureInspection: false,
      inspectAttachList: this.chosenAsAttachments,
      inspectRecordItemList: [],
    })
  }

  /** Sends a qualified content: on site the draft and then the patrol sign, remote the record. */
  async sendQualified(content: InspectionRecordContent): Promise<SubmitOutcome> {
    const target = { storeId: this.args.storeId, taskDetailId: this.args.taskDetailId, patrolType: this.patrolType, draftId: this.draftId, saves: this.draftSaves }
    const outcome = await sendPatrolContent(target, content, this.lostSends)
    this.draftId = outcome.draftId ?? this.draftId
    return outcome
  }

  async submitQualified(): Promise<void> {
    if (this.submitting.value || this.qualifiedRunning) return
    this.qualifiedRunning = true
    try {
      await this.runQualified()
    } finally {
      this.qualifiedRunning = false
    }
  }

  private async runQualified(): Promise<void> {
    if (!(await this.phoneCopyReady())) return this.isClosed ? undefined : this.message(tr('common.save_unconfirmed'))
    await this.beforeLeaveHook?.()
    if (this.isClosed || !(await this.uploadKeptUploads()) || this.isClosed) return
    const chosen = this.selectedAttachments.value
    const limit = maxPatrolAttachmentCount()
    if (chosen.length > limit) return this.message(tr('inspection.edit.max_submit_attachments', { count: String(limit) }))
    const summary = await this.askQualifiedSummary?.(chosen.length, this.args.needSummary)
    if (summary === undefined || this.isClosed) return
    // The submit goes on when the page closes, so that what it ends in still reaches the user and the visit's flow.
    await this.lostSends.writes.runAlone(async () => {
      try {
        const content = this.buildQualifiedContent(summary)
        const outcome = await this.sendQualified(content)
        if (this.isClosed) return await this.endAfterLeaving(outcome)
        if (outcome.error) return this.message(outcome.error)
        // A remote record without an id is a failure: decided before any success is shown.
        if (this.patrolType === '0' && !outcome.recordId) return this.message(tr('inspection.common.submit_failed'))
        this.message(filedText(outcome))
        this.onDone?.(content, outcome.recordId)
      } catch (error) {
        logger().error(`${TAG} submitQualified error`, error, error instanceof Error ? error.stack : undefined)
        if (this.isClosed) await this.lostSends.writes.endAfterLeaving(() => showAppToast(tr('inspection.common.submit_failed')), false)
        else this.message(tr('inspection.common.submit_failed'))
      }
    })
  }

  /**
   * Tells how a submit ended that the user left: a look that failed is made once more, since the visit's flow reads the
   * server again; what the phone kept of the patrol goes with it, unless whether it was filed still cannot be told.
   */
  private async endAfterLeaving(sent: SubmitOutcome): Promise<void> {
    const { writes } = this.lostSends
    if (writes.isOfEndedSession) return
    const outcome = await lookAgain(this.patrolType, this.lostSends, sent)
    if (!outcome) return
    if (outcome.unsettled !== true) {
      await dropLocalDraft(this.localDraftKey)
      await dropPendingAttachmentsOfWork(this.localDraftKey)
    }
    const filed = outcome.error === undefined && (this.patrolType === '3' || outcome.recordId !== undefined)
    const text = filed ? filedText(outcome) : (outcome.error ?? tr('inspection.common.submit_failed'))
    await writes.endAfterLeaving(() => showAppToast(text), filed || outcome.unsettled === true)
  }

  /** Cancels the running upload when the page is left during it. */
  cancelUpload(): void {
    this.uploadGuard.cancel(ATTACH_PAGE_CLOSED_REASON)
    this.importing.value = false
  }
}
