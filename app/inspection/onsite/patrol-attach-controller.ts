// The patrol attachment page's controller: the store's capture library with the entries chosen for the patrol, the
// extras restored from a draft that the library no longer holds, the stay clock, and the qualified submit.

import { computed, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { contentRequestForDraft, copyContent, EMPTY_CONTENT } from '@app/inspection/evaluation/content-records.ts'
import type { InspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { TenantResourceLimitService } from '@foundation/core/tenant/resource-limits.ts'

import type { InspectionAttachArgs } from './patrol-args.ts'

const DEFAULT_PATROL_LIMIT = 9

/** The tenant's attachment limit of one patrol, 9 without the resource service. */
export function maxPatrolAttachmentCount(): number {
  return findOrNull(TenantResourceLimitService)?.maxAttachmentsPerPatrol.value ?? DEFAULT_PATROL_LIMIT
}

export interface SubmitOutcome {
  readonly error: string | undefined
  readonly recordId: string | undefined
}

export class InspectionAttachController extends Controller {
  readonly library = shallowRef<readonly CaptureLibraryItem[]>([])
  readonly selectedIds = shallowRef<ReadonlySet<string>>(new Set())
  readonly extras = shallowRef<readonly CaptureLibraryItem[]>([])
  readonly libraryLoading = shallowRef(false)
  readonly libraryError = shallowRef('')
  readonly submitting = shallowRef(false)
  readonly stayText = shallowRef('00:00')
  readonly startTime = Date.now()
  readonly selectedAttachments = computed(() => [
    ...this.extras.value,
    ...this.library.value.filter((item) => item.id !== undefined && this.selectedIds.value.has(item.id)),
  ])
  onMessage: ((text: string) => void) | undefined
  onDone: ((content: InspectionRecordContent, recordId: string | undefined) => void) | undefined
  /** Set by the page: asks for the qualified summary; none when dismissed. */
  askQualifiedSummary: ((count: number, required: boolean) => Promise<string | undefined>) | undefined
  private staySeconds: number
  private stayTimer: ReturnType<typeof setInterval> | undefined
  private restoredOnce = false
  private readonly draftUrls: ReadonlySet<string>

  constructor(readonly args: InspectionAttachArgs) {
    super()
    this.staySeconds = args.pageStayTimeLength
    this.draftUrls = new Set(args.attachments.flatMap((attach) => (attach.url ? [attach.url] : [])))
  }

  get patrolType(): '0' | '3' {
    return this.args.inspectType === '0' ? '0' : '3'
  }

  get inspectMethod(): '0' | '1' {
    return this.args.taskDetailId !== '-1' && this.args.taskDetailId !== '' ? '1' : '0'
  }

  protected override onInit(): void {
    this.stayTimer = setInterval(() => {
      this.staySeconds += 1
      const minutes = Math.floor(this.staySeconds / 60)
      this.stayText.value = `${String(minutes).padStart(2, '0')}:${String(this.staySeconds % 60).padStart(2, '0')}`
    }, 1000)
    void this.loadCaptureLibrary()
  }

  protected override onClose(): void {
    clearInterval(this.stayTimer)
    this.onMessage = undefined
    this.onDone = undefined
    this.askQualifiedSummary = undefined
  }

  async loadCaptureLibrary(): Promise<void> {
    this.libraryLoading.value = true
    try {
      const result = await findInspectionRepository().fetchStoreCaptures(this.args.storeId)
      if (this.isClosed) return
      if (!result.isSuccess) {
        this.libraryError.value = result.message || tr('inspection.common.load_failed')
        return
      }
      this.libraryError.value = ''
      this.library.value = result.data ?? []
      if (!this.restoredOnce) this.restoreDraftSelection()
    } finally {
      this.libraryLoading.value = false
    }
  }

  /** The draft's attachments: those in the library selected, the others kept as extras, within the patrol limit. */
  private restoreDraftSelection(): void {
    this.restoredOnce = true
    const limit = maxPatrolAttachmentCount()
    const byUrl = new Map(this.library.value.flatMap((item) => (item.url && item.id ? [[item.url, item.id] as const] : [])))
    const selected = new Set<string>()
    const extras: CaptureLibraryItem[] = []
    for (const attach of this.args.attachments) {
      if (selected.size + extras.length >= limit) break
      const id = attach.url ? byUrl.get(attach.url) : undefined
      if (id) selected.add(id)
      else if (attach.url && this.draftUrls.has(attach.url)) extras.push({ url: attach.url, type: attach.type })
    }
    this.selectedIds.value = selected
    this.extras.value = extras
  }

  toggleAttachment(item: CaptureLibraryItem): void {
    if (!item.id) return
    const next = new Set(this.selectedIds.value)
    if (next.has(item.id)) next.delete(item.id)
    else {
      const limit = maxPatrolAttachmentCount()
      if (this.selectedAttachments.value.length >= limit) {
        this.onMessage?.(tr('inspection.attach.max_selected', { count: String(limit) }))
        return
      }
      next.add(item.id)
    }
    this.selectedIds.value = next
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
      inspectAttachList: this.selectedAttachments.value.map((item) => ({ url: item.url, type: item.type, isUploaded: true })),
      inspectRecordItemList: [],
    })
  }

  /** Sends a qualified content: on site the draft and then the patrol sign, remote the record. */
  async sendQualified(content: InspectionRecordContent): Promise<SubmitOutcome> {
    const limit = maxPatrolAttachmentCount()
    if ((content.inspectAttachList?.length ?? 0) > limit) return { error: tr('inspection.edit.max_submit_attachments', { count: String(limit) }), recordId: undefined }
    const repository = findInspectionRepository()
    const { storeId, taskDetailId } = this.args
    if (this.patrolType === '3') {
      const draft = await repository.saveDraft(contentRequestForDraft(content, storeId, taskDetailId, '3'))
      if (!draft.isSuccess) return { error: draft.message || tr('inspection.common.draft_save_failed'), recordId: undefined }
      const sign = await repository.signPatrol({ storeId, taskDetailId, inspectType: '3', manageStoreSign: undefined, content: undefined })
      return { error: sign.isSuccess ? undefined : sign.message || tr('inspection.common.submit_failed'), recordId: undefined }
    }
    const record = await repository.submitInspectionRecord(content)
    return record.isSuccess ? { error: undefined, recordId: record.data } : { error: record.message || tr('inspection.common.submit_failed'), recordId: undefined }
  }

  async submitQualified(): Promise<void> {
    if (this.submitting.value) return
    const chosen = this.selectedAttachments.value
    const limit = maxPatrolAttachmentCount()
    if (chosen.length > limit) {
      this.onMessage?.(tr('inspection.edit.max_submit_attachments', { count: String(limit) }))
      return
    }
    const summary = await this.askQualifiedSummary?.(chosen.length, this.args.needSummary)
    if (summary === undefined || this.isClosed) return
    this.submitting.value = true
    try {
      const content = this.buildQualifiedContent(summary)
      const outcome = await this.sendQualified(content)
      if (this.isClosed) return
      if (outcome.error) {
        this.onMessage?.(outcome.error)
        return
      }
      // A remote record without an id is a failure: decided before any success is shown.
      if (this.patrolType === '0' && !outcome.recordId) {
        this.onMessage?.(tr('inspection.common.submit_failed'))
        return
      }
      this.onMessage?.(tr('inspection.common.submit_success'))
      this.onDone?.(content, outcome.recordId)
    } catch (error) {
      logger().error('[InspectionAttach] submitQualified error', error, error instanceof Error ? error.stack : undefined)
      this.onMessage?.(tr('inspection.common.submit_failed'))
    } finally {
      this.submitting.value = false
    }
  }
}
