// The construction progress page: the stage, foreman, supervisor, plan days, photos and remark of a store's
// construction record, saved as a new record or as an update of the one it was opened with.

import { ref, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { argumentText } from '@app/shell/routes/route-arguments.ts'
import { Controller } from '@foundation/core/controller.ts'
import { leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import { filedOtherwise } from '@foundation/core/result/filed-otherwise.ts'
import { isWithdrawn, openingOrder } from '@foundation/core/result/lost-create.ts'
import type { CreateOutcome, LostCreate, LostCreateFinder, SendingForm } from '@foundation/core/result/lost-create.ts'
import { sendWaitKey, unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { OssUploadResult } from '@foundation/media/oss-upload-result.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { showAppToast, showSuccessToast } from '@foundation/ui/toast.ts'
import { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'

import { findStoreRepository } from '../store-repository.ts'
import { constructionFinderOf, isSameProgress, progressContent } from './construction-lost-create.ts'
import { CONSTRUCTION_WRITES } from './construction-writes.ts'
import { constructionStoreFromArgument } from './construction-records.ts'
import type { AdminUser, ConstructionPicture, ConstructionStage, ConstructionStore, ConstructionStoreSaveRequest } from './construction-records.ts'
import { CONSTRUCTION_MAX_PHOTOS, constructionPhoto } from './construction-photos.ts'
import type { ConstructionPhotoItem } from './construction-photos.ts'

/** The pause after the last keystroke of a user search. */
export const USER_SEARCH_DEBOUNCE_MS = 300
export const PROGRESS_PAGE_CLOSED_REASON = 'progress page closed'

type Message = (text: string) => void

const two = (value: number): string => String(value).padStart(2, '0')

/** "yyyy-MM-dd" of a calendar day. */
export function formatDateOnly(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** A plan text as a date: a date-time (a blank may stand for the "T"), else the text as a day; none when neither reads. */
export function parseConstructionDate(text: string | undefined): Date | undefined {
  const trimmed = (text ?? '').trim()
  if (trimmed === '') return undefined
  const isoLike = trimmed.replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2')
  for (const candidate of [isoLike, `${isoLike}T00:00:00`]) {
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(candidate)) continue
    const parsed = new Date(candidate)
    if (!Number.isNaN(parsed.getTime())) return parsed
  }
  return undefined
}

/** One user field of the form (foreman or supervisor), with its own search, timer and reply generation. */
export class ConstructionUserField {
  readonly userId = ref('')
  readonly name = ref('')
  readonly searchText = ref('')
  readonly results = shallowRef<readonly AdminUser[]>([])
  private timer: ReturnType<typeof setTimeout> | undefined
  private generation = 0

  constructor(private readonly isClosed: () => boolean) {}

  /** Searches 300 ms after the last change; a reply that a newer search has overtaken is dropped. */
  search(text: string): void {
    this.cancelTimer()
    const keyword = text.trim()
    const generation = ++this.generation
    if (keyword === '') {
      this.results.value = []
      return
    }
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.runSearch(keyword, generation)
    }, USER_SEARCH_DEBOUNCE_MS)
  }

  private async runSearch(keyword: string, generation: number): Promise<void> {
    const result = await findStoreRepository().searchAdminUsers(keyword)
    if (this.isClosed() || generation !== this.generation) return
    this.results.value = result.isSuccess && result.data ? result.data : []
  }

  select(user: AdminUser): void {
    this.userId.value = user.userId ?? ''
    this.name.value = user.name ?? ''
    this.searchText.value = this.name.value
    this.generation += 1
    this.results.value = []
  }

  clear(): void {
    this.userId.value = ''
    this.name.value = ''
    this.searchText.value = ''
    this.generation += 1
    this.results.value = []
  }

  prefill(userId: string | undefined, name: string | undefined): void {
    if (!userId) return
    this.userId.value = userId
    this.name.value = name ?? ''
    this.searchText.value = this.name.value
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }
}

export class ConstructionProgressEditController extends Controller {
  storeId = ''
  storeName = ''
  editedRecord: ConstructionStore | undefined
  showError?: Message
  showSuccess?: Message

  readonly stages = shallowRef<readonly ConstructionStage[]>([])
  readonly selectedStage = shallowRef<ConstructionStage | undefined>(undefined)
  readonly foreman = new ConstructionUserField(() => this.isClosed)
  readonly supervisor = new ConstructionUserField(() => this.isClosed)
  readonly planStart = shallowRef<Date | undefined>(undefined)
  readonly planEnd = shallowRef<Date | undefined>(undefined)
  readonly remark = ref('')
  readonly photos = shallowRef<readonly ConstructionPhotoItem[]>([])
  readonly submitting = ref(false)
  readonly uploading = ref(false)
  readonly stagesLoading = ref(false)
  readonly uploadGuard = new UploadGuard()
  // The store's writes of the session the page opened in: what ends after a logout is nobody's to hear.
  private readonly writes: RecordWrites

  constructor(private readonly args: unknown) {
    super()
    this.writes = CONSTRUCTION_WRITES.writesOf(argumentText(args, 'storeId'))
  }

  protected override onInit(): void {
    this.readArguments()
  }

  protected override onReady(): void {
    void this.loadStages()
    if (this.editedRecord) this.prefillFromRecord()
  }

  protected override onClose(): void {
    this.uploadGuard.dispose()
    this.foreman.cancelTimer()
    this.supervisor.cancelTimer()
  }

  readArguments(): void {
    this.storeId = argumentText(this.args, 'storeId')
    this.storeName = argumentText(this.args, 'storeName')
    const map = typeof this.args === 'object' && this.args !== null ? (this.args as Record<string, unknown>) : {}
    this.editedRecord = constructionStoreFromArgument(map.contentDTO)
  }

  get isEditing(): boolean {
    return this.editedRecord !== undefined
  }

  prefillFromRecord(): void {
    const record = this.editedRecord
    if (!record) return
    this.foreman.prefill(record.foremanUserId, record.foremanUserName)
    this.supervisor.prefill(record.supervisionUserId, record.supervisionUserName)
    if (record.planStartTime) this.planStart.value = parseConstructionDate(record.planStartTime)
    if (record.planEndTime) this.planEnd.value = parseConstructionDate(record.planEndTime)
  }

  async loadStages(): Promise<void> {
    this.stagesLoading.value = true
    const result = await findStoreRepository().listConstructionStages()
    if (this.isClosed) return
    this.stagesLoading.value = false
    if (result.isSuccess && result.data) {
      this.stages.value = result.data
      const stageId = this.editedRecord?.constructionProgressId
      if (stageId) {
        const match = result.data.find((stage) => stage.id === stageId)
        if (match) this.selectedStage.value = match
      }
      return
    }
    this.showError?.((result.isSuccess ? undefined : result.message) || tr('store.error.default'))
  }

  selectStage(stage: ConstructionStage): void {
    this.selectedStage.value = stage
  }

  searchForeman(text: string): void {
    this.foreman.search(text)
  }

  searchSupervisor(text: string): void {
    this.supervisor.search(text)
  }

  selectForeman(user: AdminUser): void {
    this.foreman.select(user)
  }

  selectSupervisor(user: AdminUser): void {
    this.supervisor.select(user)
  }

  clearForeman(): void {
    this.foreman.clear()
  }

  clearSupervisor(): void {
    this.supervisor.clear()
  }

  /** A new plan start; an end before it is cleared. */
  setPlanStart(date: Date): void {
    this.planStart.value = date
    const end = this.planEnd.value
    if (end && end.getTime() < date.getTime()) this.planEnd.value = undefined
  }

  /** A new plan end; one before the start (or before today without a start) is refused with a toast. */
  setPlanEnd(date: Date): void {
    const today = new Date()
    const floor = this.planStart.value ?? new Date(today.getFullYear(), today.getMonth(), today.getDate())
    if (date.getTime() < floor.getTime()) {
      this.showError?.(tr('store.error_end_before_start'))
      return
    }
    this.planEnd.value = date
  }

  addConstructionPhoto(file: ConstructionPhotoItem['file'], path: string, { fromCamera = false }: { fromCamera?: boolean } = {}): void {
    if (this.photos.value.length >= CONSTRUCTION_MAX_PHOTOS) return
    this.photos.value = [...this.photos.value, constructionPhoto(file, path, { fromCamera })]
  }

  removePhoto(index: number): void {
    if (index < 0 || index >= this.photos.value.length) return
    this.photos.value = this.photos.value.filter((_, position) => position !== index)
  }

  canSubmit(): boolean {
    return this.missingFieldHint() === undefined && !this.submitting.value
  }

  /** The hint of the first required field still empty, in the form's order; none when the form is complete. */
  missingFieldHint(): string | undefined {
    if (this.selectedStage.value === undefined) return 'store.select_progress_stage'
    if (this.foreman.userId.value === '') return 'store.select_foreman'
    if (this.supervisor.userId.value === '') return 'store.select_supervisor'
    if (this.planStart.value === undefined || this.planEnd.value === undefined) return 'store.select_date_range'
    if (this.photos.value.length === 0) return 'store.upload_photos'
    return undefined
  }

  /** The start day at midnight or the end day at its last second, as the backend writes plan times. */
  formatPlanTime(date: Date, end: boolean): string {
    return `${formatDateOnly(date)} ${end ? '23:59:59' : '00:00:00'}`
  }

  buildSaveRequest(pictures: readonly ConstructionPicture[]): ConstructionStoreSaveRequest {
    const stage = this.selectedStage.value
    const remark = this.remark.value.trim()
    return {
      id: this.editedRecord?.id ?? null,
      storeId: this.storeId,
      foremanUserId: this.foreman.userId.value,
      supervisionUserId: this.supervisor.userId.value,
      constructionProgressId: stage?.id ?? '',
      constructionProgressName: stage?.name ?? '',
      constructionProgress: String(stage?.progress ?? 0),
      planStartTime: this.formatPlanTime(this.planStart.value!, false),
      planEndTime: this.formatPlanTime(this.planEnd.value!, true),
      remark: remark === '' ? null : remark,
      pictureList: pictures.length === 0 ? null : pictures,
    }
  }

  private uploadOne(photo: ConstructionPhotoItem, token: UploadCancelToken): Promise<OssUploadResult> {
    const oss = findOssService()
    const scene = OssUploadScene.decorationProgress
    return photo.fromCamera ? oss.uploadFileWithCallbacks(photo.file, scene, undefined, undefined, token) : oss.uploadImage(photo.file, scene, token)
  }

  /** Uploads the photos not sent yet, one after another, then adds or updates the record; success closes with true. */
  async submit(): Promise<void> {
    if (!this.canSubmit()) return
    this.submitting.value = true
    const token = this.uploadGuard.begin()
    if (!token) {
      this.submitting.value = false
      return
    }
    try {
      this.uploading.value = true
      const pictures: ConstructionPicture[] = []
      for (const photo of this.photos.value) {
        if (photo.uploadedUrl) {
          pictures.push({ pictureUrl: photo.uploadedUrl, type: 0 })
          continue
        }
        const result = await this.uploadOne(photo, token)
        if (token.isCancelled || (!result.success && result.type === 'cancelled')) return
        if (!result.success || !result.value) {
          this.showError?.(tr('store.failed_upload_attachment'))
          return
        }
        photo.uploadedUrl = result.value
        this.photos.value = [...this.photos.value]
        pictures.push({ pictureUrl: result.value, type: 0 })
      }
      this.uploadGuard.releaseIfCurrent(token)
      this.uploading.value = false
      const request = this.buildSaveRequest(pictures)
      const saved = await this.saveOnce(request)
      if (isWithdrawn(saved)) return
      if (this.isClosed) return await this.endAfterLeaving(saved, request)
      this.submitting.value = false
      if (saved.kind === 'lost' && saved.outcome !== 'saved') {
        this.showError?.(tr(unsettledWriteKey('create', saved.outcome)))
        return
      }
      // What this page holds is on no record: it stays, for the user to file it or let it go.
      if (saved.kind === 'lost' && filedOtherwise(this.lostSave, saved, request, progressContent)) {
        this.showError?.(tr('common.filed_earlier_not_kept'))
        return
      }
      if (saved.kind === 'lost' || saved.result.isSuccess) {
        this.showSuccess?.(tr('store.progress_saved_success'))
        leavePageOf(this, true)
        return
      }
      this.showError?.(saved.result.message || tr('store.error.default'))
    } catch (error) {
      if (token.isCancelled || this.isClosed) return
      this.submitting.value = false
      this.showError?.(error instanceof Error ? error.message : String(error))
    } finally {
      this.uploadGuard.releaseIfCurrent(token)
      if (!this.isClosed) {
        this.uploading.value = false
        this.submitting.value = false
      }
    }
  }

  save(): Promise<void> {
    return this.submit()
  }

  // A save whose answer was lost is looked for before it can go again, from this page or the store's next one: an add
  // among the store's records, an update among its record's progress entries.
  private get lostSave(): LostCreate<ConstructionStoreSaveRequest> {
    return this.writes.lostCreate<ConstructionStoreSaveRequest>(this.editedRecord ? `update:${this.editedRecord.id ?? ''}` : 'add')
  }

  private get findSent(): LostCreateFinder<ConstructionStoreSaveRequest> {
    return constructionFinderOf(this.editedRecord ? 'update' : 'add')
  }

  // This page's saves, one send whatever it holds at each 提交: its own retry goes on with what its earlier save filed,
  // and so does the store's next page once this one was left, for the same progress only: another is a new entry.
  private readonly sendingForm: SendingForm<ConstructionStoreSaveRequest> = {
    isOpen: () => !this.isClosed,
    opened: openingOrder(),
    sameAdd: isSameProgress,
    waits: (what) => {
      if (what && !this.isClosed) showAppToast(tr(sendWaitKey(what)))
    },
  }

  private saveOnce(request: ConstructionStoreSaveRequest): Promise<CreateOutcome<ConstructionStore>> {
    const repository = findStoreRepository()
    const onLost = (): void => this.showError?.(tr('common.save_answer_lost'))
    const editing = this.editedRecord !== undefined
    return this.lostSave.send(
      request,
      () => (editing ? repository.updateConstructionStore(request) : repository.addConstructionStore(request)),
      this.findSent,
      onLost,
      undefined,
      undefined,
      this.sendingForm,
    )
  }

  // The page closed while the save went (the session ended, or another page took the stack): what it ended in is told,
  // a look that failed made again, and the store page follows the server.
  private async endAfterLeaving(saved: CreateOutcome<ConstructionStore>, request: ConstructionStoreSaveRequest): Promise<void> {
    const { writes } = this
    if (writes.isOfEndedSession) return
    if (saved.kind === 'answered') {
      const { result } = saved
      const tell = result.isSuccess ? () => showSuccessToast(tr('store.progress_saved_success')) : () => showAppToast(result.message || tr('store.error.default'))
      return writes.endAfterLeaving(tell, result.isSuccess)
    }
    const outcome = await this.lostSave.lookAgain(saved, this.findSent)
    // Another look settled it first (a later save of the store's), and told it.
    if (outcome === 'told') return
    const notKept = outcome === 'saved' && filedOtherwise(this.lostSave, saved, request, progressContent)
    const tell =
      outcome === 'saved' && !notKept
        ? () => showSuccessToast(tr('store.progress_saved_success'))
        : () => showAppToast(tr(notKept ? 'common.filed_earlier_not_kept' : unsettledWriteKey('create', outcome)))
    await writes.endAfterLeaving(tell, outcome !== 'absent')
  }

  /** Leaving during the uploads: the running upload is cancelled and the form is idle again. */
  cancelUploadsForExit(): void {
    this.uploadGuard.cancel(PROGRESS_PAGE_CLOSED_REASON)
    this.uploading.value = false
    this.submitting.value = false
  }
}
