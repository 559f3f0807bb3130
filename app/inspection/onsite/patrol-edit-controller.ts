// The patrol submit page's controller: a patrol with findings, its attachments, the checked items with their comments,
// the summary, the rectification work order's people and deadline, the submit and the way back with what it holds.
// Every change is kept on the phone, where the attachment page finds it after a killed app.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { copyContent, EMPTY_CONTENT } from '@app/inspection/evaluation/content-records.ts'
import type { InspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'
import { InspectionTemplateArgs } from '@app/inspection/evaluation/evaluation-args.ts'
import { deadlineOfDay, RECORD_DETAIL_ROUTE } from '@app/inspection/evaluation/evaluation-result-controller.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import { inspectionWorkWritesOf } from '@app/inspection/evaluation/inspection-work-writes.ts'
import { keepLocalDraft } from '@app/inspection/evaluation/local-draft-copies.ts'
import type { TemplateSelectionResult } from '@app/inspection/evaluation/inspection-template-controller.ts'
import type { InspectItem, InspectionTemplate } from '@app/inspection/evaluation/template-records.ts'
import { assigneeIds, WorkOrderAssignees } from '@app/inspection/evaluation/work-order-assignees.ts'
import type { AssigneeKind } from '@app/inspection/evaluation/work-order-assignees.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { appNavigatorOrThrow, leaveAndReplaceBelowOf, leavePageOf } from '@foundation/core/navigation/navigation-context.ts'

import { InspectionEditBackResult, InspectionEditSubmitResult } from './patrol-args.ts'
import type { InspectionEditArgs } from './patrol-args.ts'
import { filedText, inspectMethodOf, maxPatrolAttachmentCount, PatrolLostSends, patrolTypeOf, sendPatrolContent } from './patrol-submission.ts'
import type { SubmitOutcome } from './patrol-submission.ts'

const TAG = '[InspectionEdit]'
export const PATROL_SUMMARY_MAX_LENGTH = 500

/**
 * The route result is untyped, so its outer shape is checked: an object template, an items array
 * and a real Map of comments. The elements inside are not looked at. Any other result, such as
 * none at all, leaves the page's choice as it was.
 */
function isTemplateSelection(value: unknown): value is TemplateSelectionResult {
  if (typeof value !== 'object' || value === null) return false
  const candidate = value as Partial<TemplateSelectionResult>
  return typeof candidate.template === 'object' && candidate.template !== null && Array.isArray(candidate.items) && candidate.comments instanceof Map
}

/** The template's items whose ids are wanted, in template order, each with its group's name when it has none. */
export function chosenItemsOf(template: InspectionTemplate, wanted: ReadonlySet<string>): InspectItem[] {
  // Going through the template rather than through the wanted ids gives the order and drops ids
  // the template no longer has. With groups [b, a] and [c] and wanted ids c and a, the result is
  // a, c. An item lacking a group name is copied before it gets one, so the template's own object
  // stays unchanged.
  return (template.inspectItemGroupDTOList ?? []).flatMap((group) =>
    (group.inspectItemDTOList ?? [])
      .filter((item) => item.id !== undefined && wanted.has(item.id))
      .map((item) => (item.inspectItemGroupName ? item : { ...item, inspectItemGroupName: group.groupName })),
  )
}

export class InspectionEditController extends Controller {
  /**
   * True until both loads of `onInit` have ended. Meanwhile nothing is written to the phone, a
   * submit is refused, and `back` returns the previous content if there is any.
   */
  readonly initializing = shallowRef(true)
  readonly submitting = shallowRef(false)
  readonly attachments = shallowRef<readonly CaptureLibraryItem[]>([])
  readonly items = shallowRef<readonly InspectItem[]>([])
  /**
   * Keyed by item id. A shallow ref reports only a new value, so changes must assign a new Map
   * instead of editing this one.
   */
  readonly comments = shallowRef<ReadonlyMap<string, string>>(new Map())
  readonly template = shallowRef<InspectionTemplate | undefined>(undefined)
  readonly summaryLength = shallowRef(0)
  readonly needSummary = shallowRef(false)
  readonly deadline = shallowRef<number | undefined>(undefined)
  /**
   * Must stay above the four fields below, which are its own refs under shorter names; field
   * initializers run from top to bottom.
   */
  readonly assignees = new WorkOrderAssignees()
  readonly rectifiers = this.assignees.rectifiers
  readonly reviewers = this.assignees.reviewers
  readonly copyUsers = this.assignees.copyUsers
  readonly roles = this.assignees.roles
  onMessage: ((text: string) => void) | undefined
  /**
   * Plain text, not a ref, so no watcher sees it change. Write it through `setSummary`, which also
   * updates the length and the phone copy.
   */
  summary = ''
  private enteredAt = 0
  // The patrol's server draft, which the copy names; an on-site submit may save it anew.
  private draftId: string
  private stopKeeping: WatchStopHandle | undefined
  // Kept with the patrol's other writes: one whose answer was lost is looked for by the next page of the patrol.
  private readonly lostSends: PatrolLostSends

  constructor(readonly args: InspectionEditArgs) {
    super()
    this.draftId = args.draftId
    const work = { inspectType: patrolTypeOf(args.inspectType), storeId: args.storeId, taskDetailId: args.taskDetailId }
    // The closures read `onMessage` and the closed state when they are called, so a listener set
    // after construction is still reached.
    this.lostSends = new PatrolLostSends(
      inspectionWorkWritesOf(work),
      () => this.message(tr('common.save_answer_lost')),
      () => !this.isClosed,
    )
  }

  get patrolType(): '0' | '3' {
    return patrolTypeOf(this.args.inspectType)
  }

  get inspectMethod(): '0' | '1' {
    return inspectMethodOf(this.args.taskDetailId)
  }

  protected override onInit(): void {
    this.enteredAt = Date.now()
    this.needSummary.value = this.args.needSummary
    const previous = this.args.previousContent
    if (previous) {
      // This calls `keepOnPhone`, which does nothing yet because `initializing` is still true. The
      // half-restored page therefore can't overwrite the fuller copy on the phone.
      this.setSummary(previous.summary ?? '')
      this.deadline.value = previous.rectificationDate
    }
    const limit = maxPatrolAttachmentCount()
    // Library items win over the content's attachments, and the two are never mixed. The fallback
    // entries carry only url and type; having no id, they can't be matched by `replaceAttachment`.
    this.attachments.value = this.args.libraryItems.length > 0
      ? this.args.libraryItems.slice(0, limit)
      : this.args.attachments.slice(0, limit).map((attach) => ({ url: attach.url, type: attach.type }))
    // Each load logs a failed request instead of rejecting, so the page becomes usable even when
    // the items or the people could not be restored.
    void Promise.all([this.loadItems(), this.loadUsers()]).finally(() => {
      if (this.isClosed) return
      this.initializing.value = false
      // Started only now, so that restoring the values does not count as an edit. Vue ties no
      // component to a watcher created in a late callback, so `onClose` has to stop it. Changes
      // made in one go, such as a template choice setting items and comments, lead to a single
      // write.
      this.stopKeeping = watch([this.items, this.comments, this.deadline, this.rectifiers, this.reviewers, this.copyUsers], () => this.keepOnPhone())
    })
  }

  protected override onClose(): void {
    this.stopKeeping?.()
    this.onMessage = undefined
  }

  private keepOnPhone(): void {
    // During a submit the send works with the phone copy under the same key, so page edits stay
    // out of it until the send has ended.
    if (this.initializing.value || this.submitting.value) return
    const { draftSaves } = this.args
    void keepLocalDraft(draftSaves.key, draftSaves.copyOf(this.draftId, this.buildContent()))
  }

  private message(text: string): void {
    this.onMessage?.(text)
  }

  setSummary(text: string): void {
    this.summary = text
    // Counts code points, not UTF-16 units: "ok👍" gives 3, where `text.length` would give 4.
    this.summaryLength.value = [...text].length
    this.keepOnPhone()
  }

  /** Sets the deadline to the end of the chosen local day. */
  setDeadline(year: number, month: number, day: number): void {
    this.deadline.value = deadlineOfDay(year, month, day)
  }

  private async loadItems(): Promise<void> {
    const previous = this.args.previousContent
    const templateId = previous?.templateId
    if (!templateId) return
    const previousItems = previous.inspectRecordItemList ?? []
    const comments = new Map<string, string>()
    // Comments are restored before the request, so they are there even if the template can't be
    // fetched. Entries without an item id or with an empty comment are skipped; for a repeated id
    // the last one stays.
    for (const item of previousItems) if (item.inspectItemId && item.comment) comments.set(item.inspectItemId, item.comment)
    this.comments.value = comments
    try {
      const result = await findInspectionRepository().fetchTemplateDetail(templateId)
      // On a failed answer the items stay empty, and `refusal` then asks for an item.
      // `buildContent` still names the previous template.
      if (this.isClosed || !result.isSuccess || !result.data) return
      const wanted = new Set(previousItems.flatMap((item) => (item.inspectItemId ? [item.inspectItemId] : [])))
      this.template.value = result.data
      this.items.value = chosenItemsOf(result.data, wanted)
    } catch (error) {
      logger().error(`${TAG} load template error: `, error)
    }
  }

  private async loadUsers(): Promise<void> {
    try {
      const failure = await this.assignees.load(this.args.storeId)
      if (this.isClosed || failure !== undefined) return
      // The earlier choice is restored only once the store's people have loaded; after a failure
      // the lists stay as they are.
      this.assignees.restore(this.args.previousContent)
    } catch (error) {
      logger().error(`${TAG} loadRelatedUsers error: `, error)
    }
  }

  async pickUsers(kind: AssigneeKind): Promise<void> {
    if (this.roles.value.length === 0) return this.message(tr('inspection.edit.no_role_data'))
    await this.assignees.pick(kind, this.args.storeId, (text) => this.message(text), () => this.isClosed)
  }

  async chooseTemplate(): Promise<void> {
    // The comments and selected ids go out as copies, so what the user does on the template page
    // reaches this page only through its result.
    const args = new InspectionTemplateArgs(
      this.args.storeId,
      this.template.value?.id,
      this.patrolType,
      this.args.allowManyItem,
      new Map(this.comments.value),
      new Set(this.items.value.flatMap((item) => (item.id ? [item.id] : []))),
    )
    const result = await appNavigatorOrThrow().toNamed('/inspection/template', args)
    if (this.isClosed || !isTemplateSelection(result)) return
    this.template.value = result.template
    this.items.value = [...result.items]
    this.comments.value = new Map(result.comments)
  }

  /** The record content of what the page holds. */
  buildContent(): InspectionRecordContent {
    // One reading of the clock serves both the end time and the stay. With 120 s brought along and
    // the page entered 45.9 s ago, the stay is 120 + 45 = 165 s. Each call therefore gives a
    // different content.
    const now = Date.now()
    const summary = this.summary.trim()
    // A summary of blanks only is sent as undefined. The previous template id stands in while no
    // template is loaded, so the content doesn't lose it.
    return copyContent(EMPTY_CONTENT, {
      inspectType: this.patrolType,
      inspectMethod: this.inspectMethod,
      storeId: this.args.storeId,
      taskDetailId: this.args.taskDetailId,
      inspectResult: '1',
      templateId: this.template.value?.id ?? this.args.previousContent?.templateId,
      startTime: this.args.startTime,
      endTime: now,
      pageStayTimeLength: this.args.pageStayTimeLength + Math.floor((now - this.enteredAt) / 1000),
      summary: summary === '' ? undefined : summary,
      rectificationDate: this.deadline.value,
      isPictureInspection: false,
      rectificationUserList: assigneeIds(this.rectifiers.value),
      reviewUserList: assigneeIds(this.reviewers.value),
      makeCopyUserList: assigneeIds(this.copyUsers.value),
      inspectAttachList: this.attachments.value.map((item) => ({ url: item.url, type: item.type, isUploaded: true })),
      inspectRecordItemList: this.items.value.map((item) => ({
        inspectItemId: item.id,
        inspectItemScoreConfigId: undefined,
        score: undefined,
        comment: item.id === undefined ? undefined : this.comments.value.get(item.id),
        itemName: item.itemName,
        groupName: item.inspectItemGroupName,
        attribute: item.attribute,
        evaluationAttachList: undefined,
      })),
    })
  }

  /** The first check the page fails, or none. */
  private refusal(): string | undefined {
    // Comes first because items and people may still be loading, and the checks below would call
    // them missing.
    if (this.initializing.value) return tr('inspection.edit.initializing')
    const limit = maxPatrolAttachmentCount()
    if (this.attachments.value.length === 0) return tr('inspection.edit.attach_required')
    // `submit` tells `sendPatrolContent` to skip its own length check, so for this page the limit
    // is enforced here.
    if (this.attachments.value.length > limit) return tr('inspection.edit.max_submit_attachments', { count: String(limit) })
    if (this.items.value.length === 0) return tr('inspection.edit.item_required')
    if (this.items.value.length > 1 && !this.args.allowManyItem) return tr('inspection.template.single_item_required')
    if (this.needSummary.value && this.summary.trim() === '') return tr('inspection.edit.summary_required')
    if (this.rectifiers.value.length === 0) return tr('inspection.edit.rectifier_required')
    if (this.reviewers.value.length === 0) return tr('inspection.edit.reviewer_required')
    return undefined
  }

  async submit(): Promise<void> {
    if (this.submitting.value) return
    const refusal = this.refusal()
    if (refusal !== undefined) return this.message(refusal)
    // Nothing is awaited between the check at the top and this line, so a second tap can't start
    // another send.
    this.submitting.value = true
    try {
      // Built once, so the content sent is the same one the page beneath receives.
      const content = this.buildContent()
      const target = { storeId: this.args.storeId, taskDetailId: this.args.taskDetailId, patrolType: this.patrolType, draftId: this.draftId, saves: this.args.draftSaves }
      const outcome = await this.sendAlone(() => sendPatrolContent(target, content, this.lostSends, false))
      if (!outcome) return
      // Taken over before the error is looked at: on site the draft may be saved although the sign
      // failed, and a retry, the phone copy and `back` must then name the new draft. An outcome
      // without an id keeps the old one.
      this.draftId = outcome.draftId ?? this.draftId
      if (this.isClosed) return
      if (outcome.error) return this.message(outcome.error)
      // An on-site patrol has no record id at this point, so it leaves with its content; only a
      // remote one goes on to the record page.
      if (this.patrolType === '3') {
        leavePageOf(this, new InspectionEditSubmitResult(content))
        return
      }
      if (!outcome.recordId) return this.message(tr('inspection.common.submit_failed'))
      if (outcome.earlierDiffers === true) this.message(filedText(outcome))
      // The record takes the place of the patrol page beneath (the attachment or the remote patrol page).
      leaveAndReplaceBelowOf(this, RECORD_DETAIL_ROUTE, { recordId: outcome.recordId, inspectResult: content.inspectResult ?? '' })
    } catch (error) {
      logger().error(`${TAG} submit error: ${String(error)}`, error)
      this.message(tr('inspection.edit.submit_exception', { error: error instanceof Error ? error.message : String(error) }))
    } finally {
      this.submitting.value = false
    }
  }

  // A patrol's send left running by a page of it that closed holds this one back until it ends.
  private async sendAlone(send: () => Promise<SubmitOutcome>): Promise<SubmitOutcome | undefined> {
    // The outcome is carried out of the callback through this array. It stays empty if the
    // callback was not run, and `submit` then ends quietly.
    const sent: SubmitOutcome[] = []
    await this.lostSends.writes.runAlone(async () => void sent.push(await send()))
    return sent[0]
  }

  /** Back to the attachment page with what this page holds; nothing while a submit runs. */
  back(): void {
    if (this.submitting.value) return
    const previous = this.args.previousContent
    // Before the loads end, the page may lack items and people that the previous content has, so
    // building from it now would lose them.
    const content = this.initializing.value && previous ? previous : this.buildContent()
    const libraryItems = this.attachments.value.length > 0 ? this.attachments.value : this.args.libraryItems
    appNavigatorOrThrow().back(new InspectionEditBackResult(content, libraryItems, this.draftId))
  }

  /** A photo edited in the preview replaces the attachment it came from. */
  replaceAttachment(edited: CaptureLibraryItem): void {
    // Without this check an undefined id would equal that of every attachment lacking one, and the
    // edited photo would replace them all.
    if (edited.id === undefined) return
    this.attachments.value = this.attachments.value.map((item) => (item.id === edited.id ? edited : item))
  }
}
