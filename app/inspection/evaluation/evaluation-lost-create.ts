// The looks for an evaluation submit whose answer was lost. Remote: the store's remote evaluation records, newest first,
// hold one that ended at the second the submit sent, with its summary. On site: the visit's signs, which the flow page
// reads, hold the evaluation's.

import { Result } from '@foundation/core/result/result.ts'
import { formatDateTime } from '@foundation/core/values/value-format.ts'
import { findInspectionRecordRepository } from '@app/inspection/inspection-record-repository.ts'

import { findInspectionRepository } from './inspection-repository.ts'

const REMOTE_EVALUATION = '1'
const ONSITE_EVALUATION = '2'
// The sign the visit's records list once the evaluation step is signed.
const EVALUATION_SIGN = '1'
// The record just made is among the newest of its store; a page this size covers evaluations sent meanwhile.
const LOOK_PAGE_SIZE = 20

/** What identifies the record a remote evaluation submit sent. */
export interface SentEvaluation {
  readonly storeId: string
  /** The content's end time, milliseconds since the epoch. */
  readonly endTime: number
  readonly summary: string
}

/** The id of the sent evaluation's record when the store's list holds it, else none; a failed list read is a failure. */
export async function findSentEvaluation(sent: SentEvaluation): Promise<Result<string | undefined>> {
  const page = await findInspectionRecordRepository().fetchRecordPage({
    page: 0,
    size: LOOK_PAGE_SIZE,
    storeGroupIds: null,
    storeIds: [sent.storeId],
    sort: 'updateTime,desc',
    inspectType: REMOTE_EVALUATION,
    inspectResult: null,
    blur: null,
    showLoading: false,
  })
  if (!page.isSuccess) return Result.failure(page.message ?? '', page.code)
  // the list gives a record's end as its execute time, local to the second
  const ended = formatDateTime(new Date(sent.endTime))
  const record = (page.data?.content ?? []).find((entry) => entry.storeId === sent.storeId && entry.executeTime === ended && (entry.summary ?? '') === sent.summary && entry.id)
  return Result.success(record?.id)
}

/** The on-site visit whose evaluation a submit signed. */
export interface SentVisit {
  readonly storeId: string
  readonly taskDetailId: string
}

/** Whether the visit's signs hold the evaluation's; a failed read is a failure. */
export async function findSignedEvaluation(sent: SentVisit): Promise<Result<boolean>> {
  const signs = await findInspectionRepository().querySignRecords(sent.storeId, sent.taskDetailId, ONSITE_EVALUATION)
  if (!signs.isSuccess) return Result.failure(signs.message ?? '', signs.code)
  return Result.success((signs.data?.list ?? []).some((sign) => sign.businessType?.trim() === EVALUATION_SIGN))
}
