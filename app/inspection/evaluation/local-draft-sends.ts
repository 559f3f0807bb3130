// A submit of work the phone keeps a copy of: the copy notes the submit before it goes, and loses the note only once
// its answer is handled. On reopening, the copy is settled before it is shown: a record filed by that submit, or,
// once the server draft went, one of the work that the server did not hold before the copy's first draft save, means
// the work is done and the copy goes; otherwise the copy is the work as it was, shown over the server draft only when
// that draft is the one it was made from or what one of its own sends wrote. A copy of a server draft deleted, or
// written by another save, since goes. Which is newer is the server's to say: no phone's clock is read.

import { tr } from '@app/i18n/translation-service.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { LostCreate } from '@foundation/core/result/lost-create.ts'
import type { CreateOutcome, LostCreateOutcome } from '@foundation/core/result/lost-create.ts'
import type { Result } from '@foundation/core/result/result.ts'

import type { InspectionRecordContent } from './content-records.ts'
import { findRecordsOfWork, findSentRecords, findSignedEvaluation } from './evaluation-lost-create.ts'
import type { SentRecord, SentVisit } from './evaluation-lost-create.ts'
import { clearLocalDraftSending, dropLocalDraft, markLocalDraftSending, mayRestoreOver, nameLocalDraft, readLocalDraft, unsentCopy } from './local-draft-copies.ts'
import type { DraftMark, LocalDraftCopy, LocalDraftKey, LocalDraftSending } from './local-draft-copies.ts'
import type { NotedSendingForm } from './noted-sending-form.ts'
import { dropPendingAttachmentsOfWork } from './pending-attachments.ts'

const TAG = '[LocalDraft]'

/** One submit of kept work through its lost-answer check. */
export interface KeptWorkSend<Sent, T> {
  readonly key: LocalDraftKey
  /** The draft id and the content that goes. */
  readonly draftId: string
  readonly content: InspectionRecordContent
  readonly lost: LostCreate<Sent>
  readonly sent: Sent
  readonly create: () => Promise<Result<T>>
  readonly onLost: () => void
}

// A refusal, or a lost answer whose record is not there, leaves the work unsent; an answer that made something is
// dropped by the caller once it is shown, and a lost answer not yet settled keeps the note for the next look.
async function afterAnswer<T>(key: LocalDraftKey, outcome: CreateOutcome<T>): Promise<CreateOutcome<T>> {
  if (outcome.kind === 'answered' ? !outcome.result.isSuccess : outcome.outcome === 'absent') await clearLocalDraftSending(key)
  return outcome
}

/**
 * Submits kept work as a record, from the page's `form`; submits made without one are all one page's. A copy of the
 * work without a submit's note is new work: the submit it noted was settled where the work opened again.
 */
export async function sendKeptRecord<T>(send: KeptWorkSend<SentRecord, T>, form?: NotedSendingForm<SentRecord>): Promise<CreateOutcome<T>> {
  const { key, draftId, content } = send
  await form?.readNote(async () => {
    const copy = await readLocalDraft(key)
    return copy === undefined || copy.sending?.kind === 'record'
  })
  const outcome = await send.lost.send(
    send.sent,
    send.create,
    findSentRecords,
    send.onLost,
    undefined,
    (flight) => markLocalDraftSending(key, { draftId, content, sending: { kind: 'record', flight } }),
    form,
  )
  return afterAnswer(key, outcome)
}

/** Signs the on-site step of kept work. */
export async function sendKeptSign<T>(send: KeptWorkSend<SentVisit, T>): Promise<CreateOutcome<T>> {
  const { key, draftId, content } = send
  const outcome = await send.lost.send(send.sent, send.create, findSignedEvaluation, send.onLost, undefined, (flight) =>
    markLocalDraftSending(key, { draftId, content, sending: { kind: 'sign', flight } }),
  )
  return afterAnswer(key, outcome)
}

/** What reopening finds of the phone's copy. */
export type KeptWorkSettling =
  /** Nothing of the phone's to show: no copy, a server draft at least as new, or the copy's draft was deleted. */
  | { readonly kind: 'none' }
  | { readonly kind: 'restore'; readonly copy: LocalDraftCopy }
  /** The work was filed since the copy: the copy is gone; a record's id when a record was found. */
  | { readonly kind: 'filed'; readonly recordId: string | undefined; readonly content: InspectionRecordContent }
  /** Whether it was filed cannot be told now: nothing is to be shown until it can. */
  | { readonly kind: 'unknown'; readonly message: string }

async function settleSending(sending: LocalDraftSending): Promise<{ outcome: LostCreateOutcome; recordId: string | undefined }> {
  if (sending.kind === 'record') {
    const lost = new LostCreate<SentRecord>()
    return { outcome: await lost.settleResumed(sending.flight, findSentRecords), recordId: lost.savedKey }
  }
  return { outcome: await new LostCreate<SentVisit>().settleResumed(sending.flight, findSignedEvaluation), recordId: undefined }
}

function unknown(): KeptWorkSettling {
  return { kind: 'unknown', message: tr('common.save_unconfirmed') }
}

// A copy whose own send the server holds learns that draft's name at once, so that a delete of it is told later.
async function settleOverDraft(key: LocalDraftKey, copy: LocalDraftCopy, server: InspectionRecordContent, mark: DraftMark | undefined): Promise<KeptWorkSettling> {
  if (mayRestoreOver(copy, server, mark)) {
    if (mark) await nameLocalDraft(key, mark.draftId)
    return { kind: 'restore', copy: copy.draftId === '' && mark ? { ...copy, draftId: mark.draftId } : copy }
  }
  if (!copy.basis) return { kind: 'none' }
  // Another save wrote the draft since the copy was made: its answers win, and the copy is not to come back later.
  logger().info(`${TAG} the server draft was saved elsewhere since the copy was made: the copy goes`)
  await dropLocalDraft(key)
  return { kind: 'none' }
}

/**
 * Settles the phone's copy of the work against the server: `server` is the content of the server's draft, none when
 * the server holds no draft of the work, and `mark` that draft's saved state when it was read from the server.
 */
export async function settleKeptWork(key: LocalDraftKey, server: InspectionRecordContent | undefined, mark?: DraftMark): Promise<KeptWorkSettling> {
  const copy = await readLocalDraft(key)
  if (!copy) return { kind: 'none' }
  if (copy.sending) {
    const { outcome, recordId } = await settleSending(copy.sending)
    if (outcome === 'unknown') return unknown()
    if (outcome === 'saved') {
      await dropLocalDraft(key)
      return { kind: 'filed', recordId, content: copy.content }
    }
    await clearLocalDraftSending(key)
  }
  const unsent = unsentCopy(copy)
  if (server !== undefined) return settleOverDraft(key, unsent, server, mark)
  // No server draft: a submit or a delete took it, or none was saved yet. A record of the work the server did not hold
  // before the copy's first save wins. A copy that read no records (it sent nothing, or an older version kept it) goes
  // by the draft it names alone: nothing of a copy that named none and sent nothing can have been filed.
  const filedBefore = unsent.basis?.filedBefore
  if (filedBefore !== undefined) {
    const filed = await findRecordsOfWork(key)
    if (!filed.isSuccess) return unknown()
    const recordId = filed.data?.find((id) => !filedBefore.includes(id))
    if (recordId !== undefined) {
      await dropLocalDraft(key)
      return { kind: 'filed', recordId, content: copy.content }
    }
  }
  if (copy.draftId === '') return { kind: 'restore', copy: unsent }
  // The draft the copy was kept beside was deleted since, here or on another phone, or filed where the copy read no
  // records to tell: the delete or the record wins.
  logger().info(`${TAG} the draft ${copy.draftId} of the kept work is gone: the copy goes`)
  await dropLocalDraft(key)
  await dropPendingAttachmentsOfWork(key)
  return { kind: 'none' }
}
