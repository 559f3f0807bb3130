// The server draft saves of one work from this phone, and what the phone's copy of the work continues on the server:
// the draft it was made from, the contents sent since, and the work's records before the first send. Each send is
// noted on the copy before it goes, so that an app killed while it was on its way can tell on reopening that the server
// draft holds it, or that a record filed since took the draft's place. A save whose answer was lost is settled by
// reading the work's draft: it went through when the draft holds what it sent.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { mayHaveBeenSaved } from '@foundation/core/result/lost-create.ts'
import { Result } from '@foundation/core/result/result.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'

import { contentRequestForDraft } from './content-records.ts'
import type { InspectionDraft, InspectionRecordContent } from './content-records.ts'
import { findRecordsOfWork } from './evaluation-lost-create.ts'
import { findInspectionRepository } from './inspection-repository.ts'
import { markOfDraft, nameLocalDraft, noteLocalDraftSend } from './local-draft-copies.ts'
import type { DraftBasis, DraftMark, LocalDraftCopy, LocalDraftKey } from './local-draft-copies.ts'

const TAG = '[LocalDraft]'

function workText(key: LocalDraftKey): string {
  return JSON.stringify([key.inspectType, key.storeId, key.taskDetailId])
}

// The draft sends of each work on their way in the session, whatever page sent them: one landing after a later page's
// save of the work would write over it, so a page opening the work reads its draft once they have ended. A new session
// (a sign-in, the app started again) waits for none of an ended one's.
let onTheirWay = { generation: sessionGeneration.current, sends: new Map<string, Promise<unknown>>() }

function sendsOnTheirWay(): Map<string, Promise<unknown>> {
  if (!sessionGeneration.isCurrent(onTheirWay.generation)) onTheirWay = { generation: sessionGeneration.current, sends: new Map() }
  return onTheirWay.sends
}

/** Ends once the draft sends of the work already on their way have ended, their page perhaps gone meanwhile. */
export async function draftSendsEnded(key: LocalDraftKey): Promise<void> {
  await sendsOnTheirWay().get(workText(key))?.catch(() => undefined)
}

function stoppedSave(): Result<string | undefined> {
  return Result.failure('the page saving the draft has gone', 'CANCELLED')
}

export class DraftSaves {
  private madeFrom: DraftMark | undefined
  private sent: readonly number[] = []
  private filedBefore: readonly string[] | undefined
  private stopped = false

  constructor(readonly key: LocalDraftKey) {}

  get basis(): DraftBasis {
    const { madeFrom, sent, filedBefore } = this
    return filedBefore ? { madeFrom, sent, filedBefore } : { madeFrom, sent }
  }

  /** The work goes on from the server draft just read, none when the server holds none. */
  startFrom(draft: InspectionDraft | undefined): void {
    this.madeFrom = draft ? markOfDraft(draft) : undefined
    this.sent = []
    this.filedBefore = undefined
  }

  /** The page that saves has gone: a save not sent yet stays with the phone's copy, and none goes after it. */
  stop(): void {
    this.stopped = true
  }

  /** The copy of `content` to keep on the phone. */
  copyOf(draftId: string, content: InspectionRecordContent): LocalDraftCopy {
    return { draftId, content, basis: this.basis }
  }

  /**
   * Saves `content` as the work's server draft; answers the draft id the server gave. The first send reads the work's
   * records before it goes, and nothing is sent while they cannot be read. A lost answer is settled by reading the
   * draft before the save counts as failed; when that read fails too, the save stays a possible one. Once stopped,
   * nothing more is sent.
   */
  async save(content: InspectionRecordContent): Promise<Result<string | undefined>> {
    const { key } = this
    if (!this.stopped && this.filedBefore === undefined) {
      const filed = await findRecordsOfWork(key)
      if (!filed.isSuccess) return Result.failure(filed.message ?? '', filed.code)
      this.filedBefore ??= filed.data ?? []
    }
    if (this.stopped) return stoppedSave()
    const text = workText(key)
    const sends = sendsOnTheirWay()
    const sending = this.send(content, (sends.get(text) ?? Promise.resolve()).catch(() => undefined))
    sends.set(text, sending)
    try {
      return await sending
    } finally {
      if (sends.get(text) === sending) sends.delete(text)
    }
  }

  private async send(content: InspectionRecordContent, earlier: Promise<unknown>): Promise<Result<string | undefined>> {
    const { key } = this
    // Another page's send of the work still on its way lands first.
    await earlier
    if (this.stopped) return stoppedSave()
    const end = content.endTime
    // A send stays noted until one goes through: one that failed may still reach the server later.
    if (end !== undefined) this.sent = [...this.sent, end]
    await noteLocalDraftSend(key, this.basis)
    const repository = findInspectionRepository()
    const result = await repository.saveDraft(contentRequestForDraft(content, key.storeId, key.taskDetailId, key.inspectType))
    if (result.isSuccess) {
      if (end !== undefined) this.sent = [end]
      return result
    }
    if (!mayHaveBeenSaved(result) || end === undefined) return result
    const draft = await repository.fetchTaskDraft(key.inspectType, key.storeId, key.taskDetailId)
    if (!draft.isSuccess || draft.data?.contentData?.endTime !== end) return result
    const draftId = draft.data.id ?? ''
    logger().info(`${TAG} the draft save whose answer was lost went through`)
    this.madeFrom = markOfDraft(draft.data)
    this.sent = [end]
    if (draftId !== '') await nameLocalDraft(key, draftId)
    return Result.success(draftId === '' ? undefined : draftId)
  }
}
