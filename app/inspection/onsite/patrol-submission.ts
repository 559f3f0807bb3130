// How a patrol's record content is sent: on site it becomes the server draft and the patrol step is signed (the
// sign-out sends it later); remote it is submitted as a record at once. Each send, the draft save included, is noted on
// the patrol's phone copy before it goes.

import { tr } from '@app/i18n/translation-service.ts'
import type { InspectionRecordContent } from '@app/inspection/evaluation/content-records.ts'
import type { DraftSaves } from '@app/inspection/evaluation/draft-saves.ts'
import { findSentRecords, findSignedEvaluation, isOtherFormFiled, recordForm } from '@app/inspection/evaluation/evaluation-lost-create.ts'
import type { SentRecord, SentVisit } from '@app/inspection/evaluation/evaluation-lost-create.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import { sendKeptRecord, sendKeptSign } from '@app/inspection/evaluation/local-draft-sends.ts'
import { NotedSendingForm } from '@app/inspection/evaluation/noted-sending-form.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import type { LostCreate, LostCreateEnd, LostCreateOutcome } from '@foundation/core/result/lost-create.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { TenantResourceLimitService } from '@foundation/core/tenant/resource-limits.ts'

const DEFAULT_PATROL_LIMIT = 9

/** The tenant's attachment limit of one patrol, 9 without the resource service. */
export function maxPatrolAttachmentCount(): number {
  return findOrNull(TenantResourceLimitService)?.maxAttachmentsPerPatrol.value ?? DEFAULT_PATROL_LIMIT
}

export interface SubmitOutcome {
  readonly error: string | undefined
  readonly recordId: string | undefined
  /** The server draft an on-site send saved the patrol as. */
  readonly draftId?: string
  /** A lost answer whose look failed: whether the send went through cannot be told yet. */
  readonly unsettled?: boolean
  /** A lost answer's end, which looks once more after the page has gone. */
  readonly lostEnd?: LostCreateEnd
  /** The end is of an earlier send of the patrol whose form held other content: filed, this content is on no record. */
  readonly earlierDiffers?: boolean
}

/** What a filed patrol's end tells: a success, unless an earlier send was filed in place of other content. */
export function filedText(outcome: SubmitOutcome): string {
  return tr(outcome.earlierDiffers === true ? 'common.filed_earlier_not_kept' : 'inspection.common.submit_success')
}

export interface PatrolTarget {
  readonly storeId: string
  readonly taskDetailId: string
  /** "0" remote, "3" on site. */
  readonly patrolType: '0' | '3'
  /** The patrol's server draft, "" when it has none. */
  readonly draftId: string
  /** The patrol's saves of its server draft, which its phone copy goes on with. */
  readonly saves: DraftSaves
}

/**
 * A patrol's sends whose answer may be lost: the remote record and the on-site patrol sign, kept with the work's other
 * writes for the session. Before either goes again, from this page or the next one of the work, it is looked for, so
 * a retry never makes a second record.
 */
export class PatrolLostSends {
  readonly record: LostCreate<SentRecord>
  readonly sign: LostCreate<SentVisit>
  /** The page the remote record is sent from. */
  readonly submitForm: NotedSendingForm<SentRecord>

  /** `onLost` tells the user that the save may have reached the server; `isOpen` whether the page still is. */
  constructor(
    readonly writes: RecordWrites,
    readonly onLost: () => void,
    isOpen: () => boolean,
  ) {
    this.record = writes.lostCreate<SentRecord>('record')
    this.sign = writes.lostCreate<SentVisit>('sign')
    this.submitForm = new NotedSendingForm<SentRecord>(isOpen)
  }
}

function settledOutcome(outcome: LostCreateOutcome, recordId: string | undefined, lostEnd?: LostCreateEnd, earlierDiffers = false): SubmitOutcome {
  if (outcome === 'saved') return { error: undefined, recordId, lostEnd, earlierDiffers }
  return { error: tr(unsettledWriteKey('create', outcome)), recordId: undefined, unsettled: outcome === 'unknown', lostEnd, earlierDiffers }
}

/**
 * Looks once more for a send whose answer was lost, as the send's own look does, once its page has gone; nothing
 * when another look settled it first, and told it.
 */
export async function lookAgain(patrolType: '0' | '3', lost: PatrolLostSends, sent: SubmitOutcome): Promise<SubmitOutcome | undefined> {
  const ended = sent.lostEnd
  if (!ended) return sent
  const outcome = patrolType === '3' ? await lost.sign.lookAgain(ended, findSignedEvaluation) : await lost.record.lookAgain(ended, findSentRecords)
  if (outcome === 'told') return undefined
  return settledOutcome(outcome, patrolType === '3' ? undefined : lost.record.savedKey, undefined, sent.earlierDiffers)
}

/** Sends the content; answers the failure's text, or the new record's id for a remote patrol. */
export async function sendPatrolContent(target: PatrolTarget, content: InspectionRecordContent, lost: PatrolLostSends, checkLength = true): Promise<SubmitOutcome> {
  const limit = maxPatrolAttachmentCount()
  if (checkLength && (content.inspectAttachList?.length ?? 0) > limit) {
    return { error: tr('inspection.edit.max_submit_attachments', { count: String(limit) }), recordId: undefined }
  }
  const repository = findInspectionRepository()
  const { storeId, taskDetailId } = target
  // the phone keeps the patrol's copy under its target, beside the server draft it knows
  const { key } = target.saves
  if (target.patrolType === '3') {
    const draft = await target.saves.save(content)
    if (!draft.isSuccess) return { error: draft.message || tr('inspection.common.draft_save_failed'), recordId: undefined }
    const draftId = draft.data || target.draftId
    // The draft save overwrites the visit's one draft, so only the sign can be made twice.
    const signed = await sendKeptSign({
      key,
      draftId,
      content,
      lost: lost.sign,
      sent: { storeId, taskDetailId, inspectType: '3' },
      create: () => repository.signPatrol({ storeId, taskDetailId, inspectType: '3', manageStoreSign: undefined, content: undefined }),
      onLost: lost.onLost,
    })
    if (signed.kind === 'lost') return { ...settledOutcome(signed.outcome, undefined, signed), draftId }
    const sign = signed.result
    return { error: sign.isSuccess ? undefined : sign.message || tr('inspection.common.submit_failed'), recordId: undefined, draftId }
  }
  const sent: SentRecord = {
    storeId: content.storeId ?? storeId,
    taskDetailId: content.taskDetailId ?? taskDetailId,
    inspectType: '0',
    endTime: content.endTime,
    summary: content.summary ?? '',
    form: recordForm(content),
  }
  const submitted = await sendKeptRecord({ key, draftId: target.draftId, content, lost: lost.record, sent, create: () => repository.submitInspectionRecord(content), onLost: lost.onLost }, lost.submitForm)
  if (submitted.kind === 'lost') return settledOutcome(submitted.outcome, lost.record.savedKey, submitted, isOtherFormFiled(lost.record, submitted, sent))
  const record = submitted.result
  return record.isSuccess ? { error: undefined, recordId: record.data } : { error: record.message || tr('inspection.common.submit_failed'), recordId: undefined }
}

/** "1" for task work, "0" for self-initiated work. */
export function inspectMethodOf(taskDetailId: string): '0' | '1' {
  return taskDetailId !== '-1' && taskDetailId !== '' ? '1' : '0'
}

/** The patrol type an argument's inspect type stands for. */
export function patrolTypeOf(inspectType: string): '0' | '3' {
  return inspectType === '0' ? '0' : '3'
}
