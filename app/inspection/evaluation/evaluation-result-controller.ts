// The controller of the evaluation result page: the store's users and roles for the work order, the summary and
// deadline, kept on the phone as they change, and the submit (remote: the record; on site: the draft and the patrol
// sign), noted on the phone's copy while it is on its way.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { appNavigatorOrThrow, leaveAndReplaceBelowOf, leavePageOf } from '@foundation/core/navigation/navigation-context.ts'
import type { CreateOutcome, LostCreate } from '@foundation/core/result/lost-create.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import type { StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { copyContent } from './content-records.ts'
import type { InspectionRecordContent } from './content-records.ts'
import type { EvaluationFiledBehind, EvaluationResultArgs, EvaluationResultOutcome } from './evaluation-args.ts'
import { findSentRecords, findSignedEvaluation, isOtherFormFiled, recordForm } from './evaluation-lost-create.ts'
import type { SentRecord, SentVisit } from './evaluation-lost-create.ts'
import { findInspectionRepository } from './inspection-repository.ts'
import { clearLocalDraftSending, dropLocalDraft, keepLocalDraft } from './local-draft-copies.ts'
import type { LocalDraftKey } from './local-draft-copies.ts'
import { inspectionWorkWritesOf } from './inspection-work-writes.ts'
import { sendKeptRecord, sendKeptSign } from './local-draft-sends.ts'
import { NotedSendingForm } from './noted-sending-form.ts'
import { dropPendingAttachmentsOfWork } from './pending-attachments.ts'
import { WorkOrderAssignees } from './work-order-assignees.ts'

const TAG = '[EvaluationResult]'
export const SUMMARY_MAX_LENGTH = 500
export const RECORD_DETAIL_ROUTE = '/inspection_record/detail'

/** The end of the chosen local day, so that a deadline of today is not already past. */
export function deadlineOfDay(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day, 23, 59, 59).getTime()
}

/** "hh:mm:ss" of whole seconds; hours may have more digits; negative counts as 0. */
export function formatElapsedHms(seconds: number): string {
  const value = Math.max(0, Math.floor(seconds))
  const two = (part: number): string => String(part).padStart(2, '0')
  return `${two(Math.floor(value / 3600))}:${two(Math.floor((value % 3600) / 60))}:${two(value % 60)}`
}

/** The signed-in user's name; empty when there is none. */
export function currentEvaluatorName(): string {
  try {
    return findSessionController()?.user.value?.name ?? ''
  } catch {
    return ''
  }
}

export class EvaluationResultController extends Controller {
  readonly loading = shallowRef(false)
  readonly loadError = shallowRef<string | undefined>(undefined)
  readonly submitting = shallowRef(false)
  readonly summaryText = shallowRef('')
  readonly deadline = shallowRef<number | undefined>(undefined)
  readonly draftId = shallowRef<string | undefined>(undefined)
  readonly assignees = new WorkOrderAssignees()
  readonly roles = this.assignees.roles
  readonly rectifiers = this.assignees.rectifiers
  readonly reviewers = this.assignees.reviewers
  readonly copyUsers = this.assignees.copyUsers
  messageHook: ((text: string) => void) | undefined
  private pageStart = 0
  private stopKeeping: WatchStopHandle | undefined

  // The evaluation's submit and sign are kept with the work's other writes: one whose answer was lost is looked for by
  // the next page of the work that sends it, this one opened again included. They are the writes of the session the
  // page opened in.
  private readonly writes: RecordWrites

  constructor(readonly args: EvaluationResultArgs) {
    super()
    this.writes = inspectionWorkWritesOf(this.localDraftKey)
  }

  get isRemote(): boolean {
    return this.args.content.inspectType === '1'
  }

  protected override onInit(): void {
    this.pageStart = Date.now()
    this.draftId.value = this.args.draftId
    this.summaryText.value = this.args.content.summary ?? ''
    this.deadline.value = this.args.content.rectificationDate
    // What is entered here reaches the editor only on the way back: until then the phone's copy holds it.
    this.stopKeeping = watch([this.summaryText, this.deadline, this.rectifiers, this.reviewers, this.copyUsers], () => {
      if (!this.submitting.value) void keepLocalDraft(this.localDraftKey, this.args.draftSaves.copyOf(this.draftId.value ?? '', this.buildRecordContent()))
    })
    void this.loadUsers()
  }

  protected override onClose(): void {
    this.stopKeeping?.()
  }

  private readonly submitForm = new NotedSendingForm<SentRecord>(() => !this.isClosed)

  private get lostSubmit(): LostCreate<SentRecord> {
    return this.writes.lostCreate<SentRecord>('record')
  }

  private get lostSign(): LostCreate<SentVisit> {
    return this.writes.lostCreate<SentVisit>('sign')
  }

  /** The evaluation whose copy the phone keeps, the editor's. */
  get localDraftKey(): LocalDraftKey {
    const { content } = this.args
    return { inspectType: this.isRemote ? '1' : '2', storeId: content.storeId ?? '', taskDetailId: content.taskDetailId ?? '-1' }
  }

  showMessage(text: string): void {
    if (this.messageHook) this.messageHook(text)
    else showAppToast(text)
  }

  async loadUsers(): Promise<void> {
    this.loading.value = true
    this.loadError.value = undefined
    try {
      const failure = await this.assignees.load(this.args.content.storeId ?? '')
      if (this.isClosed) return
      if (failure !== undefined) {
        this.loadError.value = failure
        return
      }
      this.assignees.restore(this.args.content)
    } catch (error) {
      logger().error(`${TAG} load users error`, error, error instanceof Error ? error.stack : undefined)
      this.loadError.value = tr('inspection.common.load_failed')
    } finally {
      this.loading.value = false
    }
  }

  buildRecordContent(): InspectionRecordContent {
    const content = this.args.content
    const level = this.args.summary.level
    const now = Date.now()
    const ids = (users: readonly StoreRelatedUser[]): string[] => users.flatMap((user) => (user.userId ? [user.userId] : []))
    return copyContent(content, {
      inspectType: content.inspectType === '1' ? '1' : '2',
      inspectResult: level ? (level.evaluationLevelRulesConfigId ?? level.id) : undefined,
      score: this.args.summary.scoreText,
      endTime: now,
      pageStayTimeLength: Math.floor((now - this.pageStart) / 1000) + (content.pageStayTimeLength ?? 0),
      summary: this.summaryText.value.trim(),
      rectificationDate: this.deadline.value,
      rectificationUserList: ids(this.rectifiers.value),
      reviewUserList: ids(this.reviewers.value),
      makeCopyUserList: ids(this.copyUsers.value),
    })
  }

  async submit(): Promise<void> {
    if (this.submitting.value) return
    if (this.args.summaryRequired && this.summaryText.value.trim() === '') return this.showMessage(tr('inspection.edit.summary_required'))
    if (this.rectifiers.value.length === 0) return this.showMessage(tr('inspection.edit.rectifier_required'))
    if (this.reviewers.value.length === 0) return this.showMessage(tr('inspection.edit.reviewer_required'))
    this.submitting.value = true
    try {
      const content = this.buildRecordContent()
      // One submit of the work at a time, also once a page was left during its look: this one waits for it.
      const ran = await this.writes.runAlone(() => (this.isRemote ? this.submitRemote(content) : this.submitOnSite(content)))
      if (!ran) this.showMessage(tr('common.save_answer_lost'))
    } finally {
      this.submitting.value = false
    }
  }

  // The page says it checks; the look may outlast the page, and tells its outcome after.
  private tellLost(): void {
    this.showMessage(tr('common.save_answer_lost'))
  }

  private async submitRemote(content: InspectionRecordContent): Promise<void> {
    // A submit whose answer was lost may have made the record: the store's records are looked at before it goes again.
    const sent: SentRecord = {
      storeId: content.storeId ?? '',
      taskDetailId: content.taskDetailId ?? '-1',
      inspectType: '1',
      endTime: content.endTime,
      summary: content.summary ?? '',
      form: recordForm(content),
    }
    const submitted = await sendKeptRecord({
      key: this.localDraftKey,
      draftId: this.draftId.value ?? '',
      content,
      lost: this.lostSubmit,
      sent,
      create: () => findInspectionRepository().submitInspectionRecord(content),
      onLost: () => this.tellLost(),
    }, this.submitForm)
    if (this.isClosed) return this.endRemoteAfterLeaving(submitted, content, sent)
    if (submitted.kind === 'lost') {
      if (submitted.outcome !== 'saved' || !this.lostSubmit.savedKey) return this.showMessage(tr(unsettledWriteKey('create', submitted.outcome)))
      // An earlier submit of the work was filed with other content: the record opened shows what was kept.
      if (isOtherFormFiled(this.lostSubmit, submitted, sent)) this.showMessage(tr('common.filed_earlier_not_kept'))
      return this.openRecord(this.lostSubmit.savedKey, content)
    }
    const result = submitted.result
    if (!result.isSuccess) return this.showMessage(result.message || tr('inspection.common.submit_failed'))
    if (!result.data) return this.showMessage(tr('inspection.common.submit_failed'))
    this.openRecord(result.data, content)
  }

  private openRecord(recordId: string, content: InspectionRecordContent): void {
    void dropLocalDraft(this.localDraftKey)
    // The record takes the evaluation's place beneath this page.
    leaveAndReplaceBelowOf(this, RECORD_DETAIL_ROUTE, { recordId, inspectResult: content.inspectResult ?? '' })
  }

  private async submitOnSite(content: InspectionRecordContent): Promise<void> {
    const repository = findInspectionRepository()
    const { storeId = '', taskDetailId = '' } = content
    const saved = await this.args.draftSaves.save(content)
    if (this.isClosed) return
    if (!saved.isSuccess) return this.showMessage(saved.message || tr('inspection.common.draft_save_failed'))
    this.draftId.value = saved.data ?? this.draftId.value
    // A sign whose answer was lost may have marked the step: the visit's signs are read before it goes again.
    const signed = await sendKeptSign({
      key: this.localDraftKey,
      draftId: this.draftId.value ?? '',
      content,
      lost: this.lostSign,
      sent: { storeId, taskDetailId },
      create: () => repository.signPatrol({ storeId, taskDetailId, inspectType: '2', manageStoreSign: undefined, content: undefined }),
      onLost: () => this.tellLost(),
    })
    if (this.isClosed) return this.endOnSiteAfterLeaving(signed, content)
    if (signed.kind === 'lost' && signed.outcome !== 'saved') {
      return this.showMessage(tr(unsettledWriteKey('create', signed.outcome)))
    }
    if (signed.kind === 'answered' && !signed.result.isSuccess) return this.showMessage(signed.result.message || tr('inspection.common.submit_failed'))
    const outcome: EvaluationResultOutcome = { kind: 'submitted', content, draftId: this.draftId.value }
    leavePageOf(this, outcome)
  }

  // The page was left during the submit: what the record's submit ends in is told, a look that failed made once
  // more, as the pages that show the work read the server again.
  private async endRemoteAfterLeaving(submitted: CreateOutcome<string>, content: InspectionRecordContent, sent: SentRecord): Promise<void> {
    if (this.writes.isOfEndedSession) return
    if (submitted.kind === 'answered') {
      const { result } = submitted
      const recordId = result.isSuccess && result.data ? result.data : undefined
      return this.tellAfterLeaving(content, recordId !== undefined, recordId, recordId ? undefined : result.message || tr('inspection.common.submit_failed'))
    }
    const outcome = await this.lostSubmit.lookAgain(submitted, findSentRecords)
    // Another look settled it first (a later submit of the work), and told it.
    if (outcome === 'told') return
    const recordId = outcome === 'saved' ? this.lostSubmit.savedKey : undefined
    const filedText = isOtherFormFiled(this.lostSubmit, submitted, sent) ? tr('common.filed_earlier_not_kept') : undefined
    await this.tellAfterLeaving(content, outcome !== 'absent', recordId, recordId ? undefined : tr(unsettledWriteKey('create', outcome)), outcome === 'absent', filedText)
  }

  // The same for the on-site sign.
  private async endOnSiteAfterLeaving(signed: CreateOutcome<null>, content: InspectionRecordContent): Promise<void> {
    if (this.writes.isOfEndedSession) return
    if (signed.kind === 'answered') {
      const { result } = signed
      return this.tellAfterLeaving(content, result.isSuccess, undefined, result.isSuccess ? undefined : result.message || tr('inspection.common.submit_failed'))
    }
    const outcome = await this.lostSign.lookAgain(signed, findSignedEvaluation)
    if (outcome === 'told') return
    await this.tellAfterLeaving(content, outcome !== 'absent', undefined, outcome === 'saved' ? undefined : tr(unsettledWriteKey('create', outcome)), outcome === 'absent')
  }

  /**
   * Tells once what a submit left behind the page ended in: filed (no `failure`), the phone's copy goes and the editor,
   * still open beneath, goes as after a submit, told with `filedText`; otherwise the editor takes back what this page
   * held. `changed` has the pages that show the work follow the server; `absent` says the submit is known not filed,
   * its note off the copy.
   */
  private async tellAfterLeaving(
    content: InspectionRecordContent,
    changed: boolean,
    recordId: string | undefined,
    failure: string | undefined,
    absent = false,
    filedText = tr('inspection.common.submit_success'),
  ): Promise<void> {
    if (failure === undefined) {
      await dropLocalDraft(this.localDraftKey)
      await dropPendingAttachmentsOfWork(this.localDraftKey)
      const filed: EvaluationFiledBehind = { content, draftId: this.draftId.value, recordId }
      this.args.onFiledBehind(filed)
    } else {
      if (absent) await clearLocalDraftSending(this.localDraftKey)
      this.args.onContentChanged(content)
    }
    await this.writes.endAfterLeaving(() => showAppToast(failure ?? filedText), changed)
  }

  /** Picks rectifiers, reviewers (reviewer flag) or copy users. */
  async pickUsers(reviewer: boolean, target: typeof this.rectifiers): Promise<void> {
    const kind = reviewer ? 'reviewer' : Object.is(target, this.rectifiers) ? 'rectification' : 'copy'
    await this.assignees.pick(kind, this.args.content.storeId ?? '', (text) => this.showMessage(text), () => this.isClosed)
  }

  /** Back to the editor with what this page holds. */
  goToPreviousStep(): void {
    // A submit under way goes on behind the page: the editor takes this page's content once it ends.
    if (this.submitting.value) return leavePageOf(this)
    const outcome: EvaluationResultOutcome = { kind: 'previousStep', content: this.buildRecordContent() }
    appNavigatorOrThrow().back(outcome)
  }
}
